// A new version deployed while the app is in use: its service worker waits until the screen is
// left alone, or until the notice is tapped. The app is served by the production server from a
// copy of the build, whose sw.js the test changes as a deploy would.
import { serve, type ServerType } from '@hono/node-server';
import type { Page } from '@playwright/test';
import { expect, test as base } from './clock';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kitchenServer } from '../server/server';
import { demo, inject, resetSim, simUrl, tapOnCard } from './sim';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

interface Served {
  url: string;
  /** A new version of the service worker, as the next deploy brings it. */
  deploy(): void;
}

const test = base.extend<object, { served: Served }>({
  served: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'qk-update-'));
      cpSync(dist, dir, { recursive: true });
      const app = kitchenServer({ dist: dir, backend: `${simUrl}/api` });
      const server: ServerType = await new Promise((resolve) => {
        const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
      });
      let version = 1;
      await use({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        deploy: () => appendFileSync(join(dir, 'sw.js'), `\n// version ${++version}\n`),
      });
      await new Promise((done) => server.close(done));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.use({ serviceWorkers: 'allow' });
test.beforeEach(async ({ request }) => resetSim(request));

const notice = (page: Page) => page.getByRole('button', { name: 'Nova versão: toque para atualizar' });
const waiting = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null);

/** The board, logged in, with the page under the first version's worker. */
async function board(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('E-mail').fill(demo.email);
  await page.getByLabel('Senha').fill(demo.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
}

/** Deploys and lets the page find the new worker, as its hourly check would. */
async function newVersionWaits(page: Page, served: Served): Promise<void> {
  served.deploy();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => waiting(page), { timeout: 15_000 }).toBe(true);
}

function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

test('a new version waits while the code dialog is open and is taken once it closes', async ({ page, request, served }) => {
  const order = await inject(request, { status: 'ready', customer_name: 'Rita Melo' });
  await board(page, served.url);
  const loads = countLoads(page);
  const card = page.getByRole('button', { name: `Abrir pedido ${order.number}` });
  await tapOnCard(page, order.number, 'Confirmar retirada');
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Código de retirada').pressSequentially('12');

  await newVersionWaits(page, served);
  await expect(notice(page)).toBeVisible();
  // Far past the quiet moment an idle board would wait: the dialog and what was typed stay.
  await page.waitForTimeout(6_000);
  expect(loads()).toBe(0);
  await expect(dialog.getByLabel('Código de retirada')).toHaveValue('12');
  expect(await waiting(page)).toBe(true);

  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(loads, { timeout: 15_000 }).toBe(1);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  expect(await waiting(page)).toBe(false);
  await expect(notice(page)).toHaveCount(0);
  await expect(card).toBeVisible();
});

test('a tap on the notice takes the new version at once, over an open dialog', async ({ page, request, served }) => {
  const order = await inject(request, { customer_name: 'Caio Lima' });
  await board(page, served.url);
  const loads = countLoads(page);
  await page.getByRole('button', { name: `Abrir pedido ${order.number}` }).click();
  await expect(page.getByRole('dialog')).toBeVisible();

  await newVersionWaits(page, served);
  await page.waitForTimeout(4_000);
  expect(loads()).toBe(0);
  await notice(page).click();
  await expect.poll(loads, { timeout: 15_000 }).toBe(1);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  expect(await waiting(page)).toBe(false);
});

test('an idle board takes a new version by itself', async ({ page, served }) => {
  await board(page, served.url);
  const loads = countLoads(page);
  await newVersionWaits(page, served);
  await expect.poll(loads, { timeout: 15_000 }).toBe(1);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  expect(await waiting(page)).toBe(false);
});
