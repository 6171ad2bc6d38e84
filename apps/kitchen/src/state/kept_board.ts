// The board of each store as its last good refresh left it. A tablet restarted while the backend
// cannot be reached shows it, read-only, instead of a splash nobody can cook from. It holds what
// the board shows and nothing that opens a session or reaches a customer: no token, no phone (the
// pickup codes never come with the orders). The preferences seal it, as they seal the token.
import { asMapList, isMap, readDate, readInt, readText, type JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { nextTask } from '../next_task';
import { ddmm, hhmm } from './format';

export const keptBoardPrefix = 'qk.quadro.';

/** The preference that holds a store's kept board. */
export const keptBoardKey = (companyId: string): string => `${keptBoardPrefix}${companyId}`;

/** A board older than this is another shift's: it is not shown. */
export const keptBoardMaxAgeMs = 12 * 3_600_000;

/**
 * A board that changed is written again once this long has passed since the last write (at the
 * refresh after, at most 5 seconds later), so a rush writes it every few refreshes, not at each.
 */
export const keptBoardChangedGapMs = 15_000;

/** Refreshes that change nothing write the board again only this often, to move its time on. */
export const keptBoardRewriteMs = 60_000;

export interface KeptBoard {
  readonly storeName: string;
  /** When the refresh that gave these orders succeeded. */
  readonly savedAt: Date;
  /** The store's preparation target then, for the late rule; none when it was not known. */
  readonly targetMinutes: number | null;
  readonly orders: readonly StaffOrder[];
}

/**
 * An order as the board keeps it: the customer's phone, which no card shows, stays out, and so does
 * every member an order reads as it would without it (none, false, 0, nothing in it), which is more
 * than half of the text to seal and store.
 */
function keptOrderJson(order: StaffOrder): JsonMap {
  return withoutDefaults({ ...order.toJson(), pickup: { ...order.pickup.toJson(), shopper: { name: order.pickup.shopperName } } });
}

function withoutDefaults(map: JsonMap): JsonMap {
  const kept: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    const v = Array.isArray(value) ? value.map((e) => (isMap(e) ? withoutDefaults(e) : e)) : isMap(value) ? withoutDefaults(value) : value;
    const empty = v === null || v === false || v === 0 || (Array.isArray(v) ? v.length === 0 : isMap(v) && Object.keys(v).length === 0);
    if (!empty) kept[key] = v;
  }
  return kept;
}

// Each order's text, kept with its record: a refresh hands on the records of the orders that did
// not change, so only the changed ones are written out again.
const orderTexts = new WeakMap<StaffOrder, string>();

function orderText(order: StaffOrder): string {
  let text = orderTexts.get(order);
  if (text === undefined) {
    text = JSON.stringify(keptOrderJson(order));
    orderTexts.set(order, text);
  }
  return text;
}

export function writeKeptBoard(board: KeptBoard): string {
  const head = JSON.stringify({ store_name: board.storeName, saved_at: board.savedAt.toISOString(), target_minutes: board.targetMinutes });
  return `${head.slice(0, -1)},"orders":[${board.orders.map(orderText).join(',')}]}`;
}

/** The kept board, when the text holds one of less than `keptBoardMaxAgeMs` before `now`. */
export function readKeptBoard(text: string | null, now: Date): KeptBoard | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(json) || !Array.isArray(json['orders'])) return null;
  const savedAt = readDate(json, 'saved_at');
  if (savedAt === null || now.getTime() - savedAt.getTime() > keptBoardMaxAgeMs) return null;
  const target = readInt(json, 'target_minutes');
  return Object.freeze({
    storeName: readText(json, 'store_name'),
    savedAt,
    targetMinutes: target > 0 ? target : null,
    orders: Object.freeze(asMapList(json['orders']).map(StaffOrder.fromJson)),
  });
}

/** What a kept board is and when it is from: "Sem conexão · dados de 14:32" ("de 02/01 às 23:50" from another day). */
export function keptText(savedAt: Date, now: Date): string {
  const sameDay = savedAt.toDateString() === now.toDateString();
  return `Sem conexão · dados de ${sameDay ? '' : `${ddmm(savedAt)} às `}${hhmm(savedAt)}`;
}

interface Written {
  readonly companyId: string;
  readonly orders: readonly StaffOrder[];
  readonly targetMinutes: number;
  readonly at: number;
}

/** Once the page has nothing else to do (a couple of seconds at most), else in a task of its own. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2_000 });
  else nextTask(run);
}

/**
 * Writes each store's board after its good refreshes, when the page is idle, so the refresh draws
 * first and a tap is never kept waiting: a board that changed after `keptBoardChangedGapMs`, one
 * that did not after `keptBoardRewriteMs`; another store's at once.
 */
export class BoardKeeper {
  private written: Written | null = null;
  /** The boards to write at the next turn, by store. */
  private readonly pending = new Map<string, KeptBoard>();

  constructor(
    private readonly storage: QfStorage,
    private readonly later: (run: () => void) => void = whenIdle,
  ) {}

  /** A good refresh of the store's board: the orders as the board holds them (the same list when nothing changed). */
  refreshed(store: { id: string; name: string }, orders: readonly StaffOrder[], targetMinutes: number, at: Date): void {
    const last = this.written;
    if (last !== null && last.companyId === store.id) {
      const same = last.orders === orders && last.targetMinutes === targetMinutes;
      if (at.getTime() - last.at < (same ? keptBoardRewriteMs : keptBoardChangedGapMs)) return;
    }
    this.written = { companyId: store.id, orders, targetMinutes, at: at.getTime() };
    const waiting = this.pending.size > 0;
    this.pending.set(store.id, { storeName: store.name, savedAt: at, targetMinutes, orders });
    if (!waiting) this.later(() => this.write());
  }

  read(companyId: string, now: Date): KeptBoard | null {
    return readKeptBoard(this.storage.get(keptBoardKey(companyId)), now);
  }

  /** The session ended: every store's board goes, and so does a write still to come. */
  dropAll(): void {
    this.pending.clear();
    this.written = null;
    for (const key of this.storage.keys()) if (key.startsWith(keptBoardPrefix)) void this.storage.set(key, null);
  }

  private write(): void {
    for (const [companyId, board] of this.pending) void this.storage.set(keptBoardKey(companyId), writeKeptBoard(board));
    this.pending.clear();
  }
}
