/*
 * Checks the five-second window in which a board step can still be undone, first in HeldSteps
 * alone and then through KitchenState. The first group moves a hand-driven FakeClock and records
 * each send, so it can name the exact millisecond a step goes out; the `steppedOrder` table checks
 * the patched order such a step shows. The last group logs a state in to a scripted backend under
 * faked timers and follows a tap through holding, sending and refreshing, and through what ends
 * the window early: undo, a hidden page, logout, a store switch or another step of the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { Prefs } from 'qf_core/storage';
import { HeldSteps, KitchenState, Lane, laneOf, steppedOrder, undoWindowKey, type HeldTimers } from '../src/state';
import { heldText } from '../src/components/held_steps/held_text';
import { allPermissions, company, counterOrder, FakeBackend, platformOrder, type Answer } from './fake_backend';
import { fakeClock, settle } from './fake_clock';

/** A clock that moves only when told, firing what falls due. */
class FakeClock implements HeldTimers {
  t = 0;
  private timers: { at: number; run: () => void }[] = [];

  now(): number {
    return this.t;
  }

  /**
   * The returned function cancels by identity, so of two timers due at the same moment only its
   * own goes, and cancelling one that already fired does nothing.
   */
  after(ms: number, run: () => void): () => void {
    const timer = { at: this.t + ms, run };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((x) => x !== timer));
  }

  /**
   * Fires timers in due order, each with `t` set to its own due time, so a callback reads the
   * moment it was due and not the end of the jump. The list is searched afresh on every turn, so a
   * timer set by a callback fires in the same call if it falls due by `end`.
   */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs; otherwise the search would find it again and the loop would not
      // end.
      this.timers = this.timers.filter((x) => x !== due);
      this.t = due.at;
      due.run();
    }
    this.t = end;
  }
}

const flush = async () => {
  for (let n = 0; n < 10; n++) await Promise.resolve();
};

const order = (json: JsonMap) => StaffOrder.fromJson(json);

function held() {
  const clock = new FakeClock();
  const sent: { id: string; kind: string; keepalive: boolean; at: number }[] = [];
  let refuse: Error | null = null;
  const steps = new HeldSteps({
    timers: clock,
    changed: () => undefined,
    // Recorded before the outcome is known, so a refused send is in `sent` too. The microtask
    // pause makes the send truly asynchronous, and `taken` is called only when it is not refused.
    send: async (step, { keepalive, taken }) => {
      sent.push({ id: step.order.id, kind: step.kind, keepalive, at: clock.now() });
      await Promise.resolve();
      if (refuse) throw refuse;
      taken();
    },
  });
  return { clock, sent, steps, refuse: (e: Error | null) => (refuse = e) };
}

const lanesOf = (orders: readonly StaffOrder[]) => orders.map((o) => `${o.id}:${laneOf(o)?.name ?? '-'}`);

