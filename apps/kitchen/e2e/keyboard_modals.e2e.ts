// Every dialog and sheet from the keyboard alone: Tab and Shift+Tab go round inside it, the page
// behind takes neither the focus nor a key, the groups of choices move with the arrows, and
// Escape gives the focus back to what opened it.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './clock';
import { inject, logIn, readyOwing, resetSim, shownCard } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

/**
 * Narrow enough for the counts to open as a modal sheet instead of a panel beside the board.
 */
const phone = { width: 390, height: 844 };

/**
 * Two controls can carry the same name, so stops are told apart by id, and the name serves for
 * messages and for the expected stops.
 */
interface Focused {
  /** The same number for the same element throughout a test. */
  id: number;
  name: string;
}

/** The element holding the focus, by a name a cook would read on it. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    // Kept on the window, so the numbers outlast a single evaluate call and can be compared
    // between calls. A full page load would start them afresh. The weak map does not keep removed
    // elements alive.
    const w = window as unknown as { focusIds?: WeakMap<Element, number>; nextFocusId?: number };
    w.focusIds ??= new WeakMap();
    const el = document.activeElement;
    // No focus at all gets 0, which no element can have, since the numbering starts at 1.
    if (!el || el === document.body) return { id: 0, name: '(nothing)' };
    // An element gets its number the first time it is seen with the focus: the first is 1, the
    // next new one 2, and one seen before keeps its own.
    if (!w.focusIds.has(el)) w.focusIds.set(el, (w.nextFocusId = (w.nextFocusId ?? 0) + 1));
    const label = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : null;
    // An aria-label wins, then the label of an input, then the text inside. Runs of whitespace are
    // folded below, so line breaks in the markup do not spoil a comparison.
    const name = el.getAttribute('aria-label') ?? label ?? el.textContent ?? el.tagName;
    return { id: w.focusIds.get(el)!, name: name.replace(/\s+/g, ' ').trim() };
  });

/**
 * Also true when the overlay element itself has the focus, since an element contains itself.
 */
const holdsFocus = (overlay: Locator): Promise<boolean> => overlay.evaluate((el) => el.contains(document.activeElement));

/**
 * Tab until the focus comes back to where the round began, then Shift+Tab the same round
 * backwards; the focus never leaves the overlay. Gives the names of the round's stops.
 */
async function tabRound(page: Page, overlay: Locator): Promise<string[]> {
  // A field's autofocus comes again once the opening transition has shown it.
  await expect
    .poll(() =>
      overlay.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0);
  // The round starts wherever this first Tab lands, which depends on what the opening focused, so
  // its first stop need not be the topmost control.
  await page.keyboard.press('Tab');
  expect(await holdsFocus(overlay), 'the first Tab lands inside').toBe(true);
  const round = [await focused(page)];
  // The limit ends the loop if the focus never returns to its first stop. The list would then have
  // grown to 41 entries, and the check on the length fails instead of the test running on without
  // end.
  for (let n = 0; n < 40; n++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(overlay), `Tab after ${round.at(-1)!.name}`).toBe(true);
    const now = await focused(page);
    // Back at the start. The stop is not added twice, and the focus now rests on it, which is
    // where the backward round has to begin.
    if (now.id === round[0]!.id) break;
    round.push(now);
  }
  expect(round.length, 'a round ends where it began').toBeLessThan(40);
  const back: Focused[] = [];
  // With the stops A, B, C and the focus on A, three presses must give C, B, A. That is the
  // expected list below: B, C reversed, then A.
  for (let n = 0; n < round.length; n++) {
    await page.keyboard.press('Shift+Tab');
    expect(await holdsFocus(overlay), `Shift+Tab after ${(back.at(-1) ?? round[0]!).name}`).toBe(true);
    back.push(await focused(page));
  }
  // Backwards from the first stop: the last, the one before it, … and the first again.
  expect(
    back.map((f) => f.id),
    `${round.map((f) => f.name)} / ${back.map((f) => f.name)}`,
  ).toEqual([...round.slice(1).reverse(), round[0]!].map((f) => f.id));
  return round.map((f) => f.name);
}

