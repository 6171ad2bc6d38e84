/*
 * Checks pickup orders as store staff handle them: lists, status changes, hand-over by code,
 * manual Pix and store settings. Most tests place an order directly in the state they need with
 * inject, then act on it as a logged-in client. The code comes from the control interface because
 * the staff list leaves it out. Two routes lead to delivery, the status change and the code check,
 * and on both an unpaid amount blocks the order until a payment comes with the request.
 */
import { describe, expect, it } from 'vitest';
import { control, LANCHES, list, obj, staff, TRUCK, useSim } from './helpers';
import type { Json } from './helpers';

const { url } = useSim();

/**
 * Creates an order through the control interface, skipping the steps that would normally lead to
 * its state. Without a company it lands in the store that staff opens by default. The code is
 * returned beside the order, not inside it.
 */
const inject = async (body: Json): Promise<{ id: string; code: string; order: Json }> => {
  const res = await control(url(), 'POST', '/orders', body);
  expect(res.status).toBe(200);
  const order = obj(res.body['order']);
  return { id: String(order['id']), code: String(res.body['code']), order };
};

describe('platform order lists', () => {
  it('active holds only the lanes and the awaiting payments; history the finished ones, newest first', async () => {
    const ana = await staff(url());
    const active = list((await ana.get('/pickup/orders?view=active&limit=50')).body['orders']);
    const statuses = new Set(active.map((o) => obj(o['pickup'])['status']));
    // Sorted because a set keeps the order in which the list happened to deliver the statuses.
    // Equality needs at least one seeded order in each of the five.
    expect([...statuses].sort()).toEqual(['accepted', 'awaiting_payment', 'paid', 'placed', 'ready']);
    // An order has two statuses: its own stays 'open' while the one under pickup moves through the
    // steps.
    expect(active.every((o) => o['channel'] === 'pickup' && o['status'] === 'open')).toBe(true);

    const history = list((await ana.get('/pickup/orders?view=history&limit=200')).body['orders']);
    expect(new Set(history.map((o) => obj(o['pickup'])['status']))).toEqual(new Set(['delivered', 'canceled']));
    const closed = history.map((o) => Date.parse(String(o['closed_at'])));
    // The copy matters: sort works in place, and sorting closed itself would compare the array
    // with itself.
    expect(closed).toEqual([...closed].sort((a, b) => b - a));
    const today = new Date().toDateString();
    // Proves that history reaches back beyond the current day.
    expect(history.some((o) => new Date(String(o['created_at'])).toDateString() !== today)).toBe(true);
    expect((await ana.get('/pickup/orders?view=history&limit=2')).body['orders']).toHaveLength(2);
  });

  it('gives every record key the app reads, and never the pickup code', async () => {
    const ana = await staff(url());
    const { id, code } = await inject({ status: 'paid', place: 'Mesa 3', accept_in_s: 300, ready_in_min: 20 });
    const order = list((await ana.get('/pickup/orders?view=active')).body['orders']).find((o) => o['id'] === id);
    expect(order).toBeDefined();
    const pickup = obj(order?.['pickup']);
    expect(Object.keys(pickup).sort()).toEqual(
      expect.arrayContaining([
        'status',
        'status_name',
        'pay_when',
        'remaining_cents',
        'receivable',
        'fulfillment',
        'deliver_to',
        'place',
        'portal',
        'target_ready_at',
        'paid_at',
        'accepted_at',
        'ready_at',
        'accept_deadline',
        'shopper',
        'payment',
      ]),
    );
    expect(pickup).toMatchObject({ status: 'paid', fulfillment: 'deliver', place: { label: 'Mesa 3' }, pay_when: 'online' });
    // accept_in_s is 300, so the deadline lies 300 × 1000 = 300,000 ms after the payment time.
    expect(Date.parse(String(pickup['accept_deadline'])) - Date.parse(String(pickup['paid_at']))).toBe(300_000);
    expect(obj(pickup['payment'])).toMatchObject({ status: 'approved', provider: 'card' });
    // Searches the whole serialized order, at any depth, for a code key or the code as a quoted
    // value. The quotes keep an amount that happens to have the same four digits from raising a
    // false alarm.
    expect(JSON.stringify(order)).not.toMatch(new RegExp(`"(code|pickup_code)"|"${code}"`));
  });

  it("does not show one store's orders to another", async () => {
    const { id } = await inject({ company: 'truck-do-quilvo', status: 'paid' });
    const lanches = await staff(url(), 'ana', LANCHES);
    const truck = await staff(url(), 'ana', TRUCK);
    // Another store's order answers 404, as if it did not exist. The same request from its own
    // store then succeeds, so the store is the only reason for the refusal.
    expect((await lanches.post(`/pickup/orders/${id}/status`, { status: 'accepted' })).status).toBe(404);
    expect((await truck.post(`/pickup/orders/${id}/status`, { status: 'accepted' })).status).toBe(200);
  });
});

