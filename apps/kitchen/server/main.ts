// npm run serve: the built app at http://HOST:PORT, with "/api" forwarded to VISTREL_URL.
import { fileURLToPath } from 'node:url';
import { originOf } from './headers.ts';
import { kitchenServer, listenKitchen } from './server.ts';

/**
 * A blank value counts as unset: PORT=" " gives 8080, where Number(" ") would give 0.
 */
const setting = (name: string): string | null => process.env[name]?.trim() || null;
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const backend = setting('VISTREL_URL') ?? 'http://127.0.0.1:4010/api';
const host = setting('HOST') ?? '127.0.0.1';
const port = Number(setting('PORT') ?? 8080);
const publicUrl = setting('PUBLIC_URL');
const trustProxy = setting('TRUST_PROXY') ?? '0';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

// Text such as "abc" becomes NaN and stops here. Port 0 passes: the system then picks a free one,
// which the start message shows as bound.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('PORT precisa ser um número de porta.');
if (trustProxy !== '0' && trustProxy !== '1') fail('TRUST_PROXY precisa ser 1 (um proxy de confiança na frente) ou 0.');
if (publicUrl !== null && originOf(publicUrl) === null) {
  fail('PUBLIC_URL precisa ser o endereço http ou https que os tablets abrem, como https://cozinha.minhaloja.com.br.');
}

function build(): ReturnType<typeof kitchenServer> {
  // A relative address such as "/api" has no origin of its own, so it adds nothing to what the
  // page may reach.
  const direct = originOf(process.env.VITE_API_BASE_URL);
  try {
    return kitchenServer({
      dist,
      backend,
      alsoReaches: direct === null ? [] : [direct],
      publicUrl,
      trustProxy: trustProxy === '1',
      log: (line) => console.error(`[${new Date().toISOString()}] ${line}`),
    });
  } catch (e) {
    // kitchenServer throws on a bad backend address or a missing index.html; the operator gets
    // that message and exit code 1.
    return fail(e instanceof Error ? e.message : String(e));
  }
}

const app = build();

const server = listenKitchen(app, { port, host }, (bound) => {
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`QuilvoKitchen em http://${shown}:${bound}  (/api → ${backend})`);
});
// A port already in use arrives as this event, not as an exception from listenKitchen.
server.on('error', (e) => fail(`Não deu para abrir ${host}:${port}: ${e.message}`));

const stop = (): void => {
  server.close(() => process.exit(0));
  // Keep-alive connections would hold the close open.
  setTimeout(() => process.exit(0), 2_000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
