/*
 * Serves the simulator's control endpoints: they reset it, show its state, move its clock, inject
 * and move orders, change a table's link, and steer the scenario and the faults. Two middlewares
 * run ahead of the routes, CORS first and then a gate on origin and content type. Handlers read a
 * loosely typed body and pass it through small helpers that return checked values or throw an
 * input error. Injected orders are built by createCounter or createPlatform and later moved by the
 * functions of the same two modules, so this code holds no order rules beyond checking which
 * inputs fit together.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { parseInstant } from '../clock';
import type { SimData } from '../data';
import { badInput, notFound, SimError } from '../errors';
import { iso } from '../format';
import { isObject, optBool, optInt, optText, readBody } from '../input';
import type { Json } from '../input';
import type { Company, Order, PayKind, PlatformStatus } from '../model';
import { cancelCounter, closeCounter, createCounter, kitchenStep } from '../orders/counter';
import { autoOptions, parseItems } from '../orders/lines';
import { addPayments, paidOf, parsePayments, remainingOf, totalOf } from '../orders/money';
import { createPlatform, platformMove } from '../orders/platform';
import { announce, everyText, parseEvery } from '../scenario';
import type { Sim } from '../server';
import { orderJson } from '../views';

/**
 * Milliseconds in one minute, used to turn minutes from a body into durations and to bound how far
 * the clock may jump.
 */
const MIN = 60_000;
// The platform's own forms keep notes and names short; an injected order may carry what a careless
// backend could send, so the app's handling of huge texts can be tried.
const injectedTextMax = 2 * 1024 * 1024;
/**
 * Searching this tuple with find turns an unchecked body value into one of its literals, or
 * undefined when nothing matches. The error text is joined from the same tuple, so a status added
 * here is accepted and named in the message at once.
 */
const platformStatuses = ['awaiting_payment', 'placed', 'paid', 'accepted', 'ready', 'delivered', 'canceled'] as const;
const payKinds = ['card', 'pix', 'pix_manual', 'on_pickup'] as const;
/**
 * Other words that move() accepts for a status. A word missing here passes through unchanged, so
 * "ready" stays "ready" while "close" becomes "delivered", the word that closes a counter order.
 */
const aliases: Record<string, string> = {
  pay: 'paid',
  accept: 'accepted',
  deliver: 'delivered',
  cancel: 'canceled',
  close: 'delivered',
  closed: 'delivered',
  prepare: 'preparing',
};

/** The status the board derives, for counter orders from their kitchen lines. */
function effectiveStatus(order: Order): string {
  // A platform order stores its own status, so nothing is derived for it; everything below is
  // about counter orders.
  if (order.pickup) return order.pickup.status;
  if (order.status === 'canceled') return 'canceled';
  if (order.status === 'closed') return 'delivered';
  // Canceled lines and lines that never go to the kitchen have no say in the status.
  const kitchen = order.items.filter((l) => !l.canceled && l.kitchen_status !== 'none').map((l) => l.kitchen_status);
  // every() is true for an empty list, so an order with nothing for the kitchen counts as ready at
  // once. With lines [ready, pending] this test fails, the next one finds a line past pending, and
  // the answer is "preparing".
  if (kitchen.every((k) => k === 'ready' || k === 'delivered')) return 'ready';
  if (kitchen.some((k) => k !== 'pending')) return 'preparing';
  // Only reached when all the kitchen lines are still pending, so money decides: something owed
  // gives "placed", nothing owed gives "paid".
  return remainingOf(order) > 0 ? 'placed' : 'paid';
}

/**
 * Flattens both kinds of order into one shape. Fields that only a platform order has become null
 * for a counter order, and the customer name comes from the shopper when there is one.
 */
function summary(order: Order, data: SimData): Json {
  return {
    id: order.id,
    company_id: order.companyId,
    company: data.company(order.companyId)?.name ?? '',
    number: order.number,
    channel: order.channel,
    status: effectiveStatus(order),
    code: order.pickup?.code ?? null,
    customer: order.pickup?.shopper.name ?? order.customer_name,
    total_cents: totalOf(order),
    paid_cents: paidOf(order),
    remaining_cents: remainingOf(order),
    created_at: iso(order.createdAt),
    closed_at: iso(order.closedAt),
    payments: order.payments.map((p) => ({
      method: p.method,
      amount_cents: p.amount_cents,
      received_cents: p.received_cents,
      change_cents: p.change_cents,
      at: iso(p.at),
      online: p.online,
    })),
  };
}

