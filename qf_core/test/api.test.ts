/*
 * Runs ViApi against a real HTTP server on the loopback address and checks both ends of a call:
 * the request as it arrived, and the value or ApiException the caller gets. The server records a
 * request in `seen` once its body is complete, then hands it to the current `handler`; a test sets
 * `handler`, makes the call and reads the request back with `last()`. Both variables are reset
 * before each test, so one that sets no handler is answered 200 with an empty object. Server and
 * variables are shared by the whole module, so the tests must run one after another.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ViApi } from '../src/api';
import { LocalListFeed } from '../src/list_feed';
import { StaffPayment } from '../src/models';
import type { Json, JsonMap } from '../src/json_read';

/**
 * One request as the server received it. `headers` has lower-cased names for lookup, while
 * `rawHeaders` keeps the sent order and spelling as a flat list of name, value, name, value.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaders: string[];
  body: string;
}

/**
 * Called once the request body has been read in full. It may answer at once, keep `res` and answer
 * later, or not answer at all; the timeout and ordering tests depend on that freedom.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
/**
 * Set in beforeAll, so it can be read inside tests and hooks but not in the it.each tables, which
 * are built before any hook runs.
 */
let base: string;
let seen: Seen[];
/**
 * Looked up when a request has arrived in full, not when the call is made, so replacing it between
 * two awaited calls affects only the second.
 */
let handler: Handler;

/**
 * Builds a handler that can answer any number of requests, serialising the value anew each time; a
 * record in two answers is therefore equal in content but not the same object once the client has
 * parsed it.
 */
