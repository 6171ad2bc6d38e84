/*
 * Tests how a stored session and the kept board fare across reloads, failed checks and refusals.
 * An aborted request or a server error counts as no answer: the page keeps trying every five
 * seconds, on the splash or on the kept board. A 401 is an answer: it removes the token and brings
 * back the login page. Faults and routes are set before the reload or refresh meant to meet them,
 * and runFor moves the page on to its next try.
 */
import type { Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { demo, fault, keptBoards, logIn, resetSim } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

/** The next start finds no board kept, whatever the page writes until then. */
async function keepNoBoard(page: Page): Promise<void> {
  // Runs at the start of each later load, before the app can read its storage. Object.keys gives a
  // fixed list, so removing entries inside the loop skips none.
  await page.addInitScript(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('qk.quadro.')) localStorage.removeItem(key);
  });
}

test('a session survives a reload; when the backend ends it, the login page says so with the e-mail filled in', async ({
  page,
  request,
}) => {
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
  await expect(page.getByText('Sua sessão terminou. Entre de novo para voltar ao painel.')).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveValue(demo.email);
  await expect(page.getByLabel('Senha')).toBeFocused();

  await page.getByLabel('Senha').fill(demo.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Quilvo Lanches')).toBeVisible();
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menu').getByText('Sair', { exact: true }).click();
  // Leaving by hand differs from a session the backend ends: no e-mail is filled in and no message
  // is shown.
  await expect(page.getByLabel('E-mail')).toHaveValue('');
  await expect(page.getByText('Sua sessão terminou. Entre de novo para voltar ao painel.')).toHaveCount(0);
});

test('a start while the backend cannot be reached, with no board kept, waits on the splash and reaches the board once it is back', async ({
  page,
}) => {
  await logIn(page);
  await expect(page.getByText('Quilvo Lanches')).toBeVisible();
  await keepNoBoard(page);

  let checks = 0;
  await page.route('**/api/auth/me', (route) => {
    checks++;
    return route.abort();
  });
  await page.reload();
  await expect(page.getByText('Sem conexão. Tentando de novo…')).toBeVisible();
  await runFor(page, 5_000);
  // The reload makes the first check and the five seconds bring the second. It is polled because
  // the request may reach the route a little after the time has moved.
  await expect.poll(() => checks).toBe(2);
  await expect(page.getByText('Sem conexão. Tentando de novo…')).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveCount(0);

  await page.unroute('**/api/auth/me');
  await runFor(page, 5_000);
  await expect(page.getByText('Quilvo Lanches')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Novos' })).toBeVisible();
});

test('a server error at start is no answer either; a refused token is, and takes the kept board with it', async ({ page, request }) => {
  await logIn(page);
  await expect(page.getByText('Quilvo Lanches')).toBeVisible();
  // The board may be stored slightly after it is shown, and the reload needs it there.
  await expect.poll(() => keptBoards(page)).toHaveLength(1);
  // The order counts: the start's check meets the 500 and falls back to the kept board, then the
  // retry meets the 401.
  await fault(request, { kind: '500-empty', path: '/auth/me' });
  await fault(request, { kind: '401', path: '/auth/me' });
  await page.reload();
  await expect(page.getByText(/^Sem conexão · dados de \d\d:\d\d$/).first()).toBeVisible();
  await runFor(page, 5_000);
  await expect(page.getByText('Sua sessão terminou. Entre de novo para voltar ao painel.')).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveValue(demo.email);
  expect(await keptBoards(page)).toEqual([]);
});
