// A lane far longer than the screen builds its cards as they come into view: every card shows
// once, with its own timer, and the counts around the lanes keep counting all of them.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, runFor, test, testNow } from './clock';
import { inject, logIn, move, resetSim, type Injected } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));
// A refresh may still be on its way through the rewriting route when a test ends.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const started = testNow;
const second = 1_000;
const lane = (page: Page, name: string) => page.getByRole('region', { name });
/** One per order, built or not: the placeholder, or the built card's number. */
const named = (scope: Page | Locator) => scope.getByRole('button', { name: /^Abrir pedido / });
/**
 * The names of the places inside `scope`, read in one evaluation: between a query and a read that
 * follows it, a placeholder just built gives its name to the card's number.
 */
const namesIn = (scope: Locator) =>
  scope.evaluate((root) =>
    [...root.querySelectorAll('[role="button"][aria-label^="Abrir pedido "]')].map((el) => el.getAttribute('aria-label') ?? ''),
  );
/** The built card of the order a placeholder or number names. */
const builtCard = (page: Page, name: string) => page.getByRole('article', { name: name.replace(/^Abrir pedido/, 'Pedido') });
const two = (n: number) => String(n).padStart(2, '0');
const mmss = (ms: number) => `${two(Math.floor(ms / 60_000))}:${two(Math.floor(ms / second) % 60)}`;

interface Made {
  orders: Injected[];
  /** When each order was paid (platform) or taken (counter), as the board is told. */
  since: Map<string, number>;
  /** Customer names the backend gives from now on instead of the ones the orders were made with. */
  renamed: Map<string, string>;
}

type Json = Record<string, unknown>;

/**
 * New orders in Novos, first from the platform, then from the counter, each 17 seconds older than
 * the one made after it. The platform sends at most 50 active orders; the counter 100 open ones.
 */
async function newOrders(page: Page, request: APIRequestContext, { platform = 0, counter = 0 }): Promise<Made> {
  const orders: Injected[] = [];
  for (let n = 0; n < platform + counter; n++) {
    const walkIn = n >= platform;
    orders.push(await inject(request, { customer_name: `Cliente ${n}`, ...(walkIn ? { channel: 'counter' } : {}) }));
  }
  const since = new Map(orders.map((o, n) => [o.id, started - (orders.length - n) * 17 * second]));
  const renamed = new Map<string, string>();
  const told = (at: number) => new Date(at).toISOString();
  await page.route(/\/api\/(pickup\/orders\?view=active|orders\?status=open)/, async (route) => {
    const json = (await (await route.fetch()).json()) as { orders: Json[] };
    for (const order of json.orders) {
      const id = String(order['id']);
      const at = since.get(id);
      const name = renamed.get(id);
      const pickup = order['pickup'] as Json | undefined;
      if (order['channel'] === 'counter') {
        if (at !== undefined) order['created_at'] = told(at);
        if (name !== undefined) order['customer_name'] = name;
      } else if (pickup) {
        if (at !== undefined) pickup['paid_at'] = told(at);
        if (name !== undefined) pickup['shopper'] = { name };
      }
    }
    await route.fulfill({ json });
  });
  return { orders, since, renamed };
}

/** The built cards of a lane that stand in its view, each with the time its timer shows. */
function cardsInView(scope: Locator): Promise<{ name: string; time: string }[]> {
  return scope.evaluate((region) => {
    const box = region.getBoundingClientRect();
    return [...region.querySelectorAll<HTMLElement>('.kitchen-card')]
      .filter((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      })
      .map((card) => ({ name: card.getAttribute('aria-label') ?? '', time: card.querySelector('.timer-chip__time')?.textContent ?? '' }));
  });
}

async function expectEachOnce(scope: Locator, total: number): Promise<void> {
  const names = await namesIn(scope);
  expect(names).toHaveLength(total);
  expect(new Set(names).size).toBe(total);
}

