// The board shows more and covers nothing: every step button can be scrolled clear of the
// floating "Anotar pedido", which on a phone keeps only its icon while the lane is scrolled, and
// "Cartões compactos" fits three typical orders in a lane of a tablet.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { inject, logIn, move, resetSim, shownCard, simState, type Injected } from './sim';

const tablet = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };
/**
 * Has to be too long for one line of a compact card, and its ending is what a test below looks for
 * in the detail; change the two together.
 */
const longNote = 'Sem cebola no X-Burger, capricha no molho e manda guardanapo extra por favor';
/**
 * The compact test counts three item lines and expects X-Burger first, so the number and the order
 * of these matter.
 */
const threeLines = [
  { product: 'X-Burger', quantity: 1 },
  { product: 'Batata frita', quantity: 2 },
  { product: 'Coca-Cola lata', quantity: 1 },
];

test.beforeEach(async ({ request }) => resetSim(request));

/**
 * The size is set before the login, so the board is laid out for it from the start. The space
 * after "Loja" in the pattern waits for the button to carry the store's name.
 */
async function board(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await logIn(page);
  await expect(page.getByRole('button', { name: /^Loja / })).toBeVisible();
}

/** The orders waiting for a payment are paid, so no strip stands above the lanes. */
async function noAwaiting(request: APIRequestContext): Promise<void> {
  // The list is read once and its orders are moved one after another. Other stores' orders are
  // left alone, as this board does not show them.
  for (const order of (await simState(request)).orders) {
    if (order['company'] === 'Quilvo Lanches' && order['status'] === 'awaiting_payment') await move(request, String(order['id']), 'paid');
  }
}

async function injectMany(request: APIRequestContext, count: number, fields: Record<string, unknown>): Promise<Injected[]> {
  const orders: Injected[] = [];
  // Injected one at a time, so the last in the list is also the newest order. The caller's fields
  // are spread last and can replace the name or the items.
  for (let n = 0; n < count; n++) orders.push(await inject(request, { customer_name: `Cliente ${n + 1}`, items: threeLines, ...fields }));
  return orders;
}

/**
 * The menu entry is a toggle, so the opposite state is checked before the click; a call that asks
 * for the state already set fails there. The menu stays open after the click and is closed with
 * Escape.
 */
async function setCompact(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: /^Loja / }).click();
  const item = page.getByRole('menu').getByRole('menuitemcheckbox', { name: /Cartões compactos/ });
  await expect(item).toHaveAttribute('aria-checked', String(!on));
  await item.click();
  await expect(item).toHaveAttribute('aria-checked', String(on));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

const fab = (page: Page) => page.getByRole('button', { name: 'Anotar pedido' });

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at x = 100 and
 * one starting there give false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Scrolls the lane to its very end, until the order's card is built there. */
async function scrollToEnd(page: Page, scroller: Locator, number: string): Promise<Locator> {
  const card = page.getByRole('article', { name: `Pedido ${number}` });
  // Cards further down are built only once the lane is scrolled to them, which can change its
  // height. So each try scrolls to the end as it is now, lets the page's timers run and looks
  // again.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await runFor(page, 100);
    // The short timeout ends a failed try early, so that the next one can scroll again.
    await expect(card.getByRole('button', { name: 'Mais' })).toBeVisible({ timeout: 500 });
    // Scroll positions can be fractions: 799.5 + 600 stays below a height of 1400 until it is
    // rounded up.
    expect(await scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true);
  }).toPass();
  return card;
}

for (const [size, name] of [
  [tablet, 'tablet'],
  [phone, 'phone'],
] as const) {
  // With the two sizes this makes four tests, as compact cards change the heights and so where the
  // last button ends up.
  for (const compact of [false, true]) {
    test(`the last ready card's button scrolls clear of "Anotar pedido" on a ${name}${compact ? ', compact' : ''}`, async ({
      page,
      request,
    }) => {
      const orders = await injectMany(request, 5, { status: 'ready', fulfillment: 'deliver', place: 'Mesa 9' });
      // Relies on the lane putting the newest ready order at its end.
      const last = orders.at(-1)!;
      await board(page, size);
      if (compact) await setCompact(page, true);
      if (size === phone) await page.getByRole('tab', { name: /PRONTOS/ }).click();
      // On a phone one lane shows at a time and the board itself scrolls; on a tablet each column
      // scrolls its own list.
      const scroller =
        size === phone ? page.locator('.board__scroll') : page.getByRole('region', { name: 'Prontos' }).locator('.column__list');
      const card = await scrollToEnd(page, scroller, last.number);
      const step = card.getByRole('button', { name: 'Confirmar entrega' });
      await expect(step).toBeInViewport({ ratio: 1 });
      // Being in the viewport is not enough, since the floating button lies over the lane. Both
      // boxes are measured from the viewport's corner, so they can be compared directly.
      expect(overlaps((await step.boundingBox())!, (await fab(page).boundingBox())!)).toBe(false);
    });
  }
}

