/*
 * Moves a counter order's kitchen work to preparing or ready for the store's staff, and logs the
 * step.
 */
import { Hono } from 'hono';
import { badInput } from '../errors';
import { orderNo } from '../format';
import type { SimEnv } from '../http';
import { readBody } from '../input';
import { kitchenStep } from '../orders/counter';
import type { Sim } from '../server';
import { orderJson } from '../views';
import { counterOrder } from './orders';

export function kitchenRoutes(sim: Sim): Hono<SimEnv> {
  const r = new Hono<SimEnv>();
  r.post('/orders/:id', async (c) => {
    const order = counterOrder(sim, c);
    const body = await readBody(c);
    // Only these two steps can be asked for here; find() gives undefined for anything else, and
    // the request is refused before the order changes.
    const status = (['preparing', 'ready'] as const).find((s) => s === body['status']);
    if (!status) throw badInput('status', 'Status da cozinha inválido. Use preparing ou ready.');
    kitchenStep(order, status, sim.data.now());
    // Logged after kitchenStep, so a refused step leaves no line.
    sim.log(`${orderNo(order.number)} ${order.customer_name ?? 'Cliente'} → ${status === 'ready' ? 'Pronto' : 'Em preparo'} (balcão)`);
    return c.json({ ok: true, order: orderJson(order) });
  });
  return r;
}
