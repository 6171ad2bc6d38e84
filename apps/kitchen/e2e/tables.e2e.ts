/*
 * Drives the tables page in a browser against a simulated backend: listing, creating, renaming,
 * replacing a QR code, deleting, sharing, and what a cashier or an empty store gets to see. The
 * simulator is reset before each test, so the starting tables are known and the expected numbers
 * can be written out. Most tests enter through openTables, act on a row through menuOf, and judge
 * the outcome by the toast, the list and the request sent. QR codes are decoded from the canvas or
 * the PNG and compared with the link in the dialog. Clipboard writes are recorded on the window,
 * where the tests read them back.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import { expect, test } from './clock';
import { pngSize, qrOfCanvas, qrOfPng } from './qr';
import { demo, fault, logIn, resetSim, simUrl } from './sim';

// The init script only takes effect on navigations that follow it, so it is added here, before a
// test logs in.
test.beforeEach(async ({ page, request }) => {
  await resetSim(request);
  // The served policy lets the app write the clipboard but no page read it: keep what is written.
  await page.addInitScript(() => {
    // Bound, because the native method throws when it is called without its clipboard as "this".
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = async (text: string) => {
      // The real write goes first: if the browser refuses it, the error reaches the app and
      // nothing is recorded as copied.
      await write(text);
      (window as unknown as { copied: string }).copied = text;
    };
  });
});
test.use({ permissions: ['clipboard-write'] });

const cashier = { email: 'caixa@quilvo.food', password: 'caixa123' };
const toast = (page: Page) => page.locator('.v-snackbar__content');
/**
 * Found by label, not by id: after table 1 is renamed to "Janela", row(page, '1') matches nothing
 * and row(page, 'Janela') takes over.
 */
const row = (page: Page, label: string) => page.getByTestId(`table-${label}`);
const qrDialog = (page: Page) => page.getByTestId('table-qr-dialog');

/**
 * Ends once the help text is visible, which says nothing about the rows; callers wait for those
 * with their own expects.
 */
async function openTables(page: Page, login = demo) {
  await logIn(page, login);
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Mesas e QR Codes/ }).click();
  await expect(page.getByText('Cole o QR Code em cada mesa.', { exact: false })).toBeVisible();
}

/**
 * A string must match the whole entry, while a RegExp may match part of it. The search stays
 * inside the menu, so the same words elsewhere on the page don't count.
 */
async function menuOf(page: Page, label: string, entry: string | RegExp) {
  await row(page, label).click();
  await page
    .locator('.tables-menu')
    .getByText(entry, { exact: typeof entry === 'string' })
    .click();
}

/**
 * Returns only when the button carries the new store's name, so the next step can't act on the
 * store being left.
 */
async function switchTo(page: Page, store: string) {
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: `Trocar para ${store}` }).click();
  await expect(page.getByRole('button', { name: 'Loja' })).toContainText(store);
}

/** Deletes every table of a store straight through the backend. */
async function removeTables(request: APIRequestContext, slug: string) {
  // The login answer holds both the token and the companies; the slug picks the company whose id
  // goes in the X-Company header of every call below.
  const login = await (await request.post(`${simUrl}/api/auth/login`, { data: demo })).json();
  const store = login.companies.find((c: { slug: string }) => c.slug === slug);
  const headers = { Authorization: `Bearer ${login.token}`, 'X-Company': store.id };
  const { tables } = await (await request.get(`${simUrl}/api/tables`, { headers })).json();
  // Deleted one after the other, each answer checked. A refusal, as for a table with an open sale,
  // fails here in the setup and not later as a puzzling list.
  for (const t of tables) expect((await request.delete(`${simUrl}/api/tables/${t.id}`, { headers, data: {} })).ok()).toBe(true);
}

/**
 * Undefined until the app has written something, and the last text written after that.
 */
const clipboard = (page: Page) => page.evaluate(() => (window as unknown as { copied?: string }).copied);
/**
 * The path is only given once the download has finished, so the file is read whole.
 */
const bytesOf = async (download: Download) => readFile(await download.path());

