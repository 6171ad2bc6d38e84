/*
 * Feeds made-up measurements to rows and checks the yes or no it gives each figure, with no
 * browser involved. The results helper fills a whole Results object from a few numbers, and
 * verdicts reduces the table to a map from figure to outcome. One test sits on the limits, the
 * next goes past them one at a time, and the last checks the quartiles from spread.
 */
import { describe, expect, it } from 'vitest';
import type { Split } from '../bench/main_thread';
import { rows, spread, type Results } from '../bench/report';

/**
 * Books the whole time under "other", so that a test steers a split with a single number.
 */
const split = (task: number): Split => ({ task, script: 0, clock: 0, layout: 0, style: 0, other: task, cpu: task / 4 });
const counts = (heapMb: number, nodes: number, listeners: number) => ({ heapMb, nodes, listeners });

interface Figures {
  tick: number;
  changes: number;
  identical: number;
  longTasks: number[];
  firstCard: number;
  js: number;
  css: number;
  after: ReturnType<typeof counts>;
}

/**
 * The plain pages stay fixed at 40 and 10, which makes the tick ratio easy to set: a tick of 15
 * against the 10 in view is 1.5. Sizes are given in KB and stored in bytes.
 */
function results(f: Figures): Results {
  return {
    cpuSlowdown: 4,
    orders: { platform: 50, counter: 100 },
    churn: { moves: 4, arrivals: 2, departures: 2 },
    tick: {
      app: split(f.tick),
      plainEvery: split(40),
      plainVisible: split(10),
      samples: { app: 8, plainEvery: 4, plainVisible: 4 },
      overhead: { app: split(1), plainEvery: split(1), plainVisible: split(1) },
      spread: { app: spread([split(f.tick)]), plainEvery: spread([split(40)]), plainVisible: spread([split(10)]) },
    },
    refresh: {
      changes: split(f.changes),
      identical: split(f.identical),
      samples: 2,
      spread: { changes: spread([split(f.changes)]), identical: spread([split(f.identical)]) },
    },
    longWork: { tick: { tasks: [], frames: [] }, changes: { tasks: f.longTasks, frames: [] }, identical: { tasks: [], frames: [] } },
    start: { firstCardMs: [f.firstCard], medianMs: f.firstCard, beforeBoard: { js: f.js * 1024, css: f.css * 1024, files: [] } },
    soak: { refreshes: 2000, seconds: 60, before: counts(40, 10_000, 1_000), after: f.after, cards: 150 },
  };
}

/**
 * Rows whose meets is null have no target, so they are left out instead of counting as a miss.
 */
const verdicts = (r: Results): Record<string, boolean> =>
  Object.fromEntries(rows(r).flatMap((row) => (row.meets === null ? [] : [[row.figure, row.meets]])));

describe('the benchmark table', () => {
  // A refresh is judged without the tick of its second: 65 - 15 leaves 50 for the changes and 30 -
  // 15 leaves 15 for the identical answer. Heap growth is 42 - 40 = 2, and the node and listener
  // ratios are 1.05 and 0.95, so both ends of their range are met.
  it('says yes to figures on their targets, the limits included, a refresh less the tick of its second', () => {
    const r = results({
      tick: 15,
      changes: 65,
      identical: 30,
      longTasks: [],
      firstCard: 2000,
      js: 170,
      css: 40,
      after: counts(42, 10_500, 950),
    });
    expect(Object.values(verdicts(r))).toEqual(Array(Object.keys(verdicts(r)).length).fill(true));
  });

  it.each([
    ['tick ÷ plain page, cards in view', { tick: 15.1 }],
    ['refresh, 4 lane changes, 2 in, 2 out', { changes: 60.5 }],
    ['refresh, identical answer', { identical: 26 }],
    ['long tasks while ticking and refreshing', { longTasks: [60] }],
    ['start to first card, stored session (median)', { firstCard: 2001 }],
    ['JavaScript before the board, gzip', { js: 171 }],
    ['CSS before the board, gzip', { css: 40.5 }],
    ['heap growth over 2000 refreshes', { after: counts(42.1, 10_000, 1_000) }],
    ['DOM nodes after ÷ before', { after: counts(40, 9_400, 1_000) }],
    ['JS event listeners after ÷ before', { after: counts(40, 10_000, 1_060) }],
  ])('says NO to %s past its target', (figure, missed: Partial<Figures>) => {
    // These defaults lie well inside the targets; the figure under test is spread last and
    // replaces its default.
    const r = results({
      tick: 10,
      changes: 20,
      identical: 5,
      longTasks: [],
      firstCard: 1500,
      js: 150,
      css: 30,
      after: counts(40, 10_000, 1_000),
      ...missed,
    });
    const v = verdicts(r);
    expect(v[figure]).toBe(false);
    // Exactly one miss, so a figure past its limit must not pull another row down with it.
    expect(Object.entries(v).filter(([, meets]) => !meets)).toHaveLength(1);
  });

  it('reads the quartiles of the whole main-thread time', () => {
    // Sorted, the times run from 1 to 8, and the quartiles are the third and seventh of them, real
    // samples and not averages. The samples keep the order they were measured in, so sorting must
    // not change that list.
    expect(spread([4, 1, 3, 2, 8, 5, 7, 6].map(split))).toEqual({ q1: 3, q3: 7, min: 1, max: 8, samples: [4, 1, 3, 2, 8, 5, 7, 6] });
  });
});
