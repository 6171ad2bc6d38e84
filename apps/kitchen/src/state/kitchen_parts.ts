// How the kitchen state's parts are made and wired: each part reports to the others only through
// the callbacks given here, and none imports another. The steps that span parts (a session's start
// and end on the board, the tick of every second) are spelled out here too.
import type { ViApi } from 'qf_core/api';
import type { PickupSettings } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Observable } from '../observable';
import { BoardFeed } from './board_feed';
import { BoardSounds, silentChime, type Chime } from './board_sounds';
import { BoardTimers } from './board_timers';
import { BusyKeys } from './busy_keys';
import { BusyMode } from './busy_mode';
import { HeldSteps } from './held_steps';
import { OrderActions } from './order_actions';
import { Preferences } from './preferences';
import { Session } from './session';
import { StoreOrders } from './store_orders';
import { laneAfter } from './stepped_order';
import { StoreSettings } from './store_settings';
import { TimedPause } from './timed_pause';
import { VoiceCalls, type LoadCaller } from './voice_calls';

export interface KitchenStateOptions {
  /** A heavy impulse: an arrival, an accept deadline near. None unless given. */
  haptic?: () => void;
  /** The alarm sound: an order cancelled elsewhere, a board that stopped updating. */
  alert?: Chime;
  /** The alarm's vibration. */
  alertHaptic?: () => void;
  /** Loads the voice that calls customers by name. */
  caller?: LoadCaller;
}

export interface KitchenParts {
  readonly now: Observable<Date>;
  readonly busy: BusyKeys;
  readonly alert: Chime;
  readonly prefs: Preferences;
  readonly voice: VoiceCalls;
  readonly sounds: BoardSounds;
  readonly staff: Session;
  readonly lists: StoreOrders;
  readonly feed: BoardFeed;
  readonly store: StoreSettings;
  readonly busyMode: BusyMode;
  readonly timedPause: TimedPause;
  readonly actions: OrderActions;
  readonly timers: BoardTimers;
  /** The steps held for "Desfazer", which the board already shows taken. */
  readonly held: HeldSteps;
  /** Every second while a session runs. */
  tick(t: Date): void;
}

const still = (): void => undefined;

