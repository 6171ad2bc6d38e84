/*
 * Runs busy mode, which raises a store's preparation minutes for a period and then puts the
 * earlier value back. The tests drive a real KitchenState against a fake backend, fresh storage
 * and fake timers, and share a plain `prep` object that stands for the minutes the backend holds.
 * A start writes a record to storage under busyModeKey; the ticking state ends that record when
 * its time comes, even after a reload or a switch of store. The later groups check which minutes
 * the late rule uses meanwhile, how stored records are parsed, and the texts shown to the staff.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import { StaffOrder } from 'qf_core/models';
import { Prefs, type QfStorage } from 'qf_core/storage';
import { busyModeText, busySummary } from '../src/components/busy_mode/busy_mode_choice';
import { busyModeKey, KitchenState, readBusyRecords, writeBusyRecords } from '../src/state';
import { FakeBackend, twoStores, platformOrder, type Answer } from './fake_backend';
import { fakeClock, settle } from './fake_clock';

const start = new Date('2026-12-20T14:00:00-03:00');
const minute = 60_000;

// The clock stands at `start` when a test begins, so expected end times can be computed from that
// constant.
beforeEach(() => {
  fakeClock(start);
});

// Real timers and the stubbed globals come back after a test, so that its frozen clock and its
// backend cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A backend with two stores, each with its own preparation minutes; PUTs change them. */
function backendFor(prep: Record<string, number>) {
  // Both callbacks work on the caller's own `prep` object when a request arrives. A test can
  // therefore play another device by writing to it, and can read back what a PUT stored. A store
  // missing from it answers with 15 minutes.
  return twoStores(
    (id) => ({ enabled: true, open_now: true, prep_minutes: prep[id] ?? 15 }),
    (id, body) => (prep[id] = body['prep_minutes'] as number),
  );
}

async function kitchen(storage: QfStorage): Promise<KitchenState> {
  // The two last arguments are stubs that do nothing, as sound and vibration play no part here.
  return new KitchenState(new ViApi('http://backend.test/api'), storage, { play: async () => undefined }, { haptic: () => undefined });
}

async function setup(prep: Record<string, number> = { a: 20, b: 12 }) {
  const backend = backendFor(prep);
  const storage = await Prefs.open(null, null);
  const state = await kitchen(storage);
  await state.login('ana@loja.com', 'x');
  // Forgets the requests of the login, so that the lists compared later hold only what came after
  // it.
  backend.sent.length = 0;
  return { backend, storage, state, prep };
}

/**
 * Turns each settings request into one line such as 'PUT a {"prep_minutes":30}'. The X-Company
 * header is part of it because busy mode may address a store other than the one on screen.
 */
const settingsCalls = (backend: FakeBackend) =>
  backend.sent
    .filter((r) => r.path === '/pickup/settings')
    .map((r) => `${r.method} ${r.headers['X-Company']}${r.body ? ` ${JSON.stringify(r.body)}` : ''}`);

async function waitMinutes(n: number): Promise<void> {
  // Advancing the clock fires the timers that are due; settle() then lets the requests and
  // promises they started run to their end before the test looks at the result.
  await vi.advanceTimersByTimeAsync(n * minute);
  await settle();
}

