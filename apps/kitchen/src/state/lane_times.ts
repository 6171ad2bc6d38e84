// When each counter order entered its lane. The backend does not say, so the board remembers the
// first refresh that saw it there, and keeps that per store in the preferences: a reload, a login
// or a store switch must not restart a walk-in order's timer at 00:00.
import type { StaffOrder } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Lane, laneOf, laneSince } from './lanes';

/** The preference that holds a store's lane times. */
export const laneTimesKey = (companyId: string): string => `qk.tempos.${companyId}`;

/** The stored entries ("order id:lane name" → time); anything unreadable is left out. */
export function readLaneTimes(text: string | null): Map<string, Date> {
  const times = new Map<string, Date>();
  if (text === null) return times;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return times;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return times;
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string' || !key.includes(':')) continue;
    const time = new Date(value);
    if (!Number.isNaN(time.getTime())) times.set(key, time);
  }
  return times;
}

export function writeLaneTimes(times: ReadonlyMap<string, Date>): string {
  return JSON.stringify(Object.fromEntries([...times].map(([key, time]) => [key, time.toISOString()])));
}

/** The lane times of the board's counter orders, written through to the store's preference. */
export class LaneTimes {
  /** "order id:lane name" → when the order was first seen in that lane. */
  readonly entered = new Map<string, Date>();

  constructor(private readonly storage: QfStorage) {}

  /** A good refresh's orders: each counter order's lane noted when new, those that left forgotten. */
  track(orders: readonly StaffOrder[], companyId: string | null): void {
    const now = new Date();
    const seen = new Set<string>();
    let changed = false;
    for (const order of orders) {
      const lane = laneOf(order);
      if (!order.walkIn || !lane) continue;
      const k = `${order.id}:${lane.name}`;
      seen.add(k);
      if (!this.entered.has(k)) {
        this.entered.set(k, now);
        changed = true;
      }
    }
    for (const k of [...this.entered.keys()]) {
      if (seen.has(k)) continue;
      this.entered.delete(k);
      changed = true;
    }
    if (changed && companyId !== null) void this.storage.set(laneTimesKey(companyId), writeLaneTimes(this.entered));
  }

  /** A counter order's step sent from here: its new lane counts from `at`, when the step went out. */
  stepped(orderId: string, lane: Lane, at: Date, companyId: string): void {
    this.entered.set(`${orderId}:${lane.name}`, at);
    void this.storage.set(laneTimesKey(companyId), writeLaneTimes(this.entered));
  }

  /** A store's lane times kept by an earlier run; the times held in memory win. */
  restore(companyId: string): void {
    for (const [k, time] of readLaneTimes(this.storage.get(laneTimesKey(companyId)))) {
      if (!this.entered.has(k)) this.entered.set(k, time);
    }
  }

  /** Since when an order waits in its lane: a counter order's from the first refresh that saw it there. */
  sinceOf(order: StaffOrder): Date | null {
    if (!order.walkIn) return laneSince(order);
    const lane = laneOf(order);
    if (lane === Lane.emPreparo || lane === Lane.prontos) {
      const entered = this.entered.get(`${order.id}:${lane.name}`);
      if (entered) return entered;
    }
    return order.createdAt;
  }
}
