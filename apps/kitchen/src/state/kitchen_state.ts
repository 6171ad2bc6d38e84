// The kitchen's one state object: the session, the orders and their lanes, the clocks and the
// order operations. Screens read it and change it only through its operations.
import { ApiException, apiPath, type ListOptions, type ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/models';
import { StaffSession, type PickupSettings, type StaffCompany, type StaffOrder, type StaffPayment } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Listenable, Observable, type ReadonlyObservable } from '../observable';
import { alarmPulses, heavyImpulse } from '../platform/haptics';
import { AnswerOrder } from './answer_order';
import { BusyMode } from './busy_mode';
import { ChimeRepeat } from './chime_repeat';
import { DepartureWatch, type Cancellation, type Departure, type HistoryNeed, type LeftCard } from './departures';
import { HeldSteps, laneAfter, type HeldKind, type HeldStep } from './held_steps';
import { CompactCards } from './compact_cards';
import { LargeText } from './large_text';
import { localDay } from './format';
import { BoardKeeper, type KeptBoard } from './kept_board';
import { laneTimesKey, readLaneTimes, writeLaneTimes } from './lane_times';
import { awaitingPayment, isUrgent, Lane, laneOf, laneSince, pinUrgent, placeOrders } from './lanes';
import { RecentNovos } from './recent_novos';
import { findSentSale, saleClockSlackMs, type SentSale } from './sent_sale';
import { StaleWatch } from './stale_watch';
import { TimedPause } from './timed_pause';
import { testSounds, type SoundCheck } from './sound_check';
import { StoredFlag } from './stored_flag';
import { VoiceCalls, type LoadCaller } from './voice_calls';
import { UndoWindow } from './undo_window';

/** What the state needs of the arrival sound. */
export interface Chime {
  play(): Promise<void>;
  /** Plays the sound once and completes when it has ended, or could not play. */
  playToEnd?(): Promise<void>;
  /** True while the device refuses to play sound until the user touches the page. */
  readonly blocked?: ReadonlyObservable<boolean>;
}

const epoch2000 = (): Date => new Date(2000, 0, 1);
const counterPermissions = ['orders.create', 'orders.view_all', 'reports.view'];
const defaultPrepMinutes = 15;
const silent: Chime = { play: async () => undefined };

function sortTime(order: StaffOrder): number {
  return (order.pickup.paidAt ?? order.createdAt ?? epoch2000()).getTime();
}

function key(a: StaffOrder, b: StaffOrder): number {
  return sortTime(a) - sortTime(b) || a.number - b.number;
}

/** An answer of a refresh that a later one overtook: nothing to show. */
class Overtaken extends Error {}

function historyTime(order: StaffOrder): number {
  return (order.closedAt ?? order.pickup.readyAt ?? order.createdAt ?? epoch2000()).getTime();
}

export interface KitchenStateOptions {
  haptic?: () => void;
  /** The alarm sound: an order cancelled elsewhere, a board that stopped updating. */
  alert?: Chime;
  /** The alarm's vibration. */
  alertHaptic?: () => void;
  /** Loads the voice that calls customers by name. */
  caller?: LoadCaller;
}

/** The preference that makes this device the customer screen. */
export const customerScreenKey = 'qk.painel.retirada';

/**
 * How the check of the stored session at start ended: resumed, no session (none stored, or the
 * backend refused it), or no answer at all (no connection, a time-out, a server error).
 */
export type RestoreOutcome = 'resumed' | 'none' | 'unanswered';

/** The backend could not say whether the session holds: it did not answer, or failed itself. */
function unanswered(e: ApiException): boolean {
  return e.code === 'offline' || e.status >= 500;
}

export class KitchenState extends Listenable {
  readonly pollInterval = 5_000;
  readonly tickInterval = 1_000;