/**
 * A missing key and an explicit null both give null, which callers read as "not given". A value
 * that is present but is not a readable date throws, so a mistyped time is never taken for an
 * absent one.
 */
function instantOf(body: Json, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  const at = typeof value === 'string' ? parseInstant(value) : null;
  if (at === null) throw badInput(key, `${key} precisa ser uma data e hora ISO, como 2026-03-10T12:00:00-03:00.`);
  return at;
}

/**
 * Without a company the main one is used. A reference that is given but unknown, or is not a
 * string, is refused with the list of valid slugs instead of falling back to the main store.
 */
function companyOf(data: SimData, body: Json): Company {
  const ref = body['company'];
  if (ref === undefined || ref === null) return data.mainCompany;
  const company = typeof ref === 'string' ? data.companyByRef(ref) : undefined;
  if (!company) throw badInput('company', `Loja desconhecida. Use ${data.companies.map((c) => c.slug).join(', ')}.`);
  return company;
}

/** Items by product id or name, with the required options filled in when none are given. */
function itemsOf(data: SimData, company: Company, body: Json): unknown[] {
  const raw = body['items'];
  // Inactive products and supplies can be neither named nor picked by default.
  const products = data.productsOf(company.id).filter((p) => p.active && p.kind !== 'supply');
  if (raw === undefined || raw === null) {
    // Prefers a product that goes to the kitchen, so a default order has kitchen work to show. A
    // store without any usable product yields an empty list, which goes on to parseItems like any
    // other.
    const first = products.find((p) => p.send_to_kitchen) ?? products[0];
    return first ? [{ product_id: first.id, quantity: 1, option_ids: autoOptions(data, first, false) }] : [];
  }
  if (!Array.isArray(raw)) throw badInput('items', 'items precisa ser uma lista.');
  return raw.map((item, index) => {
    // Entries that are not objects go on untouched; judging them is left to parseItems.
    if (!isObject(item)) return item;
    const wanted = item['product_id'] ?? item['product'];
    // An id must match exactly, a name in any letter case. product_id wins when both keys are
    // given.
    const product =
      typeof wanted === 'string' ? products.find((p) => p.id === wanted || p.name.toLowerCase() === wanted.toLowerCase()) : undefined;
    if (!product) throw badInput(`items[${index}].product`, `Produto desconhecido em ${company.name}: ${String(wanted)}.`);
    // product_id comes after the spread so that the resolved id replaces whatever was sent.
    // Because of ??, an explicit empty option_ids list is kept; only a missing or null one is
    // filled in.
    return { ...item, product_id: product.id, option_ids: item['option_ids'] ?? autoOptions(data, product, false) };
  });
}

/**
 * Builds one order from a loose description. With random set to true the scenario makes the order,
 * and of the other fields only company counts.
 */