test('a lane of 100 cards scrolls to its end, showing every card once with its own timer', async ({ page, request }) => {
  const { orders, since } = await newOrders(page, request, { platform: 35, counter: 65 });
  await logIn(page);
  const novos = lane(page, 'Novos');
  const total = Number(await novos.getByText(/^\d+$/).first().textContent());
  expect(total).toBeGreaterThan(100);
  await page.clock.pauseAt(started + 60 * second);
  await runFor(page, second);
  const now = await page.evaluate(() => Date.now());
  const expected = new Map(orders.map((o) => [`Pedido ${o.number}`, mmss(now - (since.get(o.id) ?? 0))]));

  const seen = new Map<string, string>();
  await novos.hover();
  for (let step = 0; step < 200 && seen.size < orders.length; step++) {
    for (const card of await cardsInView(novos)) if (expected.has(card.name)) seen.set(card.name, card.time);
    await expectEachOnce(novos, total);
    await page.mouse.wheel(0, 300);
    // Each scroll builds the cards it brings near the view before the next frame.
    await page.waitForTimeout(50);
  }
  expect(Object.fromEntries(seen)).toEqual(Object.fromEntries(expected));
});

test('a card that changed while out of view shows the change as it comes into view', async ({ page, request }) => {
  const { orders, renamed } = await newOrders(page, request, { counter: 30 });
  await logIn(page);
  const last = orders.at(-1) as Injected;
  await expect(page.getByRole('button', { name: `Abrir pedido ${last.number}` })).toBeVisible();
  const card = page.getByRole('article', { name: `Pedido ${last.number}` });
  await expect(card).toHaveCount(0);

  renamed.set(last.id, 'Nome Novo');
  await runFor(page, 5 * second);
  await lane(page, 'Novos').hover();
  await page.mouse.wheel(0, 100_000);
  await expect(card.getByText('Nome Novo · Balcão')).toBeVisible();
});

test('the lane counts, the tabs and the footer count every card, built or not', async ({ page, request }) => {
  const { orders } = await newOrders(page, request, { counter: 40 });
  await logIn(page);
  const novos = lane(page, 'Novos');
  const count = Number(await novos.getByText(/^\d+$/).first().textContent());
  await expect(named(novos)).toHaveCount(count);
  const footer = page.getByText(/^\d+ pedidos ativos$/);
  const active = Number((await footer.textContent())?.split(' ')[0]);

  for (const order of orders.slice(0, 3)) await move(request, order.id, 'delivered');
  await inject(request, { customer_name: 'Chegou Agora' });
  await runFor(page, 5 * second);
  await expect(novos.getByText(String(count - 2), { exact: true })).toBeVisible();
  await expect(named(novos)).toHaveCount(count - 2);
  await expect(page.getByText(`${active - 2} pedidos ativos`)).toBeVisible();

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('tab', { name: new RegExp(`^NOVOS\\s*${count - 2}$`) })).toBeVisible();
  await expect(named(page)).toHaveCount(count - 2);
});

test('on a phone the keyboard walks the lane card by card past the built ones, and pulling down refreshes', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await newOrders(page, request, { counter: 20 });
  await logIn(page);
  const first = named(page).first();
  await expect(page.getByRole('article').first().getByRole('button', { name: 'Mais' })).toBeVisible();
  const names = await namesIn(page.locator('body'));
  await first.focus();
  for (const name of names.slice(1, 9)) {
    // The card's number, its "Mais" button, its step: then the next card.
    for (let n = 0; n < 3; n++) await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
    await expect(builtCard(page, name).getByRole('button', { name: 'Mais' })).toBeVisible();
  }

  // No timed refresh from here on: the one asked for comes from the pull.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + second);
  await first.scrollIntoViewIfNeeded();
  const top = builtCard(page, names[0] ?? '');
  await expect(top).toBeVisible();
  const refreshed = page.waitForResponse('**/api/pickup/orders?view=active*');
  const box = (await top.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
  await page.mouse.up();
  await refreshed;
});
