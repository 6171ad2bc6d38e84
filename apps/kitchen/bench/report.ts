// The benchmark's figures and the table that sets each beside its target.
import type { Churn } from './board_load';
import type { Loaded } from './first_card';
import { less, median, type Counts, type LongWork, type Split } from './main_thread';

/**
 * One value for the app and one for the plain page in each of its two modes, so that the tick's
 * samples, overhead and spread share one shape.
 */
export interface Pages<T> {
  app: T;
  plainEvery: T;
  plainVisible: T;
}

/**
 * Milliseconds, rounded to a tenth. With no samples the quartiles and extremes are NaN and
 * `samples` is empty.
 */
export interface Spread {
  q1: number;
  q3: number;
  min: number;
  max: number;
  /** Every sample's whole main-thread time, in the order taken. */
  samples: number[];
}

/**
 * What a run measured. The slowdown, the orders and the churn are required, as the title and a
 * label are written from them; an optional part may be absent, and `rows` then leaves out its
 * lines.
 */
export interface Results {
  cpuSlowdown: number;
  orders: { platform: number; counter: number };
  churn: Churn;
  mounted?: { cards: number };
  /** Net of the measuring: each sample less the median of windows in which nothing was set off. */
  tick?: {
    app: Split;
    plainEvery: Split;
    plainVisible: Split;
    samples: Pages<number>;
    overhead: Pages<Split>;
    spread: Pages<Spread>;
  };
  /**
   * `changes` and `identical` are whole seconds with the tick still in them; `rows` takes the tick
   * out when it has one.
   */
  refresh?: {
    changes: Split;
    identical: Split;
    /** The plain page that updates the cards in view, making the same changes: its second, net of measuring. */
    plainChanges?: Split;
    /** The same, building anew each card the changes bring into view. */
    plainBuilt?: Split;
    samples: number;
    /** Measuring a refresh window alone, taken off its samples. */
    overhead?: Split;
    spread: { changes: Spread; identical: Spread };
  };
  longWork?: { tick: LongWork; changes: LongWork; identical: LongWork; plainChanges?: LongWork; plainBuilt?: LongWork };
  start?: { firstCardMs: number[]; medianMs: number; beforeBoard: Loaded };
  soak?: { refreshes: number; seconds: number; before: Counts; after: Counts; cards: number };
  /** The same page as the customer screen, the same orders and changes: its seconds, net of measuring. */
  customerScreen?: { tick: Split; refresh: Split; samples: { tick: number; refresh: number }; spread: { tick: Spread; refresh: Spread } };
}

/** The quartiles and extremes of the whole main-thread time, to judge the noise. */
export function spread(samples: readonly Split[]): Spread {
  // Rounded before the sorting, so the quartiles are picked from the same figures that `samples`
  // lists: 12.34 becomes 12.3 in both.
  const taken = samples.map((s) => Math.round(s.task * 10) / 10);
  // Sorts a copy, because `sort` works in place and `taken` must keep the order in which the
  // samples came.
  const sorted = [...taken].sort((a, b) => a - b);
  // Picks a real sample and never interpolates: of 10 samples, 0.25 gives index 2 and 0.75 index
  // 7. The cap keeps a `q` of 1 on the last sample; an empty list gives index -1, hence NaN.
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { q1: at(0.25), q3: at(0.75), min: sorted[0] ?? NaN, max: sorted.at(-1) ?? NaN, samples: taken };
}

/**
 * A line of the table with its texts already formatted, so `report` has just to pad them.
 */
