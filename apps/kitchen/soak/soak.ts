// npm run soak: the built app, served by the production server, against the simulator for
// SOAK_MINUTES (default 10) while the simulator fails requests in every way it knows and orders
// keep arriving and moving. Prints a table and exits non-zero when a limit is broken; among them,
// the board must never look healthy while an order is missing from it. Meanwhile the property
// test of the records runs at 100,000 values.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder, type PickupStatus } from 'qf_core/models';
import { orderListOf } from 'qf_core/order_lists';
import { createSim } from 'vistrel_sim';
import { faultKinds, type FaultKind } from 'vistrel_sim/faults';
import { parseEvery } from 'vistrel_sim/scenario';
import { orderJson } from 'vistrel_sim/views';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { freePorts } from '../e2e/ports';
import { kitchenServer, listenKitchen } from '../server/server';
import { orderNo } from '../src/state/format';
import { Lane, laneOf, placeOrders } from '../src/state/lanes';
import { chimesDue, matchChimes, type Refresh, type Session } from './chimes';
import { printTable, type Row } from './table';

const minutes = Number(process.env.SOAK_MINUTES || 10);
const propertyRuns = Number(process.env.SOAK_PROPERTY_RUNS || 100_000);
// One refresh period, and what the timer and the timing of events may add to it.
const limits = { recoveryMs: 5_000, jitterMs: 50, drawMs: 1_000 };
const demo = { email: 'demo@quilvo.food', password: 'cozinha123' };
const root = fileURLToPath(new URL('../../..', import.meta.url));
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const lanes = [Lane.novos, Lane.emPreparo, Lane.prontos];
/** What the store can still read beside the three lanes: its own paused or out-of-hours state. */
const storeBanners = ['Pedidos pausados: a loja não aparece no QuilvoFood.', 'Fora do horário: a loja abre sozinha no horário cadastrado.'];

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
const rand = (min: number, max: number): number => min + Math.random() * (max - min);
const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(Math.random() * list.length)];
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

// ---- the property test at full length, beside the browser ----

function properties(): Promise<{ ok: boolean; tail: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', 'apps/kitchen/test/bad_input.test.ts'], {
      cwd: root,
      env: { ...process.env, BAD_JSON_RUNS: String(propertyRuns), FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => resolve({ ok: code === 0, tail: out.trim().split('\n').slice(-12).join('\n') }));
  });
}

// ---- the simulator, the server and the browser ----

// The app's port is picked first: the simulator's control interface answers the app's origin only.
const [appPort] = await freePorts(1);
const appUrl = `http://127.0.0.1:${appPort}`;
// The soak keeps the platform's clock itself, so that a fault's pause does not put off the next order.
const sim = createSim({ every: '0', appOrigins: [appUrl] });
const orderEvery = parseEvery(process.env.SOAK_ORDER_EVERY || '4-10') ?? { min: 4, max: 10 };
const simServer = await sim.listen(0);
const store = sim.data.mainCompany;

// A copy, so that a build made meanwhile does not change the app under the run.
const served = mkdtempSync(join(tmpdir(), 'qk-soak-'));
cpSync(dist, served, { recursive: true });

function listen(): Promise<Server> {
  const app = kitchenServer({ dist: served, backend: `${simServer.url}/api` });
  return new Promise((resolve) => {
    const server = listenKitchen(app, { port: appPort!, host: '127.0.0.1' }, () => resolve(server));
  });
}
const appServer = await listen();

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
});
const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR', serviceWorkers: 'block' });
const page = await context.newPage();

// ---- what the page does: errors, chimes, refreshes ----

const pageErrors: string[] = [];
page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
const chimes: number[] = [];
/** The other sound: an order cancelled elsewhere, a board that stopped updating. */
const alarms: number[] = [];
await page.exposeFunction('soakPlayed', (src: string) => (src.includes('alerta') ? alarms : chimes).push(Date.now()));
await page.addInitScript(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    (window as unknown as { soakPlayed(src: string): void }).soakPlayed(this.currentSrc || this.src);
    return play.call(this);
  };
});

interface Sent {
  kind: 'platform' | 'counter';
  start: number;
  end: number | null;
  good: boolean;
  orders: StaffOrder[];
}

const sent: Sent[] = [];
const byRequest = new Map<object, Sent>();
const kindOf = (url: string): Sent['kind'] | null =>
  /\/api\/pickup\/orders\?view=active/.test(url) ? 'platform' : /\/api\/orders\?status=open/.test(url) ? 'counter' : null;