function inject(sim: Sim, body: Json): Order {
  const { data } = sim;
  const company = companyOf(data, body);
  if (body['random'] === true) return sim.scenario.newOrder(company);
  const channel = body['channel'] ?? 'pickup';
  if (channel !== 'pickup' && channel !== 'counter') throw badInput('channel', 'channel precisa ser pickup ou counter.');
  const lines = parseItems(data, company.id, itemsOf(data, company, body));
  const notes = optText(body, 'notes', injectedTextMax);
  // Read once, so all the moments written into a platform order below are identical.
  const now = data.now();
  if (channel === 'counter') {
    const order = createCounter(data, company, {
      customerName: optText(body, 'customer_name', injectedTextMax) ?? 'Cliente do balcão',
      notes,
      lines,
      payments: parsePayments(body['payments']),
    });
    const kitchen = body['kitchen_status'] ?? 'pending';
    // The order is created first and then stepped, since kitchenStep works on an existing order.
    // "pending" needs no step.
    if (kitchen === 'preparing' || kitchen === 'ready') kitchenStep(order, kitchen, now);
    else if (kitchen !== 'pending') throw badInput('kitchen_status', 'kitchen_status precisa ser pending, preparing ou ready.');
    return order;
  }
  const status = platformStatuses.find((s) => s === (body['status'] ?? 'paid'));
  if (!status) throw badInput('status', `status precisa ser ${platformStatuses.join(', ')}.`);
  // The default follows the status: {"status": "placed"} alone gets on_pickup, any other status
  // gets card. Both defaults pass the two checks below.
  const pay = payKinds.find((k) => k === (body['payment'] ?? (status === 'placed' ? 'on_pickup' : 'card')));
  if (!pay) throw badInput('payment', `payment precisa ser ${payKinds.join(', ')}.`);
  // Together these two checks keep status and payment consistent: "placed" goes only with
  // on_pickup, and "paid" never does.
  if (status === 'placed' && pay !== 'on_pickup') throw badInput('payment', 'Um pedido "placed" é pago na retirada (payment on_pickup).');
  if (status === 'paid' && pay === 'on_pickup') throw badInput('status', 'Pedido pago na retirada começa como "placed".');
  const code = optText(body, 'code', 4);
  // A pickup code identifies an order at hand-over, so it may not repeat among active platform
  // orders. The search is not narrowed to the chosen company. A missing code is left out of the
  // draft altogether further down.
  if (code !== null && (!/^\d{4}$/.test(code) || data.activePlatform().some((o) => o.pickup?.code === code))) {
    throw badInput('code', 'code precisa ter 4 números e não estar em uso por outro pedido ativo.');
  }
  // Naming a place or an address is enough to mean delivery; an explicit fulfillment wins over
  // that guess.
  const fulfillment = body['fulfillment'] ?? (body['place'] || body['deliver_to'] ? 'deliver' : 'pickup');
  if (fulfillment !== 'pickup' && fulfillment !== 'deliver') throw badInput('fulfillment', 'fulfillment precisa ser pickup ou deliver.');
  const acceptIn = optInt(body, 'accept_in_s', 0, 24 * 3600);
  const readyIn = optInt(body, 'ready_in_min', 0, 24 * 60);
  const payIn = optInt(body, 'pay_in_s', 0, 24 * 3600);
  // The draft carries the same moment for every stage, whatever the status. Limits arrive in
  // seconds or minutes and leave in milliseconds: accept_in_s 90 becomes 90,000 and ready_in_min
  // 20 becomes 1,200,000. A null limit means none was given, which differs from 0.
  return createPlatform(data, {
    company,
    shopper: { name: optText(body, 'customer_name', injectedTextMax) ?? 'Cliente QuilvoFood', phone: optText(body, 'phone', 30) },
    lines,
    notes,
    pay: pay as PayKind,
    status: status as PlatformStatus,
    createdAt: now,
    paidAt: now,
    acceptedAt: now,
    readyAt: now,
    closedAt: now,
    fulfillment,
    placeLabel: optText(body, 'place', 40),
    deliverTo: optText(body, 'deliver_to', 120),
    acceptWithinMs: acceptIn === null ? null : acceptIn * 1000,
    readyWithinMs: readyIn === null ? null : readyIn * MIN,
    payAt: payIn === null ? null : now + payIn * 1000,
    test: optBool(body, 'test') ?? false,
    ...(code === null ? {} : { code }),
  });
}

/**
 * Moves an order of either kind. A platform order takes the first branch and returns; what follows
 * applies to counter orders, whose kitchen steps, closing and canceling are separate functions.
 */
