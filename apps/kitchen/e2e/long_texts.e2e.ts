// Texts and links from the backend that no form of the platform would let through: a megabyte of
// notes, names of hundreds of characters, a wall of orders waiting for Pix, a table link that is a
// script. Screenshots of each, to look at: SCREENS=1 npx playwright test long_texts
import { readFile, writeFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './clock';
import { qrOfPng } from './qr';
import { inject, logIn, resetSim, shownCard, simUrl } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const sizes = [
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
];

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS) await page.screenshot({ path: `../../screens/${name}.png` });
}

/** The room above the lanes has followed the banners: it waits for a tap to end, then slides. */
async function bannersSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('.board .banner-space').evaluate((el) => Math.abs(el.clientHeight - (el.firstElementChild as HTMLElement).offsetHeight)),
    )
    .toBeLessThan(1);
}

/** A dialog's opening has ended: a screenshot shows it as the cook sees it. */
async function dialogOpened(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.v-overlay--active .v-overlay__content')].map((el) => getComputedStyle(el).opacity),
      ),
    )
    .toEqual(['1']);
}

async function axeClean(page: Page, scope: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
}

const megaNote = `Sem cebola, sem tomate. ${'Capricha no molho e manda guardanapo extra. '.repeat(24_000)}Fim do recado.`;
const longName = `Maria ${'Aparecida dos Santos '.repeat(20)}Lima`;

for (const size of sizes) {
  test(`at ${size.name} size a megabyte of notes is three lines on the card and whole on the detail`, async ({ page, request }) => {
    expect(megaNote.length).toBeGreaterThan(1_000_000);
    await page.setViewportSize(size);
    const order = await inject(request, { customer_name: longName, notes: megaNote });
    await logIn(page);
    const card = await shownCard(page, order.number);

    const note = card.locator('.order-note__text');
    await expect(note).toContainText('Sem cebola, sem tomate. Capricha no molho');
    const drawn = await note.evaluate((el) => ({
      text: el.textContent ?? '',
      height: el.clientHeight,
      hidden: el.scrollHeight > el.clientHeight,
    }));
    expect(drawn.text.length).toBeLessThan(700);
    expect(drawn.text.endsWith('…')).toBe(true);
    // Three lines of 15 pixels, the rest clamped away.
    expect(drawn.height).toBeLessThan(70);
    expect(drawn.hidden).toBe(true);
    const where = card.locator('.kitchen-card__where');
    await expect(where).toContainText('Maria Aparecida dos Santos');
    expect((await where.boundingBox())!.height).toBeLessThan(30);
    expect((await card.boundingBox())!.height).toBeLessThan(500);
    await card.scrollIntoViewIfNeeded();
    await shot(page, `${size.name}-long-note-card`);

    await page.getByRole('button', { name: `Abrir pedido ${order.number}` }).click();
    const detail = size.width >= 840 ? page.getByRole('dialog') : page.locator('.detail');
    await expect(detail.getByText('Recado do cliente'.toUpperCase())).toBeVisible();
    const whole = detail.locator('.order-note__text');
    expect(await whole.evaluate((el) => el.textContent)).toBe(megaNote.trim());
    expect(await detail.locator('.detail-heading__name').textContent()).toBe(longName);
    // The page does not grow sideways, and its step stays in reach below the megabyte.
    const body = await detail.locator('.detail__body').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(body.scroll).toBeLessThanOrEqual(body.client);
    const step = detail.getByRole('button', { name: 'Iniciar preparo' });
    await expect(step).toBeInViewport();
    if (size.width >= 840) await dialogOpened(page);
    await shot(page, `${size.name}-long-note-detail`);
    await detail.getByText('Recado do cliente'.toUpperCase()).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shot(page, `${size.name}-long-note-detail-note`);
    // Laying the megabyte out slows the dialog's opening, and a button still settling takes no tap:
    // the cook taps again.
    await expect(async () => {
      await step.click({ timeout: 1_000 });
      await expect(detail.getByText('Em preparo', { exact: true })).toBeVisible({ timeout: 1_000 });
    }).toPass();
  });

  test(`at ${size.name} size the strip lists three manual Pix orders and "+ N" opens the rest`, async ({ page, request }) => {
    await page.setViewportSize(size);
    // The seed already waits for a card payment and for one manual Pix.
    for (let n = 1; n <= 6; n++) {
      await inject(request, { customer_name: `${n} ${longName}`, status: 'awaiting_payment', payment: 'pix_manual' });
    }
    await logIn(page);
    const strip = page.locator('.awaiting');
    await expect(strip.getByText('8 pedidos esperando o pagamento.')).toBeVisible();
    const pix = strip.getByRole('button', { name: 'Pix caiu' });
    await expect(pix).toHaveCount(3);
    for (const name of await strip.locator('.awaiting__name').all()) expect((await name.boundingBox())!.height).toBeLessThan(30);
    // However many wait, the closed strip holds its heading and three rows.
    expect((await strip.boundingBox())!.height).toBeLessThan(size.width < 840 ? 400 : 300);
    await bannersSettled(page);
    await shot(page, `${size.name}-awaiting-strip`);
    await axeClean(page, '.awaiting');

    await strip.getByRole('button', { name: '+ 4, mostrar todos' }).click();
    await expect(pix).toHaveCount(7);
    // The open list scrolls within the strip, which leaves most of the screen to the lanes.
    expect((await strip.boundingBox())!.height).toBeLessThan(size.height * 0.6);
    await bannersSettled(page);
    await expect(strip.getByRole('button', { name: 'Mostrar menos' })).toBeInViewport();
    await shot(page, `${size.name}-awaiting-strip-open`);
    // The last one, out of sight while the strip was closed, is confirmed like the others.
    await pix.last().scrollIntoViewIfNeeded();
    await pix.last().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Caiu' }).click();
    await expect(strip.getByText('7 pedidos esperando o pagamento.')).toBeVisible();
    await expect(pix).toHaveCount(6);
    await strip.getByRole('button', { name: 'Mostrar menos' }).click();
    await expect(pix).toHaveCount(3);
    await expect(strip.getByRole('button', { name: '+ 3, mostrar todos' })).toBeVisible();
  });
}

