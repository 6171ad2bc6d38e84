/*
 * Drives the whole kitchen state against a fake backend and a fake clock: login and stores,
 * polling, arrivals and their chimes, lanes, order steps, cancellations and unreadable answers. A
 * test changes what the backend will answer, then calls refresh or moves the clock, and reads the
 * board, the counted plays and the requests sent. The login's own refresh sets the baseline, so
 * orders present by then are silent and later ones are arrivals. Many checks depend on the exact
 * second, because polling, alarms and lane times all read the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import type { Json, JsonMap } from 'qf_core/json_read';
import { StaffOrder, StaffPayment } from 'qf_core/models';
import { Prefs } from 'qf_core/storage';
import {
  awaitingPayment,
  KitchenState,
  Lane,
  laneOf,
  laneSince,
  localDay,
  placeOrders,
  readLaneTimes,
  RecentNovos,
  resumeSession,
  unknownStatus,
  undoWindowKey,
  type BusyKey,
  type ReadonlyKitchenState,
  type SentSale,
} from '../src/state';
import { allPermissions, company, counterOrder, FakeBackend, platformOrder, type Answer } from './fake_backend';
import { fakeClock, settle } from './fake_clock';

/**
 * Equal to 13:05 UTC. Expected lane times written in UTC below are to be read against that.
 */
const start = new Date('2026-12-20T10:05:00-03:00');

beforeEach(() => {
  fakeClock(start);
});

