/*
 * Drives the kitchen app's "Cardápio" tab in a browser against the simulator: the list itself, and
 * what a switch shows while its change is waiting, accepted or refused. Each test starts from a
 * reset simulator, logs in and opens the tab, then acts through locators that look the product up
 * again at every use. Faults are set through `request` ahead of the call they should hit, and one
 * fault spoils one call. Leaving the tab and coming back is how a test tells the state the backend
 * holds from the state the switch merely shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './clock';
import { fault, logIn, resetSim } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const soldOut = 'Esgotado: fora do QuilvoFood';
const toast = (page: Page) => page.locator('.v-snackbar__content');
/**
 * The exact match keeps a product whose longer name contains this one from being picked too.
 */
const product = (page: Page, name: string) => page.locator('.menu-product').filter({ has: page.getByText(name, { exact: true }) });
const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

async function openMenu(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('tab', { name: 'Cardápio' }).click();
  await expect(page.getByRole('heading', { name: 'Cardápio' })).toBeVisible();
}

/**
 * Goes through the orders tab without reloading the page, so the login stays and the menu is
 * opened anew.
 */
async function visitAgain(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await page.getByRole('tab', { name: 'Cardápio' }).click();
  await expect(page.getByRole('heading', { name: 'Cardápio' })).toBeVisible();
}

test('lists every product, those out of the menu, inactive and supplies too', async ({ page }) => {
  await openMenu(page);
  await expect(page.getByText('Acabou? Desligue e o item some do QuilvoFood na hora. Preços e fotos você muda no Vistrel.')).toBeVisible();
  await expect(page.locator('.menu-product')).toHaveCount(22);
  await expect(product(page, 'X-Burger')).toContainText('R$ 28,90');
  await expect(toggle(page, 'X-Burger')).toBeChecked();
  await expect(product(page, 'Chopp 300 ml')).toContainText('R$ 12,00');
  await expect(product(page, 'Embalagem para viagem')).toContainText('R$ 1,50');
  await expect(product(page, 'Pudim').getByText(soldOut)).toHaveCSS('color', 'rgb(245, 196, 81)');
  await expect(toggle(page, 'Pudim')).not.toBeChecked();
});

test('switching off shows the product sold out before the answer; the next visit shows what the backend holds', async ({
  page,
  request,
}) => {
  await openMenu(page);
  // The price on screen means the list has loaded, which leaves the fault below for the PATCH.
  await expect(product(page, 'Brownie')).toContainText('R$ 11,90');
  await fault(request, { kind: 'slow', path: '/products', delayMs: 1_500 });
  // Waiting starts before the click and is awaited later, so the answer cannot slip by in between.
  const answered = page.waitForResponse((res) => res.request().method() === 'PATCH');
  await toggle(page, 'Brownie').click();
  await expect(toggle(page, 'Brownie')).not.toBeChecked();
  await expect(product(page, 'Brownie').getByText(soldOut)).toBeVisible();
  // A switch still disabled has no answer yet, so the two checks above passed ahead of it.
  await expect(toggle(page, 'Brownie')).toBeDisabled();
  await answered;
  await expect(toggle(page, 'Brownie')).toBeEnabled();
  await expect(toggle(page, 'Brownie')).not.toBeChecked();

  await visitAgain(page);
  await expect(product(page, 'Brownie').getByText(soldOut)).toBeVisible();
  // Turns the product on again by its name instead of its switch: the row takes the tap too.
  await product(page, 'Brownie').getByText('Brownie').click();
  await expect(product(page, 'Brownie')).toContainText('R$ 11,90');
  await expect(toggle(page, 'Brownie')).toBeEnabled();
  await visitAgain(page);
  await expect(toggle(page, 'Brownie')).toBeChecked();
});

const refusals: [string, string][] = [
  ['drop', 'Sem conexão com o servidor. Confira a internet e tente de novo.'],
  ['ok-false', 'Falha simulada.'],
];
// The kind goes into the title because two tests in a file may not share one.
for (const [kind, message] of refusals) {
  test(`a change refused (${kind}) puts the switch back and shows the error`, async ({ page, request }) => {
    await openMenu(page);
    await fault(request, { kind, path: '/products' });
    await toggle(page, 'Brownie').click();
    await expect(toast(page)).toHaveText(message);
    await expect(toggle(page, 'Brownie')).toBeChecked();
    await expect(toggle(page, 'Brownie')).toBeEnabled();
    await expect(product(page, 'Brownie')).toContainText('R$ 11,90');
  });
}

test('two changes are in flight at once, each switch held until its own answer', async ({ page, request }) => {
  await openMenu(page);
  // Faults are used in the order they are set: the first click, Brownie, waits 3 seconds and the
  // second, Pudim, 0.3, so the answers come back in reverse.
  await fault(request, { kind: 'slow', path: '/products', delayMs: 3_000 });
  await fault(request, { kind: 'slow', path: '/products', delayMs: 300 });
  const patches: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'PATCH') patches.push(req.url());
  });
  await toggle(page, 'Brownie').click();
  await toggle(page, 'Pudim').click();
  await expect(toggle(page, 'Brownie')).toBeDisabled();
  // Both requests have left while Brownie is still held, so the second does not queue behind the
  // first.
  await expect.poll(() => patches.length).toBe(2);
  await expect(toggle(page, 'Pudim')).toBeEnabled();
  await expect(toggle(page, 'Pudim')).toBeChecked();
  await expect(toggle(page, 'Brownie')).toBeDisabled();
  await expect(toggle(page, 'Brownie')).toBeEnabled({ timeout: 6_000 });
  await expect(toggle(page, 'Brownie')).not.toBeChecked();
  // Both changes must survive, whichever answer came last.
  await visitAgain(page);
  await expect(toggle(page, 'Brownie')).not.toBeChecked();
  await expect(toggle(page, 'Pudim')).toBeChecked();
});

test('a failed load shows the error view and retry loads the list', async ({ page, request }) => {
  await fault(request, { kind: '500-empty', path: '/products' });
  await logIn(page);
  await page.getByRole('tab', { name: 'Cardápio' }).click();
  await expect(page.getByRole('alert')).toContainText('Não deu certo (500).');
  // The fault was spent on the first load, so this one succeeds.
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(toggle(page, 'X-Burger')).toBeChecked();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test("a switch of store while the menu is open shows the other store's products", async ({ page }) => {
  await openMenu(page);
  await expect(toggle(page, 'X-Burger')).toBeVisible();
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menu').getByText('Trocar para Truck do Quilvo').click();
  // Waiting for the new store's product first gives the absence below its meaning: an empty list
  // would pass it as well.
  await expect(toggle(page, 'Smash burger')).toBeVisible();
  await expect(toggle(page, 'X-Burger')).toHaveCount(0);
});
