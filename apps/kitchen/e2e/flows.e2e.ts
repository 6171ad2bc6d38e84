/*
 * Plays whole staff flows on the kitchen board in a real browser: handing over by code, taking
 * payment, serving a table, cancelling, pausing, reading the detail and sending the position. A
 * test puts its orders in through the request fixture, opens the board with boardWith, acts on
 * controls by their visible names, then checks the toast, the cards and, where the body matters,
 * the request that was sent. Orders have to be injected before boardWith or brought in by a later
 * refresh, because the page shows only what it has loaded. resetSim runs before each test, so no
 * test may count on the orders of another.
 */
import type { Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { inject, logIn, move, readyOwing, resetSim, shownCard, tapOnCard } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

/**
 * Searches the whole page and not one lane, so a count of zero means the order has left the board
 * altogether. Tests that care about the lane look the same button up inside a region instead.
 */
const card = (page: Page, number: string) => page.getByRole('button', { name: `Abrir pedido ${number}` });
/**
 * Locators are looked up again at each use, so one call serves both to wait for a message and to
 * assert that there is none.
 */
const toast = (page: Page) => page.locator('.v-snackbar__content');

/**
 * Waiting for the store button keeps the next step from acting on a page that is still moving from
 * the login to the board.
 */
async function boardWith(page: Page) {
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
}

/**
 * Used after an order is changed through the request fixture: the page did not make that change
 * itself and needs its own clock to move on before it shows it.
 */
async function refreshNow(page: Page) {
  await runFor(page, 5_000);
}

/**
 * Fills in and submits the code dialog, but does not wait for the outcome, because that differs: a
 * toast, a payment sheet or an offer to hand over another order. It expects exactly one open
 * dialog, as a second one would make the locator ambiguous.
 */
async function typeCode(page: Page, code: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Peça os 4 números que aparecem no celular do cliente.')).toBeVisible();
  // Wraps the code in a letter and an extra digit to exercise the field's filtering. With the code
  // 4821 the keys are a, 4, 8, 2, 1, 9 and the field must end up holding 4821: the letter is
  // dropped and the fifth digit finds no room. The keys go one by one, so the field handles each
  // as it would a person's typing.
  await dialog.getByLabel('Código de retirada').pressSequentially(`a${code}9`);
  await expect(dialog.getByLabel('Código de retirada')).toHaveValue(code.slice(0, 4));
  await dialog.getByRole('button', { name: 'Conferir' }).click();
}

// Each lane is checked through its own region, so a card that kept its place after a tap would
// fail even though it is still on the page.
test('a pickup order goes from Novos to the customer', async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Rita Melo' });
  await boardWith(page);
  const novos = page.getByRole('region', { name: 'Novos' });
  await expect(novos.getByRole('button', { name: `Abrir pedido ${order.number}` })).toBeVisible();
  await tapOnCard(page, order.number, 'Iniciar preparo');
  const preparo = page.getByRole('region', { name: 'Em preparo' });
  await expect(preparo.getByRole('button', { name: `Abrir pedido ${order.number}` })).toBeVisible();
  await tapOnCard(page, order.number, 'Marcar pronto');
  const prontos = page.getByRole('region', { name: 'Prontos' });
  await expect(prontos.getByRole('button', { name: `Abrir pedido ${order.number}` })).toBeVisible();

  // Unlike the two taps before it, this one does not move the order: it opens the dialog for the
  // code, and the order leaves only once the code is accepted.
  await tapOnCard(page, order.number, 'Confirmar retirada');
  await typeCode(page, order.code);
  await expect(toast(page)).toHaveText(`Pedido ${order.number} entregue para Rita Melo.`);
  await expect(card(page, order.number)).toHaveCount(0);
});

