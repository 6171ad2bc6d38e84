/*
 * Builds a simulator of an ordering API and, on request, serves it over HTTP. createSim makes one
 * clock, data store, scenario and fault list, bundles them in a single object and hands that
 * object to the route groups, so a change made through one group is seen by the others. A request
 * under /api passes CORS, then faults, then the staff login check, before it reaches its route;
 * /__sim skips these three and relies on its own rules. Errors thrown on the way are turned into
 * JSON at the end. No port is opened until listen is called, and close also ends the scenario and
 * any pending faults.
 */
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { SimClock } from './clock';
import { defaultLogins, SimData } from './data';
import type { Logins } from './data';
import { SimError } from './errors';
import { Faults } from './faults';
import { staffAuth } from './http';
import type { SimEnv } from './http';
import { authRoutes } from './routes/auth';
import { coinRoutes } from './routes/coins';
import { companyRoutes } from './routes/company';
import { controlRoutes } from './routes/control';
import { kitchenRoutes } from './routes/kitchen';
import { mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { pickupRoutes } from './routes/pickup';
import { productRoutes } from './routes/products';
import { publicRoutes } from './routes/public';
import { tableRoutes } from './routes/tables';
import { parseEvery, Scenario } from './scenario';
import type { Every } from './scenario';

export interface SimOptions {
  logins?: Partial<Logins>;
  /** The base clock of every time-based rule; tests pass their own. */
  now?: () => number;
  /** The instant the clock starts at, and goes back to on every reset; the base clock's own time when absent. */
  start?: number;
  seed?: number;
  /** Start the platform's scenario at once (default off). */
  scenario?: boolean;
  /** Seconds between the scenario's new orders, "20-60"; "0" for none. */
  every?: string;
  log?: (line: string) => void;
  /** The origins the app is served from: the only ones the control interface (/__sim) answers. */
  appOrigins?: readonly string[];
}

export interface Sim {
  clock: SimClock;
  data: SimData;
  scenario: Scenario;
  faults: Faults;
  log: (line: string) => void;
}

export interface Listening {
  url: string;
  close(): Promise<void>;
}

export interface SimServer extends Sim {
  app: Hono<SimEnv>;
  listen(port?: number): Promise<Listening>;
}

const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export function createSim(options: SimOptions = {}): SimServer {
  const log = options.log ?? ((): void => undefined);
  const clock = new SimClock(options.start ?? null, options.now);
  const data = new SimData({
    logins: { ...defaultLogins, ...options.logins },
    now: clock.now,
    seed: options.seed ?? 20240501,
  });
  // Parsed even when the scenario stays off, because the control interface can turn it on later.
  const every: Every | null = parseEvery(options.every ?? '20-60');
  const scenario = new Scenario(data, log, every);
  const faults = new Faults();
  const sim: Sim = { clock, data, scenario, faults, log };

  const app = new Hono<SimEnv>();
  const apiCors = cors({
    // The matching origin is echoed back, whatever its port. Null leaves the allow-origin header
    // out, but the request itself still runs.
    origin: (origin) => (localOrigin.test(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Accept', 'X-Brand', 'X-Company', 'Authorization', 'User-Agent'],
    maxAge: 600,
  });
  // The control interface answers its own origins only (routes/control.ts).
  app.use('*', (c, next) => (/^\/__sim(\/|$)/.test(c.req.path) ? next() : apiCors(c, next)));
  // Registered before the login check, so a fault can answer a request that carries no valid
  // login.
  app.use('/api/*', faults.middleware());
  // Covers /api/auth and /api/public as well, so which paths need a login is decided inside the
  // middleware, not here.
  app.use('/api/*', staffAuth(data));

  const api = new Hono<SimEnv>();
  api.route('/auth', authRoutes(sim));
  api.route('/public', publicRoutes(sim));
  api.route('/media', mediaRoutes());
  api.route('/pickup', pickupRoutes(sim));
  api.route('/orders', orderRoutes(sim));
  api.route('/kitchen', kitchenRoutes(sim));
  api.route('/products', productRoutes(sim));
  api.route('/tables', tableRoutes(sim));
  api.route('/coins', coinRoutes(sim));
  api.route('/company', companyRoutes(sim));
  // Mounting copies the routes registered so far; a group added to api after this line would not
  // be reachable.
  app.route('/api', api);
  app.route('/__sim', controlRoutes(sim, options.appOrigins));

  app.get('/', (c) => c.json({ ok: true, name: 'Vistrel (simulador)', api: '/api', control: '/__sim/state' }));
  app.notFound((c) => c.json({ ok: false, error: 'Endereço não encontrado.', code: 'not_found' }, 404));
  app.onError((err, c) => {
    // Routes refuse by throwing SimError, which carries both its body and its status; anything
    // else is logged with its stack and answered with a plain 500.
    if (err instanceof SimError) return c.json(err.envelope(), err.status);
    log(`erro interno: ${err.stack ?? String(err)}`);
    return c.json({ ok: false, error: 'Erro interno do simulador.', code: 'internal' }, 500);
  });

  if (options.scenario) scenario.start();

  // Port 0 lets the system pick a free port, which is why the URL is built from the bound port and
  // not from the argument.
  const listen = (port = 0): Promise<Listening> =>
    new Promise((resolve, reject) => {
      const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }) as Server;
      // A port already in use arrives as an event, not as a throw, and rejects the promise here.
      server.once('error', reject);
      server.once('listening', () => {
        const { port: bound } = server.address() as AddressInfo;
        resolve({
          url: `http://127.0.0.1:${bound}`,
          close: () =>
            new Promise<void>((done) => {
              // The scenario and the pending faults go first, so neither keeps working against a
              // closing server.
              scenario.stop();
              faults.abortPending();
              server.close(() => done());
              // close waits for open connections, and a kept-alive one could hold it back; ending
              // them lets the callback run.
              server.closeAllConnections();
            }),
        });
      });
    });

  return { app, clock, data, scenario, faults, log, listen };
}
