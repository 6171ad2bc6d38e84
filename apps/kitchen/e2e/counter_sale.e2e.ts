/*
 * Drives the kitchen app in a browser through sales at the counter, from picking products to
 * payment and sending, and checks both the screen and the orders held by the simulated backend.
 * Most tests start in openSale, which sizes the window, installs the chime counter, logs in and
 * opens the catalogue; they then tap tiles, complete the checkout and send. Failures come from two
 * sides: fault makes the simulator misbehave, while page.route stops or holds requests in the
 * browser. Either has to be armed before the step that triggers the request. Checks that depend on
 * time move the page's clock with runFor.
 */
import type { Page, Request } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { emptyNovos, fault, inject, logIn, resetSim, simState } from './sim';

// The simulator keeps its orders and faults outside the page, so without this reset a sale or an
// unspent fault from one test would leak into the next.
test.beforeEach(async ({ request }) => resetSim(request));

const toast = (page: Page) => page.locator('.v-snackbar__content');
/**
 * Anchored at the start because a tile's accessible name goes on after the product name. The name
 * goes into the pattern unescaped, so one holding regex characters such as "+" or "(" would have
 * to be escaped by the caller.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const sheet = (page: Page) => page.locator('.options-sheet');
/**
 * The same block serves both layouts: the side panel on a wide window and the review page on a
 * phone. That lets the helpers below work at either size.
 */
const checkout = (page: Page) => page.locator('.checkout');
const sendButton = (page: Page) => checkout(page).locator('.checkout__send');
/**
 * toHaveCSS compares computed values, which browsers report in rgb() form, so a hex colour here
 * would never match. Amber marks something still owed; grey marks a rule already met or optional.
 */
const amber = 'rgb(245, 196, 81)';
const grey = 'rgb(163, 166, 174)';

async function openSale(page: Page, size = { width: 1280, height: 800 }) {
  await page.setViewportSize(size);
  // Counts the chimes the page plays.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so it has to be
    // registered before logIn loads the app. A full reload would set the count back to 0.
    const w = window as unknown as { plays: number };
    w.plays = 0;
    // The real method is kept and called with the same element, so playback and the promise it
    // returns stay as the app expects. The count goes up at the call, even if the browser then
    // refuses to play.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      w.plays++;
      return play.call(this);
    };
  });
  await logIn(page);
  await page.getByRole('button', { name: 'Anotar pedido' }).click();
  // Waiting for a known tile proves the catalogue has loaded, so callers can tap at once.
  await expect(tile(page, 'X-Salada')).toBeVisible();
}

/**
 * Gives a running total since the page loaded. Tests take a baseline first and compare with it, as
 * in chimes and chimes + 1.
 */
const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: number }).plays);

async function fill(page: Page, name: string, method: string) {
  // Both steps need the checkout on screen. On a phone that means opening the review page first,
  // as saleForAna does.
  await checkout(page).getByLabel('Nome para chamar').fill(name);
  await checkout(page).getByText(method, { exact: true }).click();
}

function posts(page: Page, path: RegExp): Request[] {
  // The returned array is live: it keeps growing as requests go out, so call this before the first
  // send and read the length at the end. The pattern is tested on the path alone, and an anchored
  // one such as ^/api/orders$ leaves out calls on a single order.
  const seen: Request[] = [];
  page.on('request', (r) => r.method() === 'POST' && path.test(new URL(r.url()).pathname) && seen.push(r));
  return seen;
}

