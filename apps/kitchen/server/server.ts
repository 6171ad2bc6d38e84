// The production server: the built app with its caching and security headers, and "/api"
// forwarded to the backend.
import { serve, type HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';
import { proxy } from 'hono/proxy';
import { cacheControl, neverCached, originOf, securityHeaders } from './headers.ts';

export interface KitchenServerOptions {
  /** The build: apps/kitchen/dist. */
  dist: string;
  /** The backend's base address, as the app would call it: "https://vistrel.example/api". */
  backend: string;
  /** Other origins the page may reach: that of a build made to call the backend directly. */
  alsoReaches?: readonly string[];
  /** How long the backend may take to answer before the server gives up with a 504. */
  backendTimeoutMs?: number;
  /** The address the tablets open, "https://cozinha.example": the host and scheme the backend is told. */
  publicUrl?: string | null;
  /** A proxy of the store's own stands in front and sets the X-Forwarded headers: keep them. */
  trustProxy?: boolean;
  /** Where each 502 and 504 is told, one line each. */
  log?: (line: string) => void;
}

export interface ListenOptions {
  port: number;
  host: string;
  /** How long a client may take to send its headers, and its whole request, before it is cut off. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

type Env = { Bindings: HttpBindings };

/** The largest body a request to "/api" may carry: the app's biggest, a counter sale, is a few kB. */
export const apiBodyLimit = 1024 * 1024;
const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
const allow = methods.join(', ');
/** Headers by which proxies tell the backend who asked and how: any client can write them too. */
const proxyHeaders = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-forwarded-port',
  'x-forwarded-prefix',
  'x-real-ip',
];

/** A page or a text, never JSON: the app then knows the backend itself did not answer. */
function gatewayFailure(status: 502 | 504, text: string): Response {
  return new Response(`${text}\n`, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

const unmapped = (address: string): string => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
const isLoopback = (address: string): boolean => address === '::1' || address.startsWith('127.');

/** This server's address as its client reached it, "192.168.0.5:8080": the socket's own end, never a header. */
export function ownHost(localAddress: string, localPort: number, hostHeader?: string | null): string {
  const address = unmapped(localAddress);
  const host = address.includes(':') ? `[${address}]` : address;
  const own = localPort === 80 ? host : `${host}:${localPort}`;
  // "localhost" names the loopback address on this machine alone, so it is as much the server's own.
  const localhost = localPort === 80 ? 'localhost' : `localhost:${localPort}`;
  return isLoopback(address) && hostHeader?.toLowerCase() === localhost ? localhost : own;
}

function forwardedHeaders(c: Context<Env>, publicUrl: URL | null, trustProxy: boolean): Headers {
  const headers = new Headers(c.req.raw.headers);
  // The backend is reached under its own name; fetch refuses Expect, and the body is already here.
  headers.delete('host');
  headers.delete('expect');
  const socket: Socket | undefined = c.env?.incoming?.socket;
  const peer = unmapped(socket?.remoteAddress ?? '');
  if (!trustProxy) for (const name of proxyHeaders) headers.delete(name);
  const own = socket ? ownHost(socket.localAddress ?? '', socket.localPort ?? 0, c.req.header('host')) : new URL(c.req.url).host;
  if (publicUrl) {
    headers.set('x-forwarded-host', publicUrl.host);
    headers.set('x-forwarded-proto', publicUrl.protocol.slice(0, -1));
  } else {
    if (!headers.has('x-forwarded-host')) headers.set('x-forwarded-host', own);
    if (!/^https?$/.test(headers.get('x-forwarded-proto') ?? '')) headers.set('x-forwarded-proto', 'http');
  }
  if (peer) headers.set('x-forwarded-for', [headers.get('x-forwarded-for'), peer].filter(Boolean).join(', '));
  return headers;
}

/** Why a fetch failed, as its cause says it: "ECONNREFUSED connect ECONNREFUSED 127.0.0.1:4010". */
function causeOf(e: unknown): string {
  const cause = e instanceof Error && e.cause !== undefined ? e.cause : e;
  const code = (cause as { code?: unknown } | null)?.code;
  const text = cause instanceof Error ? cause.message : String(cause);
  const told = typeof code === 'string' && !text.includes(code) ? `${code} ${text}` : text;
  return told.replace(/\s+/g, ' ').trim() || 'unknown';
}

interface Forwarding {
  base: string;
  timeoutMs: number;
  publicUrl: URL | null;
  trustProxy: boolean;
  log: (line: string) => void;
}

async function forward(c: Context<Env>, { base, timeoutMs, publicUrl, trustProxy, log }: Forwarding): Promise<Response> {
  const incoming = new URL(c.req.url);
  const target = base + incoming.pathname.slice('/api'.length) + incoming.search;
  const timeout = AbortSignal.timeout(timeoutMs);
  try {
    return await proxy(target, {
      raw: c.req.raw,
      headers: forwardedHeaders(c, publicUrl, trustProxy),
      // A redirect goes back to the browser as it came: the server never fetches a host the backend names.
      redirect: 'manual',
      signal: AbortSignal.any([c.req.raw.signal, timeout]),
    });
  } catch (e) {
    // The query and the headers stay out of the log: they may carry a token.
    const what = `${c.req.method} ${incoming.pathname}`;
    if (timeout.aborted) {
      log(`504 ${what}: the backend did not answer within ${timeoutMs / 1000} s`);
      return gatewayFailure(504, 'Gateway Timeout: the backend did not answer in time.');
    }
    if (!c.req.raw.signal.aborted) log(`502 ${what}: ${causeOf(e)}`);
    return gatewayFailure(502, 'Bad Gateway: the backend cannot be reached.');
  }
}

export function kitchenServer({
  dist,
  backend,
  alsoReaches = [],
  backendTimeoutMs = 60_000,
  publicUrl = null,
  trustProxy = false,
  log = (line) => console.error(line),
}: KitchenServerOptions): Hono<Env> {
  const base = backend.replace(/\/+$/, '');
  const origin = originOf(base);
  if (origin === null) throw new Error(`The backend address must be an http or https URL: ${backend}`);
  if (/^[a-z]+:\/\/[^/]*@/i.test(base)) throw new Error('The backend address must not carry a user name or password.');
  const shown = publicUrl === null ? null : originOf(publicUrl);
  if (publicUrl !== null && shown === null) throw new Error(`The public address must be an http or https URL: ${publicUrl}`);
  const page = join(dist, 'index.html');
  if (!existsSync(page)) throw new Error(`${page} is missing: run npm run build first.`);
  // The page calls the backend itself only when its build was made to; pictures may name the backend.
  const headers = securityHeaders({ images: [origin, ...alsoReaches], connects: alsoReaches });
  const forwarding: Forwarding = { base, timeoutMs: backendTimeoutMs, publicUrl: shown === null ? null : new URL(shown), trustProxy, log };

  const app = new Hono<Env>();
  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });
  app.use('*', async (c, next) => {
    if (!methods.includes(c.req.method)) return c.text('Method Not Allowed.\n', 405, { Allow: allow });
    await next();
  });
  app.use(
    '/api/*',
    // A declared length is refused before a byte of the body is read; a chunked body as it passes the limit.
    bodyLimit({
      maxSize: apiBodyLimit,
      onError: (c) => c.text('Payload Too Large: a request to /api carries at most 1 MB.\n', 413, { Connection: 'close' }),
    }),
  );
  app.all('/api/*', (c) => forward(c, forwarding));

  app.use('*', compress(), etag());
  app.get(
    '*',
    serveStatic({
      root: dist,
      onFound: (path, c) => {
        c.header('Cache-Control', cacheControl(c.req.path));
        // The chimes: Hono's table of types has no entry for WAV.
        if (/\.wav$/i.test(path)) c.header('Content-Type', 'audio/wav');
      },
    }),
  );
  // An address of the app, such as a page reloaded on a tablet, is answered with the page; a
  // missing file is not, or a stale name of an asset would be cached as the page for a year.
  app.get('*', async (c, next) => {
    if (/\.[a-z0-9]+$/i.test(c.req.path)) return c.text('Not found.\n', 404);
    await next();
  });
  app.get(
    '*',
    serveStatic({
      path: page,
      onFound: (_path, c) => {
        c.header('Cache-Control', neverCached);
      },
    }),
  );
  return app;
}

/** A bare answer written on the socket, for what Node answers before the app sees a request. */
function answerOnSocket(socket: Duplex, status: number, extra = ''): void {
  // A response under way on this connection would be corrupted by a second status line.
  const inFlight = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${extra}Connection: close\r\nContent-Length: 0\r\n\r\n`);
}

function clientErrorStatus(code: string | undefined): number {
  switch (code) {
    case 'HPE_INVALID_METHOD':
      return 405;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
    default:
      return 400;
  }
}

/** The app on HOST:PORT, with the time-outs that keep a slow client from holding a connection. */
export function listenKitchen(
  app: Hono<Env>,
  { port, host, headersTimeoutMs = 15_000, requestTimeoutMs = 15_000 }: ListenOptions,
  onListening?: (port: number) => void,
): Server {
  const server = serve(
    {
      fetch: app.fetch,
      port,
      hostname: host,
      serverOptions: {
        headersTimeout: headersTimeoutMs,
        requestTimeout: requestTimeoutMs,
        // Node looks for overdue requests every 30 s unless told: a time-out would run up to 30 s late.
        connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(Math.min(headersTimeoutMs, requestTimeoutMs) / 4))),
      },
    },
    (info) => onListening?.(info.port),
  ) as Server;
  // CONNECT and the methods Node's parser does not know (TRACK) never reach the app.
  server.on('connect', (_req, socket: Duplex) => answerOnSocket(socket, 405, `Allow: ${allow}\r\n`));
  server.on('clientError', (e: NodeJS.ErrnoException, socket: Duplex) => {
    if (e.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status = clientErrorStatus(e.code);
    answerOnSocket(socket, status, status === 405 ? `Allow: ${allow}\r\n` : '');
  });
  return server;
}