/** The screen behind is inert: its controls take no focus, and the board's and menus' keys do nothing. */
async function behindIsInert(page: Page, overlay: Locator, behind: string[]): Promise<void> {
  // Remembered to show later that trying to focus the controls behind has not moved the focus even
  // for a moment's end result.
  const before = await focused(page);
  const selection = page.locator('.lane-card--selected');
  // Without a selected card this is an empty list, and the comparison at the end still holds: the
  // keys must not have selected one.
  const selected = await selection.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-order-id')));
  // Runs in the page, which cannot see the test's variables, so the selectors are passed in as an
  // argument.
  const reached = await page.evaluate((selectors) => {
    const took: string[] = [];
    for (const selector of selectors) {
      const area = document.querySelector(selector);
      // A selector that matches nothing is reported as a finding; otherwise a renamed class would
      // pass for an inert area.
      if (!area) return [`${selector} is missing`];
      // The attribute may stand on the area itself or on any element around it, as inertness
      // reaches everything inside.
      if (!area.closest('[inert]')) took.push(`${selector} is not inert`);
      for (const control of area.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]')) {
        // Asks for the focus directly, which goes further than Tab: a control could be left out of
        // the Tab order and still accept it.
        control.focus();
        if (document.activeElement === control)
          took.push(control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName);
      }
    }
    return took;
  }, behind);
  expect(reached, 'controls behind that took the focus').toEqual([]);
  // A refused focus call leaves the focus where it was, so the same element must still hold it.
  expect((await focused(page)).id).toBe(before.id);
  // The store menu opens on ArrowDown; the board moves its selection on End.
  await page.keyboard.press('End');
  // Both keys go to the element focused in the overlay. They may move the focus there, but must
  // neither open a menu, close the overlay nor change the selected card.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('.v-menu.v-overlay--active')).toHaveCount(0);
  await expect(overlay).toBeVisible();
  expect(await selection.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-order-id')))).toEqual(selected);
  expect(await holdsFocus(overlay)).toBe(true);
}

/**
 * Looked up from the page and not from the dialog that opened the menu, because Vuetify renders
 * its overlays elsewhere in the document.
 */
const menuEntry = (page: Page, name: string) => page.locator('.v-menu .v-list-item').filter({ hasText: name });

/** Focuses a control as Tab would, and presses it with Enter. */
async function enter(page: Page, control: Locator): Promise<void> {
  // The opener holds the focus when the overlay appears, which is the state that Escape is later
  // expected to restore.
  await control.focus();
  await page.keyboard.press('Enter');
}

/**
 * Returns the store button and not the entry that was chosen: the entry goes away with its menu,
 * so the button is what the focus has to come back to.
 */
async function fromStoreMenu(page: Page, entry: RegExp): Promise<Locator> {
  const store = page.getByRole('button', { name: /^Loja/ });
  await enter(page, store);
  const item = page.getByRole('menuitem', { name: entry });
  await expect(item).toBeVisible();
  await item.focus();
  await page.keyboard.press('Enter');
  return store;
}

/**
 * Waits for the first table, because callers use its button or the one that adds tables straight
 * away.
 */
async function openTables(page: Page): Promise<void> {
  await fromStoreMenu(page, /Mesas e QR Codes/);
  await expect(page.getByTestId('table-1')).toBeVisible();
}

/**
 * Hands back the table's button together with the sheet, since dialogs chosen from the sheet
 * return the focus to that button too.
 */
async function tableMenu(page: Page): Promise<{ opener: Locator; menu: Locator }> {
  await openTables(page);
  const opener = page.getByTestId('table-1');
  await enter(page, opener);
  const menu = page.getByRole('dialog', { name: 'Mesa 1' });
  await expect(menu).toBeVisible();
  return { opener, menu };
}

