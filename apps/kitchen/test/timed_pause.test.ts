/*
 * Follows a timed pause under a fake clock: a PUT closes the store, its end is kept under
 * pauseKey, and when the clock gets there another PUT opens the store again. setup() logs in and
 * empties the request log, so a test sees just its own calls. A restart is played by clearing the
 * timers and building a second KitchenState on the same storage, then calling restore(). The last
 * two groups check the stored records and the texts without any state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import { Prefs, type QfStorage } from 'qf_core/storage';
import { pauseChoices, pauseEnd, pausedUntilText } from '../src/components/dialogs/pause_choices';
import { KitchenState, pauseKey, readPauseRecords, writePauseRecords } from '../src/state';
import { FakeBackend, twoStores, type Answer } from './fake_backend';
import { fakeClock, settle } from './fake_clock';

/**
 * The offset fixes the instant in any time zone.
 */
const start = new Date('2026-12-20T14:00:00-03:00');
const minute = 60_000;

beforeEach(() => {
  fakeClock(start);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Two stores, each open or paused; PUTs change them. */
function backendFor(enabled: Record<string, boolean>) {
  // The map passed in is the stores' state itself: a PUT writes to it, so a test can read the
  // outcome there. A store without an entry counts as open.
  return twoStores(
    (id) => ({ enabled: enabled[id] ?? true, open_now: true, prep_minutes: 15 }),
    (id, body) => (enabled[id] = body['enabled'] as boolean),
  );
}

const kitchen = (storage: QfStorage): KitchenState =>
  new KitchenState(new ViApi('http://backend.test/api'), storage, { play: async () => undefined }, { haptic: () => undefined });

async function setup(enabled: Record<string, boolean> = { a: true, b: true }) {
  const backend = backendFor(enabled);
  const storage = await Prefs.open(null, null);
  const state = kitchen(storage);
  await state.login('ana@loja.com', 'x');
  // Emptied in place, because the backend goes on adding to this same array.
  backend.sent.length = 0;
  return { backend, storage, state, enabled };
}

/**
 * Writes each call as method, store and body, such as 'PUT a {"enabled":false}'. The store comes
 * from the X-Company header, which shows whose settings a call changes whatever is on screen.
 */
const settingsCalls = (backend: FakeBackend) =>
  backend.sent
    .filter((r) => r.path === '/pickup/settings')
    .map((r) => `${r.method} ${r.headers['X-Company']}${r.body ? ` ${JSON.stringify(r.body)}` : ''}`);

/**
 * Moving the clock fires the timers; settling afterwards lets the requests they started finish
 * before the test looks.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('a timed pause', () => {
  it('pauses, keeps its end, and opens the store by itself at that time with the call of "Abrir"', async () => {
    const { backend, storage, state, enabled } = await setup();
    await state.timedPause.pause(30);
    expect(settingsCalls(backend)).toEqual(['PUT a {"enabled":false}']);
    expect(state.settings?.enabled).toBe(false);
    expect(state.timedPause.current).toEqual({ company: 'a', until: new Date(start.getTime() + 30 * minute) });
    expect(readPauseRecords(storage.get(pauseKey))).toEqual([state.timedPause.current]);

    backend.sent.length = 0;
    // Stops one second short of the end, so the next step pins the opening to the exact second.
    await wait(30 * minute - 1_000);
    expect(settingsCalls(backend)).toEqual([]);
    await wait(1_000);
    expect(settingsCalls(backend)).toEqual(['PUT a {"enabled":true}']);
    expect(enabled['a']).toBe(true);
    expect(state.settings?.enabled).toBe(true);
    expect(state.timedPause.current).toBeNull();
    expect(storage.get(pauseKey)).toBeNull();
    // The record is gone by now, so another hour brings no second opening.
    await wait(60 * minute);
    expect(settingsCalls(backend)).toEqual(['PUT a {"enabled":true}']);
  });

  it('"Até eu abrir" pauses without an end, and drops a timed one', async () => {
    const { backend, storage, state } = await setup();
    await state.timedPause.pause(15);
    // A pause without an end also removes the stored one; otherwise the store would open after the
    // first 15 minutes.
    await state.timedPause.pause(null);
    expect(state.timedPause.current).toBeNull();
    expect(storage.get(pauseKey)).toBeNull();
    backend.sent.length = 0;
    await wait(2 * 60 * minute);
    expect(settingsCalls(backend)).toEqual([]);
    expect(state.settings?.enabled).toBe(false);
  });

  it('opened by hand before its end, it is over and nothing opens later', async () => {
    const { backend, state } = await setup();
    await state.timedPause.pause(60);
    // Opening by hand clears the record, so the hour passes without a call.
    await state.setOpen(true);
    expect(state.timedPause.current).toBeNull();
    backend.sent.length = 0;
    await wait(61 * minute);
    expect(settingsCalls(backend)).toEqual([]);
  });

  it('after a reload it goes on, and opens on time', async () => {
    const { storage, state } = await setup();
    await state.timedPause.pause(30);
    vi.clearAllTimers(); // the app closes
    // The server still has the store closed. Were it open, the restart would take the pause as
    // over and send nothing.
    const enabled = { a: false, b: true };
    const backend = backendFor(enabled);
    const reloaded = kitchen(storage);
    await reloaded.restore();
    expect(reloaded.timedPause.current?.until).toEqual(new Date(start.getTime() + 30 * minute));
    await wait(30 * minute);
    expect(enabled['a']).toBe(true);
    expect(reloaded.timedPause.current).toBeNull();
    // Looks at the last call alone, since starting up can put other settings calls before it.
    expect(settingsCalls(backend).at(-1)).toBe('PUT a {"enabled":true}');
  });

  it('a tablet that slept through the end opens the store at once when it starts again', async () => {
    const { storage, state } = await setup();
    await state.timedPause.pause(15);
    vi.clearAllTimers();
    // Sets the date without firing a timer, unlike wait(). The pause ended after 15 minutes, so at
    // this start it is 2 h 45 min overdue.
    vi.setSystemTime(start.getTime() + 3 * 60 * minute);
    const enabled = { a: false, b: true };
    backendFor(enabled);
    const reloaded = kitchen(storage);
    await reloaded.restore();
    await settle();
    // Opened by the start itself, before the first tick.
    expect(enabled['a']).toBe(true);
    expect(reloaded.settings?.enabled).toBe(true);
    expect(reloaded.timedPause.current).toBeNull();
  });

  it('a store opened meanwhile by someone else ends the pause without a call', async () => {
    const { storage, state } = await setup();
    await state.timedPause.pause(60);
    vi.clearAllTimers();
    // Opened from the back office; this tablet sees it at its next start.
    const backend = backendFor({ a: true, b: true });
    const reloaded = kitchen(storage);
    await reloaded.restore();
    expect(reloaded.timedPause.current).toBeNull();
    expect(storage.get(pauseKey)).toBeNull();
    await wait(61 * minute);
    // Reading the settings at the start is fine; what must not happen is a PUT for a pause already
    // over.
    expect(settingsCalls(backend).filter((c) => c.startsWith('PUT'))).toEqual([]);
  });

  it('ends on time for a store left by a switch, without touching the one on screen', async () => {
    const { backend, state, enabled } = await setup();
    await state.timedPause.pause(15);
    await state.switchCompany(state.session!.companies[1]!);
    // `current` speaks for the store on screen alone. The record of store a is kept, which is why
    // its opening still comes below.
    expect(state.timedPause.current).toBeNull();
    backend.sent.length = 0;
    await wait(15 * minute);
    // Sent for store a although b is on screen.
    expect(settingsCalls(backend)).toEqual(['PUT a {"enabled":true}']);
    expect(enabled).toEqual({ a: true, b: true });
    expect(state.settings?.enabled).toBe(true);
  });

  it('a failed opening keeps the end and is tried again every 30 seconds, not every second', async () => {
    const { backend, state, enabled } = await setup();
    await state.timedPause.pause(15);
    backend.on('PUT /pickup/settings', { status: 500, json: { error: 'Falha simulada.' } });
    backend.sent.length = 0;
    await wait(15 * minute);
    expect(settingsCalls(backend)).toEqual(['PUT a {"enabled":true}']);
    // The first try failed at 15 minutes. After 29 seconds there is still that one call, and the
    // thirtieth brings the second.
    await wait(29_000);
    expect(settingsCalls(backend)).toHaveLength(1);
    await wait(1_000);
    expect(settingsCalls(backend)).toHaveLength(2);
    expect(state.timedPause.current).not.toBeNull();

    // A fresh backend on the same map accepts PUTs again, so the next try succeeds and clears the
    // record.
    backendFor(enabled);
    await wait(30_000);
    expect(enabled['a']).toBe(true);
    expect(state.timedPause.current).toBeNull();
  });

  // A refusal proves the store stayed open, so no end may remain. With no answer the store may be
  // closed, and dropping the end could leave it closed with nothing to open it. The caller gets
  // the error either way.
  it.each<[string, Answer, boolean]>([
    ['a refused pause leaves no end behind', { status: 422, json: { error: 'Não deu.' } }, false],
    ['a pause without an answer keeps its end: it may have gone through', 'offline', true],
  ])('%s', async (_, answer, kept) => {
    const { backend, storage, state } = await setup();
    backend.on('PUT /pickup/settings', answer);
    await expect(state.timedPause.pause(30)).rejects.toBeTruthy();
    expect(readPauseRecords(storage.get(pauseKey))).toHaveLength(kept ? 1 : 0);
  });
});

describe('stored pauses', () => {
  const good = { company: 'a', until: '2026-12-20T17:30:00.000Z' };

  it('read back what was written', () => {
    const records = readPauseRecords(JSON.stringify([good]));
    expect(records).toEqual([{ company: 'a', until: new Date(good.until) }]);
    expect(readPauseRecords(writePauseRecords(records))).toEqual(records);
    // An empty list is written as null rather than '[]', in line with the empty key seen once a
    // pause is over.
    expect(writePauseRecords([])).toBeNull();
  });

  // Each of these gives an empty list instead of an error, so a damaged value cannot stop the
  // reading. A numeric end is refused even though Date would accept it.
  it.each([
    ['no value', null],
    ['broken JSON', '[{'],
    ['not a list', '{"company":"a"}'],
    ['a list of anything', '[1, "x", null, []]'],
    ['no store', JSON.stringify([{ ...good, company: '' }])],
    ['no end', JSON.stringify([{ ...good, until: 'amanhã' }])],
    ['an end as a number', JSON.stringify([{ ...good, until: 1_800_000_000_000 }])],
  ])('leave out %s', (_, text) => {
    expect(readPauseRecords(text)).toEqual([]);
  });

  it('keep the first record of a store', () => {
    // The first record wins even though the second ends later.
    expect(readPauseRecords(JSON.stringify([good, { ...good, until: '2026-12-21T10:00:00.000Z' }]))).toEqual([
      { company: 'a', until: new Date(good.until) },
    ]);
  });
});

describe('pause texts', () => {
  // Local time, unlike `start`, because the texts print the local clock.
  const now = new Date(2026, 0, 1, 14, 0);

  it('offers four pauses, the last without an end', () => {
    // The end is worked out from the `now` passed in: 14:00 plus 15 minutes is 14:15. The
    // open-ended choice has no end to show, so it gives null.
    expect(pauseChoices.map((c) => [c.label, pauseEnd(c, now)])).toEqual([
      ['Por 15 min', 'até 14:15'],
      ['Por 30 min', 'até 14:30'],
      ['Por 1 hora', 'até 15:00'],
      ['Até eu abrir', null],
    ]);
  });

  it('says until when the store is paused', () => {
    expect(pausedUntilText(new Date(2026, 0, 1, 14, 30))).toBe('Pausado até 14:30');
  });
});
