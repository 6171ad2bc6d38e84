// The board's orders, kept current by the refresh: the platform's and the counter's lists asked
// for at once, each order placed in its lane, the arrivals told, the counter orders' lane times,
// the orders that left looked into, the board kept for a start without the backend, and the watch
// that raises the alarm when refreshes keep failing.
import { ApiException } from 'qf_core/api';
import type { PickupStatus, StaffCompany, StaffOrder } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Observable } from '../observable';
import { AnswerOrder } from './answer_order';
import { Arrivals } from './arrivals';
import { DepartureWatch, type HistoryLookup } from './departures';
import { BoardKeeper, type KeptBoard } from './kept_board';
import { LaneTimes } from './lane_times';
import { placeOrders } from './lanes';
import { StaleWatch } from './stale_watch';

type List = 'platform' | 'counter';

export interface BoardFeedHost {
  readonly storage: QfStorage;
  /** The board's two lists, asked for again and again. */
  platformOrders(): Promise<StaffOrder[]>;
  counterOrders(): Promise<StaffOrder[]>;
  /** The history the orders that left the board are looked up in. */
  readonly history: HistoryLookup;
  company(): StaffCompany | null;
  hasSession(): boolean;
  /** Moves whenever the session or the store changes: an answer for the one before is dropped. */
  epoch(): number;
  /** The late rule's minutes, kept with the board. */
  targetMinutes(): number;
  /** A counter sale of this device is being sent. */
  saleSending(): boolean;
  /** New orders came in at `now`. */
  arrived(ids: readonly string[], now: Date): void;
  /** Orders were found cancelled elsewhere. */
  cancelledElsewhere(): void;
  /** The backend refused the session: it is over. */
  refused(): Promise<void>;
  /**
   * The orders as the board shows them, from the lists as the backend gave them (the steps held
   * for "Desfazer" already taken); `listedAt` is when the lists were asked for.
   */
  shown?(listed: readonly StaffOrder[], listedAt: number): readonly StaffOrder[];
  changed(): void;
}

/** An answer of a refresh that a later one overtook: nothing to show. */
class Overtaken extends Error {}

function sameRecords(a: readonly StaffOrder[], b: readonly StaffOrder[]): boolean {
  return a.length === b.length && a.every((order, n) => order === b[n]);
}

export class BoardFeed {
  /** The orders as the board shows them. */
  orders: readonly StaffOrder[] = [];
  /** The orders as the backend last listed them. */
  private listed: readonly StaffOrder[] = [];
  error: string | null = null;
  loading = false;
  online = true;
  updatedAt: Date | null = null;
  /** The board an earlier run kept, on show read-only until a refresh of this run succeeds. */
  kept: KeptBoard | null = null;
  readonly arrivals = new Arrivals();
  readonly laneTimes: LaneTimes;
  readonly stale = new StaleWatch();
  readonly departures: DepartureWatch;
  /** Counts the times the fate of orders that left the board became known. */
  readonly departed = new Observable(0);
  /** The last status the board knew each of its orders by, at the last good refresh. */
  private statusesBefore: ReadonlyMap<string, PickupStatus> = new Map();
  private readonly answers = new AnswerOrder<List>();
  private readonly keeper: BoardKeeper;

  constructor(private readonly host: BoardFeedHost) {
    this.laneTimes = new LaneTimes(host.storage);
    this.keeper = new BoardKeeper(host.storage);
    this.departures = new DepartureWatch(host.history, (found, cardsChanged) => {
      this.departed.value++;
      if (found.length > 0) host.cancelledElsewhere();
      else if (cardsChanged) host.changed();
    });
  }

  async refresh({ first = false }: { first?: boolean } = {}): Promise<void> {
    const host = this.host;
    if (!host.hasSession() && !first) return;
    const epoch = host.epoch();
    const salesBefore = this.arrivals.sales;
    const n = this.answers.next();
    const askedAt = Date.now();
    this.loading = first;
    try {
      const [platform, counter] = await Promise.all([
        this.answered('platform', n, host.platformOrders()),
        this.answered('counter', n, host.counterOrders()),
      ]);
      if (epoch !== host.epoch() || !this.answers.latest(n)) return;
      this.took([...platform, ...counter], first, salesBefore, askedAt);
    } catch (e) {
      // A later refresh already told the board more.
      if (epoch !== host.epoch() || e instanceof Overtaken) return;
      if (!(e instanceof ApiException)) {
        this.loading = false;
        host.changed();
        throw e;
      }
      if (e.status === 401) {
        await host.refused();
      } else {
        this.online = e.code !== 'offline';
        this.error = e.message;
        this.stale.failed();
      }
    }
    this.loading = false;
    host.changed();
  }

  /** At a start without an answer: the store's board as an earlier run kept it, if there is one. */
  showKept(companyId: string): boolean {
    const board = this.keeper.read(companyId, new Date());
    if (!board) return false;
    this.kept = board;
    this.orders = board.orders;
    this.listed = board.orders;
    this.arrivals.knowBoard(board.orders);
    this.online = false;
    this.laneTimes.restore(companyId);
    return true;
  }

  /** The board of the session or the store that went. */
  clear(): void {
    this.departures.reset();
    this.orders = [];
    this.listed = [];
    this.arrivals.reset();
    this.statusesBefore = new Map();
  }

  /** No session: nothing to watch, and no store's board is kept. */
  end(): void {
    this.stale.stop();
    this.clear();
    this.kept = null;
    this.keeper.dropAll();
  }

  /** The steps held for "Desfazer" changed: the board shows the same lists anew. */
  reshow(): void {
    this.orders = this.show(this.listed, -Infinity);
  }

  /** Puts these orders on the board as if the backend had listed them. */
  put(orders: readonly StaffOrder[]): void {
    this.listed = orders;
    this.reshow();
  }

  private show(listed: readonly StaffOrder[], listedAt: number): readonly StaffOrder[] {
    return this.host.shown ? this.host.shown(listed, listedAt) : listed;
  }

  /** A good refresh's lists. */
  private took(fresh: StaffOrder[], first: boolean, salesBefore: number, askedAt: number): void {
    // The records the board holds, as it holds them: its list stays, and what is drawn from it is not redone.
    const all = sameRecords(fresh, this.listed) ? this.listed : fresh;
    const now = new Date();
    this.statusesBefore = placeOrders(all, this.statusesBefore);
    this.laneTimes.track(all, this.host.company()?.id ?? null);
    const arrivals = this.arrivals.refreshed(all, now, { first, salesBefore, saleSending: this.host.saleSending() });
    if (arrivals.length > 0) this.host.arrived(arrivals, now);
    const before = this.orders;
    this.listed = all;
    this.orders = this.show(all, askedAt);
    this.error = null;
    this.online = true;
    this.updatedAt = now;
    this.stale.succeeded(now);
    // This run's board replaces a kept one, and is kept in turn.
    this.kept = null;
    const company = this.host.company();
    if (company) this.keeper.refreshed(company, all, this.host.targetMinutes(), now);
    this.departures.refreshed(before, all);
  }

  /** The answer of refresh `n` on one of the board's lists; `Overtaken` when it is old news. */
  private async answered<T>(list: List, n: number, answer: Promise<T>): Promise<T> {
    const outcome = await answer.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (!this.answers.answered(list, n)) throw new Overtaken();
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }
}
