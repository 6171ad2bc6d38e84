/*
 * Checks the simulated clock over HTTP and the parser behind it. The simulator reads its base time
 * from a variable the tests move by hand, so elapsed time is exact and nothing has to wait. Each
 * request then shows how the simulated time, the creation time of orders and the reset follow that
 * variable.
 */
import { describe, expect, it } from 'vitest';
import { parseInstant } from '../src/clock';
import { control, list, obj, staff, useSim } from './helpers';

// The machine's clock, moved by hand; the simulator's starts elsewhere and follows it.
let real = Date.parse('2027-01-02T23:04:00Z');
/**
 * This is 15:00 UTC, the form in which the clock route reports it further down.
 */
const start = Date.parse('2026-03-10T12:00:00-03:00');
/**
 * Passed as a function, so each later change to real is seen by the running simulator.
 */
const { url } = useSim({ now: () => real, start });

const nowOf = async (): Promise<number> => Date.parse(String((await control(url(), 'GET', '/clock')).body['now']));
const created = async (customer: string): Promise<number> =>
  Date.parse(String(obj((await control(url(), 'POST', '/orders', { customer_name: customer })).body['order'])['created_at']));

describe('the clock', () => {
  it('starts at its instant and runs at the speed of the real one', async () => {
    const before = await nowOf();
    expect(before).toBe(start);
    // Ninety seconds pass on the base clock; both the reported time and a new order's creation
    // time must move by exactly that much.
    real += 90_000;
    expect((await nowOf()) - before).toBe(90_000);
    expect((await created('Ana')) - before).toBe(90_000);
  });

  it('goes back to its instant on a reset, or to the one the reset names, and the seed with it', async () => {
    // The base clock is now well past where it began, so the reset has to measure from this moment
    // to read start again.
    real += 5 * 60_000;
    await control(url(), 'POST', '/reset', {});
    expect(await nowOf()).toBe(start);
    // Thirty seconds before midnight at the store, where orders made a little earlier still belong
    // to the same day.
    const near = '2026-03-10T23:59:30-03:00';
    expect((await control(url(), 'POST', '/reset', { now: near })).status).toBe(200);
    expect(await nowOf()).toBe(Date.parse(near));
    // The board's orders were made just before that instant.
    const ana = await staff(url());
    const active = list((await ana.get('/pickup/orders?view=active&limit=50')).body['orders']);
    const times = active.map((o) => Date.parse(String(o['created_at'])));
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.parse(near));
    // Proves the seeded orders are dated from the named instant and not from start, which lies
    // almost twelve hours earlier.
    expect(Math.min(...times)).toBeGreaterThan(Date.parse(near) - 60 * 60_000);
    await control(url(), 'POST', '/reset', {});
  });

  it('is set and moved ahead by its route, and refuses what is not an instant', async () => {
    // The instant is set first and the advance added to it: 03:00:30 UTC plus 60 seconds gives
    // 03:01:30. The start stays as it was.
    const set = await control(url(), 'POST', '/clock', { now: '2026-03-11T00:00:30-03:00', advance_ms: 60_000 });
    expect(set.body).toEqual({ now: '2026-03-11T03:01:30.000Z', start: '2026-03-10T15:00:00.000Z' });
    expect(await created('Bia')).toBe(Date.parse('2026-03-11T00:01:30-03:00'));
    // The number is the start instant in milliseconds, yet it is refused because only text is
    // taken. 30 February must not roll over into March, and the clock cannot be moved back by a
    // negative advance.
    for (const body of [{ now: 'amanhã' }, { now: 1773154800000 }, { now: '2026-02-30T12:00:00Z' }, { advance_ms: -1 }]) {
      const res = await control(url(), 'POST', '/clock', body);
      expect(res.status).toBe(400);
    }
    expect((await control(url(), 'POST', '/reset', { now: '12:00' })).status).toBe(400);
  });
});

describe('parseInstant', () => {
  // Months in Date.UTC count from zero, so 2 is March. Text without an offset is read in the
  // machine's own zone, and its expected value is built the same way, so the case holds anywhere.
  // A bare date is refused, and so is 29 February, as 2026 is no leap year.
  it.each([
    ['2026-03-10T12:00:00-03:00', Date.UTC(2026, 2, 10, 15)],
    ['2026-03-10T15:00Z', Date.UTC(2026, 2, 10, 15)],
    ['2026-03-10T12:00:00.250+00:00', Date.UTC(2026, 2, 10, 12, 0, 0, 250)],
    ['2026-03-10T12:00:00', new Date(2026, 2, 10, 12).getTime()],
    ['2026-03-10', null],
    ['2026-02-29T12:00:00Z', null],
    ['2026-03-10T25:00:00Z', null],
    ['10/03/2026 12:00', null],
  ])('%s', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });
});