afterEach(async () => {
  // What a test set off in tasks of their own asks its own backend, not the next test's.
  await settle();
  // Runs after the wait above, so tasks that are still open finish under the fake clock and the
  // stubs they started with.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * For companyId, leaving it out and passing null differ: left out, the backend names the first
 * company; null means it names none.
 */
interface Setup {
  prefs?: Record<string, string>;
  companies?: JsonMap[];
  companyId?: string | null;
  platform?: JsonMap[];
  counter?: JsonMap[];
}

/**
 * Builds a state that is not logged in, which tests of restore and login need. The order lists are
 * answered from data at the moment of the request, so assigning data.platform or data.counter
 * decides what the next refresh sees without registering the route again.
 */
async function setup({ prefs = {}, companies = [company('a', allPermissions)], companyId, platform = [], counter = [] }: Setup = {}) {
  const backend = new FakeBackend();
  const data = { platform, counter, settings: { enabled: true, open_now: true, prep_minutes: 15 } as JsonMap };
  const sessionJson = {
    user: { name: 'Ana' },
    companies,
    company_id: companyId === undefined ? (companies[0]?.['id'] ?? null) : companyId,
  };
  // Tests register a route again to change its answer: the latest registration serves new
  // requests, while a request already waiting keeps the answer it was given. The tests of
  // overlapping refreshes are built on that.
  backend
    .on('POST /auth/login', { json: { token: 'tok-1', ...sessionJson } })
    .on('GET /auth/me', { json: sessionJson })
    .on('POST /auth/logout', { json: { ok: true } })
    .on('GET /pickup/orders', () => ({ json: { orders: data.platform } }))
    .on('GET /orders', () => ({ json: { orders: data.counter } }))
    .on('GET /pickup/settings', () => ({ json: { settings: data.settings } }));
  backend.install();
  const storage = await Prefs.open(null, null);
  // The preferences have to be written before the state is built, because sound and order are
  // already right on a state that has neither logged in nor restored.
  for (const [k, v] of Object.entries(prefs)) await storage.set(k, v);
  // The plays are counted on the object itself, so a test can compare a number before and after.
  // The alert has its own counter and its own haptic, which keeps an arrival and an alarm apart.
  const chime = { plays: 0, play: async () => void chime.plays++ };
  const haptic = vi.fn();
  const alert = { plays: 0, play: async () => void alert.plays++ };
  const alertHaptic = vi.fn();
  const state = new KitchenState(new ViApi('http://backend.test/api'), storage, chime, { haptic, alert, alertHaptic });
  const notified = vi.fn();
  state.addListener(notified);
  return { backend, storage, chime, haptic, alert, alertHaptic, state, notified, data };
}

/**
 * Logs in and then empties the request log and the notification count, so a test sees just what it
 * caused itself. Orders passed in the options are already on the board and not announced. The poll
 * and tick timers are running from here on, and moving the clock sets them off.
 */
async function loggedIn(options: Setup = {}) {
  const s = await setup(options);
  await s.state.login(' ana@loja.com ', 'segredo');
  s.backend.sent.length = 0;
  s.notified.mockClear();
  return s;
}

/**
 * Leans on the default status of platformOrder, which puts the order in Novos; tests that need
 * another lane override the pickup part.
 */
const paid = (id: string, extra: JsonMap = {}) => platformOrder({ id, ...extra });

describe('session', () => {
  it('reads the sound and order preferences; only "0" and "novos" change them', async () => {
    for (const [som, ordem, soundOn, oldestFirst] of [
      [undefined, undefined, true, true],
      ['false', '', true, true],
      ['', 'antigos', true, true],
      ['0', 'novos', false, false],
    ] as const) {
      const prefs: Record<string, string> = {};
      // An absent key and a stored empty text are separate cases: the first row leaves the key
      // out, the third stores ''. Both must keep the sound on.
      if (som !== undefined) prefs['qk.som'] = som;
      if (ordem !== undefined) prefs['qk.ordem'] = ordem;
      const { state } = await setup({ prefs });
      expect([state.soundOn, state.oldestFirst]).toEqual([soundOn, oldestFirst]);
    }
  });

  it('logs in with a trimmed e-mail, stores the token and store, and starts both timers', async () => {
    const { state, backend, storage } = await setup({ platform: [paid('p1')] });
    await state.login('  ana@loja.com ', ' senha ');
    // The blanks around the password arrive as typed, since they may belong to it; the e-mail
    // loses its own.
    expect(backend.sent[0]?.body).toEqual({ email: 'ana@loja.com', password: ' senha ', client: 'app', device: 'QuilvoKitchen' });
    expect(storage.get('qk.token')).toBe('tok-1');
    expect(storage.get('qk.company')).toBe('a');
    expect(state.orders.map((o) => o.id)).toEqual(['p1']);
    expect(state.settings?.prepMinutes).toBe(15);

    backend.sent.length = 0;
    // One polling period: five ticks of the clock and a single request for the platform orders. A
    // second timer started by mistake at login would show here as two requests.
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(backend.paths('GET /pickup/orders')).toHaveLength(1);
    expect(state.now.value.getTime()).toBe(start.getTime() + 5_000);
  });

  it('restores a stored session with the stored token and falls back to the first store', async () => {
    // Three candidates compete: the stored 'gone', the backend's b and the first company a. The
    // result a shows that a stored id goes before the backend's choice, and that one matching no
    // company leads to the first, not to b.
    const { state, backend, storage } = await setup({
      prefs: { 'qk.token': 'tok-old', 'qk.company': 'gone' },
      companies: [company('a', allPermissions), company('b', [])],
      companyId: 'b',
    });
    await state.restore();
    expect(backend.sent[0]?.headers['Authorization']).toBe('Bearer tok-old');
    expect(state.session?.token).toBe('tok-old');
    expect(state.company?.id).toBe('a');
    expect(state.api.companyId).toBe('a');
    // The fallback is not written back, so the stored choice survives and would count again if
    // that store returned to the list.
    expect(storage.get('qk.company')).toBe('gone');
    expect(backend.sent.at(-1)?.headers['X-Company']).toBe('a');
  });

  it('does nothing at restore without a stored token', async () => {
    const { state, backend, notified } = await setup();
    await state.restore();
    expect(backend.sent).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
    expect(state.session).toBeNull();
  });

  // The columns are the answer, the token left afterwards and the outcome. Just the 401 proves the
  // token useless. Offline, 500 and 503 say nothing about it, so they give 'unanswered', which
  // leads to another try; a 403 is a real answer, so trying again is pointless, but the token
  // stays.
  it.each<[string, Answer, string | null, string]>([
    ['a rejected token drops it', { status: 401, json: { error: 'Sessão expirada.' } }, null, 'none'],
    ['no connection keeps it and asks to try again', 'offline', 'tok-old', 'unanswered'],
    ['a server error keeps it and asks to try again', { status: 500 }, 'tok-old', 'unanswered'],
    ['a gateway without the backend behind it is no answer either', { status: 503 }, 'tok-old', 'unanswered'],
    ['another refusal keeps it but is an answer', { status: 403, json: { error: 'Sem acesso.' } }, 'tok-old', 'none'],
  ])('restore: %s', async (_, answer, kept, outcome) => {
    const { state, backend, storage, notified } = await setup({ prefs: { 'qk.token': 'tok-old', 'qk.company': 'a' } });
    backend.on('GET /auth/me', answer);
    expect(await state.restore()).toBe(outcome);
    expect(state.session).toBeNull();
    expect(storage.get('qk.token')).toBe(kept);
    // The stored token and the one the API sends with requests must agree, or a later attempt
    // would go out with the wrong one.
    expect(state.api.token).toBe(kept);
    expect(notified).toHaveBeenCalled();
  });

  it('a start without an answer tries again every 5 seconds until the backend answers', async () => {
    const { state, backend } = await setup({ prefs: { 'qk.token': 'tok-old', 'qk.company': 'a' } });
    backend.on('GET /auth/me', 'offline');
    const retries = vi.fn();
    let outcome: string | null = null;
    // Not awaited, since the promise settles once the backend answers and the test itself has to
    // move the clock until then. The outcome variable shows whether it has settled.
    void resumeSession(state, { onRetry: retries }).then((o) => (outcome = o));
    await settle();
    expect(retries).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    // The second attempt, after the first one at the start. It fails too, so onRetry has been
    // called twice by now; the third attempt succeeds and adds no call, which the count at the end
    // confirms.
    expect(backend.paths('GET /auth/me')).toHaveLength(2);
    expect(outcome).toBeNull();
    backend.on('GET /auth/me', { json: { user: { name: 'Ana' }, companies: [company('a', allPermissions)], company_id: 'a' } });
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(outcome).toBe('resumed');
    expect(retries).toHaveBeenCalledTimes(2);
    expect(state.session?.userName).toBe('Ana');
  });

  it('a session the backend ends keeps the e-mail for the login page; a logout forgets it', async () => {
    const { state, backend, storage } = await loggedIn();
    expect(state.sessionEnded).toBeNull();
    expect(storage.get('qk.email')).toBe('ana@loja.com');
    backend.on('GET /pickup/orders', { status: 401, json: { error: 'Faça login de novo.' } });
    await state.refresh();
    expect(state.sessionEnded).toEqual({ email: 'ana@loja.com' });
    // The next start still knows, until someone logs in.
    expect(new KitchenState(state.api, storage, state.chime).sessionEnded).toEqual({ email: 'ana@loja.com' });

    backend.on('GET /pickup/orders', { json: { orders: [] } });
    await state.login('ana@loja.com', 'x');
    expect(state.sessionEnded).toBeNull();
    await state.logout();
    expect(state.sessionEnded).toBeNull();
    // A logout is a choice of the user, so the e-mail goes as well. Without it a new state has
    // nothing to prefill and reports no ended session.
    expect(storage.get('qk.email')).toBeNull();
    expect(new KitchenState(state.api, storage, state.chime).sessionEnded).toBeNull();
  });

  it('without companies sends no store header and asks for no counter orders', async () => {
    const { state, backend } = await loggedIn({ companies: [] });
    await state.refresh();
    expect(state.company).toBeNull();
    // The permission to read counter orders comes from the company, so without one just the
    // platform list is asked for.
    expect(backend.paths()).toEqual(['GET /pickup/orders?view=active&limit=50']);
    expect(backend.sent[0]?.headers['X-Company']).toBeUndefined();
  });

  it('logs out while offline: back to the login page, token removed, timers gone', async () => {
    const { state, backend, storage } = await loggedIn();
    backend.on('POST /auth/logout', 'offline');
    await state.logout();
    expect(state.session).toBeNull();
    expect(storage.get('qk.token')).toBeNull();
    expect(storage.get('qk.company')).toBeNull();
    expect(state.pollTimer).toBeNull();
    backend.sent.length = 0;
    // Three polling periods. A timer that outlived the logout would send requests here without a
    // token.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(backend.sent).toHaveLength(0);
  });

  it('ends the session on a 401 from a refresh', async () => {
    const { state, backend, storage, notified } = await loggedIn();
    backend.on('GET /pickup/orders', { status: 401, json: { error: 'Faça login de novo.' } });
    await state.refresh();
    expect(state.session).toBeNull();
    expect(storage.get('qk.token')).toBeNull();
    expect(notified).toHaveBeenCalled();
  });

  it('switches store: empties the board at once, then loads the new store without chiming', async () => {
    const { state, backend, storage, chime, notified, data } = await loggedIn({
      companies: [company('a', allPermissions), company('b', allPermissions)],
      platform: [paid('p1')],
    });
    // Set by hand to show that arrivals counted for the old store are cleared by the switch and
    // not carried over to the new one.
    state.unseenArrivals = 3;
    data.platform = [paid('b1'), paid('b2')];
    let boardWhenFirstNotified: number | null = null;
    // Captures the board at the first notification. It has to be empty already there, or a screen
    // would show the old store's orders under the new store's name while the request runs.
    notified.mockImplementationOnce(() => (boardWhenFirstNotified = state.orders.length));
    await state.switchCompany(state.session!.companies[1]!);
    expect(boardWhenFirstNotified).toBe(0);
    expect(storage.get('qk.company')).toBe('b');
    expect(backend.sent[0]?.headers['X-Company']).toBe('b');
    expect(state.orders.map((o) => o.id)).toEqual(['b1', 'b2']);
    expect(state.unseenArrivals).toBe(0);
    // The first refresh after a switch is a baseline like the one after login, so b1 and b2 are
    // not arrivals.
    expect(chime.plays).toBe(0);
  });

  it('does nothing when switching to the current store', async () => {
    const { state, backend, notified } = await loggedIn();
    await state.switchCompany(state.company!);
    expect(backend.sent).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops the answer of a refresh that was still running when the store changed', async () => {
    const { state, backend, chime, data } = await loggedIn({
      companies: [company('a', allPermissions), company('b', allPermissions)],
    });
    let release: (a: Answer) => void = () => undefined;
    // Holds the old store's request open until release is called. The route is registered again
    // right after the refresh starts, so the switch below gets an answer at once and finishes
    // before the old request does.
    backend.on('GET /pickup/orders', () => new Promise<Answer>((resolve) => (release = resolve)));
    const stale = state.refresh();
    backend.on('GET /pickup/orders', () => ({ json: { orders: data.platform } }));
    data.platform = [paid('b1')];
    await state.switchCompany(state.session!.companies[1]!);
    release({ json: { orders: [paid('a1'), paid('a2')] } });
    await stale;
    expect(state.orders.map((o) => o.id)).toEqual(['b1']);
    data.platform = [paid('b1')];
    // One more refresh checks what the dropped answer may have left behind. Had a1 and a2 become
    // the known orders, b1 would now look new and chime.
    await state.refresh();
    expect(chime.plays).toBe(0);
  });

  it('keeps the settings error only until the next good refresh', async () => {
    const { state, backend } = await setup();
    backend.on('GET /pickup/settings', { status: 500, json: { error: 'Configurações indisponíveis.' } });
    await state.login('a@b.c', 'x');
    expect(state.error).toBe('Configurações indisponíveis.');
    expect(state.settings).toBeNull();
    // The settings route still fails at this point. The error goes because the order lists came
    // in, not because the settings loaded.
    await state.refresh();
    expect(state.error).toBeNull();
  });

  it('setSound stores the choice and plays once when turned on, even if it was on', async () => {
    const { state, storage, chime } = await setup();
    // The sound is already on by default, and turning it on still plays, so the user hears what
    // was chosen. Turning it off is silent, hence one play in total.
    await state.setSound(true);
    await state.setSound(false);
    expect(storage.get('qk.som')).toBe('0');
    expect(chime.plays).toBe(1);
    await state.setOldestFirst(false);
    expect(storage.get('qk.ordem')).toBe('novos');
  });
});

describe('arrivals', () => {
  it('the first refresh is silent; a new paid order then chimes once', async () => {
    const { state, data, chime, haptic } = await setup({ platform: [paid('p1'), paid('p2'), paid('p3')] });
    await state.login('a@b.c', 'x');
    expect(chime.plays).toBe(0);
    expect(state.unseenArrivals).toBe(0);
    // Builds a new list from the three known orders and one more. Just p4 is new against the last
    // board, so the count is 1 and not 4; the refresh after that brings nothing new and stays
    // silent.
    data.platform = [...data.platform, paid('p4')];
    await state.refresh();
    expect([chime.plays, haptic.mock.calls.length, state.unseenArrivals]).toEqual([1, 1, 1]);
    await state.refresh();
    expect(chime.plays).toBe(1);
  });

  it('two arrivals in one refresh give one chime and count two', async () => {
    const { state, data, chime, haptic } = await loggedIn();
    data.platform = [paid('n1'), paid('n2')];
    await state.refresh();
    expect([chime.plays, haptic.mock.calls.length, state.unseenArrivals]).toEqual([1, 1, 2]);
  });

  // The order is silent at login and again when accepted. The one play comes from its return to
  // Novos, where it needs somebody's attention once more.
  it('announces an order again when it comes back to Novos', async () => {
    const { state, data, chime } = await loggedIn({ platform: [paid('p1')] });
    data.platform = [paid('p1', { pickup: { status: 'accepted' } })];
    await state.refresh();
    data.platform = [paid('p1')];
    await state.refresh();
    expect(chime.plays).toBe(1);
  });

  it('gives the pulse but no sound while sound is off', async () => {
    // With the sound off the haptic still fires, so an arrival is not lost altogether.
    const { state, data, chime, haptic } = await loggedIn({ prefs: { 'qk.som': '0' } });
    data.platform = [paid('n1')];
    await state.refresh();
    expect(chime.plays).toBe(0);
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it('while a counter sale is being sent, a new counter order is not announced but a platform one is', async () => {
    const { state, data, chime } = await loggedIn();
    data.counter = [counterOrder({ id: 'c-new' })];
    data.platform = [paid('p-new')];
    // Stands for a sale whose answer has not come. The new counter order may be that very sale,
    // made on this device, so it is held back from chime and count; the platform order cannot be,
    // so it gives the single play.
    state.busy.add('sale');
    await state.refresh();
    expect(chime.plays).toBe(1);
    expect(state.unseenArrivals).toBe(1);
  });
});

describe('polling', () => {
  const perms = (p: string[]) => ({ companies: [company('a', p)] });

  it('makes no counter request without a counter permission', async () => {
    // These two permissions do not open the counter list, so no request is spent on it.
    const { state, backend } = await loggedIn(perms(['orders.close', 'tables.manage']));
    await state.refresh();
    expect(backend.paths()).toEqual(['GET /pickup/orders?view=active&limit=50']);
  });

  // A 403 or 404 from the counter list means there are no counter orders to show, not that the
  // refresh failed. A 500, tested next, says nothing about what the list holds and is treated as a
  // failure.
  it.each([403, 404])('shows the platform orders when counter orders answer %i', async (status) => {
    const { state, backend, data } = await loggedIn();
    data.platform = [paid('p1')];
    backend.on('GET /orders', { status, json: { error: 'Sem acesso.' } });
    await state.refresh();
    expect(state.orders.map((o) => o.id)).toEqual(['p1']);
    expect(state.error).toBeNull();
  });

  it('fails the whole refresh on a counter 500, keeping the last board', async () => {
    const { state, backend, data } = await loggedIn();
    data.platform = [paid('p1')];
    await state.refresh();
    // The platform list answers with p2 before the refresh fails, and p2 must still stay off the
    // board: an answer is applied whole or not at all. Half of one would make the counter orders
    // look gone.
    data.platform = [paid('p1'), paid('p2')];
    backend.on('GET /orders', { status: 500, json: { error: 'Erro no servidor.' } });
    await state.refresh();
    expect(state.orders.map((o) => o.id)).toEqual(['p1']);
    // Still online, because the server did answer. The flag speaks of the connection, the error of
    // the content.
    expect([state.error, state.online]).toEqual(['Erro no servidor.', true]);
  });

  it('keeps the last board offline and recovers on the next good refresh', async () => {
    const { state, backend, data } = await loggedIn();
    data.platform = [paid('p1')];
    await state.refresh();
    const updatedAt = state.updatedAt;
    // Moves the clock so that a failed refresh which stamped its own time would be noticed.
    // updatedAt has to keep the time of the last good answer, since the footer measures its age
    // from it.
    vi.advanceTimersByTime(7_000);
    backend.on('GET /pickup/orders', 'offline');
    await state.refresh();
    expect(state.online).toBe(false);
    expect(state.error).toBe('Sem conexão com o servidor. Confira a internet e tente de novo.');
    expect(state.orders).toHaveLength(1);
    expect(state.updatedAt).toEqual(updatedAt);
    backend.on('GET /pickup/orders', () => ({ json: { orders: data.platform } }));
    await state.refresh();
    expect([state.online, state.error]).toEqual([true, null]);
  });

  it('keeps only counter orders with kitchen lines, after the platform orders', async () => {
    const { state, data, backend } = await loggedIn();
    data.platform = [paid('p1')];
    // The line of c2 has nothing for the kitchen, so c2 is filtered out by the app; the request
    // itself asks for every open counter order.
    data.counter = [counterOrder({ id: 'c1' }), counterOrder({ id: 'c2', kitchen: ['none'] })];
    await state.refresh();
    expect(state.orders.map((o) => o.id)).toEqual(['p1', 'c1']);
    expect(backend.paths('GET /orders')).toEqual(['GET /orders?status=open&channel=counter&items=1&limit=100']);
  });

  it('starts a timed refresh even while the previous one still waits', async () => {
    const { backend } = await loggedIn();
    // This answer never comes. Two requests within ten seconds show that polling does not wait for
    // the previous refresh, so one hanging request cannot freeze the board.
    backend.on('GET /pickup/orders', () => new Promise<Answer>(() => undefined));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.paths('GET /pickup/orders')).toHaveLength(2);
  });

  it('the tick moves only the clock', async () => {
    const { state, notified } = await loggedIn();
    const clock = vi.fn();
    // The clock has listeners of its own. If each tick told the state's listeners too, every
    // screen that listens to the state would be called once a second.
    state.now.addListener(clock);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(clock).toHaveBeenCalledTimes(3);
    expect(notified).not.toHaveBeenCalled();
  });

  it('seenArrivals notifies only when there was something to clear', async () => {
    const { state, notified } = await loggedIn();
    // With the counter at 0 the call changes nothing and must stay quiet; the second call, from 2
    // to 0, notifies once.
    state.seenArrivals();
    expect(notified).not.toHaveBeenCalled();
    state.unseenArrivals = 2;
    state.seenArrivals();
    expect(state.unseenArrivals).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('record reuse', () => {
  it('an order sent again unchanged keeps its record, beside the others, in the order received', async () => {
    const [a, b] = [paid('a'), counterOrder({ id: 'b' })];
    const { state, data } = await loggedIn({ platform: [a], counter: [b] });
    const before = [...state.orders];
    data.platform = [a, paid('new')];
    await state.refresh();
    // Platform orders come before counter orders, so the new one lands between the two old ones.
    // Record b moves from index 1 to 2 and is still the same object, so records are matched by
    // order and not by position.
    expect(state.orders.map((o) => o.id)).toEqual(['a', 'new', 'b']);
    expect(state.orders[0]).toBe(before[0]);
    expect(state.orders[2]).toBe(before[1]);
  });

  it('an answer the same as the last keeps the very list the screens hold', async () => {
    const { state } = await loggedIn({ platform: [paid('a')], counter: [counterOrder({ id: 'b' })] });
    const before = state.orders;
    await state.refresh();
    // Compares identity, not content. A screen that holds the list can tell by reference that
    // nothing changed, which a new but equal list would defeat.
    expect(state.orders).toBe(before);
  });

  // Each row changes one field, at different depths of the order. A comparison that overlooked one
  // of them would reuse the old record and leave the old value on the card.
  it.each<[string, (order: JsonMap) => JsonMap]>([
    ['its status', (o) => ({ ...o, pickup: { ...(o['pickup'] as JsonMap), status: 'accepted' } })],
    ['the money still due', (o) => ({ ...o, remaining_cents: 500 })],
    ['the notes of a line', (o) => ({ ...o, items: [{ name: 'X-Salada', quantity: 1, kitchen_status: 'none', notes: 'sem cebola' }] })],
    ['its accept deadline', (o) => ({ ...o, pickup: { ...(o['pickup'] as JsonMap), accept_deadline: '2026-12-20T10:20:00-03:00' } })],
  ])('a change of %s gives a new record and leaves the others as they were', async (_, change) => {
    const [a, b] = [paid('a'), paid('b')];
    const { state, data } = await loggedIn({ platform: [a, b] });
    const [oldA, oldB] = state.orders;
    data.platform = [change(a), b];
    await state.refresh();
    expect(state.orders[0]).not.toBe(oldA);
    // The new record equals a fresh reading of the changed JSON, so nothing of the old record is
    // mixed in; the neighbour keeps its own object.
    expect(state.orders[0]).toEqual(StaffOrder.fromJson(change(a)));
    expect(state.orders[1]).toBe(oldB);
  });

  it('an order that leaves the board and comes back is a new record', async () => {
    const a = paid('a');
    const { state, data } = await loggedIn({ platform: [a] });
    const first = state.orders[0];
    data.platform = [];
    await state.refresh();
    data.platform = [a];
    await state.refresh();
    // Reuse looks at the last board alone. The board was empty in between, so the order is read
    // again: equal in content, another object.
    expect(state.orders[0]).not.toBe(first);
    expect(state.orders[0]).toEqual(first);
  });
});

describe('lanes', () => {
  const order = (json: JsonMap) => StaffOrder.fromJson(json);

  // The expected null means an order in no lane: one still awaiting payment, one delivered, or one
  // with an empty status.
  it.each([
    ['paid', Lane.novos],
    ['placed', Lane.novos],
    ['accepted', Lane.emPreparo],
    ['preparing', Lane.emPreparo],
    ['ready', Lane.prontos],
    ['awaiting_payment', null],
    ['delivered', null],
    ['', null],
  ])('a platform order "%s" goes to %s', (status, lane) => {
    expect(laneOf(order(platformOrder({ pickup: { status } })))).toBe(lane);
  });

  it('sorts by payment time, then number, and reverses both for newest first', async () => {
    const { state, data } = await loggedIn();
    // n13 and n12 share a payment time, so the number decides between them and 12 goes first. The
    // last order has no payment time and no creation time; it sorts before all dated ones and ends
    // last when the order is reversed.
    data.platform = [
      platformOrder({ id: 'late', number: 1, pickup: { paid_at: '2026-12-20T10:05:00-03:00' } }),
      platformOrder({ id: 'n13', number: 13, pickup: { paid_at: '2026-12-20T10:00:00-03:00' } }),
      platformOrder({ id: 'n12', number: 12, pickup: { paid_at: '2026-12-20T10:00:00-03:00' } }),
      platformOrder({ id: 'none', number: 2, created_at: null, pickup: { paid_at: null } }),
    ];
    await state.refresh();
    expect(state.lane(Lane.novos).map((o) => o.id)).toEqual(['none', 'n12', 'n13', 'late']);
    await state.setOldestFirst(false);
    expect(state.lane(Lane.novos).map((o) => o.id)).toEqual(['late', 'n13', 'n12', 'none']);
    // Sorting works on a copy: the list of all orders still starts with the one received first,
    // which record reuse and other readers depend on.
    expect(state.orders[0]?.id).toBe('late');
  });

  it('gives platform lane times; Prontos without ready and accepted times has none', () => {
    const o = (pickup: JsonMap) => order(platformOrder({ created_at: '2026-12-20T09:00:00Z', pickup }));
    const paidAt = '2026-12-20T09:01:00Z';
    // Each lane reads its own time: Novos the payment, Em preparo the acceptance.
    expect(laneSince(o({ status: 'paid', paid_at: paidAt }))?.toISOString()).toBe('2026-12-20T09:01:00.000Z');
    expect(laneSince(o({ status: 'accepted', paid_at: paidAt, accepted_at: '2026-12-20T09:02:00Z' }))?.toISOString()).toBe(
      '2026-12-20T09:02:00.000Z',
    );
    // An order in Prontos without ready and accepted times gives null rather than its payment
    // time, which would overstate how long it has been standing there. A status outside the lanes
    // falls back to the creation time.
    expect(laneSince(o({ status: 'ready', paid_at: paidAt }))).toBeNull();
    expect(laneSince(o({ status: 'delivered', paid_at: paidAt }))?.toISOString()).toBe('2026-12-20T09:00:00.000Z');
  });

  it('times a counter order in Em preparo from the first refresh that saw it there', async () => {
    const { state, data } = await loggedIn();
    data.counter = [counterOrder({ id: 'c1', kitchen: ['pending'] })];
    await state.refresh();
    // In Novos a counter order counts from 13:00 UTC, five minutes before the test's start, and
    // not from the refresh that first showed it.
    expect(state.sinceOf(state.byId('c1')!)?.toISOString()).toBe('2026-12-20T13:00:00.000Z');
    vi.advanceTimersByTime(60_000);
    // One line in preparation is enough to move the whole order to Em preparo, although the other
    // is still pending.
    data.counter = [counterOrder({ id: 'c1', kitchen: ['preparing', 'pending'] })];
    await state.refresh();
    const entered = new Date(start.getTime() + 60_000);
    // The time is the clock at the refresh that noticed the move, 60 s after the start. The
    // refresh ten seconds later must find the entry and leave it alone, or the card's timer would
    // restart with every poll.
    expect(state.sinceOf(state.byId('c1')!)).toEqual(entered);
    vi.advanceTimersByTime(10_000);
    await state.refresh();
    expect(state.sinceOf(state.byId('c1')!)).toEqual(entered);
    // Entries are keyed by order id and lane together, so a move to another lane starts a time of
    // its own.
    expect([...state.laneEnteredAt.keys()]).toEqual(['c1:emPreparo']);
  });

  it("keeps a counter order's lane time across a reload, per store, and prunes it with the board", async () => {
    const { state, data, storage } = await loggedIn({ companies: [company('a', allPermissions), company('b', allPermissions)] });
    data.counter = [counterOrder({ id: 'c1', kitchen: ['preparing'] })];
    await state.refresh();
    const entered = state.sinceOf(state.byId('c1')!);
    expect(entered).toEqual(start);
    // Stored under a key that ends in the store's id, with the same order:lane keys as in memory.
    expect(readLaneTimes(storage.get('qk.tempos.a'))).toEqual(new Map([['c1:emPreparo', start]]));

    // A reload ten minutes later: a new state on the same preferences.
    vi.advanceTimersByTime(600_000);
    const again = new KitchenState(state.api, storage, state.chime);
    await again.restore();
    // Ten minutes have passed and the entry still holds the first time. Without the stored copy
    // the reload would have started the order's time over.
    expect(again.sinceOf(again.byId('c1')!)).toEqual(entered);

    // Another store's board does not touch this store's times; coming back restores them.
    data.counter = [counterOrder({ id: 'c9', kitchen: ['ready'] })];
    await again.switchCompany(again.session!.companies[1]!);
    expect([...again.laneEnteredAt.keys()]).toEqual(['c9:prontos']);
    // The switch prunes what the board of b does not list, and that must reach b's own entry
    // alone. Clearing a's as well would lose the time checked again three lines below.
    expect(readLaneTimes(storage.get('qk.tempos.a')).has('c1:emPreparo')).toBe(true);
    data.counter = [counterOrder({ id: 'c1', kitchen: ['preparing'] })];
    await again.switchCompany(again.session!.companies[0]!);
    expect(again.sinceOf(again.byId('c1')!)).toEqual(entered);

    data.counter = [];
    await again.refresh();
    // An empty board leaves an empty object, so times of finished orders do not pile up in the
    // preferences.
    expect(storage.get('qk.tempos.a')).toBe('{}');
  });

  // Unreadable text gives an empty map instead of throwing. Inside a readable object each entry is
  // judged alone: c2 has no date, c3 has no lane in its key and c4 holds a number, and none of
  // them costs the good entry next to them.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['a list', '["c1:emPreparo"]', []],
    [
      'bad entries next to a good one',
      '{"c1:emPreparo":"2026-12-20T13:00:00.000Z","c2:prontos":"ontem","c3":"2026-12-20T13:00:00.000Z","c4:prontos":7}',
      ['c1:emPreparo'],
    ],
  ])('stored lane times: %s', (_, text, keys) => {
    expect([...readLaneTimes(text).keys()]).toEqual(keys);
  });

  // Without settings the limit is 15 minutes and it is exclusive: 900 s is not late, 901 s is. The
  // last order was paid just 60 s ago but had a platform target of 10:04, which has passed at
  // 10:05, so the target wins over the minutes.
  it.each([
    ['15 min 1 s ago with no settings', null, 15 * 60 + 1, true],
    ['exactly 15 min ago', null, 15 * 60, false],
    ['past the platform target', '2026-12-20T10:04:00-03:00', 60, true],
  ])('late: paid %s', async (_, target, agoSeconds, late) => {
    const { state } = await setup();
    const paidAt = new Date(start.getTime() - agoSeconds * 1000).toISOString();
    const o = order(platformOrder({ pickup: { paid_at: paidAt, target_ready_at: target } }));
    expect(state.isLate(o, start)).toBe(late);
    // The same payment time on a ready order is not late, since the kitchen's part is done.
    expect(state.isLate(order(platformOrder({ pickup: { status: 'ready', paid_at: paidAt } })), start)).toBe(false);
  });

  it('counts active orders and lists those awaiting payment', async () => {
    const { state, data } = await loggedIn();
    data.platform = [paid('p1'), paid('w1', { pickup: { status: 'awaiting_payment' } }), paid('d1', { pickup: { status: 'delivered' } })];
    await state.refresh();
    // Neither the unpaid nor the delivered order counts as active. The unpaid one is listed apart,
    // so it is still on the board's list while standing in no lane.
    expect(state.activeCount).toBe(1);
    expect(state.awaiting.map((o) => o.id)).toEqual(['w1']);
  });

  it('chimes for an accept deadline 120 s away, not 121 s, and only once', async () => {
    const { state, data, chime, haptic } = await loggedIn();
    const deadline = new Date(start.getTime() + 121_000).toISOString();
    data.platform = [paid('p1', { pickup: { accept_deadline: deadline } })];
    await state.refresh();
    await state.refresh();
    // Taken after the arrival's own chime, so that the checks below count the deadline alone.
    const plays = chime.plays;
    state.tick(start);
    expect(chime.plays).toBe(plays);
    // The deadline lies 121 s after the start, so this tick is the first with 120 s left, and it
    // chimes. The later ticks, one of them past the deadline, stay silent because the order has
    // had its chime. The haptic count of 2 is the arrival and the deadline.
    state.tick(new Date(start.getTime() + 1_000));
    state.tick(new Date(start.getTime() + 2_000));
    state.tick(new Date(start.getTime() + 200_000));
    expect(chime.plays).toBe(plays + 1);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it("builds today's history from three requests, latest first, counter sales with nothing for the kitchen too", async () => {
    const { state, backend } = await loggedIn();
    // Both routes are shared by several requests, so the answers are picked by the query: history
    // for the platform, closed and canceled for the counter. Anything else, such as the board's
    // own refresh, gets an empty list.
    backend
      .on('GET /pickup/orders', (r) => ({
        json: { orders: r.path.includes('history') ? [paid('h1', { closed_at: '2026-12-20T11:00:00-03:00' })] : [] },
      }))
      .on('GET /orders', (r) => ({
        json: {
          orders: r.path.includes('closed')
            ? [
                counterOrder({ id: 'k1', closed_at: '2026-12-20T12:00:00-03:00', kitchen: ['ready'] }),
                counterOrder({ id: 'k2', closed_at: '2026-12-20T11:30:00-03:00', kitchen: ['none'] }),
              ]
            : r.path.includes('canceled')
              ? [counterOrder({ id: 'k3', closed_at: '2026-12-20T10:30:00-03:00', kitchen: ['none'] })]
              : [],
        },
      }));
    // "Today" is the tablet's own day: 20 December in its time zone, whichever that is.
    vi.setSystemTime(new Date(2026, 11, 20, 23, 50));
    const list = await state.historyToday();
    // Merged by closing time across the three answers: 12:00, 11:30, 11:00 and 10:30. k2 and k3
    // have no kitchen lines and are kept here, unlike on the board, since a history shows sales
    // and not work to do.
    expect(list.map((o) => o.id)).toEqual(['k1', 'k2', 'h1', 'k3']);
    expect(backend.paths()).toEqual([
      'GET /pickup/orders?view=history&limit=200',
      'GET /orders?status=closed&channel=counter&items=1&limit=100&from=2026-12-20&to=2026-12-20',
      'GET /orders?status=canceled&channel=counter&items=1&limit=100&from=2026-12-20&to=2026-12-20',
    ]);
  });
});

describe('order operations', () => {
  const ok: Answer = { json: { order: {} } };

  // The channel decides the route for the same step. Handing over a counter order closes it, so
  // that row has a route and an empty body instead of a status.
  it.each([
    ['startPrep', 'pickup', 'POST /pickup/orders/o1/status', { status: 'accepted' }],
    ['startPrep', 'counter', 'POST /kitchen/orders/o1', { status: 'preparing' }],
    ['markReady', 'pickup', 'POST /pickup/orders/o1/status', { status: 'ready' }],
    ['markReady', 'counter', 'POST /kitchen/orders/o1', { status: 'ready' }],
    ['delivered', 'pickup', 'POST /pickup/orders/o1/status', { status: 'delivered' }],
    ['delivered', 'counter', 'POST /orders/o1/close', {}],
    ['confirmPix', 'pickup', 'POST /pickup/orders/o1/confirm-pix', {}],
  ] as const)('%s of a %s order sends %s', async (op, channel, route, body) => {
    // "Desfazer por 5 s" off: every step is sent at once.
    const { state, backend } = await loggedIn({ prefs: { [undoWindowKey]: '0' } });
    backend.on(route, ok);
    const order = StaffOrder.fromJson({ id: 'o1', channel });
    await state[op](order);
    expect(backend.sent[0]).toMatchObject({ path: route.split(' ')[1], body });
    // The step itself and the two order lists of the refresh that follows it.
    expect(backend.paths()).toHaveLength(3);
  });

  it('marks the order busy while it runs and refreshes before it completes', async () => {
    const { state, backend, notified } = await loggedIn({ prefs: { [undoWindowKey]: '0' } });
    const busyDuringRequest: boolean[] = [];
    // The answer is a function, so it runs while the request is under way, and that is the moment
    // the busy key has to be there.
    backend.on('POST /pickup/orders/o1/status', () => {
      busyDuringRequest.push(state.busy.has({ order: 'o1' }));
      return ok;
    });
    await state.startPrep(StaffOrder.fromJson({ id: 'o1' }));
    // One entry, and true: the step was sent once, with the order already marked. That mark is
    // what lets a screen refuse a second tap.
    expect(busyDuringRequest).toEqual([true]);
    expect(state.busy.has({ order: 'o1' })).toBe(false);
    expect(backend.paths()[1]).toBe('GET /pickup/orders?view=active&limit=50');
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('a failing step clears its busy key and makes no refresh', async () => {
    const { state, backend } = await loggedIn({ prefs: { [undoWindowKey]: '0' } });
    backend.on('POST /pickup/orders/o1/status', { status: 409, json: { error: 'Pedido já aceito.' } });
    // The error reaches the caller, who has to tell the cook. The key is cleared all the same, or
    // the card would stay locked after a failure.
    await expect(state.startPrep(StaffOrder.fromJson({ id: 'o1' }))).rejects.toMatchObject({ message: 'Pedido já aceito.' });
    expect(state.busy.size).toBe(0);
    expect(backend.paths()).toEqual(['POST /pickup/orders/o1/status']);
  });

  it('hands over a counter order with two payments in order, then closes it', async () => {
    const { state, backend } = await loggedIn();
    backend.on('POST /orders/o1/payments', { json: { ok: true } }).on('POST /orders/o1/close', ok);
    const payments = [
      new StaffPayment({ method: 'cash', amountCents: 1000, receivedCents: 2000 }),
      new StaffPayment({ method: 'pix', amountCents: 500 }),
    ];
    await state.delivered(StaffOrder.fromJson({ id: 'o1', channel: 'counter' }), payments);
    // The payments go out one after the other in the given order, and the close comes last. The
    // cash payment carries the amount received; the Pix one was built without it, and the field is
    // left out instead of being sent as null.
    expect(backend.sent.slice(0, 3).map((r) => [r.path, r.body])).toEqual([
      ['/orders/o1/payments', { method: 'cash', amount_cents: 1000, received_cents: 2000 }],
      ['/orders/o1/payments', { method: 'pix', amount_cents: 500 }],
      ['/orders/o1/close', {}],
    ]);
  });

  it('stops a counter hand-over at the first refused payment', async () => {
    const { state, backend } = await loggedIn();
    backend.on('POST /orders/o1/payments', { status: 400, json: { error: 'Valor inválido.', field: 'amount_cents' } });
    const payments = [new StaffPayment({ method: 'pix', amountCents: 1 }), new StaffPayment({ method: 'pix', amountCents: 2 })];
    await expect(state.delivered(StaffOrder.fromJson({ id: 'o1', channel: 'counter' }), payments)).rejects.toThrow('Valor inválido.');
    // Neither the second payment nor the close is sent. Closing an order with a refused payment
    // would record it as settled.
    expect(backend.paths()).toEqual(['POST /orders/o1/payments']);
  });

  it('cancels with the reason on both channels', async () => {
    const { state, backend } = await loggedIn();
    backend.on('POST /pickup/orders/p/status', ok).on('POST /orders/c/cancel', ok);
    await state.cancel(StaffOrder.fromJson({ id: 'p' }), 'Cliente pediu');
    await state.cancel(StaffOrder.fromJson({ id: 'c', channel: 'counter' }), 'Loja vai fechar');
    // On the platform a cancellation is one more status, with the reason beside it; at the counter
    // the route itself says what happens, so just the reason is sent.
    const posts = backend.sent.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(posts).toEqual([{ status: 'canceled', reason: 'Cliente pediu' }, { reason: 'Loja vai fechar' }]);
  });

  it('checks a pickup code without the blanks around it, under the "code" key', async () => {
    const { state, backend } = await loggedIn();
    let busy = false;
    // Reads the key during the request, as there is nothing left to see once the check has ended.
    backend.on('POST /pickup/verify', () => {
      busy = state.busy.has('code');
      return { json: { order: { id: 'o9', number: 9 } } };
    });
    const order = await state.verifyCode(' 4821 ');
    expect(order.number).toBe(9);
    expect(busy).toBe(true);
    expect(backend.sent[0]?.body).toEqual({ code: '4821' });
  });

  it('closes at once a counter sale with nothing for the kitchen', async () => {
    const { state, backend } = await loggedIn();
    backend
      .on('POST /orders', { json: { order: { id: 'n1', channel: 'counter', items: [{ kitchen_status: 'none' }] } } })
      .on('POST /orders/n1/close', { json: { order: { id: 'n1', channel: 'counter', status: 'closed' } } });
    const payment = new StaffPayment({ method: 'pix', amountCents: 700 });
    const order = await state.takeOrder('Bia', [{ product_id: 'lata', quantity: 1 }], null, [payment]);
    // A counter order that the backend calls closed is read as delivered, so screens need one word
    // for both channels.
    expect(order.status).toBe('delivered');
    expect(backend.sent[0]?.body).toEqual({
      channel: 'counter',
      customer_name: 'Bia',
      items: [{ product_id: 'lata', quantity: 1 }],
      payments: [{ method: 'pix', amount_cents: 700 }],
    });
    expect(backend.paths()[1]).toBe('POST /orders/n1/close');
  });

  it('puts a counter sale for the kitchen on the board without a chime', async () => {
    const { state, backend, data, chime } = await loggedIn();
    const created = counterOrder({ id: 'n2' });
    // The order joins the counter list in the same moment it is created, as it would on a real
    // backend, so the refresh after the sale already finds it.
    backend.on('POST /orders', () => {
      data.counter = [created];
      return { json: { order: created } };
    });
    const busyKeys: BusyKey[][] = [];
    // Copies the keys at each notification. The set itself changes as operations start and end, so
    // keeping a reference would show its final state every time.
    state.addListener(() => busyKeys.push([...state.busy]));
    await state.takeOrder('Bia', [], 'sem gelo', []);
    expect(busyKeys[0]).toEqual(['sale']);
    expect(state.byId('n2')).not.toBeNull();
    // The order is new to the board, but the people here have just typed it in, so announcing it
    // would tell them nothing.
    expect(chime.plays).toBe(0);
    expect(state.busy.size).toBe(0);
  });

  describe('a sale sent without an answer', () => {
    // The send began 30 s before the test's start, and the order that fits it was made one second
    // later. Name and time together are what the search has to go by, since the lost answer would
    // have carried the id.
    const sale: SentSale = {
      customerName: 'Ana',
      lines: [{ name: 'Item 0', quantity: 1, options: [], notes: null }],
      totalCents: 1800,
      since: new Date(start.getTime() - 30_000),
    };
    const madeAt = new Date(start.getTime() - 29_000).toISOString();

    /** The backend's counter orders by status; every list asked for is recorded with its query. */
    function lists(backend: FakeBackend, byStatus: Record<string, JsonMap[]>) {
      backend.on('GET /orders', (req) => {
        // The route matches whatever the query is, so the status is read from it here. A status
        // that a test did not provide gives an empty list, not an error.
        const status = new URLSearchParams(req.path.split('?')[1]).get('status') ?? '';
        return { json: { orders: byStatus[status] ?? [] } };
      });
    }

    // The columns are the lists by status, the id to be found and the POST requests expected. In
    // the last row 'old' was made 120 s before the start, earlier than the send's 30 s, and 'bia'
    // has the right time under another name, so neither may pass for the sale.
    it.each<[string, Record<string, JsonMap[]>, string | null, string[]]>([
      ['finds it open, for the kitchen', { open: [counterOrder({ id: 'k', customer_name: 'Ana', created_at: madeAt })] }, 'k', []],
      [
        'closes one open with nothing for the kitchen, as its send would have',
        { open: [counterOrder({ id: 'n', customer_name: 'Ana', created_at: madeAt, kitchen: ['none'] })] },
        'n',
        ['POST /orders/n/close'],
      ],
      [
        'finds it already closed',
        { closed: [counterOrder({ id: 'd', customer_name: 'Ana', created_at: madeAt, status: 'closed', kitchen: ['none'] })] },
        'd',
        [],
      ],
      [
        'finds none among orders from before the send or for another name',
        {
          open: [
            counterOrder({ id: 'old', customer_name: 'Ana', created_at: new Date(start.getTime() - 120_000).toISOString() }),
            counterOrder({ id: 'bia', customer_name: 'Bia', created_at: madeAt }),
          ],
        },
        null,
        [],
      ],
    ])('%s', async (_, byStatus, id, posts) => {
      const { state, backend } = await loggedIn();
      lists(backend, byStatus);
      backend.on('POST /orders/n/close', { json: { order: counterOrder({ id: 'n', status: 'closed', kitchen: ['none'] }) } });
      const busy: boolean[] = [];
      state.addListener(() => busy.push(state.busy.has('sale')));
      // An order that is found open but has no kitchen lines still misses the close that a normal
      // sale gets, so the search sends it; the other rows send no POST.
      const found = await state.findSale(sale);
      expect(found?.id ?? null).toBe(id);
      if (found) expect(found.status).not.toBe('canceled');
      // Then the board's refresh.
      expect(backend.paths('/orders?status=')).toEqual([
        'GET /orders?status=open&channel=counter&items=1&limit=100',
        `GET /orders?status=closed&channel=counter&items=1&limit=100&from=${localDay(start)}&to=${localDay(start)}`,
        'GET /orders?status=open&channel=counter&items=1&limit=100',
      ]);
      expect(backend.paths().filter((r) => r.startsWith('POST'))).toEqual(posts);
      expect([busy[0], state.busy.has('sale')]).toEqual([true, false]);
    });

    it('a sale for the kitchen found is never announced', async () => {
      const { state, backend, data, chime } = await loggedIn();
      const made = counterOrder({ id: 'k', customer_name: 'Ana', created_at: madeAt });
      lists(backend, { open: [made] });
      data.counter = [made];
      await state.findSale(sale);
      // A further refresh lists the order for the board. It stays silent because finding the sale
      // marks it as one made here, just as an answered send does.
      await state.refresh();
      expect(state.byId('k')).not.toBeNull();
      expect(chime.plays).toBe(0);
    });

    it('looks from the day the send began when it began before midnight', async () => {
      // Twenty seconds into 21 December, while the send below began ten seconds before midnight. A
      // search limited to the current day would miss a sale the backend dated on the 20th, and the
      // user might then send it twice.
      vi.setSystemTime(new Date(2026, 11, 21, 0, 0, 20));
      const { state, backend } = await loggedIn();
      lists(backend, {});
      await state.findSale({ ...sale, since: new Date(2026, 11, 20, 23, 59, 50) });
      expect(backend.paths('status=closed')).toEqual([
        'GET /orders?status=closed&channel=counter&items=1&limit=100&from=2026-12-20&to=2026-12-21',
      ]);
    });

    it('fails when the backend cannot be asked, with nothing left busy', async () => {
      const { state, backend } = await loggedIn();
      backend.on('GET /orders', 'offline');
      // The failure is passed on rather than turned into null, because null means that no such
      // sale exists and would invite a second send.
      await expect(state.findSale(sale)).rejects.toMatchObject({ code: 'offline' });
      expect(state.busy.size).toBe(0);
    });
  });

  it('never announces a sale made here, even when a refresh begun before it ends after it', async () => {
    const { state, backend, data, chime } = await loggedIn();
    let answerOld: () => void = () => undefined;
    // Holds the counter list of a refresh that began before the sale and will answer without it.
    // The route is registered again below, so requests made after that get the current list.
    backend.on('GET /orders', () => new Promise<Answer>((resolve) => (answerOld = () => resolve({ json: { orders: [] } }))));
    const old = state.refresh();
    const created = counterOrder({ id: 'n3' });
    backend
      .on('POST /orders', () => {
        data.counter = [created];
        return { json: { order: created } };
      })
      .on('GET /orders', () => ({ json: { orders: data.counter } }));
    await state.takeOrder('Bia', [], null, []);
    // The old answer arrives after the sale is done and does not list the order. It must not count
    // as proof that the order left Novos, or the next refresh would announce it.
    answerOld();
    await old;
    await state.refresh();
    expect(state.byId('n3')).not.toBeNull();
    expect([chime.plays, state.unseenArrivals]).toEqual([0, 0]);

    // Once a later refresh has seen it leave Novos, it is an order like any other.
    data.counter = [counterOrder({ id: 'n3', kitchen: ['preparing'] })];
    // Here the order is seen in preparation, which ends its special treatment. Its return to Novos
    // is then news, and the chime after it is the first in this test.
    await state.refresh();
    data.counter = [created];
    await state.refresh();
    expect(chime.plays).toBe(1);
  });

  it('opens and pauses the store under the "storeOpen" key and passes a failure on', async () => {
    const { state, backend } = await loggedIn();
    // Echoes the requested value, so the settings on the state come from the answer and not from
    // an assumption that the request worked.
    backend.on('PUT /pickup/settings', (r) => ({ json: { settings: { enabled: r.body?.['enabled'] ?? null } } }));
    await state.setOpen(false);
    expect(state.settings?.enabled).toBe(false);
    backend.on('PUT /pickup/settings', 'offline');
    await expect(state.setOpen(true)).rejects.toMatchObject({ code: 'offline' });
    expect(state.busy.has('storeOpen')).toBe(false);
    // Still false after the failed attempt to open. The switch shows the last state the backend
    // confirmed.
    expect(state.settings?.enabled).toBe(false);
  });
});

describe('what screens hold', () => {
  it('reads members and calls operations, and the compiler refuses every write', async () => {
    const { state } = await loggedIn();
    // The same object under its read-only type. The refused writes are a matter of types alone:
    // each expected error makes the type check fail if that write should ever compile.
    const view: ReadonlyKitchenState = state;
    // Type-checked, never run.
    const writes = (): void => {
      // @ts-expect-error members change only through the operations
      view.session = null;
      // @ts-expect-error the busy keys belong to the operations in flight
      view.busy.add('anotar');
      // @ts-expect-error only the tick sets the clock
      view.now.value = new Date();
      // @ts-expect-error the timers and the internal steps are out of reach
      void view.forget();
    };
    // Mentions the function without calling it, since a call would carry out the writes for real.
    expect(writes).toBeTypeOf('function');
    expect(view.session?.userName).toBe('Ana');
    expect(view.targetMinutes).toBe(15);
  });
});

describe('what a cook must not miss', () => {
  it('announces an order cancelled elsewhere, with its reason, until "Entendi"', async () => {
    const { state, data, backend, alert, alertHaptic, notified } = await loggedIn({
      platform: [paid('p1', { pickup: { status: 'accepted' } })],
    });
    const active = () => ({ json: { orders: data.platform } });
    // The history has to be told from the active list by its query, because both share one route.
    // The active list keeps reading data, so the order can vanish from it.
    backend.on('GET /pickup/orders', (r) =>
      r.path.includes('view=history')
        ? { json: { orders: [paid('p1', { cancel_reason: 'Cliente desistiu', pickup: { status: 'canceled' } })] } }
        : active(),
    );
    data.platform = [];
    await state.refresh();
    // The question why an order left runs in a task of its own, after the refresh has completed.
    // Without this wait the checks below would come too early.
    await settle();
    expect(backend.paths('view=history')).toEqual(['GET /pickup/orders?view=history&limit=50']);
    // wasNew is false because the order already stood in Em preparo, so somebody may have started
    // on it.
    expect(state.cancellations).toEqual([{ id: 'p1', number: expect.any(Number), reason: 'Cliente desistiu', wasNew: false }]);
    expect(state.departureOf('p1')).toEqual({ outcome: 'canceled', reason: 'Cliente desistiu' });
    expect([alert.plays, alertHaptic.mock.calls.length]).toEqual([1, 1]);

    notified.mockClear();
    state.dismissCancellation('p1');
    expect(state.cancellations).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    // The order is still missing from the board and still canceled in the history. A dismissed
    // notice must not come back from that, nor the alarm sound again.
    await state.refresh();
    await settle();
    expect(alert.plays).toBe(1);
  });

  it("keeps a cancelled order's card in its lane for a minute, for the board alone: not an order of the board any more", async () => {
    const { state, data, backend } = await loggedIn({
      platform: [
        paid('p1', { pickup: { status: 'accepted', paid_at: '2026-12-20T10:01:00-03:00' } }),
        paid('p2', { pickup: { status: 'accepted' } }),
      ],
    });
    backend.on('GET /pickup/orders', (r) =>
      r.path.includes('view=history')
        ? { json: { orders: [paid('p1', { pickup: { status: 'canceled' } })] } }
        : { json: { orders: data.platform } },
    );
    // Keeps the second order alone, so p1 has left while p2 stands.
    data.platform = [data.platform[1]!];
    await state.refresh();
    await settle();
    expect(state.boardLane(Lane.emPreparo).map((o) => o.id)).toEqual(['p2', 'p1']);
    expect(state.leftCard('p1')).toMatchObject({ why: 'canceled', lane: Lane.emPreparo });
    // The printer, the customer screen, the counts and the kept board read the orders: it is not among them.
    expect([state.orders.map((o) => o.id), state.lane(Lane.emPreparo).map((o) => o.id), state.activeCount]).toEqual([['p2'], ['p2'], 1]);
    // After the minute the card goes by itself. The notice is separate and stays until somebody
    // dismisses it, so a cook who was away still learns of the cancellation.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.boardLane(Lane.emPreparo).map((o) => o.id)).toEqual(['p2']);
    expect(state.cancellations).toHaveLength(1);
    state.dismissCancellations();
    expect(state.cancellations).toEqual([]);
  });

  it('asks nothing about the orders this device handed over or cancelled', async () => {
    const json = [paid('p1', { pickup: { status: 'ready' } }), paid('p2')];
    const { state, data, backend } = await loggedIn({ platform: json });
    backend.on('POST /pickup/orders/p1/status', { json: { order: {} } }).on('POST /pickup/orders/p2/status', { json: { order: {} } });
    // Taken before the first step, because the refresh after each step replaces the list.
    const [ready, fresh] = state.orders;
    // The order is removed from the answer before the step is sent, so the refresh that belongs to
    // the step already finds it gone. The state must recognise its own doing there and not go
    // looking for a reason.
    data.platform = [json[1]!];
    await state.delivered(ready!);
    data.platform = [];
    await state.cancel(fresh!, 'Loja vai fechar');
    await settle();
    expect(backend.paths('view=history')).toEqual([]);
    expect(state.cancellations).toEqual([]);
    expect(state.departureOf('p1')?.outcome).toBe('delivered');
    // The outcome and the reason are known from the step itself, without any request.
    expect(state.departureOf('p2')).toEqual({ outcome: 'canceled', reason: 'Loja vai fechar' });
  });

  it("looks a walk-in order up in the counter's history; a delivery elsewhere is known, not announced", async () => {
    const { state, data, backend, alert, notified } = await loggedIn({ counter: [counterOrder({ id: 'c1', kitchen: ['ready'] })] });
    // Each status of the counter list gets its own answer. The closed list also holds c0, which
    // was not on this board and serves as a check that the search keeps to the orders it is
    // looking for.
    backend.on('GET /orders', (r) =>
      r.path.includes('status=closed')
        ? {
            json: {
              orders: [counterOrder({ id: 'c0', status: 'closed' }), counterOrder({ id: 'c1', status: 'closed', kitchen: ['delivered'] })],
            },
          }
        : { json: { orders: r.path.includes('status=open') ? data.counter : [] } },
    );
    data.counter = [];
    await state.refresh();
    await settle();
    expect(backend.paths('GET /pickup/orders?view=history')).toEqual([]);
    // Canceled orders are asked for first, as they are the ones to announce; the closed list
    // follows because c1 was not among them. The filter 'status=c' covers these two and leaves out
    // the open list of the board.
    expect(backend.paths('status=c')).toEqual([
      'GET /orders?status=canceled&channel=counter&items=1&limit=100',
      'GET /orders?status=closed&channel=counter&items=1&limit=100',
    ]);
    expect(state.departureOf('c1')?.outcome).toBe('delivered');
    expect([state.cancellations, alert.plays]).toEqual([[], 0]);
    // c0 was in the answer, but it did not leave this board, so nothing is recorded for it.
    expect(state.departureOf('c0')).toBeNull();
    // The card it left stood while the board asked: it goes now, and an open detail has news.
    expect([notified.mock.calls.length, state.departed.value]).toEqual([2, 1]);
    expect(state.leftCard('c1')).toBeNull();
  });

  it('raises the stale alarm after a minute of failed refreshes, sounds every 30 s with the sound on, and clears on success', async () => {
    const { state, backend, alert, data } = await loggedIn();
    backend.on('GET /pickup/orders', 'offline');
    // The last good answer was the login's, at the start. At 59 s the alarm has to be silent
    // although every poll since then has failed.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.stalled).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    // The value is the time of the last good answer, not the time the alarm was raised, so a
    // screen can say how old the board is.
    expect(state.stalled).toEqual(start);
    expect(alert.plays).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    // Second sound at 90 s, thirty after the first. The one due at 120 s is suppressed by the
    // sound setting.
    expect(alert.plays).toBe(2);
    await state.setSound(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alert.plays).toBe(2);
    backend.on('GET /pickup/orders', () => ({ json: { orders: data.platform } }));
    // One polling period is enough to clear it; no one has to dismiss this alarm.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.stalled).toBeNull();
  });

  it('"Tocar até alguém ver" rings every 15 s until the board is touched; off by default', async () => {
    const { state, data, chime, storage } = await loggedIn();
    expect(state.repeatChime).toBe(false);
    data.platform = [paid('n1')];
    await state.refresh();
    // Twice the repeat interval with the option off: the count stays at the single chime of the
    // arrival.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(chime.plays).toBe(1);

    await state.setRepeatChime(true);
    expect(storage.get('qk.som.repetir')).toBe('1');
    expect(new KitchenState(state.api, storage, state.chime).repeatChime).toBe(true);
    data.platform = [paid('n1'), paid('n2')];
    await state.refresh();
    // The second play is the arrival of n2, and the third follows 15 s later. Seeing the orders
    // stops the repeats though both are still in Novos: what counts is that someone looked, not
    // that the orders were accepted.
    expect(chime.plays).toBe(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(chime.plays).toBe(3);
    state.seenOrders();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(chime.plays).toBe(3);

    data.platform = [paid('n1'), paid('n2'), paid('n3')];
    await state.refresh();
    data.platform = [paid('n1'), paid('n2'), paid('n3', { pickup: { status: 'accepted' } })];
    await state.refresh();
    await vi.advanceTimersByTimeAsync(30_000);
    // The fourth play is the arrival of n3. It was accepted before 15 s were over, which ends the
    // repeats without a touch; n1 and n2 do not keep them going, as they have been seen.
    expect(chime.plays).toBe(4);
  });

  it('pins an order to the top of Novos once its accept deadline is 2 minutes away, newest first or not', async () => {
    const { state, data, notified } = await loggedIn({ prefs: { 'qk.ordem': 'novos' } });
    // 125 s away, so the order is not yet urgent at the first refresh and becomes so on the tick
    // five seconds later. With newest first in force it begins at the bottom, which makes the move
    // visible.
    const deadline = new Date(start.getTime() + 125_000).toISOString();
    data.platform = [
      paid('old', { pickup: { paid_at: '2026-12-20T09:50:00-03:00', accept_deadline: deadline } }),
      paid('new', { pickup: { paid_at: '2026-12-20T10:04:00-03:00' } }),
    ];
    await state.refresh();
    expect(state.lane(Lane.novos).map((o) => o.id)).toEqual(['new', 'old']);
    notified.mockClear();
    state.tick(new Date(start.getTime() + 5_000));
    expect(state.lane(Lane.novos).map((o) => o.id)).toEqual(['old', 'new']);
    // Ticks normally leave the state's listeners alone. This one changes the order of a lane, so
    // it has to notify, and does so once.
    expect(notified).toHaveBeenCalledTimes(1);

    // One that comes in urgent is on top from its first refresh: the tick has nothing to move.
    const past = new Date(start.getTime() - 1_000).toISOString();
    data.platform = [...data.platform, paid('late', { pickup: { paid_at: '2026-12-20T09:40:00-03:00', accept_deadline: past } })];
    await state.refresh();
    expect(state.lane(Lane.novos).map((o) => o.id)).toEqual(['late', 'old', 'new']);
    notified.mockClear();
    state.tick(new Date(start.getTime() + 6_000));
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('answers the app cannot read', () => {
  // The status in brackets is part of the message: the request succeeded with 200 and just its
  // content was unusable.
  const unexpected = 'O servidor respondeu algo inesperado (200).';
  const good = () => [paid('p1'), paid('p2', { pickup: { status: 'accepted' } })];

  // Some rows spoil the list, others one field of a single order. Even then the whole answer is
  // refused, for skipping the bad order would make it look as if it had left the board.
  it.each<[string, 'GET /pickup/orders' | 'GET /orders', Json]>([
    ['orders that are a text', 'GET /pickup/orders', { orders: 'oops' }],
    ['no orders at all', 'GET /pickup/orders', { ok: true }],
    ['a list that is a number', 'GET /orders', { orders: 3 }],
    ['an order without id', 'GET /pickup/orders', { orders: [paid('p1'), paid('', { id: null })] }],
    ['a status that is not a text', 'GET /pickup/orders', { orders: [paid('p1', { pickup: { status: 2 } })] }],
    ['a platform order without status', 'GET /pickup/orders', { orders: [paid('p1', { pickup: { status: null } })] }],
    [
      'a counter line whose kitchen status is no text',
      'GET /orders',
      { orders: [counterOrder({ kitchen: [], items: [{ kitchen_status: {} }] })] },
    ],
    ['a number wrapped in a list', 'GET /pickup/orders', { orders: [paid('p1', { number: [12] })] }],
    ['a quantity wrapped in an object', 'GET /pickup/orders', { orders: [paid('p1', { items: [{ name: 'X', quantity: { n: 2 } }] })] }],
  ])('%s: the last board stays, the banner says so, online', async (_, route, json) => {
    const { state, backend, data, chime } = await loggedIn({ platform: good(), counter: [counterOrder({ id: 'c1' })] });
    const board = state.orders;
    const updatedAt = state.updatedAt;
    vi.advanceTimersByTime(4_000);
    backend.on(route, { json });
    await state.refresh();
    // The very same list, not an equal one: an unreadable answer leaves the board alone and does
    // not count as an empty board.
    expect(state.orders).toBe(board);
    expect([state.error, state.online, state.updatedAt]).toEqual([unexpected, true, updatedAt]);

    // The right answer again: nothing chimes, nothing left the board.
    backend
      .on('GET /pickup/orders', () => ({ json: { orders: data.platform } }))
      .on('GET /orders', () => ({ json: { orders: data.counter } }));
    await state.refresh();
    await settle();
    expect(state.orders.map((o) => o.id)).toEqual(['p1', 'p2', 'c1']);
    expect([state.error, chime.plays]).toEqual([null, 0]);
    // No history request: the orders were never taken for gone while the answers were unreadable,
    // so there is no departure to explain.
    expect(backend.paths('view=history')).toEqual([]);
  });

  it('a minute of answers it cannot read raises the stale alarm like a minute without answers', async () => {
    const { state, backend, alert } = await loggedIn({ platform: good() });
    backend.on('GET /pickup/orders', { json: { orders: 'oops' } });
    // The requests succeed each time, so the alarm cannot rest on the connection alone. What
    // counts is the last answer that could be applied.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.stalled).toEqual(start);
    expect(alert.plays).toBe(1);
    expect(state.orders.map((o) => o.id)).toEqual(['p1', 'p2']);
  });

  it("history: a day's list it cannot read fails with the same message, not as an empty day", async () => {
    const { state, backend } = await loggedIn();
    backend.on('GET /pickup/orders', (r) => ({ json: r.path.includes('history') ? { orders: 'oops' } : { orders: [] } }));
    // An empty list would tell the user that nothing was sold today, so the call has to fail
    // instead.
    await expect(state.historyToday()).rejects.toMatchObject({ message: unexpected, status: 200 });
  });
});

describe('statuses the app does not know', () => {
  // Returns the lane together with the unreadable status, so one check covers the place and the
  // mark. The second value is null for a status the app knows, and the whole is null for an order
  // that is not on the board.
  const unknown = (o: StaffOrder | null) => (o ? [laneOf(o), unknownStatus(o)] : null);

  it.each<[string, string, Lane]>([
    ['in upper case', 'PAID', Lane.emPreparo],
    ['made up', 'whatever', Lane.emPreparo],
  ])('a status %s keeps the order in the lane it stood in, marked, never taken for gone', async (_, status, lane) => {
    const { state, data, backend, chime } = await loggedIn({ platform: [paid('p1', { pickup: { status: 'accepted' } }), paid('p2')] });
    // Each order gets a status the app cannot read, in a different lane. p1 stays in Em preparo
    // and p2 in Novos, so the place comes from each order's own past and not from one default
    // lane.
    data.platform = [paid('p1', { pickup: { status } }), paid('p2', { pickup: { status: status.toUpperCase() } })];
    await state.refresh();
    await settle();
    expect(unknown(state.byId('p1'))).toEqual([lane, status]);
    expect(unknown(state.byId('p2'))).toEqual([Lane.novos, status.toUpperCase()]);
    expect(state.lane(Lane.emPreparo).map((o) => o.id)).toEqual(['p1']);
    expect(state.activeCount).toBe(2);
    // No departure, no history request and no chime: an order that is listed has not left, and one
    // that stayed in its lane has not arrived.
    expect([state.departureOf('p1'), backend.paths('view=history'), chime.plays]).toEqual([null, [], 0]);

    // Still unknown a refresh later: it stays; known again: it goes where the status says, unmarked.
    vi.advanceTimersByTime(5_000);
    // The second refresh in a row with the same unknown status. The remembered lane must survive
    // it, so the memory may not be overwritten with the status that could not be read.
    await state.refresh();
    expect(unknown(state.byId('p1'))).toEqual([lane, status]);
    data.platform = [paid('p1', { pickup: { status: 'ready' } }), paid('p2')];
    await state.refresh();
    expect(unknown(state.byId('p1'))).toEqual([Lane.prontos, null]);
    expect(unknown(state.byId('p2'))).toEqual([Lane.novos, null]);
    expect(chime.plays).toBe(0);
  });

  it('an order first seen with an unknown status goes to Novos and is announced', async () => {
    const { state, data, chime } = await loggedIn();
    data.platform = [paid('n1', { pickup: { status: 'PAGO' } })];
    await state.refresh();
    // With no earlier lane to go by, Novos is where somebody will look at it, and the chime calls
    // them there. The mark tells them that the status is not understood.
    expect(unknown(state.byId('n1'))).toEqual([Lane.novos, 'PAGO']);
    expect(chime.plays).toBe(1);
  });

  it.each<[string, JsonMap, string]>([
    ['its own status', { status: 'OPEN', kitchen: ['preparing'] }, 'OPEN'],
    ["a line's kitchen status", { kitchen: ['preparing', 'PENDING'] }, 'PENDING'],
  ])('a counter order with %s unknown stays where it stood', async (_, change, status) => {
    const { state, data } = await loggedIn({ counter: [counterOrder({ id: 'c1', kitchen: ['ready'] })] });
    data.counter = [counterOrder({ id: 'c1', ...change })];
    await state.refresh();
    // In the second row one line reads 'preparing', which alone would mean Em preparo. One
    // unreadable line makes the whole order uncertain, so it stays in Prontos, where it stood.
    expect(unknown(state.byId('c1'))).toEqual([Lane.prontos, status]);
  });

  it('statuses it knows outside the lanes, and a status that is empty, keep the order out of the lanes', () => {
    for (const status of ['awaiting_payment', 'delivered', 'canceled', '']) {
      expect(unknown(StaffOrder.fromJson(platformOrder({ pickup: { status } })))).toEqual([null, null]);
    }
    // The order's own status goes first: it is closed, so the odd status of its line neither puts
    // it in a lane nor marks it.
    const closed = StaffOrder.fromJson(counterOrder({ status: 'closed', kitchen: ['WEIRD'] }));
    expect(unknown(closed)).toEqual([null, null]);
  });

  it('remembers where an order stood only while the board lists it, and for one store', async () => {
    const { state, data } = await loggedIn({
      companies: [company('a', allPermissions), company('b', allPermissions)],
      platform: [paid('p1', { pickup: { status: 'ready' } })],
    });
    data.platform = [];
    // The refresh without p1 forgets its lane. When it returns unreadable it is treated as first
    // seen and goes to Novos, not back to Prontos.
    await state.refresh();
    data.platform = [paid('p1', { pickup: { status: 'PRONTO' } })];
    await state.refresh();
    expect(laneOf(state.byId('p1')!)).toBe(Lane.novos);

    data.platform = [paid('p1', { pickup: { status: 'ready' } })];
    await state.refresh();
    data.platform = [paid('p1', { pickup: { status: 'PRONTO' } })];
    // Before the switch p1 was seen ready again, so a is the store that remembers it. The same id
    // in b must not inherit that, as the two boards have nothing to do with each other.
    await state.switchCompany(state.session!.companies[1]!);
    expect(laneOf(state.byId('p1')!)).toBe(Lane.novos);
  });

  it('places orders by the last status it knew them by; gives back those of the orders listed', () => {
    const o = (id: string, status: string) => StaffOrder.fromJson(platformOrder({ id, pickup: { status } }));
    const listed = [o('a', 'PAID'), o('b', 'accepted'), o('c', 'x'), o('d', 'delivered'), o('e', 'PAGO')];
    // The map holds the last known status by order id. For a the remembered 'ready' replaces the
    // unreadable 'PAID'; b and d are readable and need no memory; c has none, so it goes to Novos;
    // e was awaiting payment and goes on doing so.
    const placed = placeOrders(
      listed,
      new Map([
        ['a', 'ready'],
        ['d', 'accepted'],
        ['e', 'awaiting_payment'],
        ['gone', 'paid'],
      ]),
    );
    // The lanes are read from the listed orders afterwards, so placing leaves its result with the
    // orders, and laneOf and awaitingPayment then agree on it.
    expect(listed.map(laneOf)).toEqual([Lane.prontos, Lane.emPreparo, Lane.novos, null, null]);
    expect(listed.map(awaitingPayment)).toEqual([false, false, false, false, true]);
    // What is given back serves as memory for the next refresh. c is missing because no readable
    // status is known for it, 'gone' because it is no longer listed, and d has moved on from
    // 'accepted' to 'delivered'.
    expect(placed).toEqual(
      new Map([
        ['a', 'ready'],
        ['b', 'accepted'],
        ['d', 'delivered'],
        ['e', 'awaiting_payment'],
      ]),
    );
  });

  it('an order waiting for its payment whose status it cannot read goes on waiting, in no lane and unannounced', async () => {
    const { state, data, chime } = await loggedIn({ platform: [paid('w1', { pickup: { status: 'awaiting_payment' } })] });
    data.platform = [paid('w1', { pickup: { status: 'AWAITING_PAYMENT' } })];
    await state.refresh();
    expect(unknown(state.byId('w1'))).toEqual([null, 'AWAITING_PAYMENT']);
    // It stays in the list of those awaiting payment. Treating it like any unknown order would put
    // it in Novos and set the kitchen to work on something unpaid.
    expect(state.awaiting.map((o) => o.id)).toEqual(['w1']);
    expect(chime.plays).toBe(0);
  });
});

describe('orders that drop out of an answer and come back', () => {
  it('within a minute: no second chime; after a minute: announced again', async () => {
    const { state, data, chime } = await loggedIn();
    data.platform = [paid('n1')];
    await state.refresh();
    expect(chime.plays).toBe(1);
    data.platform = [];
    vi.advanceTimersByTime(5_000);
    await state.refresh();
    data.platform = [paid('n1')];
    // Together with the 5 s above the order has been away for 55 s, just under the limit, so its
    // return is taken for a gap in the answers.
    vi.advanceTimersByTime(50_000);
    await state.refresh();
    expect(chime.plays).toBe(1);

    data.platform = [];
    await state.refresh();
    // Exactly a minute, which is already enough for the order to count as new.
    vi.advanceTimersByTime(60_000);
    data.platform = [paid('n1')];
    await state.refresh();
    expect(chime.plays).toBe(2);
  });

  it('an order a status moved out of Novos and back is announced again, however soon', async () => {
    const { state, data, chime } = await loggedIn({ platform: [paid('p1')] });
    // Both statuses list the order outside Novos, one in another lane and one in none. That is a
    // real move and not a gap, so five seconds suffice for a new chime on each return, two in all.
    for (const status of ['accepted', 'awaiting_payment']) {
      data.platform = [paid('p1', { pickup: { status } })];
      await state.refresh();
      data.platform = [paid('p1')];
      vi.advanceTimersByTime(5_000);
      await state.refresh();
    }
    expect(chime.plays).toBe(2);
  });

  it('remembers the orders of Novos for a minute, and forgets one listed elsewhere', () => {
    const recent = new RecentNovos();
    const t = (s: number) => new Date(start.getTime() + s * 1000);
    const o = (id: string, status = 'paid') => StaffOrder.fromJson(platformOrder({ id, pickup: { status } }));
    recent.saw([o('a'), o('b')], t(0));
    recent.saw([o('b', 'ready')], t(10));
    // The minute ends at 60 s exactly: 59.999 is still remembered, 60 is not. b was seen ready at
    // 10 s, so it is forgotten at once without waiting for its minute.
    expect([recent.has('a', t(59.999)), recent.has('a', t(60)), recent.has('b', t(11))]).toEqual([true, false, false]);
    recent.saw([], t(60));
    // Asks with an earlier time on purpose. At 30 s the entry would still have counted, so the
    // false shows that it was removed by the call before and not just judged too old.
    expect(recent.has('a', t(30))).toBe(false);
  });
});

describe('refreshes that overlap', () => {
  it('an older refresh answered after a newer one changes nothing, whatever it brings', async () => {
    const { state, backend, data, chime } = await loggedIn({ platform: [paid('p1')] });
    const held: ((a: Answer) => void)[] = [];
    // Keeps the resolver of each request, so the test decides when an answer arrives. The route is
    // registered again after the older refresh has begun, and the newer one is therefore answered
    // at once.
    backend.on('GET /pickup/orders', () => new Promise<Answer>((resolve) => held.push(resolve)));
    const older = state.refresh();
    const old = [paid('p1')];
    backend.on('GET /pickup/orders', () => ({ json: { orders: data.platform } }));
    data.platform = [paid('p1', { pickup: { status: 'accepted' } }), paid('p2')];
    await state.refresh();
    const board = state.orders;
    expect(chime.plays).toBe(1);

    held[0]!({ json: { orders: old } });
    await older;
    // The late answer still shows p1 as paid and knows nothing of p2. Applying it would move a
    // card back to Novos and drop another until the next poll.
    expect(state.orders).toBe(board);
    expect(state.error).toBeNull();

    // A failure that comes late says nothing of the board either.
    backend.on('GET /pickup/orders', () => new Promise<Answer>((resolve) => held.push(resolve)));
    const failing = state.refresh();
    backend.on('GET /pickup/orders', () => ({ json: { orders: data.platform } }));
    await state.refresh();
    held[1]!('offline');
    await failing;
    // The late failure belongs to a request that a newer success has overtaken, so it may not
    // report the connection as lost either.
    expect([state.online, state.error, state.orders]).toEqual([true, null, board]);
    expect(chime.plays).toBe(1);
  });

  it('a newer refresh held up on the other list still wins over an older one', async () => {
    const { state, backend, data } = await loggedIn({ platform: [paid('p1')] });
    const counterHeld: ((a: Answer) => void)[] = [];
    // Here the platform answers come straight away and the counter answers wait. The older refresh
    // has already read p1 as paid, the newer one as ready, and neither can finish yet.
    backend.on('GET /orders', () => new Promise<Answer>((resolve) => counterHeld.push(resolve)));
    const older = state.refresh();
    data.platform = [paid('p1', { pickup: { status: 'ready' } })];
    const newer = state.refresh();
    // Lets both refreshes get as far as their counter requests, so that index 0 belongs to the
    // older and index 1 to the newer.
    await settle();
    // The newer counter answer comes first: the older refresh's whole answer is dropped.
    counterHeld[1]!({ json: { orders: [counterOrder({ id: 'c1' })] } });
    await newer;
    counterHeld[0]!({ json: { orders: [] } });
    await older;
    // Everything shown comes from the newer refresh, p1 in Prontos and c1 present. The age of a
    // refresh is judged by when it began, and its two lists are taken or dropped together.
    expect(state.orders.map((o) => [o.id, laneOf(o)])).toEqual([
      ['p1', Lane.prontos],
      ['c1', Lane.novos],
    ]);
  });
});