const json =
  (status: number, value: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

/**
 * Sends the body untouched, for answers that `json` cannot produce: empty, cut short, not JSON, or
 * a Buffer with bytes that are not valid UTF-8. The type stays JSON unless given, so a bad body
 * can arrive under a JSON header.
 */
const raw =
  (status: number, body: string | Buffer, type = 'application/json'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded before the handler runs, so a request whose handler stays silent or destroys the
      // socket can still be inspected.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, rawHeaders: req.rawHeaders, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system choose a free port, which is why the base address can only be put
  // together after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and some handlers here leave a response unfinished,
  // so the connections are dropped first; otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

// A fresh array and the default handler for each test, so counts such as `seen.length` start from
// zero and no answer carries over from the test before.
beforeEach(() => {
  seen = [];
  handler = json(200, {});
});

/**
 * The latest request. Throwing when there is none makes a call that sent nothing fail with a plain
 * reason instead of an undefined property further on.
 */
function last(): Seen {
  const s = seen.at(-1);
  if (!s) throw new Error('no request reached the server');
  return s;
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves yields null, which fails the
 * instance check, so a call that wrongly succeeds cannot pass as a failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e: unknown = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

/**
 * A new client with a token and a company already set. Its base ends in /api, so URLs recorded
 * from it start with /api, unlike those of clients built on `base` alone.
 */
function staffApi(): ViApi {
  const api = new ViApi(`${base}/api`);
  api.token = 't0k';
  api.companyId = 'c1';
  return api;
}

/**
 * The one text expected for every failure with code 'offline', whether the cause is a timeout, a
 * broken connection or a gateway's page.
 */
const offlineMessage = 'Sem conexão com o servidor. Confira a internet e tente de novo.';

describe('base URL', () => {
  // All trailing slashes go, not just one, because paths bring their own leading slash.
  it.each([
    ['http://h/api///', 'http://h/api'],
    ['http://h/api/', 'http://h/api'],
    ['http://h/api', 'http://h/api'],
  ])('%s becomes %s', (given, kept) => {
    expect(new ViApi(given).baseUrl).toBe(kept);
  });

  it('joins base and path directly', async () => {
    await new ViApi(`${base}/api//`).req('GET', '/auth/me?x=1');
    expect(last().url).toBe('/api/auth/me?x=1');
  });
});

describe('request frame', () => {
  it('sends the fixed headers in order, and no auth headers for auth none', async () => {
    // The client has a token and a company, so their absence from the request shows that a call
    // must ask for staff auth, not merely that there was nothing to send.
    const api = staffApi();
    await api.req('GET', '/x');
    // Names sit at the even positions of `rawHeaders`. Filtering them down to `ours` then ignores
    // headers the HTTP client adds by itself, while keeping the order in which the rest were sent.
    const names = last().rawHeaders.filter((_, n) => n % 2 === 0);
    const ours = ['Content-Type', 'Accept', 'X-Brand', 'User-Agent'];
    expect(names.filter((h) => ours.includes(h))).toEqual(ours);
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-brand': 'quilvofood',
    });
    expect(last().headers['user-agent']).toMatch(/^QuilvoFood\/0\.1 \(node\/\d+\.\d+\.\d+\)$/);
    expect(last().headers).not.toHaveProperty('authorization');
    expect(last().headers).not.toHaveProperty('x-company');
  });

  // Token and company are independent: each header is left out when its own value is null, and the
  // other is still sent.
  it.each([
    ['token and company', 't0k', 'c1', 'Bearer t0k', 'c1'],
    ['no token', null, 'c1', undefined, 'c1'],
    ['no company', 't0k', null, 'Bearer t0k', undefined],
    ['neither', null, null, undefined, undefined],
  ])('staff with %s', async (_name, token, company, authorization, xCompany) => {
    const api = new ViApi(base);
    api.token = token;
    api.companyId = company;
    await api.req('GET', '/x', { auth: 'staff' });
    expect(last().headers['authorization']).toBe(authorization);
    expect(last().headers['x-company']).toBe(xCompany);
  });

  // The `companyId` option holds for the one request that names it. The third call, which names
  // none, goes back to c1, and the client's own field stays unchanged throughout.
  it('acts for another store of the session when a request names it', async () => {
    const api = staffApi();
    await api.updatePickupSettings({ prep_minutes: 25 }, { companyId: 'c2' });
    expect(last().headers['x-company']).toBe('c2');
    await api.pickupSettings({ companyId: 'c3' });
    expect(last().headers['x-company']).toBe('c3');
    await api.pickupSettings();
    expect(last().headers['x-company']).toBe('c1');
    expect(api.companyId).toBe('c1');
  });

  it('puts the auth headers after the fixed ones', async () => {
    await staffApi().req('POST', '/x', { auth: 'staff' });
    const names = last().rawHeaders.filter((_, n) => n % 2 === 0);
    const ours = ['Content-Type', 'Accept', 'X-Brand', 'User-Agent', 'Authorization', 'X-Company'];
    expect(names.filter((h) => ours.includes(h))).toEqual(ours);
  });

  // The session is changed after the call is made but before it is awaited, so this passes only if
  // the headers are fixed by the time `me()` returns its promise. Without that, a logout or a
  // switch of store could alter a request already under way.
  it('keeps the headers a request was built with', async () => {
    const api = staffApi();
    const pending = api.me();
    api.token = 'other';
    api.companyId = null;
    await pending;
    expect(last().headers['authorization']).toBe('Bearer t0k');
    expect(last().headers['x-company']).toBe('c1');
  });

  // Outside GET, a body that is undefined or null still goes out as an empty object, so the server
  // has JSON to parse; GET sends no body at all.
  it.each([
    ['GET', undefined, ''],
    ['POST', undefined, '{}'],
    ['POST', { a: 'ç', n: [1, null] }, '{"a":"ç","n":[1,null]}'],
    ['PUT', null, '{}'],
    ['DELETE', undefined, '{}'],
  ])('%s with body %j sends %j', async (method, body, wire) => {
    await new ViApi(base).req(method, '/x', { body });
    expect(last().method).toBe(method);
    expect(last().body).toBe(wire);
    // A GET may carry no content-length header, or one of 0; both mean an empty body, so an absent
    // header is read as '0'.
    if (method === 'GET') expect(last().headers['content-length'] ?? '0').toBe('0');
    else expect(last().headers['content-type']).toMatch(/^application\/json; ?charset=utf-8$/i);
  });

  it('a GET ignores a body it was given', async () => {
    await new ViApi(base).req('GET', '/x', { body: { a: 1 } });
    expect(last().body).toBe('');
  });

  it('returns the answer object', async () => {
    handler = json(201, { ok: true, n: 1, nested: { a: [1] } });
    await expect(new ViApi(base).req('POST', '/x')).resolves.toEqual({ ok: true, n: 1, nested: { a: [1] } });
  });
});

describe('answers and failures', () => {
  // Columns after the handler are the expected status, message, code and body. A 200 whose `ok` is
  // false is still a failure. An `error` that is missing or null gives way to a message with the
  // status, and a number becomes text, so 42 reads '42'. Bodies that are not JSON get the other
  // fallback message. Where the answer is no JSON object, the failure's body is empty.
  it.each<[string, Handler, number, string, string | null, JsonMap]>([
    ['200 with ok false', json(200, { ok: false, error: 'x' }), 200, 'x', null, { ok: false, error: 'x' }],
    [
      '400 with code',
      json(400, { error: 'Campo', code: 'bad', field: 'email' }),
      400,
      'Campo',
      'bad',
      { error: 'Campo', code: 'bad', field: 'email' },
    ],
    ['500 empty body', raw(500, ''), 500, 'Não deu certo (500).', null, {}],
    ['404 without error', json(404, { code: 'nope' }), 404, 'Não deu certo (404).', 'nope', { code: 'nope' }],
    ['null error and code', json(409, { error: null, code: null }), 409, 'Não deu certo (409).', null, { error: null, code: null }],
    ['numeric error and code', json(422, { error: 42, code: 7 }), 422, '42', '7', { error: 42, code: 7 }],
    ['500 HTML page', raw(500, '<html>Erro</html>', 'text/html'), 500, 'O servidor respondeu algo inesperado (500).', null, {}],
    ['200 not JSON', raw(200, 'ok'), 200, 'O servidor respondeu algo inesperado (200).', null, {}],
    ['503 list', json(503, ['x']), 503, 'Não deu certo (503).', null, {}],
    [
      '504 envelope of the backend',
      json(504, { error: 'Tente mais tarde.' }),
      504,
      'Tente mais tarde.',
      null,
      { error: 'Tente mais tarde.' },
    ],
  ])('%s', async (_name, h, status, message, code, body) => {
    handler = h;
    const e = await failure(new ViApi(base).req('GET', '/x'));
    expect(e).toMatchObject({ status, message, code, body, name: 'ApiException' });
    expect(e).toBeInstanceOf(Error);
  });

  // The counterpart for successes: an answer that is not an object, or has no content, becomes an
  // empty object, so operations can look up keys without checking for null first.
  it.each<[string, Handler]>([
    ['a list', json(200, [1, { a: 1 }])],
    ['a number', json(200, 5)],
    ['an empty body', raw(204, '')],
    ['JSON null', raw(200, 'null')],
  ])('a success with %s gives an empty object', async (_name, h) => {
    handler = h;
    await expect(new ViApi(base).req('GET', '/x')).resolves.toEqual({});
  });

  it('decodes malformed UTF-8 leniently', async () => {
    // The bytes 0xff and 0xfe occur in no valid UTF-8 text, so each is replaced by U+FFFD. The
    // JSON around them still parses and the valid accented letters survive, so the server's
    // message is shown with two marks rather than lost.
    handler = raw(400, Buffer.concat([Buffer.from('{"error":"a'), Buffer.from([0xff, 0xfe]), Buffer.from('b ção"}')]));
    const e = await failure(new ViApi(base).req('GET', '/x'));
    expect(e.message).toBe('a\uFFFD\uFFFDb ção');
  });

  it('times out when the headers never come', async () => {
    // Takes the request and never answers. The second constructor argument is the time limit in
    // milliseconds, here 200 to keep the test short.
    handler = () => {};
    const e = await failure(new ViApi(base, 200).req('GET', '/slow'));
    expect(e).toMatchObject({ status: 0, code: 'offline', message: offlineMessage, body: {} });
    expect(last().url).toBe('/slow');
  });

  it('times out a body that is still coming when the time is up, headers sent at once or not', async () => {
    // Headers and the first part of the body go out at once, the rest after 400 ms. Under a limit
    // of 200 ms the call fails although the headers came in time; under 1,000 ms the two parts
    // join to {"a":1}. The limit thus covers reading the body, not only waiting for an answer.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      setTimeout(() => res.end('1}'), 400);
    };
    const e = await failure(new ViApi(base, 200).req('GET', '/x'));
    expect(e).toMatchObject({ status: 0, code: 'offline', message: offlineMessage, body: {} });
    await expect(new ViApi(base, 1_000).req('GET', '/x')).resolves.toEqual({ a: 1 });
  });

  // Statuses 502, 503 and 504 without a JSON body count as offline: they come from a gateway, not
  // the backend. In the table further up, a 503 with a JSON list and a 504 with a JSON error keep
  // their status, so it is the body that decides. An empty 500 also keeps its status.
  it.each<[string, Handler]>([
    [
      'a body cut off',
      (_req, res) => {
        // The header promises 100 bytes, but the socket is destroyed after the first few.
        // Destroying it in the write callback lets that first piece go out before the connection
        // breaks.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"ok":', () => res.destroy());
      },
    ],
    ['a socket destroyed before answering', (req) => req.socket.destroy()],
    ["a gateway's 502 HTML page", raw(502, '<html>Bad gateway</html>', 'text/html')],
    ["a gateway's empty 502", raw(502, '')],
    ["a gateway's 503 text", raw(503, 'Service Unavailable', 'text/plain')],
    ["a gateway's 504 HTML page", raw(504, '<html>Gateway Time-out</html>', 'text/html')],
  ])('%s is offline', async (_name, h) => {
    handler = h;
    const e = await failure(new ViApi(base).req('GET', '/x'));
    expect(e).toMatchObject({ status: 0, code: 'offline', message: offlineMessage, body: {} });
  });

  it('an address that cannot be built is offline', async () => {
    // No request can be made from this base, yet the caller gets an ApiException like any other,
    // so callers need not handle a separate error for a bad address.
    const e = await failure(new ViApi('not a url').req('GET', '/x'));
    expect(e.code).toBe('offline');
  });
});

