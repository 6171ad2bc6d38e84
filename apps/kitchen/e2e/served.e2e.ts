// The app as the preview serves it: the production server's headers, its policy, and a gateway
// that cannot reach the backend; and the compiled production server itself, as npm run serve runs it.
import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, runFor, test } from './clock';
import { cacheControl, neverCached, securityHeaders } from '../server/headers';
import { freePorts } from './ports';
import { demo, fault, inject, logIn, readyOwing, resetSim, simState, simUrl, tapOnCard } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

test('the page, a script and the service worker carry the security headers and their caching', async ({ request }) => {
  const page = await request.get('/');
  const html = await page.text();
  // Depends on the exact order of the tag's attributes. Without a match the result is undefined
  // and the next expectation fails, so the later script! is never reached empty.
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(script).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  // The expected headers come from the server's own function. Pictures may come from the
  // simulator's origin, which is its address without any path, and no extra origin is named for
  // connections.
  const expected = securityHeaders({ images: [new URL(simUrl).origin], connects: [] });
  for (const [path, cache] of [
    ['/', neverCached],
    [script!, cacheControl(script!)],
    ['/sw.js', neverCached],
  ] as const) {
    const res = path === '/' ? page : await request.get(path);
    expect(res.status(), path).toBe(200);
    const headers = res.headers();
    // Playwright gives response header names in lower case, so the expected names are lowered
    // before the lookup.
    for (const [name, value] of Object.entries(expected)) expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
    expect(headers['cache-control'], path).toBe(cache);
  }
  // The loop compares the server with its own function, so a wrong value in both would pass there.
  // This pins the literal policy for the hashed script: 31536000 seconds, which is 365 days.
  expect(cacheControl(script!)).toBe('public, max-age=31536000, immutable');
  expect(html).not.toContain('<style');
});

/** Every violation of the page's policy, kept by the page from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts in every document loaded later, so
  // watchPolicy has to be called before the first visit. Each load starts a new list, and the
  // returned function reads the list of the document then open. Entries are plain text because the
  // result has to be serialised on its way back to the test.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

/**
 * Matches the placeholder as well as the built card's number, so a count of zero means the order
 * has left the lanes shown, not just that its card is not drawn.
 */
const card = (page: Page, number: string) => page.getByRole('button', { name: `Abrir pedido ${number}` });