/**
 * Works for an order that has not been started, as it waits for the button that starts it to take
 * the focus. That wait also keeps a caller's next key from arriving while the dialog is still
 * opening.
 */
async function detailDialog(page: Page, number: string): Promise<{ opener: Locator; detail: Locator }> {
  const opener = page.getByRole('button', { name: `Abrir pedido ${number}` });
  await enter(page, opener);
  const detail = page.getByRole('dialog', { name: new RegExp(`^Pedido ${number}`) });
  await expect(detail.getByRole('button', { name: 'Iniciar preparo' })).toBeFocused();
  return { opener, detail };
}

/**
 * Uses an order that still owes money, so the same code can lead on to the payment sheet. The
 * order is put in before the login, and the field must have the focus before a caller types.
 */
async function codeDialog(page: Page, request: APIRequestContext): Promise<{ opener: Locator; dialog: Locator; code: string }> {
  const owing = await readyOwing(request, { customer_name: 'Caio Deve' });
  await logIn(page);
  const opener = (await shownCard(page, owing.number)).getByRole('button', { name: 'Confirmar retirada' });
  await enter(page, opener);
  const dialog = page.getByRole('dialog', { name: 'Código de retirada' });
  await expect(dialog.getByLabel('Código de retirada')).toBeFocused();
  return { opener, dialog, code: owing.code };
}

/**
 * What open hands to the shared test: the dialog to examine, and what must be true around it while
 * it is open and once it has closed.
 */
interface Opened {
  overlay: Locator;
  /** Takes the focus back when the overlay closes. */
  opener: Locator;
  /** Stands behind the overlay, inert while it is open. */
  behind: string[];
}

/**
 * One entry describes one dialog as data, and the loop after the list turns it into a test. To
 * cover a new dialog, add an entry; the checks themselves stay the same.
 */
interface ModalCase {
  name: string;
  /**
   * Has to log in by itself and may resolve only when the overlay is on screen, because the checks
   * start pressing keys right away.
   */
  open(page: Page, request: APIRequestContext): Promise<Opened>;
  /** Stops a round of Tab passes, among others. */
  stops: (string | RegExp)[];
  /** Focused on the first, the key moves the focus to the second. */
  arrows?: { from: Locator | ((overlay: Locator) => Locator); key: string; to: string }[];
}

const shell = ['.qk-shell'];
/**
 * These helpers take the overlay as an argument, because the entries are written before any dialog
 * exists. The text matches in part, so the start of a longer caption is enough.
 */
const chip = (name: string) => (overlay: Locator) => overlay.locator('.v-chip').filter({ hasText: name });
/**
 * Matches the whole name, unlike its two neighbours.
 */
const button = (name: string) => (overlay: Locator) => overlay.getByRole('button', { name, exact: true });
const listItem = (name: string) => (overlay: Locator) => overlay.locator('.v-list-item').filter({ hasText: name });

