// What the board costs a cheap tablet: 150 active orders, the CPU slowed down four times, the whole
// main thread counted. Prints each figure beside its target and writes them all to results.json;
// a missed target is reported, never failed. Run: npm run bench (from the repository root).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { logIn } from '../e2e/sim';
import { BenchBoard, type Churn } from './board_load';
import { firstCard, gzipped, watchFirstCard, type FirstCard } from './first_card';
import { less, MainThread, median, medianSplit, takeLongWork, watchLongWork, type Counts, type LongWork, type Split } from './main_thread';
import { drawPlainBoard, type PlainMode } from './plain_board';
import { report, spread, type Results } from './report';
import { installClock } from './tablet_clock';

const cpuSlowdown = 4;
const viewport = { width: 1280, height: 800 };
const orders = { platform: 50, counter: 100 };
const busy: Churn = { moves: 4, arrivals: 2, departures: 2 };
/** Refreshes measured of each kind, with changes and with an identical answer, taken in turn. */
const refreshesEach = Number(process.env.BENCH_REFRESHES || 20);
const warmUpCycles = 2;
const startLoads = 5;
const soakRefreshes = Number(process.env.BENCH_SOAK || 2_000);

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const fonts = fileURLToPath(new URL('../../../node_modules/@fontsource/roboto/files/', import.meta.url));
const resultsFile = fileURLToPath(new URL('./results.json', import.meta.url));
const cards = (page: Page) => page.getByRole('button', { name: /^Abrir pedido / });

/** The board's refresh requests: the active platform orders and the open counter orders. */
class RefreshRequests {
  started = 0;
  finished = 0;

  constructor(page: Page) {
    const ours = (url: string): boolean => /\/api\/(pickup\/orders\?view=active|orders\?status=open)/.test(url);
    page.on('request', (r) => {
      if (ours(r.url())) this.started++;
    });
    const done = (r: { url(): string }): void => {
      if (ours(r.url())) this.finished++;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Until the refresh started after `before` requests has its two answers (and every earlier one its own). */
  async answered(before: number): Promise<void> {
    await expect.poll(() => this.finished, { intervals: [5], timeout: 30_000 }).toBeGreaterThanOrEqual(before + 2);
  }
}

/** A plain page in a context (and a test clock) of its own, so the clocks of the pages never run together. */
async function plainBoard(browser: Browser, board: BenchBoard, mode: PlainMode): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  await context.route('http://plain.bench/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/fonts/')) return route.fulfill({ path: fonts + path.slice('/fonts/'.length) });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"></head><body></body></html>',
    });
  });
  const page = await context.newPage();
  await page.addInitScript(watchLongWork);
  await installClock(context);
  await page.goto('http://plain.bench/');
  const steps = ['Iniciar preparo', 'Marcar pronto', 'Confirmar retirada'];
  const now = Date.now();
  const plain = [board.lanes.novos, board.lanes.emPreparo, board.lanes.prontos].flatMap((list, lane) =>
    list.map((card, n) => ({ ...card, lane, since: now - (n + 1) * 20_000, step: steps[lane] ?? '' })),
  );
  await page.evaluate(drawPlainBoard, { cards: plain, mode });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.clock.pauseAt(Date.now() + 1_000);
  return { context, page };
}

const noWork = (): Required<LongWork> => ({ tasks: [], frames: [], causes: [] });

/** The clock's step when finding, and then reaching, the moment in its window the refresh is sent. */
const sendStepMs = 10;

/** Runs the refresh's window in small steps: how far into it the refresh is sent, to `sendStepMs`. */
async function refreshSentAt(page: Page, refreshes: RefreshRequests): Promise<number> {
  for (let at = sendStepMs; at <= 1_000; at += sendStepMs) {
    const asked = refreshes.started;
    await page.clock.runFor(sendStepMs);
    // The request is sent from the timer itself; its event reaches the test a moment later.
    const sent = await expect
      .poll(() => refreshes.started, { intervals: [10], timeout: 150 })
      .toBeGreaterThan(asked)
      .then(() => true)
      .catch(() => false);
    if (sent) {
      await refreshes.answered(asked);
      await page.clock.runFor(1_000 - at);
      return at;
    }
  }
  throw new Error('the refresh was not sent in its window');
}

/**
 * One-second windows on paused test clocks: each runs one tick (every fifth also the refresh) and
 * waits for the page to go idle. After each of the app's tick windows come a window of each plain
 * page, in turns of order, and after every cycle of five a window in which nothing runs, which is
 * taken off every sample as the cost of measuring.
 */
