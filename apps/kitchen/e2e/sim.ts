// The simulator the browser tests run against (started by the Playwright config).
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { testNow } from './clock';
import { simUrlOf } from './ports';

export const simUrl = simUrlOf(process.env);
export const demo = { email: 'demo@quilvo.food', password: 'cozinha123' };

/** Back to the seed, built around `at` (the run's instant unless a test needs another hour). */
export async function resetSim(request: APIRequestContext, at: number = testNow): Promise<void> {
  const res = await request.post(`${simUrl}/__sim/reset`, { data: { now: new Date(at).toISOString() } });
  if (!res.ok()) throw new Error(`reset: ${res.status()} ${await res.text()}`);
}

export async function fault(request: APIRequestContext, fields: Record<string, unknown>): Promise<void> {
  await request.post(`${simUrl}/__sim/faults`, { data: fields });
}

export async function logIn(page: Page, login = demo): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-mail').fill(login.email);
  await page.getByLabel('Senha').fill(login.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** A new platform order, paid, for the main store. */
export interface Injected {
  id: string;
  code: string;
  /** As the board writes it: "#042". */
  number: string;
}

export async function inject(request: APIRequestContext, fields: Record<string, unknown> = {}): Promise<Injected> {
  const data = fields['channel'] === 'counter' ? fields : { status: 'paid', ...fields };
  const res = await request.post(`${simUrl}/__sim/orders`, { data });
  if (!res.ok()) throw new Error(`inject: ${res.status()} ${await res.text()}`);
  const json = (await res.json()) as { order: { id: string; number: number }; code: string };
  return { id: json.order.id, code: json.code, number: `#${String(json.order.number).padStart(3, '0')}` };
}

export async function move(request: APIRequestContext, id: string, status: string, reason?: string): Promise<void> {
  const res = await request.post(`${simUrl}/__sim/orders/${id}/move`, { data: { status, reason } });
  if (!res.ok()) throw new Error(`move: ${res.status()} ${await res.text()}`);
}

/** A counter sale of R$ 51,80 handed over, paid R$ 20,00 by Pix and the rest in cash, R$ 18,20 given back. */
export async function saleInTwoMethods(request: APIRequestContext): Promise<Injected> {
  const sale = await inject(request, {
    channel: 'counter',
    customer_name: 'Duas Formas',
    items: [{ product: 'X-Salada', quantity: 2 }],
    payments: [
      { method: 'pix', amount_cents: 2000 },
      { method: 'cash', amount_cents: 3180, received_cents: 5000 },
    ],
  });
  await move(request, sale.id, 'delivered');
  return sale;
}

/** The simulator's own view: every order with its pickup code. */
export async function simState(request: APIRequestContext): Promise<{ orders: Array<Record<string, unknown>> }> {
  return (await request.get(`${simUrl}/__sim/state`)).json();
}

/** A platform order ready for pickup (or for the table) that still owes its whole total. */
export async function readyOwing(request: APIRequestContext, fields: Record<string, unknown>): Promise<Injected> {
  const order = await inject(request, { status: 'placed', payment: 'on_pickup', items: [{ product: 'X-Burger', quantity: 1 }], ...fields });
  await move(request, order.id, 'ready');
  return order;
}

/**
 * An order's card, first scrolled into view as a cook would: a lane builds only the cards near what
 * it shows, and the others wait as placeholders named as the card's number is.
 */
export async function shownCard(page: Page, number: string): Promise<Locator> {
  // The placeholder, or the built card's number: either opens the order.
  const place = page.getByRole('button', { name: `Abrir pedido ${number}` });
  const card = page.getByRole('article', { name: `Pedido ${number}` });
  // The card may move lanes meanwhile: look for it again until it is built in view.
  await expect(async () => {
    await place.scrollIntoViewIfNeeded({ timeout: 1_000 });
    await expect(card.getByRole('button', { name: 'Mais' })).toBeVisible({ timeout: 1_000 });
  }).toPass();
  return card;
}

/**
 * An order's card as drawn, with or without buttons (a cancelled one's has none), inside `scope`
 * (a lane's region, say): its place scrolled into view until the lane builds it there.
 */
export async function builtCard(page: Page, number: string, scope: Page | Locator = page): Promise<Locator> {
  const card = scope.getByRole('article', { name: `Pedido ${number}` });
  await expect(async () => {
    await scope.getByRole('button', { name: `Abrir pedido ${number}`, exact: true }).scrollIntoViewIfNeeded({ timeout: 1_000 });
    await expect(card).toBeVisible({ timeout: 1_000 });
  }).toPass();
  return card;
}

/** Taps a button of an order's card, wherever the card stands by then. */
export async function tapOnCard(page: Page, number: string, button: string): Promise<void> {
  await expect(async () => {
    const card = await shownCard(page, number);
    await card.getByRole('button', { name: button }).click({ timeout: 1_000 });
  }).toPass();
}

/** Takes every new platform order of the main store into preparation, so that Novos starts empty. */
export async function emptyNovos(request: APIRequestContext): Promise<void> {
  for (const order of (await simState(request)).orders) {
    if (order['company'] === 'Quilvo Lanches' && order['channel'] === 'pickup' && ['paid', 'placed'].includes(String(order['status']))) {
      await move(request, String(order['id']), 'accepted');
    }
  }
}

/** The boards the app keeps for a start without the backend, one per store, by preference key. */
export function keptBoards(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('qk.quadro.')));
}