test('the list shows each table with its state, and the menu offers every change to a manager', async ({ page }) => {
  await openTables(page);
  await expect(page.locator('.qf-app-bar')).toContainText('Mesas e QR Codes');
  await expect(page.locator('.tables-page__help')).toHaveText(
    'Cole o QR Code em cada mesa. O cliente lê com o app QuilvoFood ou com a câmera, pede e o pedido chega aqui com o número da mesa. Na praça de alimentação, os QR Codes das mesas são os da praça.',
  );
  await expect(row(page, '1')).toContainText('Mesa 1');
  await expect(row(page, '1')).toContainText('4 lugares');
  // Table 4 starts with an open sale; the delete test relies on the same table being refused.
  await expect(row(page, '4')).toContainText('Com venda aberta');
  await expect(row(page, '6')).toContainText('Livre');
  await expect(row(page, 'Varanda')).toContainText('Varanda');
  await expect(page.getByTestId('tables-add')).toBeVisible();
  await expect(page.getByTestId('tables-share-all')).toBeEnabled();

  await row(page, 'Varanda').click();
  const menu = page.locator('.tables-menu');
  await expect(menu.getByRole('heading', { name: 'Varanda' })).toBeVisible();
  // The same four entries are the yardstick for the cashier test, where "Renomear" and "Excluir
  // mesa" must be missing.
  for (const entry of ['QR Code da mesa', 'Renomear', 'Trocar o QR Code', 'Excluir mesa']) {
    await expect(menu.getByText(entry, { exact: true })).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
});

// The largest numbered table is 6, so the run starts at 7, and the last number is start + count -
// 1: the default 5 tables give 7 to 11.
test('a numbered run starts after the largest number and posts count and start', async ({ page }) => {
  await openTables(page);
  await page.getByTestId('tables-add').click();
  const sheet = page.locator('.tables-add');
  await expect(sheet.getByText('5 mesas')).toBeVisible();
  await expect(sheet.getByText('Da mesa 7 até a 11')).toBeVisible();
  // Four taps take the count from 5 to 1, the lowest allowed: the text turns singular, the range
  // shrinks to one table and minus is disabled.
  for (let i = 0; i < 4; i++) await page.getByTestId('tables-minus').click();
  await expect(sheet.getByText('1 mesa', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Mesa 7', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tables-minus')).toBeDisabled();
  // Two taps from 1 make 3, so the range is 7 to 9.
  await page.getByTestId('tables-plus').click();
  await page.getByTestId('tables-plus').click();
  await expect(sheet.getByText('Da mesa 7 até a 9')).toBeVisible();

  // The wait is started before the tap; started after it, the request could already be gone. It is
  // awaited only once the tap is done.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/tables'));
  await page.getByTestId('tables-create').click();
  expect((await posted).postDataJSON()).toEqual({ count: 3, start: 7 });
  await expect(toast(page)).toHaveText('3 mesas criadas.');
  for (const label of ['7', '8', '9']) await expect(row(page, label)).toContainText(`Mesa ${label}`);
});

test('the count stops at 50', async ({ page }) => {
  await openTables(page);
  await page.getByTestId('tables-add').click();
  // From the default 5, the loop taps 45 times to reach 50. The range then ends at 7 + 50 - 1 =
  // 56.
  for (let i = 5; i < 50; i++) await page.getByTestId('tables-plus').click();
  await expect(page.locator('.tables-add').getByText('50 mesas')).toBeVisible();
  await expect(page.getByTestId('tables-plus')).toBeDisabled();
  await expect(page.locator('.tables-add').getByText('Da mesa 7 até a 56')).toBeVisible();
});

test('a named table: spaces alone cannot be created', async ({ page }) => {
  await openTables(page);
  await page.getByTestId('tables-add').click();
  await page.getByRole('button', { name: 'Com nome' }).click();
  const name = page.getByTestId('tables-name').locator('input');
  await expect(name).toBeFocused();
  // Three spaces count as no name at all, so the button must stay disabled.
  await name.fill('   ');
  await expect(page.getByTestId('tables-create')).toBeDisabled();
  await name.fill('  Terraço ');
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/tables'));
  await page.getByTestId('tables-create').click();
  // The spaces around the name are cut before sending, and neither count nor start goes along with
  // a label.
  expect((await posted).postDataJSON()).toEqual({ label: 'Terraço' });
  await expect(toast(page)).toHaveText('Mesa criada.');
  await expect(row(page, 'Terraço')).toContainText('Terraço');
});

test('rename: the same label sends nothing, a new one renames', async ({ page }) => {
  await openTables(page);
  const patches: string[] = [];
  // Listens from before the first dialog, so it sees a PATCH from either save.
  page.on('request', (r) => r.method() === 'PATCH' && patches.push(r.url()));

  await menuOf(page, '1', 'Renomear');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Renomear Mesa 1')).toBeVisible();
  const field = page.getByTestId('table-label').locator('input');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('1');
  // Saved with the label untouched: the dialog must simply close.
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialog).toHaveCount(0);

  await menuOf(page, '1', 'Renomear');
  // Fill replaces the old label whole, and Enter saves just as the button does.
  await field.fill('Janela');
  await field.press('Enter');
  await expect(toast(page)).toHaveText('Mesa renomeada.');
  await expect(row(page, 'Janela')).toContainText('Janela');
  await expect(row(page, '1')).toHaveCount(0);
  // One PATCH for two saves. Counted at the end, so a late request from the unchanged save would
  // show up here as a second one.
  expect(patches).toHaveLength(1);
});

