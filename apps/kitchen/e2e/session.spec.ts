/*
 * Checks when the stored token outlives a reload and when it goes. A 401 on the orders request
 * removes it and shows the login form, while a dropped session check leaves it in storage for the
 * next start.
 */
import { expect, test } from '@playwright/test';
import { fault, logIn, resetSim } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

test('a session survives a reload and ends when the backend rejects the token', async ({ page, request }) => {
  await logIn(page);
  await expect(page.getByText('Quilvo Lanches')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('qk.token'));
  expect(stored).toMatch(/^sealed:/);

  await page.reload();
  await expect(page.getByText('Quilvo Lanches')).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveCount(0);

  await fault(request, { kind: '401', path: '/pickup/orders' });
  await expect(page.getByLabel('E-mail')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem('qk.token'))).toBeNull();
});

test('a backend that cannot be reached at start keeps the stored session for later', async ({ page, request }) => {
  await logIn(page);
  await expect(page.getByText('Quilvo Lanches')).toBeVisible();
  await fault(request, { kind: 'drop', path: '/auth/me' });
  await page.reload();
  // The form shows although the token is still stored. The second reload proves it, reaching the
  // board without anyone logging in again.
  await expect(page.getByLabel('E-mail')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Quilvo Lanches')).toBeVisible();
});