page.on('request', (request) => {
  const kind = kindOf(request.url());
  if (!kind) return;
  const entry: Sent = { kind, start: Date.now(), end: null, good: false, orders: [] };
  sent.push(entry);
  byRequest.set(request, entry);
});
page.on('requestfailed', (request) => {
  const entry = byRequest.get(request);
  if (entry) entry.end = Date.now();
});
page.on('requestfinished', (request) => {
  const entry = byRequest.get(request);
  if (!entry) return;
  const end = Date.now();
  void (async () => {
    const response = await request.response();
    const text = (await response?.text().catch(() => null)) ?? null;
    const status = response?.status() ?? 0;
    let json: unknown = null;
    try {
      json = text === null || text === '' ? {} : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const object = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : {};
    // A list the board cannot place is a failure, not an empty board.
    const list = json !== undefined && status < 400 && object['ok'] !== false ? orderListOf(object) : null;
    entry.good = list !== null || (json !== undefined && entry.kind === 'counter' && (status === 403 || status === 404));
    entry.orders = (list ?? []).map((o) => StaffOrder.fromJson(o));
    entry.end = end;
  })();
});

/** An answer of `kind` to a request sent after `start` had come by `t`: what came before it is old news. */
const overtakenBy = (kind: Sent['kind'], start: number, t: number): boolean =>
  sent.some((s) => s.kind === kind && s.start > start && s.end !== null && s.end < t);

type Received = Refresh & { numbers: Set<string> };

/**
 * The refreshes: each platform request with the counter request sent beside it. Good means the board
 * took it: both answers valid, and neither list answered by a later refresh before it was complete.
 */
function refreshes(): Received[] {
  const counters = sent.filter((s) => s.kind === 'counter');
  const paired = new Set<Sent>();
  const all = sent
    .filter((s) => s.kind === 'platform')
    .flatMap((platform) => {
      const counter = counters.find((c) => !paired.has(c) && c.start >= platform.start - 50 && c.start <= platform.start + 500);
      if (counter) paired.add(counter);
      if (!counter || counter.end === null || platform.end === null) return [];
      const ends = [platform.end, counter.end];
      const current = (end: number) => !overtakenBy('platform', platform.start, end) && !overtakenBy('counter', counter.start, end);
      const good = platform.good && counter.good && current(Math.max(...ends));
      const failedEnds = [platform, counter].filter((s) => !s.good).map((s) => s.end as number);
      const end = good || failedEnds.length === 0 ? Math.max(...ends) : Math.min(...failedEnds);
      const orders = [...platform.orders, ...counter.orders.filter((o) => o.kitchenItems.length > 0)];
      return [{ start: platform.start, end, good, orders }];
    });
  // An order whose status the board does not know stays where its last known status put it.
  let before = new Map<string, PickupStatus>();
  let session: Session | undefined;
  return all
    .sort((a, b) => a.end - b.end)
    .map(({ orders, ...r }) => {
      const now = sessions.findLast((s) => s.start <= r.start);
      if (now !== session) before = new Map();
      session = now;
      if (r.good) before = placeOrders(orders, before);
      const novos = new Map(orders.filter((o) => laneOf(o) === Lane.novos).map((o) => [o.id, o.pickup.acceptDeadline?.getTime() ?? null]));
      const elsewhere = new Set(orders.filter((o) => laneOf(o) !== Lane.novos).map((o) => o.id));
      return { ...r, novos, elsewhere, numbers: new Set(orders.filter(laneOf).map((o) => orderNo(o.number))) };
    });
}

// ---- the simulator's side: its board, its arrivals, the other devices moving orders ----

type Board = Record<string, string[]>;

function simOrders(): StaffOrder[] {
  const platform = sim.data
    .activePlatform(store.id)
    .sort((a, b) => a.createdAt - b.createdAt)
    .slice(0, 50);
  const counter = sim.data.orders.filter((o) => o.channel === 'counter' && o.companyId === store.id && o.status === 'open');
  return [...platform, ...counter]
    .map((o) => StaffOrder.fromJson(JSON.parse(JSON.stringify(orderJson(o))) as JsonMap))
    .filter((o) => !o.walkIn || o.kitchenItems.length > 0);
}

function simBoard(): Board {
  const orders = simOrders();
  return Object.fromEntries(
    lanes.map((lane) => [
      lane.label,
      orders
        .filter((o) => laneOf(o) === lane)
        .map((o) => orderNo(o.number))
        .sort(),
    ]),
  );
}

const arrivals = new Map<string, number>();
const arrivedAt = new Map<string, number>();
let inNovos = new Set<string>();
function watchArrivals(): void {
  const now = new Set(
    simOrders()
      .filter((o) => laneOf(o) === Lane.novos)
      .map((o) => o.id),
  );
  for (const id of now) {
    if (inNovos.has(id)) continue;
    arrivals.set(id, (arrivals.get(id) ?? 0) + 1);
    arrivedAt.set(id, Date.now());
  }
  inNovos = now;
}

const enteredLane = new Map<string, number>();
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  await sim.app.request(`/__sim${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
}

/** Another device, the platform or the customer moves one order a step along. */
async function moveOne(): Promise<void> {
  const now = Date.now();
  const orders = simOrders();
  for (const o of orders) {
    const key = `${o.id}:${laneOf(o)?.name ?? ''}`;
    if (!enteredLane.has(key)) enteredLane.set(key, now);
  }
  const settled = orders.filter((o) => now - (enteredLane.get(`${o.id}:${laneOf(o)?.name ?? ''}`) ?? now) > 8_000);
  const crowded = orders.length > 30;
  const order = pick(crowded ? settled.filter((o) => laneOf(o) === Lane.prontos) : settled) ?? pick(settled);
  const waitingPix = pick(
    sim.data.activePlatform(store.id).filter((o) => o.pickup?.status === 'awaiting_payment' && o.pickup.payKind === 'pix_manual'),
  );
  if (waitingPix && Math.random() < 0.15) {
    await control(`/orders/${waitingPix.id}/move`, { status: 'paid' });
    return;
  }
  if (!order) return;
  const lane = laneOf(order);
  const next = order.walkIn
    ? { novos: 'preparing', emPreparo: 'ready', prontos: 'delivered' }[lane?.name ?? 'prontos']
    : { novos: 'accepted', emPreparo: 'ready', prontos: 'delivered' }[lane?.name ?? 'prontos'];
  await control(`/orders/${order.id}/move`, { status: next });
}

/** The cook's own taps: the next step of an order on screen. */
async function tapOne(): Promise<void> {
  const buttons = page.getByRole('button', { name: /^(Iniciar preparo|Marcar pronto)$/ });
  const count = await buttons.count();
  if (count === 0) return;
  await buttons
    .nth(Math.floor(Math.random() * count))
    .click({ timeout: 2_000 })
    .catch(() => undefined);
}

// ---- what the board shows ----

interface Shown {
  login: boolean;
  online: boolean;
  banners: string[];
  counts: Record<string, number>;
  cards: Record<string, string[]>;
}

// A text, not a function: tsx would name the function's inner helpers with a helper of its own
// that the page does not have.
const readBoard = `(() => {
  const text = (el) => (el && el.textContent ? el.textContent.trim() : '');
  const counts = {};
  const cards = {};
  for (const label of ${JSON.stringify(lanes.map((l) => l.label))}) {
    const column = document.querySelector('section[aria-label="' + label + '"]');
    counts[label] = column ? Number(text(column.querySelector('.lane-header__count'))) : -1;
    cards[label] = column
      ? [...column.querySelectorAll('[role="button"][aria-label^="Abrir pedido "]')].map((c) => c.getAttribute('aria-label').slice(13))
      : [];
  }
  return {
    login: document.querySelector('.login') !== null,
    online: text(document.querySelector('.qk-online')) === 'Online',
    banners: [...document.querySelectorAll('.banner__text')].map(text),
    counts,
    cards,
  };
})()`;

const shown = (): Promise<Shown> => page.evaluate(readBoard) as Promise<Shown>;

/** Nothing on screen says anything is wrong: online, no warning but the store's own. */
const healthy = (board: Shown): boolean => !board.login && board.online && board.banners.every((b) => storeBanners.includes(b));

/** The board matches the simulator: no warning, online, every lane with its orders. */
function correct(board: Shown, expected: Board): boolean {
  if (!healthy(board)) return false;
  return lanes.every((lane) => {
    const want = expected[lane.label] ?? [];
    const cards = board.cards[lane.label] ?? [];
    return board.counts[lane.label] === want.length && [...cards].sort().join() === want.join();
  });
}

/** What a board that looked healthy lacked, while a fault ran and the simulator stood still. */
const healthyButMissing: string[] = [];
function noteMissing(kind: FaultKind, board: Shown, expected: Board): void {
  if (kind === '401' || !healthy(board)) return;
  const cards = new Set(Object.values(board.cards).flat());
  const missing = Object.values(expected)
    .flat()
    .filter((number) => !cards.has(number));
  if (missing.length > 0) healthyButMissing.push(`${kind}: ${missing.join(' ')} missing from a board shown as healthy`);
}

const ghosts: string[] = [];
/** Cards whose order the last good refresh, applied a moment ago, no longer listed. */
async function checkGhosts(): Promise<void> {
  const good = refreshes()
    .filter((r) => r.good)
    .sort((a, b) => a.end - b.end);
  const last = good[good.length - 1];
  if (!last) return;
  const pending = sent.some((s) => s.end === null);
  if (pending || Date.now() - last.end < 500) return;
  const board = await shown();
  if (board.login) return;
  for (const card of Object.values(board.cards).flat()) {
    if (!last.numbers.has(card) && !ghosts.includes(card)) ghosts.push(card);
  }
}

/** Logs in; after a dropped session the page shows the login by itself and is not loaded again. */
async function logIn(load: boolean): Promise<number> {
  if (load) await page.goto(appUrl);
  await page.getByLabel('E-mail').fill(demo.email);
  await page.getByLabel('Senha').fill(demo.password);
  const at = Date.now();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Loja' }).waitFor({ timeout: 60_000 });
  return at;
}

// ---- the run ----

interface Recovery {
  kind: FaultKind;
  path: string | null;
  /** From the fault's end to the good refresh that brought the board back being sent. */
  askMs: number;
  /** From that refresh being sent to the correct board on screen. */
  drawMs: number;
  totalMs: number;
}

const recoveries: Recovery[] = [];
const unrecovered: string[] = [];
const sessions: Session[] = [];
let frozen = false;
let unsettled = 0;
/** What the board showed when a good refresh after a fault did not put it right. */
const lateBoards: string[] = [];

let nextOrder = Date.now();
/** The platform's second: its own moves, and a new customer when one is due. */
function platformStep(): void {
  sim.scenario.tick();
  if (Date.now() < nextOrder) return;
  sim.scenario.newOrder(store);
  nextOrder = Date.now() + rand(orderEvery.min, orderEvery.max) * 1000;
}

async function keepMoving(until: number): Promise<void> {
  while (Date.now() < until) {
    if (!frozen) {
      platformStep();
      watchArrivals();
      if (Math.random() < 0.35) await moveOne();
      if (Math.random() < 0.1) await tapOne();
      await checkGhosts();
    }
    await sleep(rand(400, 1_200));
  }
}

/** Until the board matches the frozen simulator, as it must within one refresh. */
async function settle(): Promise<boolean> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (!sent.some((s) => s.end === null) && correct(await shown(), simBoard())) return true;
    await sleep(100);
  }
  return false;
}

/** The first good refresh whose answers came after a moment. */
const goodAfter = (t: number): Refresh | undefined =>
  refreshes()
    .filter((r) => r.good && r.end >= t)
    .sort((a, b) => a.end - b.end)[0];

/** Waits for the faulted answers, then for the board to be right again; gives the fault's end. */
async function recover(kind: FaultKind, path: string | null, queued: number): Promise<number> {
  // The simulator stands still meanwhile: a board that looks healthy shows its every order.
  const expected = simBoard();
  const watch = async (): Promise<void> => {
    noteMissing(kind, await shown(), expected);
    await sleep(50);
  };
  while (sim.faults.list().length > 0) await watch();
  // Every request sent since the fault was queued has been answered or given up.
  while (sent.some((s) => s.start >= queued - 100 && s.end === null)) await watch();
  const answered = sent.filter((s) => s.start >= queued - 100 && s.end !== null);
  const failed = answered.filter((s) => !s.good);
  // A fault the board takes as a good answer (statuses it does not know) ends with its last answer.
  const end = Math.max(queued, ...(failed.length > 0 ? failed : answered).map((s) => s.end as number));
  const limit = end + 20_000;
  let noted = false;
  for (;;) {
    const board = await shown();
    const now = Date.now();
    noteMissing(kind, board, expected);
    const right = kind === '401' ? board.login : correct(board, expected);
    if (right) {
      // The page may draw an answer before this side has read it.
      let bringing = goodAfter(end);
      for (let n = 0; !bringing && failed.length > 0 && n < 40; n++) {
        await sleep(50);
        bringing = goodAfter(end);
      }
      const sentAt = kind !== '401' && failed.length > 0 ? bringing?.start : undefined;
      const askMs = sentAt === undefined ? 0 : Math.max(0, sentAt - end);
      const drawMs = sentAt === undefined ? now - end : now - Math.max(sentAt, end);
      recoveries.push({ kind, path, askMs, drawMs, totalMs: now - end });
      return end;
    }
    const first = goodAfter(end);
    if (!noted && first && now > first.end + 1_000) {
      noted = true;
      const around = refreshes()
        .filter((r) => r.start >= queued - 6_000)
        .map((r) => `${r.good ? 'good' : 'failed'} +${r.start - queued}..+${r.end - queued}`);
      lateBoards.push(
        `${kind} ${path ?? 'any'}, ended +${end - queued} ms; ${around.join(', ')}; shown ${JSON.stringify(board)}; expected ${JSON.stringify(expected)}`,
      );
    }
    if (now > limit) {
      unrecovered.push(`${kind}${path ? ` ${path}` : ''}: board still wrong 20 s after the fault ended`);
      return end;
    }
    await sleep(100);
  }
}

const started = Date.now();
const deadline = started + minutes * 60_000;
const propertyRun = properties();
// The orders waiting before the run are no arrivals.
watchArrivals();
arrivals.clear();
arrivedAt.clear();
sessions.push({ start: await logIn(true), end: Infinity });

const everyday = faultKinds.filter((k) => k !== '401');
const paths = [null, '/pickup/orders', '/orders'];
/** Every kind in turn, each round in a new order, so a short run still gives them all. */
let bag: FaultKind[] = [];
function nextKind(): FaultKind {
  if (bag.length === 0) bag = [...everyday].sort(() => Math.random() - 0.5);
  return bag.pop() ?? 'drop';
}
let gave401 = false;
const faultCounts = new Map<string, number>();

// The 401 comes near the end, and the run waits for it if the last fault ran long.
while (Date.now() < deadline || !gave401) {
  await keepMoving(Math.min(deadline, Date.now() + rand(4_000, 12_000)));
  if (Date.now() >= deadline && gave401) break;
  const late = Date.now() > started + (deadline - started) * 0.85;
  const kind: FaultKind = late && !gave401 ? '401' : nextKind();
  const path = kind === '401' ? '/pickup/orders' : (pick(paths) ?? null);
  const count = kind === 'slow' || kind === 'late-body' || kind === '401' ? 1 : Math.ceil(rand(0, 3));
  frozen = true;
  // A tap's request may still be under way: the board starts each fault right.
  if (!(await settle())) unsettled++;
  const queued = Date.now();
  sim.faults.add({ kind, count, path });
  faultCounts.set(kind, (faultCounts.get(kind) ?? 0) + count);
  const end = await recover(kind, path, queued);
  if (kind === '401') {
    gave401 = true;
    const current = sessions[sessions.length - 1];
    if (current) current.end = end;
    sessions.push({ start: await logIn(false), end: Infinity });
  }
  frozen = false;
}

const ended = Date.now();
await sleep(3_000);
watchArrivals();
const properties100k = await propertyRun;

// ---- the report ----

const all = refreshes();
const due = chimesDue(all, sessions, ended);
const match = matchChimes(due, chimes);
const seenIds = new Set(all.filter((r) => r.good).flatMap((r) => [...r.novos.keys()]));
const simArrivals = [...arrivals.values()].reduce((a, b) => a + b, 0);
const seenArrivals = [...arrivals.keys()].filter((id) => seenIds.has(id)).length;
// Two refresh periods are enough for any arrival but the last few seconds' to be on the board.
const unseen = [...arrivedAt].filter(([id, at]) => at < ended - 10_000 && !seenIds.has(id)).map(([id]) => id);
const worst = recoveries.reduce<Recovery | null>((a, r) => (a === null || r.askMs > a.askMs ? r : a), null);
const worstDraw = recoveries.reduce<Recovery | null>((a, r) => (a === null || r.drawMs > a.drawMs ? r : a), null);
const worstTotal = recoveries.reduce<Recovery | null>((a, r) => (a === null || r.totalMs > a.totalMs ? r : a), null);

const rows: Row[] = [
  { what: 'time', value: `${((ended - started) / 60_000).toFixed(1)} min`, limit: '', ok: true },
  {
    what: 'faults given',
    value: [...faultCounts].map(([k, n]) => `${k} ${n}`).join(', '),
    limit: 'every kind',
    ok: faultKinds.every((k) => faultCounts.has(k)),
  },
  {
    what: 'refreshes (good / failed)',
    value: `${all.filter((r) => r.good).length} / ${all.filter((r) => !r.good).length}`,
    limit: '',
    ok: true,
  },
  { what: 'uncaught page errors', value: String(pageErrors.length), limit: '0', ok: pageErrors.length === 0 },
  { what: 'arrivals in the simulator', value: `${simArrivals} (${seenArrivals} seen by the board)`, limit: '', ok: true },
  { what: 'arrivals the board never received', value: String(unseen.length), limit: '0', ok: unseen.length === 0 },
  {
    what: 'chimes owed (arrival / deadline)',
    value: `${due.filter((d) => d.why === 'arrival').length} / ${due.filter((d) => d.why === 'deadline').length}`,
    limit: '',
    ok: true,
  },
  { what: 'chimes played', value: String(chimes.length), limit: '', ok: true },
  { what: 'alarms played (cancelled elsewhere, stale board)', value: String(alarms.length), limit: '', ok: true },
  { what: 'chimes missed', value: String(match.missed.length), limit: '0', ok: match.missed.length === 0 },
  { what: 'chimes twice (unexplained plays)', value: String(match.extra.length), limit: '0', ok: match.extra.length === 0 },
  {
    what: 'longest fault end → good refresh sent',
    value: worst ? `${seconds(worst.askMs)} (${worst.kind})` : '—',
    limit: `${seconds(limits.recoveryMs)} (+${seconds(limits.jitterMs)})`,
    ok: (worst?.askMs ?? 0) <= limits.recoveryMs + limits.jitterMs && unrecovered.length === 0,
  },
  {
    what: 'longest refresh sent → correct board',
    value: worstDraw ? `${seconds(worstDraw.drawMs)} (${worstDraw.kind})` : '—',
    limit: seconds(limits.drawMs),
    ok: (worstDraw?.drawMs ?? 0) <= limits.drawMs,
  },
  {
    what: 'longest fault end → correct board',
    value: worstTotal ? `${seconds(worstTotal.totalMs)} (${worstTotal.kind})` : '—',
    limit: '',
    ok: true,
  },
  { what: 'boards never put right', value: String(unrecovered.length), limit: '0', ok: unrecovered.length === 0 },
  {
    what: 'boards shown healthy with orders missing',
    value: String(healthyButMissing.length),
    limit: '0',
    ok: healthyButMissing.length === 0,
  },
  { what: 'boards not right 15 s after a quiet spell', value: String(unsettled), limit: '0', ok: unsettled === 0 },
  { what: 'boards still wrong 1 s after a good refresh', value: String(lateBoards.length), limit: '0', ok: lateBoards.length === 0 },
  {
    what: 'orders shown after the simulator dropped them',
    value: ghosts.length ? ghosts.join(' ') : '0',
    limit: '0',
    ok: ghosts.length === 0,
  },
  {
    what: `property test, ${propertyRuns.toLocaleString('en')} values`,
    value: properties100k.ok ? 'passed' : 'FAILED',
    limit: 'passed',
    ok: properties100k.ok,
  },
];

printTable(rows);
for (const e of pageErrors.slice(0, 5)) console.log(`\npage error:\n${e}`);
for (const m of match.missed.slice(0, 5)) console.log(`missed chime: ${m.why} of ${m.ids.join(', ')} at +${seconds(m.at - started)}`);
for (const t of match.extra.slice(0, 5)) {
  const near = all
    .filter((r) => r.end > t - 6_000 && r.end < t + 1_000)
    .map((r) => `${r.good ? 'good' : 'failed'} +${seconds(r.end - started)} novos ${[...r.novos.keys()].join(' ')}`);
  console.log(`unexplained chime at +${seconds(t - started)}; refreshes around it: ${near.join('; ')}`);
}
for (const id of unseen.slice(0, 5)) console.log(`arrival never received: ${id} at +${seconds((arrivedAt.get(id) ?? 0) - started)}`);
for (const u of unrecovered) console.log(u);
for (const h of healthyButMissing.slice(0, 5)) console.log(h);
for (const l of lateBoards.slice(0, 5)) console.log(`still wrong after a good refresh: ${l}`);
if (!properties100k.ok) console.log(properties100k.tail);

await browser.close();
await new Promise((done) => appServer.close(done));
await simServer.close();
rmSync(served, { recursive: true, force: true });
process.exit(rows.every((r) => r.ok) ? 0 : 1);
