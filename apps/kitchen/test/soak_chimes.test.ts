/*
 * Checks the arithmetic that a long test run uses to judge its chimes, and the table that reports
 * it. Recorded refreshes and sessions go in, the list of chimes owed comes out, and that list is
 * then paired with the plays heard. All times are plain milliseconds, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { chimesDue, deadlineWindowMs, matchChimes, type Refresh } from '../soak/chimes';
import { formatTable } from '../soak/table';

/**
 * An id alone means an order without a deadline; a pair adds one. The answer comes 50 ms after the
 * start unless said otherwise, which is why the expected times below end in 050.
 */
const refresh = (
  start: number,
  novos: (string | [string, number])[],
  good = true,
  end = start + 50,
  elsewhere: string[] = [],
): Refresh => ({
  start,
  end,
  good,
  novos: new Map(novos.map((n) => (typeof n === 'string' ? [n, null] : n))),
  elsewhere: new Set(elsewhere),
});
const session = { start: 0, end: Infinity };

describe('chimesDue', () => {
  it('owes nothing for the first refresh, one chime per refresh with arrivals, and again for an order back in Novos', () => {
    // The first answer is the baseline. The third lists a elsewhere, a real move, so its return at
    // 15,050 is owed a chime although just ten seconds have passed.
    const due = chimesDue(
      [
        refresh(0, ['a', 'b']),
        refresh(5_000, ['a', 'b', 'c', 'd']),
        refresh(10_000, ['d'], true, 10_050, ['a']),
        refresh(15_000, ['a', 'd']),
      ],
      [session],
      20_000,
    );
    expect(due).toEqual([
      { at: 5_050, why: 'arrival', ids: ['c', 'd'] },
      { at: 15_050, why: 'arrival', ids: ['a'] },
    ]);
  });

  it('owes no chime for an order that dropped out of an answer and came back within a minute', () => {
    // The return at 15,050 is forgiven. The one at 80,050 comes 65 s after the last answer that
    // listed a, so it is owed.
    const due = chimesDue(
      [refresh(0, []), refresh(5_000, ['a']), refresh(10_000, []), refresh(15_000, ['a']), refresh(20_000, []), refresh(80_000, ['a'])],
      [session],
      90_000,
    );
    expect(due.map((d) => [d.at, d.ids])).toEqual([
      [5_050, ['a']],
      [80_050, ['a']],
    ]);
  });

  it('counts arrivals against the last good refresh; a failed first refresh leaves every order to announce', () => {
    const due = chimesDue(
      [refresh(0, [], false), refresh(5_000, ['a']), refresh(10_000, ['a', 'b'], false), refresh(15_000, ['a', 'b'])],
      [session],
      20_000,
    );
    expect(due.map((d) => d.ids)).toEqual([['a'], ['b']]);
  });

  it('applies overlapping refreshes in the order their answers came', () => {
    // The refresh begun at 10,000 answers first and brings both orders; the one begun at 5,000
    // answers at 40,000 and adds nothing.
    const due = chimesDue(
      [refresh(0, []), refresh(5_000, ['a'], true, 40_000), refresh(10_000, ['a', 'b'], true, 10_050)],
      [session],
      50_000,
    );
    expect(due.map((d) => d.ids)).toEqual([['a', 'b']]);
  });

  it('owes one deadline chime, ever, when the deadline comes within 2 minutes while the order is in Novos', () => {
    const deadline = 200_000;
    // Two minutes before 200,000 is 80,000, and a stays in Novos until the answer at 90,050. In
    // the second case it has left by 5,050, so nothing falls due.
    const due = chimesDue([refresh(0, [['a', deadline]]), refresh(5_000, [['a', deadline]]), refresh(90_000, [])], [session], 300_000);
    expect(due).toEqual([{ at: deadline - deadlineWindowMs, why: 'deadline', ids: ['a'] }]);
    expect(chimesDue([refresh(0, [['a', deadline]]), refresh(5_000, [])], [session], 300_000)).toEqual([]);
  });

  it('starts each session afresh and drops what answered after it ended', () => {
    const sessions = [
      { start: 0, end: 12_000 },
      { start: 20_000, end: Infinity },
    ];
    // The answer at 13,000 falls after the first session's end at 12,000 and is dropped. The
    // second session takes a as its baseline, leaving b.
    const due = chimesDue(
      [refresh(0, []), refresh(10_000, ['a'], true, 13_000), refresh(20_000, ['a']), refresh(25_000, ['a', 'b'])],
      sessions,
      30_000,
    );
    expect(due.map((d) => d.ids)).toEqual([['b']]);
  });
});

describe('matchChimes', () => {
  const due = [
    { at: 1_000, why: 'arrival' as const, ids: ['a'] },
    { at: 6_000, why: 'arrival' as const, ids: ['b'] },
  ];

  // A play pairs with one chime at most, so 1,200 is extra. A play at 9,000 is 3 s late for the
  // chime of 6,000: that counts as one missed and one extra.
  it.each([
    ['every chime played once', [1_100, 6_300], 2, 0, 0],
    ['one not played', [1_100], 1, 1, 0],
    ['one played twice', [1_100, 1_200, 6_100], 2, 0, 1],
    ['a play long after', [1_100, 9_000], 1, 1, 1],
  ])('%s', (_name, plays, matched, missed, extra) => {
    const result = matchChimes(due, plays);
    expect([result.matched, result.missed.length, result.extra.length]).toEqual([matched, missed, extra]);
  });
});

it('formats the report with its limits and marks a broken one', () => {
  // A row without a limit gets no verdict, and its line ends without padding.
  const text = formatTable([
    { what: 'errors', value: '0', limit: '0', ok: true },
    { what: 'missed', value: '2', limit: '0', ok: false },
    { what: 'time', value: '10 min', limit: '', ok: true },
  ]);
  expect(text.split('\n')).toEqual([
    'measure  value   limit',
    '-'.repeat(28),
    'errors   0       0      ok',
    'missed   2       0      BROKEN',
    'time     10 min',
  ]);
});
