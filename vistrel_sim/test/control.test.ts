/*
 * Drives the control interface over HTTP and checks its effect, often by reading the same data
 * back through the staff API. The first group covers what it can do: reset, run the scenario,
 * inject and move orders, override table links. The second covers whom it answers: requests are
 * judged by content type and by Origin, and a refused one must leave the number of orders
 * unchanged. Tests make the orders they act on, so they seldom lean on the seeded ones.
 */
import { describe, expect, it } from 'vitest';
import { createSim } from '../src/server';
import { control, list, obj, staff, useSim } from './helpers';

/**
 * Both are functions to be called inside a test. sim gives the object in this process, which lets
 * a test compare what a route reports with the real state.
 */
const { url, sim } = useSim();

describe('control interface', () => {
  it('resets to the seed: injected orders, settings, tables and used coupons come back', async () => {
    const ana = await staff(url());
    // Taken before any change, as the measure for the number of orders after the reset.
    const before = await control(url(), 'GET', '/state');
    const injected = await control(url(), 'POST', '/orders', { customer_name: 'Teste' });
    await ana.put('/pickup/settings', { enabled: false });
    await ana.post('/tables', { label: 'Extra' });
    const coupon = obj((await ana.post('/coins/coupons/check', { code: 'K7QABC' })).body['coupon']);
    await ana.post(`/coins/coupons/${String(coupon['id'])}/use`);
    // No request in this test goes to that path, so the fault only sits in the list waiting to be
    // cleared.
    await control(url(), 'POST', '/faults', { kind: 'ok-false', path: '/nothing' });

    const reset = await control(url(), 'POST', '/reset', {});
    expect(reset.body).toMatchObject({ ok: true, scenario: { on: false } });
    const after = await control(url(), 'GET', '/state');
    // The count alone could hide one order lost and one kept, so the injected id is looked for as
    // well.
    expect(list(after.body['orders']).map((o) => o['id'])).not.toContain(obj(injected.body['order'])['id']);
    expect(list(after.body['orders'])).toHaveLength(list(before.body['orders']).length);
    expect(after.body['faults']).toEqual([]);
    expect(obj((await ana.get('/pickup/settings')).body['settings'])['enabled']).toBe(true);
    // The table added above would make nine.
    expect(list((await ana.get('/tables')).body['tables'])).toHaveLength(8);
    // This coupon was used before the reset, and a used coupon answers 409, so 200 shows it is
    // active again.
    expect((await ana.post('/coins/coupons/check', { code: 'K7QABC' })).status).toBe(200);
    // The login was made before the reset and must survive it, or a signed-in app would be thrown
    // out each time.
    expect((await ana.get('/auth/me')).status).toBe(200);
  });

  it('turns the scenario on by reset or by its own route, and off again', async () => {
    expect((await control(url(), 'POST', '/reset', { scenario: true })).body).toMatchObject({ scenario: { on: true } });
    // Read from the object itself, so the route cannot merely claim that the scenario is on.
    expect(sim().scenario.on).toBe(true);
    // The interval can be changed while the scenario is off, and the new value is kept and
    // reported.
    const off = await control(url(), 'POST', '/scenario', { on: false, every: '5-10' });
    expect(off.body).toEqual({ scenario: { on: false, every: '5-10' } });
    // Text that is not a range is refused, and the line after it shows that the scenario stayed
    // off.
    expect((await control(url(), 'POST', '/scenario', { every: 'often' })).status).toBe(400);
    expect(sim().scenario.on).toBe(false);
  });

  it('injects a platform order with defaults and a code the state shows', async () => {
    // With an empty body the order is paid, for pickup, and has one item.
    const res = await control(url(), 'POST', '/orders', {});
    const order = obj(res.body['order']);
    expect(order).toMatchObject({ channel: 'pickup', status: 'open' });
    expect(obj(order['pickup'])).toMatchObject({ status: 'paid', fulfillment: 'pickup' });
    expect(list(order['items']).length).toBe(1);
    expect(res.body['code']).toMatch(/^\d{4}$/);
    const state = await control(url(), 'GET', '/state');
    // The pickup code comes back beside the order, not within it; the state must list the same
    // code for the same id.
    const listed = list(state.body['orders']).find((o) => o['id'] === order['id']);
    expect(listed).toMatchObject({ code: res.body['code'], status: 'paid', company_id: 'cmp_lanches' });
    const lanches = list(state.body['companies']).find((c) => c['id'] === 'cmp_lanches');
    expect(obj(lanches?.['counts'])['active']).toBeGreaterThan(5);
  });

  it('injects by product name with options, a chosen code and a counter order in the kitchen', async () => {
    // The pizza is asked for without options, so the route has to choose them: one from Tamanho
    // and two from Sabores. No fulfillment is given either, and naming a place makes the order one
    // to deliver.
    const res = await control(url(), 'POST', '/orders', {
      items: [{ product: 'pizza', quantity: 2 }, { product: 'Coca-Cola lata' }],
      code: '4242',
      status: 'ready',
      payment: 'on_pickup',
      place: 'Varanda',
    });
    expect(res.body['code']).toBe('4242');
    const order = obj(res.body['order']);
    expect(obj(order['pickup'])).toMatchObject({ status: 'ready', fulfillment: 'deliver', place: { label: 'Varanda' } });
    // Payment on pickup records nothing in advance, so the whole total is still owed even though
    // the order is ready.
    expect(order['remaining_cents']).toBe(order['total_cents']);
    expect(list(list(order['items'])[0]?.['options']).map((o) => o['group'])).toEqual(['Tamanho', 'Sabores', 'Sabores']);
    // The code already belongs to the order injected above, and a duplicate is refused instead of
    // being replaced by another.
    expect((await control(url(), 'POST', '/orders', { code: '4242' })).status).toBe(400);

    const counter = await control(url(), 'POST', '/orders', {
      channel: 'counter',
      items: [{ product: 'Misto quente' }],
      kitchen_status: 'preparing',
    });
    // A counter order has no pickup code, and its summary takes the status from the kitchen.
    expect(counter.body['code']).toBeNull();
    expect(obj(counter.body['summary'])['status']).toBe('preparing');
  });

  it('moves orders as the platform would, step by step, and refuses going back', async () => {
    const waiting = obj((await control(url(), 'POST', '/orders', { status: 'awaiting_payment' })).body['order']);
    const id = String(waiting['id']);
    // One move may cross several steps. The order was still awaiting payment, and the steps in
    // between must leave their times, so both paid_at and accepted_at are filled.
    const ready = await control(url(), 'POST', `/orders/${id}/move`, { status: 'ready' });
    const pickup = obj(obj(ready.body['order'])['pickup']);
    expect(pickup).toMatchObject({ status: 'ready', paid_at: expect.any(String), accepted_at: expect.any(String) });
    // The order is already ready, so accepting it would be a step back: 409, a conflict with its
    // state and not a malformed request.
    const back = await control(url(), 'POST', `/orders/${id}/move`, { status: 'accept' });
    expect(back.status).toBe(409);
    // Canceling is still open to a ready order, and the reason is stored with it.
    const canceled = await control(url(), 'POST', `/orders/${id}/move`, { status: 'cancel', reason: 'Cliente desistiu' });
    expect(obj(obj(canceled.body['order'])['pickup'])).toMatchObject({ status: 'canceled', cancel_reason: 'Cliente desistiu' });
    expect((await control(url(), 'POST', '/orders/ord_nope/move', { status: 'ready' })).status).toBe(404);
  });

  it('injects notes and names far longer than the platform takes, as a careless backend might send them', async () => {
    // 1 << 20 is 1,048,576 characters after the first words. The text must come back whole,
    // neither cut nor refused.
    const notes = `sem cebola ${'x'.repeat(1 << 20)}`;
    // Forty repeats of nine characters, plus the first and last names, make 370.
    const name = `Maria ${'de Souza '.repeat(40)}Lima`;
    const platform = obj((await control(url(), 'POST', '/orders', { notes, customer_name: name })).body['order']);
    expect(platform['notes']).toBe(notes);
    // The name sits in a different place for each channel: under the pickup's shopper for a
    // platform order, in customer_name for a counter order.
    expect(obj(obj(platform['pickup'])['shopper'])['name']).toBe(name);
    const counter = obj((await control(url(), 'POST', '/orders', { channel: 'counter', notes, customer_name: name })).body['order']);
    expect(counter).toMatchObject({ notes, customer_name: name });
  });

  it("sets a table's link as a backend might send it, until its next QR code or a null", async () => {
    const ana = await staff(url());
    const linkOf = async (label: string) => list((await ana.get('/tables')).body['tables']).find((t) => t['label'] === label)?.['menu_url'];
    // The table's computed link, kept to compare with after the override is removed.
    const own = await linkOf('Varanda');
    expect(own).toMatch(/^http:\/\/.*\/api\/public\/menu\//);

    const set = await control(url(), 'PATCH', '/tables/Varanda', { menu_url: 'javascript:alert(1)' });
    expect(set.status).toBe(200);
    // The staff API passes the override on unchanged, with no check that it is a web address.
    expect(await linkOf('Varanda')).toBe('javascript:alert(1)');
    // The override belongs to one table; its neighbour keeps its own link.
    expect(await linkOf('1')).not.toBe('javascript:alert(1)');
    await control(url(), 'PATCH', '/tables/Varanda', { menu_url: null });
    // Equal to the first link, so setting and clearing an override leaves the table's token alone.
    expect(await linkOf('Varanda')).toBe(own);

    await control(url(), 'PATCH', '/tables/2', { menu_url: 'data:text/html,<b>x</b>' });
    // The control interface finds a table by its label, while the staff API needs its id.
    const id = String(list((await ana.get('/tables')).body['tables']).find((t) => t['label'] === '2')?.['id']);
    // A new QR code drops the override as well, so the computed form of the link comes back
    // without a null being sent.
    const renewed = obj((await ana.patch(`/tables/${id}`, { new_qr: true })).body['table']);
    expect(renewed['menu_url']).toMatch(/^http:\/\/.*\/api\/public\/menu\//);

    // An unknown label is a 404 and a link that is not text is a 400. In the last case the company
    // named has no such table, and the label must not be looked up in the default one instead.
    expect((await control(url(), 'PATCH', '/tables/Nenhuma', { menu_url: 'x' })).status).toBe(404);
    expect((await control(url(), 'PATCH', '/tables/Varanda', { menu_url: 3 })).status).toBe(400);
    expect((await control(url(), 'PATCH', '/tables/Varanda', { company: 'cafe-da-praca', menu_url: 'x' })).status).toBe(404);
  });

  it('hands over an owing order when the platform delivers it', async () => {
    const owing = obj((await control(url(), 'POST', '/orders', { status: 'ready', payment: 'on_pickup' })).body['order']);
    // Delivering settles what is owed, so the order ends closed with nothing remaining.
    const res = await control(url(), 'POST', `/orders/${String(owing['id'])}/move`, { status: 'delivered' });
    expect(obj(res.body['order'])).toMatchObject({ status: 'closed', remaining_cents: 0 });
  });

  it("tells each order's payments in the state: taken at the store or paid to the platform, with their time", async () => {
    // Two kinds of order to compare: one paid on the platform when it is made, and one that gets
    // its payment only when it is delivered.
    const online = obj((await control(url(), 'POST', '/orders', { status: 'paid', payment: 'pix' })).body['order']);
    const owing = obj((await control(url(), 'POST', '/orders', { status: 'ready', payment: 'on_pickup' })).body['order']);
    await control(url(), 'POST', `/orders/${String(owing['id'])}/move`, { status: 'delivered' });
    const orders = list((await control(url(), 'GET', '/state')).body['orders']);
    const paymentsOf = (id: unknown) => list(orders.find((o) => o['id'] === id)?.['payments']);
    // The whole list is compared, so a second payment recorded by mistake would fail too.
    expect(paymentsOf(online['id'])).toEqual([expect.objectContaining({ method: 'pix', online: true, at: expect.any(String) })]);
    // The move to delivered recorded this payment: cash, taken at the store, for the full total.
    expect(paymentsOf(owing['id'])).toEqual([
      expect.objectContaining({ method: 'cash', online: false, amount_cents: owing['total_cents'] }),
    ]);
  });
});

describe('control interface, against other web pages', () => {
  // An origin the simulator under test accepts on /__sim; the cases below differ from it in host
  // or port.
  const app = 'http://127.0.0.1:5173';
  // The tests below compare this number before and after a request to see whether it had any
  // effect.
  const orderCount = async (): Promise<number> => list((await control(url(), 'GET', '/state')).body['orders']).length;

  // A web page can send the first three types, or a body with no type, to another origin without a
  // preflight, so the server has to refuse them itself. The last starts with "application/json"
  // and would pass a check of the prefix alone.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'customer_name=Intruso'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n'],
    ['plain text holding JSON', 'text/plain', '{"customer_name":"Intruso"}'],
    ['no type at all', null, '{"customer_name":"Intruso"}'],
    ['JSON in disguise', 'application/jsonp', '{"customer_name":"Intruso"}'],
  ])('refuses %s with 415 and changes nothing', async (_name, type, body) => {
    const before = await orderCount();
    const headers = type === null ? undefined : { 'Content-Type': type };
    // Each would change something if let through: add an order, restore the seed or clear the
    // faults.
    for (const [method, path] of [
      ['POST', '/orders'],
      ['POST', '/reset'],
      ['DELETE', '/faults'],
    ] as const) {
      // Given a string, fetch adds a text/plain type of its own; bytes are sent with no type,
      // which the fourth case needs.
      const res = await fetch(`${url()}/__sim${path}`, { method, headers, body: type === null ? new Uint8Array(Buffer.from(body)) : body });
      // Method and path are compared along with the status so that a failure names the request
      // that caused it.
      expect([method, path, res.status]).toEqual([method, path, 415]);
      expect(await res.json()).toMatchObject({ ok: false, code: 'unsupported_media_type' });
    }
    expect(await orderCount()).toBe(before);
  });

  it('takes JSON with a charset, from the app and from a script (no Origin)', async () => {
    const before = await orderCount();
    // Null stands for a request without an Origin header, as a script sends it.
    for (const origin of [app, null]) {
      const res = await fetch(`${url()}/__sim/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...(origin ? { Origin: origin } : {}) },
        body: '{"customer_name":"Ana"}',
      });
      expect(res.status).toBe(200);
      // Works for both passes: the app's origin is echoed, and without one the header is absent,
      // which get reports as null.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
    // One order for each pass of the loop.
    expect(await orderCount()).toBe(before + 2);
  });

  it('answers the preflight of the app alone', async () => {
    // What a browser sends before a JSON post to another origin. Node's fetch passes the Origin
    // header on as given, so the test can play any page.
    const preflight = (origin: string) =>
      fetch(`${url()}/__sim/reset`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
    expect((await preflight(app)).headers.get('access-control-allow-origin')).toBe(app);
    // The second is a local origin that /api does accept, which shows the control interface keeps
    // a narrower list. The text "null" is what browsers send for pages with an opaque origin, such
    // as a sandboxed frame.
    for (const other of ['http://evil.example', 'http://localhost:5174', 'null']) {
      expect((await preflight(other)).headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  // The post carries a proper JSON type, so the origin is the only ground for refusing it. A
  // different port on the same host counts as another origin.
  it.each(['http://evil.example', 'http://127.0.0.1:8080', 'null'])(
    'refuses a request from %s with 403 and changes nothing',
    async (origin) => {
      const before = await orderCount();
      const post = await fetch(`${url()}/__sim/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: origin },
        body: '{}',
      });
      // Reading is refused as well as writing: the state would otherwise be given out to any page.
      const read = await fetch(`${url()}/__sim/state`, { headers: { Origin: origin } });
      for (const res of [post, read]) {
        expect(res.status).toBe(403);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
      expect(await orderCount()).toBe(before);
    },
  );

  it('keeps answering any local origin on /api, and the origins it is given on /__sim', async () => {
    // Not an origin that /__sim accepts, yet /api echoes it, since there a local host on any port
    // is enough.
    const brand = await fetch(`${url()}/api/public/brands/quilvofood`, { headers: { Origin: 'http://localhost:5174' } });
    expect(brand.headers.get('access-control-allow-origin')).toBe('http://localhost:5174');
    // Never listens on a port: requests go straight into the app within this process, so there is
    // nothing to close.
    const other = createSim({ appOrigins: ['http://127.0.0.1:41234'] });
    const state = (origin: string) => other.app.request('/__sim/state', { headers: { Origin: origin } });
    expect((await state('http://127.0.0.1:41234')).status).toBe(200);
    // The origin accepted by the other simulator is refused here, because this one was given a
    // different list.
    expect((await state(app)).status).toBe(403);
  });
});