test('a kitchen sale at the counter, in the side panel, lands on the board without a chime', async ({ page }) => {
  // The seed's urgent order chimes on the board's first second, whenever that falls among the steps
  // below: with Novos empty, every chime counted here is the sale's or the injected order's.
  await emptyNovos(page.request);
  await openSale(page);
  await expect(page.getByText('Cliente sem o app: anote, receba e chame pelo nome.')).toBeVisible();
  await expect(checkout(page).getByText('Toque nos produtos para adicionar.')).toBeVisible();
  // At 1280 px the side panel takes the place of the bottom bar, which belongs to the layout under
  // 840 px.
  await expect(page.locator('.new-order__bar')).toHaveCount(0);

  // A product without options goes straight into the sale, and a second tap raises the quantity of
  // its line instead of adding another line.
  await tile(page, 'X-Salada').click();
  await tile(page, 'X-Salada').click();
  await expect(tile(page, 'X-Salada').locator('.product-tile__badge')).toHaveText('2');
  await tile(page, 'X-Burger').click();
  await sheet(page).getByText('Ao ponto', { exact: true }).click();
  await sheet(page).getByText('Bacon +R$ 4,00', { exact: true }).click();
  await sheet(page).getByLabel('Observação do item (opcional)').fill('sem cebola');
  // Two burgers with bacon cost 65,80, so one is 32,90, of which 4,00 is the bacon. The button
  // shows the price for the whole quantity, not for one unit.
  await sheet(page).getByRole('button', { name: 'Mais um' }).click();
  await sheet(page).getByRole('button', { name: 'Adicionar · R$ 65,80' }).click();
  await expect(sheet(page)).toHaveCount(0);

  const panel = page.getByRole('complementary', { name: 'Conferir e receber' });
  // An array makes toHaveText check the number of lines and their order as well. The item note is
  // shown in capitals here, while the request below still carries it as typed.
  await expect(panel.locator('.line-row')).toHaveText([
    /^X-Salada\s*R\$ 51,80\s*2$/,
    /^X-Burger\s*\+ Ao ponto · \+ Bacon · SEM CEBOLA\s*R\$ 65,80\s*2$/,
  ]);
  // 51,80 for the two X-Salada plus 65,80 for the two X-Burger gives 117,60.
  await expect(panel.locator('.checkout__total')).toHaveText(/Total\s*R\$ 117,60/);
  await expect(panel.getByText('Falta o nome para chamar e a forma de pagamento.')).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  await expect(sendButton(page)).toHaveText('Recebi R$ 117,60 · Enviar para a cozinha');
  await expect(panel.getByText('Quando ficar pronto, o painel avisa para chamar o cliente pelo nome.')).toBeVisible();

  await expect(panel.getByLabel('Nome para chamar')).toHaveAttribute('autocapitalize', 'words');
  await fill(page, 'Dona Célia', 'Dinheiro');
  await expect(panel.getByLabel('Quanto o cliente entregou? (opcional)')).toHaveAttribute('inputmode', 'decimal');
  // Taken before the send, so a chime caused by the sale itself would show up as a difference
  // later.
  const chimes = await plays(page);
  // A plain 150 is read as whole reais: 150,00 minus 117,60 leaves 32,40 in change, and the
  // request carries it as 15000 cents.
  await panel.getByLabel('Quanto o cliente entregou? (opcional)').fill('150');
  await expect(panel.getByText('Troco: R$ 32,40')).toBeVisible();
  // The spaces around the note are there on purpose: the request must carry it trimmed.
  await panel.getByLabel('Observação (opcional)').fill('  para viagem ');
  // The wait starts before the tap and is awaited later; started after the tap, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/orders');
  await sendButton(page).click();
  // The page's time stands still but for the steps below, so the message's 6 seconds are counted
  // however long the checks in between take.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const body = (await sent).postDataJSON();
  // toEqual rejects extra fields, so this also proves that the plain item goes out without options
  // or notes. Ids are matched by type alone. The amount is the sale's total, 11760 cents, and not
  // the 15000 handed over, which travels separately.
  expect(body).toEqual({
    channel: 'counter',
    customer_name: 'Dona Célia',
    notes: 'para viagem',
    items: [
      { product_id: expect.any(String), quantity: 2 },
      { product_id: expect.any(String), quantity: 2, option_ids: [expect.any(String), expect.any(String)], notes: 'sem cebola' },
    ],
    payments: [{ method: 'cash', amount_cents: 11760, received_cents: 15000 }],
  });

  await expect(toast(page)).toHaveText(/^Pedido #\d{3} anotado para Dona Célia\. Troco: R\$ 32,40\.$/);
  await expect(page.locator('.new-order')).toHaveCount(0);
  // textContent does not retry for a pattern, but the check on the toast just above has already
  // waited for the full message, so the match cannot be null.
  const number = (await toast(page).textContent())!.match(/#\d{3}/)![0];
  await expect(page.getByRole('region', { name: 'Novos' }).getByRole('button', { name: `Abrir pedido ${number}` })).toBeVisible();
  await runFor(page, 5_000);
  expect(await plays(page)).toBe(chimes);
  // The message stays its 6 seconds, then goes.
  await expect(toast(page)).toBeVisible();
  // With the 5 seconds already run this makes 6.5, just past the message's 6.
  await runFor(page, 1_500);
  await expect(toast(page)).toHaveCount(0);

  // A platform order still chimes.
  await inject(page.request);
  await runFor(page, 5_000);
  // This also guards the silence checked earlier: if the counter were broken, it would stay at the
  // baseline here too and fail.
  await expect.poll(() => plays(page)).toBe(chimes + 1);
});

test('on a phone the review page takes the payment, back keeps the draft, and a counter-only sale closes at once', async ({ page }) => {
  await openSale(page, { width: 390, height: 844 });
  await expect(page.locator('.new-order__bar')).toHaveCount(0);
  await tile(page, 'Coca-Cola lata').click();
  const bar = page.locator('.new-order__review');
  // The label is singular for one item and plural from two. The later total is 2 × 7,00 + 11,90 =
  // 25,90.
  await expect(bar).toHaveText(/^Conferir e receber · 1 item\s*R\$ 7,00$/);
  await tile(page, 'Coca-Cola lata').click();
  await tile(page, 'Brownie').click();
  await expect(bar).toHaveText(/^Conferir e receber · 3 itens\s*R\$ 25,90$/);

  await bar.click();
  await expect(page.getByText('Conferir e receber', { exact: true })).toBeVisible();
  await checkout(page).getByLabel('Nome para chamar').fill('Caio');
  await checkout(page).getByText('Pix', { exact: true }).click();
  // The last "Menos" belongs to the Brownie, whose quantity is 1, so lowering it removes the line
  // and leaves 14,00.
  await checkout(page).getByRole('button', { name: 'Menos' }).last().click();
  await expect(checkout(page).locator('.line-row')).toHaveCount(1);
  // The browser's own back is used because the review page is a step in the history. The bar must
  // then show the draft as edited there, not as it was before.
  await page.goBack();
  await expect(bar).toHaveText(/^Conferir e receber · 2 itens\s*R\$ 14,00$/);

  await bar.click();
  await expect(checkout(page).getByLabel('Nome para chamar')).toHaveValue('Caio');
  await expect(checkout(page).locator('.checkout__chip--on')).toHaveText('Pix');
  // The label depends on what is in the sale: with nothing for the kitchen to prepare, the button
  // closes the sale instead of sending it.
  await expect(sendButton(page)).toHaveText('Recebi R$ 14,00 · Fechar venda');
  await expect(page.getByText('Nada aqui vai para a cozinha: entregue na hora.')).toBeVisible();
  await sendButton(page).click();
  await expect(toast(page)).toHaveText(/^Pedido #\d{3} fechado: nada para a cozinha\.$/);
  await expect(page.locator('.new-order')).toHaveCount(0);
  await expect(page.locator('.review-page')).toHaveCount(0);
  const orders = (await simState(page.request)).orders;
  // Comparing the whole filtered list also proves there is one order for Caio, not two, and that
  // it was closed along with being delivered.
  expect(orders.filter((o) => o['customer'] === 'Caio')).toEqual([
    expect.objectContaining({ status: 'delivered', closed_at: expect.any(String) }),
  ]);

  // A new sale starts empty.
  await page.getByRole('button', { name: 'Anotar pedido' }).click();
  await expect(tile(page, 'Coca-Cola lata')).toBeVisible();
  await expect(page.locator('.new-order__bar')).toHaveCount(0);
});

test('the options sheet keeps every group within its rule and starts fresh each time', async ({ page }) => {
  await openSale(page);
  await tile(page, 'Pizza').click();
  // Groups are looked up by their region name, because chips and rule texts can repeat from one
  // group to another.
  const group = (name: string) => sheet(page).getByRole('region', { name });
  const rule = (name: string) => group(name).locator('.options-sheet__rule');
  const add = sheet(page).locator('.options-sheet__add');
  await expect(rule('Tamanho')).toHaveText('Escolha 1');
  await expect(rule('Tamanho')).toHaveCSS('color', amber);
  await expect(rule('Sabores')).toHaveText('Escolha de 2 a 3');
  await expect(rule('Borda recheada')).toHaveText('Opcional · até 1');
  await expect(rule('Borda recheada')).toHaveCSS('color', grey);
  await expect(group('Borda recheada').getByText('Cheddar')).toHaveCount(0);
  await expect(add).toBeDisabled();

  // A group with a limit of one swaps its choice: picking Grande after Média leaves Grande alone,
  // with no need to clear the first.
  await group('Tamanho').getByText('Média', { exact: true }).click();
  await group('Tamanho').getByText('Grande +R$ 15,00', { exact: true }).click();
  await expect(group('Tamanho').locator('.options-sheet__chip--on')).toHaveText(['Grande +R$ 15,00']);
  await expect(rule('Tamanho')).toHaveCSS('color', grey);
  // Four taps against a limit of three: the fourth is ignored, and unlike in the size group it
  // does not push out an earlier choice.
  for (const flavour of ['Calabresa', 'Mussarela', 'Portuguesa', 'Frango com catupiry']) {
    await group('Sabores').getByText(flavour, { exact: true }).click();
  }
  await expect(group('Sabores').locator('.options-sheet__chip--on')).toHaveText(['Calabresa', 'Mussarela', 'Portuguesa']);
  await expect(add).toHaveText('Adicionar · R$ 64,90');
  await expect(add).toBeEnabled();
  // Tapping a chosen chip clears it. The required group is then unmet again, so its rule goes back
  // to amber and the sheet can no longer be added.
  await group('Tamanho').getByText('Grande +R$ 15,00', { exact: true }).click();
  await expect(rule('Tamanho')).toHaveCSS('color', amber);
  await expect(add).toBeDisabled();
  await expect(sheet(page).getByRole('button', { name: 'Menos um' })).toBeDisabled();
  // Closing with Escape discards the choices, so the tile gets no badge and the next opening has
  // no chip on and a quantity of 1.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(tile(page, 'Pizza').locator('.product-tile__badge')).toHaveCount(0);

  await tile(page, 'Pizza').click();
  await expect(sheet(page).locator('.options-sheet__chip--on')).toHaveCount(0);
  await expect(sheet(page).locator('.options-sheet__quantity')).toHaveText('1');
  await page.keyboard.press('Escape');

  // Its one required choice all sold out: the tile says so and opens no sheet that could never add.
  await expect(tile(page, 'Milk-shake')).toContainText('Esgotado');
  await expect(tile(page, 'Milk-shake')).toBeDisabled();

  await tile(page, 'Açaí 500 ml').click();
  await expect(rule('Acompanhamentos')).toHaveText('Opcional');
  await expect(group('Acompanhamentos').locator('.v-chip')).toHaveText([
    'Granola',
    'Banana',
    'Leite condensado +R$ 2,00',
    'Paçoca +R$ 2,00',
  ]);
  // Nothing is picked before this tap: an optional group does not hold the button back, and the
  // item goes in without toppings.
  await add.click();
  await expect(tile(page, 'Açaí 500 ml').locator('.product-tile__badge')).toHaveText('1');
});

test('the add button stays 16 px above the on-screen keyboard', async ({ page }) => {
  await openSale(page, { width: 390, height: 844 });
  await tile(page, 'Pizza').click();
  const add = sheet(page).locator('.options-sheet__add');
  await expect(add).toBeVisible();
  // A keyboard of 320 px over a layout that does not resize, as iOS Safari shows it.
  await page.evaluate(() => {
    // height is a getter on the prototype, so an own property on this one object shadows it.
    // innerHeight stays at 844, which makes the visible part 524 px. Nothing reports the change by
    // itself, hence the hand-made resize event.
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 320 });
    viewport.dispatchEvent(new Event('resize'));
  });
  // The bottom edge is y plus height and may be at most 844 - 320 - 16 = 508. It is polled because
  // the sheet moves some time after the event.
  await expect.poll(async () => (await add.boundingBox())!.y + (await add.boundingBox())!.height).toBeLessThanOrEqual(844 - 320 - 16);
  // Focusing a field can make the browser scroll it into view, and that must not push the button
  // off the screen.
  await sheet(page).getByLabel('Observação do item (opcional)').focus();
  await expect(add).toBeInViewport();
});

test('cash: what is missing in red, the change in green, and the send button follows', async ({ page }) => {
  await openSale(page);
  await tile(page, 'Coca-Cola lata').click();
  await tile(page, 'Brownie').click();
  await fill(page, 'Rita', 'Dinheiro');
  const received = checkout(page).getByLabel('Quanto o cliente entregou? (opcional)');
  // The amount received is optional: left blank, it does not hold back a cash sale.
  await expect(sendButton(page)).toBeEnabled();
  // Typed key by key so that the field filters each character as it would for a person: the "a" is
  // dropped and 10 remains. Against a total of 18,90, that leaves 8,90 missing.
  await received.pressSequentially('1a0');
  await expect(received).toHaveValue('10');
  await expect(checkout(page).getByText('Falta R$ 8,90')).toHaveCSS('color', 'rgb(255, 138, 128)');
  await expect(checkout(page).getByText('Falta o valor recebido.')).toHaveCSS('color', amber);
  await expect(sendButton(page)).toBeDisabled();
  await received.fill('18,90');
  await expect(checkout(page).getByText('Troco: R$ 0,00')).toHaveCSS('color', 'rgb(69, 212, 131)');
  // The dot separates thousands as in Brazilian notation, so this is one thousand reais: 1.000,00
  // minus 18,90 is 981,10. Read as a decimal point it would be 1,00, and the sale would be short.
  await received.fill('1.000');
  await expect(checkout(page).getByText('Troco: R$ 981,10')).toBeVisible();
  await expect(sendButton(page)).toBeEnabled();
  // Text that is not an amount counts like a blank field: no change is shown and the send is not
  // blocked.
  await received.fill('1,2,3');
  await expect(checkout(page).locator('.checkout__change')).toHaveCount(0);
  await expect(sendButton(page)).toBeEnabled();
  // 5 is less than the total and would block a cash sale. Switching to Pix has to drop that block
  // along with the field.
  await received.fill('5');
  await checkout(page).getByText('Pix', { exact: true }).click();
  await expect(received).toHaveCount(0);
  await expect(checkout(page).locator('.checkout__change')).toHaveCount(0);
  await expect(sendButton(page)).toBeEnabled();
  // A name made of spaces counts as missing.
  await checkout(page).getByLabel('Nome para chamar').fill('   ');
  await expect(checkout(page).getByText('Falta o nome para chamar.')).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
});

test('a failed send keeps everything typed, and a second tap while sending does nothing', async ({ page }) => {
  await openSale(page);
  await tile(page, 'X-Salada').click();
  await tile(page, 'Coca-Cola lata').click();
  await fill(page, 'Beto', 'Dinheiro');
  await checkout(page).getByLabel('Quanto o cliente entregou? (opcional)').fill('50');
  await checkout(page).getByLabel('Observação (opcional)').fill('sem gelo');
  // Listening starts here, before the first send, so that the total at the end covers the whole
  // series of attempts.
  const creates = posts(page, /^\/api\/orders$/);

  await fault(page.request, { kind: 'ok-false', path: '/orders' });
  await sendButton(page).click();
  await expect(toast(page)).toHaveText('Falha simulada.');
  await expect(page.locator('.v-snackbar .bg-qf-toast-error')).toHaveCount(1);
  // Run after both kinds of failure, so that a refused send and a lost one are held to the same
  // rule: lines, name, note, amount and method stay, and the button can be used again.
  const kept = async () => {
    await expect(checkout(page).locator('.line-row')).toHaveCount(2);
    await expect(checkout(page).getByLabel('Nome para chamar')).toHaveValue('Beto');
    await expect(checkout(page).getByLabel('Observação (opcional)')).toHaveValue('sem gelo');
    await expect(checkout(page).getByLabel('Quanto o cliente entregou? (opcional)')).toHaveValue('50');
    await expect(checkout(page).locator('.checkout__chip--on')).toHaveText('Dinheiro');
    await expect(sendButton(page)).toBeEnabled();
  };
  await kept();

  // A dropped connection may have made the order all the same: it is looked for before a new send.
  await fault(page.request, { kind: 'drop', path: '/orders', method: 'POST' });
  // The fault is limited to POST, so the look that follows still gets its answer, finds no order
  // and invites a new send.
  await sendButton(page).click();
  await expect(checkout(page).getByRole('status')).toHaveText('O pedido não chegou. Pode enviar de novo.');
  await kept();

  await fault(page.request, { kind: 'slow', path: '/orders', delayMs: 1500 });
  // Two taps before the button can redraw as disabled.
  await sendButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(sendButton(page).locator('.v-progress-circular')).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  await runFor(page, 2_000);
  // 25,90 + 7,00 comes to 32,90, and 50,00 minus that is 17,10.
  await expect(toast(page)).toHaveText(/^Pedido #\d{3} anotado para Beto\. Troco: R\$ 17,10\.$/);
  // One request for the refusal, one for the dropped connection and one for the double tap.
  expect(creates).toHaveLength(3);
});

const sizes = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];
/**
 * Matches the width at which the app switches layout: 839 still shows the bar, 840 the side panel.
 */
const phone = (page: Page) => page.viewportSize()!.width < 840;
const shot = async (page: Page, name: string) => {
  // Pictures are taken on request through the environment; an ordinary run skips them and its
  // checks are unaffected.
  if (!process.env.SCREENS) return;
  // The picture as it settles: no hover, and no transition caught half-way under the page's clock.
  await page.mouse.move(0, 0);
  const still = await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  await page.screenshot({ path: `../../screens/${page.viewportSize()!.width}-${name}.png` });
  // The style is taken out again so that the rest of the test runs with the app's normal
  // transitions.
  await still.evaluate((style) => (style as Element).remove());
};
/**
 * Asks the simulator and not the page, so it tells what the backend really holds even while the
 * page is still in doubt.
 */
const ordersOf = async (page: Page, customer: string) => (await simState(page.request)).orders.filter((o) => o['customer'] === customer);
const status = (page: Page) => checkout(page).getByRole('status');

/** A sale of one X-Salada for Ana by Pix, with its checkout on screen. */
async function saleForAna(page: Page, size: { width: number; height: number }) {
  await openSale(page, size);
  await tile(page, 'X-Salada').click();
  // On a wide window the checkout is already beside the catalogue; on a phone it has to be opened
  // from the bar.
  if (phone(page)) await page.locator('.new-order__review').click();
  await fill(page, 'Ana', 'Pix');
}

/** Holds the requests to `url` until released, then lets them through. */
async function held(page: Page, url: string): Promise<() => void> {
  // The promise's executor runs at once, so release is already the real resolver when it is
  // returned; the empty function just gives it a first value. Once opened, the gate stays open and
  // later requests pass straight through.
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

for (const size of sizes) {
  test(`a sale with no answer past the time-out that the backend had made is found and closes as sent (${size.width} px)`, async ({
    page,
  }) => {
    // Novos starts empty: a chime heard would be for the sale.
    await emptyNovos(page.request);
    await saleForAna(page, size);
    const creates = posts(page, /^\/api\/orders$/);
    // The backend makes the order at once; its answer comes too late.
    await fault(page.request, { kind: 'slow', path: '/orders', method: 'POST', delayMs: 120_000 });
    // The first looks for it get no answer either.
    let looks = 0;
    // Looks 1 to 3 are cut off and the fourth goes through. The counter doubles as the record of
    // how often the page has looked.
    await page.route('**/api/orders?status=closed*', (route) => (++looks <= 3 ? route.abort() : route.continue()));
    await sendButton(page).click();
    // Confirms that the order exists before the page's time runs out; otherwise the test could not
    // tell a late answer from a lost request.
    await expect.poll(async () => (await ordersOf(page, 'Ana')).length).toBe(1);
    const chimes = await plays(page);
    await expect(sendButton(page)).toBeDisabled();
    await runFor(page, 30_000);

    await expect(status(page)).toContainText('Não deu para saber se o pedido chegou. Sem resposta ao conferir.');
    await expect(status(page)).toContainText(/Tento de novo em [1-5]\s+s\./);
    await expect(status(page)).toContainText('Pode sair: a venda fica guardada e volta em Anotar pedido.');
    await expect(sendButton(page)).toBeDisabled();
    await shot(page, 'venda-sem-resposta');
    // Enough to use up the first wait of at most 5 seconds and set off the second look. When that
    // fails too, the next wait is longer, between 6 and 10 seconds.
    await runFor(page, 5_000);
    await expect.poll(() => looks).toBe(2);
    await expect(status(page)).toContainText(/Tento de novo em ([6-9]|10)\s+s\./);
    await expect(sendButton(page)).toBeDisabled();

    // Leaving keeps the sale; the next "Anotar pedido" brings it back and looks again at once.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    // A phone has two pages to leave, the review and then the sale; on a wide window the first
    // "Voltar" is enough.
    if (phone(page)) await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('.new-order')).toHaveCount(0);
    await page.getByRole('button', { name: 'Anotar pedido' }).click();
    if (phone(page)) await page.locator('.new-order__review').click();
    await expect.poll(() => looks).toBe(3);
    await expect(checkout(page).getByLabel('Nome para chamar')).toHaveValue('Ana');
    await expect(checkout(page).locator('.line-row')).toHaveText([/^X-Salada/]);
    await expect(status(page)).toContainText('Sem resposta ao conferir.');
    await expect(sendButton(page)).toBeDisabled();

    // Looks again without waiting for the countdown. This is the fourth look, the first one let
    // through, so it finds the order and the sale closes.
    await status(page).getByRole('button', { name: 'Conferir agora' }).click();
    const [made] = await ordersOf(page, 'Ana');
    // The number is padded to three digits, so order 7 would read #007.
    await expect(toast(page)).toHaveText(`Pedido #${String(made!['number']).padStart(3, '0')} anotado para Ana.`);
    await expect(page.locator('.new-order')).toHaveCount(0);
    await expect(page.locator('.review-page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: `Abrir pedido #${String(made!['number']).padStart(3, '0')}` })).toBeAttached();
    await runFor(page, 5_000);
    expect(await plays(page)).toBe(chimes);
    // The page recovered by looking and never sent again, which is why the backend still has one
    // order for Ana.
    expect(creates).toHaveLength(1);
    expect(await ordersOf(page, 'Ana')).toHaveLength(1);

    // A new sale starts empty.
    await page.getByRole('button', { name: 'Anotar pedido' }).click();
    // A phone has no bar while the sale is empty, so an item is added just to reach the checkout;
    // the side panel is there from the start.
    if (phone(page)) await tile(page, 'X-Salada').click();
    if (phone(page)) await page.locator('.new-order__review').click();
    await expect(checkout(page).getByLabel('Nome para chamar')).toHaveValue('');
    await expect(status(page)).toHaveCount(0);
  });

  test(`a sale with no answer past the time-out that made nothing says so, and one more send makes one order (${size.width} px)`, async ({
    page,
  }) => {
    await saleForAna(page, size);
    const creates = posts(page, /^\/api\/orders$/);
    // The request is lost on its way: nothing is made, and no answer comes.
    await fault(page.request, { kind: 'drop', path: '/orders', method: 'POST', delayMs: 120_000 });
    // Holding the look keeps the page in its "Conferindo…" state, which would otherwise pass too
    // quickly to check.
    const release = await held(page, '**/api/orders?status=closed*');
    await sendButton(page).click();
    await runFor(page, 30_000);
    await expect(status(page)).toContainText('Não deu para saber se o pedido chegou. Conferindo…');
    await expect(status(page)).toContainText('Pode sair: a venda fica guardada e volta em Anotar pedido.');
    await expect(sendButton(page)).toBeDisabled();
    await expect(sendButton(page).locator('.v-progress-circular')).toBeVisible();
    await shot(page, 'venda-conferindo');

    release();
    await expect(status(page)).toHaveText('O pedido não chegou. Pode enviar de novo.');
    await expect(sendButton(page)).toBeEnabled();
    await expect(checkout(page).getByLabel('Nome para chamar')).toHaveValue('Ana');
    expect(await ordersOf(page, 'Ana')).toHaveLength(0);
    await shot(page, 'venda-nao-chegou');

    await sendButton(page).click();
    await expect(toast(page)).toHaveText(/^Pedido #\d{3} anotado para Ana\.$/);
    // Two requests but one order: the first never reached the backend, and the second was sent
    // after the look had found nothing.
    expect(creates).toHaveLength(2);
    expect(await ordersOf(page, 'Ana')).toHaveLength(1);
  });
}

test('a counter-only sale whose close got no answer is found open and closed by the look', async ({ page }) => {
  await openSale(page);
  await tile(page, 'Guaraná lata').click();
  await fill(page, 'Téo', 'Débito');
  // The trailing slash aims at the call on the order just made, which closes it, and leaves the
  // create at /orders alone.
  await fault(page.request, { kind: 'drop', path: '/orders/', method: 'POST' });
  await sendButton(page).click();
  await expect(toast(page)).toHaveText(/^Pedido #\d{3} fechado: nada para a cozinha\.$/);
  await expect(page.locator('.new-order')).toHaveCount(0);
  expect(await ordersOf(page, 'Téo')).toEqual([expect.objectContaining({ status: 'delivered', closed_at: expect.any(String) })]);
});

test('a counter-only sale whose close fails is reported and keeps the draft', async ({ page }) => {
  await openSale(page);
  await tile(page, 'Guaraná lata').click();
  await fill(page, 'Lia', 'Débito');
  // Here the close is answered with an error instead of being cut off, so the failure is reported
  // to the user.
  await fault(page.request, { kind: '500-empty', path: '/orders/' });
  await sendButton(page).click();
  await expect(page.locator('.v-snackbar .bg-qf-toast-error')).toHaveCount(1);
  await expect(checkout(page).locator('.line-row')).toHaveText([/^Guaraná lata/]);
  await expect(checkout(page).getByLabel('Nome para chamar')).toHaveValue('Lia');
  await sendButton(page).click();
  await expect(toast(page)).toHaveText(/^Pedido #\d{3} fechado: nada para a cozinha\.$/);
  // The first order stays on the server unclosed; the second send made a new one.
  const lias = (await simState(page.request)).orders.filter((o) => o['customer'] === 'Lia');
  expect(lias.map((o) => o['closed_at'] === null)).toEqual([true, false]);
});

test('the catalogue: chips by category, a failed load with its retry, and the layout switch at 840', async ({ page }) => {
  // Armed before the log-in so that the first load of the products meets it; the retry then
  // succeeds.
  await fault(page.request, { kind: '502-html', path: '/products' });
  await page.setViewportSize({ width: 839, height: 700 });
  await logIn(page);
  await page.getByRole('button', { name: 'Anotar pedido' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  const chips = page.locator('.catalog__chip');
  await expect(chips).toHaveText(['Todos', 'Bebidas', 'Lanches', 'Pizzas', 'Porções', 'Sobremesas', 'Outros']);
  await chips.getByText('Outros').click();
  await expect(page.locator('.product-tile__name')).toHaveText(['Café expresso', 'Pastel de carne', 'Pão de queijo']);
  // A second tap leaves the category on, unlike the chips in the options sheet, which clear.
  await chips.getByText('Outros').click();
  await expect(page.locator('.catalog__chip--on')).toHaveText('Outros');
  await chips.getByText('Todos').click();
  await expect(page.locator('.product-tile__name')).toHaveCount(19);
  await expect(page.locator('.product-tile__name').filter({ hasText: /Chopp|Pudim|Embalagem/ })).toHaveCount(0);

  const box = (await page.locator('.product-tile').first().boundingBox())!;
  expect(box.height).toBe(108);
  expect(box.width).toBeLessThanOrEqual(220);
  await tile(page, 'Pão de queijo').click();
  await expect(page.locator('.new-order__bar')).toBeVisible();
  await expect(page.getByRole('complementary')).toHaveCount(0);
  // One pixel wider crosses the switch. The item added in the narrow layout must turn up in the
  // panel, so the draft may not belong to either layout.
  await page.setViewportSize({ width: 840, height: 700 });
  await expect(page.getByRole('complementary', { name: 'Conferir e receber' }).locator('.line-row')).toHaveText([/^Pão de queijo/]);
  await expect(page.locator('.new-order__bar')).toHaveCount(0);
});

test('an empty catalogue says where to add products', async ({ page }) => {
  // A successful answer with an empty list, as opposed to a failed load: the page must show its
  // hint. The route is set before the log-in so that no real list gets in first.
  await page.route('**/api/products?*', (route) => route.fulfill({ json: { ok: true, products: [] } }));
  await logIn(page);
  await page.getByRole('button', { name: 'Anotar pedido' }).click();
  await expect(page.getByText('Nenhum produto à venda. Cadastre no Vistrel ou ligue no Cardápio.')).toBeVisible();
  await expect(page.locator('.catalog__chips')).toHaveCount(0);
});