describe('session', () => {
  it('login posts the credentials without auth and takes token and company', async () => {
    // The current company is the second of the list, so a login that simply took the first company
    // would end with c1 and fail the last check.
    handler = json(200, {
      token: 'new',
      user: { name: 'Ana' },
      company_id: 'c2',
      companies: [{ id: 'c1' }, { id: 'c2', name: 'Loja 2' }],
    });
    const api = staffApi();
    const session = await api.login('a@b.c', 'pw');
    expect(last()).toMatchObject({ method: 'POST', url: '/api/auth/login' });
    expect(JSON.parse(last().body)).toEqual({ email: 'a@b.c', password: 'pw', client: 'app', device: 'QuilvoKitchen' });
    // The client still holds an old token here; login must not send it along with the new
    // credentials.
    expect(last().headers).not.toHaveProperty('authorization');
    expect(session.userName).toBe('Ana');
    expect([api.token, api.companyId]).toEqual(['new', 'c2']);
  });

  // The client starts with company c1. A login whose answer names none must clear it, or the new
  // session would go on sending the old session's company.
  it('login without companies leaves no company', async () => {
    handler = json(200, { token: 'new' });
    const api = staffApi();
    await api.login('a', 'b');
    expect([api.token, api.companyId]).toEqual(['new', null]);
  });

  // The session is replaced only once the login has succeeded, so a mistyped password does not
  // sign out whoever was signed in.
  it('a failed login keeps the old token', async () => {
    handler = json(401, { error: 'Senha errada.' });
    const api = staffApi();
    expect((await failure(api.login('a', 'b'))).message).toBe('Senha errada.');
    expect([api.token, api.companyId]).toEqual(['t0k', 'c1']);
  });

  // The order matters: the request needs the token to tell the server which session to end, so the
  // fields may be cleared only after the headers are built.
  it('logout sends the token and then clears it', async () => {
    const api = staffApi();
    await api.logout();
    expect(last()).toMatchObject({ method: 'POST', url: '/api/auth/logout', body: '{}' });
    expect(last().headers['authorization']).toBe('Bearer t0k');
    expect([api.token, api.companyId]).toEqual([null, null]);
  });

  // The caller still sees the failure, but the device is signed out whatever the server says;
  // otherwise a session the server already rejects could not be left.
  it('logout clears the session on a refusal too', async () => {
    handler = json(401, { error: 'x' });
    const api = staffApi();
    expect((await failure(api.logout())).status).toBe(401);
    expect([api.token, api.companyId]).toEqual([null, null]);
  });

  it('logout against an unreachable server clears the session and fails offline', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once instead of running into the time limit.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));

    const api = new ViApi(`http://127.0.0.1:${port}/api`);
    api.token = 't';
    api.companyId = 'c';
    const e = await failure(api.logout());
    expect(e).toMatchObject({ status: 0, code: 'offline', message: offlineMessage });
    expect([api.token, api.companyId]).toEqual([null, null]);
  });
});

const payments = [
  new StaffPayment({ method: 'cash', amountCents: 2000, receivedCents: 5000 }),
  new StaffPayment({ method: 'pix', amountCents: 500 }),
];
/**
 * What `payments` looks like on the wire. `received_cents` is left out when it was not given, as
 * for the pix payment, rather than sent as null.
 */
const paymentsJson = [
  { method: 'cash', amount_cents: 2000, received_cents: 5000 },
  { method: 'pix', amount_cents: 500 },
];