async function ticksAndRefreshes(
  browser: Browser,
  board: BenchBoard,
  app: MainThread,
  refreshes: RefreshRequests,
): Promise<Partial<Results>> {
  const page = app.page;
  const [every, visible] = [await plainBoard(browser, board, 'every'), await plainBoard(browser, board, 'visible')];
  const plain = { every: await MainThread.of(every.page, cpuSlowdown), visible: await MainThread.of(visible.page, cpuSlowdown) };
  await app.slowDown(cpuSlowdown);
  const second = (thread: MainThread): Promise<Split> => thread.measure(() => thread.page.clock.runFor(1_000));
  const nothing = (thread: MainThread): Promise<Split> => thread.measure(() => thread.page.clock.runFor(0));

  // Both timers start together after login: find which of five windows holds the refresh.
  let window = 0;
  let refreshAt = -1;
  while (refreshAt < 0) {
    const asked = refreshes.started;
    await page.clock.runFor(1_000);
    await app.idle();
    if (refreshes.started > asked) refreshAt = window % 5;
    window++;
  }
  for (; window % 5 !== refreshAt; window++) await page.clock.runFor(1_000);
  const sentAt = await refreshSentAt(page, refreshes);
  window++;
  await app.idle();
  await takeLongWork(page);

  /**
   * A refresh window runs the clock up to just before the refresh is sent, brings the page's dates
   * up to the simulator's real clock there, and lets the answer arrive before running the rest.
   * A clock that stood still for the round trip, or caught up anywhere else, would leave the board
   * reading "Atualizado há 5 s" (or more) at the tick before each answer, and every answer, even an
   * identical one, would redraw the footer: a tablet's clock runs on meanwhile, and never jumps.
   */
  const refreshSecond = async (asked: number): Promise<void> => {
    await page.clock.runFor(sentAt - sendStepMs);
    if (refreshes.started > asked) throw new Error('the refresh was sent before its moment');
    await page.clock.setSystemTime(Date.now());
    await page.clock.runFor(sendStepMs);
    await refreshes.answered(asked);
    await page.clock.runFor(1_000 - sentAt);
  };
  // The same commands with nothing to run: what measuring a refresh window costs by itself.
  const nothingLikeRefresh = async (thread: MainThread): Promise<Split> => {
    const now = await page.evaluate(() => Date.now());
    return thread.measure(async () => {
      await page.clock.runFor(0);
      await page.clock.setSystemTime(now);
      await page.clock.runFor(0);
      await page.clock.runFor(0);
    });
  };

  // The same changes on the plain page that updates the cards in view, in a second of its own;
  // then, in another, the same changes building anew the cards they bring into view.
  const plainChanges = (thread: MainThread, build: boolean): Promise<Split> =>
    thread.measure(async () => {
      await thread.page.evaluate(
        ([churn, build]) => (globalThis as unknown as { plainChurn(c: Churn, o: { build: boolean }): void }).plainChurn(churn, { build }),
        [busy, build] as const,
      );
      await thread.page.clock.runFor(1_000);
    });
  const nothingLikePlainChanges = (thread: MainThread): Promise<Split> =>
    thread.measure(async () => {
      await thread.page.evaluate(() => undefined);
      await thread.page.clock.runFor(0);
    });

  const raw = {
    tick: [] as Split[],
    every: [] as Split[],
    visible: [] as Split[],
    changes: [] as Split[],
    identical: [] as Split[],
    plainChanges: [] as Split[],
    plainBuilt: [] as Split[],
  };
  const idle = { app: [] as Split[], refresh: [] as Split[], every: [] as Split[], visible: [] as Split[], plainChanges: [] as Split[] };
  const long = { tick: noWork(), changes: noWork(), identical: noWork(), plainChanges: noWork(), plainBuilt: noWork() };
  for (let cycle = -warmUpCycles; cycle < 2 * refreshesEach; cycle++) {
    const kind = cycle % 2 === 0 ? 'changes' : 'identical';
    if (kind === 'changes') await board.churn(busy);
    for (let n = 0; n < 5; n++, window++) {
      const isRefresh = window % 5 === refreshAt;
      const asked = refreshes.started;
      const split = await app.measure(() => (isRefresh ? refreshSecond(asked) : page.clock.runFor(1_000)));
      if (!isRefresh && refreshes.started > asked) throw new Error('a refresh came outside its window');
      const work = await takeLongWork(page);
      if (cycle < 0) continue;
      const bucket = long[isRefresh ? kind : 'tick'];
      bucket.tasks.push(...work.tasks);
      bucket.frames.push(...work.frames);
      bucket.causes.push(...(work.causes ?? []));
      if (isRefresh) {
        raw[kind].push(split);
      } else {
        raw.tick.push(split);
        const order = raw.tick.length % 2 ? (['every', 'visible'] as const) : (['visible', 'every'] as const);
        for (const mode of order) raw[mode].push(await second(plain[mode]));
      }
    }
    if (kind === 'changes') {
      for (const [build, samples, work] of [
        [false, raw.plainChanges, long.plainChanges],
        [true, raw.plainBuilt, long.plainBuilt],
      ] as const) {
        await takeLongWork(visible.page);
        const split = await plainChanges(plain.visible, build);
        const taken = await takeLongWork(visible.page);
        if (cycle < 0) continue;
        samples.push(split);
        work.tasks.push(...taken.tasks);
        work.frames.push(...taken.frames);
      }
    }
    if (cycle < 0) continue;
    idle.app.push(await nothing(app));
    idle.plainChanges.push(await nothingLikePlainChanges(plain.visible));
    idle.refresh.push(await nothingLikeRefresh(app));
    idle.every.push(await nothing(plain.every));
    idle.visible.push(await nothing(plain.visible));
  }
  await every.context.close();
  await visible.context.close();

  const overhead = {
    app: medianSplit(idle.app),
    refresh: medianSplit(idle.refresh),
    every: medianSplit(idle.every),
    visible: medianSplit(idle.visible),
    plainChanges: medianSplit(idle.plainChanges),
  };
  const net = (samples: Split[], cost: Split): Split[] => samples.map((s) => less(s, cost));
  const tick = { app: net(raw.tick, overhead.app), every: net(raw.every, overhead.every), visible: net(raw.visible, overhead.visible) };
  const refresh = { changes: net(raw.changes, overhead.refresh), identical: net(raw.identical, overhead.refresh) };
  return {
    tick: {
      app: medianSplit(tick.app),
      plainEvery: medianSplit(tick.every),
      plainVisible: medianSplit(tick.visible),
      samples: { app: tick.app.length, plainEvery: tick.every.length, plainVisible: tick.visible.length },
      overhead: { app: overhead.app, plainEvery: overhead.every, plainVisible: overhead.visible },
      spread: { app: spread(tick.app), plainEvery: spread(tick.every), plainVisible: spread(tick.visible) },
    },
    refresh: {
      changes: medianSplit(refresh.changes),
      identical: medianSplit(refresh.identical),
      plainChanges: medianSplit(net(raw.plainChanges, overhead.plainChanges)),
      plainBuilt: medianSplit(net(raw.plainBuilt, overhead.plainChanges)),
      samples: refresh.changes.length,
      overhead: overhead.refresh,
      spread: { changes: spread(refresh.changes), identical: spread(refresh.identical) },
    },
    longWork: long,
  };
}

