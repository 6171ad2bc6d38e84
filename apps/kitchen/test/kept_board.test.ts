/*
 * Checks that a tablet restarted without a connection can show the last board it saw, and that
 * this copy is dated, sealed and dropped when it should be. `tablet` holds what outlives a run:
 * the storage, the sealing key and a backend whose answers a test can change. `workedBefore` logs
 * in and lets a first run keep a board, and the tests then start a second run on the same tablet
 * or go on with the first. The later groups test the writer, the reader, the notice text and the
 * wait for an answer more directly. Time is fake throughout, so steps in seconds are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { aesGcmBox, Prefs, type SecretBox } from 'qf_core/storage';
import {
  BoardKeeper,
  KitchenState,
  keptBoardKey,
  keptBoardMaxAgeMs,
  keptText,
  Lane,
  readKeptBoard,
  resumeSession,
  writeKeptBoard,
  type KeptBoard,
} from '../src/state';
import { allPermissions, company, counterOrder, FakeBackend, platformOrder, type Answer } from './fake_backend';
import { fakeClock, settle } from './fake_clock';
import { MemoryStore } from './printer_fakes';

/**
 * Fixed with its offset, so it is the same instant in any zone, and saved times can be compared
 * with it exactly.
 */
const start = new Date('2026-12-20T14:32:00-03:00');
const minute = 60_000;

beforeEach(() => {
  fakeClock(start);
});

