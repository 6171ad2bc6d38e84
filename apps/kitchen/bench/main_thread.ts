// Main-thread time of a page from the DevTools protocol, in windows that start and end with the
// page idle, and the long tasks and long animation frames the page saw meanwhile.
import type { CDPSession, Page } from '@playwright/test';

/** Milliseconds of main-thread work: the whole (TaskDuration) and its parts. */
export interface Split {
  task: number;
  /** ScriptDuration: scripts run from tasks, without the promise callbacks they leave behind. */
  script: number;
  /** DevTools commands: here the test clock running the page's timers, with their promise callbacks. */
  clock: number;
  layout: number;
  style: number;
  /** The rest: paint, compositing, hit-testing, garbage collection and the promise callbacks of fetches. */
  other: number;
  /** ThreadTime: the main thread's CPU time over the window, beside `task` to judge the noise. */
  cpu: number;
}

function each(value: (part: keyof Split) => number): Split {
  return {
    task: value('task'),
    script: value('script'),
    clock: value('clock'),
    layout: value('layout'),
    style: value('style'),
    other: value('other'),
    cpu: value('cpu'),
  };
}

export interface Counts {
  heapMb: number;
  nodes: number;
  listeners: number;
}

type Metrics = Map<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return new Map(metrics.map((m) => [m.name, m.value]));
}

function split(after: Metrics, before: Metrics): Split {
  const ms = (name: string): number => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  const [task, script, clock] = [ms('TaskDuration'), ms('ScriptDuration'), ms('DevToolsCommandDuration')];
  const [layout, style] = [ms('LayoutDuration'), ms('RecalcStyleDuration')];
  return { task, script, clock, layout, style, other: Math.max(0, task - script - clock - layout - style), cpu: ms('ThreadTime') };
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const taskMs = (m: Metrics): number => (m.get('TaskDuration') ?? 0) * 1000;

/**
 * A page's main thread under the benchmark's CPU slowdown. Every reading of the metrics costs the
 * page about half a millisecond of unslowed work, so a window reads them at its start and its end
 * only, and once more after it to check that nothing was still running.
 */
export class MainThread {
  private rate = 1;

  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async of(page: Page, cpuSlowdown: number): Promise<MainThread> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const thread = new MainThread(page, cdp);
    await thread.slowDown(cpuSlowdown);
    return thread;
  }

  async slowDown(rate: number): Promise<void> {
    this.rate = rate;
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** Below this, a gap between two readings held nothing but the second reading. */
  private get quietMs(): number {
    return 1.25 * this.rate;
  }

  /** Waits until a gap of `gapMs` between readings holds no work. */
  async idle({ gapMs = 100, timeoutMs = 60_000 } = {}): Promise<void> {
    await this.settle(await metrics(this.cdp), gapMs, Date.now() + timeoutMs);
  }

  private async settle(from: Metrics, gapMs: number, until: number): Promise<Metrics> {
    let last = from;
    for (;;) {
      await sleep(gapMs);
      const next = await metrics(this.cdp);
      if (taskMs(next) - taskMs(last) <= this.quietMs) return last;
      if (Date.now() > until) throw new Error('the page never went idle');
      last = next;
    }
  }

  /** The main-thread time of whatever `act` sets off, over `windowMs` after it or until the page is idle. */
  async measure(act: () => Promise<void>, { windowMs = 150 } = {}): Promise<Split> {
    const before = await metrics(this.cdp);
    await act();
    await sleep(windowMs);
    const end = await this.settle(await metrics(this.cdp), 50, Date.now() + 60_000);
    return split(end, before);
  }

  /** Heap, DOM nodes and event listeners left after a full garbage collection. */
  async counts(): Promise<Counts> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    const m = await metrics(this.cdp);
    return { heapMb: usedSize / 1024 / 1024, nodes: m.get('Nodes') ?? 0, listeners: m.get('JSEventListeners') ?? 0 };
  }
}

/** Long tasks and long animation frames seen since the last call, in ms each (needs `watchLongWork`). */
export interface LongWork {
  tasks: number[];
  frames: number[];
  /** For each long task, what ran in it: the invoker of its longest script, or "drawing" when none ran. */
  causes?: string[];
}

/** An init script (self-contained): keeps every long task and long animation frame the page sees. */
export function watchLongWork(): void {
  interface Script {
    startTime: number;
    duration: number;
    invoker: string;
    invokerType: string;
  }
  const seen = { tasks: [] as PerformanceEntry[], frames: [] as number[], scripts: [] as Script[] };
  const keepFrames = (entries: PerformanceEntryList): void => {
    for (const entry of entries) {
      seen.frames.push(entry.duration);
      seen.scripts.push(...((entry as unknown as { scripts?: Script[] }).scripts ?? []));
    }
  };
  const tasks = new PerformanceObserver((list) => seen.tasks.push(...list.getEntries()));
  const frames = new PerformanceObserver((list) => keepFrames(list.getEntries()));
  tasks.observe({ type: 'longtask', buffered: true });
  frames.observe({ type: 'long-animation-frame', buffered: true });
  // A long task's scripts are those of the long frames that began within it.
  const causeOf = (task: PerformanceEntry): string => {
    const inside = seen.scripts.filter((s) => s.startTime >= task.startTime && s.startTime < task.startTime + task.duration);
    const top = inside.reduce<Script | null>((a, s) => (a === null || s.duration > a.duration ? s : a), null);
    return top === null ? 'drawing' : top.invoker || top.invokerType;
  };
  Object.assign(window, {
    takeLongWork: (): LongWork => {
      seen.tasks.push(...tasks.takeRecords());
      keepFrames(frames.takeRecords());
      const taken = seen.tasks.splice(0);
      const work = { tasks: taken.map((e) => e.duration), frames: seen.frames.splice(0), causes: taken.map(causeOf) };
      seen.scripts = [];
      return work;
    },
  });
}

export async function takeLongWork(page: Page): Promise<LongWork> {
  return page.evaluate(() => (window as unknown as { takeLongWork: () => LongWork }).takeLongWork());
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function medianSplit(samples: readonly Split[]): Split {
  return each((part) => median(samples.map((s) => s[part])));
}

/** A sample less what measuring costs by itself (a window in which nothing was set off), part by part. */
export function less(sample: Split, overhead: Split): Split {
  return each((part) => Math.max(0, sample[part] - overhead[part]));
}
