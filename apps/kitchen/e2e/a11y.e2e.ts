// Every page, dialog and sheet: no serious or critical axe violation, a name for every control,
// and touch targets of at least 48 × 48 pixels (axe's own target rule asks for 24).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './clock';
import { fakePrinters } from './printer_fakes';
import { fault, inject, keptBoards, logIn, readyOwing, resetSim, tapOnCard } from './sim';

// Runs ahead of each test's own `inject`, `readyOwing` and `fault` calls, so what a test sets up
// there is not undone by the reset.
test.beforeEach(async ({ request }) => resetSim(request));

/**
 * In CSS pixels, for width and height alike. The page cannot see this constant, so `smallTargets`
 * hands it over as an argument.
 */
const minTarget = 48;
/**
 * Narrow enough for the app's other layout: the lanes become tabs, and an order's detail opens as
 * a `.qk-page` instead of a dialog.
 */
const phone = { width: 390, height: 844 };

/** The controls a finger aims at, each measured by the box that takes its tap. */
function smallTargets(page: Page, scope: string): Promise<string[]> {
  // Playwright sends this function to the page as source text, so it can use just its arguments
  // and the page's globals. It returns one line of text per control that is too small, and an
  // empty list when all pass.
  return page.evaluate(
    ({ min, scope }) => {
      // The last match in document order, the same one `unnamed` takes with `last()`. If the scope
      // matches nothing, the whole body is measured.
      const within = [...document.querySelectorAll(scope)].pop() ?? document.body;
      const controls = within.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="menuitem"], [role="option"], [role="switch"], [role="checkbox"], [role="radio"]',
      );
      const small: string[] = [];
      for (const el of controls) {
        // Skips what a finger cannot reach: inert or hidden parts and controls that are not drawn.
        // Opacity is left out of the test on purpose, as a fully transparent input laid over a
        // drawn switch still takes the tap.
        if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
          continue;
        // Elements without a `disabled` property, such as a `div` with a role, give undefined here
        // and go on to be measured.
        if ((el as HTMLButtonElement).disabled) continue;
        // A switch or check box takes the tap on its whole row, label included.
        const box = (el.closest('.v-selection-control') ?? el.closest('label') ?? el).getBoundingClientRect();
        // An empty box has no area to tap, so it is no target at all rather than one that is too
        // small.
        if (box.width === 0 && box.height === 0) continue;
        // Boxes have fractional sizes after layout, so half a pixel is forgiven: 47.5 passes and
        // 47.4 is reported. Falling short on one side is enough.
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
          // Enough to find the control from the failure message: tag, first class, name and
          // rounded size, as in `button.v-btn "Mais" 40×40`. `String` is there because an SVG
          // element's `className` is an object.
          small.push(
            `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
      return small;
    },
    { min: minTarget, scope },
  );
}

/**
 * Roles as the aria snapshot spells them. A line whose role is not in this list is never reported
 * by `unnamed`, so a new kind of control has to be added here to be checked.
 */
const controlRoles = [
  'button',
  'link',
  'textbox',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'menuitem',
  'option',
  'combobox',
  'slider',
  'spinbutton',
  'searchbox',
];

/** Controls in the accessibility tree that carry no name, as Playwright computes names. */
async function unnamed(page: Page, scope: string): Promise<string[]> {
  // The snapshot is text with a line for each node, its role first and then its name if it has
  // one. Trimming the lines below removes the indentation, so nesting depth does not matter.
  const tree = await page.locator(scope).last().ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => {
      // Splits a line into the role and the rest. `- button "Mais"` gives `button` and ` "Mais"`,
      // which passes; `- button [disabled]` has no quoted name after the role and is reported. A
      // name written as a pattern between slashes counts as a name too.
      const match = /^- ([a-z]+)(.*)$/.exec(line);
      return match !== null && controlRoles.includes(match[1] ?? '') && !/^ "/.test(match[2] ?? '') && !/^ \/.+\//.test(match[2] ?? '');
    });
}

/** What is on top: the open dialog or sheet, else the page pushed last, else the whole screen. */
const topmost = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // An overlay without the dialog role is not picked, so a plain menu is audited with the page
    // or screen around it. The last dialog in the document is taken as the top one, and a
    // `.qk-page` counts just when no dialog is open.
    const dialogs = [...document.querySelectorAll('.v-overlay--active[role="dialog"]')];
    const top = dialogs.pop() ?? [...document.querySelectorAll('.qk-page')].pop();
    if (!top) return 'body';
    // Marks the element so that axe, the snapshot and the size check can all find the same one by
    // a selector, whatever its own classes are.
    top.setAttribute('data-audit', 'top');
    return '[data-audit="top"]';
  });

/**
 * Runs the three checks on whatever is on top at that moment. Callers first wait for the view they
 * mean to audit, since the fixed pause here covers a transition and not a slow load. `where` tells
 * the failures of one test apart.
 */
async function audit(page: Page, where: string): Promise<void> {
  // Let Vuetify's transitions end, so that nothing is measured half drawn.
  await page.waitForTimeout(400);
  // Marks from an earlier audit stay on elements that are still in the page. Left there, they
  // would make the selector match two elements, so they must go before `topmost` sets a new one.
  await page.evaluate(() => document.querySelectorAll('[data-audit]').forEach((e) => e.removeAttribute('data-audit')));
  const scope = await topmost(page);
  const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
  // Violations of lower impact are dropped here. What remains is cut down to the rule's id and the
  // places it was broken, which reads better in a failure than axe's full objects.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  // Soft expectations record a failure and let the test go on, so one run reports all three checks
  // for each of the views a test walks through.
  expect.soft(serious, `${where}: axe`).toEqual([]);
  expect.soft(await unnamed(page, scope), `${where}: controls without a name`).toEqual([]);
  expect.soft(await smallTargets(page, scope), `${where}: touch targets under ${minTarget} px`).toEqual([]);
}

const card = (page: Page, number: string) => page.getByRole('button', { name: `Abrir pedido ${number}` });
/**
 * Needs the store button in view, which is why the till test returns to the Pedidos tab first. The
 * entry is a pattern, so a menu item may carry more text than its title.
 */
const storeMenu = async (page: Page, entry: RegExp) => {
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};

test('login at both sizes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('E-mail')).toBeVisible();
  await audit(page, 'login');
  await page.setViewportSize(phone);
  await audit(page, 'login, phone');
});

test('the board at both sizes, with its store menu', async ({ page, request }) => {
  // Set up before the login, so the board has an order to audit beyond those the reset leaves.
  await readyOwing(request, { customer_name: 'Dora Mesa', place: 'Mesa 7' });
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  await audit(page, 'board');
  await page.getByRole('button', { name: 'Loja' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await audit(page, 'store menu');
  await page.keyboard.press('Escape');
  await page.setViewportSize(phone);
  // The tabs show that the phone layout has taken over; without this wait the audit could measure
  // the wide board. The pattern fixes just the start of the name, leaving room for what follows
  // the lane's title.
  await expect(page.getByRole('tab', { name: /^NOVOS/ })).toBeVisible();
  await audit(page, 'board, phone');
  await page.getByRole('tab', { name: /^PRONTOS/ }).click();
  await audit(page, 'board, phone, Prontos');
});

test('the detail as a dialog and as a page, the code dialog, the payment sheet and the cancel dialog', async ({ page, request }) => {
  // Two orders for two paths: this one is opened for its detail and the cancel dialog, while the
  // owing one goes through the pickup code to the payment sheet.
  const order = await inject(request, { customer_name: 'Rita Melo', notes: 'Sem cebola' });
  const owing = await readyOwing(request, { customer_name: 'Caio Deve' });
  await logIn(page);
  await card(page, order.number).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, 'detail dialog');
  await page.keyboard.press('Escape');
  // The code dialog has the same role, so the detail must be gone first, or the next lookup could
  // find the one still closing.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tapOnCard(page, owing.number, 'Confirmar retirada');
  await expect(page.getByRole('dialog').getByLabel('Código de retirada')).toBeVisible();
  await audit(page, 'code dialog');
  // The order's real code, because the payment sheet opens after a code that matches, for an order
  // that still owes.
  await page.getByRole('dialog').getByLabel('Código de retirada').fill(owing.code);
  await page.getByRole('dialog').getByRole('button', { name: 'Conferir' }).click();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet.getByRole('button', { name: /^Recebi R\$/ })).toBeVisible();
  await audit(page, 'payment sheet');
  await sheet.getByText('Dinheiro', { exact: true }).click();
  await audit(page, 'payment sheet, cash');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await tapOnCard(page, order.number, 'Mais');
  await page.getByText('Cancelar pedido', { exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, 'cancel dialog');
  // Leaves the dialog without cancelling, as the same order's card is opened again below at phone
  // size.
  await page.keyboard.press('Escape');

  await page.setViewportSize(phone);
  await card(page, order.number).click();
  await expect(page.locator('.qk-page')).toBeVisible();
  await audit(page, 'detail page, phone');
});

test('the counter sale with its options sheet, and its review page on a phone', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Anotar pedido' }).click();
  // Matches the start of the tile's name, so a price or description after it does no harm. The
  // name goes into the pattern unescaped: a product with signs such as `+` or `(` would need
  // escaping.
  const tile = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
  // X-Salada goes straight into the sale, which gives the review page something to show. Pizza
  // opens the options sheet, and that is dismissed again after its audit.
  await tile('X-Salada').click();
  await audit(page, 'counter sale');
  await tile('Pizza').click();
  await expect(page.locator('.options-sheet')).toBeVisible();
  await audit(page, 'options sheet');
  await page.keyboard.press('Escape');
  await page.setViewportSize(phone);
  await audit(page, 'counter sale, phone');
  await page.locator('.new-order__review').click();
  await audit(page, 'review page, phone');

  // A send without an answer, then a look for it that gets none either, then one that finds nothing.
  const checkout = page.locator('.checkout');
  await checkout.getByLabel('Nome para chamar').fill('Ana');
  await checkout.getByText('Pix', { exact: true }).click();
  // The fault and the route are both in place before the send: the first makes the order's POST go
  // unanswered, the second governs the looks that follow.
  await fault(page.request, { kind: 'drop', path: '/orders', method: 'POST' });
  let looks = 0;
  // Counts the requests for closed orders: the first is aborted, so the order's fate stays unknown
  // long enough to audit, and later ones reach the backend and find no such order.
  await page.route('**/api/orders?status=closed*', (route) => (++looks === 1 ? route.abort() : route.continue()));
  await checkout.locator('.checkout__send').click();
  await expect(checkout.getByRole('button', { name: 'Conferir agora' })).toBeVisible();
  await audit(page, 'review page, phone, a send whose fate is unknown');
  // Nothing is clicked here: the page is left to look again by itself, which can take longer than
  // the default wait, hence the 10 seconds.
  await expect(checkout.getByRole('status')).toHaveText('O pedido não chegou. Pode enviar de novo.', { timeout: 10_000 });
  await audit(page, 'review page, phone, a send that did not arrive');
});

test('the tables with their menu, the add sheet and the QR view', async ({ page }) => {
  await logIn(page);
  await storeMenu(page, /Mesas e QR Codes/);
  await expect(page.getByTestId('table-1')).toBeVisible();
  await audit(page, 'tables');
  await page.getByTestId('table-1').click();
  await expect(page.locator('.tables-menu')).toBeVisible();
  await audit(page, 'table menu');
  await page.locator('.tables-menu').getByText('QR Code da mesa', { exact: true }).click();
  await expect(page.getByTestId('table-qr-dialog')).toBeVisible();
  await audit(page, 'QR view');
  // The QR view is closed before the add button is used, since an open dialog would cover it and
  // be audited in its place.
  await page.keyboard.press('Escape');
  await page.getByTestId('tables-add').click();
  await expect(page.locator('.tables-add')).toBeVisible();
  await audit(page, 'add sheet');
});

test('the printer page, without a printer and with one, and the banner of tickets waiting', async ({ page, request }) => {
  // Comes before the login, so that the fakes are in place when the app starts.
  const printers = await fakePrinters(page);
  await logIn(page);
  await storeMenu(page, /Impressora/);
  await expect(page.getByText('Nenhuma impressora conectada.')).toBeVisible();
  await audit(page, 'printer page');
  await page.getByRole('button', { name: 'Bluetooth', exact: true }).click();
  // `exact` matters: a loose match ignores case and accepts part of a text, so the earlier
  // "Nenhuma impressora conectada." would satisfy it while no printer is connected.
  await expect(page.getByText('Conectada', { exact: true })).toBeVisible();
  await audit(page, 'printer page, connected');
  await page.setViewportSize(phone);
  await audit(page, 'printer page, connected, phone');
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The printer connects first and starts failing just before the order comes in, so that one
  // ticket is left waiting and the banner counts 1.
  printers.answer = 'fail';
  await inject(request, { customer_name: 'Rita Melo' });
  await expect(page.getByText(/Impressora desconectada — 1 pedido para imprimir/)).toBeVisible();
  await audit(page, 'board with the printer banner, phone');
});

test('the coupon desk, empty and with a coupon', async ({ page }) => {
  await logIn(page);
  await storeMenu(page, /Cupom Quilvo Coin/);
  await expect(page.getByTestId('coupon-code')).toBeVisible();
  await audit(page, 'coupon desk');
  // Typed key by key, unlike `fill`, so the field handles each character as it would from a
  // keyboard.
  await page.getByTestId('coupon-code').locator('input').pressSequentially('K7QABC');
  await page.getByTestId('coupon-check').click();
  await expect(page.getByTestId('coupon-card')).toBeVisible();
  await audit(page, 'coupon card');
});

test('the till counted, an order of the day as a dialog and as a page, and the pause dialog', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  const till = page.getByRole('region', { name: 'Fechamento do caixa' });
  await till.getByLabel('Dinheiro contado').fill('10');
  // Any of the three outcomes will do: the audit needs the result line on screen, and the sum
  // itself is not under test here.
  await expect(till.getByText(/^(Confere|Sobra|Falta)/)).toBeVisible();
  await audit(page, 'till');
  await page.getByRole('article').filter({ hasText: 'Joana' }).getByRole('button').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, 'order of the day');
  await page.keyboard.press('Escape');
  await page.setViewportSize(phone);
  await page.getByRole('article').filter({ hasText: 'Cláudia Reis' }).getByRole('button').click();
  await expect(page.locator('.qk-page')).toBeVisible();
  await audit(page, 'order of the day, phone');
  // The order's page closes with the browser's back, so it has an entry in the history. The tab
  // and the store menu used next are then within reach again.
  await page.goBack();
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await storeMenu(page, /Pausar pedidos/);
  await expect(page.getByRole('dialog').getByText('Por 15 min')).toBeVisible();
  await audit(page, 'pause dialog');
});

test('the history and the menu', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await audit(page, 'history');
  await page.getByRole('tab', { name: 'Cardápio' }).click();
  await expect(page.getByRole('switch').first()).toBeVisible();
  await audit(page, 'menu');
  await page.setViewportSize(phone);
  await audit(page, 'menu, phone');
});

test('the rush features: busy mode, the counts panel, the keys and large text', async ({ page }) => {
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  await storeMenu(page, /^Movimento alto/);
  await expect(page.getByRole('dialog', { name: 'Movimento alto' })).toBeVisible();
  await audit(page, 'busy mode dialog');
  await page.getByRole('button', { name: 'Ativar' }).click();
  await expect(page.getByText(/^Movimento alto: \+10 min até/)).toBeVisible();
  await audit(page, 'board in busy mode');

  await page.getByRole('button', { name: 'Em produção' }).click();
  const panel = page.getByRole('dialog', { name: 'Em produção' });
  await expect(panel).toBeVisible();
  await audit(page, 'counts panel');
  await panel.getByRole('button', { name: /×/ }).first().click();
  await audit(page, 'counts panel, an item picked');
  await page.keyboard.press('Escape');
  // Waits for the panel to be gone, so that the key presses below go to the board and not to a
  // dialog still closing.
  await expect(panel).toHaveCount(0);

  await page.keyboard.press('1');
  await page.keyboard.press('?');
  await expect(page.getByRole('dialog', { name: 'Teclas do painel' })).toBeVisible();
  await audit(page, 'keys help');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitemcheckbox', { name: /Letra grande/ }).click();
  await page.keyboard.press('Escape');
  await audit(page, 'board, large text');
  await page.setViewportSize(phone);
  await page.getByRole('button', { name: 'Em produção' }).click();
  // A locator is looked up anew at each use, so `panel` finds the phone's sheet here although the
  // wide panel it first matched was closed.
  await expect(panel).toBeVisible();
  await audit(page, 'counts sheet, phone, large text');
});

test('the board kept for a start without the backend, at both sizes', async ({ page }) => {
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  // The board must have been kept before the backend is cut off, or the reload would have nothing
  // to show. The keeping happens in the background, hence the poll.
  await expect.poll(() => keptBoards(page)).toHaveLength(1);
  // Just the API is cut off: the page and its scripts still load. The route outlives the reload,
  // so the fresh start gets no answer either.
  await page.route('**/api/**', (route) => route.abort());
  await page.reload();
  await expect(page.getByText('Só para consulta', { exact: false })).toBeVisible();
  await audit(page, 'kept board');
  await page.setViewportSize(phone);
  await audit(page, 'kept board, phone');
});
