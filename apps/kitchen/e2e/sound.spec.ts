import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { demo, resetSim } from './sim';

// The strict policy of a fresh tablet: sound only after a tap on this page, whatever happened
// before in this browser.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--autoplay-policy=document-user-activation-required'] },
});

test.beforeEach(async ({ request }) => resetSim(request));

test('while the browser refuses sound, the board asks for one tap, and the tap plays the chime', async ({ page }) => {
  await page.goto('/');
  // Logged in without any tap or key on the page: the browser will refuse to play.
  await page.getByLabel('E-mail').fill(demo.email);
  await page.getByLabel('Senha').fill(demo.password);
  await page.locator('form').dispatchEvent('submit');
  const banner = page.getByText('O som dos pedidos está bloqueado pelo navegador. Toque aqui para ligar o som.');
  await expect(banner).toBeVisible();
  const played = page.waitForRequest('**/sounds/novo_pedido.wav');
  await banner.click();
  await played;
  await expect(banner).toHaveCount(0);
});
