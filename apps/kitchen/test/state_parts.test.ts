// The parts the kitchen state is made of, each alone, through its own operations and a host of
// plain functions: what each reports, it reports through its host, never to another part.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from 'qf_core/api';
import { PickupSettings, StaffCompany, StaffOrder, StaffPayment, StaffSession } from 'qf_core/models';
import { Prefs } from 'qf_core/storage';
import {
  Arrivals,
  BoardFeed,
  BoardSounds,
  BusyKeys,
  OrderActions,
  Preferences,
  Session,
  StoreSettings,
  type BusyKey,
  type OrderActionsHost,
  type SessionHost,
} from '../src/state';
import { counterOrder, platformOrder } from './fake_backend';

/**
 * The offset is part of the string, so this is the same instant (13:05 UTC) in whatever time zone
 * the tests run.
 */
const start = new Date('2026-12-20T10:05:00-03:00');

beforeEach(() => {
  // Only the named timers and Date are faked. Promises still settle by themselves, so the tests
  // can await a refresh without advancing the clock.
  vi.useFakeTimers({ now: start, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default is evaluated per call, so each order is parsed from its own JSON and no test shares
 * one with another.
 */
const order = (json = platformOrder()) => StaffOrder.fromJson(json);
const store = StaffCompany.fromJson({ id: 'a', name: 'Loja a', permissions: ['orders.create'] });

describe('BoardFeed', () => {
  // The epoch is passed as a function because the feed has to read its value again later. The
  // constant default stands for a session and store that never change.
  async function feedWith(epoch: () => number = () => 0) {
    const host = {
      platformOrders: vi.fn<() => Promise<StaffOrder[]>>(async () => [order(platformOrder({ id: 'p1' }))]),
      counterOrders: async () => [],
      history: async () => [],
      company: () => store,
      hasSession: () => true,
      targetMinutes: () => 15,
      saleSending: () => false,
      arrived: vi.fn<(ids: readonly string[], now: Date) => void>(),
      cancelledElsewhere: vi.fn(),
      refused: vi.fn(async () => undefined),
      changed: vi.fn(),
    };
    // The spread copies references to the same mocks, so an answer queued on host.platformOrders
    // after this point still reaches the feed. Assigning a new function to a host property would
    // not.
    return { host, feed: new BoardFeed({ storage: await Prefs.open(null, null), epoch, ...host }) };
  }

  it('reports a refused session to its host and keeps its board: ending the session is not its to do', async () => {
    const { host, feed } = await feedWith();
    // This puts p1 on the board first; without it, the later check that the board is kept would
    // have nothing to show.
    await feed.refresh({ first: true });
    host.platformOrders.mockRejectedValueOnce(new ApiException(401, 'Sessão expirada.', null, {}));
    await feed.refresh();
    expect(host.refused).toHaveBeenCalledTimes(1);
    expect(feed.orders.map((o) => o.id)).toEqual(['p1']);
    // A 401 goes to the host through refused and leaves no error on the feed, unlike the offline
    // case below, which sets one.
    expect(feed.error).toBeNull();
  });

  it('tells arrivals after the first refresh, not at it', async () => {
    const { host, feed } = await feedWith();
    await feed.refresh({ first: true });
    // The second answer repeats p1 and adds p2, so the feed must compare with what it already
    // knows: only p2 may be told as an arrival.
    host.platformOrders.mockResolvedValueOnce([order(platformOrder({ id: 'p1' })), order(platformOrder({ id: 'p2' }))]);
    await feed.refresh();
    // One call after two refreshes also proves that the first refresh, which brought in p1, told
    // nothing.
    expect(host.arrived).toHaveBeenCalledTimes(1);
    expect(host.arrived.mock.calls[0]?.[0]).toEqual(['p2']);
    expect(feed.arrivals.unseen).toBe(1);
  });

  it('drops an answer that comes after the session or the store changed', async () => {
    let epoch = 0;
    // The placeholder satisfies the compiler until the promise below is created and hands over its
    // real resolver.
    let answer: (orders: StaffOrder[]) => void = () => undefined;
    const { host, feed } = await feedWith(() => epoch);
    host.platformOrders.mockImplementationOnce(() => new Promise<StaffOrder[]>((resolve) => (answer = resolve)));
    // Deliberately not awaited: the request has to be in flight when the epoch moves. It also
    // relies on refresh calling platformOrders before it first yields; otherwise the placeholder
    // would take the answer and the later await would never end.
    const refresh = feed.refresh();
    // Moves from 0 to 1 between question and answer. Bumped before the refresh began, the answer
    // would belong to the current epoch and be kept.
    epoch++;
    answer([order()]);
    await refresh;
    expect(feed.orders).toEqual([]);
    expect(host.changed).not.toHaveBeenCalled();
  });

  it('keeps its last board through an offline refresh, and says so', async () => {
    const { host, feed } = await feedWith();
    await feed.refresh({ first: true });
    host.platformOrders.mockRejectedValueOnce(new ApiException(0, 'Sem conexão.', 'offline', {}));
    await feed.refresh();
    // Status 0 marks the feed offline and shows the message, while p1 from the first refresh stays
    // on the board.
    expect([feed.online, feed.error, feed.orders.length]).toEqual([false, 'Sem conexão.', 1]);
    expect(host.refused).not.toHaveBeenCalled();
  });
});

describe('Session', () => {
  async function sessionWith(answers: { me?: () => Promise<StaffSession> } = {}, prefs: Record<string, string> = {}) {
    const storage = await Prefs.open(null, null);
    // Preferences are written before the Session exists, so a restore finds them as if left over
    // from an earlier run.
    for (const [k, v] of Object.entries(prefs)) await storage.set(k, v);
    // The host and the api write to this one list, which is what lets the tests check the order of
    // calls across both.
    const calls: string[] = [];
    const api = {
      token: null as string | null,
      companyId: null as string | null,
      me: answers.me ?? (async () => StaffSession.of({ token: null, userName: 'Ana', companies: [store], companyId: 'a' })),
      login: async () =>
        StaffSession.of({ token: 'tok', userName: 'Ana', companies: [store, StaffCompany.fromJson({ id: 'b' })], companyId: 'a' }),
      logout: async () => undefined,
      // The void operator discards the number that push returns, so the arrow fits a callback that
      // returns nothing.
      forgetLists: () => void calls.push('forgetLists'),
    };
    const host: SessionHost = {
      api,
      storage,
      begin: async () => void calls.push('begin'),
      storeChanged: () => void calls.push('storeChanged'),
      ended: () => void calls.push('ended'),
      showKept: () => false,
      keptShown: () => false,
      changed: () => void calls.push('changed'),
    };
    return { session: new Session(host), api, storage, calls };
  }

  it('a login stores the token and the store, then begins; a logout ends it and keeps no e-mail', async () => {
    const { session, api, storage, calls } = await sessionWith();
    // The spaces around the address are there on purpose: the stored e-mail is expected without
    // them.
    await session.login(' ana@loja.com ', 'x');
    expect([storage.get('qk.token'), storage.get('qk.company'), storage.get('qk.email'), api.companyId]).toEqual([
      'tok',
      'a',
      'ana@loja.com',
      'a',
    ]);
    expect(calls).toEqual(['begin', 'changed']);
    // Read before the logout so the two values can be compared. A higher epoch is what lets an
    // answer asked for earlier be recognised as stale, as the BoardFeed test above shows.
    const epoch = session.epoch;
    await session.logout();
    // The slice skips the two entries left by the login, 'begin' and 'changed'.
    expect(calls.slice(2)).toEqual(['ended', 'forgetLists', 'changed']);
    expect([session.current, api.token, storage.get('qk.token'), storage.get('qk.email'), session.ended]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(session.epoch).toBeGreaterThan(epoch);
  });

  it('a store switch drops the board before the new store begins', async () => {
    const { session, api, calls } = await sessionWith();
    await session.login('ana@loja.com', 'x');
    // Emptied in place, because the host's closures hold this same array; a new array would
    // receive none of their calls.
    calls.length = 0;
    await session.switchCompany(session.current!.companies[1]!);
    // The order is the point: the old store's board and lists go, and a change is announced,
    // before 'begin' starts the new store. Beginning first would let the clearing wipe what was
    // just loaded.
    expect(calls).toEqual(['storeChanged', 'forgetLists', 'changed', 'begin', 'changed']);
    expect(api.companyId).toBe('b');
    // Store b is already the current one, so choosing it again must do nothing, and the list stays
    // at five entries.
    await session.switchCompany(session.current!.companies[1]!);
    expect(calls).toHaveLength(5);
  });

  // Only a 401 proves the token is bad, so only then is it removed. With status 0 or 503 the
  // server has said nothing about it, and the token stays for another attempt.
  it.each<[string, ApiException, string, string | null]>([
    ['a refused token', new ApiException(401, 'Sessão expirada.', null, {}), 'none', null],
    ['no answer', new ApiException(0, 'Sem conexão.', 'offline', {}), 'unanswered', 'tok'],
    ['a server failure', new ApiException(503, 'Fora do ar.', null, {}), 'unanswered', 'tok'],
  ])('a restore that meets %s', async (_name, failure, outcome, tokenAfter) => {
    const { session, storage, calls } = await sessionWith({ me: () => Promise.reject(failure) }, { 'qk.token': 'tok' });
    expect(await session.restore()).toBe(outcome);
    expect(storage.get('qk.token')).toBe(tokenAfter);
    // The host hears 'ended' exactly in the row where the token is gone; an unanswered restore
    // must not end the session.
    expect(calls.includes('ended')).toBe(tokenAfter === null);
    expect(session.current).toBeNull();
  });
});

describe('OrderActions', () => {
  function actionsWith(fail = false) {
    const busy = new BusyKeys();
    const seen: BusyKey[][] = [];
    const sent: string[] = [];
    const send = (what: string) => async () => {
      sent.push(what);
      // A copy, since the key is cleared when the action finishes and a reference to the live set
      // would then look empty.
      seen.push([...busy]);
      if (fail) throw new ApiException(409, 'Não deu.', null, {});
      return order(counterOrder({ id: 'n1' }));
    };
    const host: OrderActionsHost = {
      api: {
        kitchenOrderStatus: send('kitchen'),
        setStatus: send('status'),
        // Bypasses send, so a payment never fails and leaves no entry in seen; it logs its amount
        // so that the order of payments can be checked.
        addPayment: async (_id: string, payment: StaffPayment) => void sent.push(`payment ${payment.amountCents}`),
        closeOrder: send('close'),
        cancelOrder: send('cancel'),
        confirmPix: send('pix'),
        verifyCode: send('verify'),
        createCounterOrder: send('create'),
      } as unknown as OrderActionsHost['api'],
      busy,
      // Logged beside the api calls, so a test can tell whether the refresh came after them or did
      // not happen.
      refresh: async () => void sent.push('refresh'),
      changed: () => undefined,
      counter: async () => [],
      handledHere: vi.fn(),
      markedReady: vi.fn(),
      saleMade: vi.fn(),
      saleFound: vi.fn(),
    };
    return { actions: new OrderActions(host), host, busy, seen, sent };
  }

  it.each<[string, (a: OrderActions) => Promise<unknown>, BusyKey]>([
    ['a step', (a) => a.startPrep(order(platformOrder({ id: 'o1' }))), { order: 'o1' }],
    ['a code check', (a) => a.verifyCode(' 1234 '), 'code'],
    ['a counter sale', (a) => a.takeOrder('Bia', [], null, []), 'sale'],
  ])('%s runs under its own key, and refreshes once it has succeeded', async (_name, run, key) => {
    const { actions, busy, seen, sent } = actionsWith();
    await run(actions);
    // The keys held during the first api call: exactly the expected one, with no other key set
    // beside it.
    expect(seen[0]).toEqual([key]);
    expect(sent.at(-1)).toBe('refresh');
    expect(busy.size).toBe(0);
  });

  it('a failed action clears its key and refreshes nothing', async () => {
    const { actions, busy, sent } = actionsWith(true);
    // The error must still reach the caller; clearing the key does not swallow it.
    await expect(actions.markReady(order(platformOrder({ id: 'o1' })))).rejects.toThrow('Não deu.');
    expect(sent).toEqual(['status']);
    expect(busy.has({ order: 'o1' })).toBe(false);
  });

  it('hands a counter order over with its payments one by one, then closes it and says it was handled here', async () => {
    const { actions, host, sent } = actionsWith();
    const walkIn = order(counterOrder({ id: 'c1' }));
    await actions.delivered(walkIn, [
      new StaffPayment({ method: 'cash', amountCents: 300 }),
      new StaffPayment({ method: 'pix', amountCents: 200 }),
    ]);
    // Each payment is sent in the order given, and the order is closed only after both. The
    // refresh comes last, so it reads the finished state.
    expect(sent).toEqual(['payment 300', 'payment 200', 'close', 'refresh']);
    expect(host.handledHere).toHaveBeenCalledWith(walkIn, 'delivered');
  });

  it('tells its host of a counter sale made here, so it is never announced', async () => {
    const { actions, host } = actionsWith();
    const made = await actions.takeOrder('Bia', [], null, []);
    expect(host.saleMade).toHaveBeenCalledWith(made);
  });
});

describe('BusyKeys', () => {
  it('tells an order apart from the named keys', () => {
    const busy = new BusyKeys();
    busy.add({ order: 'o1' });
    busy.add('storeOpen');
    // Each lookup passes a new object, so a match must go by the order's id. A plain Set would
    // compare identity and never find it.
    expect([busy.has({ order: 'o1' }), busy.has({ order: 'o2' }), busy.has('storeOpen'), busy.has('code'), busy.size]).toEqual([
      true,
      false,
      true,
      false,
      2,
    ]);
    expect([...busy.orders]).toEqual(['o1']);
    busy.delete({ order: 'o1' });
    expect([...busy]).toEqual(['storeOpen']);
  });
});

describe('Arrivals', () => {
  const novos = (...ids: string[]) => ids.map((id) => order(platformOrder({ id })));
  const facts = { first: false, salesBefore: 0, saleSending: false };

  it('a first refresh brings nothing in; the next brings what is new to Novos', () => {
    const arrivals = new Arrivals();
    expect(arrivals.refreshed(novos('a', 'b'), start, { ...facts, first: true })).toEqual([]);
    // a and b are known from the first refresh, so only c is new and unseen becomes 1.
    expect(arrivals.refreshed(novos('a', 'b', 'c'), start, facts)).toEqual(['c']);
    expect(arrivals.unseen).toBe(1);
    // The elements run left to right: the first seen() clears the count and returns true, the
    // second finds nothing to clear and returns false, and unseen then reads 0.
    expect([arrivals.seen(), arrivals.seen(), arrivals.unseen]).toEqual([true, false, 0]);
  });

  it('a sale made here is no arrival, nor is any counter order while one is being sent', () => {
    const arrivals = new Arrivals();
    // An empty first refresh uses up the silent one, so what follows can count as an arrival.
    arrivals.refreshed([], start, { ...facts, first: true });
    arrivals.saleMade('mine');
    const walkIns = ['mine', 'other'].map((id) => order(counterOrder({ id })));
    expect(arrivals.refreshed(walkIns, start, facts)).toEqual(['other']);
    // 'mine' and 'other' are already known. 'third' is held back because a counter order appearing
    // during a send may be that very sale, while 'p' is a platform order and still arrives.
    expect(
      arrivals.refreshed([...walkIns, order(counterOrder({ id: 'third' })), ...novos('p')], start, { ...facts, saleSending: true }),
    ).toEqual(['p']);
  });
});

describe('BoardSounds', () => {
  function soundsWith({ heard = true, still = false } = {}) {
    const chime = { play: vi.fn(async () => undefined) };
    const alert = { play: vi.fn(async () => undefined) };
    const haptic = vi.fn();
    const alertHaptic = vi.fn();
    const sounds = new BoardSounds({ chime, alert, haptic, alertHaptic, heard: () => heard, still: () => still });
    return { sounds, chime, alert, haptic, alertHaptic };
  }

  it('announces an accept deadline once, and only the order that turned urgent moves up', () => {
    const { sounds, chime, haptic } = soundsWith();
    // The deadline is 121 seconds after start, one second outside the two-minute mark.
    const soon = order(platformOrder({ id: 'o1', pickup: { accept_deadline: new Date(start.getTime() + 121_000).toISOString() } }));
    expect(sounds.urgent([soon], start, start)).toBe(false);
    const later = new Date(start.getTime() + 1_000);
    // The arguments are the orders, the previous check and the present one. At start 121 seconds
    // remain, one second later 120, so the mark is crossed between the two checks.
    expect(sounds.urgent([soon], start, later)).toBe(true);
    // Now 119 seconds remain, but the crossing lies before this window, so it is not announced
    // again.
    expect(sounds.urgent([soon], later, new Date(later.getTime() + 1_000))).toBe(false);
    expect([chime.play.mock.calls.length, haptic.mock.calls.length]).toEqual([1, 1]);
  });

  // Turning the sound off silences the chime but keeps the vibration; the still flag stops the
  // vibration as well.
  it.each([
    ['sound on', 1, 1, { heard: true, still: false }],
    ['sound off', 0, 1, { heard: false, still: false }],
    ['the customer screen', 0, 0, { heard: false, still: true }],
  ])('with %s the alarm is heard %i times and felt %i times', (_name, heardTimes, feltTimes, how) => {
    const { sounds, alert, alertHaptic } = soundsWith(how);
    sounds.alarm();
    expect([alert.play.mock.calls.length, alertHaptic.mock.calls.length]).toEqual([heardTimes, feltTimes]);
  });
});

describe('Preferences', () => {
  it('plays the chime when the sound is turned on, and stores each choice', async () => {
    const storage = await Prefs.open(null, null);
    const host = { storage, playChime: vi.fn(), changed: vi.fn() };
    const prefs = new Preferences(host);
    // Turned off first so that the next line is a real change to on. The single chime expected
    // below shows that turning it off plays nothing.
    await prefs.setSound(false);
    await prefs.setSound(true);
    await prefs.setOldestFirst(false);
    await prefs.setRepeatChime(true);
    expect(host.playChime).toHaveBeenCalledTimes(1);
    expect([storage.get('qk.som'), storage.get('qk.ordem'), storage.get('qk.som.repetir')]).toEqual(['1', 'novos', '1']);
    await prefs.customerScreen.set(true);
    // The sound preference is still on here, so it is the customer screen that silences the board.
    expect(prefs.boardHeard).toBe(false);
  });
});

describe('StoreSettings', () => {
  // Busy mode counts as standing only while the store's minutes equal the raised value: 30 against
  // 30 gives the previous 20, but 25 against 30 means someone changed them since, so 25 holds.
  it.each<[string, number | null, { raised: number; previous: number } | null, number]>([
    ['its own target', 20, null, 20],
    ['busy mode standing: the minutes from before', 30, { raised: 30, previous: 20 }, 20],
    ['busy mode overridden elsewhere: what stands', 25, { raised: 30, previous: 20 }, 25],
    ['no settings yet: 15', null, null, 15],
  ])('holds the kitchen to %s', (_name, prep, busyMode, minutes) => {
    const settings = new StoreSettings({
      api: {} as never,
      busy: new BusyKeys(),
      currentCompanyId: () => 'a',
      epoch: () => 0,
      failed: () => undefined,
      settled: () => undefined,
      // With no kept target and no settings, nothing is left but the default of 15 that the last
      // row expects.
      keptTarget: () => null,
      busyMode: () => busyMode,
      changed: () => undefined,
    });
    // Set directly rather than loaded, so the empty api above is never called.
    settings.settings = prep === null ? null : PickupSettings.fromJson({ prep_minutes: prep });
    expect(settings.targetMinutes).toBe(minutes);
  });
});