export function kitchenParts(api: ViApi, storage: QfStorage, chime: Chime, options: KitchenStateOptions, notify: () => void): KitchenParts {
  const changed = notify;
  const now = new Observable(new Date());
  const busy = new BusyKeys();
  const alert = options.alert ?? silentChime;
  const timers = new BoardTimers(5_000, 1_000);
  const epoch = (): number => staff.epoch;
  const company = () => staff.company;
  const companyId = (): string | null => staff.company?.id ?? null;
  const refresh = (): Promise<void> => feed.refresh();

  const prefs = new Preferences({ storage, changed, playChime: () => void chime.play() });
  const voice = new VoiceCalls(storage, options.caller);
  const sounds = new BoardSounds({
    chime,
    alert,
    haptic: options.haptic ?? still,
    alertHaptic: options.alertHaptic ?? still,
    heard: () => prefs.boardHeard,
    still: () => prefs.customerScreen.on,
  });
  const staff: Session = new Session({
    api,
    storage,
    changed,
    begin: () => begin(),
    leaving: () => held.sendAll(),
    storeChanged: () => {
      held.clear();
      store.settings = null;
      feed.clear();
      feed.arrivals.unseen = 0;
    },
    ended: () => {
      held.clear();
      timers.stop();
      store.settings = null;
      feed.end();
    },
    showKept: (id) => {
      if (!feed.showKept(id)) return false;
      // The clocks only: no alarm or chime answers orders that may have moved on since.
      now.value = new Date();
      timers.tickOnly(() => (now.value = new Date()));
      notify();
      return true;
    },
    keptShown: () => feed.kept !== null,
  });
  const lists = new StoreOrders(api, company);
  const feed: BoardFeed = new BoardFeed({
    storage,
    changed,
    epoch,
    company,
    platformOrders: () => api.pickupOrders('active', { polled: true }),
    counterOrders: () => lists.counter({ polled: true }),
    history: (need) => lists.departed(need),
    hasSession: () => staff.current !== null,
    targetMinutes: () => store.targetMinutes,
    saleSending: () => busy.has('sale'),
    arrived: (ids, at) => sounds.announce(ids, at),
    cancelledElsewhere: () => {
      sounds.alarm();
      notify();
    },
    // A 401 ends the session, whoever saw it.
    refused: () => staff.forget(),
    shown: (listed, listedAt) => held.shown(listed, listedAt),
  });
  const store: StoreSettings = new StoreSettings({
    api,
    busy,
    changed,
    epoch,
    currentCompanyId: companyId,
    failed: (message) => void (feed.error = message),
    settled: (id, settings) => timedPause.settled(id, settings),
    keptTarget: () => feed.kept?.targetMinutes ?? null,
    busyMode: () => busyMode.current,
  });
  const stores = {
    api,
    storage,
    companyIds: () => staff.current?.companies.map((c) => c.id) ?? [],
    currentCompanyId: companyId,
    settingsChanged: (id: string, settings: PickupSettings) => store.changedElsewhere(id, settings),
  };
  const busyMode: BusyMode = new BusyMode(stores);
  const timedPause: TimedPause = new TimedPause({ ...stores, setOpen: (open) => store.setOpen(open) });
  const actions = new OrderActions({
    api,
    busy,
    changed,
    refresh,
    counter: (query) => lists.counter(query),
    handledHere: (order, outcome, reason) => feed.departures.handledHere(order, outcome, reason),
    markedReady: (order) => voice.marked(order, prefs.soundOn),
    saleMade: (order) => feed.arrivals.saleMade(order.id),
    saleFound: (order) => feed.arrivals.known(order.id),
    hold: (order, kind) => {
      if (!prefs.undoWindow.on || !staff.current) return false;
      held.hold(order, kind);
      return true;
    },
    sendHeld: (orderId) => (orderId === undefined ? held.sendAll() : held.sendNow(orderId)),
    stepSent: (order, kind, at) => {
      const id = companyId();
      if (id !== null) feed.laneTimes.stepped(order.id, laneAfter[kind], at, id);
    },
  });
  const held: HeldSteps = new HeldSteps({
    send: (step, { keepalive, taken }) => actions.sendHeldStep({ ...step, keepalive, taken }),
    changed: () => {
      feed.reshow();
      notify();
    },
  });

  function tick(t: Date): void {
    const before = now.value;
    now.value = t;
    busyMode.check(t);
    timedPause.check(t);
    const pinned = sounds.urgent(feed.orders, before, t);
    // An order the board shows started is no longer new, though the backend does not know yet.
    if (prefs.repeatChime) sounds.repeatIfUnseen(t, (id) => feed.arrivals.knownIds.has(id) && !held.moves(id));
    const stale = feed.stale.check(t);
    const left = feed.departures.tick(t.getTime());
    // One notification for whatever the board must redraw after this second.
    if (pinned || left || stale === 'raised') notify();
    if (stale) sounds.alarm();
  }

  /** A session or a store begins: its first refresh, its settings, then both clocks. */
  async function begin(): Promise<void> {
    const started = staff.epoch;
    const id = companyId();
    if (id !== null) feed.laneTimes.restore(id);
    feed.stale.begin(new Date());
    await feed.refresh({ first: true });
    await store.load();
    if (started !== staff.epoch || !staff.current) return;
    // A pause that ended while the app was closed opens the store now, not a second later.
    timedPause.check(new Date());
    timers.run(
      () => void refresh(),
      () => tick(new Date()),
    );
  }

  return { now, busy, alert, prefs, voice, sounds, staff, lists, feed, store, busyMode, timedPause, actions, timers, held, tick };
}
