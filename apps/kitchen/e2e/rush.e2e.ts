// Built for a rush: busy mode, large text, the all-day counts and the board run from the keyboard.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fastForward, runFor, test } from './clock';
import { fault, inject, logIn, move, readyOwing, resetSim, shownCard, simUrl, tapOnCard } from './sim';

// The tests below change orders and store settings in the simulator, so it is reset before each of
// them. Expectations such as a starting preparation time of 15 minutes depend on that.
test.beforeEach(async ({ request }) => resetSim(request));

const toast = (page: Page) => page.locator('.v-snackbar__content');

/**
 * Reads the setting from the simulator's own state instead of the page, so a test can tell a
 * change that reached the server from one that is merely drawn. A missing company makes the
 * property access throw, which fails the test.
 */
async function prepMinutes(request: APIRequestContext): Promise<number> {
  const state = (await (await request.get(`${simUrl}/__sim/state`)).json()) as {
    companies: { name: string; settings: { prep_minutes: number } }[];
  };
  return state.companies.find((c) => c.name === 'Quilvo Lanches')!.settings.prep_minutes;
}

/**
 * Formats an instant as the banner writes it. The fixed time zone keeps the expected text the same
 * whatever zone the test machine runs in: 12:50 in São Paulo plus 30 minutes gives "13:20".
 */
const hhmm = (ms: number) =>
  new Date(ms).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit', timeZone: 'America/Sao_Paulo' });

/**
 * Leaves the menu open for the caller. A test that goes on with the board after merely looking
 * into the menu has to close it with Escape first.
 */
async function storeMenu(page: Page) {
  await page.getByRole('button', { name: 'Loja' }).click();
  return page.getByRole('menu');
}

