// The production server: the built app with its caching and security headers, and "/api"
// forwarded to the backend.
import { serveStatic } from '@hono/node-server/serve-static';
import { getConnInfo } from '@hono/node-server/conninfo';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';
import { proxy } from 'hono/proxy';
import { cacheControl, neverCached, originOf, securityHeaders } from './headers';

export interface KitchenServerOptions {
  /** The build: apps/kitchen/dist. */
  dist: string;
  /** The backend's base address, as the app would call it: "https://vistrel.example/api". */
  backend: string;
  /** Other origins the page may reach: that of a build made to call the backend directly. */
  alsoReaches?: readonly string[];
  /** How long the backend may take to answer before the server gives up with a 504. */
  backendTimeoutMs?: number;
}

/** A page or a text, never JSON: the app then knows the backend itself did not answer. */
function gatewayFailure(status: 502 | 504, text: string): Response {
  return new Response(`${text}\n`, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

async function forward(c: Context, backend: string, timeoutMs: number): Promise<Response> {
  const incoming = new URL(c.req.url);
  const target = backend + incoming.pathname.slice('/api'.length) + incoming.search;
  const headers = new Headers(c.req.raw.headers);
  // The backend is reached under its own name; it builds its links from the forwarded one.
  headers.delete('host');
  if (!headers.has('x-forwarded-host')) headers.set('x-forwarded-host', incoming.host);
  if (!headers.has('x-forwarded-proto')) headers.set('x-forwarded-proto', incoming.protocol.slice(0, -1));
  const client = getConnInfo(c).remote.address;
  if (client) headers.set('x-forwarded-for', [headers.get('x-forwarded-for'), client].filter(Boolean).join(', '));
  const timeout = AbortSignal.timeout(timeoutMs);
  try {
    return await proxy(target, { raw: c.req.raw, headers, signal: AbortSignal.any([c.req.raw.signal, timeout]) });
  } catch {
    if (timeout.aborted) return gatewayFailure(504, 'Gateway Timeout: the backend did not answer in time.');
    return gatewayFailure(502, 'Bad Gateway: the backend cannot be reached.');
  }
}

export function kitchenServer({ dist, backend, alsoReaches = [], backendTimeoutMs = 60_000 }: KitchenServerOptions): Hono {
  const base = backend.replace(/\/+$/, '');
  const origin = originOf(base);
  if (origin === null) throw new Error(`The backend address must be an http or https URL: ${backend}`);
  const page = join(dist, 'index.html');
  if (!existsSync(page)) throw new Error(`${page} is missing: run npm run build first.`);
  const headers = securityHeaders([origin, ...alsoReaches]);

  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });
  app.all('/api/*', (c) => forward(c, base, backendTimeoutMs));

  app.use('*', compress(), etag());
  app.get(
    '*',
    serveStatic({
      root: dist,
      onFound: (_path, c) => {
        c.header('Cache-Control', cacheControl(c.req.path));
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
