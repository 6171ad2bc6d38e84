/*
 * Checks the board as its user meets it: lanes and payment list, connection and store notices, the
 * store menu, the layout at several window sizes, and refreshing with or without a worker. The
 * tests lean on the orders and stores that the reset leaves behind, such as two orders waiting for
 * payment, so changing that starting data can break them. Where the board has to notice something,
 * a test changes it first, then moves time by 5 seconds, one refresh, and then looks.
 */
import type { Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { inject, logIn, resetSim, shownCard } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

/**
 * Lanes are found by their region name. The narrow layout has tabs instead and no such region for
 * Novos, so this suits the wide board.
 */
const column = (page: Page, name: string) => page.getByRole('region', { name });

/**
 * Leaves the menu open and returns it, so the caller has to pick an entry or press Escape before
 * using the page behind it.
 */
async function openStoreMenu(page: Page) {
  await page.getByRole('button', { name: 'Loja' }).click();
  return page.getByRole('menu');
}

test('the wide board shows the three lanes with their cards', async ({ page }) => {
  await logIn(page);
  for (const [name, step] of [
    ['Novos', 'Iniciar preparo'],
    ['Em preparo', 'Marcar pronto'],
    ['Prontos', 'Confirmar retirada'],
  ] as const) {
    const lane = column(page, name);
    // An exact match respects case, so the heading must hold capitals in its own text; capitals
    // made by styling alone would not match.
    await expect(lane.getByText(name.toUpperCase(), { exact: true })).toBeVisible();
    await expect(lane.getByRole('button', { name: step }).first()).toBeVisible();
  }
  const novos = column(page, 'Novos');
  await expect(novos.getByText('Espera').first()).toBeVisible();
  await expect(novos.getByText(/^Aceite em \d\d:\d\d/).first()).toBeVisible();
  const prontos = column(page, 'Prontos');
  await expect(prontos.getByText('Cliente avisado').first()).toBeVisible();
  // The walk-in orders wait further down the lane.
  await prontos
    .getByRole('button', { name: /^Abrir pedido / })
    .last()
    .scrollIntoViewIfNeeded();
  await expect(prontos.getByText('CLIENTE SEM APP · CHAMAR PESSOALMENTE').first()).toBeVisible();
  await expect(page.getByText(/^\d+ pedidos ativos$/)).toBeVisible();
});

test('orders waiting for payment are listed above the lanes, with "Pix caiu" for a manual Pix', async ({ page }) => {
  await logIn(page);
  await expect(page.getByText('2 pedidos esperando o pagamento.')).toBeVisible();
  // One of the two waiting orders is a manual Pix. Confirming it leaves one order in the list and
  // no "Pix caiu" button.
  await expect(page.getByText(/ \(Pix na chave\)$/)).toHaveCount(1);
  await page.getByRole('button', { name: 'Pix caiu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Caiu' }).click();
  await expect(page.getByText('1 pedido esperando o pagamento.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pix caiu' })).toHaveCount(0);
});

test('the offline banner replaces the error text, and the board keeps its orders', async ({ page }) => {
  await logIn(page);
  const cards = column(page, 'Novos').getByRole('button', { name: 'Iniciar preparo' });
  await expect(cards.first()).toBeVisible();
  // count() doesn't wait, so the line above first makes sure a card is there; otherwise this could
  // read zero.
  const before = await cards.count();
  await page.route('**/api/pickup/orders*', (route) => route.abort());
  await runFor(page, 5_000);
  await expect(page.getByText('Sem conexão. Tentando de novo a cada 5 segundos.')).toBeVisible();
  // The general error text must stay away while the banner is up, so that one failure isn't told
  // twice.
  await expect(page.getByText('Sem conexão com o servidor. Confira a internet e tente de novo.')).toHaveCount(0);
  await expect(page.getByText(/^Sem conexão · última atualização/)).toBeVisible();
  await expect(cards).toHaveCount(before);
  await page.unroute('**/api/pickup/orders*');
  await runFor(page, 5_000);
  await expect(page.getByText('Sem conexão. Tentando de novo a cada 5 segundos.')).toHaveCount(0);
});

test('paused and out-of-hours stores say so; the store menu switches stores', async ({ page }) => {
  await logIn(page);
  const menu = await openStoreMenu(page);
  for (const item of [
    'Ana Souza',
    'Pausar pedidos',
    'Cupom Quilvo Coin',
    'Mesas e QR Codes',
    'Estou aqui',
    'Trocar para Truck do Quilvo',
    'Trocar para Café da Praça',
    'Sair',
  ]) {
    await expect(menu.getByText(item, { exact: true })).toBeVisible();
  }
  // The current store is not offered as a place to switch to; the list above names the other two.
  await expect(menu.getByText('Trocar para Quilvo Lanches')).toHaveCount(0);
  await menu.getByText('Trocar para Truck do Quilvo').click();
  await expect(page.getByText('Pedidos pausados: a loja não aparece no QuilvoFood.')).toBeVisible();
  await expect(page.getByText('Pausada')).toBeVisible();
  // A paused store takes no orders, so the button for noting one down is gone as well.
  await expect(page.getByRole('button', { name: 'Anotar pedido' })).toHaveCount(0);

  await (await openStoreMenu(page)).getByText('Trocar para Café da Praça').click();
  await expect(page.getByText('Fora do horário: a loja abre sozinha no horário cadastrado.')).toBeVisible();
  // The notice of the store just left must go, or it would describe the wrong store.
  await expect(page.getByText('Pedidos pausados: a loja não aparece no QuilvoFood.')).toHaveCount(0);
});

