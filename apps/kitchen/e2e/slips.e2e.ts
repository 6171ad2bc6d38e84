// Slips with money and with the customer: what a mis-tap would take, the app asks for first.
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { fault, inject, logIn, readyOwing, resetSim, shownCard, simState, tapOnCard } from './sim';

// The tests move orders through the simulator and rely on orders it starts with, such as the one
// of Aline Santos, so each begins from a reset.
test.beforeEach(async ({ request }) => resetSim(request));

const toast = (page: Page) => page.locator('.v-snackbar__content');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Only serious and critical violations fail the check; minor and moderate ones pass. Comparing
 * rule ids with an empty list makes a failure print the names of the broken rules.
 */
async function axeClean(page: Page, scope: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
}

/**
 * The size is set before the login, so the app is drawn at that width from the start. The wait for
 * the store button keeps callers from tapping before the board is there.
 */
async function board(page: Page, size = { width: 1280, height: 800 }) {
  await page.setViewportSize(size);
  await logIn(page);
  await expect(page.getByRole('button', { name: /^Loja / })).toBeVisible();
}

/**
 * Returns a live array that keeps filling as the page sends, so it must be called before the
 * action being counted. Matching the pathname leaves out host and query, and an ending such as
 * /verify$ does not count a POST to /pickup/verify/check.
 */
function posts(page: Page, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => r.method() === 'POST' && path.test(new URL(r.url()).pathname) && seen.push(r));
  return seen;
}

test('"Pix caiu" asks whether the Pix reached the store before the order goes to the kitchen', async ({ page }) => {
  await board(page);
  const confirms = posts(page, /\/confirm-pix$/);
  const row = page.locator('.awaiting__row').filter({ hasText: 'Aline Santos' });
  await expect(row).toContainText('R$ 36,80 (Pix na chave)');
  await row.getByRole('button', { name: 'Pix caiu' }).click();
  await expect(dialog(page).getByText('O Pix de R$ 36,80 caiu na conta da loja?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Ainda não' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // This length is read once, without retrying, so it comes after the wait for the dialog to
  // close.
  expect(confirms).toHaveLength(0);
  await expect(row).toBeVisible();

  await row.getByRole('button', { name: 'Pix caiu' }).click();
  await dialog(page).getByRole('button', { name: 'Caiu' }).click();
  await expect(row).toHaveCount(0);
  expect(confirms).toHaveLength(1);
  // The row leaving the board only shows the page's side. The simulator is polled until the order
  // itself is paid.
  await expect
    .poll(async () => (await simState(page.request)).orders.find((o) => o['customer'] === 'Aline Santos')?.['status'])
    .toBe('paid');
});

test('the payment sheet starts with no method: "Recebi" waits for one to be chosen', async ({ page, request }) => {
  const order = await readyOwing(request, { customer_name: 'Dora Mesa', place: 'Mesa 7' });
  await board(page);
  // Waiting starts before the tap and is awaited only after "Recebi", so a request sent quickly
  // cannot slip past. The order id in the path keeps the status change of another order from
  // matching.
  const delivered = page.waitForRequest((r) => r.url().includes(`/pickup/orders/${order.id}/status`));
  // An order with a place offers "Confirmar entrega" and goes straight to the payment sheet,
  // without the code dialog that "Confirmar retirada" opens.
  await tapOnCard(page, order.number, 'Confirmar entrega');
  const sheet = page.locator('.payment-sheet');
  const take = sheet.getByRole('button', { name: /^Recebi R\$/ });
  await expect(take).toBeDisabled();
  await expect(sheet.locator('.payment-sheet__chip--on')).toHaveCount(0);
  await sheet.getByText('Crédito', { exact: true }).click();
  await expect(take).toBeEnabled();
  await take.click();
  // The list must hold exactly one payment, made by credit. objectContaining leaves its other
  // fields free.
  expect((await delivered).postDataJSON().payments).toEqual([expect.objectContaining({ method: 'credit' })]);
  await expect(toast(page)).toHaveText(`Pedido ${order.number} entregue para Dora Mesa.`);
});

/**
 * Types key by key and does not clear the field first, so a second call replaces the earlier
 * digits only if the app left them selected. A fill would overwrite them either way and prove
 * nothing.
 */
async function typeCode(page: Page, code: string) {
  await dialog(page).getByLabel('Código de retirada').pressSequentially(code);
  await dialog(page).getByRole('button', { name: 'Conferir' }).click();
}

test('a wrong pickup code keeps the dialog open with the digits selected, and hands nothing over', async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Ana Lima', status: 'ready' });
  const codes = new Set((await simState(request)).orders.map((o) => String(o['code'])));
  // Picks a code no order in the simulator has: if '1000' is taken, '2000' is tried, and so on.
  // Codes are turned into strings above because the set compares without converting. If all five
  // were taken this would be undefined.
  const wrong = ['1000', '2000', '3000', '4000', '5000'].find((c) => !codes.has(c))!;
  await board(page);
  const verified = posts(page, /\/pickup\/verify$/);
  await tapOnCard(page, order.number, 'Confirmar retirada');
  await expect(dialog(page).getByText(`Código de retirada · ${order.number} · Ana Lima`)).toBeVisible();
  await typeCode(page, wrong);
  await expect(dialog(page).getByText('Código não confere.')).toBeVisible();
  const field = dialog(page).getByLabel('Código de retirada');
  await expect(field).toBeFocused();
  // From 0 to 4 means all four digits are selected, which is what lets the next typeCode replace
  // them instead of adding to them.
  expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 4]);
  // Only the hand-over request counts here; a lookup through /pickup/verify/check does not match
  // the pattern.
  expect(verified).toHaveLength(0);
  await axeClean(page, '.code-dialog');

  // The next digits typed replace the wrong ones.
  await typeCode(page, order.code);
  await expect(toast(page)).toHaveText(`Pedido ${order.number} entregue para Ana Lima.`);
  expect(verified).toHaveLength(1);
});

