// A tablet restarted while the backend cannot be reached shows the board it last had, to read,
// and the live board as soon as the backend answers again.
import type { Locator, Page } from '@playwright/test';
import { atLocalTime, expect, installClock, runFor, test } from './clock';
import { inject, keptBoards, logIn, move, resetSim, type Injected } from './sim';

// The board's time is read on screen, "dados de 14:32": the test ends (it times out at 30 s) long
// before the clock, running from here, reaches 14:33.
const lastGood = atLocalTime('14:32:00');

test.beforeEach(async ({ request }) => resetSim(request, lastGood));

/** The order's card in the lane, first scrolled into view: a lane builds only the cards near what it shows. */
async function cardIn(page: Page, lane: string, order: Injected): Promise<Locator> {
  const region = page.getByRole('region', { name: lane });
  const card = region.getByRole('article', { name: `Pedido ${order.number}` });
  await expect(async () => {
    await region.locator(`[data-order-id="${order.id}"]`).scrollIntoViewIfNeeded({ timeout: 1_000 });
    await expect(card).toBeVisible({ timeout: 1_000 });
  }).toPass();
  return card;
}

test('a start without the backend shows the last board at once, read-only, until the backend answers', async ({ page, request }) => {
  const dora = await inject(request, { customer_name: 'Dora Mesa' });
  await installClock(page, lastGood);
  await logIn(page);
  await cardIn(page, 'Novos', dora);
  await expect.poll(() => keptBoards(page)).toHaveLength(1);

  await page.route('**/api/**', (route) => route.abort());
  await page.reload();
  await expect(page.getByText('Sem conexão · dados de 14:32').first()).toBeVisible();
  await expect(page.getByText('Só para consulta: os botões voltam quando o servidor responder.', { exact: false })).toBeVisible();
  await expect(page.locator('.qk-footer')).toContainText('Sem conexão · dados de 14:32');
  const card = await cardIn(page, 'Novos', dora);
  await expect(card).toContainText('Dora Mesa');
  // Nothing on it acts: no steps, no card menu, no store menu, no counter sale, no detail.
  for (const name of ['Iniciar preparo', 'Marcar pronto', 'Mais', 'Loja', 'Anotar pedido']) {
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  }
  await card.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Meanwhile the order moved on elsewhere; once the backend answers, the live board shows it.
  await move(request, dora.id, 'accepted');
  await page.unroute('**/api/**');
  await runFor(page, 5_000);
  const live = await cardIn(page, 'Em preparo', dora);
  await expect(live.getByRole('button', { name: 'Marcar pronto' })).toBeVisible();
  await expect(page.getByText('Sem conexão · dados de 14:32')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();

  // A logout takes every kept board with it.
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menu').getByText('Sair', { exact: true }).click();
  await expect(page.getByLabel('E-mail')).toBeVisible();
  expect(await keptBoards(page)).toEqual([]);
});
