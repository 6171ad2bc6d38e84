/*
 * Drives the login form in the browser and checks its messages, the request it sends and its state
 * while waiting. Each test starts from a reset simulator and goes through `submit`, which returns
 * after the click, so the expectations that follow wait for the outcome. Some tests also intercept
 * the login request to fail, read or delay it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './clock';
import { demo, resetSim } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

async function submit(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

test('login errors are told under the fields, and the fields keep their text', async ({ page }) => {
  await page.goto('/');
  await submit(page, '   ', 'x');
  await expect(page.getByText('Preencha o e-mail e a senha.')).toBeVisible();

  await submit(page, demo.email, 'errada');
  await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveValue(demo.email);

  // Aborting the request stands in for a lost connection. The fields still hold the last attempt,
  // so a click alone sends it again.
  await page.route('**/api/auth/login', (route) => route.abort());
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Sem conexão com o servidor. Confira a internet e tente de novo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
});

test('the e-mail is sent trimmed and the password as typed; success opens the board', async ({ page }) => {
  await page.goto('/');
  await submit(page, demo.email, 'errada');
  await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
  // Listening starts before the click, so the request can't slip by; awaiting here would hang, as
  // nothing is sent yet.
  const sent = page.waitForRequest('**/api/auth/login');
  await submit(page, `  ${demo.email}  `, demo.password);
  expect((await sent).postDataJSON()).toMatchObject({ email: demo.email, password: demo.password });
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  await expect(page.getByText('E-mail ou senha incorretos.')).toHaveCount(0);
});

test('a slow login shows progress and takes no second tap', async ({ page }) => {
  await page.goto('/');
  let calls = 0;
  await page.route('**/api/auth/login', async (route) => {
    calls++;
    // Holds the login open long enough to check the disabled button and tap it again.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await submit(page, demo.email, demo.password);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled();
  // Without `force`, Playwright would wait for the button to be enabled instead of tapping it now.
  await page.getByRole('button', { name: 'Entrar' }).click({ force: true });
  await expect(page.getByLabel('E-mail')).toHaveCount(0);
  expect(calls).toBe(1);
});