test.describe('busy mode', () => {
  test('raises the preparation time for the chosen period, across a reload, then gives it back', async ({ page, request }) => {
    await logIn(page);
    await (await storeMenu(page)).getByText('Movimento alto', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    // The dialog opens with 10 extra minutes already chosen, hence 15 to 25 before any button is
    // pressed. The tests that press "Ativar" straight away rely on this and expect 25.
    await expect(dialog.getByText('Preparo de 15 para 25 min até')).toBeVisible();
    await dialog.getByRole('button', { name: '+20 min' }).click();
    await dialog.getByRole('button', { name: '30 min' }).click();
    // The start is read from the page's clock, not from the test process, because the tests move
    // the page's time and the banner's end is worked out from it.
    const started = await page.evaluate(() => Date.now());
    await dialog.getByRole('button', { name: 'Ativar' }).click();

    const banner = page.getByText(`Movimento alto: +20 min até ${hhmm(started + 30 * 60_000)}`);
    await expect(banner).toBeVisible();
    // Polled because the click returns before the setting has necessarily reached the simulator.
    // The store's 15 minutes plus the chosen 20 make 35.
    await expect.poll(() => prepMinutes(request)).toBe(35);
    await expect((await storeMenu(page)).getByText('Encerrar movimento alto')).toBeVisible();
    await page.keyboard.press('Escape');

    // The reload throws away what the page held in memory, so the banner and its end time have to
    // be restored from somewhere that outlives it.
    await page.reload();
    await expect(banner).toBeVisible();
    // 29 minutes and the 2 seconds after them stop just short of the 30 minute period, so the
    // banner and the 35 minutes must both still stand.
    await fastForward(page, 29 * 60_000);
    await runFor(page, 2_000);
    await expect(banner).toBeVisible();
    expect(await prepMinutes(request)).toBe(35);

    // One more minute takes the total to a little over 30 minutes, past the end. The short run
    // after the jump gives the app's timers time to act on it.
    await fastForward(page, 60_000);
    await runFor(page, 2_000);
    await expect(banner).toHaveCount(0);
    await expect.poll(() => prepMinutes(request)).toBe(15);
    // The exact match matters: by default text is matched as a case-insensitive substring, and
    // "Encerrar movimento alto" would pass too. Finding the plain entry shows the menu is back to
    // offering a start.
    await expect((await storeMenu(page)).getByText('Movimento alto', { exact: true })).toBeVisible();
  });

  test('"Encerrar" ends it at once; a failed end says so and is tried again', async ({ page, request }) => {
    await logIn(page);
    await (await storeMenu(page)).getByText('Movimento alto', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ativar' }).click();
    await expect(page.getByText(/^Movimento alto: \+10 min até \d\d:\d\d$/)).toBeVisible();
    await expect.poll(() => prepMinutes(request)).toBe(25);

    // Set before the click so that the request giving the time back is the one that fails. The
    // simulator then still holds 25, the 15 minutes plus the default 10, while the app says it is
    // trying again.
    await fault(request, { kind: '500-empty', path: '/pickup/settings' });
    await page.getByRole('button', { name: 'Encerrar' }).click();
    await expect(toast(page)).toBeVisible();
    await expect(page.getByText('Não deu para voltar o preparo para 15 min. Tentando de novo.')).toBeVisible();
    expect(await prepMinutes(request)).toBe(25);

    // Moves the page's time on by 31 seconds so the new attempt comes due. The message has to
    // disappear and the simulator has to return to 15 without another click.
    await runFor(page, 31_000);
    await expect(page.getByText('Não deu para voltar o preparo para 15 min. Tentando de novo.')).toHaveCount(0);
    await expect.poll(() => prepMinutes(request)).toBe(15);
  });

  test("keeps the kitchen to the store's own 15 minutes: an order past them is late on its card and its detail", async ({
    page,
    request,
  }) => {
    // The order exists before busy mode starts, so its age counts from before the raise and the
    // jump below carries it past 15 minutes.
    const order = await inject(request, { customer_name: 'Lia Atraso' });
    await logIn(page);
    await (await storeMenu(page)).getByText('Movimento alto', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '+20 min' }).click();
    await dialog.getByRole('button', { name: '90 min' }).click();
    await dialog.getByRole('button', { name: 'Ativar' }).click();
    await expect.poll(() => prepMinutes(request)).toBe(35);
    const late = (await shownCard(page, order.number)).locator('.late-banner');
    // Rules out a banner that was there from the start; otherwise the check after the jump would
    // prove nothing.
    await expect(late).toHaveCount(0);

    // Past the store's 15 minutes, short of the 35 customers are now promised.
    await fastForward(page, 16 * 60_000);
    await runFor(page, 5_000);
    await expect(page.getByText(/^Movimento alto: \+20 min até/)).toBeVisible();
    // At about 16 minutes the order is over 15 but well under 35. A banner that names 15 therefore
    // shows that lateness is measured against the store's own time and not the raised one.
    await expect((await shownCard(page, order.number)).locator('.late-banner')).toHaveText('Acima da meta de 15 min');
    // The helper is a const declared further down the file. That works because this body runs
    // after the whole module has been evaluated.
    await card(page, order.number).click();
    await expect(page.getByRole('dialog').locator('.late-banner')).toHaveText('Acima da meta de 15 min');
  });

  test('an app closed past the end gives the time back when it opens again', async ({ page, request }) => {
    await logIn(page);
    await (await storeMenu(page)).getByText('Movimento alto', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ativar' }).click();
    await expect.poll(() => prepMinutes(request)).toBe(25);
    // Leaving for a blank page unloads the app, so no timer of its own can end busy mode while the
    // two hours pass. The time can be given back only once the app is opened again.
    await page.goto('about:blank');
    await fastForward(page, 2 * 60 * 60_000);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
    // Gives the freshly opened app's timers a moment to run before the simulator is asked for the
    // old value.
    await runFor(page, 2_000);
    await expect.poll(() => prepMinutes(request)).toBe(15);
    await expect(page.getByText(/^Movimento alto:/)).toHaveCount(0);
  });
});

/**
 * Searches the whole board, not one lane, so a count of 1 also proves that no second lane kept a
 * selection. Like the other locators it is looked up anew at each use and follows the selection as
 * it moves.
 */
const selected = (page: Page) => page.locator('.lane-card--selected');
const region = (page: Page, name: string) => page.getByRole('region', { name });
/**
 * Finds the button that opens an order, not the card around it. The tests use it as a click
 * target, as a sign that the order is on the board, and inside a filter to pick out its card.
 */
const card = (page: Page, number: string) => page.getByRole('button', { name: `Abrir pedido ${number}` });

/**
 * Waits for the store button after logging in, so that a test does not press keys before the app
 * has drawn its board.
 */
async function board(page: Page) {
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
}

test.describe('the all-day counts', () => {
  test('count Novos and Em preparo, follow the refreshes and outline the cards that hold an item', async ({ page, request }) => {
    // An item no order of the demo store holds.
    const item = (quantity: number) => [{ product: 'Pastel de carne', quantity }];
    // Two of the item in a new order and one in an accepted order should add up to 3. The 4 in the
    // ready order must stay out of the count, so a total of 7 would mean finished work is counted.
    const a = await inject(request, { items: [...item(2), { product: 'Guaraná lata', quantity: 2 }] });
    const b = await inject(request, { items: item(1) });
    await move(request, b.id, 'accepted');
    const done = await inject(request, { items: item(4) });
    await move(request, done.id, 'ready');
    await board(page);

    await page.getByRole('button', { name: 'Em produção' }).click();
    const panel = page.getByRole('dialog', { name: 'Em produção' });
    // The pattern leaves the number open and is anchored at the end, so the same locator keeps
    // finding the row while its count changes.
    const row = panel.getByRole('button', { name: /× Pastel de carne$/ });
    await expect(row).toHaveText('3× Pastel de carne');
    const drinks = panel.getByRole('region', { name: 'Bebidas' });
    // The number of drinks is left open because other orders on the board may hold the same drink.
    // What matters is that it is listed under drinks and not under the food to prepare.
    await expect(drinks.getByRole('button', { name: /Guaraná lata/ })).toHaveText(/^\d+× Guaraná lata$/);
    await expect(panel.getByRole('region', { name: 'Preparar' }).getByText('Guaraná lata')).toHaveCount(0);
    await inject(request, { items: item(3) });
    // Five seconds of page time let the board refresh and pick up the order that was added behind
    // its back. The count goes from 3 to 6.
    await runFor(page, 5_000);
    await expect(row).toHaveText('6× Pastel de carne');
    await move(request, a.id, 'ready');
    await runFor(page, 5_000);
    // The order with 2 is now ready and leaves the count: 6 - 2 = 4, made up of 1 in Em preparo
    // and 3 in Novos.
    await expect(row).toHaveText('4× Pastel de carne');

    await row.click();
    await expect(row).toHaveAttribute('aria-pressed', 'true');
    const outlined = page.locator('.lane-card--highlight');
    // The two orders behind the count of 4 are outlined, one in each lane. The ready orders hold
    // the same item but must not be marked.
    await expect(outlined).toHaveCount(2);
    await expect(region(page, 'Em preparo').locator('.lane-card--highlight')).toHaveCount(1);
    await expect(outlined.filter({ has: card(page, done.number) })).toHaveCount(0);
    // The board stays in use beside the panel.
    await tapOnCard(page, b.number, 'Marcar pronto');
    await expect(region(page, 'Prontos').getByRole('button', { name: `Abrir pedido ${b.number}` })).toBeVisible();
    // Marking the order with 1 as ready takes the count from 4 to 3 and leaves a single outlined
    // card, the one in Novos. Both change while the panel is open and the row stays picked.
    await expect(row).toHaveText('3× Pastel de carne');
    await expect(outlined).toHaveCount(1);

    // Closing the panel must also drop the picked item, or cards would stay outlined with nothing
    // on screen to explain why.
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(outlined).toHaveCount(0);
  });

  test('on a phone the sheet shrinks to the picked item and the lane shows its cards', async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await inject(request, { items: [{ product: 'Pastel de carne', quantity: 2 }] });
    await board(page);
    await page.getByRole('button', { name: 'Em produção' }).click();
    const panel = page.getByRole('dialog', { name: 'Em produção' });
    await panel.getByRole('button', { name: '2× Pastel de carne' }).click();
    await expect(panel.getByRole('button', { name: 'Ver todos os itens' })).toBeVisible();
    // The lane scrolls to the card, above the sheet.
    const outlined = page.locator('.lane-card--highlight').first();
    // This waits for the scroll to bring the card into view. It does not notice a card covered by
    // the sheet, which is why the two positions are compared afterwards.
    await expect(outlined).toBeInViewport();
    const sheet = await panel.boundingBox();
    const box = await outlined.boundingBox();
    // A smaller y is higher on the screen, so the top of the card has to lie above the top of the
    // sheet. A bounding box is null for an element that is not visible, and the assertion marks
    // make that fail here.
    expect(box!.y).toBeLessThan(sheet!.y);
    await panel.getByRole('button', { name: 'Ver todos os itens' }).click();
    await expect(panel.getByRole('region', { name: 'Preparar' })).toBeVisible();
    await panel.getByRole('button', { name: 'Fechar' }).click();
    await expect(panel).toHaveCount(0);
  });
});

test.describe('keyboard and bump bar', () => {
  test('a whole order road from the keyboard: start, ready, code check, hand over', async ({ page, request }) => {
    const order = await inject(request, { customer_name: 'Kiko Teclado' });
    await board(page);
    // Nothing is selected until a key asks for it, so the Enter presses that follow depend on the
    // lane key coming first.
    await expect(selected(page)).toHaveCount(0);

    // The digit picks the lane and End its last card. The order was just injected, so it is the
    // newest in Novos and stands there.
    await page.keyboard.press('1');
    await page.keyboard.press('End');
    await expect(selected(page)).toHaveCount(1);
    await expect(region(page, 'Novos').locator('.lane-card--selected')).toContainText(order.number);
    await page.keyboard.press('Enter');
    // The selection stays in Novos, as on a bump bar: the order went on to Em preparo without it.
    await expect(region(page, 'Novos').locator('.lane-card--selected')).not.toContainText(order.number);
    // Its place there, built or not: the lane builds only the cards near its view.
    await expect(region(page, 'Em preparo').getByRole('button', { name: `Abrir pedido ${order.number}`, exact: true })).toBeVisible();

    // The newest of each lane is its last.
    await page.keyboard.press('2');
    await page.keyboard.press('End');
    const inPrep = region(page, 'Em preparo').locator('.lane-card--selected');
    await expect(inPrep).toContainText(order.number);
    await expect(inPrep).toBeInViewport();
    // Enter runs the next step of the selected card: it started the order in Novos, and here it
    // marks the order ready.
    await page.keyboard.press('Enter');
    // The exact name keeps a longer order number that begins with this one from matching.
    await expect(region(page, 'Prontos').getByRole('button', { name: `Abrir pedido ${order.number}`, exact: true })).toBeVisible();

    await page.keyboard.press('3');
    await page.keyboard.press('End');
    const ready = region(page, 'Prontos').locator('.lane-card--selected');
    await expect(ready).toContainText(order.number);
    await expect(ready).toBeInViewport();

    // A ready order is not handed over at once: Enter opens the code check. The field has to take
    // the focus by itself, because the code is typed next without a click.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByLabel('Código de retirada')).toBeFocused();
    await page.keyboard.type(order.code);
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveText(`Pedido ${order.number} entregue para Kiko Teclado.`);
    await expect(card(page, order.number)).toHaveCount(0);
    // The selection stays in Prontos, on the card that took the place.
    await expect(region(page, 'Prontos').locator('.lane-card--selected')).toHaveCount(1);
  });

  test('the payment and the cancel are answered from the keyboard, Escape closes the topmost', async ({ page, request }) => {
    const owing = await readyOwing(request, { customer_name: 'Caio Deve' });
    const other = await inject(request, { customer_name: 'Gil Cancela' });
    await board(page);

    await page.keyboard.press('3');
    const pick = region(page, 'Prontos').locator('.lane-card--selected');
    // Walks down the lane, since the order's place in Prontos is not assumed. Twenty steps bound
    // the loop, and the assertion after it fails if the order was not reached.
    for (let n = 0; n < 20 && !(await pick.textContent())?.includes(owing.number); n++) await page.keyboard.press('ArrowDown');
    await expect(pick).toContainText(owing.number);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').getByLabel('Código de retirada')).toBeFocused();
    await page.keyboard.type(owing.code);
    await page.keyboard.press('Enter');
    const sheet = page.locator('.payment-sheet');
    await expect(sheet.getByText(/^Receber R\$ \d+,\d\d$/)).toBeVisible();
    // Tab to the cash chip, take it with Space, type what was handed over and Tab to the button.
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    // Tabs until the cash chip has the focus, at most 12 times, so the test does not depend on how
    // many controls come before it. If it is never reached, the focus check on the amount field
    // fails.
    for (let n = 0; n < 12 && (await focusedText()) !== 'Dinheiro'; n++) await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    const field = sheet.getByLabel('Quanto o cliente entregou? (opcional)');
    await expect(field).toBeFocused();
    await page.keyboard.type('50');
    // The amount typed is R$ 50,00, so a change of R$ 21,10 means that R$ 28,90 was owed.
    await expect(sheet.getByText(/^Troco: R\$ 21,10$/)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: /^Recebi R\$/ })).toBeFocused();
    // The wait is set up before Enter and awaited after it, or a quick request could be missed.
    // The condition on payments passes over any verify request that carries none.
    const sent = page.waitForRequest((r) => r.url().includes('/pickup/verify') && r.postDataJSON()?.payments !== undefined);
    await page.keyboard.press('Enter');
    // What is sent is the money handed over, in cents: 50 typed becomes 5000, not the lower amount
    // that was owed.
    expect((await sent).postDataJSON().payments).toEqual([expect.objectContaining({ method: 'cash', received_cents: 5000 })]);
    await expect(toast(page)).toHaveText(`Pedido ${owing.number} pago e entregue.`);

    await page.keyboard.press('1');
    await page.keyboard.press('End');
    await expect(region(page, 'Novos').locator('.lane-card--selected')).toContainText(other.number);
    // D opens the order with its step button focused; Escape closes it.
    await page.keyboard.press('d');
    const detail = page.getByRole('dialog');
    await expect(detail.getByRole('button', { name: 'Iniciar preparo' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    // Tab from the selected card to its "Mais" button, open the menu and take "Cancelar pedido".
    const askCancel = async () => {
      // Waits until the right card is selected before any Tab is pressed; the helper is called
      // again after a dialog has closed.
      await expect(selected(page)).toContainText(other.number);
      // Closed over the board, a dialog gives the focus back to the selected card.
      await expect(selected(page).locator('[tabindex="0"]').first()).toBeFocused();
      const more = selected(page).getByRole('button', { name: 'Mais' });
      // Compares the button with the page's focused element after each Tab and stops after four,
      // so a broken focus order fails the assertion below instead of looping forever.
      for (let n = 0; n < 4 && !(await more.evaluate((el) => el === document.activeElement)); n++) await page.keyboard.press('Tab');
      await expect(more).toBeFocused();
      await page.keyboard.press('Enter');
      const item = page.locator('.v-menu .v-list-item').filter({ hasText: 'Cancelar pedido' });
      await expect(item).toBeVisible();
      // Opening the menu does not settle which entry Enter would take, so the arrow key moves onto
      // one and the focus is checked before it is chosen.
      await page.keyboard.press('ArrowDown');
      await expect(item).toBeFocused();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog').filter({ hasText: `Cancelar o pedido ${other.number}?` });
      await expect(dialog).toBeVisible();
      return dialog;
    };
    const cancel = await askCancel();
    // Escape answers the question with no: the order keeps its card. Going the same way a second
    // time then also shows that the focus came back to that card.
    await page.keyboard.press('Escape');
    await expect(cancel).toHaveCount(0);
    await expect(card(page, other.number)).toBeVisible();

    await askCancel();
    // Tab into the list of reasons, then the arrows move between them.
    for (let n = 0; n < 4 && (await focusedText()) !== 'Acabou um ingrediente'; n++) await page.keyboard.press('Tab');
    // The arrows are pressed until the wanted reason has the focus, at most six times. The check
    // that follows stops the test before Enter could cancel with another reason.
    for (let n = 0; n < 6 && (await focusedText()) !== 'Cliente pediu'; n++) await page.keyboard.press('ArrowDown');
    expect(await focusedText()).toBe('Cliente pediu');
    const canceled = page.waitForRequest((r) => r.url().includes(`/pickup/orders/${other.id}/status`));
    await page.keyboard.press('Enter');
    // The whole body is compared, so an extra or missing field fails as well as a wrong reason.
    expect((await canceled).postDataJSON()).toEqual({ status: 'canceled', reason: 'Cliente pediu' });
    await expect(card(page, other.number)).toHaveCount(0);
  });

  test('the selection follows its order across refreshes; next and previous, lanes, a held Enter and the help', async ({
    page,
    request,
  }) => {
    // The order of the two injections matters: the later one is last in the lane, so End lands on
    // it and PageUp goes to the earlier one.
    const first = await inject(request, { customer_name: 'Ana Primeira' });
    const second = await inject(request, { customer_name: 'Beto Segundo' });
    await board(page);

    await page.keyboard.press('1');
    await page.keyboard.press('End');
    await expect(selected(page)).toContainText(second.number);
    await page.keyboard.press('PageUp');
    await expect(selected(page)).toContainText(first.number);
    await page.keyboard.press('PageDown');
    await expect(selected(page)).toContainText(second.number);

    // Moved by the platform: the selection goes with it.
    await move(request, second.id, 'accepted');
    await runFor(page, 5_000);
    await expect(region(page, 'Em preparo').locator('.lane-card--selected')).toContainText(second.number);
    // The count covers the whole board: the selection moved along with the order and left nothing
    // selected in Novos.
    await expect(selected(page)).toHaveCount(1);

    await page.keyboard.press('ArrowLeft');
    await expect(region(page, 'Novos').locator('.lane-card--selected')).toHaveCount(1);
    await page.keyboard.press('2');
    await expect(region(page, 'Em preparo').locator('.lane-card--selected')).toHaveCount(1);

    // Enter held down opens the order instead of running its step.
    await page.keyboard.press('1');
    await page.keyboard.press('End');
    await expect(selected(page)).toContainText(first.number);
    // The key goes down and stays down while 800 ms of page time pass, which makes it a hold. The
    // release comes after that and must not run the step either.
    await page.keyboard.down('Enter');
    await runFor(page, 800);
    await page.keyboard.up('Enter');
    const detail = page.getByRole('dialog');
    await expect(detail.getByRole('button', { name: 'Iniciar preparo' })).toBeFocused();
    // The order is still in Novos, so neither holding Enter nor letting it go started its
    // preparation.
    await expect(region(page, 'Novos').getByRole('button', { name: `Abrir pedido ${first.number}` })).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    await page.keyboard.press('?');
    const help = page.getByRole('dialog').filter({ hasText: 'Teclas do painel' });
    await expect(help.getByText('Novos, Em preparo, Prontos')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);

    // Keys meant for a menu never move the board.
    await page.keyboard.press('1');
    await expect(region(page, 'Novos').locator('.lane-card').first()).toHaveClass(/lane-card--selected/);
    // The order id is noted before the menu is used, so the end of the test can tell whether the
    // arrow key or Escape changed the selection underneath.
    const before = await selected(page).getAttribute('data-order-id');
    // The button gets the focus without a click, so Enter has to open the menu instead of running
    // the step of the selected card.
    await page.getByRole('button', { name: 'Loja' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    expect(await selected(page).getAttribute('data-order-id')).toBe(before);
  });

  test('on a phone the lane keys and the moves show the selected lane', async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const order = await inject(request, { customer_name: 'Lia Celular' });
    await board(page);
    await page.keyboard.press('2');
    // On this narrow screen the lanes sit behind tabs, so choosing a lane by key must also switch
    // the tab, or the selected card would be out of sight.
    await expect(page.getByRole('tab', { name: /EM PREPARO/ })).toHaveAttribute('aria-selected', 'true');
    await expect(selected(page)).toBeInViewport();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: /NOVOS/ })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(selected(page)).toContainText(order.number);
    await expect(selected(page)).toBeInViewport();
    await page.keyboard.press('Enter');
    // The selection stays in Novos, on the card above the one that left; the order is in Em preparo.
    await expect(page.getByRole('tab', { name: /NOVOS/ })).toHaveAttribute('aria-selected', 'true');
    await expect(selected(page)).toHaveCount(1);
    await expect(selected(page)).not.toContainText(order.number);
    await expect(selected(page)).toBeInViewport();
    // The order left the selection behind when its step ran, so it has to be looked up in its new
    // lane, where it is again the last card.
    await page.keyboard.press('2');
    await page.keyboard.press('End');
    await expect(page.getByRole('tab', { name: /EM PREPARO/ })).toHaveAttribute('aria-selected', 'true');
    await expect(selected(page)).toContainText(order.number);
  });

  test('a selected card far down a long lane is built and scrolled into view', async ({ page, request }) => {
    // Fourteen orders, "Fila 0" to "Fila 13", make the lane longer than the view. The last one
    // added is the last card, which is why End must land on "Fila 13".
    for (let n = 0; n < 14; n++) await inject(request, { customer_name: `Fila ${n}` });
    await board(page);
    // Far below the view, the last card waits as a placeholder.
    await expect(region(page, 'Novos').locator('.lane-card').last()).toHaveClass(/lane-card--placeholder/);
    await page.keyboard.press('1');
    await page.keyboard.press('End');
    const last = selected(page);
    // Selecting the card has to scroll to it and replace the placeholder with the real card; the
    // step button checked next belongs to a built card.
    await expect(last).toBeInViewport();
    await expect(last.getByRole('button', { name: 'Iniciar preparo' })).toBeVisible();
    await expect(last).toContainText('Fila 13');
    await page.keyboard.press('Home');
    await expect(selected(page)).toBeInViewport();
  });
});

test.describe('large text', () => {
  // Every text of a card inside the card, and no two boxes of its head on top of each other.
  async function measure(page: Page) {
    // The function runs in the browser, so its helpers have to be defined inside it and only plain
    // data can come back. Faults are gathered as text, and comparing them with an empty list
    // prints every one found.
    return page.evaluate(() => {
      const faults: string[] = [];
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - 0.5 &&
        inner.right <= outer.right + 0.5 &&
        inner.top >= outer.top - 0.5 &&
        inner.bottom <= outer.bottom + 0.5;
      // Boxes that merely touch, or share up to half a pixel, do not count. With a ending at 100.3
      // and b starting at 100, 100 < 99.8 is false, so no overlap is reported.
      const overlap = (a: DOMRect, b: DOMRect) =>
        a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
      // Cards that are not rendered have empty boxes and nothing to measure, so they are left out.
      const cards = [...document.querySelectorAll<HTMLElement>('.kitchen-card')].filter((c) => c.checkVisibility());
      for (const c of cards) {
        const box = c.getBoundingClientRect();
        const name = c.getAttribute('aria-label');
        if (c.scrollWidth > c.clientWidth + 1) faults.push(`${name}: wider than its card`);
        for (const el of c.querySelectorAll<HTMLElement>(
          '.kitchen-card__number, .timer-chip, .accept-bar, .late-banner, .walk-in, .item-row, .note-tag, .order-note, .step-button, .kitchen-card__where',
        )) {
          if (el.checkVisibility() && !inside(el.getBoundingClientRect(), box)) faults.push(`${name}: ${el.className} outside`);
          // Content wider than its element means the text is cut. The one class named here is
          // exempt from this test but still has to lie inside the card. The spare pixel allows for
          // rounding, as scrollWidth and clientWidth are whole numbers.
          if (el.scrollWidth > el.clientWidth + 1 && !el.classList.contains('kitchen-card__where'))
            faults.push(`${name}: ${el.className} cut`);
        }
        const head = [...c.querySelectorAll<HTMLElement>('.kitchen-card__head > *')].map((el) => el.getBoundingClientRect());
        // Compares each box with the ones after it, so a pair is looked at once: three boxes give
        // 0-1, 0-2 and 1-2.
        head.forEach((a, n) => head.slice(n + 1).forEach((b) => overlap(a, b) && faults.push(`${name}: head overlaps`)));
      }
      for (const lane of document.querySelectorAll<HTMLElement>('.column__list, .board__list'))
        if (lane.scrollWidth > lane.clientWidth + 1) faults.push('a lane scrolls sideways');
      // The height of the first visible card's number stands for the text size. It is 0 when there
      // is no card, so the tests wait for a card before measuring.
      const number = cards[0]?.querySelector('.kitchen-card__number')?.getBoundingClientRect().height ?? 0;
      return { faults, cards: cards.length, number };
    });
  }

  for (const size of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${size.width}×${size.height}: on and off, kept across a reload, nothing cut or overlapping`, async ({ page }) => {
      await page.setViewportSize(size);
      await board(page);
      await expect(page.locator('.kitchen-card').first()).toBeVisible();
      // The normal size is measured first, both to show that it has no faults and as the base for
      // the ratio and for the final check.
      const normal = await measure(page);
      expect(normal.faults).toEqual([]);

      const menu = await storeMenu(page);
      const item = menu.getByRole('menuitemcheckbox', { name: /Letra grande/ });
      await expect(item).toHaveAttribute('aria-checked', 'false');
      await item.click();
      // Waits for the large class to arrive before measuring; otherwise the old size could be
      // read.
      await expect(page.locator('.lane-card--large').first()).toBeAttached();
      await page.keyboard.press('Escape');
      const large = await measure(page);
      expect(large.faults).toEqual([]);
      expect(large.cards).toBeGreaterThan(0);
      // One decimal digit allows a difference under 0.05, so a growth between 1.20 and 1.30
      // passes.
      expect(large.number / normal.number).toBeCloseTo(1.25, 1);

      await page.reload();
      await expect(page.locator('.kitchen-card').first()).toBeVisible();
      // With no decimal digits the heights may differ by less than half a pixel, so falling back
      // to the normal size after the reload would fail.
      expect((await measure(page)).number).toBeCloseTo(large.number, 0);

      await page.locator('.kitchen-card').first().click();
      const detail = page.locator('.detail');
      await expect(detail).toBeVisible();
      // The open order is checked in large text too: its content may be at most one pixel wider
      // than its box.
      const overflow = await detail.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(1);
      await page.keyboard.press('Escape');
      await expect(detail).toHaveCount(0);

      const again = await storeMenu(page);
      await again.getByRole('menuitemcheckbox', { name: /Letra grande/ }).click();
      await expect(page.locator('.lane-card--large')).toHaveCount(0);
      await page.keyboard.press('Escape');
      // Turning the setting off has to restore the first measurement, not just remove the class.
      expect((await measure(page)).number).toBeCloseTo(normal.number, 0);
    });
  }
});
