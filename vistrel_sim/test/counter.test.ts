/*
 * Runs counter orders end to end over HTTP against a simulator that useSim starts for these tests.
 * A test logs in with staff, resolves display names to ids through catalogue, posts orders and
 * then reads the answered JSON with list and obj. Expected amounts are written out in cents, so
 * they stand or fall with the simulator's seeded prices, product names and option groups. Data is
 * reset before each test, which lets the tests run in any order and rely on seeded orders being
 * present.
 */
import { describe, expect, it } from 'vitest';
import { list, obj, staff, useSim } from './helpers';
import type { Json } from './helpers';

/**
 * Called at module level so that the start, reset and stop hooks cover all tests here. The address
 * exists only once the simulator listens, so tests call url() in their bodies.
 */
const { url } = useSim();

type Client = Awaited<ReturnType<typeof staff>>;

/**
 * Loads the products once and answers both lookups from that snapshot. An unknown name throws with
 * the name in the message; otherwise an undefined id would reach the API and look like a
 * validation failure.
 */
async function catalogue(client: Client): Promise<{ product: (name: string) => Json; option: (product: string, name: string) => string }> {
  const products = list((await client.get('/products?limit=500')).body['products']);
  const product = (name: string): Json => {
    const found = products.find((p) => p['name'] === name);
    if (!found) throw new Error(`no product ${name}`);
    return found;
  };
  const option = (productName: string, name: string): string => {
    // The search stays inside one product but runs across all its groups, so an equally named
    // option of another product cannot be picked. Should two groups of the product share a name,
    // the first one wins.
    const options = list(product(productName)['option_groups']).flatMap((g) => list(g['options']));
    const found = options.find((o) => o['name'] === name);
    if (!found) throw new Error(`no option ${name}`);
    return String(found['id']);
  };
  return { product, option };
}