afterEach(async () => {
  // Work still under way ends on the fake clock, before the real timers and globals return, so it
  // does not run on into the next test.
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The browser's storage as the tablet keeps it across restarts; counts the writes of each key. */
class TabletStore extends MemoryStore {
  /**
   * Counts writes even when the same text is stored again, which a look at the stored value could
   * not show.
   */
  readonly writes = new Map<string, number>();
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }
}

/**
 * Each call makes a new key, and text sealed under one key does not open under another. A tablet
 * therefore has to make one box and hand it to every run.
 */
async function box(): Promise<SecretBox> {
  return aesGcmBox(await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
}

/**
 * The two fields are treated differently: the name must come back with a kept board, the phone
 * must not.
 */
const shopper = { name: 'Rita Melo', phone: '+55 11 98888-7777' };

/** A tablet: its storage and key outlive each run of the app; the backend answers as told. */
async function tablet() {
  const store = new TabletStore();
  const real = await box();
  // Real encryption finishes outside the fake timers, so advancing the clock does not tell when it
  // is done. This counts the seals in progress for `flush` to wait on.
  let sealing = 0;
  const secrets: SecretBox = {
    seal: async (plain) => {
      sealing++;
      try {
        return await real.seal(plain);
      } finally {
        // In `finally`, so a seal that fails is counted off as well; otherwise `flush` would loop
        // without end.
        sealing--;
      }
    },
    open: real.open,
  };
  /** Lets the refreshes, the boards they keep and the sealing of those run to their end. */
  const flush = async (): Promise<void> => {
    // Settles at least once, because a refresh may not have begun its sealing yet when `flush` is
    // called, and again for as long as a seal is running.
    do await settle();
    while (sealing > 0);
  };
  // The handlers below read this object at each request, so a test changes the backend's answer by
  // assigning to a field, even halfway through a run.
  const data = { platform: [] as JsonMap[], counter: [] as JsonMap[], me: { json: me() } as Answer };
  const backend = new FakeBackend()
    .on('POST /auth/login', () => ({ json: { token: 'tok-secret-1', ...me() } }))
    .on('GET /auth/me', () => data.me)
    .on('POST /auth/logout', { json: { ok: true } })
    .on('GET /pickup/orders', () => ({ json: { orders: data.platform } }))
    .on('GET /orders', () => ({ json: { orders: data.counter } }))
    .on('GET /pickup/settings', { json: { settings: { enabled: true, open_now: true, prep_minutes: 25 } } });
  backend.install();
  // One chime serves all runs of the tablet, so its count covers the first run as well as the
  // restarted one.
  const chime = { plays: 0, play: async () => void chime.plays++ };
  /** A start of the app, as main.ts makes it. */
  const run = async () =>
    new KitchenState(new ViApi('http://backend.test/api'), await Prefs.open(store, secrets), chime, { haptic: vi.fn() });
  return { store, data, backend, chime, run, flush };
}

/**
 * Two companies, with `a` current: a test can switch to `b` and check that each store has a board
 * of its own.
 */
function me(): JsonMap {
  return { user: { name: 'Ana' }, companies: [company('a', allPermissions), company('b', allPermissions)], company_id: 'a' };
}

/** A first run that logged in, loaded the store's settings and saw its refreshes land and be kept. */
async function workedBefore() {
  const t = await tablet();
  // One order in each state the lane test needs: p1 is paid and waits in the first lane, while p2,
  // accepted, and c1, in preparation, share the second.
  t.data.platform = [
    platformOrder({ id: 'p1', number: 71, pickup: { status: 'paid', shopper, code: '4821' } }),
    platformOrder({ id: 'p2', number: 72, pickup: { status: 'accepted', accepted_at: '2026-12-20T14:20:00-03:00', shopper } }),
  ];
  t.data.counter = [counterOrder({ id: 'c1', number: 73, kitchen: ['preparing'] })];
  const first = await t.run();
  await first.login('ana@loja.com', 'segredo');
  // The settings come after the first refresh; their target is kept at the first refresh 15 s on.
  await vi.advanceTimersByTimeAsync(15_000);
  // The write and its sealing come after the refresh, so without this the tests could start before
  // any board is in the storage.
  await t.flush();
  return { ...t, first };
}

describe('the board kept for a start without an answer', () => {
  it('shows the last good board of the stored store at once, read-only, and the first good refresh replaces it', async () => {
    const { data, chime, run, first } = await workedBefore();
    const lastGood = first.updatedAt;
    // Read from the first run while it still knows the order, to compare with what the restarted
    // one brings back.
    const enteredPreparing = first.sinceOf(first.byId('c1')!);
    // Moves the clock without firing timers, so the kept board is some ten minutes old and no
    // refresh has renewed it.
    vi.setSystemTime(start.getTime() + 10 * minute);

    data.me = 'offline';
    const state = await run();
    expect(await state.restore()).toBe('unanswered');
    expect(state.showKept()).toBe(true);
    // The board is shown with no session behind it; only the answer further down brings one.
    expect(state.session).toBeNull();
    expect(state.kept?.savedAt).toEqual(lastGood);
    expect(state.kept?.storeName).toBe('Loja a');
    expect(state.online).toBe(false);
    expect(Lane.values.map((lane) => state.lane(lane).map((o) => o.id))).toEqual([['p1'], ['p2', 'c1'], []]);
    // The walk-in order's lane time came back with it, and so did the store's target.
    expect(state.sinceOf(state.byId('c1')!)).toEqual(enteredPreparing);
    expect(state.targetMinutes).toBe(25);

    // Its clocks run; nothing chimes for orders that may have moved on since.
    await vi.advanceTimersByTimeAsync(3_000);
    // The clock shown follows the present, not the time the board was saved.
    expect(state.now.value.getTime()).toBe(start.getTime() + 10 * minute + 3_000);
    expect(chime.plays).toBe(0);

    data.me = { json: me() };
    data.platform = [...data.platform, platformOrder({ id: 'p3', number: 74 })];
    expect(await resumeSession(state)).toBe('resumed');
    expect(state.kept).toBeNull();
    expect(state.online).toBe(true);
    // p3 reached the backend after the restart, so its presence shows the list is the fresh one
    // and not the kept board.
    expect(state.orders.map((o) => o.id)).toEqual(['p1', 'p2', 'p3', 'c1']);
  });

  // Each case spoils one thing on a tablet that would otherwise show its board. The extra minute
  // in the second matters: the board was saved up to 15 s after `start`, so exactly 12 hours after
  // `start` it would still be within the limit.
  it.each<[string, (t: Awaited<ReturnType<typeof workedBefore>>) => Promise<void> | void]>([
    ['none was kept', ({ store }) => void store.map.delete(keptBoardKey('a'))],
    ['the one kept is more than 12 hours old', () => void vi.setSystemTime(start.getTime() + keptBoardMaxAgeMs + minute)],
    ['the stored store is another', ({ store }) => void store.map.set('qk.company', 'b')],
    ['what is kept cannot be read', ({ store }) => void store.map.set(keptBoardKey('a'), 'sealed:@@@')],
  ])('shows none when %s', async (_, change) => {
    const t = await workedBefore();
    // Done before the new run opens the storage, as if it had happened while the app was closed.
    await change(t);
    t.data.me = 'offline';
    const state = await t.run();
    await state.restore();
    expect(state.showKept()).toBe(false);
    expect(state.kept).toBeNull();
    expect(state.orders).toEqual([]);
  });

  it('a refused token ends the session at once and drops every kept board', async () => {
    const { store, data, run, first, flush } = await workedBefore();
    // Switching stores gives the tablet a second board, so the check at the end covers more than
    // the current store's.
    await first.switchCompany(first.session!.companies[1]!);
    await flush();
    expect(store.map.has(keptBoardKey('b'))).toBe(true);

    data.me = 'offline';
    const state = await run();
    await state.restore();
    expect(state.showKept()).toBe(true);
    // Unlike no answer, a 401 is a definite refusal: `restore` returns `none`, and the board
    // already on screen goes too.
    data.me = { status: 401, json: { error: 'Sua sessão expirou.' } };
    expect(await state.restore()).toBe('none');
    expect(state.kept).toBeNull();
    expect(state.orders).toEqual([]);
    expect(state.sessionEnded).not.toBeNull();
    await flush();
    expect([...store.map.keys()].filter((k) => k.startsWith('qk.quadro.'))).toEqual([]);
  });

  it('a logout removes every store’s board', async () => {
    const { store, data, first, flush } = await workedBefore();
    await first.switchCompany(first.session!.companies[1]!);
    data.platform = [platformOrder({ id: 'p9' })];
    await first.refresh();
    // Follows the refresh with no flush between, so a board still waiting to be written or sealed
    // must not turn up after the logout.
    await first.logout();
    await flush();
    expect([...store.map.keys()].filter((k) => k.startsWith('qk.quadro.'))).toEqual([]);
  });

  it('is kept sealed, without the token, the customer’s phone or the pickup code', async () => {
    const { store, run } = await workedBefore();
    const raw = store.getItem(keptBoardKey('a'));
    expect(raw).toMatch(/^sealed:/);
    // The name may not be readable here, though it is part of the kept board; the opened text
    // below is where it has to appear.
    for (const secret of ['Rita', 'tok-secret-1', '98888', '4821']) expect(raw).not.toContain(secret);

    // Opened through a new run, which shows that a restart can read what the first run sealed.
    const opened = (await run()).storage.get(keptBoardKey('a'));
    expect(opened).toContain('Rita Melo');
    for (const secret of ['tok-secret-1', '98888', '4821']) expect(opened).not.toContain(secret);
    expect(readKeptBoard(opened, start)?.orders[0]?.pickup.shopperPhone).toBeNull();
  });

  it('keeps each store’s last good refresh after it: a change 15 seconds after the last write, the same board after a minute', async () => {
    const { store, data, first, flush } = await workedBefore();
    const key = keptBoardKey('a');
    const before = store.writes.get(key) ?? 0;
    // Counted from here on, so the writes made by `workedBefore` do not matter.
    const writes = (): number => (store.writes.get(key) ?? 0) - before;
    const kept = (): KeptBoard | null => readKeptBoard(first.storage.get(key), new Date());

    // Eleven steps of 5 s make 55 s of refreshes with an unchanged board, and no write. The
    // twelfth completes the minute and writes once, which brings the saved time up to the latest
    // refresh.
    for (let n = 0; n < 11; n++) {
      await vi.advanceTimersByTimeAsync(5_000);
      await flush();
    }
    expect(writes()).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    await flush();
    expect(writes()).toBe(1);
    expect(kept()?.savedAt.getTime()).toBe(first.updatedAt?.getTime());

    // p1 left, p4 came: kept by the first refresh 15 s after that write, in a task of its own after it.
    data.platform = [data.platform[1]!, platformOrder({ id: 'p4' })];
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    // Only 10 s since the last write, so even a changed board has to wait.
    expect(writes()).toBe(1);
    // Setting the clock fires no timers. The refresh by hand then lands 15 s after the last write,
    // and the test can look between the refresh and the later write: the old board is still there
    // until `flush`.
    vi.setSystemTime(Date.now() + 5_000);
    await first.refresh();
    expect(kept()?.orders.map((o) => o.id)).toEqual(['p1', 'p2', 'c1']);
    await flush();
    expect(writes()).toBe(2);
    expect(kept()?.orders.map((o) => o.id)).toEqual(['p2', 'p4', 'c1']);

    // Another store has its own board; the first one's stays as its last refresh left it.
    await first.switchCompany(first.session!.companies[1]!);
    await flush();
    expect(store.map.has(keptBoardKey('b'))).toBe(true);
    // The switch must not touch the board of the store just left.
    expect(kept()?.orders.map((o) => o.id)).toEqual(['p2', 'p4', 'c1']);
  });

  it('writes, at its turn, the last board of each store that came before it, and nothing once the boards were dropped', async () => {
    const storage = await Prefs.open(null, null);
    // Collects the tasks the keeper would run later, so the test chooses when each one happens.
    const later: Array<() => void> = [];
    const keeper = new BoardKeeper(storage, (run) => later.push(run));
    const one = [StaffOrder.fromJson(platformOrder({ id: 'x1' }))];
    const two = [...one, StaffOrder.fromJson(platformOrder({ id: 'x2' }))];
    const ids = (companyId: string) => readKeptBoard(storage.get(keptBoardKey(companyId)), new Date())?.orders.map((o) => o.id);
    keeper.refreshed({ id: 'a', name: 'Loja a' }, one, 15, new Date());
    vi.setSystemTime(Date.now() + 15_000);
    // Replaces the board of x1 alone, which has not been written yet; b's is added beside it.
    // Three refreshes thus share one task.
    keeper.refreshed({ id: 'a', name: 'Loja a' }, two, 15, new Date());
    keeper.refreshed({ id: 'b', name: 'Loja b' }, one, 15, new Date());
    expect(later).toHaveLength(1);
    expect(storage.keys()).toEqual([]);
    later[0]!();
    expect([ids('a'), ids('b')]).toEqual([['x1', 'x2'], ['x1']]);

    keeper.refreshed({ id: 'c', name: 'Loja c' }, one, 15, new Date());
    keeper.dropAll();
    // The task was queued before the drop and still runs, but must find nothing to write. The keys
    // stay empty for a and b too, whose boards had been written earlier.
    later[1]!();
    expect(storage.keys()).toEqual([]);
  });
});

describe('kept board texts', () => {
  // A valid board saved at `start`; a test overrides just the part it is about.
  const board = (over: Partial<KeptBoard> = {}): KeptBoard => ({
    storeName: 'Quilvo Lanches',
    savedAt: start,
    targetMinutes: 20,
    orders: [StaffOrder.fromJson(platformOrder({ id: 'k1', notes: 'sem cebola', pickup: { shopper } }))],
    ...over,
  });

  // The last case holds empty and false values, such as a quantity of 0 and an empty place, which
  // must survive the trip instead of being taken for missing fields.
  it.each<[string, JsonMap]>([
    [
      'a platform order',
      platformOrder({ id: 'k1', notes: 'sem cebola', pickup: { shopper, payment: { provider: 'pix_manual', test: true } } }),
    ],
    [
      'a counter order, paid in part',
      counterOrder({ kitchen: ['ready', 'pending'], remaining_cents: 800, payments: [{ method: 'cash', amount_cents: 1000 }] }),
    ],
    [
      'one that says nothing, or says it as nothing',
      { status: '', quantity: 0, items: [{ quantity: '', kitchen_status: '' }], pickup: { receivable: false, place: {} } },
    ],
  ])('reads back %s as it was, less the phone', (_, json) => {
    const shown = StaffOrder.fromJson(json);
    const read = readKeptBoard(writeKeptBoard(board({ orders: [shown] })), start);
    expect(read).toMatchObject({ storeName: 'Quilvo Lanches', savedAt: start, targetMinutes: 20 });
    const [order] = read!.orders;
    // The expected order is the original's own JSON with the shopper cut down to the name, so any
    // other field lost on the way makes this fail.
    expect(order).toEqual(
      StaffOrder.fromJson({ ...shown.toJson(), pickup: { ...shown.pickup.toJson(), shopper: { name: shown.pickup.shopperName } } }),
    );
    expect(order?.pickup.shopperName).toBe(shown.pickup.shopperName);
    expect(order?.pickup.shopperPhone).toBeNull();
  });

  // The last board is one millisecond past the age limit, counted from the `start` passed as the
  // present time. The others lack a usable time or list of orders, and the reader answers null
  // instead of throwing.
  it.each<[string, string | null]>([
    ['nothing', null],
    ['not JSON', '{"orders":'],
    ['a list', '[]'],
    ['no orders', JSON.stringify({ saved_at: start.toISOString() })],
    ['orders that are not a list', JSON.stringify({ saved_at: start.toISOString(), orders: 'oops' })],
    ['no time', JSON.stringify({ orders: [] })],
    ['a time that is not one', JSON.stringify({ saved_at: 'ontem', orders: [] })],
    ['a board of the shift before', writeKeptBoard(board({ savedAt: new Date(start.getTime() - keptBoardMaxAgeMs - 1) }))],
  ])('finds no board in %s', (_, text) => {
    expect(readKeptBoard(text, start)).toBeNull();
  });

  it.each<[string, unknown, number | null]>([
    ['the store’s target', 25, 25],
    ['none', undefined, null],
    ['zero', 0, null],
    ['a text', 'vinte', null],
  ])('takes %s as the late rule’s target', (_, target, minutes) => {
    // `JSON.stringify` leaves out an undefined field, so the "none" case has no target at all. The
    // entry 'junk' is no order and is skipped without losing the rest of the board.
    const text = JSON.stringify({ saved_at: start.toISOString(), target_minutes: target, orders: [{ id: 'z', number: 1 }, 'junk'] });
    const read = readKeptBoard(text, start);
    expect(read?.targetMinutes).toBe(minutes);
    expect(read?.orders.map((o) => o.id)).toEqual(['z']);
  });

  // Local times: the tablet's clock, in whatever zone the tests run.
  it.each([
    ['the same day', new Date(2026, 11, 20, 14, 32, 59), new Date(2026, 11, 20, 18, 0), 'Sem conexão · dados de 14:32'],
    ['just before midnight', new Date(2026, 11, 20, 23, 50), new Date(2026, 11, 21, 0, 10), 'Sem conexão · dados de 20/12 às 23:50'],
    ['a new year', new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 1, 8, 0), 'Sem conexão · dados de 31/12 às 23:59'],
  ])('dates a board of %s', (_, saved, now, text) => {
    // The calendar day decides, not the age: twenty minutes across midnight already add the date.
    // Seconds are cut, so 14:32:59 reads 14:32, and the year is not shown even when it has
    // changed.
    expect(keptText(saved, now)).toBe(text);
  });
});

describe('a start waiting for its answer', () => {
  it.each<[string, 'offline' | 'hang', number]>([
    ['the first check went unanswered', 'offline', 0],
    ['the first check had no answer for 5 seconds', 'hang', 5_000],
  ])('is told once when %s', async (_, kind, after) => {
    const onWaiting = vi.fn();
    let calls = 0;
    const restore = vi.fn(async () => {
      calls++;
      // Only the first check hangs, for 20 s, well past the 5 s after which the wait is to be
      // announced.
      if (kind === 'hang' && calls === 1) await new Promise((resolve) => setTimeout(resolve, 20_000));
      return calls < 3 ? ('unanswered' as const) : ('resumed' as const);
    });
    const done = resumeSession({ restore }, { onWaiting });
    // Stops one millisecond short of the 5 s, where nothing may have been said; the next
    // millisecond brings the call. When the first check goes unanswered at once, the first
    // millisecond is enough.
    await vi.advanceTimersByTimeAsync(after === 0 ? 1 : after - 1);
    expect(onWaiting).toHaveBeenCalledTimes(after === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(onWaiting).toHaveBeenCalledTimes(1);
    // Long enough for the hung check to end and for further tries up to the one that resumes; the
    // notice must not be repeated on the way.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await done).toBe('resumed');
    expect(onWaiting).toHaveBeenCalledTimes(1);
  });

  it('is never told when the answer comes at once', async () => {
    const onWaiting = vi.fn();
    expect(await resumeSession({ restore: async () => 'resumed' }, { onWaiting })).toBe('resumed');
    // Passes the 5 s mark after the session has resumed, so a waiting timer left running would
    // show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onWaiting).not.toHaveBeenCalled();
  });
});
