import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { createServer, request, type IncomingHttpHeaders, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ViApi } from 'qf_core/api';
import { contentSecurityPolicy, originOf, permissionsPolicy, securityHeaders } from '../server/headers';
import { apiBodyLimit, kitchenServer, listenKitchen, ownHost, type KitchenServerOptions, type ListenOptions } from '../server/server';

const files: Record<string, string> = {
  'index.html': '<!doctype html><title>QuilvoKitchen</title>',
  'assets/index-CQhtaiMm.js': 'console.log(1)',
  'assets/index-BIgGxzoX.css': 'body{margin:0}',
  'sw.js': 'self.skipWaiting()',
  'workbox-9c191d2f.js': '//',
  'manifest.webmanifest': '{}',
  'registerSW.js': '//',
  'icons/favicon.svg': '<svg/>',
  'sounds/novo_pedido.wav': 'RIFF',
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
let answer: (res: ServerResponse, req: Seen) => void;
let logged: string[];
const servers: Server[] = [];

/**
 * Port 0 makes the system pick a free port, which is known only once the server listens. The
 * address is therefore read in the callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

type StartOptions = Partial<Omit<KitchenServerOptions, 'dist' | 'backend' | 'log'>> & Partial<Omit<ListenOptions, 'port' | 'host'>>;

/** The production server in front of `api`, on a free port, as npm run serve starts it. */
async function start(api = `${backendUrl}/api`, { headersTimeoutMs, requestTimeoutMs, ...options }: StartOptions = {}): Promise<string> {
  const app = kitchenServer({ dist, backend: api, log: (line) => logged.push(line), ...options });
  return new Promise((resolve) => {
    const server = listenKitchen(app, { port: 0, host: '127.0.0.1', headersTimeoutMs, requestTimeoutMs }, (port) =>
      resolve(`http://127.0.0.1:${port}`),
    );
    servers.push(server);
  });
}

/** Raw bytes to the server; what it writes back until it closes the connection. */
function rawRequest(url: string, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1', () => socket.write(bytes));
    let out = '';
    socket.on('data', (d: Buffer) => (out += d.toString()));
    socket.on('close', () => resolve(out));
    socket.on('error', reject);
  });
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request with headers fetch refuses to set (Host) or a target in absolute form. */
function send(url: string, path: string, headers: OutgoingHttpHeaders, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: new URL(url).port, path, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    if (body !== undefined && headers['expect'] === '100-continue') req.on('continue', () => req.end(body));
    else req.end(body);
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
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() };
      seen.push(request);
      answer(res, request);
    });
  });
  backendUrl = await listen(backend);
});