/**
 * The same page turned into the customer screen, over the same orders and the same changes: its
 * one-second windows, each of them a tick and every fifth also a refresh, the cost of measuring
 * taken off as for the board. The page is the board again afterwards.
 */
async function customerScreen(app: MainThread, board: BenchBoard, refreshes: RefreshRequests): Promise<Results['customerScreen']> {
  const page = app.page;
  const turn = async (on: boolean): Promise<void> => {
    await page.evaluate((on) => (on ? localStorage.setItem('qk.painel.retirada', '1') : localStorage.removeItem('qk.painel.retirada')), on);
    await page.reload();
    await page.clock.runFor(1_000);
    await expect(on ? page.getByRole('main', { name: 'Painel de retirada' }) : cards(page).first()).toBeVisible({ timeout: 60_000 });
    await app.idle();
  };
  await turn(true);
  const raw = { tick: [] as Split[], refresh: [] as Split[], idle: [] as Split[] };
  for (let n = -10; n < 5 * refreshesEach; n++) {
    if (n % 5 === 0) await board.churn(busy);
    const asked = refreshes.started;
    const split = await app.measure(() => page.clock.runFor(1_000));
    const refreshed = refreshes.started > asked;
    if (refreshed) await refreshes.answered(asked);
    if (n < 0) continue;
    raw[refreshed ? 'refresh' : 'tick'].push(split);
    if (n % 5 === 4) raw.idle.push(await app.measure(() => page.clock.runFor(0)));
  }
  await turn(false);
  const overhead = medianSplit(raw.idle);
  const tick = raw.tick.map((s) => less(s, overhead));
  const refresh = raw.refresh.map((s) => less(s, overhead));
  return {
    tick: medianSplit(tick),
    refresh: medianSplit(refresh),
    samples: { tick: tick.length, refresh: refresh.length },
    spread: { tick: spread(tick), refresh: spread(refresh) },
  };
}

