import type { MiddlewareHandler } from 'hono';
import { badInput } from './errors';
import type { SimEnv } from './http';

export const faultKinds = [
  'drop',
  'slow',
  'late-body',
  '500-empty',
  '502-html',
  '401',
  'malformed',
  'ok-false',
  'not-a-list',
  'unknown-status',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  kind: FaultKind;
  count: number;
  path: string | null;
  /** Only requests of this method (upper case); any method when null. */
  method: string | null;
  delayMs: number | null;
}

/** Beyond the client's 30-second time-out. */
const slowDefaultMs = 31_000;
const delayed = new Set<FaultKind>(['slow', 'late-body']);

const badGateway = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>`;

// Pictures and the table menu page are not requests of the app's client.
const exempt = ['/api/media/', '/api/public/menu/'];

/**
 * Lets a fault be given with or without the prefix: /api/pickup/orders and /pickup/orders both
 * become /pickup/orders.
 */
const relative = (path: string): string => (path.startsWith('/api/') ? path.slice(4) : path);

type JsonObject = Record<string, unknown>;
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A proxy that garbles good answers: every list of the answer's top level turned into a text. */
function listsAsText(json: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, Array.isArray(v) ? 'oops' : v]));
}

function upperStatuses(order: unknown): unknown {
  if (!isObject(order)) return order;
  const copy = { ...order };
  if (typeof copy['status'] === 'string') copy['status'] = copy['status'].toUpperCase();
  const pickup = copy['pickup'];
  if (isObject(pickup) && typeof pickup['status'] === 'string') copy['pickup'] = { ...pickup, status: pickup['status'].toUpperCase() };
  return copy;
}

/** A proxy that upper-cases the statuses of the orders it carries ("PAID", "OPEN"). */
function statusesUpper(json: JsonObject): JsonObject {
  const copy = { ...json };
  if (Array.isArray(copy['orders'])) copy['orders'] = copy['orders'].map(upperStatuses);
  if (isObject(copy['order'])) copy['order'] = upperStatuses(copy['order']);
  return copy;
}

/** A good JSON answer rewritten; anything else goes through as it was. */
async function altered(res: Response, change: (json: JsonObject) => JsonObject): Promise<Response> {
  if (res.status >= 400 || !(res.headers.get('content-type') ?? '').includes('application/json')) return res;
  const json: unknown = await res.clone().json();
  if (!isObject(json)) return res;
  return new Response(JSON.stringify(change(json)), { status: res.status, headers: res.headers });
}

/** Failures queued by the control interface, served to /api requests in order. */
export class Faults {
  private queue: Fault[] = [];
  private aborter = new AbortController();

  add(body: Record<string, unknown>): Fault {
    const kind = faultKinds.find((k) => k === body['kind']);
    if (!kind) throw badInput('kind', `Tipo de falha desconhecido. Use ${faultKinds.join(', ')}.`);
    const count = body['count'] ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw badInput('count', 'count precisa ser um inteiro a partir de 1.');
    }
    const path = body['path'] ?? null;
    if (path !== null && (typeof path !== 'string' || !path.startsWith('/'))) {
      throw badInput('path', 'path precisa começar com "/", por exemplo "/pickup/orders".');
    }
    const method = body['method'] ?? null;
    if (method !== null && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
      throw badInput('method', 'method precisa ser um método HTTP, por exemplo "POST".');
    }
    const delayMs = body['delayMs'] ?? null;
    if (delayMs !== null && (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0)) {
      throw badInput('delayMs', 'delayMs precisa ser um inteiro de milissegundos.');
    }
    const fault: Fault = { kind, count, path: path === null ? null : relative(path), method: method?.toUpperCase() ?? null, delayMs };
    this.queue.push(fault);
    return fault;
  }

  list(): Fault[] {
    // Copies, so a caller can't alter the remaining counts.
    return this.queue.map((f) => ({ ...f }));
  }

  clear(): void {
    this.queue = [];
  }

  /** Ends every delayed answer still waiting (when the server closes). */
  abortPending(): void {
    this.aborter.abort();
    // An aborted signal stays aborted and fires no second event, so later waits need a fresh
    // controller.
    this.aborter = new AbortController();
  }

  private take(method: string, path: string): Fault | null {
    const rel = relative(path);
    const index = this.queue.findIndex((f) => (f.path === null || rel.startsWith(f.path)) && (f.method === null || f.method === method));
    const fault = this.queue[index];
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count === 0) this.queue.splice(index, 1);
    return fault;
  }

  /** The same answer, its status and headers sent at once and its body `ms` later (the body as it stood when asked). */
  private lateBody(res: Response, ms: number): Response {
    const body = res.arrayBuffer();
    const stream = new ReadableStream<Uint8Array>({
      start: async (controller) => {
        try {
          const bytes = await body;
          await this.sleep(ms);
          controller.enqueue(new Uint8Array(bytes));
          controller.close();
        } catch (e) {
          controller.error(e);
        }
      },
    });
    return new Response(stream, { status: res.status, headers: res.headers });
  }

  private sleep(ms: number): Promise<void> {
    // Holds on to the current signal, so the wait still ends after abortPending has swapped the
    // controller.
    const signal = this.aborter.signal;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(resolve, ms);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new Error('server closing'));
      });
    });
  }

  middleware(): MiddlewareHandler<SimEnv> {
    return async (c, next) => {
      const path = c.req.path;
      if (c.req.method === 'OPTIONS' || !path.startsWith('/api/') || exempt.some((p) => path.startsWith(p))) {
        return next();
      }
      const fault = this.take(c.req.method, path);
      if (!fault) return next();
      const delay = fault.delayMs ?? (delayed.has(fault.kind) ? slowDefaultMs : 0);
      if (fault.kind === 'slow') {
        // The backend does the work at once and only its answer is late: a client that gives up
        // waiting has still made the order it sent.
        await next();
        await this.sleep(delay);
        return;
      }
      // The body of "late-body" is what waits; every other fault waits before acting.
      if (delay > 0 && fault.kind !== 'late-body') await this.sleep(delay);
      switch (fault.kind) {
        case 'drop':
          c.env.incoming.socket.destroy();
          return c.body(null, 500);
        case '500-empty':
          return c.body(null, 500);
        case '502-html':
          return c.html(badGateway, 502);
        case '401':
          return c.json({ ok: false, error: 'Sua sessão expirou. Entre de novo.', code: 'unauthorized' }, 401);
        case 'malformed':
          return c.body('{"ok": true, "orders": [{"id": ', 200, { 'Content-Type': 'application/json; charset=utf-8' });
        case 'ok-false':
          return c.json({ ok: false, error: 'Falha simulada.' }, 200);
        case 'late-body':
          await next();
          c.res = this.lateBody(c.res, delay);
          // The first answer's headers are kept; its length belongs to its own body.
          c.res.headers.delete('content-length');
          return;
        case 'not-a-list':
        case 'unknown-status':
          await next();
          c.res = await altered(c.res, fault.kind === 'not-a-list' ? listsAsText : statusesUpper);
          c.res.headers.delete('content-length');
          return;
      }
    };
  }
}