afterAll(() => {
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  backend.closeAllConnections();
  backend.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(() => {
  seen = [];
  logged = [];
  answer = (res) => {
    res.writeHead(201, { 'Content-Type': 'application/json', 'Set-Cookie': 'a=1' });
    res.end('{"ok":true,"order":{"id":"o1"}}');
  };
});

describe('files of the build', () => {
  let app: string;
  beforeAll(async () => {
    app = await start();
  });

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
    for (const [name, value] of Object.entries(securityHeaders({ images: [new URL(backendUrl).origin], connects: [] }))) {
      expect(res.headers.get(name)).toBe(value);
    }
  });

  it('serves the chimes as audio/wav', async () => {
    const res = await fetch(`${app}/sounds/novo_pedido.wav`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/wav']);
  });

  it('answers an address of the app with the page, and a missing file with 404', async () => {
    expect(await (await fetch(`${app}/mesas/7`)).text()).toBe(files['index.html']);
    const missing = await fetch(`${app}/assets/index-old.js`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('cache-control')).toBeNull();
    expect(missing.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy({ images: [new URL(backendUrl).origin], connects: [] }),
    );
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
    const app = await start(`${backendUrl}/vistrel/api/`);
    const res = await fetch(`${app}/api/pickup/orders/o1/status?view=active&limit=50`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer t0k', 'X-Company': 'c1' },
      body: '{"status":"accepted"}',
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ ok: true, order: { id: 'o1' } });
    expect(res.headers.get('set-cookie')).toBe('a=1');
    expect(res.headers.get('content-security-policy')).toContain("connect-src 'self';");
    const req = seen[0]!;
    expect([req.method, req.url, req.body]).toEqual([
      'POST',
      '/vistrel/api/pickup/orders/o1/status?view=active&limit=50',
      '{"status":"accepted"}',
    ]);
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

  it('tells each 502 in one line with its cause, and nothing of the token, the query or the body', async () => {
    const closed = createServer();
    const down = await listen(closed);
    closed.close();
    const app = await start(`${down}/api`);
    const res = await fetch(`${app}/api/pickup/verify?token=q5ecret`, {
      method: 'POST',
      headers: { Authorization: 'Bearer s3cret-token', 'Content-Type': 'application/json' },
      body: '{"code":"8642"}',
    });
    expect(res.status).toBe(502);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^502 POST \/api\/pickup\/verify: .*ECONNREFUSED/);
    expect(logged[0]).not.toMatch(/\n|s3cret|q5ecret|8642|token/);
  });

  it('answers 504 without JSON when the backend does not answer in time, and tells it', async () => {
    answer = () => undefined;
    const app = await start(`${backendUrl}/api`, { backendTimeoutMs: 300 });
    const res = await fetch(`${app}/api/pickup/settings`);
    expect(res.status).toBe(504);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(logged).toEqual(['504 GET /api/pickup/settings: the backend did not answer within 0.3 s']);
    backend.closeAllConnections();
  });

  describe('follows no redirect', () => {
    let elsewhere: Server;
    let elsewhereUrl: string;
    let reached: number;
    beforeAll(async () => {
      elsewhere = createServer((_req, res) => {
        reached += 1;
        res.end('{"ok":true,"from":"elsewhere"}');
      });
      elsewhereUrl = await listen(elsewhere);
    });
    afterAll(() => elsewhere.close());
    beforeEach(() => {
      reached = 0;
    });

    it.each([301, 302, 303, 307, 308])('a %i reaches the browser as the backend sent it', async (status) => {
      answer = (res) => {
        res.writeHead(status, { Location: `${elsewhereUrl}/steal`, 'Content-Type': 'text/plain' });
        res.end('moved');
      };
      const app = await start();
      const res = await fetch(`${app}/api/pickup/orders`, { method: 'POST', body: '{}', redirect: 'manual' });
      expect([res.status, res.headers.get('location'), await res.text()]).toEqual([status, `${elsewhereUrl}/steal`, 'moved']);
      expect(seen).toHaveLength(1);
      expect(reached).toBe(0);
    });
  });

  describe('bodies', () => {
    let app: string;
    beforeAll(async () => {
      app = await start();
    });

    it('forwards a body of exactly 1 MB, declared or chunked', async () => {
      const body = 'x'.repeat(apiBodyLimit);
      expect((await fetch(`${app}/api/orders`, { method: 'POST', body })).status).toBe(201);
      const chunks = [body.slice(0, 400_000), body.slice(400_000)];
      const stream = new ReadableStream({
        pull(controller) {
          const next = chunks.shift();
          if (next === undefined) controller.close();
          else controller.enqueue(new TextEncoder().encode(next));
        },
      });
      expect((await fetch(`${app}/api/orders`, { method: 'POST', body: stream, duplex: 'half' } as RequestInit)).status).toBe(201);
      expect(seen.map((s) => s.body.length)).toEqual([apiBodyLimit, apiBodyLimit]);
    });

    it('refuses a declared length over 1 MB at once, without waiting for a byte of the body', async () => {
      const reply = await rawRequest(
        app,
        `POST /api/orders HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${apiBodyLimit + 1}\r\n\r\n`,
      );
      expect(reply).toMatch(/^HTTP\/1\.1 413 /);
      expect(seen).toEqual([]);
    });

    it('refuses a chunked body that never ends once it passes 1 MB, holding no more of it', async () => {
      const status = await new Promise<number>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: new URL(app).port, path: '/api/orders', method: 'POST' }, (res) => {
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
        const chunk = Buffer.alloc(64 * 1024, 'x');
        const pump = (): void => {
          while (!req.destroyed && req.write(chunk));
          if (!req.destroyed) req.once('drain', pump);
        };
        pump();
      });
      expect(status).toBe(413);
      expect(seen).toEqual([]);
    });

    it('drops Expect, which the backend client refuses, and forwards the body', async () => {
      const res = await send(
        app,
        '/api/orders',
        { Expect: '100-continue', 'Content-Type': 'application/json', 'Content-Length': 8 },
        '{"a":12}',
      );
      expect(res.status).toBe(201);
      expect(seen[0]?.body).toBe('{"a":12}');
      expect(seen[0]?.headers['expect']).toBeUndefined();
    });
  });

  describe('who asked, as the backend is told', () => {
    const spoofed = {
      'X-Forwarded-Host': 'evil.example',
      'X-Forwarded-Proto': 'https',
      'X-Forwarded-For': '6.6.6.6',
      Forwarded: 'for=6.6.6.6;host=evil.example',
      'X-Real-IP': '6.6.6.6',
    };
    type Case = [string, StartOptions, { path?: string; headers?: OutgoingHttpHeaders }, { host: string; proto: string; for: string }];
    // "own" stands for the address the server itself listens on.
    it.each<Case>([
      ['a plain request', {}, {}, { host: 'own', proto: 'http', for: '127.0.0.1' }],
      ["a client's own forwarding headers", {}, { headers: spoofed }, { host: 'own', proto: 'http', for: '127.0.0.1' }],
      ['another name in Host', {}, { headers: { Host: 'evil.example' } }, { host: 'own', proto: 'http', for: '127.0.0.1' }],
      [
        'a target in absolute form',
        {},
        { path: 'http://evil.example/api/orders', headers: { Host: 'evil.example' } },
        { host: 'own', proto: 'http', for: '127.0.0.1' },
      ],
      [
        'the public address',
        { publicUrl: 'https://cozinha.example' },
        { headers: spoofed },
        { host: 'cozinha.example', proto: 'https', for: '127.0.0.1' },
      ],
      ['a trusted proxy', { trustProxy: true }, { headers: spoofed }, { host: 'evil.example', proto: 'https', for: '6.6.6.6, 127.0.0.1' }],
      ['a trusted proxy that says nothing', { trustProxy: true }, {}, { host: 'own', proto: 'http', for: '127.0.0.1' }],
    ])('%s', async (_name, options, { path = '/api/orders', headers = {} }, expected) => {
      const app = await start(`${backendUrl}/api`, options);
      expect((await send(app, path, headers)).status).toBe(201);
      const req = seen[0]!;
      expect(req.url).toBe('/api/orders');
      expect({
        host: req.headers['x-forwarded-host'],
        proto: req.headers['x-forwarded-proto'],
        for: req.headers['x-forwarded-for'],
      }).toEqual({
        ...expected,
        host: expected.host === 'own' ? new URL(app).host : expected.host,
      });
      if (!options.trustProxy) expect([req.headers['forwarded'], req.headers['x-real-ip']]).toEqual([undefined, undefined]);
    });

    it.each([
      ['127.0.0.1', 8080, 'evil.example', '127.0.0.1:8080'],
      ['::ffff:192.168.0.5', 8080, null, '192.168.0.5:8080'],
      ['::1', 8080, null, '[::1]:8080'],
      ['192.168.0.5', 80, '192.168.0.5', '192.168.0.5'],
      ['127.0.0.1', 8080, 'LOCALHOST:8080', 'localhost:8080'],
      ['127.0.0.1', 8080, 'localhost:9090', '127.0.0.1:8080'],
      ['192.168.0.5', 8080, 'localhost:8080', '192.168.0.5:8080'],
    ])('reached at %s:%i with Host %j, the server names itself %s', (address, port, host, expected) => {
      expect(ownHost(address, port, host)).toBe(expected);
    });
  });

  it.each([
    ['TRACE', '/'],
    ['TRACE', '/api/pickup/orders'],
    ['TRACK', '/api/pickup/orders'],
    ['CONNECT', 'evil.example:443'],
    ['PROPFIND', '/api/pickup/orders'],
  ])('answers %s %s with 405 and forwards nothing', async (method, target) => {
    const app = await start();
    const reply = await rawRequest(app, `${method} ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(reply).toMatch(/^HTTP\/1\.1 405 /);
    expect(reply).toMatch(/\r\nallow: GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS\r\n/i);
    expect(seen).toEqual([]);
  });
});

describe('slow clients', () => {
  it('cuts off a client that never finishes its headers, or its body', async () => {
    const app = await start(`${backendUrl}/api`, { headersTimeoutMs: 200, requestTimeoutMs: 200 });
    const [headers, body] = await Promise.all([
      rawRequest(app, 'GET /api/pickup/orders HTTP/1.1\r\nHost: x\r\nX-Slow: '),
      rawRequest(app, 'POST /api/orders HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n{"a"'),
    ]);
    expect([headers, body]).toEqual([expect.stringMatching(/^HTTP\/1\.1 408 /), expect.stringMatching(/^HTTP\/1\.1 408 /)]);
    expect(seen).toEqual([]);
  });

  it('gives a client 15 s for its headers and its whole request', async () => {
    const app = kitchenServer({ dist, backend: `${backendUrl}/api` });
    const server = await new Promise<Server>((resolve) => {
      const s = listenKitchen(app, { port: 0, host: '127.0.0.1' }, () => resolve(s));
    });
    servers.push(server);
    expect([server.headersTimeout, server.requestTimeout]).toEqual([15_000, 15_000]);
  });
});

describe('headers', () => {
  it('lets the page show pictures of the backend and call only itself', () => {
    const csp = contentSecurityPolicy({ images: ['https://vistrel.example', 'https://vistrel.example'], connects: [] });
    expect(csp.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "style-src-elem 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https://vistrel.example",
      "connect-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "form-action 'self'",
    ]);
  });

  it('names no feature Chromium does not know, and refuses the powerful ones', () => {
    expect(permissionsPolicy).not.toContain('web-share');
    expect(permissionsPolicy.split(', ')).toEqual(
      expect.arrayContaining([
        'geolocation=(self)',
        'screen-wake-lock=(self)',
        'autoplay=(self)',
        'clipboard-write=(self)',
        'serial=(self)',
        'usb=(self)',
        'bluetooth=(self)',
        'camera=()',
        'payment=()',
      ]),
    );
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
    const csp = (await app.request('/')).headers.get('content-security-policy');
    expect(csp).toContain(`img-src 'self' data: blob: ${new URL(backendUrl).origin} https://vistrel.example;`);
    expect(csp).toContain("connect-src 'self' https://vistrel.example;");
  });

  it.each([
    ['a backend address that is not http', { backend: 'vistrel.example/api' }, /http or https/],
    ['a backend address with a password', { backend: 'https://ana:s3nha@vistrel.example/api' }, /user name or password/],
    ['a public address that is not http', { backend: 'https://vistrel.example/api', publicUrl: 'cozinha.example' }, /public address/],
  ])('refuses %s', (_name, options, message) => {
    expect(() => kitchenServer({ dist, ...options })).toThrow(message);
  });
});

describe('npm run serve', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

  it('runs on what a production install holds: Node and the dependencies, nothing of the build or the tests', () => {
    const sources = readdirSync(join(root, 'server')).filter((f) => f.endsWith('.ts'));
    const imports = sources.flatMap((file) =>
      [...readFileSync(join(root, 'server', file), 'utf8').matchAll(/^import [^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]!),
    );
    const packages = imports.filter((name) => !name.startsWith('./'));
    const packageOf = (name: string): string =>
      name
        .split('/')
        .slice(0, name.startsWith('@') ? 2 : 1)
        .join('/');
    expect(
      packages.filter((name) => !name.startsWith('node:') && !builtinModules.includes(name) && !(packageOf(name) in manifest.dependencies)),
    ).toEqual([]);
    // Relative imports name the .ts file, which the compiler rewrites to the .js that Node loads.
    expect(imports.filter((name) => name.startsWith('./') && !/^\.\/[\w-]+\.ts$/.test(name))).toEqual([]);
  });
});