  session: StaffSession | null = null;
  settings: PickupSettings | null = null;
  orders: readonly StaffOrder[] = [];
  error: string | null = null;
  loading = false;
  readonly busy = new Set<string>();
  online = true;
  updatedAt: Date | null = null;
  soundOn: boolean;
  oldestFirst: boolean;
  unseenArrivals = 0;
  readonly now: Observable<Date> = new Observable(new Date());
  /**
   * Counts the times the fate of orders that left the board became known: a delivery found in the
   * history concerns only an open detail of that order, not the whole board.
   */
  readonly departed: Observable<number> = new Observable(0);
  pollTimer: ReturnType<typeof setInterval> | null = null;
  tickTimer: ReturnType<typeof setInterval> | null = null;
  knownIds: ReadonlySet<string> = new Set();
  readonly chimedIds = new Set<string>();
  readonly laneEnteredAt = new Map<string, Date>();
  /** "Movimento alto": a longer preparation time for a while. */
  readonly busyMode: BusyMode;
  /** A pause of the store that ends by itself. */
  readonly timedPause: TimedPause;
  /** "Letra grande": the cards and the detail drawn larger. */
  readonly largeText: LargeText;
  /** "Cartões compactos": the board's cards drawn dense. */
  readonly compactCards: CompactCards;
  /** "Desfazer por 5 s": the board's steps wait five seconds, to be taken back. */
  readonly undoWindow: UndoWindow;
  /** The steps waiting to be sent, which the board already shows taken. */
  readonly held: HeldSteps;
  /** Set when the backend ended the session (not a logout), with the e-mail it was opened with. */
  sessionEnded: { email: string } | null = null;
  /** "Tocar até alguém ver": the chime repeats until someone touches the board. */
  repeatChime: boolean;
  /** "Painel de retirada": this device shows the customers their orders instead of the board. */
  readonly customerScreen: StoredFlag;
  /** Customers called by voice. */
  readonly voice: VoiceCalls;
  /**
   * The board an earlier run kept, on show read-only while a start gets no answer about the
   * session; none from the first good refresh of this run on.
   */
  kept: KeptBoard | null = null;

  // Bumped whenever the session or the store changes, so that an answer for the previous one
  // (a refresh still in flight during a logout or a store switch) is dropped instead of applied.
  private generation = 0;
  private readonly haptic: () => void;
  private readonly alert: Chime;
  private readonly alertHaptic: () => void;
  private readonly departures = new DepartureWatch(
    (need) => this.departureHistory(need),
    (found, cardsChanged) => {
      this.departed.value++;
      if (found.length > 0) this.alarm();
      if (cardsChanged) this.notify();
    },
  );
  /** The orders as the backend last listed them; `orders` is what the board shows of them. */
  private listed: readonly StaffOrder[] = [];
  private readonly stale = new StaleWatch();
  private readonly repeat = new ChimeRepeat();
  /**
   * The counter sales sent from here, never announced as arrivals: a refresh that began before the
   * sale was made may end after it, and its list, without the sale, would otherwise leave it unknown
   * to the next refresh. Each with the number of sales made when it was, so that a refresh begun
   * later drops it once it has left Novos.
   */
  private readonly ownSales = new Map<string, number>();
  private salesMade = 0;
  /** The last status the board knew each of its orders by, at the last good refresh. */
  private statusesBefore: ReadonlyMap<string, string> = new Map();
  private readonly recentNovos = new RecentNovos();
  private readonly answers = new AnswerOrder<'platform' | 'counter'>();
  private readonly keeper: BoardKeeper;

  constructor(
    readonly api: ViApi,
    readonly storage: QfStorage,
    readonly chime: Chime,
    options: KitchenStateOptions = {},
  ) {
    super();
    this.customerScreen = new StoredFlag(storage, customerScreenKey);
    this.voice = new VoiceCalls(storage, options.caller);
    // A customer screen makes no sound of the board's, and does not shake on the wall.
    const haptic = options.haptic ?? heavyImpulse;
    const alertHaptic = options.alertHaptic ?? alarmPulses;
    this.haptic = () => {
      if (!this.customerScreen.on) haptic();
    };
    this.alert = options.alert ?? silent;
    this.alertHaptic = () => {
      if (!this.customerScreen.on) alertHaptic();
    };
    this.soundOn = storage.get('qk.som') !== '0';
    this.repeatChime = storage.get('qk.som.repetir') === '1';
    this.oldestFirst = storage.get('qk.ordem') !== 'novos';
    this.largeText = new LargeText(storage);
    this.keeper = new BoardKeeper(storage);
    this.compactCards = new CompactCards(storage);
    this.undoWindow = new UndoWindow(storage);
    this.held = new HeldSteps({
      send: (step, how) => this.sendHeldStep(step, how),
      changed: () => {
        this.orders = this.held.shown(this.listed);
        this.notify();
      },
    });
    this.busyMode = new BusyMode({
      api,
      storage,
      companyIds: () => this.session?.companies.map((c) => c.id) ?? [],
      currentCompanyId: () => this.company?.id ?? null,
      settingsChanged: (companyId, settings) => this.settingsChanged(companyId, settings),
    });
    this.timedPause = new TimedPause({
      api,
      storage,
      companyIds: () => this.session?.companies.map((c) => c.id) ?? [],
      currentCompanyId: () => this.company?.id ?? null,
      setOpen: (open) => this.setOpen(open),
      settingsChanged: (companyId, settings) => this.settingsChanged(companyId, settings),
    });
    // An e-mail kept without a token: the last session ended without a logout.
    const email = storage.get('qk.email');
    if (email !== null && storage.get('qk.token') === null) this.sessionEnded = { email };
  }

