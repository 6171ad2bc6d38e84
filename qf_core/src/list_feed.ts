// The board's order lists are asked for every few seconds and mostly come back as they were. A
// feed fetches such a list, decodes it and compares it with the list's last answer, so that only
// the orders that changed reach the page: run in a worker, none of that work holds the page up.
import { isMap, readText, type Json, type JsonMap } from './json_read';
import { orderListOf } from './order_lists';

/** One order of a list as a feed hands it on: its JSON when new or changed, its id alone when not. */
export type FedOrder = JsonMap | string;

export interface ListRequest {
  /** Which list: its answers are compared with each other, never with another list's. */
  key: string;
  url: string;
  headers: Record<string, string>;
  timeoutMs: number;
  /** The answer the asker holds the records of; orders unchanged since it come as their id. */
  base: string | null;
  /** Only these orders of the list, whole, with nothing compared or kept: a day's history looked up for one or two. */
  only?: readonly string[];
}

export type ListReply =
  /** No answer: no connection, a time-out, an address that cannot be fetched. */
  | { kind: 'offline' }
  /** Anything but a list of orders the board can place (an error, an answer that cannot be read): its text, for the asker to judge. */
  | { kind: 'text'; status: number; text: string }
  /** The same text as the answer `tag`, which is the asker's base. */
  | { kind: 'same'; status: number; tag: string }
  /** A list of orders, answer `tag`; ids stand for the orders of `base` that did not change, when there is one. */
  | { kind: 'list'; status: number; tag: string; base: string | null; orders: FedOrder[] }
  /** The orders asked for by `only` that the list holds. */
  | { kind: 'picked'; status: number; orders: JsonMap[] };

export interface ListFeed {
  get(request: ListRequest): Promise<ListReply>;
  /** Drops every list's last answer (a logout, another store). */
  forget(): void;
}

/**
 * Equal JSON values: the same texts, numbers, flags and nulls, in maps with the same keys and lists
 * in the same order. Written with plain loops: every refresh compares all the board's orders.
 */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let n = 0; n < a.length; n++) if (!sameJson(a[n], b[n])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  let keys = 0;
  for (const key in a) {
    if (!Object.hasOwn(a, key)) continue;
    if (!Object.hasOwn(b, key) || !sameJson(a[key], b[key])) return false;
    keys++;
  }
  for (const key in b) if (Object.hasOwn(b, key)) keys--;
  return keys === 0;
}

interface KeptAnswer {
  tag: string;
  text: string;
  orders: JsonMap[];
  byId: Map<string, JsonMap>;
}

// Refreshes overlap: a request sent before the last answer came names an older answer as its base,
// and answers come back in any order. The last few answers are kept to compare with.
const keptPerList = 4;

/** The last answers of each list, and how a new answer differs from the asker's. */
export class ListMemory {
  private readonly kept = new Map<string, KeptAnswer[]>();
  // Tags name answers across memories too: an asker that moves to another memory never matches a base by chance.
  private readonly prefix = Math.random().toString(36).slice(2);
  private count = 0;

  reply(key: string, base: string | null, status: number, text: string): ListReply {
    const kept = this.kept.get(key) ?? [];
    const held = base === null ? undefined : kept.find((answer) => answer.tag === base);
    if (status < 400) {
      if (held?.text === text) return { kind: 'same', status, tag: held.tag };
      // Read already: an asker holding none of this list's answers takes it whole, unparsed again.
      const again = held === undefined ? kept.find((answer) => answer.text === text) : undefined;
      if (again !== undefined) return { kind: 'list', status, tag: again.tag, base: null, orders: again.orders };
    }
    const orders = readList(status, text);
    if (orders === null) return { kind: 'text', status, text };
    const byId = new Map(orders.map((order) => [readText(order, 'id'), order]));
    const tag = `${this.prefix}.${++this.count}`;
    this.kept.set(key, [...kept, { tag, text, orders, byId }].slice(-keptPerList));
    if (held === undefined) return { kind: 'list', status, tag, base: null, orders };
    const fed = orders.map((order): FedOrder => {
      const id = readText(order, 'id');
      return byId.get(id) === order && sameJson(held.byId.get(id), order) ? id : order;
    });
    return { kind: 'list', status, tag, base, orders: fed };
  }

  forget(): void {
    this.kept.clear();
  }
}

/** The orders of a good answer that holds a list the board can place; anything else is left to the asker. */
function readList(status: number, text: string): JsonMap[] | null {
  if (status >= 400 || text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  return isMap(json) && json['ok'] !== false ? orderListOf(json) : null;
}

/**
 * Sends a request and reads its answer's text; null when no whole answer came in time. The time-out
 * covers the body too: headers sent at once and a body that never ends are no answer either.
 */
export async function sendRequest(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; text: string } | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // Past the browser's cache, which would hold a request back until an earlier one for the same
    // address has its answer: refreshes of a list do not wait for each other. (Node's types leave
    // the option out; its fetch takes it.)
    const options: RequestInit & { cache?: string } = { ...init, cache: 'no-store', signal: abort.signal };
    const res = await fetch(url, options);
    const bytes = await res.arrayBuffer();
    return { status: res.status, text: bytes.byteLength === 0 ? '' : new TextDecoder('utf-8').decode(bytes) };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export async function fetchList(request: ListRequest, memory: ListMemory): Promise<ListReply> {
  const answer = await sendRequest(request.url, { method: 'GET', headers: request.headers }, request.timeoutMs);
  if (answer === null) return { kind: 'offline' };
  if (request.only !== undefined) return picked(answer.status, answer.text, new Set(request.only));
  return memory.reply(request.key, request.base, answer.status, answer.text);
}

function picked(status: number, text: string, ids: ReadonlySet<string>): ListReply {
  const orders = readList(status, text);
  if (orders === null) return { kind: 'text', status, text };
  return { kind: 'picked', status, orders: orders.filter((order) => ids.has(readText(order, 'id'))) };
}

/** A feed that does its work on the thread that asks. */
export class LocalListFeed implements ListFeed {
  private readonly memory = new ListMemory();

  get(request: ListRequest): Promise<ListReply> {
    return fetchList(request, this.memory);
  }

  forget(): void {
    this.memory.forget();
  }
}