test('a code of another order hands over that order, and an empty code does nothing', async ({ page, request }) => {
  const tapped = await inject(request, { customer_name: 'Ana Tapada', status: 'ready' });
  const other = await inject(request, { customer_name: 'Beto Certo', status: 'ready' });
  await boardWith(page);
  // Kept for both attempts. The second click finds the button afresh after the dialog has come and
  // gone.
  const button = (await shownCard(page, tapped.number)).getByRole('button', { name: 'Confirmar retirada' });
  await button.click();
  // Submits with the field untouched. The dialog must simply close, with no message, and leave the
  // card ready for the second attempt.
  await page.getByRole('dialog').getByRole('button', { name: 'Conferir' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);

  await button.click();
  // The code decides which order goes, not the card that was tapped. The dialog first offers a
  // button naming the other order, and the hand-over waits for that extra tap.
  await typeCode(page, other.code);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: `Entregar o ${other.number}` })
    .click();
  await expect(toast(page)).toHaveText(`Pedido ${other.number} entregue para Beto Certo.`);
  // The tapped order must still be on the board, which shows that the hand-over did not take both.
  await expect(card(page, tapped.number)).toBeVisible();
});

test('a code that still owes money asks for the payment, then checks again', async ({ page, request }) => {
  const order = await readyOwing(request, { customer_name: 'Caio Deve' });
  await boardWith(page);
  await tapOnCard(page, order.number, 'Confirmar retirada');
  await typeCode(page, order.code);
  const sheet = page.locator('.payment-sheet');
  await expect(sheet.getByText(`${order.number} · Caio Deve`, { exact: true })).toBeVisible();
  // Leaves the amount open but fixes its form, such as "Receber R$ 32,90", so a change of menu
  // prices does not break the test.
  await expect(sheet.getByText(/^Receber R\$ \d+,\d\d$/)).toBeVisible();
  await expect(sheet.getByText('O pedido só fecha depois de receber.')).toBeVisible();
  // Starts listening before the taps, or the request could be gone before anyone waits for it.
  // Checking the code calls the same address without payments, so the filter lets through only the
  // call that carries them. The promise is awaited after the taps, since awaiting it here would
  // block them.
  const sent = page.waitForRequest((r) => r.url().includes('/pickup/verify') && r.postDataJSON()?.payments !== undefined);
  await sheet.getByText('Pix', { exact: true }).click();
  await sheet.getByRole('button', { name: /^Recebi R\$/ }).click();
  // Demands exactly one payment, by Pix, and leaves its other fields unchecked.
  expect((await sent).postDataJSON().payments).toEqual([expect.objectContaining({ method: 'pix' })]);
  await expect(toast(page)).toHaveText(`Pedido ${order.number} pago e entregue.`);
});

test("a code typed from another order's card names the order that owes the money, or else the code", async ({ page, request }) => {
  const tapped = await inject(request, { customer_name: 'Téo Tocado', status: 'ready' });
  const owing = await readyOwing(request, { customer_name: 'João Batista' });
  await boardWith(page);
  const sheet = page.locator('.payment-sheet');
  await tapOnCard(page, tapped.number, 'Confirmar retirada');
  await typeCode(page, owing.code);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: `Entregar o ${owing.number}` })
    .click();
  // The sheet must speak of the order that owes, although it was reached from the card of another
  // one. The next check makes sure the tapped number is not shown beside it.
  await expect(sheet.getByText(`${owing.number} · João Batista`, { exact: true })).toBeVisible();
  await expect(sheet.getByText(new RegExp(tapped.number))).toHaveCount(0);
  // Leaves the sheet without paying, so the order still owes and the same code can be used again
  // below.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // An answer that names no order on the board: the sheet names the code that was typed.
  await page.route('**/api/pickup/verify', async (route) => {
    // The request really goes to the server and only its answer is altered, so the rest of the
    // body stays what the server gave.
    const answer = await route.fetch();
    // Takes the two fields that identify the order out of the answer; the underscored names exist
    // only to leave them out of body.
    const { order_id: _id, number: _number, ...body } = await answer.json();
    // Status and headers come from the real answer, and json replaces the body alone.
    await route.fulfill({ response: answer, json: body });
  });
  await tapOnCard(page, tapped.number, 'Confirmar retirada');
  await typeCode(page, owing.code);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: `Entregar o ${owing.number}` })
    .click();
  await expect(sheet.getByText(`Código ${owing.code}`, { exact: true })).toBeVisible();
});

