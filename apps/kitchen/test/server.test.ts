/*
 * Runs the kitchen server over real HTTP against a small build in a temporary folder and a fake
 * backend on a local port. The fake backend records each finished request in seen and replies
 * through answer, which a test may replace. The outer beforeAll creates the folder and the backend
 * first, since start needs both. The groups cover cache and security headers of files, forwarding
 * under /api with its failure replies, and the policy built from backend origins.
 */
import { serve } from '@hono/node-server';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ViApi } from 'qf_core/api';
import { contentSecurityPolicy, originOf, securityHeaders } from '../server/headers';
import { kitchenServer } from '../server/server';

const files: Record<string, string> = {
  'index.html': '<!doctype html><title>QuilvoKitchen</title>',
  'assets/index-CQhtaiMm.js': 'console.log(1)',
  'assets/index-BIgGxzoX.css': 'body{margin:0}',
  'sw.js': 'self.skipWaiting()',
  'workbox-9c191d2f.js': '//',
  'manifest.webmanifest': '{}',
  'registerSW.js': '//',
  'icons/favicon.svg': '<svg/>',
};

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let dist: string;
let backend: Server;
let backendUrl: string;
let seen: Seen[];
let answer: (res: ServerResponse) => void;
const servers: Array<{ close(): void }> = [];

/**
 * Port 0 makes the system pick a free port, which is known only once the server listens. The
 * address is therefore read in the callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

/** The production server in front of `api`, on a free port. */
async function start(api: string, backendTimeoutMs?: number): Promise<string> {
  const app = kitchenServer({ dist, backend: api, backendTimeoutMs });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => resolve(`http://127.0.0.1:${info.port}`));
    // Kept so that afterAll can close servers started inside single tests.
    servers.push(server);
  });
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kitchen-dist-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  backend = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded after its whole body has arrived, so a test that has its answer can
    // read seen at once.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() });
      answer(res);
    });
  });
  backendUrl = await listen(backend);
});