const cases: ModalCase[] = [
  {
    name: 'the order detail, a dialog on a wide screen',
    open: async (page, request) => {
      const order = await inject(request, { customer_name: 'Rita Melo' });
      await logIn(page);
      const { opener, detail } = await detailDialog(page, order.number);
      return { overlay: detail, opener, behind: shell };
    },
    stops: ['Voltar', 'Mais', 'Iniciar preparo'],
  },
  {
    name: 'the cancel dialog, over the order detail',
    open: async (page, request) => {
      const order = await inject(request, { customer_name: 'Gil Cancela' });
      await logIn(page);
      const { detail } = await detailDialog(page, order.number);
      // Escape will close only the cancel dialog, so the focus is due back on this button within
      // the detail and not on the card.
      const more = detail.getByRole('button', { name: 'Mais' });
      await enter(page, more);
      await expect(menuEntry(page, 'Cancelar pedido')).toBeVisible();
      // Moves the focus from the button into the open menu; Enter would otherwise press the button
      // again.
      await page.keyboard.press('ArrowDown');
      await expect(menuEntry(page, 'Cancelar pedido')).toBeFocused();
      await page.keyboard.press('Enter');
      const overlay = page.getByRole('dialog', { name: `Cancelar o pedido ${order.number}?` });
      await expect(overlay).toBeVisible();
      // Two layers lie below this dialog, and the detail must be as inert as the board.
      return { overlay, opener: more, behind: [...shell, '.qk-detail-dialog'] };
    },
    // The reasons are one stop; the arrows go through them.
    stops: ['Acabou um ingrediente'],
    arrows: [
      { from: listItem('Acabou um ingrediente'), key: 'ArrowDown', to: 'Loja vai fechar' },
      { from: listItem('Loja vai fechar'), key: 'ArrowUp', to: 'Acabou um ingrediente' },
      { from: listItem('Acabou um ingrediente'), key: 'ArrowUp', to: 'Não cancelar' },
    ],
  },
  {
    name: 'the pickup code dialog',
    open: async (page, request) => {
      const { opener, dialog } = await codeDialog(page, request);
      return { overlay: dialog, opener, behind: shell };
    },
    stops: ['Código de retirada', 'Voltar', 'Conferir'],
  },
  {
    name: 'the payment sheet, after the code',
    open: async (page, request) => {
      const { opener, code } = await codeDialog(page, request);
      // Typed without naming the field, which relies on codeDialog having waited for it to take
      // the focus.
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
      const overlay = page.getByRole('dialog', { name: /^Receber R\$/ });
      await expect(overlay.getByRole('button', { name: /^Recebi R\$/ })).toBeDisabled();
      // "Recebi" waits for a method to be chosen, and then takes its turn of Tab.
      await overlay.getByText('Pix', { exact: true }).click();
      // A disabled button is no stop for Tab, so the round may only begin once this one is
      // enabled.
      await expect(overlay.getByRole('button', { name: /^Recebi R\$/ })).toBeEnabled();
      // The code dialog opened the sheet: the focus goes back to what opened the code dialog.
      return { overlay, opener, behind: shell };
    },
    stops: ['Pix', 'Dinheiro', 'Vale-refeição', /^Recebi R\$/],
    arrows: [
      { from: chip('Pix'), key: 'ArrowRight', to: 'Dinheiro' },
      { from: chip('Dinheiro'), key: 'ArrowDown', to: 'Crédito' },
      { from: chip('Crédito'), key: 'ArrowUp', to: 'Dinheiro' },
      { from: chip('Pix'), key: 'ArrowLeft', to: 'Vale-refeição' },
    ],
  },
  {
    name: 'the question before pausing the store',
    open: async (page) => {
      await logIn(page);
      // Both questions reached from the store menu, this one and the busy mode, give the focus
      // back to the store button.
      const opener = await fromStoreMenu(page, /Pausar pedidos/);
      const overlay = page.getByRole('dialog', { name: 'Pausar os pedidos?' });
      await expect(overlay).toBeVisible();
      return { overlay, opener, behind: shell };
    },
    // The four pauses are one stop; the arrows go through them.
    stops: [/^Por 15 min/, 'Voltar'],
    arrows: [
      { from: listItem('Por 15 min'), key: 'ArrowDown', to: 'Por 30 min' },
      { from: listItem('Por 15 min'), key: 'ArrowUp', to: 'Até eu abrir' },
    ],
  },
  {
    name: 'the busy mode dialog',
    open: async (page) => {
      await logIn(page);
      const opener = await fromStoreMenu(page, /^Movimento alto/);
      const overlay = page.getByRole('dialog', { name: 'Movimento alto' });
      await expect(overlay).toBeVisible();
      return { overlay, opener, behind: shell };
    },
    stops: ['+10 min', '+20 min', '30 min', '60 min', '90 min', 'Voltar', 'Ativar'],
    arrows: [
      { from: button('+10 min'), key: 'ArrowRight', to: '+20 min' },
      { from: button('+20 min'), key: 'ArrowDown', to: '+10 min' },
      { from: button('30 min'), key: 'ArrowUp', to: '90 min' },
      { from: button('90 min'), key: 'ArrowLeft', to: '60 min' },
    ],
  },
  {
    name: 'the list of keys',
    open: async (page, request) => {
      const order = await inject(request, { customer_name: 'Kiko Teclado' });
      await logIn(page);
      // The key pressed next selects a card, so one has to be on the board by then.
      await expect(page.getByRole('button', { name: `Abrir pedido ${order.number}` })).toBeVisible();
      await page.keyboard.press('1');
      // The selected card holds the focus, on its placeholder or on the card built there.
      const opener = page.locator('.lane-card--selected');
      // Polled, because the focus can pass from the placeholder to the finished card a moment
      // after the key.
      await expect.poll(() => holdsFocus(opener)).toBe(true);
      await page.keyboard.press('?');
      const overlay = page.getByRole('dialog', { name: 'Teclas do painel' });
      await expect(overlay).toBeVisible();
      return { overlay, opener, behind: shell };
    },
    stops: ['Fechar'],
  },
  {
    name: 'the options sheet of a counter sale',
    open: async (page) => {
      await logIn(page);
      // The sale has a page of its own, and the sheet opens on top of it. Both that page and the
      // shell therefore have to be inert.
      await enter(page, page.getByRole('button', { name: 'Anotar pedido' }));
      const opener = page.getByRole('button', { name: /^Pizza/ });
      await enter(page, opener);
      const overlay = page.getByRole('dialog', { name: 'Pizza' });
      await expect(overlay).toBeVisible();
      return { overlay, opener, behind: [...shell, '.qk-page'] };
    },
    stops: [/^Média/, /^Grande/, 'Observação do item (opcional)', 'Mais um'],
    arrows: [
      { from: chip('Média'), key: 'ArrowRight', to: 'Grande' },
      { from: chip('Grande'), key: 'ArrowUp', to: 'Média' },
    ],
  },
  {
    name: 'the menu sheet of a table',
    open: async (page) => {
      await logIn(page);
      const { opener, menu } = await tableMenu(page);
      // The sheet belongs to the tables page, so that page is checked along with the shell, here
      // and in the three entries that follow.
      return { overlay: menu, opener, behind: [...shell, '.qk-page'] };
    },
    stops: [/^QR Code da mesa/],
    arrows: [{ from: listItem('QR Code da mesa'), key: 'ArrowDown', to: 'Renomear' }],
  },
  {
    name: 'the rename dialog, chosen in the table menu',
    open: async (page) => {
      await logIn(page);
      const { opener, menu } = await tableMenu(page);
      // Focuses the entry directly; moving to it with the arrows is covered by the entry for the
      // sheet itself.
      await menu.locator('.v-list-item').filter({ hasText: 'Renomear' }).focus();
      await page.keyboard.press('Enter');
      const overlay = page.getByRole('dialog', { name: 'Renomear Mesa 1' });
      await expect(overlay.getByLabel('Número ou nome')).toBeFocused();
      // The sheet that chose it has closed: the focus goes back to the table it was opened for.
      return { overlay, opener, behind: [...shell, '.qk-page'] };
    },
    stops: ['Número ou nome', 'Cancelar', 'Salvar'],
  },
  {
    name: 'the QR Code of a table',
    open: async (page) => {
      await logIn(page);
      const { opener, menu } = await tableMenu(page);
      await menu.locator('.v-list-item').filter({ hasText: 'QR Code da mesa' }).focus();
      await page.keyboard.press('Enter');
      const overlay = page.getByRole('dialog', { name: 'Mesa 1' });
      // The sheet that was just closed and this dialog share the name "Mesa 1", so the test id is
      // what shows that the QR Code is the one open.
      await expect(overlay.getByTestId('table-qr-dialog')).toBeVisible();
      return { overlay, opener, behind: [...shell, '.qk-page'] };
    },
    stops: ['Copiar link', 'Compartilhar'],
  },
  {
    name: 'the sheet that adds tables',
    open: async (page) => {
      await logIn(page);
      await openTables(page);
      // Here the opener is an ordinary button on the page, with no menu or sheet in between.
      const opener = page.getByTestId('tables-add');
      await enter(page, opener);
      const overlay = page.getByRole('dialog', { name: 'Nova mesa' });
      await expect(overlay).toBeVisible();
      return { overlay, opener, behind: [...shell, '.qk-page'] };
    },
    stops: ['Numeradas', 'Com nome', 'Menos uma mesa', 'Mais uma mesa'],
    arrows: [
      { from: button('Numeradas'), key: 'ArrowRight', to: 'Com nome' },
      { from: button('Com nome'), key: 'ArrowRight', to: 'Numeradas' },
    ],
  },
  {
    name: 'the counts sheet on a phone',
    open: async (page, request) => {
      // Gives the sheet a row to show, since the expected stops include one for this product.
      await inject(request, { customer_name: 'Ana Conta', items: [{ product: 'X-Burger', quantity: 2 }] });
      // Comes before the login, so the board starts in its narrow form.
      await page.setViewportSize(phone);
      await logIn(page);
      const opener = page.getByRole('button', { name: 'Em produção' });
      await enter(page, opener);
      const overlay = page.getByRole('dialog', { name: 'Em produção' });
      await expect(overlay).toBeVisible();
      return { overlay, opener, behind: shell };
    },
    stops: ['Fechar', /^\d+× X-Burger/],
    arrows: [{ from: (overlay) => overlay.locator('.counts-row').first(), key: 'ArrowDown', to: '' }],
  },
];