  notify(): void {
    this.notifyListeners();
  }

  /** A store's settings as the backend now holds them, from a part of the state. */
  private settingsChanged(companyId: string, settings: PickupSettings): void {
    this.timedPause.settled(companyId, settings);
    if (companyId !== this.company?.id) return;
    this.settings = settings;
    this.notify();
  }

  get company(): StaffCompany | null {
    return this.session?.company ?? null;
  }

  // ---- session ----

  async restore(): Promise<RestoreOutcome> {
    const token = this.storage.get('qk.token');
    if (token === null) return 'none';
    const storedCompany = this.storage.get('qk.company');
    this.api.token = token;
    this.api.companyId = storedCompany;
    try {
      const me = await this.api.me();
      this.session = StaffSession.of({
        token,
        userName: me.userName,
        companies: me.companies,
        companyId: storedCompany ?? me.companyId,
      });
      this.api.companyId = this.session.company?.id ?? null;
      await this.afterLogin();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Only a rejected token ends the stored session; anything else tries again later.
      if (e.status === 401) await this.forget();
      this.notify();
      return unanswered(e) ? 'unanswered' : 'none';
    }
    this.notify();
    return 'resumed';
  }

  async login(email: string, password: string): Promise<void> {
    const session = await this.api.login(email.trim(), password);
    this.session = session;
    this.api.companyId = session.company?.id ?? null;
    await this.storage.set('qk.token', session.token);
    await this.storage.set('qk.company', session.company?.id ?? null);
    await this.storage.set('qk.email', email.trim());
    this.sessionEnded = null;
    await this.afterLogin();
    this.notify();
  }

  async afterLogin(): Promise<void> {
    const generation = this.generation;
    this.restoreLaneTimes();
    this.stale.begin(new Date());
    await this.refresh({ first: true });
    await this.loadSettings();
    if (generation !== this.generation || !this.session) return;
    // A pause that ended while the app was closed opens the store now, not a second later.
    this.timedPause.check(new Date());
    this.stopTimers();
    this.pollTimer = setInterval(() => void this.refresh(), this.pollInterval);
    this.tickTimer = setInterval(() => this.tick(new Date()), this.tickInterval);
  }

  async loadSettings(): Promise<void> {
    const generation = this.generation;
    try {
      const settings = await this.api.pickupSettings();
      if (generation !== this.generation) return;
      this.settings = settings;
      if (this.company) this.timedPause.settled(this.company.id, settings);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (generation !== this.generation) return;
      this.error = e.message;
    }
    this.notify();
  }

  async logout(): Promise<void> {
    // Sent while the session still holds.
    await this.held.sendAll();
    try {
      await this.api.logout();
    } catch {
      // the local session ends whatever the backend says
    }
    await this.forget();
    this.sessionEnded = null;
    await this.storage.set('qk.email', null);
    this.notify();
  }

  async forget(): Promise<void> {
    this.stopTimers();
    this.generation++;
    this.stale.stop();
    this.departures.reset();
    this.session = null;
    this.settings = null;
    this.held.clear();
    this.orders = [];
    this.listed = [];
    this.knownIds = new Set();
    this.ownSales.clear();
    this.forgetPlaces();
    this.kept = null;
    this.keeper.dropAll();
    this.api.forgetLists();
    this.api.token = null;
    this.api.companyId = null;
    await this.storage.set('qk.token', null);
    await this.storage.set('qk.company', null);
    this.sessionEnded = { email: this.storage.get('qk.email') ?? '' };
  }