// One answer for every operation, with a distinct value under each key, so reading the wrong key shows.
const answer = {
  orders: [{ id: 'from-orders', pickup: { status: 'paid' } }],
  order: { id: 'from-order' },
  settings: { prep_minutes: 22 },
  products: [{ id: 'from-products' }],
  product: { id: 'from-product' },
  tables: [{ id: 'from-tables' }, 3],
  table: { id: 'from-table' },
  coupon: { id: 'from-coupon' },
  brand: { name: 'Quilvo', theme: { primary: '#fff' } },
  user: { name: 'Ana' },
};

type Call = (api: ViApi) => Promise<unknown>;
/**
 * Reduces a result to its ids: an array for a list of records, a single id for one record.
 * Comparing with 'from-order' or 'from-table' then shows which key of the answer was read.
 */
const ids = (v: unknown): unknown => (Array.isArray(v) ? v.map((r: { id: string }) => r.id) : (v as { id: string }).id);

describe('endpoint operations', () => {
  // Each row gives a name, the call, the expected method, the path without /api, the expected
  // body, and a check on the result. A null body means that nothing was sent, while {} means an
  // empty JSON object. Rows whose check does nothing vary only the request, as the result is
  // covered by another row of the same operation.
  it.each<[string, Call, string, string, unknown, (result: unknown) => void]>([
    ['me', (a) => a.me(), 'GET', '/auth/me', null, (r) => expect(r).toMatchObject({ userName: 'Ana' })],
    [
      'pickupOrders',
      (a) => a.pickupOrders('active'),
      'GET',
      '/pickup/orders?view=active&limit=50',
      null,
      (r) => expect(ids(r)).toEqual(['from-orders']),
    ],
    [
      'pickupOrders limit',
      (a) => a.pickupOrders('today', { limit: 200 }),
      'GET',
      '/pickup/orders?view=today&limit=200',
      null,
      (r) => expect(ids(r)).toEqual(['from-orders']),
    ],
    [
      'counterOrders plain',
      (a) => a.counterOrders(null, 'open', null),
      'GET',
      '/orders?status=open&channel=counter&items=1&limit=100',
      null,
      (r) => expect(ids(r)).toEqual(['from-orders']),
    ],
    [
      'counterOrders from',
      (a) => a.counterOrders('2024-05-01', 'closed', undefined),
      'GET',
      '/orders?status=closed&channel=counter&items=1&limit=100&from=2024-05-01',
      null,
      () => {},
    ],
    [
      'counterOrders to',
      (a) => a.counterOrders(null, 'closed', '2024-05-02'),
      'GET',
      '/orders?status=closed&channel=counter&items=1&limit=100&to=2024-05-02',
      null,
      () => {},
    ],
    [
      'counterOrders from and to',
      (a) => a.counterOrders('2024-05-01T00:00:00', 'canceled', '2024-05-02T00:00:00'),
      'GET',
      '/orders?status=canceled&channel=counter&items=1&limit=100&from=2024-05-01T00%3A00%3A00&to=2024-05-02T00%3A00%3A00',
      null,
      () => {},
    ],
    [
      'setStatus',
      (a) => a.setStatus('o1', 'accepted'),
      'POST',
      '/pickup/orders/o1/status',
      { status: 'accepted' },
      (r) => expect(ids(r)).toBe('from-order'),
    ],
    [
      'setStatus reason',
      (a) => a.setStatus('o1', 'canceled', { reason: 'Acabou' }),
      'POST',
      '/pickup/orders/o1/status',
      { status: 'canceled', reason: 'Acabou' },
      () => {},
    ],
    [
      'setStatus payments',
      (a) => a.setStatus('o1', 'delivered', { payments, reason: null }),
      'POST',
      '/pickup/orders/o1/status',
      { status: 'delivered', payments: paymentsJson },
      () => {},
    ],
    ['verifyCode', (a) => a.verifyCode('1234'), 'POST', '/pickup/verify', { code: '1234' }, (r) => expect(ids(r)).toBe('from-order')],
    [
      'verifyCode payments',
      (a) => a.verifyCode('1234', payments),
      'POST',
      '/pickup/verify',
      { code: '1234', payments: paymentsJson },
      () => {},
    ],
    ['codeOwner', (a) => a.codeOwner('1234'), 'POST', '/pickup/verify/check', { code: '1234' }, (r) => expect(ids(r)).toBe('from-order')],
    ['confirmPix', (a) => a.confirmPix('o1'), 'POST', '/pickup/orders/o1/confirm-pix', {}, (r) => expect(ids(r)).toBe('from-order')],
    ['closeOrder', (a) => a.closeOrder('o1'), 'POST', '/orders/o1/close', {}, (r) => expect(ids(r)).toBe('from-order')],
    [
      'addPayment',
      (a) => a.addPayment('o1', new StaffPayment({ method: 'cash', amountCents: 1000, receivedCents: 2000 })),
      'POST',
      '/orders/o1/payments',
      { method: 'cash', amount_cents: 1000, received_cents: 2000 },
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'cancelOrder',
      (a) => a.cancelOrder('o1', 'Cliente desistiu'),
      'POST',
      '/orders/o1/cancel',
      { reason: 'Cliente desistiu' },
      (r) => expect(ids(r)).toBe('from-order'),
    ],
    [
      'kitchenOrderStatus',
      (a) => a.kitchenOrderStatus('o1', 'ready'),
      'POST',
      '/kitchen/orders/o1',
      { status: 'ready' },
      (r) => expect(r).toEqual(answer),
    ],
    [
      'createCounterOrder',
      (a) => a.createCounterOrder('Ana', [{ product_id: 'p1', quantity: 2 }], 'sem gelo', payments),
      'POST',
      '/orders',
      { channel: 'counter', customer_name: 'Ana', notes: 'sem gelo', items: [{ product_id: 'p1', quantity: 2 }], payments: paymentsJson },
      (r) => expect(ids(r)).toBe('from-order'),
    ],
    [
      'createCounterOrder no notes',
      (a) => a.createCounterOrder('', [], null, []),
      'POST',
      '/orders',
      { channel: 'counter', customer_name: '', items: [], payments: [] },
      () => {},
    ],
    ['pickupSettings', (a) => a.pickupSettings(), 'GET', '/pickup/settings', null, (r) => expect(r).toMatchObject({ prepMinutes: 22 })],
    [
      'updatePickupSettings',
      (a) => a.updatePickupSettings({ enabled: false }),
      'PUT',
      '/pickup/settings',
      { enabled: false },
      (r) => expect(r).toMatchObject({ prepMinutes: 22 }),
    ],
    ['products', (a) => a.products(), 'GET', '/products?limit=500', null, (r) => expect(ids(r)).toEqual(['from-products'])],
    [
      'setInMenu',
      (a) => a.setInMenu('p1', false),
      'PATCH',
      '/products/p1',
      { show_in_menu: false },
      (r) => expect(ids(r)).toBe('from-product'),
    ],
    [
      'updateLocation',
      (a) => a.updateLocation(-23.5, -46.25),
      'POST',
      '/company/location',
      { lat: -23.5, lng: -46.25 },
      (r) => expect(r).toBeUndefined(),
    ],
    ['tables', (a) => a.tables(), 'GET', '/tables', null, (r) => expect(ids(r)).toEqual(['from-tables'])],
    [
      'addTables numbered',
      (a) => a.addTables(3, null, 11),
      'POST',
      '/tables',
      { count: 3, start: 11 },
      (r) => expect(ids(r)).toEqual(['from-tables']),
    ],
    ['addTables named', (a) => a.addTables(null, 'Varanda', 4), 'POST', '/tables', { label: 'Varanda' }, () => {}],
    [
      'updateTable label',
      (a) => a.updateTable('t1', { label: 'Varanda' }),
      'PATCH',
      '/tables/t1',
      { label: 'Varanda' },
      (r) => expect(ids(r)).toBe('from-table'),
    ],
    ['updateTable newQr', (a) => a.updateTable('t1', { newQr: true }), 'PATCH', '/tables/t1', { new_qr: true }, () => {}],
    [
      'updateTable both',
      (a) => a.updateTable('t1', { label: '8', newQr: true }),
      'PATCH',
      '/tables/t1',
      { label: '8', new_qr: true },
      () => {},
    ],
    ['updateTable neither', (a) => a.updateTable('t1'), 'PATCH', '/tables/t1', {}, () => {}],
    ['deleteTable', (a) => a.deleteTable('t1'), 'DELETE', '/tables/t1', {}, (r) => expect(r).toBeUndefined()],
    [
      'checkCoupon',
      (a) => a.checkCoupon('K7QABC'),
      'POST',
      '/coins/coupons/check',
      { code: 'K7QABC' },
      (r) => expect(ids(r)).toBe('from-coupon'),
    ],
    ['useCoupon', (a) => a.useCoupon('cp1'), 'POST', '/coins/coupons/cp1/use', {}, (r) => expect(ids(r)).toBe('from-coupon')],
  ])('%s', async (_name, call, method, path, body, check) => {
    // The same answer serves all rows, so it holds every key at once; an operation that read
    // `order` where it should read `table` would return the wrong id.
    handler = json(200, answer);
    check(await call(staffApi()));
    expect(last()).toMatchObject({ method, url: `/api${path}` });
    // An empty body cannot be parsed as JSON, so it is mapped to null to match the table.
    expect(last().body === '' ? null : JSON.parse(last().body)).toEqual(body);
    expect(last().headers).toMatchObject({ authorization: 'Bearer t0k', 'x-company': 'c1' });
  });

  // The table above compares parsed objects, which ignores key order, so the raw text is compared
  // here. Optional keys keep a fixed place: `reason` comes before `payments`, and `notes` before
  // `items`, although the call to createCounterOrder passes the items first.
  it('keeps the order of body keys', async () => {
    handler = json(200, answer);
    const api = staffApi();
    await api.setStatus('o1', 'canceled', { reason: 'r', payments: [] });
    expect(last().body).toBe('{"status":"canceled","reason":"r","payments":[]}');
    await api.createCounterOrder('Ana', [], 'n', []);
    expect(last().body).toBe('{"channel":"counter","customer_name":"Ana","notes":"n","items":[],"payments":[]}');
    await api.setStatus('o1', 'delivered', { payments: payments.slice(0, 1) });
    expect(last().body).toBe('{"status":"delivered","payments":[{"method":"cash","amount_cents":2000,"received_cents":5000}]}');
  });

  // Each id reaches the server as one path segment, so it can name no other endpoint.
  const awkwardIds: [string, string][] = [
    ['../../tables/t1', '..%2F..%2Ftables%2Ft1'],
    ['a b/c?d', 'a%20b%2Fc%3Fd'],
    ['o1#frag', 'o1%23frag'],
    ['o1?x=1&y=2', 'o1%3Fx%3D1%26y%3D2'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['pão ção 🍕', 'p%C3%A3o%20%C3%A7%C3%A3o%20%F0%9F%8D%95'],
    ['a+b;c,d', 'a%2Bb%3Bc%2Cd'],
  ];
  // The operations that put an id into their path. The last entry of each row builds the expected
  // path from the segment already encoded, so one list serves every awkward id.
  const idPaths: [string, (api: ViApi, id: string) => Promise<unknown>, (segment: string) => string][] = [
    ['setStatus', (a, id) => a.setStatus(id, 'accepted'), (s) => `/pickup/orders/${s}/status`],
    ['confirmPix', (a, id) => a.confirmPix(id), (s) => `/pickup/orders/${s}/confirm-pix`],
    ['closeOrder', (a, id) => a.closeOrder(id), (s) => `/orders/${s}/close`],
    ['cancelOrder', (a, id) => a.cancelOrder(id, 'x'), (s) => `/orders/${s}/cancel`],
    ['kitchenOrderStatus', (a, id) => a.kitchenOrderStatus(id, 'ready'), (s) => `/kitchen/orders/${s}`],
    ['setInMenu', (a, id) => a.setInMenu(id, true), (s) => `/products/${s}`],
    ['updateTable', (a, id) => a.updateTable(id, { label: '8' }), (s) => `/tables/${s}`],
    ['deleteTable', (a, id) => a.deleteTable(id), (s) => `/tables/${s}`],
    ['useCoupon', (a, id) => a.useCoupon(id), (s) => `/coins/coupons/${s}/use`],
    ['addPayment', (a, id) => a.addPayment(id, new StaffPayment({ method: 'pix', amountCents: 1 })), (s) => `/orders/${s}/payments`],
  ];

  // Crosses the ten operations with the eight ids, giving 80 cases. An id that already looks
  // encoded is encoded again: '%2e%2e' goes out as '%252e%252e', so the server decodes it to the
  // same text and not to two dots.
  it.each(idPaths.flatMap(([name, call, path]) => awkwardIds.map(([id, segment]) => [name, id, call, path(segment)] as const)))(
    '%s puts the id %j into its path as one segment',
    async (_name, id, call, path) => {
      await call(staffApi(), id);
      expect(last().url).toBe(`/api${path}`);
    },
  );

  // Encoding cannot rescue these four ids. An empty one leaves no segment, '.' and '..' are
  // resolved away when the URL is parsed, and a lone surrogate makes encodeURIComponent throw.
  // Three dots have no such meaning, which is why '...' is accepted above.
  it.each(idPaths.flatMap(([name, call]) => ['', '.', '..', '\ud800'].map((id) => [name, id, call] as const)))(
    '%s refuses the id %j, which no path segment can hold, and sends nothing',
    async (_name, id, call) => {
      const e = await failure(call(staffApi(), id));
      expect(e).toMatchObject({ status: 0, code: 'invalid_id', body: {} });
      expect(e.message).toBe('O servidor mandou este registro com um código que o app não consegue usar.');
      // The refusal comes before any request. With '..' as the id, a delete would otherwise go to
      // a different path from the one intended.
      expect(seen).toEqual([]);
    },
  );

  // Query values are encoded whole, so '&' and '#' cannot start another parameter or a fragment.
  // The plus of an offset must become %2B, as servers commonly read a bare plus in a query as a
  // space. An empty view is still sent, as `view=`.
  it.each<[string, Call, string]>([
    ['a view', (a) => a.pickupOrders('active&limit=9#x'), '/pickup/orders?view=active%26limit%3D9%23x&limit=50'],
    [
      'a status',
      (a) => a.counterOrders(null, 'open&channel=app', null),
      '/orders?status=open%26channel%3Dapp&channel=counter&items=1&limit=100',
    ],
    [
      'dates with an offset',
      (a) => a.counterOrders('2024-05-01T00:00:00+03:00', 'closed', '2024-05-02 00:00'),
      '/orders?status=closed&channel=counter&items=1&limit=100&from=2024-05-01T00%3A00%3A00%2B03%3A00&to=2024-05-02%2000%3A00',
    ],
    ['an empty view', (a) => a.pickupOrders(''), '/pickup/orders?view=&limit=50'],
  ])('puts %s into the query as one value', async (_name, call, path) => {
    handler = json(200, answer);
    await call(staffApi());
    expect(last().url).toBe(`/api${path}`);
  });

  it.each<[string, Call, (result: unknown) => void]>([
    ['tables', (a) => a.tables(), (r) => expect(r).toEqual([])],
    ['setStatus', (a) => a.setStatus('o1', 'ready'), (r) => expect(r).toMatchObject({ id: '', number: 0 })],
    ['pickupSettings', (a) => a.pickupSettings(), (r) => expect(r).toMatchObject({ prepMinutes: 15, enabled: false })],
    ['setInMenu', (a) => a.setInMenu('p1', true), (r) => expect(r).toMatchObject({ id: '', name: '' })],
    ['updateTable', (a) => a.updateTable('t1'), (r) => expect(r).toMatchObject({ id: '', menuUrl: '' })],
    ['checkCoupon', (a) => a.checkCoupon('ABCDEF'), (r) => expect(r).toMatchObject({ id: '', status: 'active' })],
  ])('%s reads defaults from an answer without its key', async (_name, call, check) => {
    // Every key is present but holds the wrong kind of value, such as an object for `tables` or a
    // list for `order`. Such a value is treated like a missing one and gives the record's
    // defaults, with id '' and number 0. Lists of orders are stricter, as the tests on unreadable
    // lists show.
    handler = json(200, { orders: 'x', tables: {}, order: [1], settings: 5, product: null, table: 'x', coupon: [] });
    check(await call(staffApi()));
  });

  it('brand asks without auth and copies the brand object', async () => {
    handler = json(200, answer);
    // Asked with a client that has a session, so the two missing headers are due to the call
    // itself.
    const brand = await staffApi().brand();
    expect(last()).toMatchObject({ method: 'GET', url: '/api/public/brands/quilvofood' });
    expect(last().headers).not.toHaveProperty('authorization');
    expect(last().headers).not.toHaveProperty('x-company');
    expect(last().headers['x-brand']).toBe('quilvofood');
    expect(brand).toEqual(answer.brand);
  });

  // Unlike the other records, a brand has no defaults to fall back on: anything but an object
  // under the key rejects, and with a TypeError, not an ApiException, so a caller that handles
  // only the latter will miss it.
  it.each([[{}], [{ brand: 'x' }], [{ brand: [1] }], [{ brand: null }]])('brand fails with a TypeError for %j', async (body) => {
    handler = json(200, body);
    await expect(new ViApi(base).brand()).rejects.toThrow(TypeError);
  });

  // The whole error body travels with the exception, so a caller can read the amount still due,
  // here 1500, and not just the message.
  it('an operation passes the failure of its request on', async () => {
    handler = json(402, { ok: false, error: 'Falta pagar.', code: 'payment_due', remaining_cents: 1500 });
    const e = await failure(staffApi().verifyCode('1234'));
    expect(e).toMatchObject({ status: 402, code: 'payment_due', body: { remaining_cents: 1500 } });
  });
});

describe('order lists asked again', () => {
  const order = (id: string, status: string) => ({
    id,
    number: 1,
    channel: 'pickup',
    items: [{ name: 'X-Burger', quantity: 1 }],
    pickup: { status },
  });

  // Records are compared by identity with toBe. Keeping the same object for an unchanged order
  // lets whoever holds it see at a glance that nothing changed, although every answer is parsed
  // anew.
  it('polled: an unchanged order keeps its record, a changed or returning one is read anew', async () => {
    const api = staffApi();
    const a = order('a', 'paid');
    const b = order('b', 'paid');
    handler = json(200, { orders: [a, b] });
    const first = await api.pickupOrders('active', { polled: true });
    // When nothing has changed, even the array is the one returned before, not just the records in
    // it.
    expect(await api.pickupOrders('active', { polled: true })).toBe(first);
    // Order b has changed and the two have swapped places. Order a moves from index 0 to index 1
    // and keeps its record, so orders are matched by id and not by position.
    handler = json(200, { orders: [order('b', 'accepted'), a] });
    const moved = await api.pickupOrders('active', { polled: true });
    expect(moved[1]).toBe(first[0]);
    expect(moved[0]?.status).toBe('accepted');
    handler = json(200, { orders: [a] });
    await api.pickupOrders('active', { polled: true });
    handler = json(200, { orders: [a, b] });
    const back = await api.pickupOrders('active', { polled: true });
    expect(back[0]).toBe(first[0]);
    // Order b was absent from one answer in between, which ends the life of its record. It comes
    // back equal in content but as a new object.
    expect(back[1]).not.toBe(first[1]);
    expect(back[1]).toEqual(first[1]);
    // Five polls, five requests: an unchanged list is still asked for each time, and always with
    // the token.
    expect(seen.map((s) => s.headers['authorization'])).toEqual(Array(5).fill('Bearer t0k'));
  });

  it('polled: errors and answers that cannot be read fail as any request does', async () => {
    const api = staffApi();
    handler = json(200, { orders: [order('a', 'paid')] });
    // A good answer comes first, so there is a kept list that could hide the failures below. None
    // of them may fall back on it.
    await api.pickupOrders('active', { polled: true });
    handler = json(403, { ok: false, error: 'Sem acesso.', code: 'forbidden' });
    expect(await failure(api.pickupOrders('active', { polled: true }))).toMatchObject({
      status: 403,
      message: 'Sem acesso.',
      code: 'forbidden',
    });
    handler = raw(502, '<html>Bad gateway</html>', 'text/html');
    expect((await failure(api.pickupOrders('active', { polled: true }))).code).toBe('offline');
    handler = raw(200, 'not json');
    expect((await failure(api.pickupOrders('active', { polled: true }))).message).toBe('O servidor respondeu algo inesperado (200).');
    // A list of the wrong kind is a failure even though the status is 200; showing it as an empty
    // board would suggest there are no orders.
    handler = json(200, { orders: 'none' });
    expect(await failure(api.pickupOrders('active', { polled: true }))).toMatchObject({
      status: 200,
      message: 'O servidor respondeu algo inesperado (200).',
      code: null,
    });
    expect((await failure(new ViApi('http://127.0.0.1:1').pickupOrders('active', { polled: true }))).code).toBe('offline');
  });

  it('only: the orders asked about out of a whole list; an error fails as any request does', async () => {
    const api = staffApi();
    handler = json(200, { orders: [order('x', 'delivered'), order('a', 'canceled'), order('b', 'delivered')] });
    // The selection happens after the answer has arrived: 'x' is dropped, and 'gone', which the
    // list does not hold, is left out without an error. The result may therefore be shorter than
    // the set asked for, and the URL checked below does not mention the ids.
    const picked = await api.pickupOrders('history', { limit: 200, only: new Set(['a', 'b', 'gone']) });
    expect(picked.map((o) => [o.id, o.status])).toEqual([
      ['a', 'canceled'],
      ['b', 'delivered'],
    ]);
    expect(last().url).toBe('/api/pickup/orders?view=history&limit=200');
    handler = json(500, { ok: false, error: 'Falhou.' });
    expect((await failure(api.counterOrders('2026-12-20', 'closed', '2026-12-20', { only: new Set(['a']) }))).message).toBe('Falhou.');
  });

  it('polled: after forgetLists every order is new, and an answer asked for before it is not kept', async () => {
    const api = staffApi();
    // A worker's feed hears of the forgetting after it has compared the answer in flight.
    const local = new LocalListFeed();
    // Passes `get` through but ignores `forget`, so the feed goes on comparing with the old list
    // and the client itself has to discard what it held.
    api.listFeed = { get: (request) => local.get(request), forget: () => undefined };
    handler = json(200, { orders: [order('a', 'paid')] });
    const first = await api.pickupOrders('active', { polled: true });
    let answer: () => void = () => undefined;
    // Holds the answer back: the handler only stores a function, which the test calls once it has
    // forgotten the lists.
    handler = (req, res) => {
      answer = () => json(200, { orders: [order('a', 'paid')] })(req, res);
    };
    const late = api.pickupOrders('active', { polled: true });
    // Until the second request has arrived, `answer` is still the function that does nothing, and
    // calling it would leave the poll unanswered until its time limit.
    await expect.poll(() => seen.length).toBe(2);
    api.forgetLists();
    answer();
    // The poll already under way still resolves, with the record known when it was asked for. It
    // is not stored, though, so the next poll reads the order anew, and from then on that new list
    // is the one kept.
    expect((await late)[0]).toBe(first[0]);
    handler = json(200, { orders: [order('a', 'paid')] });
    const after = await api.pickupOrders('active', { polled: true });
    expect(after[0]).not.toBe(first[0]);
    expect(await api.pickupOrders('active', { polled: true })).toBe(after);
  });
});

describe('order lists the app cannot read', () => {
  // It names no channel, which `placeable` reads as pickup, so its status is looked for under
  // `pickup` even when the counter operations read it.
  const good = { id: 'a', number: 7, pickup: { status: 'paid' }, items: [{ name: 'X-Burger', quantity: 1 }] };
  type Read = (api: ViApi) => Promise<unknown>;
  // Polled lists, a plain list and one narrowed by `only`, for both pickup and counter operations,
  // so that no way of asking may skip the check.
  const readers: [string, Read][] = [
    ['the board, polled', (api) => api.pickupOrders('active', { polled: true })],
    ['the counter board, polled', (api) => api.counterOrders(null, 'open', null, { polled: true })],
    ["a day's history", (api) => api.pickupOrders('history', { limit: 200 })],
    ['orders picked from the history', (api) => api.counterOrders(null, 'closed', null, { only: new Set(['a']) })],
  ];
  // One unreadable order spoils the whole answer: in two rows a good order stands beside the bad
  // one, and the call must still fail instead of returning the good one alone. `number: [7]` fails
  // because a list is no number, even with a number inside.
  const answers: [string, JsonMap][] = [
    ['orders that are a text', { orders: 'oops' }],
    ['orders that are an object', { orders: { a: good } }],
    ['no orders', { ok: true }],
    ['an order without id', { orders: [good, { ...good, id: null }] }],
    ['an order with a status that is no text', { orders: [good, { ...good, id: 'b', pickup: { status: 3 } }] }],
    ['an order without status', { orders: [{ ...good, pickup: {} }] }],
    ['a number the app cannot read', { orders: [{ ...good, number: [7] }] }],
    ['a quantity the app cannot read', { orders: [{ ...good, items: [{ name: 'X-Burger', quantity: { value: 1 } }] }] }],
  ];

  // Four ways of reading times eight answers, 32 cases.
  it.each(readers.flatMap(([who, read]) => answers.map(([what, body]) => [who, what, read, body] as const)))(
    '%s: %s fails as an answer the app did not expect, with its status',
    async (_who, _what, read, body) => {
      const api = staffApi();
      handler = json(200, { orders: [good] });
      // Reading a good answer first shows that this reader works, and gives the polled ones an
      // earlier list that must not stand in for the bad answer.
      await read(api);
      handler = json(200, body);
      expect(await failure(read(api))).toMatchObject({
        status: 200,
        message: 'O servidor respondeu algo inesperado (200).',
        code: null,
        body,
      });
    },
  );

  // The check asks only for a status that is text and not blank, so a status added on the server
  // later does not empty the board. The order reads as 'unknown', and `statusText` keeps the text
  // as it was sent.
  it('an unknown status is still an order: it is read, not refused', async () => {
    handler = json(200, { orders: [{ ...good, pickup: { status: 'PAID' } }] });
    const orders = await staffApi().pickupOrders('active', { polled: true });
    expect(orders.map((o) => [o.status, o.pickup.statusText])).toEqual([['unknown', 'PAID']]);
  });

  it('polled: a body that stops coming is no answer', async () => {
    // The response is begun but not ended, so only the client's limit of 200 ms finishes the call.
    // The connection may stay open until the hook at the end closes it.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"orders": [');
    };
    const e = await failure(new ViApi(`${base}/api`, 200).pickupOrders('active', { polled: true }));
    expect(e.code).toBe('offline');
  });
});