function move(data: SimData, order: Order, body: Json): void {
  const raw = body['status'];
  // A status that is not a string becomes '', which matches no branch and ends in the input error.
  const wanted = typeof raw === 'string' ? (aliases[raw] ?? raw) : '';
  const reason = optText(body, 'reason', 200);
  if (order.pickup) {
    // "placed" and "awaiting_payment" are only starting points, so they are excluded as targets.
    // "preparing" is not in the tuple and is refused for platform orders as well.
    const to = platformStatuses.find((s) => s === wanted && s !== 'placed' && s !== 'awaiting_payment');
    if (!to) throw badInput('status', 'status precisa ser paid, accepted, ready, delivered ou canceled.');
    platformMove(data, order, to, reason);
    return;
  }
  if (wanted === 'preparing' || wanted === 'ready') kitchenStep(order, wanted, data.now());
  else if (wanted === 'delivered') {
    // The balance is booked as cash before closing, so the caller need not send payments. With a
    // total of 3000 cents and 1000 paid, a payment of 2000 is added; with nothing owed, none is.
    const due = remainingOf(order);
    if (due > 0) addPayments(data, order, [{ method: 'cash', amount_cents: due, received_cents: null }]);
    closeCounter(data, order);
  } else if (wanted === 'canceled') cancelCounter(data, order, reason ?? 'Cancelado');
  else throw badInput('status', 'status precisa ser preparing, ready, delivered ou canceled.');
}

/** The app's own origins, the only ones the control interface answers, when none are given. */
export const defaultAppOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];
/**
 * Methods for which the gate demands a JSON content type. DELETE is among them, so clearing the
 * faults needs the header too, although its handler reads no body.
 */
const withBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Test and demo control, outside /api and without login. A web page of another origin can neither
 * read it nor change it: a request that names another origin is refused, and a change must be
 * JSON, which no page can send to another origin without the preflight that only the app passes.
 */