// Escape comes last because it closes the overlay that the other steps need. The round of Tab
// comes first and also waits for the opening transition to finish.
for (const c of cases) {
  test(`${c.name}: the focus stays inside, the page behind is inert, Escape gives it back`, async ({ page, request }) => {
    const { overlay, opener, behind } = await c.open(page, request);
    const round = await tabRound(page, overlay);
    for (const stop of c.stops) {
      // A string must equal the stop's whole name, while a pattern may match its beginning, for
      // names that go on with an amount or a price. Further stops in the round are allowed.
      expect(round, `a round of Tab passes ${String(stop)}`).toContainEqual(typeof stop === 'string' ? stop : expect.stringMatching(stop));
    }
    await behindIsInert(page, overlay, behind);

    for (const arrow of c.arrows ?? []) {
      const from = typeof arrow.from === 'function' ? arrow.from(overlay) : arrow.from;
      // Each move starts from its own element, so the entries do not depend on their order. Some
      // of them go over the edge of a group: ArrowUp on "Por 15 min" lands on "Até eu abrir".
      await from.focus();
      const start = await focused(page);
      await page.keyboard.press(arrow.key);
      const now = await focused(page);
      expect(await holdsFocus(overlay)).toBe(true);
      // Compares ids, so a move between two controls with the same name still counts as one.
      expect(now.id, `${arrow.key} from ${start.name} moves`).not.toBe(start.id);
      // An empty target asks only that the focus moves, for a list whose next row is not fixed.
      if (arrow.to) expect(now.name, `${arrow.key} from ${start.name}`).toContain(arrow.to);
    }

    await page.keyboard.press('Escape');
    await expect(overlay).toBeHidden();
    // Polled, as the focus may come back slightly after the overlay is hidden.
    await expect.poll(() => holdsFocus(opener), 'the focus is back where the overlay was opened').toBe(true);
  });
}