describe('answers of one list that come back out of order', () => {
  const order = (id: string, status = 'paid') => ({ id, number: 1, pickup: { status } });

  it('each is read as it is, and the next answer is read right against either', async () => {
    const api = staffApi();
    // Open responses in order of arrival, so index 0 belongs to the first request and index 1 to
    // the second.
    const waiting: ServerResponse[] = [];
    handler = (_req, res) => void waiting.push(res);
    const send = (n: number, value: unknown) => {
      waiting[n]?.writeHead(200, { 'Content-Type': 'application/json' });
      waiting[n]?.end(JSON.stringify(value));
    };
    const early = api.pickupOrders('active', { polled: true });
    // The second poll starts only after the first has reached the server; sent together, they
    // could arrive in either order and the indexes would be unreliable.
    await expect.poll(() => seen.length).toBe(1);
    const late = api.pickupOrders('active', { polled: true });
    await expect.poll(() => seen.length).toBe(2);
    // The later request is answered first, and the earlier one then brings an older view of order
    // a. Each caller must get the content of its own answer: 'accepted' for the later, 'paid' for
    // the earlier.
    send(1, { orders: [order('a', 'accepted'), order('b')] });
    const fresh = await late;
    send(0, { orders: [order('a')] });
    expect((await early).map((o) => o.status)).toEqual(['paid']);

    handler = json(200, { orders: [order('a', 'accepted'), order('b'), order('c')] });
    const next = await api.pickupOrders('active', { polled: true });
    expect(next.map((o) => [o.id, o.status])).toEqual([
      ['a', 'accepted'],
      ['b', 'paid'],
      ['c', 'paid'],
    ]);
    // Compared by content, not identity, because the test leaves open which of the two answers the
    // next one is compared with.
    expect(next[1]).toEqual(fresh[1]);
  });
});

describe('list and map', () => {
  // This client sends nothing; `list` and `map` work only on the value passed in.
  const api = new ViApi('http://h');
  // Entries that are not objects are dropped, and a list inside the list counts as one of those.
  // Anything that is not a list gives an empty one, so a result may be shorter than its source
  // without any error.
  it.each<[Json | undefined, JsonMap[]]>([
    [
      [{ a: 1 }, 2, null, [3], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [{ a: 1 }, []],
    [null, []],
    [undefined, []],
    ['x', []],
  ])('list(%j)', (value, expected) => {
    expect(api.list(value)).toEqual(expected);
  });

  // Only a plain object is a map: a list holding one gives an empty object, as null and a number
  // do.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], {}],
    [null, {}],
    [3, {}],
  ])('map(%j)', (value, expected) => {
    expect(api.map(value)).toEqual(expected);
  });

  // Changing a key of the result must not reach the source. The test covers a key at the top level
  // only.
  it('copies what it reads', () => {
    const source = { a: 1 };
    const copy = api.map(source);
    copy['a'] = 2;
    expect(source.a).toBe(1);
  });
});