export function controlRoutes(sim: Sim, appOrigins: readonly string[] = defaultAppOrigins): Hono {
  const { clock, data, scenario, faults } = sim;
  const own = new Set(appOrigins);
  const r = new Hono();

  r.use(
    '*',
    cors({
      // Returning null leaves out the allow-origin header, so a browser keeps the answer from a
      // page of another origin. Preflight requests are answered by this middleware and don't reach
      // the gate below.
      origin: (origin) => (own.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'DELETE'],
      allowHeaders: ['Content-Type'],
      maxAge: 600,
    }),
  );
  // CORS alone only stops a page from reading the answer; the handler would still run. This gate
  // refuses the request before any handler does.
  r.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    // A request without an Origin header passes, which lets command-line tools and tests use these
    // routes.
    if (origin !== undefined && !own.has(origin)) {
      throw new SimError(403, `O controle do simulador só atende o app (${appOrigins.join(', ')}).`, 'origin_refused');
    }
    // Drops parameters and letter case, so "Application/JSON; charset=utf-8" compares as
    // "application/json".
    const type = c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase();
    if (withBody.has(c.req.method) && type !== 'application/json') {
      throw new SimError(415, 'O controle do simulador só aceita JSON (Content-Type: application/json).', 'unsupported_media_type');
    }
    await next();
  });

  // The order of steps matters. The body is checked first, so a bad date leaves the running
  // simulation untouched. The scenario and the faults are stopped before the data goes.
  r.post('/reset', async (c) => {
    const body = await readBody(c);
    const at = instantOf(body, 'now');
    scenario.stop();
    faults.clear();
    // The clock is set before data.reset() because the demo orders are seeded around the current
    // time. The other way round, they would be dated by the old clock.
    if (at === null) clock.restart();
    else clock.set(at);
    data.reset();
    // A reset leaves the scenario off unless the body asks for it with a literal true.
    if (body['scenario'] === true) scenario.start();
    sim.log('simulador de volta ao início');
    return c.json({ ok: true, scenario: { on: scenario.on, every: everyText(scenario.every) } });
  });

  // One snapshot of the whole simulator. Logins list names and emails but leave the passwords out.
  // The history count covers platform orders that are no longer open; counter orders are counted
  // only while open.
  r.get('/state', (c) =>
    c.json({
      now: iso(data.now()),
      scenario: { on: scenario.on, every: everyText(scenario.every) },
      faults: faults.list(),
      logins: data.users.map((u) => ({ name: u.name, email: u.email })),
      sessions: data.sessions.size,
      companies: data.companies.map((company) => ({
        id: company.id,
        name: company.name,
        slug: company.slug,
        settings: company.settings,
        location: company.location && { ...company.location, at: iso(company.location.at) },
        counts: {
          active: data.activePlatform(company.id).length,
          history: data.orders.filter((o) => o.companyId === company.id && o.pickup && o.status !== 'open').length,
          counter_open: data.orders.filter((o) => o.companyId === company.id && o.channel === 'counter' && o.status === 'open').length,
          tables: data.tablesOf(company.id).length,
          products: data.productsOf(company.id).length,
        },
      })),
      orders: data.orders.map((o) => summary(o, data)),
      coupons: data.coupons.map((x) => ({
        id: x.id,
        code: x.code,
        name: x.name,
        status: x.status,
        company: data.company(x.companyId)?.slug ?? '',
        expires_at: iso(x.expiresAt),
      })),
    }),
  );

  r.get('/clock', (c) => c.json({ now: iso(clock.now()), start: iso(clock.start) }));

  r.post('/clock', async (c) => {
    const body = await readBody(c);
    const at = instantOf(body, 'now');
    // From zero to seven days, which is 604,800,000 ms; the clock cannot be moved back by this
    // field.
    const ahead = optInt(body, 'advance_ms', 0, 7 * 24 * 60 * MIN);
    // Set first, then advance, so a body with both fields ends at the given time plus the given
    // milliseconds.
    if (at !== null) clock.set(at);
    if (ahead !== null) clock.advance(ahead);
    return c.json({ now: iso(clock.now()), start: iso(clock.start) });
  });

  r.post('/orders', async (c) => {
    const order = inject(sim, await readBody(c));
    const company = data.company(order.companyId);
    if (company) sim.log(`${announce(order, company)} (injetado)`);
    return c.json({ order: orderJson(order), code: order.pickup?.code ?? null, summary: summary(order, data) });
  });

  r.post('/orders/:id/move', async (c) => {
    // The id is looked up without regard to a company, since control requests carry no login or
    // chosen store.
    const order = data.order(c.req.param('id'));
    if (!order) throw notFound('Pedido não encontrado.');
    move(data, order, await readBody(c));
    return c.json({ order: orderJson(order), code: order.pickup?.code ?? null, summary: summary(order, data) });
  });

  // A table's link as a backend might send it, for instance one no phone should open.
  r.patch('/tables/:label', async (c) => {
    const body = await readBody(c);
    const company = companyOf(data, body);
    const table = data.tablesOf(company.id).find((t) => t.label === c.req.param('label'));
    if (!table) throw notFound(`Mesa não encontrada em ${company.name}.`);
    const link = body['menu_url'];
    // Null removes the override and a string replaces it with no check of its form. A body without
    // menu_url is neither, so it ends in the error instead of clearing the link by accident.
    if (link === null) delete table.menuUrl;
    else if (typeof link === 'string') table.menuUrl = link;
    else throw badInput('menu_url', 'menu_url precisa ser um texto, ou null para voltar ao link da mesa.');
    return c.json({ table: { id: table.id, label: table.label, menu_url: link } });
  });

  r.post('/scenario', async (c) => {
    const body = await readBody(c);
    const every = body['every'];
    // Only a missing value skips this block; null is refused. A plain number is turned into text
    // first, so 30 and "30" mean the same.
    if (every !== undefined) {
      if (typeof every !== 'string' && typeof every !== 'number') throw badInput('every', 'every precisa ser como "20-60".');
      // Whatever parseEvery throws is turned into an input error that names the field.
      try {
        scenario.setEvery(parseEvery(String(every)));
      } catch {
        throw badInput('every', 'every precisa ser como "20-60", "30" ou "0".');
      }
    }
    // The new pace is set before the scenario starts, so one request can do both. Without "on" the
    // scenario keeps running, or stays stopped, as it was.
    const on = optBool(body, 'on');
    if (on === true) scenario.start();
    if (on === false) scenario.stop();
    return c.json({ scenario: { on: scenario.on, every: everyText(scenario.every) } });
  });

  r.get('/faults', (c) => c.json({ faults: faults.list() }));

  r.post('/faults', async (c) => {
    faults.add(await readBody(c));
    return c.json({ faults: faults.list() });
  });

  r.delete('/faults', (c) => {
    faults.clear();
    return c.json({ faults: [] });
  });

  return r;
}
