/*
 * Checks the history page's figures for one day and the text of its rows, against a clock fixed at
 * 18:00 on 20 December 2026. The `platform` and `counter` builders turn small JSON overrides into
 * `StaffOrder`s, so a case spells out only the fields it is about. Those orders go through
 * `dayStats`, whose values and roles are compared as plain lists, and through the helpers that
 * pick the day's orders, drop cancelled ones and measure the time to ready. The last group gives
 * the same kind of orders to the row helpers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { averageReadyMicros, dayStats, kept, ofToday, readyMicros, today } from '../src/screens/history_page/day_totals';
import { itemsLine, rowTime, rowTitle } from '../src/screens/history_page/history_rows';

// Local times without an offset, so the cases hold in any time zone.
const now = new Date(2026, 11, 20, 18, 0);
/**
 * The default day must stay the day of `now`, or the orders built without a date would fall out of
 * the day's totals.
 */
const at = (hhmmss: string, day = '2026-12-20'): string => `${day}T${hhmmss}`;

/**
 * Shared by both builders, so two orders with otherwise equal fields still differ in id and
 * number, and `toEqual` can tell which of them was kept.
 */
let seq = 0;
/**
 * `rest` is spread before `pickup`, so it can replace the creation time or the total but not the
 * pickup, which has its own argument. The status is delivered unless `pickup` names another.
 */
function platform(pickup: JsonMap = {}, rest: JsonMap = {}): StaffOrder {
  seq++;
  return StaffOrder.fromJson({
    id: `p${seq}`,
    number: seq,
    total_cents: 1000,
    created_at: at('11:58:00'),
    ...rest,
    pickup: { status: 'delivered', ...pickup },
  });
}
/**
 * Carries no ready time, so these orders add to the money and the counts but leave the average
 * without a value.
 */
function counter(status: 'closed' | 'canceled', rest: JsonMap = {}): StaffOrder {
  seq++;
  return StaffOrder.fromJson({
    id: `c${seq}`,
    number: seq,
    channel: 'counter',
    status,
    total_cents: 1000,
    created_at: at('12:00:00'),
    closed_at: at('12:30:00'),
    ...rest,
  });
}
const values = (orders: StaffOrder[]) => dayStats(orders, now).map((stat) => stat.value);
const roles = (orders: StaffOrder[]) => dayStats(orders, now).map((stat) => stat.role);

describe('today', () => {
  it.each([
    ['none', null, false],
    ['earlier today', new Date(2026, 11, 20, 0, 0, 0), true],
    ['later today', new Date(2026, 11, 20, 23, 59, 59, 999), true],
    ['yesterday, a moment before midnight', new Date(2026, 11, 19, 23, 59, 59, 999), false],
    ['tomorrow', new Date(2026, 11, 21, 0, 0), false],
    ['the same day a year before', new Date(2025, 11, 20, 12, 0), false],
    ['the same day of another month', new Date(2026, 10, 20, 12, 0), false],
  ])('%s → %s', (_, time, expected) => {
    // The calendar day decides, not the distance from `now`: 23:59:59.999 counts although the
    // clock stands at 18:00, and one millisecond before midnight on the 19th does not.
    expect(today(time, now)).toBe(expected);
  });
});

describe("the day's orders", () => {
  it("keeps today's in the order given: not yesterday's closed today, nor those without a creation time", () => {
    // Ready at 00:02 and closed at 00:05 on the 20th, but created at 23:40 on the 19th: the
    // creation time alone places an order in a day.
    const lateLastNight = platform({ ready_at: at('00:02:00') }, { created_at: at('23:40:00', '2026-12-19'), closed_at: at('00:05:00') });
    const undated = platform({}, { created_at: null, closed_at: at('12:00:00') });
    const a = platform();
    const b = counter('canceled');
    const c = counter('closed');
    expect(ofToday([a, lateLastNight, b, undated, c], now)).toEqual([a, b, c]);
    expect(kept(ofToday([a, lateLastNight, b, undated, c], now))).toEqual([a, c]);
    expect(values([lateLastNight, undated])).toEqual(['R$ 0,00', '0', '—', '0']);
  });

  it('a cancelled platform order and a cancelled counter order are both left out of kept', () => {
    // A platform order holds its status inside `pickup`, a counter order at the top level; one
    // filter has to catch both.
    expect(kept([platform({ status: 'canceled' }), counter('canceled'), platform({ status: 'ready' })]).map((o) => o.status)).toEqual([
      'ready',
    ]);
  });
});