test('an order carried to the table with cash due: change, too little, and the hand-over', async ({ page, request }) => {
  const order = await readyOwing(request, { customer_name: 'Dora Mesa', place: 'Mesa 7' });
  await boardWith(page);
  const ready = await shownCard(page, order.number);
  // The card itself already announces that money is due on delivery, before anything is tapped.
  await expect(ready.getByText(/^Receber R\$ .* na entrega$/)).toBeVisible();
  // No code is asked for here: the tap leads straight to the payment sheet.
  await ready.getByRole('button', { name: 'Confirmar entrega' }).click();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet.getByText(`${order.number} · Dora Mesa`, { exact: true })).toBeVisible();
  await sheet.getByText('Dinheiro', { exact: true }).click();
  const field = sheet.getByLabel('Quanto o cliente entregou? (opcional)');
  // An entry with a stray letter must still be read as an amount below the one due: the sheet says
  // money is missing and the button stays disabled.
  await field.pressSequentially('1x');
  await expect(sheet.getByText(/^Falta R\$/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Recebi/ })).toBeDisabled();
  // Typing key by key adds to what the field holds, so the first entry has to be cleared before
  // the second.
  await field.fill('');
  await field.pressSequentially('1.000');
  // The dot groups thousands, so this is one thousand reais and not one. Change between R$ 900,00
  // and R$ 999,99 fits any order from R$ 0,01 to R$ 100,00, which keeps the test free of the exact
  // price.
  await expect(sheet.getByText(/^Troco: R\$ 9\d\d,\d\d$/)).toBeVisible();
  const sent = page.waitForRequest((r) => r.url().includes(`/pickup/orders/${order.id}/status`));
  await sheet.getByRole('button', { name: /^Recebi/ }).click();
  const body = (await sent).postDataJSON();
  expect(body.status).toBe('delivered');
  // Money travels in cents: 1.000 reais typed in the field become 1000 × 100 = 100000.
  expect(body.payments[0]).toMatchObject({ method: 'cash', received_cents: 100000 });
  await expect(toast(page)).toHaveText(`Pedido ${order.number} entregue para Dora Mesa.`);
});

test('a walk-in order paid at the counter is handed over at once', async ({ page, request }) => {
  // The payment of 2890 cents, R$ 28,90, is recorded from the start, so nothing is left to collect
  // at the hand-over.
  const order = await inject(request, {
    channel: 'counter',
    customer_name: 'Edu Balcão',
    kitchen_status: 'ready',
    items: [{ product: 'X-Burger', quantity: 1 }],
    payments: [{ method: 'pix', amount_cents: 2890 }],
  });
  await boardWith(page);
  const ready = await shownCard(page, order.number);
  // The name may occur more than once within the card, and an assertion on several matches would
  // fail, hence the first.
  await expect(ready.getByText('Edu Balcão', { exact: false }).first()).toBeVisible();
  await ready.getByRole('button', { name: 'Entregue ao cliente' }).click();
  await expect(toast(page)).toHaveText(`Pedido ${order.number} entregue para Edu Balcão.`);
  // One tap was enough: no code was typed and no payment sheet is left open.
  await expect(page.locator('.payment-sheet')).toHaveCount(0);
});

test("a card's Mais button: its tooltip when pointed at, its menu opened by a tap and closed by the next", async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Hugo Menu' });
  await boardWith(page);
  // The pointer first rests on the button and then clicks it, so the tooltip and the menu are
  // tried on the same element, one after the other.
  const more = (await shownCard(page, order.number)).getByRole('button', { name: 'Mais' });
  await more.hover();
  await expect(page.getByRole('tooltip', { name: 'Mais' })).toBeVisible();
  await more.click();
  const item = page.getByRole('option', { name: 'Cancelar pedido' });
  await expect(item).toBeVisible();
  await expect(more).toHaveAttribute('aria-expanded', 'true');
  await more.click();
  await expect(item).toBeHidden();
  // Opened a third time only so that Escape has a menu to close; the tap on the button has already
  // been tried as a way out.
  await more.click();
  await expect(item).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(item).toBeHidden();
  // Opening and closing the menu must not have cancelled anything.
  await expect(card(page, order.number)).toBeVisible();
});