test('on a phone "Anotar pedido" keeps only its icon while the lane is scrolled, and grows back at the top', async ({ page, request }) => {
  // Enough orders to make the lane taller than the phone, or it could not be scrolled to 400.
  await injectMany(request, 4, {});
  await board(page, phone);
  const button = fab(page);
  await expect(button.getByText('Anotar pedido')).toBeVisible();
  const wide = (await button.boundingBox())!.width;
  const scroller = page.locator('.board__scroll');
  await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(button.getByText('Anotar pedido')).toBeHidden();
  // With its text hidden, the button must keep its name for screen readers; the locator finds it
  // by that name too.
  await expect(button).toHaveAccessibleName('Anotar pedido');
  expect((await button.boundingBox())!.width).toBeLessThan(wide / 2);
  // Still small once the scrolling stops: the cook scrolled to reach a button it covered.
  await runFor(page, 2_000);
  await expect(button.getByText('Anotar pedido')).toBeHidden();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(button.getByText('Anotar pedido')).toBeVisible();

  // Another lane starts at its top.
  await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(button.getByText('Anotar pedido')).toBeHidden();
  await page.getByRole('tab', { name: /PRONTOS/ }).click();
  // The position and the label are judged together in each try: at 0 the text must show, at 400 it
  // must not. This way a lane that is still settling after the switch is not held to the wrong
  // state.
  await expect(async () => {
    const top = await scroller.evaluate((el) => el.scrollTop);
    await expect(button.getByText('Anotar pedido')).toBeVisible({ visible: top <= 8, timeout: 500 });
  }).toPass();
  await button.click();
  await expect(page.getByText('Cliente sem o app: anote, receba e chame pelo nome.')).toBeVisible();
});