test('a new QR code shows the new link, and the old one stops working', async ({ page, request }) => {
  await openTables(page);
  await menuOf(page, '2', 'QR Code da mesa');
  // The link is read as text first, then the drawn code is decoded and must say the same: the two
  // could differ if only one of them were updated.
  const oldUrl = (await qrDialog(page).locator('.tables-qr__url').textContent())!;
  expect(await qrOfCanvas(page, qrDialog(page).locator('canvas'))).toBe(oldUrl);
  await page.keyboard.press('Escape');

  await menuOf(page, '2', 'Trocar o QR Code');
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByText('Trocar o QR Code da Mesa 2?')).toBeVisible();
  await expect(confirm.getByText('O QR antigo para de abrir esta mesa. Imprima o novo e troque na mesa.')).toBeVisible();
  await confirm.getByRole('button', { name: 'Trocar QR' }).click();

  // The dialog opens by itself after the change; no menu entry is tapped for it.
  await expect(qrDialog(page)).toBeVisible();
  const newUrl = (await qrDialog(page).locator('.tables-qr__url').textContent())!;
  expect(newUrl).not.toBe(oldUrl);
  // Decoded again, because a canvas still showing the old code beside the new link would otherwise
  // go unnoticed.
  expect(await qrOfCanvas(page, qrDialog(page).locator('canvas'))).toBe(newUrl);
  // Sharing all is held back while this dialog is open, and comes back once Escape has closed it.
  await expect(page.getByTestId('tables-share-all')).toBeDisabled();
  // Asked of the backend directly, without the page: the old link must be gone there too, and the
  // new one must open.
  expect((await request.get(oldUrl)).status()).toBe(404);
  expect((await request.get(newUrl)).status()).toBe(200);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tables-share-all')).toBeEnabled();
});

// Three ways a delete can end without deleting: the backend refuses it, the request fails, or the
// user cancels. The row must survive each of them, and only the last delete removes it.
test('delete asks first; a refused or failed delete keeps the list and says why', async ({ page, request }) => {
  await openTables(page);
  await menuOf(page, '4', 'Excluir mesa');
  await expect(page.getByRole('dialog').getByText('Excluir a Mesa 4?')).toBeVisible();
  await expect(page.getByRole('dialog').getByText('O QR Code dela para de funcionar.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
  await expect(toast(page)).toHaveText('A Mesa 4 tem venda aberta. Feche a venda antes de excluir.');
  await expect(row(page, '4')).toBeVisible();

  // The path ends in a slash to aim at the address of a single table. One delete uses the fault
  // up: the last delete of table 5 below succeeds with no reset in between.
  await fault(request, { kind: 'ok-false', path: '/tables/' });
  await menuOf(page, '5', 'Excluir mesa');
  await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
  await expect(toast(page)).toHaveText('Falha simulada.');
  await expect(row(page, '5')).toBeVisible();
  await expect(row(page, '1')).toBeVisible();

  // Cancelled first, with the row still there, so the deletion that follows is due to the
  // confirmation alone.
  await menuOf(page, '5', 'Excluir mesa');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(row(page, '5')).toBeVisible();
  await menuOf(page, '5', 'Excluir mesa');
  await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
  await expect(toast(page)).toHaveText('Mesa excluída.');
  await expect(row(page, '5')).toHaveCount(0);
});

// A reload that works would look the same as no reload. With the next load set to fail, the alert
// proves that the gesture sent a request.
test('pulling the list down loads it again', async ({ page, request }) => {
  await openTables(page);
  await fault(request, { kind: 'ok-false', path: '/tables' });
  const help = await page.locator('.tables-page__help').boundingBox();
  // Starts on the help text and drags 110 px down, from y + 10 to y + 120. The 8 steps make the
  // browser send moves along the way, as a finger would, instead of one jump.
  await page.mouse.move(help!.x + 100, help!.y + 10);
  await page.mouse.down();
  await page.mouse.move(help!.x + 100, help!.y + 120, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('alert')).toContainText('Falha simulada.');
  // The fault is spent by now, so the retry brings the rows back.
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(row(page, '1')).toBeVisible();
});

test('a failed load shows the message and a retry', async ({ page, request }) => {
  await logIn(page);
  // Set between the login and the opening of the page, so that the page's first load meets it;
  // openTables does both in one go and leaves no room for this.
  await fault(request, { kind: '502-html', path: '/tables' });
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Mesas e QR Codes/ }).click();
  await expect(page.getByRole('alert')).toContainText('Sem conexão com o servidor. Confira a internet e tente de novo.');
  // With the list unknown, no table may be added; the retry is what is offered.
  await expect(page.getByTestId('tables-add')).toHaveCount(0);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(row(page, '1')).toBeVisible();
});