describe('status changes', () => {
  it('walks paid → accepted → ready → delivered with the times of each step', async () => {
    const ana = await staff(url());
    const { id } = await inject({ status: 'paid' });
    // Delivery is left out of this table because it also closes the order, and its time is checked
    // as closed_at on the order itself.
    const steps: [string, string][] = [
      ['accepted', 'accepted_at'],
      ['ready', 'ready_at'],
    ];
    for (const [status, stamp] of steps) {
      const res = await ana.post(`/pickup/orders/${id}/status`, { status });
      expect(res.status).toBe(200);
      const pickup = obj(obj(res.body['order'])['pickup']);
      expect(pickup['status']).toBe(status);
      expect(pickup[stamp]).toEqual(expect.any(String));
    }
    const done = await ana.post(`/pickup/orders/${id}/status`, { status: 'delivered' });
    expect(obj(done.body['order'])).toMatchObject({ status: 'closed', closed_at: expect.any(String) });
    // Lines that went through the kitchen end as delivered even though the test never moved them
    // there; the others keep 'none'.
    expect(list(obj(done.body['order'])['items']).every((l) => ['delivered', 'none'].includes(String(l['kitchen_status'])))).toBe(true);
    const active = list((await ana.get('/pickup/orders?view=active')).body['orders']);
    expect(active.some((o) => o['id'] === id)).toBe(false);
  });

  it.each([
    ['paid', 'ready', 409, 'invalid_transition'],
    ['paid', 'delivered', 409, 'invalid_transition'],
    ['accepted', 'accepted', 409, 'invalid_transition'],
    ['awaiting_payment', 'accepted', 409, 'awaiting_payment'],
    ['delivered', 'canceled', 409, 'order_closed'],
    ['canceled', 'accepted', 409, 'order_canceled'],
    ['paid', 'preparing', 400, 'invalid'],
  ])('from %s to %s answers %i %s', async (from, to, status, code) => {
    const ana = await staff(url());
    const { id } = await inject({ status: from });
    const res = await ana.post(`/pickup/orders/${id}/status`, { status: to });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ ok: false, code, error: expect.any(String) });
    // Only a status that is not accepted at all, such as 'preparing', is a 400 that names its
    // field. A known status that does not fit the present state is a 409 without that check.
    if (status === 400) expect(res.body['field']).toBe('status');
  });

  it('cancels any active order with its reason', async () => {
    const ana = await staff(url());
    for (const from of ['awaiting_payment', 'placed', 'paid', 'accepted', 'ready']) {
      // A new order for each state, because cancelling is final.
      const { id } = await inject({ status: from });
      const res = await ana.post(`/pickup/orders/${id}/status`, { status: 'canceled', reason: 'Acabou um ingrediente' });
      expect(res.status).toBe(200);
      expect(obj(obj(res.body['order'])['pickup'])).toMatchObject({ status: 'canceled', cancel_reason: 'Acabou um ingrediente' });
    }
  });

  it('refuses to deliver an order that still owes money, then delivers it with the payment', async () => {
    const ana = await staff(url());
    // Ready but unpaid: payment is due at hand-over, so the full total is still owed.
    const { id, order } = await inject({ status: 'ready', payment: 'on_pickup', fulfillment: 'deliver', place: 'Mesa 2' });
    const total = Number(order['total_cents']);
    const refused = await ana.post(`/pickup/orders/${id}/status`, { status: 'delivered' });
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: 'payment_due', remaining_cents: total });
    // The offered payment is counted before the refusal, which therefore reports the missing 100
    // and not the full total.
    const short = await ana.post(`/pickup/orders/${id}/status`, {
      status: 'delivered',
      payments: [{ method: 'pix', amount_cents: total - 100 }],
    });
    expect(short.body).toMatchObject({ code: 'payment_due', remaining_cents: 100 });
    // Paying the full total works and leaves a single payment on the order, which proves that the
    // short one was discarded along with its refusal.
    const paid = await ana.post(`/pickup/orders/${id}/status`, {
      status: 'delivered',
      payments: [{ method: 'debit', amount_cents: total }],
    });
    expect(paid.status).toBe(200);
    expect(obj(paid.body['order'])).toMatchObject({ paid_cents: total, remaining_cents: 0 });
    expect(list(obj(paid.body['order'])['payments'])).toEqual([expect.objectContaining({ method: 'debit', method_name: 'Débito' })]);
  });
});