describe('held steps', () => {
  const a = order(platformOrder({ id: 'a', number: 48 }));
  const b = order(platformOrder({ id: 'b', number: 51 }));
  const c = order(platformOrder({ id: 'c', number: 60, pickup: { status: 'accepted' } }));
  // The tests compare this array by identity: `shown` must give back the very same list when no
  // step changes it.
  const board = [a, b, c];

  it('show the order in its next lane at once, and send when the 5 seconds end', async () => {
    const { clock, sent, steps } = held();
    steps.hold(a, 'start');
    expect(lanesOf(steps.shown(board))).toEqual(['a:emPreparo', 'b:novos', 'c:emPreparo']);
    expect(steps.list.map(heldText)).toEqual(['#048 → Em preparo']);
    clock.advance(4_999);
    expect(sent).toEqual([]);
    clock.advance(1);
    await flush();
    expect(sent).toEqual([{ id: 'a', kind: 'start', keepalive: false, at: 5_000 }]);
    expect(steps.list).toEqual([]);
    // Taken, not listed yet: the board still shows it moved; a list asked for since shows it as it is.
    expect(lanesOf(steps.shown(board, 4_000))).toEqual(['a:emPreparo', 'b:novos', 'c:emPreparo']);
    // The second argument is when the list was asked for. The step was taken at 5 000, so a list
    // asked for at 4 000 may predate it and is patched, while one asked for at 5 000 comes back
    // untouched.
    expect(steps.shown(board, 5_000)).toBe(board);
  });

  it('put the order back and send nothing when undone', async () => {
    const { clock, sent, steps } = held();
    const step = steps.hold(c, 'ready');
    expect(lanesOf(steps.shown(board))).toContain('c:prontos');
    clock.advance(3_000);
    // Undo hands back the order as it was before the step; once the key is used up, a second undo
    // gives null.
    expect(steps.undo(step.key)).toBe(c);
    expect(steps.shown(board)).toBe(board);
    clock.advance(10_000);
    await flush();
    expect(sent).toEqual([]);
    expect(steps.undo(step.key)).toBeNull();
  });

  it('run several windows at once, each undone alone; Z takes back the last', async () => {
    const { clock, sent, steps } = held();
    const first = steps.hold(a, 'start');
    clock.advance(1_000);
    steps.hold(b, 'start');
    clock.advance(1_000);
    steps.hold(c, 'ready');
    expect(steps.list.map(heldText)).toEqual(['#048 → Em preparo', '#051 → Em preparo', '#060 → Prontos']);
    // Held at 0, 1 000 and 2 000. With the last and the first taken back, only b remains, due at 1
    // 000 + 5 000 = 6 000, which the 4 000 advanced from 2 000 just reaches.
    expect(steps.undoLast()).toBe(c);
    steps.undo(first.key);
    expect(lanesOf(steps.shown(board))).toEqual(['a:novos', 'b:emPreparo', 'c:emPreparo']);
    clock.advance(4_000);
    await flush();
    expect(sent.map((s) => [s.id, s.at])).toEqual([['b', 6_000]]);
  });

  it('send a held step at once before another step of the same order, which is then held in turn', async () => {
    const { clock, sent, steps } = held();
    steps.hold(a, 'start');
    clock.advance(2_000);
    // The order as the board shows it, already started, is what the second step is held on; the
    // listed `a` still stands in `novos`.
    const moved = steps.shown(board)[0]!;
    await steps.sendNow('a');
    expect(sent).toEqual([{ id: 'a', kind: 'start', keepalive: false, at: 2_000 }]);
    steps.hold(moved, 'ready');
    // The backend has not listed the first step yet: the second still stands on it.
    expect(lanesOf(steps.shown(board, 1_000))).toEqual(['a:prontos', 'b:novos', 'c:emPreparo']);
    const listedStarted = [order(platformOrder({ id: 'a', number: 48, pickup: { status: 'accepted' } })), b, c];
    // This list was asked for at 2 500, after the start was taken at 2 000, so it carries the
    // start itself and only the held ready step is laid over it.
    expect(lanesOf(steps.shown(listedStarted, 2_500))).toEqual(['a:prontos', 'b:novos', 'c:emPreparo']);
    expect(steps.list.map(heldText)).toEqual(['#048 → Prontos']);
    await steps.sendNow('b');
    expect(sent).toHaveLength(1);
  });

  it('send everything held at once when the page hides, with keepalive, also a step being sent', async () => {
    const { clock, sent, steps } = held();
    steps.hold(a, 'start');
    steps.hold(c, 'ready');
    clock.advance(1_000);
    await steps.sendAll({ keepalive: true });
    expect(sent.map((s) => [s.id, s.keepalive, s.at])).toEqual([
      ['a', true, 1_000],
      ['c', true, 1_000],
    ]);
    // Runs to 11 000, past the 5 000 where both windows would have ended: a step already sent
    // early must not go out again from its timer.
    clock.advance(10_000);
    await flush();
    expect(sent).toHaveLength(2);
  });

  it('put the card back on a failed send and tell why; a send another step asked for fails to it instead', async () => {
    const { clock, steps, refuse } = held();
    const told: unknown[] = [];
    steps.failures.addListener(() => told.push(steps.failures.value?.error));
    const refused = new ApiException(409, 'Pedido já aceito.', null, {});
    refuse(refused);
    steps.hold(a, 'start');
    // Sent by its own timer, a step has no one awaiting it, so its error goes to `failures`.
    clock.advance(5_000);
    await flush();
    expect(steps.shown(board)).toBe(board);
    expect(told).toEqual([refused]);

    steps.hold(b, 'start');
    // Here a caller awaits the send and gets the error itself; `told` stays at one entry, so the
    // same failure is not reported twice.
    await expect(steps.sendNow('b')).rejects.toBe(refused);
    expect(told).toHaveLength(1);
    expect(steps.shown(board)).toBe(board);
  });

  it('drop a step unsent when its order moved elsewhere or left meanwhile', async () => {
    const { clock, sent, steps } = held();
    const seen: number[] = [];
    steps.addListener(() => seen.push(steps.list.length));
    steps.hold(a, 'start');
    steps.hold(b, 'start');
    const startedElsewhere = order(platformOrder({ id: 'a', number: 48, pickup: { status: 'accepted' } }));
    // `shown` does more than read: given a list where a is already accepted and b is gone, it
    // drops both steps and tells the listeners.
    const shown = steps.shown([startedElsewhere, c]);
    expect(lanesOf(shown)).toEqual(['a:emPreparo', 'c:emPreparo']);
    expect(shown[0]).toBe(startedElsewhere);
    expect(steps.list).toEqual([]);
    expect(seen.at(-1)).toBe(0);
    clock.advance(5_000);
    await flush();
    expect(sent).toEqual([]);
  });

  it('keep nothing once the session or the store has gone', async () => {
    const { clock, sent, steps } = held();
    steps.hold(a, 'start');
    // Unlike `sendAll`, this discards the held steps: their timers must not send them later under
    // another session or store.
    steps.clear();
    clock.advance(5_000);
    await flush();
    expect([sent, steps.list, steps.shown(board) === board]).toEqual([[], [], true]);
  });

  it('keep an unchanged order as one record, so the board redraws nothing of it', () => {
    const { steps } = held();
    steps.hold(a, 'start');
    // The second call gets a copied array, so the patched order must outlive the list it was made
    // for; a new object each time would look like a change.
    expect(steps.shown(board)[0]).toBe(steps.shown([...board])[0]);
  });
});