describe('busy mode', () => {
  it('raises the preparation time, keeps what it changed, and gives it back after the period', async () => {
    const { backend, storage, state, prep } = await setup();
    // The store stands at 20, so 10 extra minutes give 30. The GET goes first because the raise is
    // computed from the minutes the store has at that moment.
    await state.busyMode.start(10, 30);
    expect(settingsCalls(backend)).toEqual(['GET a', 'PUT a {"prep_minutes":30}']);
    expect(state.settings?.prepMinutes).toBe(30);
    // Both numbers are needed later: `previous` is what to give back, and `raised` tells whether
    // the store still has the value that busy mode set.
    expect(state.busyMode.current).toMatchObject({ company: 'a', extra: 10, previous: 20, raised: 30 });
    expect(state.busyMode.current?.until).toEqual(new Date(start.getTime() + 30 * minute));
    expect(readBusyRecords(storage.get(busyModeKey))).toEqual([state.busyMode.current]);

    backend.sent.length = 0;
    // One minute before the end nothing may be sent; the 30th minute brings the end.
    await waitMinutes(29);
    expect(settingsCalls(backend)).toEqual([]);
    await waitMinutes(1);
    // The end reads the store before it writes, and gives 20 back only because it still finds the
    // raised 30.
    expect(settingsCalls(backend)).toEqual(['GET a', 'PUT a {"prep_minutes":20}']);
    expect(prep['a']).toBe(20);
    expect(state.settings?.prepMinutes).toBe(20);
    expect(state.busyMode.current).toBeNull();
    expect(storage.get(busyModeKey)).toBeNull();
  });

  it('ends by hand at once', async () => {
    const { backend, state, prep } = await setup();
    await state.busyMode.start(20, 90);
    expect(prep['a']).toBe(40);
    await state.busyMode.end();
    expect(prep['a']).toBe(20);
    expect(state.busyMode.current).toBeNull();
    backend.sent.length = 0;
    // This goes past the planned 90 minutes, to show that an end by hand leaves no second end
    // waiting for the old time.
    await waitMinutes(91);
    expect(settingsCalls(backend)).toEqual([]);
  });

  it('a failed end keeps the record, says so, and tries again every 30 seconds until it works', async () => {
    const { backend, storage, state, prep } = await setup();
    await state.busyMode.start(10, 60);
    // Replaces the answer to the PUT alone. This answer does not touch `prep`, so the store stays
    // at 30 while the ends fail.
    backend.on('PUT /pickup/settings', { status: 500, json: { error: 'Falha simulada.' } });
    await expect(state.busyMode.end()).rejects.toMatchObject({ message: 'Falha simulada.' });
    expect(state.busyMode.failing).toBe(true);
    // The end by hand moved `until` to now. The period thus counts as over although the minutes
    // are not back yet, and the record stays so that the retries know what to restore.
    expect(state.busyMode.current?.until).toEqual(start);
    expect(readBusyRecords(storage.get(busyModeKey))).toHaveLength(1);

    backend.sent.length = 0;
    // Nothing is sent for 29 seconds after the failure; the next second completes the 30 and
    // brings the first retry.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(settingsCalls(backend)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(settingsCalls(backend)).toEqual(['GET a', 'PUT a {"prep_minutes":20}']);
    // The retry met the same 500, so the failure still stands.
    expect(state.busyMode.failing).toBe(true);

    // A new backend over the same `prep` takes the place of the failing one. The store still has
    // 30 there, so the next retry finds the raised value and can restore 20.
    backendFor(prep);
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(prep['a']).toBe(20);
    expect(state.busyMode.failing).toBe(false);
    expect(state.busyMode.current).toBeNull();
  });

  it('after a reload it goes on, and ends on time', async () => {
    const { storage, state } = await setup();
    await state.busyMode.start(10, 30);
    // Without this the first state would keep ticking beside the reloaded one and could end the
    // period itself, which would hide a fault in the restored record.
    vi.clearAllTimers(); // the app closes
    const prep = { a: 30, b: 12 };
    const backend = backendFor(prep);
    // The new state shares only the storage with the old one, so whatever it knows about the raise
    // must come from the stored record.
    const reloaded = await kitchen(storage);
    await reloaded.restore();
    expect(reloaded.busyMode.current).toMatchObject({ previous: 20, raised: 30 });
    await waitMinutes(30);
    expect(prep['a']).toBe(20);
    expect(reloaded.busyMode.current).toBeNull();
    // Only the last two calls count, since restoring the session may read the settings as well.
    expect(settingsCalls(backend).slice(-2)).toEqual(['GET a', 'PUT a {"prep_minutes":20}']);
  });

  it('an app opened after the end gives the time back at the first tick', async () => {
    const { storage, state } = await setup();
    await state.busyMode.start(10, 30);
    vi.clearAllTimers();
    // Five hours later the 30-minute period is long over, and no timer ran in between.
    vi.setSystemTime(start.getTime() + 5 * 60 * minute);
    const prep = { a: 30, b: 12 };
    backendFor(prep);
    const reloaded = await kitchen(storage);
    await reloaded.restore();
    // One second is enough: the restored record is already past its end, so the first tick acts on
    // it.
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(prep['a']).toBe(20);
    expect(reloaded.settings?.prepMinutes).toBe(20);
  });

  it('leaves a time that someone else changed meanwhile', async () => {
    const { backend, state, prep } = await setup();
    await state.busyMode.start(10, 30);
    // Another device sets 25 while busy mode believes in 30. The end must not overwrite that
    // choice with 20.
    prep['a'] = 25;
    backend.sent.length = 0;
    await waitMinutes(30);
    // The GET returned 25 instead of the raised 30, so no PUT follows. The record is dropped all
    // the same, and the screen takes over the 25.
    expect(settingsCalls(backend)).toEqual(['GET a']);
    expect(prep['a']).toBe(25);
    expect(state.busyMode.current).toBeNull();
    expect(state.settings?.prepMinutes).toBe(25);
  });

  it('ends a store on time after a switch to another, without touching the one on screen', async () => {
    const { backend, state, prep } = await setup();
    await state.busyMode.start(10, 30);
    await state.switchCompany(state.session!.companies[1]!);
    // `current` speaks for the store on screen. The record of store a still exists, but store b
    // has none.
    expect(state.busyMode.current).toBeNull();
    expect(state.settings?.prepMinutes).toBe(12);
    backend.sent.length = 0;
    await waitMinutes(30);
    // The requests carry store a in their header although b is selected, and the settings on
    // screen keep the 12 minutes of b.
    expect(settingsCalls(backend)).toEqual(['GET a', 'PUT a {"prep_minutes":20}']);
    expect(prep).toEqual({ a: 20, b: 12 });
    expect(state.settings?.prepMinutes).toBe(12);
  });

  // A refusal proves that the store was not changed, so no record is needed. Without an answer the
  // PUT may or may not have arrived, so the record stays until a later read settles the matter.
  it.each<[string, Answer, boolean]>([
    [
      'a refused change leaves nothing behind',
      { status: 422, json: { error: 'prep_minutes precisa ser um número inteiro de 1 a 180.' } },
      false,
    ],
    ['a change without an answer is checked and undone at once', 'offline', true],
  ])('%s', async (_, answer, kept) => {
    const { backend, storage, state } = await setup();
    // Neither answer writes to `prep`, so the store keeps 20 in both cases.
    backend.on('PUT /pickup/settings', answer);
    await expect(state.busyMode.start(10, 30)).rejects.toBeTruthy();
    expect(readBusyRecords(storage.get(busyModeKey))).toHaveLength(kept ? 1 : 0);
    backend.sent.length = 0;
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    // The store still has its 20 minutes: nothing to give back, and the record goes.
    expect(settingsCalls(backend)).toEqual(kept ? ['GET a'] : []);
    expect(state.busyMode.current).toBeNull();
    expect(storage.get(busyModeKey)).toBeNull();
  });

  it('starts once per store while one runs', async () => {
    const { backend, state } = await setup();
    // The second call is made while the first still waits for the backend, the third after it has
    // finished. Both return without an error and without a request, so the 30 is never raised a
    // second time.
    await Promise.all([state.busyMode.start(10, 30), state.busyMode.start(20, 60)]);
    await state.busyMode.start(20, 60);
    expect(settingsCalls(backend)).toEqual(['GET a', 'PUT a {"prep_minutes":30}']);
  });
});