  async switchCompany(company: StaffCompany): Promise<void> {
    if (!this.session || company.id === this.company?.id) return;
    // Sent for the store they were taken in.
    await this.held.sendAll();
    if (!this.session || company.id === this.company?.id) return;
    this.held.clear();
    this.session = this.session.copyWith({ companyId: company.id });
    this.generation++;
    this.departures.reset();
    this.api.companyId = company.id;
    this.api.forgetLists();
    await this.storage.set('qk.company', company.id);
    this.orders = [];
    this.listed = [];
    this.settings = null;
    this.knownIds = new Set();
    this.ownSales.clear();
    this.forgetPlaces();
    this.unseenArrivals = 0;
    this.notify();
    await this.afterLogin();
    this.notify();
  }

  async setOpen(open: boolean): Promise<void> {
    const generation = this.generation;
    this.busy.add('open');
    this.notify();
    try {
      const settings = await this.api.updatePickupSettings({ enabled: open });
      if (generation === this.generation) this.settings = settings;
      if (generation === this.generation && this.company) this.timedPause.settled(this.company.id, settings);
    } finally {
      this.busy.delete('open');
      this.notify();
    }
  }

  async setSound(on: boolean): Promise<void> {
    this.soundOn = on;
    this.notify();
    await this.storage.set('qk.som', on ? '1' : '0');
    if (on) void this.chime.play();
  }

  /** Plays the new-order chime, then the alarm, once each: whether the device let them play. */
  testSound(): Promise<SoundCheck> {
    return testSounds(this.chime, this.alert);
  }

  async setRepeatChime(on: boolean): Promise<void> {
    this.repeatChime = on;
    this.notify();
    await this.storage.set('qk.som.repetir', on ? '1' : '0');
  }

  async setOldestFirst(oldestFirst: boolean): Promise<void> {
    this.oldestFirst = oldestFirst;
    this.notify();
    await this.storage.set('qk.ordem', oldestFirst ? 'antigos' : 'novos');
  }

  /** Where the orders of a board that went stood. */
  private forgetPlaces(): void {
    this.statusesBefore = new Map();
    this.recentNovos.clear();
  }

  private stopTimers(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.pollTimer = null;
    this.tickTimer = null;
  }

  // ---- polling and lanes ----

  async refresh({ first = false }: { first?: boolean } = {}): Promise<void> {
    if (!this.session && !first) return;
    const generation = this.generation;
    const salesBefore = this.salesMade;
    const n = this.answers.next();
    const askedAt = Date.now();
    this.loading = first;
    try {
      const [platform, counter] = await Promise.all([
        this.answered('platform', n, this.api.pickupOrders('active', { polled: true })),
        this.answered('counter', n, this.counter({ polled: true })),
      ]);
      if (generation !== this.generation || !this.answers.latest(n)) return;
      const fresh = [...platform, ...counter];
      // The records the board holds, as it holds them: its list stays, and what is drawn from it is not redone.
      const all = sameRecords(fresh, this.listed) ? this.listed : fresh;
      const now = new Date();
      this.statusesBefore = placeOrders(all, this.statusesBefore);
      this.trackLanes(all);
      const newLaneIds = new Set(all.filter((o) => laneOf(o) === Lane.novos).map((o) => o.id));
      let arrivals = [...newLaneIds].filter((id) => !this.knownIds.has(id) && !this.ownSales.has(id) && !this.recentNovos.has(id, now));
      for (const [id, made] of this.ownSales) if (made <= salesBefore && !newLaneIds.has(id)) this.ownSales.delete(id);
      if (this.busy.has('anotar')) {
        const counterIds = new Set(all.filter((o) => o.walkIn).map((o) => o.id));
        arrivals = arrivals.filter((id) => !counterIds.has(id));
      }
      if (!first && arrivals.length > 0) {
        this.unseenArrivals += arrivals.length;
        if (this.boardHeard) void this.chime.play();
        this.repeat.announced(arrivals, now);
        this.haptic();
      }
      this.recentNovos.saw(all, now);
      const before = this.orders;
      this.knownIds = newLaneIds;
      this.listed = all;
      this.orders = this.held.shown(all, askedAt);
      this.error = null;
      this.online = true;
      this.updatedAt = now;
      this.stale.succeeded(this.updatedAt);
      this.keepBoard(all, this.updatedAt);
      this.departures.refreshed(before, all);
    } catch (e) {
      // A later refresh already told the board more.
      if (generation !== this.generation || e instanceof Overtaken) return;
      if (e instanceof ApiException) {
        if (e.status === 401) {
          await this.forget();
        } else {
          this.online = e.code !== 'offline';
          this.error = e.message;
          this.stale.failed();
        }
      } else {
        this.loading = false;
        this.notify();
        throw e;
      }
    }
    this.loading = false;
    this.notify();
  }