test('cancelling asks the reason, and says when a refund follows', async ({ page, request }) => {
  const paid = await inject(request, { customer_name: 'Fábio Pago' });
  // Still to be paid at pickup, so cancelling it must not promise any money back, while the order
  // above must.
  const unpaid = await inject(request, { customer_name: 'Gil Devendo', status: 'placed', payment: 'on_pickup' });
  await boardWith(page);

  await tapOnCard(page, unpaid.number, 'Mais');
  await page.getByText('Cancelar pedido', { exact: true }).click();
  // Serves both rounds, as it finds whichever dialog is open at the time.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`Cancelar o pedido ${unpaid.number}?`)).toBeVisible();
  // Checked after the dialog's question is visible, so the refund line is looked for in a dialog
  // that has really opened.
  await expect(dialog.getByText('O pedido já foi pago: a devolução segue pelo meio de pagamento.')).toHaveCount(0);
  await dialog.getByText('Não cancelar').click();
  await expect(card(page, unpaid.number)).toBeVisible();

  await tapOnCard(page, paid.number, 'Mais');
  await page.getByText('Cancelar pedido', { exact: true }).click();
  await expect(dialog.getByText('O pedido já foi pago: a devolução segue pelo meio de pagamento.')).toBeVisible();
  for (const reason of ['Acabou um ingrediente', 'Loja vai fechar', 'Cliente pediu', 'Outro motivo'])
    await expect(dialog.getByText(reason)).toBeVisible();
  const sent = page.waitForRequest((r) => r.url().includes(`/pickup/orders/${paid.id}/status`));
  // Picking a reason is itself the confirmation: the request leaves on this tap, which is why the
  // listener is set just before it.
  await dialog.getByText('Cliente pediu').click();
  // An exact match: the body holds the status and the reason as worded on screen, and no further
  // field.
  expect((await sent).postDataJSON()).toEqual({ status: 'canceled', reason: 'Cliente pediu' });
  await expect(card(page, paid.number)).toHaveCount(0);
});

test('pausing asks first; opening does not', async ({ page }) => {
  await boardWith(page);
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Pausar pedidos/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Pausar os pedidos?')).toBeVisible();
  // The first round backs out, and the store must still be open afterwards. The second round goes
  // through with it.
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Pedidos pausados: a loja não aparece no QuilvoFood.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Pausar pedidos/ }).click();
  // Choosing a duration pauses at once; there is no separate button to confirm.
  await dialog.getByText('Até eu abrir').click();
  await expect(page.getByText('Pedidos pausados: a loja não aparece no QuilvoFood.')).toBeVisible();
  // Needs the exact name, because names otherwise match in part and the button of any card begins
  // with the same word.
  await page.getByRole('button', { name: 'Abrir', exact: true }).click();
  await expect(page.getByText('Pedidos pausados: a loja não aparece no QuilvoFood.')).toHaveCount(0);
  // The pause banner has gone and no question was asked on the way back to open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the detail follows the order through refreshes and says when it has left the board', async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Hugo Detalhe', notes: 'sem cebola' });
  await boardWith(page);
  await card(page, order.number).click();
  const detail = page.getByRole('dialog');
  await expect(detail.getByText('Hugo Detalhe', { exact: true })).toBeVisible();
  // Exact, so that only the status label counts. Later, "Em preparo" also stands inside longer
  // captions, which a loose match would take in as well.
  await expect(detail.getByText('Novo', { exact: true })).toBeVisible();
  await expect(detail.getByText('Recado do cliente'.toUpperCase())).toBeVisible();
  await expect(detail.getByText('O pedido passará para Em preparo.')).toBeVisible();
  await detail.getByRole('button', { name: 'Iniciar preparo' }).click();
  await expect(detail.getByText('Em preparo', { exact: true })).toBeVisible();
  // The step's caption comes back once its 5 seconds to be taken back are over.
  await expect(detail.getByRole('group', { name: `${order.number} → Em preparo` })).toBeVisible();
  await runFor(page, 5_000);
  await expect(detail.getByText('O cliente é avisado na hora pelo app.')).toBeVisible();

  // Moves the order behind the page's back, as a second device would, while the detail stays open.
  await move(request, order.id, 'delivered');
  await refreshNow(page);
  await expect(detail.getByText('Este pedido foi entregue.')).toBeVisible();
  // The detail may hold more than one button with this name, and a click needs a single target, so
  // the last one is taken.
  await detail.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('on a phone the detail is a page that the back gesture closes', async ({ page, request }) => {
  // Set before the login, so the app is laid out for a narrow screen from its first render.
  await page.setViewportSize({ width: 390, height: 844 });
  const order = await inject(request, { customer_name: 'Iara Fone' });
  await boardWith(page);
  await card(page, order.number).click();
  await expect(page.getByText('Iara Fone', { exact: true })).toBeVisible();
  // The name is visible yet there is no dialog, which tells the page form of the detail from the
  // wide screen's dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Iara Fone', { exact: true })).toHaveCount(0);
  // Going back must end on the board and not leave the app.
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
});

