/*
 * Checks what the board announces when orders are cancelled elsewhere, when its refreshes fail and
 * when a new order arrives, by reading the banners and counting the sounds played. Most tests
 * change orders through the request helpers, then move the page's time with runFor so that the
 * next refresh brings the change in. The counts come from spies that boardWith sets up, so a test
 * that calls plays or vibrations has to open the board through it. They add up over a test, so
 * later expectations are running totals or are measured from a saved count.
 */
import type { Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { plays, spyOnAlarms, vibrations } from './page_spies';
import { builtCard, emptyNovos, inject, logIn, move, resetSim, tapOnCard } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const card = (page: Page, number: string) => page.getByRole('button', { name: `Abrir pedido ${number}` });
const stale = 'Painel parado há 1 min — pedidos novos não estão chegando';
const offline = 'Sem conexão. Tentando de novo a cada 5 segundos.';

/**
 * The spies go in before the login so that sounds are counted from the start. Waiting for the
 * store button makes sure the board is up before a test cuts the network or moves time.
 */
async function boardWith(page: Page) {
  await spyOnAlarms(page);
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
}

test('an order cancelled by the platform while in preparation is announced until "Entendi"; the next joins its line', async ({
  page,
  request,
}) => {
  const first = await inject(request, { customer_name: 'Nina Cancela' });
  const second = await inject(request, { customer_name: 'Otto Cancela' });
  // The second order is not accepted, so its cancelled card is looked for in Novos further down,
  // while this one's stays in Em preparo.
  await move(request, first.id, 'accepted');
  await boardWith(page);
  await expect(
    page.getByRole('region', { name: 'Em preparo' }).getByRole('button', { name: `Abrir pedido ${first.number}` }),
  ).toBeVisible();

  await move(request, first.id, 'canceled', 'Cliente desistiu');
  // The board refreshes every 5 seconds, so this much time covers one refresh, which brings the
  // cancellation in.
  await runFor(page, 5_000);
  const banner = page.getByRole('alert').filter({ hasText: 'cancelad' });
  await expect(banner).toContainText(`Pedido ${first.number} cancelado — pare o preparo`);
  // Its card says why, struck through where it stood.
  const struck = await builtCard(page, first.number, page.getByRole('region', { name: 'Em preparo' }));
  await expect(struck).toContainText('CANCELADO — pare o preparo');
  await expect(struck.getByText('Motivo: Cliente desistiu')).toBeVisible();
  await expect.poll(() => plays(page, 'alerta.wav')).toBe(1);
  expect(await vibrations(page)).toContainEqual([300, 120, 300, 120, 300]);

  // It stays through later refreshes; a second cancellation joins the same line, with its own alarm.
  await move(request, second.id, 'canceled');
  // Ten seconds cover two refreshes. The total of two alarms below therefore also shows that
  // seeing the same cancelled orders again doesn't replay the sound.
  await runFor(page, 10_000);
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText(`2 pedidos cancelados: ${first.number}, ${second.number}`);
  const other = await builtCard(page, second.number, page.getByRole('region', { name: 'Novos' }));
  // This order was cancelled without a reason, so the card falls back to a text naming the
  // platform.
  await expect(other.getByText('Motivo: Cancelado pelo QuilvoFood')).toBeVisible();
  await expect.poll(() => plays(page, 'alerta.wav')).toBe(2);

  await banner.getByRole('button', { name: 'Entendi' }).click();
  await expect(banner).toHaveCount(0);
});

test('an open detail of an order cancelled elsewhere says so, with the reason', async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Paulo Detalhe' });
  await move(request, order.id, 'accepted');
  await boardWith(page);
  await card(page, order.number).click();
  const detail = page.getByRole('dialog');
  await expect(detail.getByText('Paulo Detalhe', { exact: true })).toBeVisible();
  await move(request, order.id, 'canceled', 'Acabou o pão');
  await runFor(page, 5_000);
  await expect(detail.getByText('Este pedido foi cancelado.')).toBeVisible();
  await expect(detail.getByText('Motivo: Acabou o pão')).toBeVisible();
});

test('an order this device cancels is not announced', async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Quita Própria' });
  await boardWith(page);
  await tapOnCard(page, order.number, 'Mais');
  await page.getByText('Cancelar pedido', { exact: true }).click();
  await page.getByRole('dialog').getByText('Cliente pediu').click();
  // The card's leaving shows that the cancellation went through; the two refreshes that follow are
  // where an announcement would wrongly appear.
  await expect(card(page, order.number)).toHaveCount(0);
  await runFor(page, 10_000);
  await expect(page.getByText(/cancelado — pare o preparo/)).toHaveCount(0);
  expect(await plays(page, 'alerta.wav')).toBe(0);
});

