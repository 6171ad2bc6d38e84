/*
 * Tables of edge cases for the four small formatters used on the kitchen screens: elapsed time,
 * clock time, age of an event and order number. Times are cut down to the unit shown, not rounded.
 */
import { describe, expect, it } from 'vitest';
import { agoShort, hhmm, mmss, orderNo } from '../src/state';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('mmss', () => {
  // Hours appear from one hour on, without a leading zero or an upper limit. Negative values and
  // NaN become 00:00, so a clock running behind cannot show a minus sign.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59.9 * s, '00:59'],
    [61 * s, '01:01'],
    [10 * min, '10:00'],
    [59 * min + 59 * s, '59:59'],
    [59 * min + 59.999 * s, '59:59'],
    [h, '1:00:00'],
    [h + 61 * s, '1:01:01'],
    [10 * h + 5 * min + 7 * s, '10:05:07'],
    [100 * h, '100:00:00'],
    [-30 * s, '00:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(mmss(ms)).toBe(text);
  });
});

describe('hhmm', () => {
  it.each([
    [new Date(2024, 4, 1, 9, 5, 59), '09:05'],
    [new Date(2024, 4, 1, 0, 0), '00:00'],
    [new Date(2024, 4, 1, 23, 59, 59, 999), '23:59'],
    [new Date(2024, 4, 1, 12, 30), '12:30'],
  ])('%s → %s', (date, text) => {
    expect(hhmm(date)).toBe(text);
  });
});

describe('agoShort', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0);
  const before = (ms: number): Date => new Date(now.getTime() - ms);

  // Under 5 seconds, and for times in the future, the text is 'agora'. Hours are the largest unit:
  // 49 hours are not turned into days.
  it.each<[Date | null, string]>([
    [null, '—'],
    [now, 'agora'],
    [before(4 * s), 'agora'],
    [before(4.999 * s), 'agora'],
    [before(5 * s), 'há 5 s'],
    [before(59 * s), 'há 59 s'],
    [before(59.9 * s), 'há 59 s'],
    [before(60 * s), 'há 1 min'],
    [before(119 * s), 'há 1 min'],
    [before(59 * min + 59 * s), 'há 59 min'],
    [before(60 * min), 'há 1 h'],
    [before(119 * min), 'há 1 h'],
    [before(49 * h), 'há 49 h'],
    [before(-10 * s), 'agora'],
    [before(-2 * h), 'agora'],
  ])('%s → %s', (time, text) => {
    expect(agoShort(time, now)).toBe(text);
  });
});

describe('orderNo', () => {
  // Padding goes to three digits, and longer numbers are kept whole.
  it.each([
    [0, '#000'],
    [7, '#007'],
    [42, '#042'],
    [999, '#999'],
    [1234, '#1234'],
  ])('%d → %s', (n, text) => {
    expect(orderNo(n)).toBe(text);
  });
});