describe('steppedOrder', () => {
  const at = new Date('2026-12-20T13:05:05Z');

  it.each<[string, JsonMap, 'start' | 'ready', Lane]>([
    ['a platform order started', platformOrder({}), 'start', Lane.emPreparo],
    ['a platform order ready', platformOrder({ pickup: { status: 'accepted' } }), 'ready', Lane.prontos],
    ['a counter order started', counterOrder({ kitchen: ['pending', 'none', 'pending'] }), 'start', Lane.emPreparo],
    ['a counter order ready', counterOrder({ kitchen: ['preparing', 'pending', 'delivered'] }), 'ready', Lane.prontos],
  ])('%s stands in its next lane, counting from when the step goes out', (_, json, kind, lane) => {
    const before = order(json);
    const after = steppedOrder(before, kind, at);
    expect(laneOf(after)).toBe(lane);
    expect([after.id, after.number, after.totalCents, after.items.map((l) => l.name)]).toEqual([
      before.id,
      before.number,
      before.totalCents,
      before.items.map((l) => l.name),
    ]);
    // A start sets `acceptedAt` and a ready sets `readyAt`, both to the `at` passed in and not to
    // the clock's own time; orders with `walkIn` set are left out of this check.
    if (!before.walkIn) expect(kind === 'start' ? after.pickup.acceptedAt : after.pickup.readyAt).toEqual(at);
  });
});

// ---- on the state: the page, the session, the store, the board's sounds ----

beforeEach(() => {
  // Top-level hooks also run for the groups above, whose FakeClock keeps its own time regardless.
  // KitchenState is handed no timers in `board`, so its windows run on these faked ones.
  fakeClock(new Date('2026-12-20T10:05:00-03:00'));
});

