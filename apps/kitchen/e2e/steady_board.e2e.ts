import type { Locator, Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { emptyNovos, inject, logIn, move, resetSim, simState } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const novos = (page: Page) => page.getByRole('region', { name: 'Novos' });
/** The built card of an order, with its buttons and texts. */
const card = (page: Page, number: string) => page.locator('.lane-card').filter({ has: page.getByText(number, { exact: true }) });
const burger = [{ product: 'X-Burger', quantity: 1 }];

async function boardWith(page: Page) {
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
}

/** Where an element stands once the page has stopped moving (fonts, a banner's room growing). */
async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(250);
    const box = await locator.boundingBox();
    if (!box) throw new Error('not on screen');
    if (last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
}

async function topOf(page: Page): Promise<number> {
  const box = await novos(page).boundingBox();
  if (!box) throw new Error('the Novos lane is not on screen');
  return box.y;
}

test("a tap where a card's button was, 200 ms after that card left, does nothing", async ({ page, request }) => {
  // Newest first: the order that leaves is on top, the other right under it.
  await page.addInitScript(() => localStorage.setItem('qk.ordem', 'novos'));
  await emptyNovos(request);
  const staying = await inject(request, { customer_name: 'Bia Fica', items: burger });
  const leaving = await inject(request, { customer_name: 'Ana Sai', items: burger });
  await boardWith(page);
  const spot = await settledBox(card(page, leaving.number).getByRole('button', { name: 'Iniciar preparo' }));
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
  });

  // The page's time stands still from here but for the steps below, so that the tap comes 200 ms
  // after the move however long the machine takes to draw it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Another device starts the first order: the second slides up into its place.
  await move(request, leaving.id, 'accepted');
  await runFor(page, 5_000);
  await expect(novos(page).getByRole('button', { name: `Abrir pedido ${leaving.number}` })).toHaveCount(0);
  const moved = await card(page, staying.number).getByRole('button', { name: 'Iniciar preparo' }).boundingBox();
  expect(Math.abs((moved?.y ?? 0) - spot.y)).toBeLessThan(2);

  await runFor(page, 200);
  await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
  await runFor(page, 1_000);
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(novos(page).getByRole('button', { name: `Abrir pedido ${staying.number}` })).toBeVisible();

  // Once it has stood still, the same tap starts it (sent once its 5 seconds to be taken back are up).
  await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
  await expect(
    page.getByRole('region', { name: 'Em preparo' }).getByRole('button', { name: `Abrir pedido ${staying.number}` }),
  ).toBeVisible();
  await runFor(page, 5_000);
  await expect.poll(() => sent).toEqual([`/api/pickup/orders/${staying.id}/status`]);
});

test('a strip that comes while a finger is on the board takes its room only after the tap', async ({ page, request }) => {
  for (const order of (await simState(request)).orders) {
    if (order['company'] === 'Quilvo Lanches' && order['status'] === 'awaiting_payment') await move(request, String(order['id']), 'paid');
  }
  await boardWith(page);
  await expect(page.getByText(/esperando o pagamento/)).toHaveCount(0);
  const top = (await settledBox(novos(page))).y;

  // The next refresh is a second away; the cook's finger is on the lane.
  await runFor(page, 4_000);
  const header = await novos(page).getByText('NOVOS', { exact: true }).boundingBox();
  await page.mouse.move((header?.x ?? 0) + 10, (header?.y ?? 0) + 5);
  await page.mouse.down();
  await inject(request, { customer_name: 'Caio Espera', status: 'awaiting_payment', payment: 'pix_manual' });
  await runFor(page, 1_000);
  await expect(page.getByText('1 pedido esperando o pagamento.')).toBeAttached();
  await page.waitForTimeout(300);
  expect(await topOf(page)).toBe(top);
  await page.mouse.up();
  expect(await topOf(page)).toBe(top);

  await runFor(page, 300);
  await expect.poll(() => topOf(page)).toBeGreaterThan(top + 40);
  await expect(page.getByText('1 pedido esperando o pagamento.')).toBeVisible();
});

test('an order near its accept deadline is pinned to the top of Novos, newest first too', async ({ page, request }) => {
  await emptyNovos(request);
  await page.addInitScript(() => localStorage.setItem('qk.ordem', 'novos'));
  const urgent = await inject(request, { customer_name: 'Dani Prazo', accept_in_s: 135 });
  const newer = await inject(request, { customer_name: 'Eva Nova' });
  await boardWith(page);
  const first = novos(page)
    .getByRole('button', { name: /^Abrir pedido / })
    .first();
  await expect(first).toHaveAccessibleName(`Abrir pedido ${newer.number}`);
  await runFor(page, 20_000);
  await expect(first).toHaveAccessibleName(`Abrir pedido ${urgent.number}`);
  await expect(card(page, urgent.number).getByText(/^Aceite em 01:\d\d/)).toBeVisible();
});
