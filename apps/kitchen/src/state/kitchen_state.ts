// The kitchen's one state object, as screens see it: a facade over small parts of one concern
// each (kitchen_parts.ts puts them together). Screens read it and change it only through its
// operations; each operation is one part's.
import type { ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import type { PickupSettings, StaffCompany, StaffOrder, StaffPayment, StaffSession } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Listenable, type Observable, type ReadonlyObservable } from '../observable';
import type { Chime } from './board_sounds';
import type { BoardTimers } from './board_timers';
import type { BusyKeys, ReadonlyBusyKeys } from './busy_keys';
import type { BusyMode } from './busy_mode';
import type { Cancellation, Departure, LeftCard } from './departures';
import type { HeldSteps } from './held_steps';
import type { KeptBoard } from './kept_board';
import { kitchenParts, type KitchenParts, type KitchenStateOptions } from './kitchen_parts';
import { awaitingPayment, isLateAt, laneOrders, laneOf, withLeftCards, type Lane } from './lanes';
import type { Preferences } from './preferences';
import type { RestoreOutcome } from './session';
import type { SentSale } from './sent_sale';
import { testSounds, type SoundCheck } from './sound_check';
import type { TimedPause } from './timed_pause';
import type { UndoWindow } from './undo_window';
import type { VoiceCalls } from './voice_calls';

export class KitchenState extends Listenable {
  readonly now: Observable<Date>;
  readonly busy: BusyKeys;
  /** Customers called by voice. */
  readonly voice: VoiceCalls;
  /** "Movimento alto": a longer preparation time for a while. */
  readonly busyMode: BusyMode;
  /** A pause of the store that ends by itself. */
  readonly timedPause: TimedPause;
  private readonly parts: KitchenParts;

  constructor(
    readonly api: ViApi,
    readonly storage: QfStorage,
    readonly chime: Chime,
    options: KitchenStateOptions = {},
  ) {
    super();
    this.parts = kitchenParts(api, storage, chime, options, () => this.notify());
    ({ now: this.now, busy: this.busy, voice: this.voice, busyMode: this.busyMode, timedPause: this.timedPause } = this.parts);
  }

  notify(): void {
    this.notifyListeners();
  }