test('a minute without a good refresh raises the alarm, with its tone every 30 s; the next good refresh clears it', async ({ page }) => {
  await boardWith(page);
  // Aborting makes the request fail as a lost connection would, rather than with an answer from
  // the server. The trailing star also matches a query string.
  await page.route('**/api/pickup/orders*', (route) => route.abort());
  // Still under a minute, so the plain offline text shows and the stale alarm doesn't.
  await runFor(page, 55_000);
  await expect(page.getByText(offline)).toBeVisible();
  await expect(page.getByText(stale)).toHaveCount(0);

  // Now 61 seconds without a good refresh: the stale alarm takes the offline text's place and
  // plays its first tone.
  await runFor(page, 6_000);
  const alarm = page.getByRole('alert').filter({ hasText: stale });
  await expect(alarm).toBeVisible();
  await expect(page.getByText(offline)).toHaveCount(0);
  // The last good refresh can lie a little before the requests were cut, so any reading from 01:00
  // to 01:09 passes.
  await expect(alarm.getByText(/^01:0\d$/)).toBeVisible();
  expect(await plays(page, 'alerta.wav')).toBe(1);

  // At about 121 seconds the tones of roughly 60, 90 and 120 seconds have played, which makes
  // three.
  await runFor(page, 60_000);
  await expect(page.getByRole('alert').filter({ hasText: 'Painel parado há 2 min — pedidos novos não estão chegando' })).toBeVisible();
  expect(await plays(page, 'alerta.wav')).toBe(3);

  await page.unroute('**/api/pickup/orders*');
  await runFor(page, 5_000);
  await expect(page.getByRole('alert').filter({ hasText: /^Painel parado/ })).toHaveCount(0);
  await expect(page.locator('.v-snackbar__content')).toHaveText('Painel atualizado');
});

test('with the sound off the stale alarm shows but plays nothing', async ({ page }) => {
  await boardWith(page);
  await page.getByRole('switch', { name: 'Som' }).click();
  await page.route('**/api/pickup/orders*', (route) => route.abort());
  // Long enough for the tones due at about 60 and 90 seconds, so a count of zero means both were
  // silenced.
  await runFor(page, 95_000);
  await expect(page.getByRole('alert').filter({ hasText: /^Painel parado há 1 min/ })).toBeVisible();
  expect(await plays(page, 'alerta.wav')).toBe(0);
});

test('"Tocar até alguém ver" repeats the chime every 15 s until the board is touched; off, it chimes once', async ({ page, request }) => {
  // No order near its accept deadline, whose own alarm would chime too.
  await emptyNovos(request);
  await boardWith(page);
  const chimes = () => plays(page, 'novo_pedido.wav');
  // The first tap on the page plays the chime once, to let the browser allow sound.
  const before = await chimes();
  await inject(request, { customer_name: 'Rui Uma Vez' });
  await runFor(page, 5_000);
  await expect.poll(chimes).toBe(before + 1);
  const once = before + 1;
  // Two repeat periods of 15 seconds pass; with the option off the count must not move.
  await runFor(page, 30_000);
  expect(await chimes()).toBe(once);
  // Seen: a touch on the board.
  await page.getByRole('region', { name: 'Prontos' }).getByText('PRONTOS').click();

  await page.getByRole('button', { name: 'Opções do som' }).click();
  const option = page.getByRole('menuitemcheckbox', { name: /Tocar até alguém ver/ });
  await expect(option).toHaveAttribute('aria-checked', 'false');
  await option.click();
  await page.keyboard.press('Escape');
  // A tap while the browser still refuses sound plays the chime once more: count from here.
  const on = await chimes();
  await inject(request, { customer_name: 'Sara Repete' });
  await runFor(page, 5_000);
  await expect.poll(chimes).toBe(on + 1);
  // The clock ticks once a second: the first repeat comes on the tick nearest to 15 s.
  await runFor(page, 14_000);
  expect(await chimes()).toBe(on + 1);
  // 16 seconds after the first chime, one repeat is due. The next step reaches 31 seconds, past
  // the second repeat at about 30.
  await runFor(page, 2_000);
  expect(await chimes()).toBe(on + 2);
  await runFor(page, 15_000);
  expect(await chimes()).toBe(on + 3);

  await page.getByRole('region', { name: 'Prontos' }).getByText('PRONTOS').click();
  // Counted after the touch, so the 30 seconds that follow, room for two repeats, must add
  // nothing.
  const seen = await chimes();
  await runFor(page, 30_000);
  expect(await chimes()).toBe(seen);
});