export interface Row {
  figure: string;
  value: string;
  target: string;
  /** None for a figure without a target. */
  meets: boolean | null;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const splitText = (s: Split): string =>
  `${ms(s.task)}  (script ${s.script.toFixed(1)} · clock ${s.clock.toFixed(1)} · layout ${s.layout.toFixed(1)} · style ${s.style.toFixed(1)} · other ${s.other.toFixed(1)})`;
/**
 * `Math.max` of nothing is -Infinity, so an empty list shows a dash in place of a longest time.
 */
const longText = (w: readonly number[]): string => `${w.length} (longest ${w.length ? ms(Math.max(...w)) : '—'})`;
/**
 * Adds the median to what `longText` shows; an empty list falls back to it and reads `0 (longest
 * —)`.
 */
const framesText = (w: readonly number[]): string =>
  w.length ? `${w.length} (longest ${ms(Math.max(...w))}, median ${ms(median(w))})` : longText(w);
/**
 * Relative to the start: 1000 → 1030 gives 0.03. A `before` of zero gives Infinity or NaN, and
 * neither passes a `<=` limit.
 */
const change = (before: number, after: number): number => (after - before) / before;
/**
 * A negative number brings its own minus, so just the plus is added: 0.03 reads `+3.0 %`.
 */
const signed = (fraction: number): string => `${fraction >= 0 ? '+' : ''}${(fraction * 100).toFixed(1)} %`;

/** The figures in the order of the table, each with its target where one is set. */
export function rows(r: Results): Row[] {
  const out: Row[] = [];
  // A figure given without a target keeps `meets` null, which prints no verdict. `void` drops the
  // new length that `push` returns.
  const add = (figure: string, value: string, target = '', meets: boolean | null = null): void =>
    void out.push({ figure, value, target, meets });
  if (r.mounted) add('cards on the board', String(r.mounted.cards));
  if (r.tick) {
    const { app, plainEvery, plainVisible } = r.tick;
    add('tick: whole main thread (median)', splitText(app));
    add('plain page updating the cards in view: tick', splitText(plainVisible));
    add('plain page updating every timer: tick', splitText(plainEvery));
    // The verdict takes the unrounded ratio while the table shows two decimals, so 1.504 prints as
    // `1.50×` and still misses the target.
    const visibleRatio = app.task / plainVisible.task;
    add('tick ÷ plain page, cards in view', `${visibleRatio.toFixed(2)}×`, '≤ 1.5×', visibleRatio <= 1.5);
    add('tick ÷ plain page, every timer', `${(app.task / plainEvery.task).toFixed(2)}×`);
    const { overhead } = r.tick;
    add('measuring alone, taken off the above: app · plain', `${ms(overhead.app.task)} · ${ms(overhead.plainVisible.task)}`);
  }
  if (r.refresh) {
    // The refresh comes in the same second as a tick: its own cost is its second less the median tick.
    const alone = (second: Split): Split => (r.tick ? less(second, r.tick.app) : second);
    // The targets below judge these net figures: a second of 60 ms with a tick of 12 ms counts as
    // 48 and meets 50. Without a measured tick the whole second is judged.
    const [changes, identical] = [alone(r.refresh.changes), alone(r.refresh.identical)];
    const c = r.churn;
    add(`refresh, ${c.moves} lane changes, ${c.arrivals} in, ${c.departures} out`, splitText(changes), '≤ 50 ms', changes.task <= 50);
    add('  its second, with the tick', splitText(r.refresh.changes));
    // The plain page's second is cleared of that page's own tick, not the app's, so both sides of
    // the ratio are refresh cost alone. Without a tick there is nothing to take off, and the lines
    // are left out.
    if (r.refresh.plainChanges && r.tick) {
      const plain = less(r.refresh.plainChanges, r.tick.plainVisible);
      add('plain page, the same changes (its second less its tick)', splitText(plain));
      add('refresh with changes ÷ plain page', `${(changes.task / plain.task).toFixed(2)}×`);
    }
    if (r.refresh.plainBuilt && r.tick) {
      const plain = less(r.refresh.plainBuilt, r.tick.plainVisible);
      add('plain page, the same changes, building the cards brought into view', splitText(plain));
      add('refresh with changes ÷ that plain page', `${(changes.task / plain.task).toFixed(2)}×`);
    }
    add('refresh, identical answer', splitText(identical), '≤ 15 ms', identical.task <= 15);
    add('  its second, with the tick', splitText(r.refresh.identical));
    if (r.refresh.overhead) add('measuring a refresh window alone, taken off the above', ms(r.refresh.overhead.task));
  }
  if (r.longWork) {
    const { tick, changes, identical } = r.longWork;
    // The target covers ticks and both kinds of refresh together, so one long task in any of them
    // misses it. The plain pages' tasks stay out and get lines of their own.
    const tasks = [...tick.tasks, ...changes.tasks, ...identical.tasks];
    add('long tasks while ticking and refreshing', longText(tasks), '0', tasks.length === 0);
    add('  of them in refreshes with changes · identical', `${changes.tasks.length} · ${identical.tasks.length}`);
    if (changes.causes?.length) {
      // Tallies equal causes and lists the most frequent first: a, b, a reads `a 2 · b 1`. Causes
      // with equal counts stay in the order first met, as the sort is stable.
      const counted = new Map<string, number>();
      for (const cause of changes.causes) counted.set(cause, (counted.get(cause) ?? 0) + 1);
      const text = [...counted].sort((a, b) => b[1] - a[1]).map(([cause, n]) => `${cause} ${n}`);
      add('  long tasks in refreshes with changes, by what ran in each', text.join(' · '));
    }
    if (r.longWork.plainChanges) add('  the plain page, making the same changes', longText(r.longWork.plainChanges.tasks));
    if (r.longWork.plainBuilt) add('  the plain page, also building the cards brought into view', longText(r.longWork.plainBuilt.tasks));
    add('long animation frames', longText([...tick.frames, ...changes.frames, ...identical.frames]));
    // A task that runs no script, as a frame drawn without animation callbacks or observers, is
    // never reported as a long task: the plain pages' long frames show only here.
    add('  of them in refreshes with changes', framesText(changes.frames));
    if (r.longWork.plainChanges) add('  the plain page, making the same changes', framesText(r.longWork.plainChanges.frames));
    if (r.longWork.plainBuilt) add('  the plain page, also building the cards brought into view', framesText(r.longWork.plainBuilt.frames));
  }
  if (r.customerScreen) {
    const { tick, refresh } = r.customerScreen;
    // The customer screen is held to the app's own tick from this run. With no tick measured the
    // limit is Infinity, which any finite figure meets.
    const board = r.tick?.app.task ?? Infinity;
    add('customer screen: tick (median)', splitText(tick), "≤ the board's tick", tick.task <= board);
    add('customer screen: refresh with changes, its second less its tick', splitText(less(refresh, tick)));
  }
  if (r.start) {
    add('start to first card, stored session (median)', ms(r.start.medianMs), '≤ 2000 ms', r.start.medianMs <= 2000);
    // Sizes are compared in bytes and shown in KiB: 170 KiB is 174080 bytes and 40 KiB is 40960,
    // whatever the shown decimal rounds to.
    const { js, css } = r.start.beforeBoard;
    add('JavaScript before the board, gzip', kib(js), '≤ 170 KiB', js <= 170 * 1024);
    add('CSS before the board, gzip', kib(css), '≤ 40 KiB', css <= 40 * 1024);
  }
  if (r.soak) {
    const { before, after, refreshes } = r.soak;
    // An absolute difference, unlike the two shares below, and limited on one side: a heap that
    // shrank gives a negative growth and meets the target.
    const growth = after.heapMb - before.heapMb;
    add(
      `heap growth over ${refreshes} refreshes`,
      `${growth.toFixed(2)} MB (${before.heapMb.toFixed(1)} → ${after.heapMb.toFixed(1)})`,
      '≤ 2 MB',
      growth <= 2,
    );
    // The limit holds both ways: 1000 → 1060 misses it, and so does 1000 → 940.
    const nodes = change(before.nodes, after.nodes);
    add('DOM nodes after ÷ before', `${signed(nodes)} (${before.nodes} → ${after.nodes})`, '± 5 %', Math.abs(nodes) <= 0.05);
    const listeners = change(before.listeners, after.listeners);
    add(
      'JS event listeners after ÷ before',
      `${signed(listeners)} (${before.listeners} → ${after.listeners})`,
      '± 5 %',
      Math.abs(listeners) <= 0.05,
    );
  }
  return out;
}

/**
 * Builds the whole text from `r` and returns it, printing nothing itself. The title adds platform
 * and counter orders into one count.
 */
export function report(r: Results): string {
  const header: Row = { figure: 'figure', value: 'measured', target: 'target', meets: null };
  // The header is in the table so that the widths allow for its words too, not just for the
  // figures below it.
  const table = [header, ...rows(r)];
  const width = (key: 'figure' | 'value' | 'target'): number => Math.max(...table.map((row) => row[key].length));
  // Pads each cell to its column's widest text. `trimEnd` then drops the blanks left on rows
  // without a verdict.
  const line = (row: Row, verdict: string): string =>
    `${row.figure.padEnd(width('figure'))}  ${row.value.padEnd(width('value'))}  ${row.target.padEnd(width('target'))}  ${verdict}`.trimEnd();
  const verdict = (meets: boolean | null): string => (meets === null ? '' : meets ? 'yes' : 'NO');
  const title = `The board with ${r.orders.platform + r.orders.counter} orders, CPU ${r.cpuSlowdown}× slower, whole main thread (TaskDuration):`;
  const notes = [
    'Medians, net of the cost of measuring; a refresh is its second less the median tick, as the tick comes in the same second.',
    'script: ScriptDuration; clock: the timers the test clock runs from a DevTools command, with their promise callbacks;',
    'other: paint, compositing, hit-testing, garbage collection and the promise callbacks of fetches.',
  ];
  return [title, line(header, 'meets'), ...rows(r).map((row) => line(row, verdict(row.meets))), '', ...notes].join('\n');
}
