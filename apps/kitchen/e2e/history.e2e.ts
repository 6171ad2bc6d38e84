/*
 * Checks the history tab: the day's totals, its rows and when it loads them again. The tests rely
 * on the closed orders that resetSim provides, five delivered and two cancelled for the day, and
 * add more through inject and move. Where the date matters, the simulator and the page are set to
 * the same moment before the login; elsewhere, requests are counted, held back or aborted on their
 * way to show what the page does meanwhile.
 */
import type { Page } from '@playwright/test';
import { atLocalTime, expect, installClock, runFor, test, testNow } from './clock';
import { inject, logIn, move, resetSim } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const offline = 'Sem conexão com o servidor. Confira a internet e tente de novo.';
/**
 * The trailing star also takes in whatever parameters follow the view.
 */
const historyRequests = '**/api/pickup/orders?view=history*';
/**
 * Finds the box by its label, then gives the value alone, so an assertion compares the number
 * without the label's text.
 */
const stat = (page: Page, label: string) => page.locator('.history-stat').filter({ hasText: label }).locator('.history-stat__value');
const row = (page: Page, number: string) => page.getByRole('article', { name: `Pedido ${number}` });
const refreshButton = (page: Page) => page.getByRole('button', { name: 'Atualizar' });

async function openHistory(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('tab', { name: 'Histórico' }).click();
}

/** Holds the history's next answers until released. */
async function holdHistory(page: Page): Promise<() => void> {
  // A placeholder until the promise on the next line hands over its resolve, which happens before
  // the route is set up.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(historyRequests, async (route) => {
    // Requests wait here until the release. The promise stays resolved afterwards, so later ones
    // pass without delay.
    await gate;
    await route.continue();
  });
  return release;
}