describe('counter orders', () => {
  it('prices lines from the catalogue and sends only kitchen products to the kitchen', async () => {
    const ana = await staff(url());
    const { product, option } = await catalogue(ana);
    // No price is sent for the lines: the totals checked below can only come from the catalogue.
    const res = await ana.post('/orders', {
      channel: 'counter',
      customer_name: 'Dona Célia',
      notes: 'Vai comer aqui',
      items: [
        {
          product_id: product('X-Burger')['id'],
          quantity: 2,
          option_ids: [option('X-Burger', 'Ao ponto'), option('X-Burger', 'Bacon')],
          notes: 'sem cebola',
        },
        { product_id: product('Coca-Cola lata')['id'], quantity: 3 },
      ],
      payments: [{ method: 'pix', amount_cents: 5000 }],
    });
    expect(res.status).toBe(200);
    const order = obj(res.body['order']);
    // Option prices count per unit: 2 × (2890 + 400) = 6580. With 3 × 700 = 2100 for the cans the
    // total is 8680, and 3680 remains after the 5000 paid by Pix.
    const burger = 2 * (2890 + 400);
    const cans = 3 * 700;
    expect(order).toMatchObject({
      channel: 'counter',
      status: 'open',
      customer_name: 'Dona Célia',
      notes: 'Vai comer aqui',
      total_cents: burger + cans,
      paid_cents: 5000,
      remaining_cents: burger + cans - 5000,
    });
    expect(order['number']).toEqual(expect.any(Number));
    // The array fixes the number and order of the lines, while objectContaining leaves further
    // keys free. The options are compared exactly, so each one must carry its group, name and
    // price and nothing else.
    expect(list(order['items'])).toEqual([
      expect.objectContaining({
        name: 'X-Burger',
        quantity: 2,
        total_cents: burger,
        notes: 'sem cebola',
        kitchen_status: 'pending',
        station: 'Cozinha',
        options: [
          { group: 'Ponto da carne', name: 'Ao ponto', price_cents: 0 },
          { group: 'Adicionais', name: 'Bacon', price_cents: 400 },
        ],
      }),
      expect.objectContaining({ name: 'Coca-Cola lata', quantity: 3, total_cents: cans, kitchen_status: 'none', station: 'Bar' }),
    ]);
  });

  it('is paid, moved through the kitchen and closed; closed orders list by day', async () => {
    const ana = await staff(url());
    const { product } = await catalogue(ana);
    const created = await ana.post('/orders', {
      channel: 'counter',
      customer_name: 'Léo',
      items: [
        { product_id: product('Misto quente')['id'], quantity: 1 },
        { product_id: product('Brownie')['id'], quantity: 1 },
      ],
      payments: [],
    });
    const id = String(obj(created.body['order'])['id']);
    // 2480 cents, all of it owed, since the order is created with no payments.
    const total = 1290 + 1190;

    // The step is sent for the whole order but moves only the kitchen line; the other line keeps
    // 'none' throughout.
    const prep = await ana.post(`/kitchen/orders/${id}`, { status: 'preparing' });
    expect(prep.body['ok']).toBe(true);
    expect(list(obj(prep.body['order'])['items']).map((l) => l['kitchen_status'])).toEqual(['preparing', 'none']);
    // Each kitchen line says when it was started and when it was ready; a counter line neither.
    const [started, counterLine] = list(obj(prep.body['order'])['items']);
    expect(started).toMatchObject({ preparing_at: expect.any(String), ready_at: null });
    expect(counterLine).toMatchObject({ preparing_at: null, ready_at: null });
    // Repeating a step is a conflict, not a silent success, so a client that resends must expect
    // 409.
    expect((await ana.post(`/kitchen/orders/${id}`, { status: 'preparing' })).status).toBe(409);
    const ready = await ana.post(`/kitchen/orders/${id}`, { status: 'ready' });
    expect(list(obj(ready.body['order'])['items']).map((l) => l['kitchen_status'])).toEqual(['ready', 'none']);
    const made = list(obj(ready.body['order'])['items'])[0] ?? {};
    // Becoming ready must not overwrite the start time recorded by the earlier step.
    expect(made['preparing_at']).toBe(started?.['preparing_at']);
    // Equality is allowed because both steps can fall within the same millisecond.
    expect(Date.parse(String(made['ready_at']))).toBeGreaterThanOrEqual(Date.parse(String(made['preparing_at'])));

    // Kitchen progress does not matter here: the line is ready, yet closing is refused while 2480
    // is unpaid, and the body says how much is missing.
    const owing = await ana.post(`/orders/${id}/close`);
    expect(owing.status).toBe(409);
    expect(owing.body).toMatchObject({ code: 'payment_due', remaining_cents: total });

    // Only amount_cents counts towards the order; the rest of the cash received is change: 2000 -
    // 1000 = 1000. That leaves 2480 - 1000 = 1480 to pay.
    const cash = await ana.post(`/orders/${id}/payments`, { method: 'cash', amount_cents: 1000, received_cents: 2000 });
    expect(obj(cash.body['order'])).toMatchObject({ paid_cents: 1000, remaining_cents: total - 1000 });
    expect(list(obj(cash.body['order'])['payments'])[0]).toMatchObject({
      method_name: 'Dinheiro',
      received_cents: 2000,
      change_cents: 1000,
      created_at: expect.any(String),
    });
    // 2480 is more than the 1480 still owed, so it is refused. The voucher then settles exactly
    // 1480, which also shows that the refused payment was not recorded.
    expect((await ana.post(`/orders/${id}/payments`, { method: 'pix', amount_cents: total })).status).toBe(400);
    await ana.post(`/orders/${id}/payments`, { method: 'voucher', amount_cents: total - 1000 });

    const closed = await ana.post(`/orders/${id}/close`);
    expect(closed.status).toBe(200);
    expect(obj(closed.body['order'])).toMatchObject({ status: 'closed', remaining_cents: 0, closed_at: expect.any(String) });
    // Closing marks the kitchen line as delivered; a line that never went to the kitchen stays at
    // 'none'.
    expect(list(obj(closed.body['order'])['items']).map((l) => l['kitchen_status'])).toEqual(['delivered', 'none']);
    expect((await ana.post(`/orders/${id}/close`)).body['code']).toBe('order_closed');

    const day = new Date();
    // Built from local date parts because the check below compares local days too; toISOString
    // would give the UTC day, which can differ near midnight. getMonth counts from zero, hence the
    // + 1, and padStart turns 3 into 03.
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const today = list((await ana.get(`/orders?status=closed&channel=counter&items=1&limit=100&from=${key}&to=${key}`)).body['orders']);
    expect(today.map((o) => o['id'])).toContain(id);
    // every is true for an empty list; the toContain check before it rules that case out.
    expect(today.every((o) => new Date(String(o['created_at'])).toDateString() === day.toDateString())).toBe(true);
    // Without from and to the same query reaches other days as well. The strict comparison needs
    // closed counter orders from earlier days in the seeded data, and fewer than 100 from today,
    // as both lists stop at the same limit.
    const all = list((await ana.get('/orders?status=closed&channel=counter&items=1&limit=100')).body['orders']);
    expect(all.length).toBeGreaterThan(today.length);
    const open = list((await ana.get('/orders?status=open&channel=counter&items=1&limit=100')).body['orders']);
    expect(open.map((o) => o['id'])).not.toContain(id);
  });

  it('cancels an open order with its reason and needs one', async () => {
    const ana = await staff(url());
    // The order to cancel comes from the seeded data, so at least one counter order must be open
    // after a reset.
    const open = list((await ana.get('/orders?status=open&channel=counter&items=1')).body['orders']);
    const id = String(open[0]?.['id']);
    // The refused attempt must leave the order open, or the cancellation with a reason that
    // follows would fail.
    expect((await ana.post(`/orders/${id}/cancel`, {})).body['field']).toBe('reason');
    const res = await ana.post(`/orders/${id}/cancel`, { reason: 'Cliente pediu' });
    expect(obj(res.body['order'])).toMatchObject({ status: 'canceled', cancel_reason: 'Cliente pediu' });
    // Cancelling is final for the kitchen too: its steps are refused from then on.
    expect((await ana.post(`/kitchen/orders/${id}`, { status: 'ready' })).status).toBe(409);
  });

  it('lists open orders with kitchen lines in every kitchen state', async () => {
    const ana = await staff(url());
    const open = list((await ana.get('/orders?status=open&channel=counter&items=1&limit=100')).body['orders']);
    // Flattens the lines of all listed orders into one set. Equality works both ways: each of the
    // four states must occur at least once, and a fifth one, such as 'delivered' on an open order,
    // would fail.
    const states = new Set(open.flatMap((o) => list(o['items']).map((l) => l['kitchen_status'])));
    expect(states).toEqual(new Set(['pending', 'preparing', 'ready', 'none']));
    // The seed must hold both extremes: an order that owes money with no payment at all, and one
    // settled in full. A missing remaining_cents becomes NaN and satisfies neither check.
    expect(open.some((o) => Number(o['remaining_cents']) > 0 && list(o['payments']).length === 0)).toBe(true);
    expect(open.some((o) => Number(o['remaining_cents']) === 0 && list(o['payments']).length > 0)).toBe(true);
  });

  it.each([
    ['no items', () => ({ items: [] }), 'items'],
    ['an unknown product', () => ({ items: [{ product_id: 'prd_nope', quantity: 1 }] }), 'items[0].product_id'],
    ['a quantity of 0', (p: Ids) => ({ items: [{ product_id: p.coca, quantity: 0 }] }), 'items[0].quantity'],
    ['a fractional quantity', (p: Ids) => ({ items: [{ product_id: p.coca, quantity: 1.5 }] }), 'items[0].quantity'],
    ['an unavailable option', (p: Ids) => ({ items: [{ product_id: p.burger, option_ids: [p.ponto, p.cebola] }] }), 'items[0].option_ids'],
    ['a required choice left out', (p: Ids) => ({ items: [{ product_id: p.burger }] }), 'items[0].option_ids'],
    [
      'too many of a multi-choice',
      (p: Ids) => ({ items: [{ product_id: p.burger, option_ids: [p.ponto, ...p.three] }] }),
      'items[0].option_ids',
    ],
    ['an option of another product', (p: Ids) => ({ items: [{ product_id: p.coca, option_ids: [p.ponto] }] }), 'items[0].option_ids'],
    ['an inactive product', (p: Ids) => ({ items: [{ product_id: p.chopp }] }), 'items[0].product_id'],
    ['a supply', (p: Ids) => ({ items: [{ product_id: p.supply }] }), 'items[0].product_id'],
    [
      'an unknown payment method',
      (p: Ids) => ({ items: [{ product_id: p.coca }], payments: [{ method: 'cheque', amount_cents: 700 }] }),
      'payments[0].method',
    ],
    [
      'a payment above the total',
      (p: Ids) => ({ items: [{ product_id: p.coca }], payments: [{ method: 'pix', amount_cents: 701 }] }),
      'payments',
    ],
    [
      'cash received below the amount',
      (p: Ids) => ({ items: [{ product_id: p.coca }], payments: [{ method: 'cash', amount_cents: 700, received_cents: 500 }] }),
      'payments[0].received_cents',
    ],
  ])('refuses %s with 400 and the field', async (_, build, field) => {
    const ana = await staff(url());
    const { product, option } = await catalogue(ana);
    // The table rows are created while tests are collected, before the simulator runs, so they
    // hold functions that receive the real ids here. The row with too many choices also sends the
    // required one, so that only the three extras can cause its refusal.
    const ids: Ids = {
      coca: String(product('Coca-Cola lata')['id']),
      burger: String(product('X-Burger')['id']),
      chopp: String(product('Chopp 300 ml')['id']),
      supply: String(product('Embalagem para viagem')['id']),
      ponto: option('X-Burger', 'Ao ponto'),
      cebola: option('X-Burger', 'Cebola caramelizada'),
      three: [option('X-Burger', 'Bacon'), option('X-Burger', 'Ovo'), option('X-Burger', 'Queijo extra')],
    };
    // Counted before and after, to show that a refused request leaves no partial order behind.
    const before = list((await ana.get('/orders?status=open')).body['orders']).length;
    // The row is spread last so that its own payments replace the empty default. For example, one
    // can costs 700, so the Pix row with 701 exceeds the total by a single cent.
    const res = await ana.post('/orders', { channel: 'counter', customer_name: 'X', payments: [], ...build(ids) });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ ok: false, field, error: expect.any(String) });
    expect(list((await ana.get('/orders?status=open')).body['orders'])).toHaveLength(before);
  });

  it('accepts a pizza with two to three flavours and a choose-any group', async () => {
    const ana = await staff(url());
    const { product, option } = await catalogue(ana);
    const pizza = String(product('Pizza')['id']);
    const flavours = ['Calabresa', 'Mussarela', 'Portuguesa'].map((n) => option('Pizza', n));
    const size = option('Pizza', 'Grande');
    // The size is chosen, so the lone flavour is what breaks the minimum of two.
    const one = await ana.post('/orders', { items: [{ product_id: pizza, option_ids: [size, flavours[0]] }], payments: [] });
    expect(one.status).toBe(400);
    // Quantity is left out and counts as one: 4990 + 1500 = 6490.
    const three = await ana.post('/orders', { items: [{ product_id: pizza, option_ids: [size, ...flavours] }], payments: [] });
    expect(obj(three.body['order'])['total_cents']).toBe(4990 + 1500);
    const acai = String(product('Açaí 500 ml')['id']);
    const toppings = ['Granola', 'Banana', 'Leite condensado', 'Paçoca'].map((n) => option('Açaí 500 ml', n));
    // Four toppings at once are accepted, and the total is 2290 + 400 = 2690.
    const bowl = await ana.post('/orders', { items: [{ product_id: acai, option_ids: toppings }], payments: [] });
    expect(obj(bowl.body['order'])['total_cents']).toBe(2290 + 400);
  });
});

/**
 * What the rows of the refusal table may refer to, filled in per test from the live catalogue. The
 * ids in three belong to the same product as burger and ponto, and are sent together to exceed a
 * limit.
 */
interface Ids {
  coca: string;
  burger: string;
  chopp: string;
  supply: string;
  ponto: string;
  cebola: string;
  three: string[];
}