  /** The answer of refresh `n` on one of the board's lists; `Overtaken` when it is old news. */
  private async answered<T>(list: 'platform' | 'counter', n: number, answer: Promise<T>): Promise<T> {
    const outcome = await answer.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (!this.answers.answered(list, n)) throw new Overtaken();
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }

  /** The counter orders of a status; for the board only those with something for the kitchen. */
  async counter({
    day = null,
    from = day,
    status = 'open',
    kitchenOnly = true,
    ...options
  }: { day?: string | null; from?: string | null; status?: string; kitchenOnly?: boolean } & ListOptions = {}): Promise<StaffOrder[]> {
    const company = this.company;
    if (!company || !counterPermissions.some((p) => company.can(p))) return [];
    try {
      const orders = await this.api.counterOrders(from, status, day, options);
      return kitchenOnly ? orders.filter((o) => o.kitchenItems.length > 0) : orders;
    } catch (e) {
      if (e instanceof ApiException && (e.status === 403 || e.status === 404)) return [];
      throw e;
    }
  }

  trackLanes(list: readonly StaffOrder[]): void {
    const now = new Date();
    const seen = new Set<string>();
    let changed = false;
    for (const order of list) {
      const lane = laneOf(order);
      if (!order.walkIn || !lane) continue;
      const k = `${order.id}:${lane.name}`;
      seen.add(k);
      if (!this.laneEnteredAt.has(k)) {
        this.laneEnteredAt.set(k, now);
        changed = true;
      }
    }
    for (const k of [...this.laneEnteredAt.keys()]) {
      if (seen.has(k)) continue;
      this.laneEnteredAt.delete(k);
      changed = true;
    }
    const company = this.company;
    if (changed && company) void this.storage.set(laneTimesKey(company.id), writeLaneTimes(this.laneEnteredAt));
  }

  /** A store's lane times kept by an earlier run, the current store's by default; the times held in memory win. */
  private restoreLaneTimes(companyId = this.company?.id): void {
    if (companyId === undefined) return;
    for (const [k, time] of readLaneTimes(this.storage.get(laneTimesKey(companyId)))) {
      if (!this.laneEnteredAt.has(k)) this.laneEnteredAt.set(k, time);
    }
  }

  lane(lane: Lane): StaffOrder[] {
    const list = this.orders.filter((o) => laneOf(o) === lane);
    const sorted = this.oldestFirst ? list.sort(key) : list.sort((a, b) => key(b, a));
    return lane === Lane.novos ? pinUrgent(sorted, this.now.value) : sorted;
  }

  sinceOf(order: StaffOrder): Date | null {
    if (!order.walkIn) return laneSince(order);
    const lane = laneOf(order);
    if (this.held.moves(order.id)) {
      const held = this.held.enteredAt(order.id);
      if (held) return held;
    }
    if (lane === Lane.emPreparo || lane === Lane.prontos) {
      const entered = this.laneEnteredAt.get(`${order.id}:${lane.name}`);
      if (entered) return entered;
    }
    return order.createdAt;
  }

  isLate(order: StaffOrder, now: Date): boolean {
    const lane = laneOf(order);
    if (!lane || lane === Lane.prontos) return false;
    const start = order.pickup.paidAt ?? order.createdAt;
    let target = order.pickup.targetReadyAt;
    if (!target && start) target = new Date(start.getTime() + this.targetMinutes * 60_000);
    return target !== null && now.getTime() > target.getTime();
  }

  /**
   * The store's own preparation target in minutes, assumed 15 until its settings are loaded. Busy
   * mode raises only what customers are promised: while its raised time stands, the kitchen is
   * still held to the minutes from before.
   */
  get targetMinutes(): number {
    const prep = this.settings?.prepMinutes ?? this.kept?.targetMinutes ?? defaultPrepMinutes;
    const busy = this.busyMode.current;
    return busy && this.settings && prep === busy.raised ? busy.previous : prep;
  }

  get canTakeOrders(): boolean {
    const company = this.company;
    return !!company && company.can('orders.create') && company.can('orders.close');
  }