// The same totals must come out at three times of day. Ten past midnight and two minutes to it are
// where a wrong day boundary would drop orders or let in yesterday's.
for (const [when, at] of [
  ['at the hour of the run', testNow],
  ['just after midnight', atLocalTime('00:10')],
  ['just before midnight', atLocalTime('23:58')],
] as const) {
  test(`shows today's totals and one row per order of today, newest first, ${when}`, async ({ page, request }) => {
    // Runs after the reset of beforeEach and replaces it, with the simulator now at the chosen
    // moment. The page's clock follows before it loads, so both agree on what today is.
    await resetSim(request, at);
    await installClock(page, at);
    await openHistory(page);
    await expect(page.getByRole('heading', { name: 'Hoje' })).toBeVisible();
    await expect(stat(page, 'Vendido hoje')).toHaveText('R$ 198,90');
    await expect(stat(page, 'Vendido hoje')).toHaveCSS('color', 'rgb(255, 169, 72)');
    await expect(stat(page, 'Entregues')).toHaveText('5');
    await expect(stat(page, 'Tempo médio até pronto')).toHaveText('10:40');
    await expect(stat(page, 'Cancelados')).toHaveText('2');
    await expect(stat(page, 'Cancelados')).toHaveCSS('color', 'rgb(255, 138, 128)');

    // Yesterday's #040, closed after midnight, is not today's.
    await expect(page.getByRole('article')).toHaveText([/^#047/, /^#046/, /^#045/, /^#044/, /^#043/, /^#042/, /^#041/]);
    await expect(row(page, '#047')).toContainText('Isabela Moreira · ');
    await expect(row(page, '#047')).toContainText('1x Açaí 500 ml');
    await expect(row(page, '#047')).toContainText('Entregue');
    // Only orders taken at the counter carry the label: #045 has it and #047 must not.
    await expect(row(page, '#047').getByText('Balcão')).toHaveCount(0);
    await expect(row(page, '#045').getByText('Balcão')).toBeVisible();

    const canceled = row(page, '#043');
    await expect(canceled.getByText('R$ 32,90')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(canceled.getByText('Cancelado')).toHaveCSS('color', 'rgb(255, 138, 128)');
    await expect(row(page, '#044').getByText('R$ 32,90')).toHaveCSS('text-decoration-line', 'none');
  });
}

test('a reload after midnight shows the new day, from both channels', async ({ page, request }) => {
  const at = atLocalTime('23:59:50');
  await resetSim(request, at);
  await installClock(page, at);
  await openHistory(page);
  await expect(stat(page, 'Entregues')).toHaveText('5');

  // From 23:59:50, fifteen seconds lead to 00:00:05 of the next day, before either new order
  // exists.
  await runFor(page, 15_000);
  const platform = await inject(request, { customer_name: 'Primeira do Dia', items: [{ product: 'Brownie', quantity: 1 }] });
  await move(request, platform.id, 'delivered');
  const counter = await inject(request, {
    channel: 'counter',
    customer_name: 'Primeiro do Balcão',
    items: [{ product: 'Café expresso', quantity: 1 }],
  });
  await move(request, counter.id, 'delivered');
  await refreshButton(page).click();
  // The five deliveries of the day before are gone, and only the two made after midnight count.
  await expect(stat(page, 'Entregues')).toHaveText('2');
  await expect(stat(page, 'Cancelados')).toHaveText('0');
  // The counter order was delivered last, so it comes first.
  await expect(page.getByRole('article')).toHaveText([new RegExp(`^${counter.number}`), new RegExp(`^${platform.number}`)]);
});

test('a reload, by button or pull, keeps the day on show until the new answer; every visit loads anew and nothing is polled', async ({
  page,
  request,
}) => {
  let asked = 0;
  page.on('request', (req) => {
    if (req.url().includes('/api/pickup/orders?view=history')) asked++;
  });
  await openHistory(page);
  await expect(stat(page, 'Entregues')).toHaveText('5');
  expect(asked).toBe(1);

  const order = await inject(request, { customer_name: 'Nova Cliente', items: [{ product: 'Brownie', quantity: 2 }] });
  await move(request, order.id, 'delivered');
  const release = await holdHistory(page);
  await refreshButton(page).click();
  // The reload has been sent but is held back, so the checks that follow see the page while it
  // waits.
  await expect.poll(() => asked).toBe(2);
  await expect(stat(page, 'Entregues')).toHaveText('5');
  // The old totals stay in place, with no loading bar in their stead.
  await expect(page.locator('.page-load__progress')).toHaveCount(0);
  release();
  await expect(stat(page, 'Entregues')).toHaveText('6');
  // Found by its number: in the first hours after midnight the day's seeded orders end later than now.
  await expect(row(page, order.number)).toContainText('Nova Cliente');
  await expect(row(page, order.number)).toContainText('2x Brownie');
  await page.unroute(historyRequests);

  // Twelve seconds pass on the page without a third request: the tab does not refresh by itself.
  await runFor(page, 12_000);
  expect(asked).toBe(2);

  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(stat(page, 'Entregues')).toHaveText('6');
  // Coming back to the tab costs one request, even though the day was loaded before.
  expect(asked).toBe(3);

  const heading = await page.getByRole('heading', { name: 'Hoje' }).boundingBox();
  // The box is null when the heading is not visible, and the drag below needs its position.
  if (!heading) throw new Error('no heading');
  await page.mouse.move(heading.x + 40, heading.y + 10);
  await page.mouse.down();
  // Pulls down 100 pixels in all, from 10 to 110 below the heading's top. The small steps give the
  // page a run of moves to follow, as a finger would.
  await page.mouse.move(heading.x + 40, heading.y + 60, { steps: 5 });
  await page.mouse.move(heading.x + 40, heading.y + 110, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => asked).toBe(4);
  await expect(stat(page, 'Entregues')).toHaveText('6');
});

test('a failed load shows the error view, retry brings the day, and a failed reload replaces it', async ({ page }) => {
  let fail = true;
  // Reads the flag at each request, so the test can switch the failure on and off without touching
  // the route.
  await page.route(historyRequests, (route) => (fail ? route.abort() : route.continue()));
  await openHistory(page);
  await expect(page.getByRole('alert')).toContainText(offline);
  // With nothing loaded, retrying is the way forward and the reload button is absent.
  await expect(refreshButton(page)).toHaveCount(0);

  fail = false;
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(stat(page, 'Entregues')).toHaveText('5');
  await expect(page.getByRole('alert')).toHaveCount(0);

  fail = true;
  await refreshButton(page).click();
  await expect(page.getByRole('alert')).toContainText(offline);
  // A failed reload does not leave the earlier rows standing below the error.
  await expect(page.getByRole('article')).toHaveCount(0);
});