afterEach(async () => {
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * No undo preference is set unless a test passes one, so steps are held, which is the default.
 */
async function board({ prefs = {} as Record<string, string>, platform = [] as JsonMap[] } = {}) {
  const backend = new FakeBackend();
  const data = { platform };
  const companies = [company('a', allPermissions), company('b', allPermissions)];
  const sessionJson = { user: { name: 'Ana' }, companies, company_id: 'a' };
  backend
    .on('POST /auth/login', { json: { token: 'tok-1', ...sessionJson } })
    .on('POST /auth/logout', { json: { ok: true } })
    .on('GET /pickup/orders', () => ({ json: { orders: data.platform } }))
    .on('GET /orders', { json: { orders: [] } })
    .on('GET /pickup/settings', { json: { settings: { enabled: true, open_now: true } } })
    .on('POST /pickup/orders/p1/status', { json: { order: {} } });
  backend.install();
  const storage = await Prefs.open(null, null);
  for (const [k, v] of Object.entries(prefs)) await storage.set(k, v);
  const chime = { plays: 0, play: async () => void chime.plays++ };
  const caller = { call: vi.fn(), voiceMissing: { value: false, addListener: () => undefined, removeListener: () => undefined } };
  const state = new KitchenState(new ViApi('http://backend.test/api'), storage, chime, { haptic: vi.fn(), caller: async () => caller });
  await state.login('ana@loja.com', 'segredo');
  // Drops the login's requests, so a test sees only what came after it.
  backend.sent.length = 0;
  return { backend, state, chime, caller, data, storage };
}

const steps = (backend: FakeBackend) => backend.sent.filter((r) => r.method === 'POST' && r.path.includes('/status'));

describe('held steps on the board', () => {
  it('send a step 5 s after the tap, refresh, and show it where the backend has it', async () => {
    const { state, backend, data } = await board({ platform: [platformOrder({ id: 'p1' })] });
    // Accepting also changes the list: the refresh after the send then brings the order as
    // accepted, so its lane at the end no longer rests on the held step.
    backend.on('POST /pickup/orders/p1/status', () => {
      data.platform = [platformOrder({ id: 'p1', pickup: { status: 'accepted' } })];
      return { json: { order: {} } };
    });
    await state.startPrep(state.orders[0]!);
    expect(state.lane(Lane.emPreparo).map((o) => o.id)).toEqual(['p1']);
    expect(steps(backend)).toEqual([]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(steps(backend)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(steps(backend).map((r) => [r.body, r.keepalive])).toEqual([[{ status: 'accepted' }, false]]);
    expect(state.held.list).toEqual([]);
    expect(state.lane(Lane.emPreparo).map((o) => o.pickup.status)).toEqual(['accepted']);
  });

  it('hold nothing with "Desfazer por 5 s" off', async () => {
    const { state, backend, storage } = await board({ prefs: { [undoWindowKey]: '0' }, platform: [platformOrder({ id: 'p1' })] });
    expect(state.undoWindow.on).toBe(false);
    await state.startPrep(state.orders[0]!);
    expect(steps(backend)).toHaveLength(1);
    await state.undoWindow.set(true);
    // On is the default and is stored by removing the key; off is the value that was written, as
    // '0'.
    expect(storage.get(undoWindowKey)).toBeNull();
  });

  it('send at once when the page hides, to outlive it', async () => {
    const { state, backend } = await board({ platform: [platformOrder({ id: 'p1' })] });
    await state.startPrep(state.orders[0]!);
    state.pageHidden();
    await settle();
    expect(steps(backend).map((r) => r.keepalive)).toEqual([true]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(steps(backend)).toHaveLength(1);
  });

  it('send before the session ends, with its token', async () => {
    const { state, backend } = await board({ platform: [platformOrder({ id: 'p1' })] });
    await state.startPrep(state.orders[0]!);
    await state.logout();
    // The order matters: a step sent after the logout would go out under a session that has
    // already ended.
    expect(backend.paths('POST')).toEqual(['POST /pickup/orders/p1/status', 'POST /auth/logout']);
    expect(steps(backend)[0]?.headers['Authorization']).toBe('Bearer tok-1');
  });

  it('send for the store it was taken in before the store is switched', async () => {
    const { state, backend } = await board({ platform: [platformOrder({ id: 'p1' })] });
    await state.startPrep(state.orders[0]!);
    await state.switchCompany(state.session!.companies[1]!);
    // The header is checked because the same path serves both stores: sent after the switch, the
    // step would be addressed to store b.
    expect(steps(backend).map((r) => r.headers['X-Company'])).toEqual(['a']);
    expect(state.held.list).toEqual([]);
  });

  it('keep a held order in its new lane through a refresh, with no chime or urgent alarm; put back, it is no arrival', async () => {
    // Its accept deadline comes within two minutes while the step is held.
    const deadline = new Date(Date.now() + 122_000).toISOString();
    const { state, chime } = await board({ platform: [platformOrder({ id: 'p1', pickup: { accept_deadline: deadline } })] });
    const step = (await state.startPrep(state.orders[0]!), state.held.list[0]!);
    // 122 s less these 3 leaves 119, inside the two minutes, while the step still has 2 s to run.
    await vi.advanceTimersByTimeAsync(3_000);
    await state.refresh();
    expect(state.lane(Lane.emPreparo).map((o) => o.id)).toEqual(['p1']);
    expect(state.lane(Lane.novos)).toEqual([]);
    expect([chime.plays, state.unseenArrivals]).toEqual([0, 0]);
    state.held.undo(step.key);
    await state.refresh();
    expect(state.lane(Lane.novos).map((o) => o.id)).toEqual(['p1']);
    expect(state.unseenArrivals).toBe(0);
  });

  it('call the customer only once "Marcar pronto" is sent, never when it was taken back', async () => {
    const { state, caller, backend } = await board({
      prefs: { 'qk.som.chamar': '1' },
      platform: [platformOrder({ id: 'p1', pickup: { status: 'accepted' } })],
    });
    const step = (await state.markReady(state.orders[0]!), state.held.list[0]!);
    state.held.undo(step.key);
    // Past the 5 000 ms at which the undone step would have been sent; neither a request nor a
    // call may follow.
    await vi.advanceTimersByTimeAsync(6_000);
    expect([caller.call.mock.calls.length, steps(backend).length]).toEqual([0, 0]);
    await state.markReady(state.orders[0]!);
    await vi.advanceTimersByTimeAsync(4_999);
    await settle();
    expect(caller.call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(caller.call).toHaveBeenCalledTimes(1);
  });

  it('put the card back when the send fails, with the message the step gives', async () => {
    const { state, backend } = await board({ platform: [platformOrder({ id: 'p1' })] });
    backend.on('POST /pickup/orders/p1/status', { status: 409, json: { error: 'Pedido já aceito.' } });
    await state.startPrep(state.orders[0]!);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(state.lane(Lane.novos).map((o) => o.id)).toEqual(['p1']);
    expect((state.held.failures.value?.error as Error).message).toBe('Pedido já aceito.');
    expect(state.busy.size).toBe(0);
  });

  it('send the held step first when the order takes another step, and stop that one if it fails', async () => {
    const { state, backend } = await board({ platform: [platformOrder({ id: 'p1', pickup: { status: 'accepted' } })] });
    // Refuses only 'ready', so a hand-over sent by mistake would succeed and show up as a second
    // request below.
    backend.on('POST /pickup/orders/p1/status', (r): Answer =>
      r.body?.['status'] === 'ready' ? { status: 409, json: { error: 'Já saiu.' } } : { json: { order: {} } },
    );
    await state.markReady(state.orders[0]!);
    // Shown ready: its hand-over sends the held step first, which fails, and hands nothing over.
    const shown = state.byId('p1')!;
    expect(laneOf(shown)).toBe(Lane.prontos);
    await expect(state.delivered(shown)).rejects.toMatchObject({ message: 'Já saiu.' });
    expect(steps(backend).map((r) => r.body)).toEqual([{ status: 'ready' }]);
    expect(laneOf(state.byId('p1')!)).toBe(Lane.emPreparo);
    // Told by the hand-over that failed, not a second time.
    expect(state.held.failures.value).toBeNull();
  });
});
