// Answers the app cannot read, or reads late, through the simulator's faults: the board never
// looks healthy with orders missing, never takes an order for gone, and never goes back in time.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { fault, inject, logIn, move, resetSim, shownCard, simUrl } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const lane = (page: Page, name: string) => page.getByRole('region', { name });
const inLane = (page: Page, name: string, number: string) => lane(page, name).getByRole('button', { name: `Abrir pedido ${number}` });
const unexpected = 'O servidor respondeu algo inesperado (200).';

async function seriousViolations(page: Page, scope: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

test('a list it cannot read, statuses it does not know and a late answer keep the board as it was', async ({ page, request }) => {
  const fresh = await inject(request, { customer_name: 'Ana Nova', items: [{ product: 'X-Burger', quantity: 2 }] });
  const cooking = await inject(request, { customer_name: 'Caio Preparo' });
  await move(request, cooking.id, 'accepted');
  await logIn(page);
  await expect(inLane(page, 'Novos', fresh.number)).toBeVisible();
  await expect(inLane(page, 'Em preparo', cooking.number)).toBeVisible();
  // From here on the board refreshes only when the test runs its clock: once for each 5 seconds.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const online = page.getByText('Online', { exact: true });
  const banner = page.locator('.banner__text', { hasText: unexpected });

  // "orders" is a text: a failed refresh, said so, with every order still on the board.
  await fault(request, { kind: 'not-a-list', path: '/pickup/orders' });
  await runFor(page, 5_000);
  await expect(banner).toBeVisible();
  await expect(online).toBeVisible();
  await expect(inLane(page, 'Novos', fresh.number)).toBeVisible();
  await expect(inLane(page, 'Em preparo', cooking.number)).toBeVisible();
  await runFor(page, 5_000);
  await expect(banner).toHaveCount(0);

  // Statuses in upper case: each order stays in its lane, marked, and its open detail does not say it left.
  await fault(request, { kind: 'unknown-status', path: '/pickup/orders', count: 2 });
  await runFor(page, 5_000);
  const card = await shownCard(page, fresh.number);
  await expect(card.getByText('Status desconhecido: PAID')).toBeVisible();
  await expect(card.getByText('2x')).toBeVisible();
  await expect((await shownCard(page, cooking.number)).getByText('Status desconhecido: ACCEPTED')).toBeVisible();
  await expect(inLane(page, 'Em preparo', cooking.number)).toBeVisible();
  await card.getByRole('button', { name: `Abrir pedido ${fresh.number}` }).click();
  const detail = page.getByRole('dialog');
  await expect(detail.getByText('Status desconhecido: PAID')).toBeVisible();
  await runFor(page, 5_000);
  await expect(detail.getByText('Ana Nova')).toBeVisible();
  await expect(page.getByText('Este pedido saiu do painel (entregue ou cancelado).')).toHaveCount(0);
  await runFor(page, 5_000);
  await expect(detail.getByText('Status desconhecido: PAID')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Iniciar preparo' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  // A slow answer overtaken by a newer one: the board does not go back to what it said.
  await fault(request, { kind: 'late-body', path: '/pickup/orders', delayMs: 3_000 });
  const asked = page.waitForEvent('request', (r) => r.url().includes('/api/pickup/orders?view=active'));
  await runFor(page, 5_000);
  const slow = await asked;
  const slowDone = page.waitForEvent('requestfinished', { predicate: (r) => r === slow, timeout: 15_000 });
  // The simulator took the request, and wrote its answer, before the order moves on.
  await expect.poll(async () => (await request.get(`${simUrl}/__sim/faults`)).json()).toEqual({ faults: [] });
  await move(request, fresh.id, 'accepted');
  await runFor(page, 5_000);
  await expect(inLane(page, 'Em preparo', fresh.number)).toBeVisible();
  await slowDone;
  // The next answer is handled after the slow one: once it shows, the slow one has been dealt with.
  await fault(request, { kind: 'not-a-list', path: '/pickup/orders' });
  await runFor(page, 5_000);
  await expect(banner).toBeVisible();
  await expect(inLane(page, 'Em preparo', fresh.number)).toBeVisible();
  await expect(inLane(page, 'Novos', fresh.number)).toHaveCount(0);

  // The marks pass the accessibility checks, on the card and in the detail (axe needs the page's timers running).
  await fault(request, { kind: 'unknown-status', path: '/pickup/orders', count: 100 });
  await page.clock.resume();
  const marked = await shownCard(page, fresh.number);
  await expect(marked.getByText('Status desconhecido: ACCEPTED')).toBeVisible({ timeout: 10_000 });
  expect(await seriousViolations(page, '.kitchen-card')).toEqual([]);
  await marked.getByRole('button', { name: `Abrir pedido ${fresh.number}` }).click();
  await expect(page.getByRole('dialog').getByText('Status desconhecido: ACCEPTED')).toBeVisible();
  // Measured once the dialog has faded in, not half drawn.
  await expect
    .poll(() =>
      page.evaluate(() => {
        let opacity = 1;
        for (let el = document.querySelector('.detail'); el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        return opacity === 1 && document.getAnimations().every((a) => a.playState !== 'running');
      }),
    )
    .toBe(true);
  expect(await seriousViolations(page, '.detail')).toEqual([]);
});
