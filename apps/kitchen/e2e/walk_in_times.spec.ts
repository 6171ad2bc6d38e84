/*
 * Follows one walk-in order's card through two minutes of Playwright's fake clock and a reload,
 * after which the elapsed time must go on, not restart.
 */
import { expect, test } from '@playwright/test';
import { inject, logIn, resetSim } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

test("a reload keeps a walk-in order's time in its lane", async ({ page, request }) => {
  const order = await inject(request, {
    channel: 'counter',
    customer_name: 'Lia Balcão',
    kitchen_status: 'preparing',
    items: [{ product: 'X-Burger', quantity: 1 }],
  });
  await page.clock.install();
  await logIn(page);
  // A locator is looked up anew at each use, so this one also finds the card of the reloaded page.
  const card = page.getByRole('button', { name: `Abrir pedido ${order.number}` });
  // A card follows the clock only while it is on screen.
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText(/^00:0\d$/)).toBeVisible();
  await page.clock.runFor(125_000);
  await expect(card.getByText(/^02:0\d$/)).toBeVisible();

  await page.reload();
  await card.scrollIntoViewIfNeeded();
  // Any second of minute two passes.
  await expect(card.getByText(/^02:\d\d$/)).toBeVisible();
  await expect(card.getByText(/^00:\d\d$/)).toHaveCount(0);
});