test('the QR view copies the link, and shares a 720 × 900 card that scans back to it', async ({ page }) => {
  await openTables(page);
  await menuOf(page, '1', 'QR Code da mesa');
  const dialog = qrDialog(page);
  await expect(dialog.getByText('Quilvo Lanches')).toBeVisible();
  await expect(dialog.getByText('Mesa 1', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Aponte a câmera para pedir')).toBeVisible();
  const url = (await dialog.locator('.tables-qr__url').textContent())!;
  // The port is left open, since only the host, the path and the store's slug are fixed; the last
  // part is the table's own code.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/public\/menu\/quilvo-lanches\/\w+$/);

  // As with requests, the wait for the download has to start before the tap that causes it.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Compartilhar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('qr-mesa-1.png');
  const png = await bytesOf(file);
  expect(pngSize(png)).toEqual({ width: 720, height: 900 });
  // The shared picture is decoded by itself: a card of the right size could still carry another
  // link.
  expect(await qrOfPng(page, png)).toBe(url);
  await expect(toast(page)).toHaveText('QR Code baixado e texto copiado.');
  // Sharing copies the table, the store and the link together, while "Copiar link" below copies
  // the bare link.
  expect(await clipboard(page)).toBe(`Mesa 1 · Quilvo Lanches: ${url}`);
  // Sharing leaves the dialog open; copying the link closes it.
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Copiar link' }).click();
  await expect(toast(page)).toHaveText('Link copiado.');
  await expect(dialog).toHaveCount(0);
  expect(await clipboard(page)).toBe(url);
});

test('share all downloads every card in list order where files cannot be shared', async ({ page }) => {
  await openTables(page);
  const names: string[] = [];
  const pngs: Buffer[] = [];
  // Listens before the tap, because one tap starts eight downloads and the first can come at once.
  page.on('download', (d) => {
    names.push(d.suggestedFilename());
    // Not awaited, so the files may finish reading in any order. That is why only the names are
    // checked for order and the pictures just for their size.
    void bytesOf(d).then((b) => pngs.push(b));
  });
  await page.getByTestId('tables-share-all').click();
  await expect(toast(page)).toHaveText('QR Codes baixados e texto copiado.');
  // Polled, since the toast can be up before the last download is announced: six numbered tables
  // and two named ones make 8.
  await expect.poll(() => names.length).toBe(8);
  expect(names).toEqual([1, 2, 3, 4, 5, 6].map((n) => `qr-mesa-${n}.png`).concat('qr-balc-o-2.png', 'qr-varanda.png'));
  expect(await clipboard(page)).toBe('QR Codes das mesas · Quilvo Lanches');
  // A second wait for the contents: a name is noted when its download starts, its bytes only once
  // the file is read.
  await expect.poll(() => pngs.length).toBe(8);
  for (const png of pngs) expect(pngSize(png)).toEqual({ width: 720, height: 900 });
});

test.describe('where the browser shares files', () => {
  // Runs after the outer beforeEach, so the clipboard recording is in place here too.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // The window holds the same array that share pushes to, so the test sees each later call.
      Object.assign(window, { shared });
      Object.assign(navigator, {
        // Both methods are replaced together: canShare says yes to PNG files only, and share
        // records the call where no real share sheet could be driven from a test.
        canShare: (data: ShareData) => Array.isArray(data.files) && data.files.every((f) => f.type === 'image/png'),
        share: async (data: ShareData) => {
          // Noted before the cancel is thrown, so a cancelled share still counts. The files are
          // reduced to plain values because a File can't be handed from the page to the test.
          shared.push({ text: data.text, files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })) });
          // An AbortError is how the browser reports that the user closed the share sheet.
          if ((window as unknown as { cancelShare?: boolean }).cancelShare) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
  });

  test('the share sheet gets the PNG cards and the text, and a cancelled share says nothing', async ({ page }) => {
    await openTables(page);
    await page.getByTestId('tables-share-all').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    const [all] = await page.evaluate(
      () => (window as unknown as { shared: Array<{ text: string; files: { name: string; type: string }[] }> }).shared,
    );
    expect(all!.text).toBe('QR Codes das mesas · Quilvo Lanches');
    expect(all!.files.map((f) => f.name)).toHaveLength(8);
    expect(all!.files.every((f) => f.type === 'image/png')).toBe(true);

    // Switched on only after the first share has gone through, so just the second one is
    // cancelled.
    await page.evaluate(() => Object.assign(window, { cancelShare: true }));
    await menuOf(page, 'Varanda', 'QR Code da mesa');
    await qrDialog(page).getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(2);
    const last = await page.evaluate(() => (window as unknown as { shared: Array<{ text: string; files: { name: string }[] }> }).shared[1]);
    expect(last!.files.map((f) => f.name)).toEqual(['qr-varanda.png']);
    expect(last!.text).toMatch(/^Varanda · Quilvo Lanches: http/);
    // A check for no toast passes the moment there is none; the pause gives a wrongly shown
    // message time to appear.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
  });
});