test.describe('"Estou aqui"', () => {
  async function imHere(page: Page) {
    await page.getByRole('button', { name: 'Loja' }).click();
    await page.getByRole('menuitem', { name: /Estou aqui/ }).click();
  }

  test('with the permission granted, sends the position', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
    await boardWith(page);
    // Listening begins before the menu is used, since the request may follow the tap at once.
    const sent = page.waitForRequest('**/api/company/location');
    await imHere(page);
    // The browser's latitude and longitude go out as lat and lng, with nothing else, such as
    // accuracy, beside them.
    expect((await sent).postDataJSON()).toEqual({ lat: -23.5505, lng: -46.6333 });
    await expect(toast(page)).toHaveText('Localização atualizada. O truck aparece aqui no "perto de você".');
  });

  test('with the permission refused, asks to allow it and sends nothing', async ({ page }) => {
    // Counts the calls and lets them pass, so a position sent by mistake shows up as a number
    // above zero.
    let sent = 0;
    await page.route('**/api/company/location', (route) => {
      sent++;
      return route.continue();
    });
    await boardWith(page);
    await imHere(page);
    // The message marks the end of the attempt, so the count is read after the page has decided
    // and not before.
    await expect(toast(page)).toHaveText('Permita o acesso à localização nas configurações do celular.');
    expect(sent).toBe(0);
  });

  test('with the location service giving no position, asks to switch it on', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // Init scripts run before the page's own scripts on each load, so this has to be set up before
    // boardWith.
    await page.addInitScript(() => {
      // Code 2 means the position is unavailable, while 1 would mean permission denied. The
      // permission is granted above, so the page has to tell the two cases apart and choose the
      // other message.
      navigator.geolocation.getCurrentPosition = (_ok, fail) => fail?.({ code: 2, message: 'unavailable' } as GeolocationPositionError);
    });
    await boardWith(page);
    await imHere(page);
    await expect(toast(page)).toHaveText('Ligue a localização (GPS) do celular e tente de novo.');
  });
});

test('no toast appears for a screen closed while its request ran', async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Juca Some', status: 'ready' });
  await boardWith(page);
  await card(page, order.number).click();
  const detail = page.getByRole('dialog');
  await detail.getByRole('button', { name: 'Confirmar retirada' }).click();
  let answered: () => void = () => undefined;
  // The executor runs at once, so answered already holds the real resolve by the time a request
  // can reach the route.
  const done = new Promise<void>((resolve) => (answered = resolve));
  await page.route('**/api/pickup/verify', async (route) => {
    // Delays the request by a second of the test runner's time, not of the page's clock, which
    // leaves room to close the screen while it is under way.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
    answered();
  });
  await typeCode(page, order.code);
  // The code is checked first with the dialog open; the hand-over is sent once it has closed.
  await expect(page.getByRole('dialog', { name: /^Código de retirada/ })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await done;
  await page.waitForTimeout(500);
  await expect(toast(page)).toHaveCount(0);
});