/** Opening the page again with the session stored, in a context of its own with real timers. */
async function startToFirstCard(browser: Browser, baseURL: string | undefined): Promise<Results['start']> {
  const context = await browser.newContext({
    baseURL,
    viewport,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await logIn(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 60_000 });
  await page.addInitScript(watchFirstCard);
  const thread = await MainThread.of(page, cpuSlowdown);
  const loads: FirstCard[] = [];
  // The first load fills the browser's caches, as the tablet's are after its first start.
  for (let n = -1; n < startLoads; n++) {
    const seen = firstCard(page);
    await page.goto('/');
    const load = await seen;
    if (n >= 0) loads.push(load);
    await thread.idle();
  }
  await context.close();
  const times = loads.map((l) => l.at);
  return { firstCardMs: times, medianMs: median(times), beforeBoard: gzipped(dist, loads.at(-1)?.files ?? []) };
}

/**
 * The page's clock first jumps an hour on, so every card is late and every accept deadline gone
 * before the run as after it. Both counts are taken on the same board, the simulator filled afresh
 * with the same orders: the churn leaves other orders near the view, with more or fewer lines, and
 * the count would follow them, not what the page keeps.
 */
async function soak(app: MainThread, board: BenchBoard, refreshes: RefreshRequests): Promise<Results['soak']> {
  const page = app.page;
  await app.slowDown(1);
  await page.clock.fastForward(3_600_000);
  const refresh = async (): Promise<void> => {
    const asked = refreshes.started;
    await page.clock.fastForward(5_000);
    await refreshes.answered(asked);
  };
  const run = async (count: number): Promise<void> => {
    for (let n = 0; n < count; n++) {
      await board.churn(busy);
      await refresh();
    }
    await app.idle();
  };
  const countOnFreshBoard = async (): Promise<Counts> => {
    await board.fill(orders.platform, orders.counter);
    // Two refreshes: the board is new, and what left it has been looked up.
    await refresh();
    await refresh();
    await app.idle();
    return app.counts();
  };
  // Long enough for the compiled code and the caches to settle before the count.
  await run(100);
  const before = await countOnFreshBoard();
  const started = Date.now();
  await run(soakRefreshes);
  const seconds = (Date.now() - started) / 1000;
  const after = await countOnFreshBoard();
  return { refreshes: soakRefreshes, seconds, before, after, cards: await cards(page).count() };
}

test('the board with 150 orders on a slow tablet', async ({ browser, page, baseURL }) => {
  test.setTimeout(30 * 60_000);
  let results: Results = { cpuSlowdown, orders, churn: busy };
  try {
    const board = new BenchBoard();
    await test.step(`${orders.platform + orders.counter} orders in the simulator`, () => board.fill(orders.platform, orders.counter));
    const refreshes = new RefreshRequests(page);
    await page.addInitScript(watchLongWork);
    await installClock(page.context());
    await logIn(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 60_000 });
    results.mounted = { cards: await cards(page).count() };
    const app = await MainThread.of(page, 1);
    await app.idle();
    await page.clock.pauseAt(Date.now() + 1_000);

    const measured = await test.step('ticks and refreshes, beside two plain pages', () =>
      ticksAndRefreshes(browser, board, app, refreshes));
    results = { ...results, ...measured };
    results.customerScreen = await test.step('the same page as the customer screen', () => customerScreen(app, board, refreshes));
    results.start = await test.step('start to first card with a stored session', () => startToFirstCard(browser, baseURL));
    results.soak = await test.step(`heap, nodes and listeners around ${soakRefreshes} refreshes`, () => soak(app, board, refreshes));
  } finally {
    writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    const table = report(results);
    console.log(`\n${table}\n\nAll figures: ${resultsFile}`);
    test.info().annotations.push({ type: 'bench', description: table });
  }
});
