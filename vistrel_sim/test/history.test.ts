/*
 * Rebuilds the app's history for today from the seeded orders and checks its totals at awkward
 * times of day. historyOf gathers platform and counter orders over three requests, and todayTotals
 * reduces them to counts, an average and a few flags. The simulator's clock is fixed by an
 * injected now, and the same value is passed to both helpers so that they agree on which day is
 * today.
 */
import { describe, expect, it } from 'vitest';
import { list, obj, staff, useSim } from './helpers';
import type { Json } from './helpers';

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses the local day, so orders near midnight fall on the date a user would see.
 */
const dayOf = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const ms = (value: unknown): number | null => (typeof value === 'string' ? Date.parse(value) : null);

/** Today's orders of the history as the app asks for them: the platform's and the counter's. */
async function historyOf(url: string, now: number): Promise<Json[]> {
  const ana = await staff(url);
  const day = dayOf(now);
  const counter = (status: string) => ana.get(`/orders?status=${status}&channel=counter&items=1&limit=100&from=${day}&to=${day}`);
  // Counter orders need one request per status, and only those are limited to today; the platform
  // history may also bring older orders.
  const [platform, closed, canceled] = await Promise.all([
    ana.get('/pickup/orders?view=history&limit=200'),
    counter('closed'),
    counter('canceled'),
  ]);
  return [...list(platform.body['orders']), ...list(closed.body['orders']), ...list(canceled.body['orders'])];
}

function todayTotals(orders: Json[], now: number) {
  const today = orders.filter((o) => dayOf(ms(o['created_at']) ?? 0) === dayOf(now));
  // A platform order can carry its cancellation on the pickup part, so both levels are checked.
  const canceled = (o: Json) => o['status'] === 'canceled' || obj(o['pickup'])['status'] === 'canceled';
  const kept = today.filter((o) => !canceled(o));
  const toReady = kept.flatMap((o) => {
    const pickup = obj(o['pickup']);
    const ready = ms(pickup['ready_at']);
    // Orders paid only later have no paid_at, so their time runs from creation. Orders never
    // marked ready, such as counter orders without a pickup part, add nothing to the average.
    const start = ms(pickup['paid_at']) ?? ms(o['created_at']);
    return ready === null || start === null ? [] : [ready - start];
  });
  // The average is in seconds over orders that have a ready time, not over all kept ones. A
  // missing date falls back to 0, which lands on a 1970 day and so never counts as today.
  return {
    kept: kept.length,
    canceled: today.length - kept.length,
    averageSeconds: toReady.reduce((sum, t) => sum + t, 0) / toReady.length / 1000,
    unpaidStart: kept.some((o) => obj(o['pickup'])['ready_at'] && !obj(o['pickup'])['paid_at']),
    times: today.flatMap((o) => [o['created_at'], o['closed_at'], obj(o['pickup'])['ready_at']]).filter((t) => typeof t === 'string'),
    closedTodayFromYesterday: orders.some(
      (o) => dayOf(ms(o['created_at']) ?? 0) !== dayOf(now) && dayOf(ms(o['closed_at']) ?? 0) === dayOf(now),
    ),
  };
}

// Ten past midnight and two minutes to midnight are the hard cases: seeded times set at fixed
// offsets from now could slip into the neighbouring day.
for (const [name, hour, minute] of [
  ['in the afternoon', 15, 30],
  ['just after midnight', 0, 10],
  ['just before midnight', 23, 58],
] as const) {
  describe(`today's history ${name}`, () => {
    // Month 11 is December, as months count from 0.
    const now = new Date(2026, 11, 20, hour, minute).getTime();
    const { url } = useSim({ now: () => now });

    it('has delivered and cancelled orders of both channels, with an average time to ready of 10:40', async () => {
      const totals = todayTotals(await historyOf(url(), now), now);
      // 10:40 is 640 seconds. The last flag requires an order created on another day but closed
      // today, which must not be counted among the five kept.
      expect(totals).toMatchObject({ kept: 5, canceled: 2, averageSeconds: 640, unpaidStart: true, closedTodayFromYesterday: true });
      for (const time of totals.times) expect(dayOf(Date.parse(String(time)))).toBe(dayOf(now));
    });
  });
}
