import { expect, runFor, test } from './clock';
import { chromiumArgs, chromiumPath } from './chromium';
import { becomeScreen, screen } from './customer_screen';
import { heard, listen } from './page_spies';
import { demo, emptyNovos, inject, logIn, resetSim } from './sim';

// The strict policy of a fresh tablet: sound only after a tap on this page, whatever happened
// before in this browser.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--autoplay-policy=document-user-activation-required'] },
});

test.beforeEach(async ({ request }) => resetSim(request));

test('while the browser refuses sound, the board asks for one tap, and the tap plays the chime', async ({ page, request }) => {
  // Playwright runs every script it sends the page, even the one that looks for an element, as
  // a user gesture, and the browser then lets sound play. So the test touches the page only once
  // the app has started and found sound refused (it asks for the brand at that moment), and the
  // new orders whose accept deadline is near are taken first, or their alarm would play at the
  // first tick after the login and take the banner away before it is looked at.
  await emptyNovos(request);
  const started = page.waitForRequest('**/api/public/brands/quilvofood');
  await page.goto('/');
  await started;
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

test('the customer screen asks for one tap until sound is allowed, and then its calls are heard', async ({ page, request }) => {
  await listen(page);
  await logIn(page);
  await becomeScreen(page);
  // A reload forgets the taps, as a screen on the wall that restarted. Nothing is looked for on the
  // page until it has found sound refused (it asks for the brand then): Playwright's scripts count
  // as taps.
  const started = page.waitForRequest('**/api/public/brands/quilvofood');
  await page.reload();
  await started;
  const ask = screen(page).getByText('Toque para ativar o som');
  await expect(ask).toBeVisible();
  await page.mouse.click(10, 400);
  await expect(ask).toHaveCount(0);
  const order = await inject(request, { channel: 'counter', customer_name: 'Ivo', kitchen_status: 'ready' });
  await runFor(page, 5_000);
  await runFor(page, 1_500);
  await expect.poll(async () => (await heard(page)).said.map((s) => s.text)).toContain(`Pedido ${Number(order.number.slice(1))}, Ivo`);
  await expect(ask).toHaveCount(0);
});