test('compact cards show three orders of three lines in a lane of a tablet, and the choice is kept on the device', async ({
  page,
  request,
}) => {
  // A strip above the lanes would take height from them, and the three cards might not fit for
  // that reason alone.
  await noAwaiting(request);
  const orders = await injectMany(request, 3, { status: 'accepted' });
  const noted = await inject(request, { status: 'accepted', items: threeLines, notes: longNote });
  await board(page, tablet);
  const lane = page.getByRole('region', { name: 'Em preparo' });
  const list = lane.locator('.column__list');
  await setCompact(page, true);
  const first = await shownCard(page, orders[0]!.number);
  // Other orders may stand before the first one, so it is brought to the top and the room for
  // three is measured from there.
  await first.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = (await list.boundingBox())!;
  for (const order of orders) {
    const card = page.getByRole('article', { name: `Pedido ${order.number}` });
    await expect(card.getByRole('button', { name: 'Marcar pronto' })).toBeVisible();
    const { y, height } = (await card.boundingBox())!;
    // One pixel of tolerance, here and at the bottom edge, for positions that fall on fractions of
    // a pixel.
    expect(y).toBeGreaterThanOrEqual(box.y - 1);
    expect(y + height).toBeLessThanOrEqual(box.y + box.height + 1);
  }
  // One line per item, its options on it; the note on one line cut with "…"; the timer beside the number.
  await expect(first.locator('.compact-item')).toHaveCount(3);
  await expect(first.locator('.compact-item').first()).toHaveText(/^1x X-Burger \+ \p{Lu}/u);
  const withNote = await shownCard(page, noted.number);
  const note = withNote.locator('.order-note__text--line');
  // The first value proves that the text is wider than its line and is really cut; the style alone
  // would also be there on a note that fits.
  expect(await note.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([true, 'ellipsis']);
  const numberBox = (await first.getByRole('button', { name: `Abrir pedido ${orders[0]!.number}` }).boundingBox())!;
  const timerBox = (await first.locator('.timer-chip').boundingBox())!;
  // The gap runs from the right edge of the number to the left edge of the timer: a number at 16,
  // 60 wide, and a timer at 84 leave 8. The next check compares their middles, so differing
  // heights do not matter.
  expect(timerBox.x - (numberBox.x + numberBox.width)).toBeLessThan(20);
  expect(Math.abs(timerBox.y + timerBox.height / 2 - (numberBox.y + numberBox.height / 2))).toBeLessThan(4);

  const { violations } = await new AxeBuilder({ page }).include('.board__columns').analyze();
  // Lesser findings are let through. Mapping to the rule ids makes a failure print the names of
  // the broken rules.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  // Nothing the card says is lost: the detail shows the whole note.
  await withNote.getByRole('button', { name: `Abrir pedido ${noted.number}` }).click();
  await expect(page.getByRole('dialog').getByText(/manda guardanapo extra por favor/)).toBeVisible();
  await page.keyboard.press('Escape');

  // Nothing sets the option again after the reload, so compact cards can only come back from what
  // was stored.
  await page.reload();
  await expect(page.locator('.kitchen-card--compact').first()).toBeVisible();
  await setCompact(page, false);
  await expect(page.locator('.kitchen-card--compact')).toHaveCount(0);
});

test('with compact cards the placeholders of a long lane stand at the compact height, and with large text too', async ({
  page,
  request,
}) => {
  // The lane must be long enough for some cards to stay unbuilt, as these are what the
  // placeholders stand for.
  await injectMany(request, 14, { status: 'accepted' });
  await board(page, tablet);
  const lane = page.getByRole('region', { name: 'Em preparo' });
  const placeholders = lane.locator('.lane-card--placeholder');
  const builtHeights = () =>
    lane.locator('.lane-card:not(.lane-card--placeholder)').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  const placeHeights = () => placeholders.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  await expect(placeholders.first()).toBeAttached();

  // The first round runs with normal text and switches to large at its end, so the second repeats
  // the checks with large text.
  for (const large of [false, true]) {
    await setCompact(page, true);
    await expect(async () => {
      const built = await builtHeights();
      const places = await placeHeights();
      // Without this, an empty list of placeholders would pass the loop below with nothing
      // checked.
      expect(places.length).toBeGreaterThan(3);
      // Compact placeholders may not be taller than the tallest built card. If the built ones were
      // 120 to 150 high, a placeholder left at a full height of 240 would fail.
      const most = Math.max(...built);
      for (const h of places) expect(h).toBeLessThanOrEqual(most + 1);
    }).toPass();
    await setCompact(page, false);
    await expect(async () => {
      const built = await builtHeights();
      // The reverse check for full cards: a placeholder still at the compact height would be lower
      // than the lowest built card.
      const least = Math.min(...built);
      for (const h of await placeHeights()) expect(h).toBeGreaterThanOrEqual(least - 1);
    }).toPass();
    if (!large) {
      await page.getByRole('button', { name: /^Loja / }).click();
      await page
        .getByRole('menu')
        .getByRole('menuitemcheckbox', { name: /Letra grande/ })
        .click();
      await page.keyboard.press('Escape');
      // The second round must not start measuring before the cards have taken the large text.
      await expect(page.locator('.lane-card--large').first()).toBeAttached();
    }
  }
});

// Screenshots to look at: SCREENS=1 npx playwright test compact_cards
for (const [size, name] of [
  [tablet, 'tablet'],
  [phone, 'phone'],
] as const) {
  test(`compact cards at ${name} size, and with large text`, async ({ page, request }) => {
    // Any value that is not empty turns these on, even SCREENS=0, as the variable is a string.
    test.skip(!process.env.SCREENS, 'screenshots only on demand');
    await noAwaiting(request);
    await injectMany(request, 2, { status: 'accepted', notes: longNote });
    await inject(request, { customer_name: 'Rita Melo', status: 'ready', payment: 'on_pickup', items: threeLines });
    await board(page, size);
    await setCompact(page, true);
    // The pictures as they settle: no transition caught half-way under the page's clock.
    await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' });
    await runFor(page, 1_000);
    // The path is relative to the directory the run is started in, so the pictures land two levels
    // above it.
    await page.screenshot({ path: `../../screens/${name}-compact.png` });
    // A phone shows one lane at a time, so the scrolled board and "EM PREPARO" need pictures of
    // their own.
    if (size === phone) {
      await page.locator('.board__scroll').evaluate((el) => el.scrollTo({ top: 300 }));
      await runFor(page, 1_000);
      await page.screenshot({ path: `../../screens/${name}-compact-scrolled.png` });
      await page.getByRole('tab', { name: /EM PREPARO/ }).click();
      await runFor(page, 1_000);
      await page.screenshot({ path: `../../screens/${name}-compact-preparo.png` });
    }
    await page.getByRole('button', { name: /^Loja / }).click();
    await page
      .getByRole('menu')
      .getByRole('menuitemcheckbox', { name: /Letra grande/ })
      .click();
    // Closes the menu, which would otherwise cover part of the board in the last picture.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await runFor(page, 1_000);
    await page.screenshot({ path: `../../screens/${name}-compact-large.png` });
  });
}
