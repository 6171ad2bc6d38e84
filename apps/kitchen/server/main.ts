// npm run serve: the built app at http://HOST:PORT, with "/api" forwarded to VISTREL_URL.
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { fileURLToPath } from 'node:url';
import { originOf } from './headers';
import { kitchenServer } from './server';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const backend = process.env.VISTREL_URL?.trim() || 'http://127.0.0.1:4010/api';
const host = process.env.HOST?.trim() || '127.0.0.1';
/**
 * Unset or blank gives 8080; "80a" becomes NaN and is refused below; "0" passes and lets the
 * system choose a free port.
 */
const port = Number(process.env.PORT?.trim() || 8080);

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

if (!Number.isInteger(port) || port < 0 || port > 65535) fail('PORT precisa ser um número de porta.');
function build(): Hono {
  // A build that calls an absolute API address needs that origin in the content policy; an unset
  // or relative address adds none.
  const direct = originOf(process.env.VITE_API_BASE_URL);
  try {
    return kitchenServer({ dist, backend, alsoReaches: direct === null ? [] : [direct] });
  } catch (e) {
    // A bad backend address or a missing build ends the start with its message and exit code 1.
    return fail(e instanceof Error ? e.message : String(e));
  }
}

const app = build();

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`QuilvoKitchen em http://${shown}:${info.port}  (/api → ${backend})`);
});
// A port already in use is reported through this event, not thrown by serve.
server.on('error', (e) => fail(`Não deu para abrir ${host}:${port}: ${e.message}`));

const stop = (): void => {
  server.close(() => process.exit(0));
  // Keep-alive connections would hold the close open.
  setTimeout(() => process.exit(0), 2_000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