test('a table whose link is a script shows "Link inválido": no QR code, no copy, no share, no code on its card', async ({
  page,
  request,
}) => {
  const set = await request.patch(`${simUrl}/__sim/tables/Varanda`, { data: { menu_url: 'javascript:alert(document.cookie)' } });
  expect(set.ok()).toBe(true);
  await logIn(page);
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Mesas e QR Codes/ }).click();
  const varanda = page.getByTestId('table-Varanda');
  await expect(varanda).toContainText('8 lugares · Link inválido');
  await expect(page.getByTestId('table-1')).not.toContainText('Link inválido');

  await varanda.click();
  await page.locator('.tables-menu').getByText('QR Code da mesa', { exact: true }).click();
  const dialog = page.getByTestId('table-qr-dialog');
  await expect(dialog.getByText('Link inválido', { exact: true })).toBeVisible();
  await expect(dialog.locator('canvas')).toHaveCount(0);
  await expect(dialog.getByText('Aponte a câmera para pedir')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Copiar link' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Compartilhar' })).toHaveCount(0);
  await dialogOpened(page);
  await shot(page, 'tablet-table-link-invalid');
  await page.setViewportSize(sizes[1]!);
  await shot(page, 'phone-table-link-invalid');
  await page.setViewportSize(sizes[0]!);
  await axeClean(page, '[data-testid="table-qr-dialog"]');
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toHaveCount(0);

  // Printing every card: the Varanda's says so in place of its code.
  const pngs = new Map<string, Buffer>();
  page.on('download', (d) => {
    void d.path().then(async (path) => pngs.set(d.suggestedFilename(), await readFile(path)));
  });
  await page.getByTestId('tables-share-all').click();
  await expect.poll(() => pngs.size).toBe(8);
  expect(await qrOfPng(page, pngs.get('qr-varanda.png')!)).toBeNull();
  expect(await qrOfPng(page, pngs.get('qr-mesa-1.png')!)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/public\/menu\//);
  if (process.env.SCREENS) await writeFile('../../screens/table-link-invalid-card.png', pngs.get('qr-varanda.png')!);

  // A new code gives the table a link of its own again.
  await varanda.click();
  await page.locator('.tables-menu').getByText('Trocar o QR Code', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Trocar QR' }).click();
  await expect(dialog.getByText('Aponte a câmera para pedir')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Copiar link' })).toBeVisible();
  await expect(varanda).not.toContainText('Link inválido');
});