describe('the four totals', () => {
  // Amounts add up in cents over the orders not cancelled: 1000 + 2550 = 3550 gives R$ 35,50,
  // while the 700 only raises the cancelled count. For the average, 600 s and 301 s make 450.5 s,
  // shown as 07:30 with the half second dropped. Had the cancelled order counted, the last case
  // would read 10:30 instead of 20:00. The red role appears only when something was cancelled.
  it.each<[string, () => StaffOrder[], string[], (string | null)[]]>([
    [
      '1000 and 2550 delivered, 700 cancelled',
      () => [platform({}, { total_cents: 1000 }), counter('closed', { total_cents: 2550 }), counter('canceled', { total_cents: 700 })],
      ['R$ 35,50', '2', '—', '1'],
      ['orange', null, null, 'red'],
    ],
    [
      'ready 10:00 and 5:01 after payment',
      () => [
        platform({ paid_at: at('12:00:00'), ready_at: at('12:10:00') }),
        platform({ paid_at: at('12:00:00'), ready_at: at('12:05:01') }),
      ],
      ['R$ 20,00', '2', '07:30', '0'],
      ['orange', null, null, null],
    ],
    [
      'only counter orders',
      () => [counter('closed'), counter('closed', { total_cents: 250 })],
      ['R$ 12,50', '2', '—', '0'],
      ['orange', null, null, null],
    ],
    ['no order', () => [], ['R$ 0,00', '0', '—', '0'], ['orange', null, null, null]],
    [
      'a cancelled order ready quickly does not count in the average',
      () => [
        platform({ paid_at: at('12:00:00'), ready_at: at('12:20:00') }),
        platform({ status: 'canceled', paid_at: at('12:00:00'), ready_at: at('12:01:00') }),
      ],
      ['R$ 10,00', '1', '20:00', '1'],
      ['orange', null, null, 'red'],
    ],
  ])('%s', (_, orders, expectedValues, expectedRoles) => {
    // The orders come from a function, so each of these two lines builds a fresh set and neither
    // sees objects the other has used.
    expect(values(orders())).toEqual(expectedValues);
    expect(roles(orders())).toEqual(expectedRoles);
  });

  it('labels the tiles in their order', () => {
    expect(dayStats([], now).map((stat) => stat.label)).toEqual(['Vendido hoje', 'Entregues', 'Tempo médio até pronto', 'Cancelados']);
  });
});

describe('time to ready', () => {
  // Results are in microseconds: ten minutes is 600 s, hence 600_000_000. A ready time before the
  // payment gives a negative number rather than null or zero.
  it.each<[string, JsonMap, JsonMap, number | null]>([
    ['from the payment', { paid_at: at('12:00:00'), ready_at: at('12:10:00') }, {}, 600_000_000],
    ['from the creation when there is no payment time', { ready_at: at('12:20:00') }, { created_at: at('12:00:00') }, 1_200_000_000],
    ['none without a ready time', { paid_at: at('12:00:00') }, {}, null],
    ['none without any start', { ready_at: at('12:20:00') }, { created_at: null }, null],
    ['negative when ready before paid', { paid_at: at('12:00:01'), ready_at: at('12:00:00') }, {}, -1_000_000],
  ])('%s', (_, pickup, rest, micros) => {
    expect(readyMicros(platform(pickup, rest))).toBe(micros);
  });

  it('averages to whole microseconds, truncated', () => {
    // The payment time is local and the ready time is written in UTC, yet both start from local
    // noon, so the gap is exactly `ms` in any zone.
    const ready = (ms: number) =>
      platform({ paid_at: '2026-12-20T12:00:00.000', ready_at: new Date(new Date(2026, 11, 20, 12).getTime() + ms).toISOString() });
    expect(averageReadyMicros([ready(600_000), ready(301_000)])).toBe(450_500_000);
    // 1000 + 1000 + 0 microseconds over three orders is 666.67, cut down to 666 and not rounded
    // up.
    expect(averageReadyMicros([ready(1), ready(1), ready(0)])).toBe(666);
    expect(averageReadyMicros([])).toBeNull();
    // An order without a ready time is left out of the divisor as well, so a list of nothing else
    // averages to null, like an empty one.
    expect(averageReadyMicros([counter('closed')])).toBeNull();
  });
});

describe('a history row', () => {
  // Two fallbacks run side by side: shopper, customer name, then "Cliente"; and closing, ready,
  // then creation time. In the third case 12:20 wins over the default creation time of 11:58.
  it.each<[string, StaffOrder, string]>([
    [
      'the shopper first',
      platform({ shopper: { name: 'Rita Melo' } }, { customer_name: 'Rita M.', closed_at: at('12:40:00') }),
      'Rita Melo · 12:40',
    ],
    ['then the customer name', counter('closed', { customer_name: 'Seu Zé', closed_at: at('09:05:00') }), 'Seu Zé · 09:05'],
    ['"Cliente" without any name', platform({ ready_at: at('12:20:00') }), 'Cliente · 12:20'],
    ['the creation time when neither closed nor ready', platform({}, { created_at: at('07:03:00') }), 'Cliente · 07:03'],
    ['the name alone without any time', platform({}, { created_at: null }), 'Cliente'],
  ])('%s', (_, order, title) => {
    expect(rowTitle(order)).toBe(title);
  });

  it('takes the closing time over the ready time', () => {
    expect(rowTime(platform({ ready_at: at('12:20:00') }, { closed_at: at('12:25:00') }))).toEqual(new Date(2026, 11, 20, 12, 25));
  });

  it('lists the items with their quantities', () => {
    const order = platform({}, { items: [{ name: 'X-Burger', quantity: '2.0' }, { name: 'Chope', quantity: '1.5' }, { name: 'Água' }] });
    // Quantities arrive as text: "2.0" loses its empty decimals, "1.5" gets a decimal comma, and a
    // missing one counts as 1.
    expect(itemsLine(order)).toBe('2x X-Burger, 1,5x Chope, 1x Água');
    expect(itemsLine(platform({}, { items: [] }))).toBe('');
  });
});