  // Members, read from the parts that hold them.
  get session(): StaffSession | null {
    return this.parts.staff.current;
  }
  get company(): StaffCompany | null {
    return this.parts.staff.company;
  }
  /** Set when the backend ended the session (not a logout), with the e-mail it was opened with. */
  get sessionEnded(): { email: string } | null {
    return this.parts.staff.ended;
  }
  get settings(): PickupSettings | null {
    return this.parts.store.settings;
  }
  set settings(settings: PickupSettings | null) {
    this.parts.store.settings = settings;
  }
  get targetMinutes(): number {
    return this.parts.store.targetMinutes;
  }
  get orders(): readonly StaffOrder[] {
    return this.parts.feed.orders;
  }
  set orders(orders: readonly StaffOrder[]) {
    this.parts.feed.put(orders);
  }
  get error(): string | null {
    return this.parts.feed.error;
  }
  get loading(): boolean {
    return this.parts.feed.loading;
  }
  get online(): boolean {
    return this.parts.feed.online;
  }
  get updatedAt(): Date | null {
    return this.parts.feed.updatedAt;
  }
  /** The board an earlier run kept, on show read-only while a start gets no answer about the session. */
  get kept(): KeptBoard | null {
    return this.parts.feed.kept;
  }
  get unseenArrivals(): number {
    return this.parts.feed.arrivals.unseen;
  }
  set unseenArrivals(count: number) {
    this.parts.feed.arrivals.unseen = count;
  }
  /** Counts the times the fate of orders that left the board became known. */
  get departed(): ReadonlyObservable<number> {
    return this.parts.feed.departed;
  }
  /** Since when no refresh has succeeded, while that has lasted a minute or more; otherwise none. */
  get stalled(): Date | null {
    return this.parts.feed.stale.stalled;
  }
  /** Orders cancelled elsewhere, to announce until someone taps "Entendi". */
  get cancellations(): readonly Cancellation[] {
    return this.parts.feed.departures.cancellations;
  }
  get laneEnteredAt(): ReadonlyMap<string, Date> {
    return this.parts.feed.laneTimes.entered;
  }
  get soundOn(): boolean {
    return this.parts.prefs.soundOn;
  }
  get repeatChime(): boolean {
    return this.parts.prefs.repeatChime;
  }
  get oldestFirst(): boolean {
    return this.parts.prefs.oldestFirst;
  }
  get largeText(): Preferences['largeText'] {
    return this.parts.prefs.largeText;
  }
  get compactCards(): Preferences['compactCards'] {
    return this.parts.prefs.compactCards;
  }
  get customerScreen(): Preferences['customerScreen'] {
    return this.parts.prefs.customerScreen;
  }
  /** "Desfazer por 5 s": the board's steps wait five seconds, to be taken back. */
  get undoWindow(): UndoWindow {
    return this.parts.prefs.undoWindow;
  }
  /** The steps waiting to be sent, which the board already shows taken. */
  get held(): HeldSteps {
    return this.parts.held;
  }
  get pollTimer(): BoardTimers['pollTimer'] {
    return this.parts.timers.pollTimer;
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

  // Operations, each one part's.
  readonly restore = (): Promise<RestoreOutcome> => this.parts.staff.restore();
  readonly login = (email: string, password: string): Promise<void> => this.parts.staff.login(email, password);
  readonly logout = (): Promise<void> => this.parts.staff.logout();
  readonly forget = (): Promise<void> => this.parts.staff.forget();
  readonly switchCompany = (company: StaffCompany): Promise<void> => this.parts.staff.switchCompany(company);
  /** At a start with no answer about the session: the store's kept board, read-only. False when there is none. */
  readonly showKept = (): boolean => this.parts.staff.showKept();
  readonly loadSettings = (): Promise<void> => this.parts.store.load();
  readonly setOpen = (open: boolean): Promise<void> => this.parts.store.setOpen(open);
  readonly setSound = (on: boolean): Promise<void> => this.parts.prefs.setSound(on);
  readonly setRepeatChime = (on: boolean): Promise<void> => this.parts.prefs.setRepeatChime(on);
  readonly setOldestFirst = (oldestFirst: boolean): Promise<void> => this.parts.prefs.setOldestFirst(oldestFirst);
  /** Plays the new-order chime, then the alarm, once each: whether the device let them play. */
  readonly testSound = (): Promise<SoundCheck> => testSounds(this.chime, this.parts.alert);
  readonly refresh = (options?: { first?: boolean }): Promise<void> => this.parts.feed.refresh(options);
  readonly trackLanes = (list: readonly StaffOrder[]): void => this.parts.feed.laneTimes.track(list, this.company?.id ?? null);
  readonly historyToday = (): Promise<StaffOrder[]> => this.parts.lists.historyToday();
  readonly lane = (lane: Lane): StaffOrder[] => laneOrders(this.orders, lane, this.parts.prefs.oldestFirst, this.now.value);
  /** A counter order moved by a held step counts from when the step goes out; the backend does not know it yet. */
  readonly sinceOf = (order: StaffOrder): Date | null =>
    (order.walkIn ? this.parts.held.enteredAt(order.id) : null) ?? this.parts.feed.laneTimes.sinceOf(order);
  /**
   * A lane as the board shows it: its orders, and in their places the cards of orders that left it
   * a moment ago (cancelled, for a minute, struck through). `orders`, which the printer, the
   * customer screen and the kept board read, never holds those.
   */
  readonly boardLane = (lane: Lane): StaffOrder[] => {
    const left = this.parts.feed.departures.leftIn(lane).map((card) => card.order);
    const orders = this.lane(lane);
    return left.length === 0 ? orders : withLeftCards(orders, left, this.parts.prefs.oldestFirst);
  };
  /** The card of an order that left the lanes, while the board still shows it. */
  readonly leftCard = (id: string): LeftCard | null => this.parts.feed.departures.leftCard(id);
  readonly isLate = (order: StaffOrder, now: Date): boolean => isLateAt(order, now, this.targetMinutes);
  readonly byId = (id: string): StaffOrder | null => this.orders.find((o) => o.id === id) ?? null;
  /** What became of an order that left the board, when it is known. */
  readonly departureOf = (id: string): Departure | null => this.parts.feed.departures.of(id);
  /** Someone touched the board: the orders the chime announced have been seen. */
  readonly seenOrders = (): void => this.parts.sounds.seen();
  readonly startPrep = (order: StaffOrder): Promise<void> => this.parts.actions.startPrep(order);
  readonly markReady = (order: StaffOrder): Promise<void> => this.parts.actions.markReady(order);
  readonly delivered = (order: StaffOrder, payments?: readonly StaffPayment[] | null): Promise<void> =>
    this.parts.actions.delivered(order, payments);
  readonly cancel = (order: StaffOrder, reason: string): Promise<void> => this.parts.actions.cancel(order, reason);
  readonly confirmPix = (order: StaffOrder): Promise<void> => this.parts.actions.confirmPix(order);
  /**
   * The held steps go now: before a pickup code is checked, as the code may be any order's and the
   * backend checks it against the order as it holds it. Failures are told as a held step's are.
   */
  readonly sendHeld = (): Promise<void> => this.parts.held.sendAll();
  /** The page is hidden or closed: the held steps go now, and outlive the page. */
  readonly pageHidden = (): void => void this.parts.held.sendAll({ keepalive: true });
  readonly verifyCode = (code: string, options?: { payments?: readonly StaffPayment[] | null }): Promise<StaffOrder> =>
    this.parts.actions.verifyCode(code, options);
  readonly takeOrder = (
    customerName: string,
    items: readonly JsonMap[],
    notes: string | null,
    payments: readonly StaffPayment[],
  ): Promise<StaffOrder> => this.parts.actions.takeOrder(customerName, items, notes, payments);
  /** After a sale whose send got no answer: the order the backend made of it, finished as `takeOrder` would; null when none was made. */
  readonly findSale = (sale: SentSale): Promise<StaffOrder | null> => this.parts.actions.findSale(sale);

  seenArrivals(): void {
    if (this.parts.feed.arrivals.seen()) this.notify();
  }

  dismissCancellation(id: string): void {
    if (this.parts.feed.departures.dismiss(id)) this.notify();
  }

  /** "Entendi" for every cancellation on show. */
  dismissCancellations(): void {
    if (this.parts.feed.departures.dismissAll()) this.notify();
  }

  /** Every second while a session runs. */
  tick(t: Date): void {
    this.parts.tick(t);
  }
}

type Internal = 'storage' | 'pollTimer' | 'laneEnteredAt' | 'notify' | 'forget' | 'trackLanes' | 'tick' | 'showKept' | 'pageHidden';

/**
 * The state as screens hold it: members to read, never to write, and the operations that change
 * them. The timers, the arrival bookkeeping and the internal steps are out of reach.
 */
export type ReadonlyKitchenState = Readonly<
  Omit<KitchenState, Internal | 'api' | 'busy' | 'now' | 'busyMode' | 'timedPause' | 'departed' | 'held'>
> & {
  readonly held: Pick<HeldSteps, 'list' | 'of' | 'undo' | 'undoLast' | 'failures' | 'addListener' | 'removeListener'>;
  readonly api: PageApi;
  readonly busy: ReadonlyBusyKeys;
  readonly now: ReadonlyObservable<Date>;
  readonly busyMode: Omit<BusyMode, 'check'>;
  readonly timedPause: Omit<TimedPause, 'check' | 'settled'>;
  readonly departed: ReadonlyObservable<number>;
};

/** What pages ask the backend for themselves: their own data, by named operations. */
export type PageApi = Pick<
  ViApi,
  | 'products'
  | 'setInMenu'
  | 'tables'
  | 'addTables'
  | 'updateTable'
  | 'deleteTable'
  | 'checkCoupon'
  | 'useCoupon'
  | 'updateLocation'
  | 'codeOwner'
>;