test('a code of another order asks before handing that order over', async ({ page, request }) => {
  const tapped = await inject(request, { customer_name: 'Ana Tapada', status: 'ready' });
  const other = await inject(request, { customer_name: 'Marcos Certo', status: 'ready' });
  await board(page);
  const verified = posts(page, /\/pickup\/verify$/);
  // The question must name the order the code belongs to, not the card that was tapped, so both
  // number and customer come from the other order.
  const question = `Este código é do pedido ${other.number} (Marcos Certo). Entregar o ${other.number}?`;
  await tapOnCard(page, tapped.number, 'Confirmar retirada');
  await typeCode(page, other.code);
  await expect(dialog(page).getByText(question)).toBeVisible();
  // "Voltar" closes the whole dialog instead of going back to the code field, so the second pass
  // has to start again from the card.
  await dialog(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(verified).toHaveLength(0);
  await expect(toast(page)).toHaveCount(0);

  await tapOnCard(page, tapped.number, 'Confirmar retirada');
  await typeCode(page, other.code);
  await dialog(page)
    .getByRole('button', { name: `Entregar o ${other.number}` })
    .click();
  await expect(toast(page)).toHaveText(`Pedido ${other.number} entregue para Marcos Certo.`);
  expect(verified).toHaveLength(1);
  // The card that was tapped is still on the board: the one hand-over went to the owner of the
  // code.
  await expect(await shownCard(page, tapped.number)).toBeVisible();
});

test('a code of another order that still owes asks first, then takes the payment of that order', async ({ page, request }) => {
  const tapped = await inject(request, { customer_name: 'Téo Tocado', status: 'ready' });
  const owing = await readyOwing(request, { customer_name: 'João Batista' });
  await board(page);
  await tapOnCard(page, tapped.number, 'Confirmar retirada');
  await typeCode(page, owing.code);
  await dialog(page)
    .getByRole('button', { name: `Entregar o ${owing.number}` })
    .click();
  const sheet = page.locator('.payment-sheet');
  // The sheet must carry the number and name of the order that owes. Showing the tapped order here
  // would mean taking money for the wrong one.
  await expect(sheet.getByText(`${owing.number} · João Batista`, { exact: true })).toBeVisible();
  await sheet.getByText('Pix', { exact: true }).click();
  await sheet.getByRole('button', { name: /^Recebi R\$/ }).click();
  await expect(toast(page)).toHaveText(`Pedido ${owing.number} pago e entregue.`);
});

test('a code the backend cannot look up first is handed over as before, and a wrong one is said by the hand-over', async ({
  page,
  request,
}) => {
  const tapped = await inject(request, { customer_name: 'Ana Tapada', status: 'ready' });
  const other = await inject(request, { customer_name: 'Beto Certo', status: 'ready' });
  // Only the lookup is answered with 404. The glob ends at /check, so the hand-over itself still
  // reaches the simulator.
  await page.route('**/api/pickup/verify/check', (route) =>
    route.fulfill({ status: 404, json: { ok: false, error: 'Endereço não encontrado.', code: 'not_found' } }),
  );
  await board(page);
  await tapOnCard(page, tapped.number, 'Confirmar retirada');
  await typeCode(page, other.code);
  // With no lookup the app cannot tell beforehand whose code it is, so the order is handed over
  // without the question.
  await expect(toast(page)).toHaveText(`Pedido ${other.number} entregue para Beto Certo.`);
  // The same code is used again on purpose: its order has just been handed over, so now the
  // hand-over itself refuses it, and the toast changes from the first message to the error.
  await tapOnCard(page, tapped.number, 'Confirmar retirada');
  await typeCode(page, other.code);
  await expect(toast(page)).toHaveText('Código não encontrado. Confira os 4 números no celular do cliente.');
});

/**
 * Opens a counter sale and waits for a product button, so that later taps and key presses land on
 * a sale that is already drawn.
 */
async function openSale(page: Page, size = { width: 1280, height: 800 }) {
  await board(page, size);
  await page.getByRole('button', { name: 'Anotar pedido' }).click();
  await expect(page.getByRole('button', { name: /^X-Salada/ })).toBeVisible();
}

const sale = (page: Page) => page.locator('.new-order');
const discard = 'Descartar este pedido?';

for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`back or Escape on a counter sale with lines asks before discarding it (${size.width} px)`, async ({ page }) => {
    await openSale(page, size);
    // Nothing typed: nothing to lose, and nothing asked.
    await page.keyboard.press('Escape');
    await expect(sale(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Anotar pedido' }).click();
    await page.getByRole('button', { name: /^X-Salada/ }).click();
    // The ways out are kept as functions so that each runs in its own turn, after the question of
    // the one before is answered. All three act on the same sale, which "Continuar" must leave
    // open each time.
    for (const leave of [
      () => page.keyboard.press('Escape'),
      () => page.getByRole('button', { name: 'Voltar' }).click(),
      // The Android back gesture goes through the history entry.
      () => page.goBack(),
    ]) {
      await leave();
      await expect(dialog(page).getByText(discard)).toBeVisible();
      await dialog(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(sale(page)).toBeVisible();
    }
    // Below 840 px the lines are reviewed on a page of their own, so the 390 px run takes this
    // branch and the 1280 px run skips it.
    if (size.width < 840) {
      await page.locator('.new-order__review').click();
      await expect(page.locator('.review-page')).toBeVisible();
      // Back from the review keeps the sale, and asks nothing.
      await page.goBack();
      await expect(page.locator('.review-page')).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
    }
    // The loop already went back once and was answered with "Continuar". Being asked again shows
    // that staying in the sale leaves back guarded.
    await page.goBack();
    await dialog(page).getByRole('button', { name: 'Descartar' }).click();
    await expect(sale(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    // One more back leaves nothing behind to close: the history holds no entry of the sale.
    await page.getByRole('button', { name: 'Anotar pedido' }).click();
    await expect(page.getByRole('button', { name: /^X-Salada/ })).toBeVisible();
    // The wait for the product comes first, because zero lines would also be true before the sale
    // has opened. The discarded X-Salada must not return.
    await expect(page.locator('.line-row')).toHaveCount(0);
  });
}

test('a sale whose send has no answer yet is kept for later, not discarded, and leaving it asks nothing', async ({ page }) => {
  await openSale(page);
  await page.getByRole('button', { name: /^X-Salada/ }).click();
  const checkout = page.locator('.checkout');
  await checkout.getByLabel('Nome para chamar').fill('Ana');
  await checkout.getByText('Pix', { exact: true }).click();
  // The send is dropped and the list of closed orders is aborted too, so neither request tells the
  // app what became of the sale.
  await fault(page.request, { kind: 'drop', path: '/orders', method: 'POST' });
  await page.route('**/api/orders?status=closed*', (route) => route.abort());
  await checkout.locator('.checkout__send').click();
  // Escape has to wait for this message: with a line in the sale and nothing sent, the same key
  // would bring up the discard question.
  await expect(checkout.getByRole('status')).toContainText('Pode sair: a venda fica guardada e volta em Anotar pedido.');
  await page.keyboard.press('Escape');
  await expect(sale(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Anotar pedido' }).click();
  await expect(checkout.getByLabel('Nome para chamar')).toHaveValue('Ana');
  // An array makes toHaveText check the number of rows as well: exactly one, beginning with
  // X-Salada, so the kept line is neither lost nor doubled.
  await expect(checkout.locator('.line-row')).toHaveText([/^X-Salada/]);
});

test('a product whose required choice is sold out shows "Esgotado" and does not open', async ({ page }) => {
  await openSale(page);
  const shake = page.getByRole('button', { name: /^Milk-shake/ });
  await expect(shake).toContainText('Esgotado');
  await expect(shake).toBeDisabled();
  await axeClean(page, '.new-order');
  // Without force, Playwright would wait for the disabled button to become enabled until the test
  // timed out.
  await shake.click({ force: true });
  await expect(page.locator('.options-sheet')).toHaveCount(0);
  await expect(page.locator('.line-row')).toHaveCount(0);
  // A product with a choice still on sale opens as ever.
  await page.getByRole('button', { name: /^X-Burger/ }).click();
  await expect(page.locator('.options-sheet')).toBeVisible();
});

// Screenshots to look at: SCREENS=1 npx playwright test slips
for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`the slips' questions at ${size.width} px`, async ({ page, request }) => {
    // Without SCREENS the test stops here, before any order is injected.
    test.skip(!process.env.SCREENS, 'screenshots only on demand');
    // The width goes into the name so the two runs do not overwrite each other, as in
    // 1280-slip-pix.png and 390-slip-pix.png.
    const shot = (name: string) => page.screenshot({ path: `../../screens/${size.width}-slip-${name}.png` });
    const tapped = await inject(request, { customer_name: 'Ana Lima', status: 'ready' });
    const other = await inject(request, { customer_name: 'Marcos Certo', status: 'ready' });
    const owing = await readyOwing(request, { customer_name: 'Dora Mesa', place: 'Mesa 7' });
    await board(page, size);
    await runFor(page, 500);
    // The pictures as they settle: no transition caught half-way under the page's clock.
    await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' });
    await page.locator('.awaiting__row').getByRole('button', { name: 'Pix caiu' }).click();
    await expect(dialog(page).getByRole('button', { name: 'Caiu' })).toBeVisible();
    await runFor(page, 500);
    await shot('pix');
    // Escape leaves the question without confirming the Pix.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    // On the narrow screen the ready orders are behind a tab, which has to be chosen before their
    // cards can be tapped.
    if (size.width < 840) await page.getByRole('tab', { name: /PRONTOS/ }).click();
    await tapOnCard(page, tapped.number, 'Confirmar retirada');
    await typeCode(page, '0001');
    await expect(
      dialog(page)
        .getByText(/Código não confere|não encontrado|Código/)
        .first(),
    ).toBeVisible();
    await runFor(page, 500);
    await shot('wrong-code');
    // The dialog is still open with the wrong digits selected, so this code takes their place.
    await dialog(page).getByLabel('Código de retirada').pressSequentially(other.code);
    await dialog(page).getByRole('button', { name: 'Conferir' }).click();
    await expect(dialog(page).getByRole('button', { name: `Entregar o ${other.number}` })).toBeVisible();
    await runFor(page, 500);
    await shot('other-order');
    // Leaving by Escape hands nothing over, so the steps that follow start from a plain board.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    await tapOnCard(page, owing.number, 'Confirmar entrega');
    await expect(page.locator('.payment-sheet')).toBeVisible();
    await runFor(page, 500);
    await shot('payment');
    await page.keyboard.press('Escape');
    await expect(page.locator('.payment-sheet')).toHaveCount(0);

    await page.getByRole('button', { name: 'Anotar pedido' }).click();
    await page.getByRole('button', { name: /^X-Salada/ }).click();
    // The screenshot takes in only the visible part of the page, so the sold-out product is
    // scrolled into it first.
    await page.getByRole('button', { name: /^Milk-shake/ }).scrollIntoViewIfNeeded();
    await runFor(page, 500);
    await shot('sold-out');
    await page.keyboard.press('Escape');
    await expect(dialog(page).getByText(discard)).toBeVisible();
    await runFor(page, 500);
    await shot('discard');
    // The sale has to be closed before the store menu on the board is opened for the last picture.
    await dialog(page).getByRole('button', { name: 'Descartar' }).click();

    await page.getByRole('button', { name: /^Loja / }).click();
    await page.getByRole('menuitem', { name: /Cupom Quilvo Coin/ }).click();
    await page.getByTestId('coupon-code').locator('input').pressSequentially('TRK9Q2');
    await page.getByTestId('coupon-check').click();
    // This button appears once the coupon check has its result, so the picture is not taken while
    // the answer is still on its way.
    await expect(page.getByRole('button', { name: 'Conferir outro cupom' })).toBeVisible();
    await runFor(page, 500);
    await shot('coupon-other-store');
  });
}
