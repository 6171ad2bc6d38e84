/*
 * Serves the counter's order book: list, create, pay, close and cancel, all within the store held
 * in the request context. Each handler checks permissions with need before it touches an order,
 * then parses input, hands the change to the counter functions and replies with the order as JSON.
 * Handlers for an existing order get it through counterOrder, which the kitchen route shares.
 */
import { Hono } from 'hono';
import { badInput, notFound } from '../errors';
import { dayKey, orderNo } from '../format';
import { need } from '../http';
import type { Ctx, SimEnv } from '../http';
import { optText, queryChoice, queryInt, readBody, text } from '../input';
import type { Order } from '../model';
import { cancelCounter, closeCounter, createCounter, payCounter } from '../orders/counter';
import { parseItems } from '../orders/lines';
import { parsePayment, parsePayments } from '../orders/money';
import type { Sim } from '../server';
import { orderJson } from '../views';

/**
 * A missing or empty parameter means no bound. The pattern checks the layout alone, because the
 * value is later compared as text and never turned into a date.
 */
const day = (c: Ctx, key: string): string | null => {
  const value = c.req.query(key);
  if (value === undefined || value === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) throw badInput(key, `${key} precisa ser uma data no formato AAAA-MM-DD.`);
  return value;
};

const closeMessage = 'Seu perfil nesta loja não pode receber nem fechar pedidos.';

export function counterOrder(sim: Sim, c: Ctx): Order {
  const order = sim.data.order(c.req.param('id') ?? '');
  // Another store's order and a platform order get the same answer as an unknown id, so the reply
  // doesn't tell them apart.
  if (!order || order.channel !== 'counter' || order.companyId !== c.get('company').id) {
    throw notFound('Pedido não encontrado.');
  }
  return order;
}

export function orderRoutes(sim: Sim): Hono<SimEnv> {
  const { data, log } = sim;
  const r = new Hono<SimEnv>();

  r.get('/', (c) => {
    need(c, 'Seu perfil nesta loja não vê os pedidos do balcão.', 'orders.create', 'orders.view_all', 'reports.view');
    const status = queryChoice(c, 'status', ['open', 'closed', 'canceled'] as const, 'open');
    // The result is dropped because the filter below is fixed to counter orders.
    queryChoice(c, 'channel', ['counter'] as const, 'counter');
    const limit = queryInt(c, 'limit', 50, 1, 500);
    const from = day(c, 'from');
    const to = day(c, 'to');
    const withItems = c.req.query('items') === '1';
    // The filters build a new array, so the sort leaves data.orders in place. Cutting after the
    // sort keeps the newest orders. Both date bounds are inclusive: from and to on the same day
    // select that whole day.
    const orders = data.orders
      .filter((o) => o.channel === 'counter' && o.companyId === c.get('company').id && o.status === status)
      .filter((o) => (from === null || dayKey(o.createdAt) >= from) && (to === null || dayKey(o.createdAt) <= to))
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, limit);
    return c.json({ orders: orders.map((o) => orderJson(o, withItems)) });
  });

  r.post('/', async (c) => {
    need(c, 'Seu perfil nesta loja não pode anotar pedidos.', 'orders.create');
    const body = await readBody(c);
    // A missing channel counts as counter; any other value is refused before an order exists.
    if (body['channel'] !== undefined && body['channel'] !== 'counter') {
      throw badInput('channel', 'Aqui só entram pedidos do balcão (channel "counter").');
    }
    const company = c.get('company');
    // The arguments are parsed before createCounter runs, so a parser that throws leaves no
    // half-made order behind.
    const order = createCounter(data, company, {
      customerName: optText(body, 'customer_name', 60),
      notes: optText(body, 'notes', 280),
      lines: parseItems(data, company.id, body['items']),
      payments: parsePayments(body['payments']),
    });
    log(`${orderNo(order.number)} ${order.customer_name ?? 'Cliente'} — anotado no balcão (${company.name})`);
    return c.json({ order: orderJson(order) });
  });

  r.post('/:id/payments', async (c) => {
    need(c, closeMessage, 'orders.close');
    const order = counterOrder(sim, c);
    payCounter(data, order, parsePayment(await readBody(c), 'payment'));
    return c.json({ order: orderJson(order) });
  });

  r.post('/:id/close', (c) => {
    need(c, closeMessage, 'orders.close');
    const order = counterOrder(sim, c);
    closeCounter(data, order);
    log(`${orderNo(order.number)} ${order.customer_name ?? 'Cliente'} — entregue e fechado`);
    return c.json({ order: orderJson(order) });
  });

  r.post('/:id/cancel', async (c) => {
    need(c, 'Seu perfil nesta loja não pode cancelar pedidos.', 'orders.close', 'orders.create');
    const order = counterOrder(sim, c);
    // The reason is read before cancelCounter, so a rejected one leaves the order as it was.
    const reason = text(await readBody(c), 'reason', 200, 'Diga o motivo do cancelamento.');
    cancelCounter(data, order, reason);
    log(`${orderNo(order.number)} ${order.customer_name ?? 'Cliente'} — cancelado: ${reason}`);
    return c.json({ order: orderJson(order) });
  });

  return r;
}