  get activeCount(): number {
    return this.orders.filter((o) => laneOf(o) !== null).length;
  }

  get awaiting(): StaffOrder[] {
    return this.orders.filter(awaitingPayment);
  }

  byId(id: string): StaffOrder | null {
    return this.orders.find((o) => o.id === id) ?? null;
  }

  async historyToday(): Promise<StaffOrder[]> {
    const today = localDay(new Date());
    const [platform, closed, canceled] = await Promise.all([
      this.api.pickupOrders('history', { limit: 200 }),
      // A sale closed at once, with nothing for the kitchen, was still sold today.
      this.counter({ status: 'closed', day: today, kitchenOnly: false }),
      this.counter({ status: 'canceled', day: today, kitchenOnly: false }),
    ]);
    return [...platform, ...closed, ...canceled].sort((a, b) => historyTime(b) - historyTime(a));
  }

  seenArrivals(): void {
    if (this.unseenArrivals === 0) return;
    this.unseenArrivals = 0;
    this.notify();
  }

  tick(t: Date): void {
    const before = this.now.value;
    this.now.value = t;
    this.busyMode.check(t);
    this.timedPause.check(t);
    let pinned = false;
    // Every second: the orders as they stand, not the lane filtered, sorted and pinned again.
    for (const order of this.orders) {
      if (this.chimedIds.has(order.id) || laneOf(order) !== Lane.novos || !isUrgent(order, t)) continue;
      this.chimedIds.add(order.id);
      // Urgent since the last tick: it moves to the top of Novos. One that came in urgent is there already.
      if (!isUrgent(order, before)) pinned = true;
      if (this.boardHeard) void this.chime.play();
      this.repeat.announced([order.id], t);
      this.haptic();
    }
    // An order the board shows started is no longer new, though the backend does not know yet.
    const stillNew = (id: string): boolean => this.knownIds.has(id) && !this.held.moves(id);
    if (this.repeatChime && this.boardHeard && this.repeat.due(t, stillNew)) void this.chime.play();
    const stale = this.stale.check(t);
    const left = this.departures.tick(t.getTime());
    // One notification for whatever the board must redraw after this second.
    if (pinned || left || stale === 'raised') this.notify();
    if (stale) this.alarm();
  }

  /** The board's own sounds: on with the sound, never on the customer screen. */
  private get boardHeard(): boolean {
    return this.soundOn && !this.customerScreen.on;
  }

  /** The alarm, heard when the sound is on and felt where the device vibrates. */
  private alarm(): void {
    if (this.boardHeard) void this.alert.play();
    this.alertHaptic();
  }

  /** Since when no refresh has succeeded, while that has lasted a minute or more; otherwise none. */
  get stalled(): Date | null {
    return this.stale.stalled;
  }

  /** Orders cancelled elsewhere, to announce until someone taps "Entendi". */
  get cancellations(): readonly Cancellation[] {
    return this.departures.cancellations;
  }

  dismissCancellation(id: string): void {
    if (this.departures.dismiss(id)) this.notify();
  }

  /** "Entendi" for every cancellation on show. */
  dismissCancellations(): void {
    if (this.departures.dismissAll()) this.notify();
  }

  /**
   * A lane as the board shows it: its orders, and in their places the cards of orders that left it
   * a moment ago (cancelled, for a minute, struck through).
   */
  boardLane(lane: Lane): StaffOrder[] {
    const orders = this.lane(lane);
    const left = this.departures.leftIn(lane);
    if (left.length === 0) return orders;
    const order = this.oldestFirst ? key : (a: StaffOrder, b: StaffOrder) => key(b, a);
    const here = new Set(orders.map((o) => o.id));
    for (const card of left) {
      if (here.has(card.order.id)) continue;
      const at = orders.findIndex((o) => order(card.order, o) < 0);
      orders.splice(at < 0 ? orders.length : at, 0, card.order);
    }
    return orders;
  }

  /** The card of an order that left the lanes, while the board still shows it. */
  leftCard(id: string): LeftCard | null {
    return this.departures.leftCard(id);
  }

  /** What became of an order that left the board, when it is known. */
  departureOf(id: string): Departure | null {
    return this.departures.of(id);
  }

  /** Someone touched the board: the orders the chime announced have been seen. */
  seenOrders(): void {
    this.repeat.seen();
  }

