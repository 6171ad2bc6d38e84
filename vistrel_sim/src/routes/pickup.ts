/*
 * Gives a store's staff their platform orders: lists them, moves them along, confirms a Pix, hands
 * over by code, and reads or changes the pickup settings. Each route works for the company in the
 * request context. The handlers check the shape of the input and leave the change itself to
 * orders/platform, then log the resulting status and answer with the order.
 */
import { Hono } from 'hono';
import { badInput, notFound } from '../errors';
import { orderNo } from '../format';
import type { Ctx, SimEnv } from '../http';
import { queryChoice, queryInt, readBody } from '../input';
import type { Order, PickupSettings } from '../model';
import { parsePayments } from '../orders/money';
import { codeOwner, confirmPix, isActive, setPlatformStatus, statusNames, verifyCode } from '../orders/platform';
import type { Sim } from '../server';
import { orderJson } from '../views';

/**
 * What staff may set by hand. Payment is not in the list: a Pix is confirmed through its own
 * route.
 */
const staffStatuses = ['accepted', 'ready', 'delivered', 'canceled'] as const;

const flags = ['enabled', 'allow_pickup', 'allow_deliver', 'pickup_pay_later', 'deliver_pay_later'] as const;
const readOnly = ['open_now', 'payments_ready'] as const;

/**
 * log is taken off the sim object and called on its own, so it must not rely on this.
 */
export function pickupRoutes({ data, log }: Sim): Hono<SimEnv> {
  const r = new Hono<SimEnv>();

  // A missing order, a counter order and another store's order all give the same 404, so a caller
  // cannot tell that the id exists elsewhere.
  const platformOrder = (c: Ctx): Order => {
    const order = data.order(c.req.param('id') ?? '');
    if (!order || order.pickup === null || order.companyId !== c.get('company').id) {
      throw notFound('Pedido não encontrado.');
    }
    return order;
  };
  // Reads the status the order has when called, so it belongs after the move, not before.
  const logMove = (order: Order, by: string): void => {
    const status = order.pickup?.status;
    if (status) log(`${orderNo(order.number)} ${order.customer_name ?? 'Cliente'} → ${statusNames[status]} (${by})`);
  };

  r.get('/orders', (c) => {
    const view = queryChoice(c, 'view', ['active', 'history'] as const, 'active');
    const limit = queryInt(c, 'limit', 50, 1, 500);
    const mine = data.orders.filter((o) => o.pickup !== null && o.companyId === c.get('company').id);
    // Active orders run oldest first, history runs latest closed first, with the creation time
    // standing in when there is no closing time. filter() has already made a new array, so sorting
    // leaves data.orders in its own order.
    const orders =
      view === 'active'
        ? mine.filter((o) => o.pickup && isActive(o.pickup.status)).sort((a, b) => a.createdAt - b.createdAt)
        : mine
            .filter((o) => o.pickup && !isActive(o.pickup.status))
            .sort((a, b) => (b.closedAt ?? b.createdAt) - (a.closedAt ?? a.createdAt));
    // Cut after sorting: a low limit keeps the longest-waiting active orders, or the most recent
    // history.
    return c.json({ orders: orders.slice(0, limit).map((o) => orderJson(o)) });
  });

  r.post('/orders/:id/status', async (c) => {
    const order = platformOrder(c);
    const body = await readBody(c);
    const status = staffStatuses.find((s) => s === body['status']);
    if (!status) throw badInput('status', `Status inválido. Use ${staffStatuses.join(', ')}.`);
    const reason = body['reason'] ?? null;
    if (reason !== null && typeof reason !== 'string') throw badInput('reason', 'O motivo precisa ser um texto.');
    // Payments are parsed before the status changes, so malformed ones leave the order as it was.
    const payments = parsePayments(body['payments']);
    // A reason of only spaces trims to '' and is stored as null, the same as no reason.
    setPlatformStatus(data, order, status, { reason: reason?.trim() || null, payments });
    logMove(order, 'loja');
    return c.json({ order: orderJson(order) });
  });

  r.post('/orders/:id/confirm-pix', (c) => {
    const order = platformOrder(c);
    confirmPix(data, order);
    logMove(order, 'Pix caiu');
    return c.json({ order: orderJson(order) });
  });

  r.post('/verify', async (c) => {
    const body = await readBody(c);
    const code = pickupCode(body['code']);
    const order = verifyCode(data, c.get('company').id, code, parsePayments(body['payments']));
    logMove(order, `código ${code}`);
    return c.json({ order: orderJson(order) });
  });

  // The hand-over's own check, without the hand-over: the order the code would reach, so the app
  // can ask before handing over another order than the one it meant. A code of no order is an
  // answer ({"order": null}), not an error: a 404 here means a backend without this check.
  r.post('/verify/check', async (c) => {
    const code = pickupCode((await readBody(c))['code']);
    const order = codeOwner(data, c.get('company').id, code);
    return c.json({ order: order && orderJson(order) });
  });

  r.get('/settings', (c) => c.json({ settings: c.get('company').settings }));

  r.put('/settings', async (c) => {
    const body = await readBody(c);
    // Changes go into a copy, so one bad key rejects the whole body. With {"prep_minutes": 20,
    // "open_now": true} the second key throws and the store keeps its old prep_minutes.
    const next: PickupSettings = { ...c.get('company').settings };
    for (const [key, value] of Object.entries(body)) applySetting(next, key, value);
    const company = c.get('company');
    // Compared before the new settings are stored; afterwards both sides would be the same object
    // and the change would never be logged.
    if (next.enabled !== company.settings.enabled) {
      log(`${company.name}: ${next.enabled ? 'aberta para pedidos' : 'pedidos pausados'}`);
    }
    company.settings = next;
    return c.json({ settings: next });
  });

  return r;
}

/**
 * Accepts text or a number, and trims text. A number loses its leading zeros, so 42 is refused
 * while "0042" passes.
 */
function pickupCode(raw: unknown): string {
  const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  if (!/^\d{4}$/.test(code)) throw badInput('code', 'O código de retirada tem 4 números.');
  return code;
}

/**
 * Writes one checked setting into the copy. Read-only keys are tested first to get their own
 * message, and an unknown key is an error instead of being ignored.
 */
function applySetting(next: PickupSettings, key: string, value: unknown): void {
  if ((readOnly as readonly string[]).includes(key)) {
    throw badInput(key, `${key} não muda pelo app: vem do cadastro da loja no Vistrel.`);
  }
  if ((flags as readonly string[]).includes(key)) {
    if (typeof value !== 'boolean') throw badInput(key, `${key} precisa ser verdadeiro ou falso.`);
    next[key as (typeof flags)[number]] = value;
    return;
  }
  if (key === 'prep_minutes') {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 180) {
      throw badInput(key, 'prep_minutes precisa ser um número inteiro de 1 a 180.');
    }
    next.prep_minutes = value;
    return;
  }
  throw badInput(key, `Ajuste desconhecido: ${key}.`);
}
