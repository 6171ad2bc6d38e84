/*
 * Checks that the app starts with its name on a dark page, and that /api requests reach a backend
 * that answers with JSON.
 */
import { expect, test } from './clock';

test('the app starts on the dark page with the product name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('QuilvoKitchen', { exact: true })).toBeVisible();
  // Computed colours come back as rgb(), whatever notation the stylesheet uses.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(20, 21, 25)');
});

test('the preview server forwards /api to the backend', async ({ request }) => {
  const res = await request.get('/api/public/brands/quilvofood');
  expect(res.ok()).toBe(true);
  const json = await res.json();
  expect(typeof json.brand).toBe('object');
});
