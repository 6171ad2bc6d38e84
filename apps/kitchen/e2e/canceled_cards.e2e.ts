// Orders cancelled elsewhere during a rush: one banner line for all, and each card struck through in
// its lane for a minute, so the cook sees what to stop making.
import type { Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { builtCard, inject, logIn, move, resetSim, type Injected } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const region = (page: Page, name: string) => page.getByRole('region', { name });
const card = (page: Page, number: string) => page.getByRole('article', { name: `Pedido ${number}` });
// The card's place: the built card's number, or the placeholder of a card out of view.
const place = (page: Page, number: string) => page.getByRole('button', { name: `Abrir pedido ${number}`, exact: true });

async function rush(page: Page, request: Parameters<typeof inject>[0]) {
  const started: Injected[] = [];
  for (const name of ['Caio Um', 'Duda Dois', 'Edu Três']) {
    const order = await inject(request, { customer_name: name });
    await move(request, order.id, 'accepted');
    started.push(order);
  }
  const fresh = await inject(request, { customer_name: 'Fabi Nova' });
  await logIn(page);
  await expect(place(page, fresh.number)).toBeAttached();
  return { started, fresh };
}

test('four cancellations give one banner line, and struck-through cards that leave after a minute', async ({ page, request }) => {
  const { started, fresh } = await rush(page, request);
  const lanesTop = (await region(page, 'Novos').boundingBox())!.y;

  for (const order of [...started, fresh]) await move(request, order.id, 'canceled', 'Cliente desistiu');
  await runFor(page, 5_000);
  const banner = page.getByRole('alert').filter({ hasText: 'pedidos cancelados' });
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText(/^4 pedidos cancelados: #\d{3}, #\d{3}, #\d{3}, #\d{3}/);
  for (const order of [...started, fresh])
    await expect(banner.getByRole('button', { name: `Mostrar o pedido ${order.number}` })).toBeVisible();
  await expect(banner.getByRole('button', { name: 'Entendi' })).toHaveCount(1);
  // One line's room, not four banners'.
  expect((await region(page, 'Novos').boundingBox())!.y - lanesTop).toBeLessThan(90);

  // Each card stays in its lane, struck through, saying what to do; none has a step or a menu.
  for (const order of started) {
    const struck = await builtCard(page, order.number, region(page, 'Em preparo'));
    await expect(struck).toContainText('CANCELADO — pare o preparo');
    await expect(struck).toContainText('Motivo: Cliente desistiu');
    await expect(struck.getByRole('button', { name: 'Marcar pronto' })).toHaveCount(0);
    await expect(struck.getByRole('button', { name: 'Mais' })).toHaveCount(0);
  }
  // Nothing was being made of the one still in Novos.
  const inNovos = await builtCard(page, fresh.number, region(page, 'Novos'));
  await expect(inNovos.locator('.canceled-mark__title')).toHaveText('CANCELADO');
  // They count no more in their lanes.
  await expect(page.getByText(/^\d+ pedidos ativos$/)).toBeVisible();

  // A number brings its card into view.
  const last = started[2]!;
  await region(page, 'Em preparo')
    .locator('.column__list')
    .evaluate((el) => el.scrollTo(0, 0));
  await banner.getByRole('button', { name: `Mostrar o pedido ${last.number}` }).click();
  await expect(card(page, last.number)).toBeInViewport();

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  if (process.env.SCREENS) await page.screenshot({ path: '../../screens/tablet-canceled.png' });

  // A minute later the cards have gone; the banner stays until "Entendi", one for all.
  await runFor(page, 60_000);
  for (const order of [...started, fresh]) await expect(place(page, order.number)).toHaveCount(0);
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: 'Entendi' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'cancelad' })).toHaveCount(0);
});

test('one cancellation says which order to stop; on a phone its number shows the lane that holds it', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const { started, fresh } = await rush(page, request);
  await move(request, started[1]!.id, 'canceled', 'Acabou o pão');
  await runFor(page, 5_000);
  const banner = page.getByRole('alert').filter({ hasText: 'cancelado' });
  await expect(banner).toHaveText(new RegExp(`^Pedido ${started[1]!.number} cancelado — pare o preparo\\s*Entendi$`));
  // On Novos now: the number switches to Em preparo and shows the card.
  await expect(page.getByRole('tab', { name: /NOVOS/ })).toHaveAttribute('aria-selected', 'true');
  await banner.getByRole('button', { name: `Mostrar o pedido ${started[1]!.number}` }).click();
  await expect(page.getByRole('tab', { name: /EM PREPARO/ })).toHaveAttribute('aria-selected', 'true');
  const struck = card(page, started[1]!.number);
  await expect(struck).toBeInViewport();
  await expect(struck).toContainText('CANCELADO — pare o preparo');
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  if (process.env.SCREENS) await page.screenshot({ path: '../../screens/phone-canceled.png' });

  await move(request, fresh.id, 'canceled');
  await runFor(page, 5_000);
  await expect(page.getByRole('alert').filter({ hasText: 'cancelados' })).toContainText(
    `2 pedidos cancelados: ${started[1]!.number}, ${fresh.number}`,
  );
  await page.getByRole('tab', { name: /NOVOS/ }).click();
  await expect((await builtCard(page, fresh.number)).locator('.canceled-mark__title')).toHaveText('CANCELADO');
});