  private async departureHistory({ platform, counter, ids }: HistoryNeed): Promise<StaffOrder[]> {
    const none = Promise.resolve<StaffOrder[]>([]);
    const lists = await Promise.all([
      platform ? this.api.pickupOrders('history', { only: ids }) : none,
      counter ? this.counter({ status: 'canceled', kitchenOnly: false, only: ids }) : none,
      counter ? this.counter({ status: 'closed', kitchenOnly: false, only: ids }) : none,
    ]);
    return lists.flat();
  }

  // ---- the kept board ----

  /**
   * At a start that has no answer about the session: the stored store's board as an earlier run
   * kept it, its clocks running, read-only. False when there is none to show.
   */
  showKept(): boolean {
    if (this.kept || this.session) return this.kept !== null;
    const companyId = this.storage.get('qk.company');
    const board = companyId ? this.keeper.read(companyId, new Date()) : null;
    if (!companyId || !board) return false;
    this.kept = board;
    this.orders = board.orders;
    this.listed = board.orders;
    // A refresh that follows announces only what came after this board.
    this.knownIds = new Set(board.orders.filter((o) => laneOf(o) === Lane.novos).map((o) => o.id));
    this.online = false;
    this.restoreLaneTimes(companyId);
    this.stopTimers();
    // The clocks only: no alarm or chime answers orders that may have moved on since.
    this.now.value = new Date();
    this.tickTimer = setInterval(() => (this.now.value = new Date()), this.tickInterval);
    this.notify();
    return true;
  }

  /** After a good refresh: this run's board replaces a kept one, and is kept in turn. */
  private keepBoard(orders: readonly StaffOrder[], at: Date): void {
    this.kept = null;
    const company = this.company;
    if (company) this.keeper.refreshed(company, orders, this.targetMinutes, at);
  }

  // ---- order operations ----

  async act<T>(busyKey: string, action: () => Promise<T>): Promise<T> {
    this.busy.add(busyKey);
    this.notify();
    try {
      const result = await action();
      await this.refresh();
      return result;
    } finally {
      this.busy.delete(busyKey);
      this.notify();
    }
  }

  /** "Iniciar preparo": held for "Desfazer" while that is on, else sent at once. */
  startPrep(order: StaffOrder): Promise<void> {
    return this.step(order, 'start');
  }

  /** "Marcar pronto": held as "Iniciar preparo" is. */
  markReady(order: StaffOrder): Promise<void> {
    return this.step(order, 'ready');
  }

  /** Called when the page is hidden or closed: the held steps go now, and outlive the page. */
  pageHidden(): void {
    void this.held.sendAll({ keepalive: true });
  }

  /**
   * The held steps go now: before a pickup code is checked, as the code may be any order's and the
   * backend checks it against the order as it holds it. Failures are told as a held step's are.
   */
  sendHeld(): Promise<void> {
    return this.held.sendAll();
  }

  private async step(order: StaffOrder, kind: HeldKind): Promise<void> {
    await this.held.sendNow(order.id);
    if (this.undoWindow.on && this.session) {
      this.held.hold(order, kind);
      return;
    }
    await this.act(order.id, () => this.sendStep(order, kind, false));
  }

  private async sendStep(order: StaffOrder, kind: HeldKind, keepalive: boolean): Promise<void> {
    const status = kind === 'start' ? (order.walkIn ? 'preparing' : 'accepted') : 'ready';
    if (order.walkIn) await this.api.kitchenOrderStatus(order.id, status, { keepalive });
    else await this.api.setStatus(order.id, status, { keepalive });
    // Called only once it is sent: a step taken back never calls anyone.
    if (kind === 'ready') this.voice.marked(order, this.soundOn);
  }

  private sendHeldStep({ order, kind, until }: HeldStep, { keepalive, taken }: { keepalive: boolean; taken: () => void }): Promise<void> {
    return this.act(order.id, async () => {
      await this.sendStep(order, kind, keepalive);
      taken();
      // A counter order's lane time is the board's own: it counts from when the step went out.
      const company = this.company;
      if (!order.walkIn || !company) return;
      this.laneEnteredAt.set(`${order.id}:${laneAfter[kind].name}`, new Date(until));
      void this.storage.set(laneTimesKey(company.id), writeLaneTimes(this.laneEnteredAt));
    });
  }