test('the board runs its whole road under the policy without one violation', async ({ page, request }) => {
  const violations = await watchPolicy(page);
  const order = await inject(request, { customer_name: 'Rita Melo' });
  const owing = await readyOwing(request, { customer_name: 'Caio Deve' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await logIn(page);
  // Each tap brings up the button the next one needs. tapOnCard tries again until that button is
  // there, so no waits stand between the steps.
  await tapOnCard(page, order.number, 'Iniciar preparo');
  await tapOnCard(page, order.number, 'Marcar pronto');
  await tapOnCard(page, order.number, 'Confirmar retirada');
  await page.getByRole('dialog').getByLabel('Código de retirada').fill(order.code);
  await page.getByRole('dialog').getByRole('button', { name: 'Conferir' }).click();
  await expect(card(page, order.number)).toHaveCount(0);

  // The next card has just slid up into the place of the one handed over: it takes a tap once it has stood still.
  await page.waitForTimeout(600);
  await tapOnCard(page, owing.number, 'Confirmar retirada');
  await page.getByRole('dialog').getByLabel('Código de retirada').fill(owing.code);
  await page.getByRole('dialog').getByRole('button', { name: 'Conferir' }).click();
  // The code alone finished the paid order above; this one still owes its total, so the right code
  // leads to the payment sheet. Escape leaves it unpaid and on the board, where the next step
  // opens it.
  await expect(page.locator('.payment-sheet').getByRole('button', { name: /^Recebi R\$/ })).toBeVisible();
  await page.keyboard.press('Escape');

  await card(page, owing.number).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Loja' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Escape');
  // Resized without a reload, so the phone layout is drawn in the same document and its violations
  // land in the same list.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('tab', { name: /^NOVOS/ })).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the history and menu tabs, photos and switches included, run under the policy', async ({ page, request }) => {
  const violations = await watchPolicy(page);
  await logIn(page);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Cardápio' }).click();
  await expect(page.locator('.qf-photo img').first()).toHaveClass(/qf-photo__img--shown/);
  // Set before the tap so that the switch's change is answered with a failure. Being enabled again
  // shows that the page has dealt with the answer.
  await fault(request, { kind: 'ok-false', path: '/products' });
  await page.getByRole('switch', { name: 'Brownie' }).click();
  await expect(page.getByRole('switch', { name: 'Brownie' })).toBeEnabled();
  expect(await violations()).toEqual([]);
});

test("a gateway's 502 page reads as no connection: offline banner and red pill, not an error", async ({ page, request }) => {
  await logIn(page);
  // The pattern accepts both texts, so the same locator still finds the pill after it changes.
  const pill = page.getByRole('status').filter({ hasText: /^(Online|Sem conexão)$/ });
  await expect(pill).toHaveText('Online');
  // One faulty answer only: the first five seconds bring the 502 page, and the next five a normal
  // answer that turns the pill back to Online.
  await fault(request, { kind: '502-html', path: '/pickup/orders', count: 1 });
  await runFor(page, 5_000);
  await expect(page.getByText('Sem conexão. Tentando de novo a cada 5 segundos.')).toBeVisible();
  await expect(pill).toHaveText('Sem conexão');
  await expect(pill).toHaveCSS('color', 'rgb(255, 138, 128)');
  await expect(page.getByText(/Não deu certo|respondeu algo inesperado/)).toHaveCount(0);
  await runFor(page, 5_000);
  await expect(pill).toHaveText('Online');
});

test.describe('npm run serve', () => {
  let served: string;
  let server: ChildProcess;

  test.beforeAll(async () => {
    // The port reaches the child through PORT, set after the inherited environment so that it
    // wins. The tests then use the address the server prints, which also tells that it has
    // started.
    const [port] = await freePorts(1);
    // The build's compiled server on plain Node, as a store runs it.
    server = spawn(process.execPath, ['server-dist/main.js'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: String(port), VISTREL_URL: `${simUrl}/api` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    served = await new Promise<string>((resolve, reject) => {
      let output = '';
      const read = (d: Buffer): void => {
        output += d.toString();
        const address = /QuilvoKitchen em (http:\/\/\S+)/.exec(output)?.[1];
        if (address) resolve(address);
      };
      server.stdout?.on('data', read);
      server.stderr?.on('data', read);
      // An exit before the address is printed fails the setup with all output so far. Once the
      // promise has resolved this rejection does nothing, so the kill at the end raises no error.
      server.on('exit', (code) => reject(new Error(`npm run serve stopped (${code}): ${output}`)));
    });
  });
  test.afterAll(() => {
    server.kill();
  });

  test('serves the page and its chime under the policy, and the board and its pictures through /api', async ({ page, request }) => {
    const home = await request.get(served);
    for (const [name, value] of Object.entries(securityHeaders({ images: [new URL(simUrl).origin], connects: [] }))) {
      expect(home.headers()[name.toLowerCase()], name).toBe(value);
    }
    expect((await request.get(`${served}/sounds/novo_pedido.wav`)).headers()['content-type']).toBe('audio/wav');

    const violations = await watchPolicy(page);
    const order = await inject(request, { customer_name: 'Rita Melo' });
    // logIn opens '/' on the configured base address, which is not this server, so the form is
    // filled in by hand.
    await page.goto(served);
    await page.getByLabel('E-mail').fill(demo.email);
    await page.getByLabel('Senha').fill(demo.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await tapOnCard(page, order.number, 'Iniciar preparo');
    await tapOnCard(page, order.number, 'Marcar pronto');
    // Sent once its 5 seconds to be taken back are up.
    await runFor(page, 5_000);
    // Read from the simulator, not the page, to prove that the change went through /api. A missing
    // order gives undefined, and the poll tries again.
    await expect.poll(async () => (await simState(request)).orders.find((o) => o['id'] === order.id)?.['status']).toBe('ready');
    await page.getByRole('tab', { name: 'Cardápio' }).click();
    await expect(page.locator('.qf-photo img').first()).toHaveClass(/qf-photo__img--shown/);
    expect(await violations()).toEqual([]);
  });
});
