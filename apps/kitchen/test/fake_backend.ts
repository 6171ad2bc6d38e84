// A scriptable backend behind the real ViApi: the test decides each answer, and every request is
// recorded. It replaces the global fetch, so nothing leaves the process.
import { vi } from 'vitest';
import type { Json, JsonMap } from 'qf_core/json_read';

export interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: JsonMap | null;
  /** Asked to outlive the page. */
  keepalive: boolean;
}

export type Answer = { status?: number; json?: Json } | 'offline';
type Handler = (req: Sent) => Answer | Promise<Answer>;

export class FakeBackend {
  readonly sent: Sent[] = [];
  private readonly routes = new Map<string, Handler>();

  /** Answers "METHOD /path" (the query left out); a later call replaces the earlier one. */
  on(route: string, handler: Handler | Answer): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  paths(prefix = ''): string[] {
    return this.sent.map((r) => `${r.method} ${r.path}`).filter((r) => r.includes(prefix));
  }

  install(): void {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => this.fetch(url, init));
  }

  private async fetch(url: string, init: RequestInit): Promise<Response> {
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/^\/api/, '') + parsed.search;
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as JsonMap) : null;
    const req: Sent = { method: init.method ?? 'GET', path, headers, body, keepalive: init.keepalive === true };
    this.sent.push(req);
    const handler = this.routes.get(`${req.method} ${path.split('?')[0]}`);
    const answer: Answer = handler ? await handler(req) : { status: 404, json: { error: 'não achei' } };
    if (answer === 'offline') throw new TypeError('fetch failed');
    return new Response(answer.json === undefined ? '' : JSON.stringify(answer.json), { status: answer.status ?? 200 });
  }
}

let seq = 0;

/** A platform order as the backend sends it. */
export function platformOrder(fields: JsonMap & { pickup?: JsonMap } = {}): JsonMap {
  seq++;
  const { pickup, ...rest } = fields;
  return {
    id: `p${seq}`,
    number: seq,
    channel: 'pickup',
    status: 'open',
    total_cents: 2500,
    remaining_cents: 0,
    created_at: '2026-12-20T10:00:00-03:00',
    items: [{ name: 'X-Salada', quantity: 1, kitchen_status: 'none' }],
    ...rest,
    pickup: { status: 'paid', paid_at: '2026-12-20T10:00:00-03:00', ...pickup },
  };
}

/** A counter order; `kitchen` gives the kitchen status of each line. */
export function counterOrder(fields: JsonMap & { kitchen?: string[] } = {}): JsonMap {
  seq++;
  const { kitchen = ['pending'], ...rest } = fields;
  return {
    id: `c${seq}`,
    number: seq,
    channel: 'counter',
    status: 'open',
    customer_name: 'Bia',
    total_cents: 1800,
    remaining_cents: 0,
    created_at: '2026-12-20T10:00:00-03:00',
    items: kitchen.map((k, n) => ({ name: `Item ${n}`, quantity: 1, kitchen_status: k })),
    ...rest,
  };
}

export function company(id: string, permissions: string[]): JsonMap {
  return { id, name: `Loja ${id}`, permissions };
}

export const allPermissions = ['orders.create', 'orders.close', 'orders.view_all', 'reports.view', 'tables.manage'];

/**
 * A backend with two stores, "a" (the session's) and "b", each with settings of its own: `settingsOf`
 * gives a store's, and a PUT tells `changed` what it sent before it is answered with them.
 */
export function twoStores(settingsOf: (id: string) => JsonMap, changed: (id: string, body: JsonMap) => void): FakeBackend {
  const backend = new FakeBackend();
  const session = { user: { name: 'Ana' }, companies: [company('a', allPermissions), company('b', allPermissions)], company_id: 'a' };
  const store = (headers: Record<string, string>) => headers['X-Company'] ?? '';
  backend
    .on('POST /auth/login', { json: { token: 'tok-1', ...session } })
    .on('GET /auth/me', { json: session })
    .on('GET /pickup/orders', { json: { orders: [] } })
    .on('GET /orders', { json: { orders: [] } })
    .on('GET /pickup/settings', (req) => ({ json: { settings: settingsOf(store(req.headers)) } }))
    .on('PUT /pickup/settings', (req) => {
      const id = store(req.headers);
      changed(id, req.body ?? {});
      return { json: { settings: settingsOf(id) } };
    });
  backend.install();
  return backend;
}
