/*
 * Checks that a walk-in order's elapsed time outlives a reload: its card must go on from about two
 * minutes instead of starting again at zero.
 */
import { expect, runFor, test } from './clock';
import { inject, logIn, resetSim, shownCard } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

test("a reload keeps a walk-in order's time in its lane", async ({ page, request }) => {
  const order = await inject(request, {
    channel: 'counter',
    customer_name: 'Lia Balcão',
    kitchen_status: 'preparing',
    items: [{ product: 'X-Burger', quantity: 1 }],
  });
  await logIn(page);
  // A card follows the clock only while it is on screen.
  const card = await shownCard(page, order.number);
  await expect(card.getByText(/^00:0\d$/)).toBeVisible();
  await runFor(page, 125_000);
  // 125 s is 2 min 5 s; the pattern leaves room up to 02:09 for time already shown.
  await expect(card.getByText(/^02:0\d$/)).toBeVisible();

  await page.reload();
  await shownCard(page, order.number);
  await expect(card.getByText(/^02:\d\d$/)).toBeVisible();
  await expect(card.getByText(/^00:\d\d$/)).toHaveCount(0);
});