afterAll(() => {
  for (const server of servers) server.close();
  // Drops connections that are still open, which could otherwise keep the closing server alive.
  backend.closeAllConnections();
  backend.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(() => {
  // Both are shared by the whole file. Resetting them keeps recorded requests and a replaced
  // answer from reaching the next test.
  seen = [];
  answer = (res) => {
    res.writeHead(201, { 'Content-Type': 'application/json', 'Set-Cookie': 'a=1' });
    res.end('{"ok":true,"order":{"id":"o1"}}');
  };
});

describe('files of the build', () => {
  let app: string;
  beforeAll(async () => {
    // Runs after the outer beforeAll, so backendUrl is already set.
    app = await start(`${backendUrl}/api`);
  });

  // Files with a hash in their name can be cached for a year, because new content gets a new name.
  // The page, the service worker and the manifest keep their names and are not stored. Other fixed
  // names may be stored but must be revalidated. /mesas is no file of the build and gets the page,
  // with the page's rule.
  it.each([
    ['/', 'no-store'],
    ['/index.html', 'no-store'],
    ['/mesas', 'no-store'],
    ['/sw.js', 'no-store'],
    ['/manifest.webmanifest', 'no-store'],
    ['/assets/index-CQhtaiMm.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-BIgGxzoX.css', 'public, max-age=31536000, immutable'],
    ['/workbox-9c191d2f.js', 'public, max-age=31536000, immutable'],
    ['/registerSW.js', 'no-cache'],
    ['/icons/favicon.svg', 'no-cache'],
  ])('%s is served with Cache-Control %s and every security header', async (path, cache) => {
    const res = await fetch(app + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    for (const [name, value] of Object.entries(securityHeaders([new URL(backendUrl).origin]))) {
      expect(res.headers.get(name)).toBe(value);
    }
  });

  it('answers an address of the app with the page, and a missing file with 404', async () => {
    expect(await (await fetch(`${app}/mesas/7`)).text()).toBe(files['index.html']);
    const missing = await fetch(`${app}/assets/index-old.js`);
    expect(missing.status).toBe(404);
    // A 404 must not carry the year-long rule of /assets, or a browser could hold on to it after
    // the file appears.
    expect(missing.headers.get('cache-control')).toBeNull();
    expect(missing.headers.get('content-security-policy')).toBe(contentSecurityPolicy([new URL(backendUrl).origin]));
  });

  it('revalidates a file with its ETag', async () => {
    const first = await fetch(`${app}/icons/favicon.svg`);
    // Sends back the tag of the first answer. An unchanged file then costs a 304 without a body.
    const again = await fetch(`${app}/icons/favicon.svg`, { headers: { 'If-None-Match': first.headers.get('etag') ?? '' } });
    expect(again.status).toBe(304);
  });

  it('refuses a path that climbs out of the build', async () => {
    // The slashes are encoded because fetch resolves plain ".." segments before sending, and the
    // server would never see them.
    const res = await fetch(`${app}/..%2f..%2fetc/passwd`);
    expect(await res.text()).not.toContain('root:');
  });
});

describe('/api', () => {
  it('forwards method, path, query, body and headers to the backend, and its answer back', async () => {
    // The backend has a path prefix and a trailing slash. The leading /api of the request is
    // replaced by that prefix, so /api/pickup becomes /vistrel/api/pickup with a single slash
    // between the parts.
    const app = await start(`${backendUrl}/vistrel/api/`);
    const res = await fetch(`${app}/api/pickup/orders/o1/status?view=active&limit=50`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer t0k', 'X-Company': 'c1' },
      body: '{"status":"accepted"}',
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ ok: true, order: { id: 'o1' } });
    expect(res.headers.get('set-cookie')).toBe('a=1');
    expect(res.headers.get('content-security-policy')).toContain("connect-src 'self' http://127.0.0.1:");
    const req = seen[0]!;
    expect([req.method, req.url, req.body]).toEqual([
      'POST',
      '/vistrel/api/pickup/orders/o1/status?view=active&limit=50',
      '{"status":"accepted"}',
    ]);
    // Host names the backend, while the address the browser used moves to x-forwarded-host. The
    // login and company headers pass through unchanged.
    expect(req.headers).toMatchObject({
      authorization: 'Bearer t0k',
      'x-company': 'c1',
      host: new URL(backendUrl).host,
      'x-forwarded-host': new URL(app).host,
      'x-forwarded-proto': 'http',
      'x-forwarded-for': '127.0.0.1',
    });
  });

  it('answers 502 without JSON when the backend is down, which the app reads as no connection', async () => {
    // Opens a port and gives it up again, which yields an address where nothing listens.
    const closed = createServer();
    const down = await listen(closed);
    closed.close();
    const app = await start(`${down}/api`);
    const res = await fetch(`${app}/api/pickup/orders?view=active`);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The client meets the same 502 and reports status 0 with code offline. The catch turns the
    // rejection into a value, so a call that succeeded would fail the next check.
    const e = await new ViApi(`${app}/api`).pickupOrders('active').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 0, code: 'offline', message: 'Sem conexão com o servidor. Confira a internet e tente de novo.' });
  });

  it('answers 504 without JSON when the backend does not answer in time', async () => {
    // The backend takes the request and never replies. The limit of 300 ms keeps the test short.
    answer = () => undefined;
    const app = await start(`${backendUrl}/api`, 300);
    const res = await fetch(`${app}/api/pickup/settings`);
    expect(res.status).toBe(504);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // The unanswered request may still hold its socket on the backend, so it is cut here.
    backend.closeAllConnections();
  });
});

describe('headers', () => {
  it('lets the page reach only itself and the backend', () => {
    // The origin is passed twice and must appear once in each directive. The comparison also fixes
    // the order of the directives.
    const csp = contentSecurityPolicy(['https://vistrel.example', 'https://vistrel.example']);
    expect(csp.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "style-src-elem 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https://vistrel.example",
      "connect-src 'self' https://vistrel.example",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "form-action 'self'",
    ]);
  });

  // An origin is the scheme, host and port without the path. Relative, empty and undefined
  // addresses have none, and schemes other than http and https give null.
  it.each([
    ['https://vistrel.example/api', 'https://vistrel.example'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['/api', null],
    ['', null],
    [undefined, null],
    ['ftp://x.example', null],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('lets the page also reach a backend that the build calls directly', async () => {
    const app = kitchenServer({ dist, backend: `${backendUrl}/api`, alsoReaches: ['https://vistrel.example'] });
    // Calls the app directly, without opening a port.
    const csp = (await app.request('/')).headers.get('content-security-policy');
    // The closing semicolon shows that no further origin follows these two.
    expect(csp).toContain(`connect-src 'self' ${new URL(backendUrl).origin} https://vistrel.example;`);
  });

  it('refuses a backend address that is not http', () => {
    // The address lacks a scheme. It fails when the server is built, not at the first request.
    expect(() => kitchenServer({ dist, backend: 'vistrel.example/api' })).toThrow(/http or https/);
  });
});