test('logging out returns to the login page', async ({ page }) => {
  await logIn(page);
  await (await openStoreMenu(page)).getByText('Sair', { exact: true }).click();
  await expect(page.getByLabel('E-mail')).toBeVisible();
  // getItem gives null only when the key is absent, so this checks that the token was removed, not
  // merely that the login page is showing.
  expect(await page.evaluate(() => localStorage.getItem('qk.token'))).toBeNull();
});

test('the layout switches at 840 wide and 600 high', async ({ page }) => {
  // One pixel under the width limit: the lanes become tabs.
  await page.setViewportSize({ width: 839, height: 800 });
  await logIn(page);
  await expect(page.getByRole('tab', { name: /NOVOS/ })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Novos' })).toHaveCount(0);

  // The same page is resized without a reload, so the layout has to follow the window while it
  // runs.
  await page.setViewportSize({ width: 840, height: 800 });
  await expect(page.getByRole('region', { name: 'Em preparo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ordem dos pedidos' })).toBeVisible();

  // Wide enough but one pixel too low: height alone takes the order control off the bar, and its
  // choice moves into the store menu.
  await page.setViewportSize({ width: 1280, height: 599 });
  await expect(page.getByRole('button', { name: 'Ordem dos pedidos' })).toHaveCount(0);
  await expect((await openStoreMenu(page)).getByText('Mais antigos primeiro')).toBeVisible();
  await page.keyboard.press('Escape');

  await page.setViewportSize({ width: 1280, height: 600 });
  await expect(page.getByRole('button', { name: 'Ordem dos pedidos' })).toBeVisible();
});

test("a narrow card's timers show the time alone, by the card's width and with large text", async ({ page }) => {
  // A locator is looked up again at each expectation, so after a resize these two point at the
  // first card of the layout then showing.
  const label = page.locator('.kitchen-card .timer-chip__label').first();
  const time = page.locator('.kitchen-card .timer-chip__time').first();
  await page.setViewportSize({ width: 1280, height: 800 });
  await logIn(page);
  await expect(label).toBeVisible();
  // Three lanes at 1000 wide: cards under 300 pixels.
  await page.setViewportSize({ width: 1000, height: 800 });
  await expect(label).toBeHidden();
  await expect(time).toBeVisible();
  // A phone shows one lane at a time, so its card can be wider than one of three sharing 1000
  // pixels, about 333 each before gaps. The label returns although the window is narrower.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(label).toBeVisible();

  await page.setViewportSize({ width: 1280, height: 800 });
  await (await openStoreMenu(page)).getByRole('menuitemcheckbox', { name: /Letra grande/ }).click();
  await page.keyboard.press('Escape');
  // A quarter larger, the same card holds a quarter less.
  await expect(page.locator('.lane-card--large').first()).toBeAttached();
  await expect(label).toBeHidden();
  await expect(time).toBeVisible();
});

test('a new order on a narrow screen shows on the orders tab badge until the tab is seen', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await logIn(page);
  // The badge counts orders that arrive while the orders tab is out of sight, so the test leaves
  // that tab before adding one.
  await page.getByRole('tab', { name: 'Histórico' }).click();
  const zeca = await inject(request, { customer_name: 'Zeca' });
  await runFor(page, 5_000);
  const orders = page.getByRole('tab', { name: 'Pedidos' });
  await expect(orders.getByText('1', { exact: true })).toBeVisible();
  await orders.click();
  await expect(orders.getByText('1', { exact: true })).toHaveCount(0);
  await expect((await shownCard(page, zeca.number)).getByText(/Zeca/).first()).toBeVisible();
});

for (const [name, blocked] of [
  ['the board reads its lists in a worker', false],
  ['a worker that cannot load leaves the lists to the page, and the board still refreshes', true],
] as const) {
  test(name, async ({ page, request }) => {
    // The route has to be in place before the login loads the board, or the worker's script could
    // already have been fetched.
    if (blocked) await page.route('**/assets/list_worker-*.js', (route) => route.fulfill({ status: 404, body: '' }));
    await logIn(page);
    await expect(page.getByRole('button', { name: 'Iniciar preparo' }).first()).toBeVisible();
    // With blocked false a worker must be running; with blocked true none may be, which proves the
    // 404 took effect and the refresh below works without it.
    expect(page.workers().some((w) => w.url().includes('list_worker'))).toBe(!blocked);
    // Cards present at login show just the first load; an order added afterwards can appear only
    // through a later refresh.
    const zeca = await inject(request, { customer_name: 'Zeca' });
    await runFor(page, 5_000);
    await expect((await shownCard(page, zeca.number)).getByText(/Zeca/).first()).toBeVisible();
  });
}