describe('the late rule in busy mode', () => {
  // An order paid the given number of minutes before `start`, which is also the time passed to
  // isLate.
  const waiting = (minutes: number) =>
    StaffOrder.fromJson(platformOrder({ pickup: { paid_at: new Date(start.getTime() - minutes * minute).toISOString() } }));

  // While the store reads 30, the raised value, the target falls back to the 20 from before. A
  // reading of 25 differs from the raise, so it is taken as the store's own and becomes the
  // target.
  it.each<[string, (prep: Record<string, number>) => void, number]>([
    ["the store's own minutes while busy mode stands", () => undefined, 20],
    ['the minutes someone else set meanwhile', (prep) => (prep['a'] = 25), 25],
  ])('holds the kitchen to %s', async (_, meanwhile, target) => {
    const { state, prep } = await setup();
    await state.busyMode.start(10, 30);
    expect(state.settings?.prepMinutes).toBe(30);
    meanwhile(prep);
    // Loads the settings again, so that the state learns of a change made behind its back.
    await state.loadSettings();
    expect(state.targetMinutes).toBe(target);
    // Past the store's target and short of the raised one: late all the same.
    expect(state.isLate(waiting(target + 1), start)).toBe(true);
    expect(state.isLate(waiting(target - 1), start)).toBe(false);
  });

  it('keeps the target while the raise is sent and after the end', async () => {
    const { backend, state } = await setup();
    let answer: (() => void) | null = null;
    // Holds the PUT open until the test calls `answer`, so the state can be examined while the
    // raise is still on its way.
    backend.on('PUT /pickup/settings', () => new Promise<Answer>((resolve) => (answer = () => resolve('offline'))));
    const starting = state.busyMode.start(10, 30).catch(() => undefined);
    await settle();
    expect(state.busyMode.pending).toBe(true);
    // The target stays at 20 before the backend has confirmed anything.
    expect(state.targetMinutes).toBe(20);
    answer!();
    await starting;
    // The unanswered start left its record, so this call finds busy mode already standing and
    // sends nothing; a new PUT would wait for an answer that nobody gives.
    await state.busyMode.start(10, 30);
    await state.busyMode.end();
    expect(state.settings?.prepMinutes).toBe(20);
    expect(state.targetMinutes).toBe(20);
  });

  it('an order with a ready time from the platform keeps it', async () => {
    const { state } = await setup();
    await state.busyMode.start(10, 30);
    // Paid 25 minutes ago, so the order is already past the store's 20. Only its own ready time,
    // given in minutes from `start`, can keep it from being late.
    const promised = (minutes: number) =>
      StaffOrder.fromJson(
        platformOrder({
          pickup: {
            paid_at: new Date(start.getTime() - 25 * minute).toISOString(),
            target_ready_at: new Date(start.getTime() + minutes * minute).toISOString(),
          },
        }),
      );
    expect(state.isLate(promised(5), start)).toBe(false);
    expect(state.isLate(promised(-1), start)).toBe(true);
  });
});