  // Every other step of an order first sends what is held of it.
  async delivered(order: StaffOrder, payments: readonly StaffPayment[] | null = null): Promise<void> {
    await this.held.sendNow(order.id);
    return this.act(order.id, async () => {
      if (!order.walkIn) {
        await this.api.setStatus(order.id, 'delivered', { payments });
      } else {
        for (const payment of payments ?? []) {
          await this.api.req('POST', apiPath`/orders/${order.id}/payments`, { auth: 'staff', body: payment.toJson() });
        }
        await this.api.closeOrder(order.id);
      }
      this.departures.handledHere(order, 'delivered');
    });
  }

  async cancel(order: StaffOrder, reason: string): Promise<void> {
    await this.held.sendNow(order.id);
    return this.act(order.id, async () => {
      if (order.walkIn) await this.api.cancelOrder(order.id, reason);
      else await this.api.setStatus(order.id, 'canceled', { reason });
      this.departures.handledHere(order, 'canceled', reason);
    });
  }

  async confirmPix(order: StaffOrder): Promise<void> {
    await this.held.sendNow(order.id);
    return this.act(order.id, async () => {
      await this.api.confirmPix(order.id);
    });
  }

  async verifyCode(code: string, { payments = null }: { payments?: readonly StaffPayment[] | null } = {}): Promise<StaffOrder> {
    // The code may be any order's: whatever is held goes first.
    await this.held.sendAll();
    return this.act('verify', async () => {
      const order = await this.api.verifyCode(code.trim(), payments);
      this.departures.handledHere(order, 'delivered');
      return order;
    });
  }

  takeOrder(customerName: string, items: readonly JsonMap[], notes: string | null, payments: readonly StaffPayment[]): Promise<StaffOrder> {
    return this.act('anotar', async () => {
      const created = await this.api.createCounterOrder(customerName, items, notes, payments);
      if (created.kitchenItems.length === 0) return this.api.closeOrder(created.id);
      this.ownSales.set(created.id, ++this.salesMade);
      return created;
    });
  }

  /**
   * After a sale whose send got no answer: the counter order the backend made of it, finished as
   * `takeOrder` would have (closed when it has nothing for the kitchen, never announced), or null
   * when none was made. Fails when the backend cannot be asked.
   */
  findSale(sale: SentSale): Promise<StaffOrder | null> {
    return this.act('anotar', async () => {
      const from = localDay(new Date(sale.since.getTime() - saleClockSlackMs));
      const [open, closed] = await Promise.all([
        this.counter({ kitchenOnly: false }),
        // Closed at once when nothing was for the kitchen, or made and handed over while no one could ask.
        this.counter({ status: 'closed', from, day: localDay(new Date()), kitchenOnly: false }),
      ]);
      const found = findSentSale([...open, ...closed], sale);
      if (!found) return null;
      if (found.kitchenItems.length === 0) return found.orderStatus === 'open' ? this.api.closeOrder(found.id) : found;
      this.knownIds = new Set([...this.knownIds, found.id]);
      return found;
    });
  }
}

type Internal =
  | 'storage'
  | 'pollTimer'
  | 'tickTimer'
  | 'knownIds'
  | 'chimedIds'
  | 'laneEnteredAt'
  | 'notify'
  | 'afterLogin'
  | 'forget'
  | 'trackLanes'
  | 'counter'
  | 'tick'
  | 'act'
  | 'showKept'
  | 'pageHidden';

/**
 * The state as screens hold it: members to read, never to write, and the operations that change
 * them. The timers, the arrival bookkeeping and the internal steps are out of reach.
 */
export type ReadonlyKitchenState = Readonly<
  Omit<KitchenState, Internal | 'busy' | 'now' | 'busyMode' | 'timedPause' | 'departed' | 'held'>
> & {
  readonly busy: ReadonlySet<string>;
  readonly held: Pick<HeldSteps, 'list' | 'of' | 'undo' | 'undoLast' | 'failures' | 'addListener' | 'removeListener'>;
  readonly now: ReadonlyObservable<Date>;
  readonly busyMode: Omit<BusyMode, 'check'>;
  readonly timedPause: Omit<TimedPause, 'check' | 'settled'>;
  readonly departed: ReadonlyObservable<number>;
};

function sameRecords(a: readonly StaffOrder[], b: readonly StaffOrder[]): boolean {
  return a.length === b.length && a.every((order, n) => order === b[n]);
}
