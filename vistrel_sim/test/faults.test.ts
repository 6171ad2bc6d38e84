/*
 * Checks the faults that can be queued in the simulator: dropped connections, delays, late bodies
 * and broken or altered answers. A test queues one through the control interface, makes the API
 * call that should meet it, and often calls again to show that the fault is spent. The queue is
 * shared state inside the simulator, emptied before each test, so the order of queueing and
 * calling matters. Log in before queueing: a fault without a path could otherwise be used up by
 * the login request.
 */
import { describe, expect, it } from 'vitest';
import { call, control, list, obj, staff, useSim } from './helpers';

const { url } = useSim();

/**
 * Queues a fault and insists on 200, so that a fault the simulator refuses stops the test here
 * instead of leaving the next call unaffected.
 */
const fault = async (body: Record<string, unknown>): Promise<void> => {
  const res = await control(url(), 'POST', '/faults', body);
  expect(res.status).toBe(200);
};

/**
 * A read that changes nothing and finds seeded orders, which makes it a fit probe both for a fault
 * and for the recovery after it.
 */
const orders = '/pickup/orders?view=active';

describe('faults', () => {
  it('drop closes the connection without an answer', async () => {
    const ana = await staff(url());
    await fault({ kind: 'drop', delayMs: 20 });
    await expect(ana.get(orders, { signal: AbortSignal.timeout(2000) })).rejects.toThrow();
    // Without a count a fault applies once, so the next call gets the real answer.
    expect((await ana.get(orders)).status).toBe(200);
  });

  it('slow answers only after the delay, so a shorter client time-out gives up', async () => {
    const ana = await staff(url());
    // The client gives up after 100 ms, well before the 400 ms delay ends. The second round
    // reverses this: 30 ms against a limit of 2000 ms.
    await fault({ kind: 'slow', delayMs: 400 });
    await expect(ana.get(orders, { signal: AbortSignal.timeout(100) })).rejects.toThrow(/timeout|abort/i);
    await fault({ kind: 'slow', delayMs: 30 });
    const late = await ana.get(orders, { signal: AbortSignal.timeout(2000) });
    expect(late.status).toBe(200);
    expect(list(late.body['orders']).length).toBeGreaterThan(0);
  });

  it('slow does the work at once and holds only the answer: a client that gave up has still made its order', async () => {
    const ana = await staff(url());
    // Looked up before the fault is queued, so that the id comes from an undisturbed answer.
    const coke = list((await ana.get('/products')).body['products']).find((p) => p['name'] === 'Coca-Cola lata')!;
    const sale = {
      channel: 'counter',
      customer_name: 'Zé',
      items: [{ product_id: coke['id'], quantity: 1 }],
      payments: [{ method: 'pix', amount_cents: 700 }],
    };
    // Filtering by the customer name leaves the seeded open orders out of the count.
    const made = async () => list((await ana.get('/orders?status=open&items=1')).body['orders']).filter((o) => o['customer_name'] === 'Zé');
    // The list polled below has the same path, so the method is what keeps the fault off it. Lower
    // case is accepted and still matches the POST.
    await fault({ kind: 'slow', path: '/orders', method: 'post', delayMs: 400 });
    // Deliberately not awaited: the polling has to happen while this request is still being held.
    const given = ana.post('/orders', sale, { signal: AbortSignal.timeout(100) });
    // The faulted POST is the only one held: the list answers at once, already with the order.
    await expect.poll(made, { timeout: 300 }).toHaveLength(1);
    await expect(given).rejects.toThrow(/timeout|abort/i);
    expect((await control(url(), 'GET', '/faults')).body['faults']).toEqual([]);
    // Still exactly one: giving up neither undid the order nor created it twice.
    expect(await made()).toHaveLength(1);
  });

  it('late-body sends the status and headers at once and holds the body back', async () => {
    const ana = await staff(url());
    await fault({ kind: 'late-body', delayMs: 60_000 });
    // Plain fetch is needed here because call reads the whole body before it returns, which would
    // hide that status and headers arrived first. The 60 s hold far exceeds the 2 s limit, so
    // reading the body must fail.
    const res = await fetch(`${url()}/api${orders}`, {
      headers: { Authorization: `Bearer ${ana.token}` },
      signal: AbortSignal.timeout(2_000),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    await expect(res.text()).rejects.toThrow(/timeout|abort/i);
  });

  it('late-body: the body, when it comes, is the answer as it stood when asked', async () => {
    const ana = await staff(url());
    await fault({ kind: 'late-body', delayMs: 300 });
    const late = ana.get(orders);
    // An empty queue proves that the request has arrived and taken its fault. Only then is the new
    // order injected; any earlier and it might rightly be part of the held answer.
    await expect.poll(async () => list((await control(url(), 'GET', '/faults')).body['faults'])).toEqual([]);
    const injected = await control(url(), 'POST', '/orders', { customer_name: 'Depois' });
    const id = obj(injected.body['order'])['id'];
    const ids = (body: Record<string, unknown>) => list(body['orders']).map((o) => o['id']);
    expect(ids((await late).body)).not.toContain(id);
    expect(ids((await ana.get(orders)).body)).toContain(id);
  });

  it('not-a-list gives the lists of a good answer as a text', async () => {
    const ana = await staff(url());
    await fault({ kind: 'not-a-list' });
    const res = await ana.get(orders);
    expect([res.status, res.body['orders']]).toEqual([200, 'oops']);
    expect(list((await ana.get(orders)).body['orders']).length).toBeGreaterThan(0);
  });

  it('unknown-status upper-cases the statuses of the orders, and only those', async () => {
    const ana = await staff(url());
    // The untouched answer serves as the reference, so it has to be fetched before the fault is
    // queued.
    const real = list((await ana.get(orders)).body['orders']);
    await fault({ kind: 'unknown-status', count: 2 });
    const altered = list((await ana.get(orders)).body['orders']);
    // Both the order's status and the pickup status change case, while status_name has to stay as
    // it was.
    expect(altered.map((o) => [o['id'], o['status'], obj(o['pickup'])['status'], obj(o['pickup'])['status_name']])).toEqual(
      real.map((o) => [
        o['id'],
        String(o['status']).toUpperCase(),
        String(obj(o['pickup'])['status']).toUpperCase(),
        obj(o['pickup'])['status_name'],
      ]),
    );
    // The fault was queued for two calls. The left request uses the second one and the right
    // request is unaffected, so equality shows that settings pass through unaltered.
    expect((await ana.get('/pickup/settings')).body).toEqual((await ana.get('/pickup/settings')).body);
  });

  it.each([
    ['500-empty', 500, (text: string) => expect(text).toBe(''), ''],
    ['502-html', 502, (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/), 'text/html'],
    ['401', 401, (text: string) => expect(JSON.parse(text)).toMatchObject({ ok: false, code: 'unauthorized' }), 'application/json'],
    ['malformed', 200, (text: string) => expect(() => JSON.parse(text) as unknown).toThrow(), 'application/json'],
    ['ok-false', 200, (text: string) => expect(JSON.parse(text)).toEqual({ ok: false, error: 'Falha simulada.' }), 'application/json'],
  ])('%s answers %i once, then the real answer comes back', async (kind, status, check, type) => {
    const ana = await staff(url());
    await fault({ kind });
    const res = await ana.get(orders);
    expect(res.status).toBe(status);
    // Checks run on the raw text because call turns a body it cannot parse into an empty object,
    // which would hide the difference between these kinds.
    check(res.text);
    if (type) expect(res.headers.get('content-type')).toContain(type);
    const next = await ana.get(orders);
    expect(next.status).toBe(200);
    expect(list(next.body['orders']).length).toBeGreaterThan(0);
  });

  it('keeps to its path and count, in the order queued, and never touches /__sim', async () => {
    const ana = await staff(url());
    // Two faults wait side by side: one for two calls on a single path, then one for a single call
    // on whatever path comes.
    await fault({ kind: '500-empty', path: '/pickup/orders', count: 2 });
    await fault({ kind: 'ok-false' });
    expect((await control(url(), 'GET', '/state')).status).toBe(200);
    expect((await ana.get('/pickup/orders?view=active')).status).toBe(500);
    // This path does not match the first fault, so the second applies although the first still has
    // a call left.
    const other = await ana.get('/products');
    expect(other.body).toEqual({ ok: false, error: 'Falha simulada.' });
    // A different query still matches, as the path is compared without it. This uses the last call
    // of the first fault, so the next two requests succeed.
    expect((await ana.get('/pickup/orders?view=history')).status).toBe(500);
    expect((await ana.get('/pickup/orders?view=active')).status).toBe(200);
    expect((await ana.get('/products')).status).toBe(200);
    // A GET does not meet a PATCH fault, nor does it use it up: the fault is still queued
    // afterwards.
    await fault({ kind: '500-empty', path: '/products', method: 'PATCH' });
    expect((await ana.get('/products')).status).toBe(200);
    expect(list((await control(url(), 'GET', '/faults')).body['faults'])).toHaveLength(1);
    expect((await control(url(), 'POST', '/faults', { kind: 'drop', method: 'PO ST' })).body['field']).toBe('method');
  });

  it('is cleared by DELETE and refuses an unknown kind', async () => {
    const ana = await staff(url());
    await fault({ kind: '502-html', count: 5 });
    // Settings that were not given are reported as null, and the count is what remains, still 5
    // because no API call was made since.
    expect(list((await control(url(), 'GET', '/faults')).body['faults'])).toEqual([
      { kind: '502-html', count: 5, path: null, method: null, delayMs: null },
    ]);
    expect((await control(url(), 'DELETE', '/faults')).status).toBe(200);
    expect((await ana.get(orders)).status).toBe(200);
    const bad = await control(url(), 'POST', '/faults', { kind: 'fire' });
    expect(bad.status).toBe(400);
    expect(bad.body['field']).toBe('kind');
  });

  it('applies to the public brand too, but not to the pictures', async () => {
    // One call only, so the order below matters: if the picture used up the fault, the brand would
    // answer normally and the test would fail.
    await fault({ kind: '500-empty', count: 1 });
    expect((await call(url(), 'GET', '/api/media/pizza.svg')).status).toBe(200);
    expect((await call(url(), 'GET', '/api/public/brands/quilvofood')).status).toBe(500);
  });
});