test('the cancel dialog of an open detail: Tab never reaches the store button, ArrowDown opens no menu, Escape closes one at a time', async ({
  page,
  request,
}) => {
  const order = await inject(request, { customer_name: 'Gil Cancela' });
  await logIn(page);
  const { opener, detail } = await detailDialog(page, order.number);
  const more = detail.getByRole('button', { name: 'Mais' });
  // Opened with the mouse this time, where the list of cases uses the keyboard, and the focus must
  // come back to this button all the same.
  await more.click();
  await menuEntry(page, 'Cancelar pedido').click();
  const cancel = page.getByRole('dialog', { name: `Cancelar o pedido ${order.number}?` });
  await expect(cancel).toBeVisible();

  // Tab on even turns and Shift+Tab on odd ones, three of each, with an ArrowDown after each
  // press. The store menu opens on that key, so a focus that slipped out to its button would show
  // as an open menu.
  for (let n = 0; n < 6; n++) {
    await page.keyboard.press(n % 2 ? 'Shift+Tab' : 'Tab');
    expect(await holdsFocus(cancel)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
  // The arrows walked the reasons; none was taken.
  await expect(cancel).toBeVisible();

  // Each Escape may close only the topmost dialog: the first gives the focus back to the detail's
  // button, the second to the card.
  await page.keyboard.press('Escape');
  await expect(cancel).toBeHidden();
  await expect(detail).toBeVisible();
  await expect(more).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await expect(opener).toBeFocused();
  // Nothing covers the board any more: its keys work again.
  await page.keyboard.press('1');
  await expect(page.locator('.lane-card--selected')).toHaveCount(1);
});

// Both directions are tried, since leaving a menu forwards or backwards could carry the focus out
// of the dialog by either side.
for (const key of ['Tab', 'Shift+Tab']) {
  test(`${key} in a menu opened in a dialog closes the menu and keeps the focus in the dialog`, async ({ page, request }) => {
    const order = await inject(request, { customer_name: 'Rita Melo' });
    await logIn(page);
    const { detail } = await detailDialog(page, order.number);
    await enter(page, detail.getByRole('button', { name: 'Mais' }));
    await expect(menuEntry(page, 'Cancelar pedido')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(menuEntry(page, 'Cancelar pedido')).toBeFocused();
    await page.keyboard.press(key);
    await expect(page.locator('.v-menu.v-overlay--active')).toHaveCount(0);
    // Asks only that the focus is somewhere in the detail, not on a particular control.
    expect(await holdsFocus(detail)).toBe(true);
  });
}

test('closing by a button gives the focus back as Escape does', async ({ page, request }) => {
  const { opener, dialog } = await codeDialog(page, request);
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});

test('the counts panel beside the board on a wide screen leaves the board in use', async ({ page, request }) => {
  await inject(request, { customer_name: 'Ana Conta' });
  await logIn(page);
  await page.getByRole('button', { name: 'Em produção' }).click();
  const panel = page.getByRole('dialog', { name: 'Em produção' });
  await expect(panel).toBeVisible();
  // On a wide screen the counts have the role of a dialog but are not modal, so the board beside
  // them must keep both its focus and its keys.
  await expect(panel).toHaveAttribute('aria-modal', 'false');
  // No element from the shell upwards carries the attribute, the opposite of what the modal cases
  // require.
  expect(await page.locator('.qk-shell').evaluate((el) => el.closest('[inert]') === null)).toBe(true);
  await page.keyboard.press('1');
  await expect(page.locator('.lane-card--selected')).toHaveCount(1);
});

test('on a phone a tap beside the counts sheet closes it', async ({ page, request }) => {
  await inject(request, { customer_name: 'Ana Conta' });
  await page.setViewportSize(phone);
  await logIn(page);
  await page.getByRole('button', { name: 'Em produção' }).click();
  const panel = page.getByRole('dialog', { name: 'Em produção' });
  await expect(panel).toHaveAttribute('aria-modal', 'true');
  // A point near the top of the 390 by 844 screen, where the sheet does not reach.
  await page.mouse.click(200, 150);
  await expect(panel).toBeHidden();
  // Closing must also lift the inertness, or the board would stay on screen without answering.
  expect(await page.locator('.qk-shell').evaluate((el) => el.closest('[inert]') === null)).toBe(true);
});