test('a cashier without "tables.manage" sees the tables and shares them, and changes nothing', async ({ page }) => {
  await openTables(page, cashier);
  await expect(row(page, '1')).toBeVisible();
  await expect(page.getByTestId('tables-add')).toHaveCount(0);
  await row(page, '3').click();
  const menu = page.locator('.tables-menu');
  await expect(menu.getByText('QR Code da mesa')).toBeVisible();
  await expect(menu.getByText('Renomear')).toHaveCount(0);
  await expect(menu.getByText('Excluir mesa')).toHaveCount(0);
  // Showing the QR code is left to a cashier: it changes nothing about the table.
  await page.getByTestId('table-show-qr').click();
  await expect(qrDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');

  const download = page.waitForEvent('download');
  await page.getByTestId('tables-share-all').click();
  // The wait ends with the first of the downloads, which is table 1 because the cards go out in
  // list order.
  expect((await download).suggestedFilename()).toBe('qr-mesa-1.png');
});

test('no tables: a manager is told to create them, anyone else to ask the owner', async ({ page, request }) => {
  // Emptied before the login, so the page never has this store's tables to show.
  await removeTables(request, 'cafe-da-praca');
  await logIn(page);
  await switchTo(page, 'Café da Praça');
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Mesas e QR Codes/ }).click();
  await expect(page.getByText('Nenhuma mesa ainda')).toBeVisible();
  await expect(page.getByText('Toque em "Nova mesa" para criar.')).toBeVisible();
  await expect(page.getByTestId('tables-share-all')).toHaveCount(0);
  await expect(page.getByTestId('tables-add')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // The same login in another store, where it may not create tables: the right goes with the
  // store, so both the text and the button must change with the switch.
  await switchTo(page, 'Truck do Quilvo');
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Mesas e QR Codes/ }).click();
  await expect(page.getByText('Nenhuma mesa ainda')).toBeVisible();
  await expect(page.getByText('Peça ao dono da loja para criar as mesas.')).toBeVisible();
  await expect(page.getByTestId('tables-share-all')).toHaveCount(0);
  await expect(page.getByTestId('tables-add')).toHaveCount(0);
});