describe('stored records', () => {
  // The end is stored as text in UTC; reading turns it into a Date.
  const good = { company: 'a', extra: 10, previous: 20, raised: 30, until: '2026-12-20T17:30:00.000Z' };

  it('read back what was written', () => {
    const records = readBusyRecords(JSON.stringify([good]));
    expect(records).toEqual([{ ...good, until: new Date(good.until) }]);
    expect(readBusyRecords(writeBusyRecords(records))).toEqual(records);
    // An empty list becomes null instead of '[]', which fits the tests above, where the stored
    // value is gone after the last record ends.
    expect(writeBusyRecords([])).toBeNull();
  });

  // Stored text may be damaged or of another shape. Reading must drop what it cannot use and never
  // throw, as a bad record could otherwise write wrong minutes to a store.
  it.each([
    ['no value', null],
    ['broken JSON', '[{'],
    ['not a list', '{"company":"a"}'],
    ['a list of anything', '[1, "x", null, []]'],
    ['no store', JSON.stringify([{ ...good, company: '' }])],
    ['minutes as text', JSON.stringify([{ ...good, previous: '20' }])],
    ['fractional minutes', JSON.stringify([{ ...good, raised: 30.5 }])],
    ['no end', JSON.stringify([{ ...good, until: 'amanhã' }])],
  ])('leave out %s', (_, text) => {
    expect(readBusyRecords(text)).toEqual([]);
  });

  it('keep the first record of a store', () => {
    // Two records for one store would give two different values to restore; the first, with 10
    // extra minutes, wins.
    expect(readBusyRecords(JSON.stringify([good, { ...good, extra: 20 }]))).toMatchObject([{ extra: 10 }]);
  });
});

describe('busy mode texts', () => {
  // Built from local parts, so the expected 09:05 holds in whatever time zone the tests run.
  const record = { company: 'a', extra: 20, previous: 15, raised: 35, until: new Date(2026, 0, 1, 9, 5) };

  it('says what is added and until when', () => {
    expect(busyModeText(record)).toBe('+20 min até 09:05');
  });

  // The columns are current minutes, extra minutes, period and text. With 15, 10 and 30 at 14:00,
  // the preparation goes to 25 and the end falls at 14:30.
  it.each([
    [15, 10, 30, 'Preparo de 15 para 25 min até 14:30'],
    [15, 20, 90, 'Preparo de 15 para 35 min até 15:30'],
    [40, 10, 60, 'Preparo de 40 para 50 min até 15:00'],
  ])('%i min +%i for %i min', (prep, extra, period, text) => {
    expect(busySummary(prep, { extra, period }, new Date(2026, 0, 1, 14, 0))).toBe(text);
  });
});