describe('pickup code check', () => {
  it('answers payment_due with the amount and the order in the error body, then delivers with the payment and its change', async () => {
    const ana = await staff(url());
    const { code, order } = await inject({ status: 'ready', payment: 'on_pickup' });
    const total = Number(order['total_cents']);
    const owing = await ana.post('/pickup/verify', { code });
    expect(owing.status).toBe(409);
    // The refusal carries the order's id and number besides the amount, so the client can tell
    // which order the code belongs to without another request.
    expect(owing.body).toMatchObject({
      ok: false,
      code: 'payment_due',
      remaining_cents: total,
      order_id: order['id'],
      number: order['number'],
    });
    expect(String(owing.body['error'])).toContain('Falta receber');

    // Cash received exceeds the amount by 1250, which has to come back as change while the payment
    // itself stays at the total.
    const payments = [{ method: 'cash', amount_cents: total, received_cents: total + 1250 }];
    const done = await ana.post('/pickup/verify', { code, payments });
    expect(done.status).toBe(200);
    const delivered = obj(done.body['order']);
    expect(obj(delivered['pickup'])['status']).toBe('delivered');
    expect(list(delivered['payments'])).toEqual([
      expect.objectContaining({ method: 'cash', method_name: 'Dinheiro', amount_cents: total, change_cents: 1250 }),
    ]);
    // Delivery ends the life of the code: it now answers like an unknown one.
    expect((await ana.post('/pickup/verify', { code })).status).toBe(404);
  });

  it('delivers a paid ready order by its code alone', async () => {
    const ana = await staff(url());
    const { id, code } = await inject({ status: 'ready', payment: 'pix' });
    // The leading space is intentional: blanks around the code must be tolerated.
    const res = await ana.post('/pickup/verify', { code: ` ${code}` });
    expect(res.status).toBe(200);
    expect(obj(res.body['order'])['id']).toBe(id);
  });

  it.each([
    ['accepted', 409, 'not_ready', /não está pronto/],
    ['awaiting_payment', 409, 'not_ready', /espera o pagamento/],
  ])('refuses an order still %s', async (status, http, code, message) => {
    const ana = await staff(url());
    const injected = await inject({ status });
    // Both rows share the code not_ready, and only the message tells an order in preparation from
    // one awaiting payment.
    const res = await ana.post('/pickup/verify', { code: injected.code });
    expect(res.status).toBe(http);
    expect(res.body).toMatchObject({ code });
    expect(String(res.body['error'])).toMatch(message);
  });

  it.each([
    ['an unknown code', '0000', 404],
    ['a code of another store', 'truck', 404],
    ['three digits', '123', 400],
    ['letters', 'abcd', 400],
  ])('refuses %s', async (_, code, status) => {
    const ana = await staff(url());
    const truck = await inject({ company: 'truck-do-quilvo', status: 'ready', payment: 'pix' });
    // 'truck' in the table is a marker for a code that exists only after the injection above. The
    // order behind it is ready and paid, so nothing but its store can cause the 404.
    const res = await ana.post('/pickup/verify', { code: code === 'truck' ? truck.code : code });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body['field']).toBe('code');
  });

  it('names the order a code would hand over, and hands nothing over', async () => {
    const ana = await staff(url());
    const { id, code } = await inject({ status: 'ready', payment: 'on_pickup' });
    // Asked twice, since a check that changed anything would show in the second answer.
    for (let n = 0; n < 2; n++) {
      const res = await ana.post('/pickup/verify/check', { code: ` ${code}` });
      expect(res.status).toBe(200);
      const order = obj(res.body['order']);
      expect([order['id'], obj(order['pickup'])['status']]).toEqual([id, 'ready']);
    }
    // The code still works after the checks, and it is the real hand-over that raises the debt;
    // the check had answered 200 for the same unpaid order.
    expect((await ana.post('/pickup/verify', { code })).body['code']).toBe('payment_due');
  });

  it.each([
    ['an unknown code', '0000', 200, null],
    ['a code of another store', 'truck', 200, null],
    ['an order still in preparation', 'accepted', 409, 'not_ready'],
    ['three digits', '123', 400, 'invalid'],
  ])('checks %s as the hand-over would answer it', async (_, code, status, error) => {
    const ana = await staff(url());
    const truck = await inject({ company: 'truck-do-quilvo', status: 'ready', payment: 'pix' });
    const accepted = await inject({ status: 'accepted' });
    // Two markers from the table are replaced by codes known only now; other values are sent as
    // written.
    const sent = code === 'truck' ? truck.code : code === 'accepted' ? accepted.code : code;
    const res = await ana.post('/pickup/verify/check', { code: sent });
    expect(res.status).toBe(status);
    // Unlike the hand-over, which answers 404, the check treats an unknown or foreign code as a
    // normal result: 200 with a null order.
    if (error) expect(res.body['code']).toBe(error);
    else expect(res.body).toEqual({ order: null });
  });

  it('gives each active order its own code', async () => {
    // Read from the control interface, where each order shows its code and carries the pickup
    // status directly as its status.
    const state = await control(url(), 'GET', '/state');
    const active = list(state.body['orders']).filter(
      (o) => o['channel'] === 'pickup' && !['delivered', 'canceled'].includes(String(o['status'])),
    );
    const codes = active.map((o) => o['code']);
    expect(codes.every((c) => /^\d{4}$/.test(String(c)))).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two codes match. The filter does not
    // look at the store, so this holds across all the orders it keeps.
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('manual Pix and store settings', () => {
  it('"Pix caiu" pays an order waiting for a manual Pix, and only that kind', async () => {
    const ana = await staff(url());
    const pix = await inject({ status: 'awaiting_payment', payment: 'pix_manual', accept_in_s: 480 });
    const res = await ana.post(`/pickup/orders/${pix.id}/confirm-pix`);
    expect(res.status).toBe(200);
    const pickup = obj(obj(res.body['order'])['pickup']);
    // Confirming starts the time for accepting as well: the order gets its payment time and a
    // deadline.
    expect(pickup).toMatchObject({ status: 'paid', paid_at: expect.any(String), accept_deadline: expect.any(String) });
    expect(obj(res.body['order'])['remaining_cents']).toBe(0);
    expect((await ana.post(`/pickup/orders/${pix.id}/confirm-pix`)).status).toBe(409);
    // This order awaits payment too, so the refusal depends on the kind of payment and not on the
    // status.
    const card = await inject({ status: 'awaiting_payment', payment: 'card' });
    expect((await ana.post(`/pickup/orders/${card.id}/confirm-pix`)).body['code']).toBe('not_pix_manual');
  });

  it('reads and pauses the store, and refuses settings of the wrong type', async () => {
    const ana = await staff(url());
    const truck = await staff(url(), 'ana', TRUCK);
    // enabled and open_now are independent: a store can be switched off while it counts as open.
    expect(obj((await truck.get('/pickup/settings')).body['settings'])).toMatchObject({ enabled: false, open_now: true });
    const paused = await ana.put('/pickup/settings', { enabled: false });
    // Only enabled was sent; the other settings must keep their values, and pausing must not touch
    // open_now.
    expect(obj(paused.body['settings'])).toMatchObject({ enabled: false, open_now: true, prep_minutes: 15 });
    expect(obj((await ana.get('/pickup/settings')).body['settings'])['enabled']).toBe(false);
    // Each body fails for its own reason: a text in place of a boolean, a zero that is too low, a
    // value that cannot be set here and an unknown key. as const keeps each row a pair, so that
    // body and field get separate types.
    for (const [body, field] of [
      [{ enabled: 'false' }, 'enabled'],
      [{ prep_minutes: 0 }, 'prep_minutes'],
      [{ open_now: true }, 'open_now'],
      [{ colour: 'red' }, 'colour'],
    ] as const) {
      const res = await ana.put('/pickup/settings', body);
      expect(res.status).toBe(400);
      expect(res.body['field']).toBe(field);
    }
  });
});
