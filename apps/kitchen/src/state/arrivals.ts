// Which orders a refresh brings in new: those in Novos now that were not at the refresh before.
// An order back in Novos within a minute of its chime is no arrival (recent_novos.ts), and neither
// is a counter sale made on this device.
import type { StaffOrder } from 'qf_core/models';
import { Lane, laneOf } from './lanes';
import { RecentNovos } from './recent_novos';

export class Arrivals {
  /** The ids of the orders that were in Novos at the last good refresh. */
  knownIds: ReadonlySet<string> = new Set();
  /** New orders counted since the user last looked at the orders tab. */
  unseen = 0;
  /**
   * The counter sales sent from here, never announced as arrivals: a refresh that began before the
   * sale was made may end after it, and its list, without the sale, would otherwise leave it unknown
   * to the next refresh. Each with the number of sales made when it was, so that a refresh begun
   * later drops it once it has left Novos.
   */
  private readonly ownSales = new Map<string, number>();
  private salesMade = 0;
  private readonly recentNovos = new RecentNovos();

  /** How many sales were made here so far: a refresh notes it as it begins. */
  get sales(): number {
    return this.salesMade;
  }

  /**
   * A good refresh at `now` placed these orders: the ids it brings in new, counted as unseen unless
   * it is the session's first. `salesBefore` is `sales` as the refresh began; while a counter sale
   * is being sent (`saleSending`), no counter order is an arrival.
   */
  refreshed(orders: readonly StaffOrder[], now: Date, { first, salesBefore, saleSending }: RefreshFacts): string[] {
    const inNovos = new Set(orders.filter((o) => laneOf(o) === Lane.novos).map((o) => o.id));
    let arrivals = [...inNovos].filter((id) => !this.knownIds.has(id) && !this.ownSales.has(id) && !this.recentNovos.has(id, now));
    for (const [id, made] of this.ownSales) if (made <= salesBefore && !inNovos.has(id)) this.ownSales.delete(id);
    if (saleSending) {
      const counterIds = new Set(orders.filter((o) => o.walkIn).map((o) => o.id));
      arrivals = arrivals.filter((id) => !counterIds.has(id));
    }
    if (first) arrivals = [];
    this.unseen += arrivals.length;
    this.recentNovos.saw(orders, now);
    this.knownIds = inNovos;
    return arrivals;
  }

  /** A counter sale made here: never announced. */
  saleMade(id: string): void {
    this.ownSales.set(id, ++this.salesMade);
  }

  /** An order found on the backend that this device made: known already. */
  known(id: string): void {
    this.knownIds = new Set([...this.knownIds, id]);
  }

  /** A board shown before any refresh: a refresh that follows announces only what came after it. */
  knowBoard(orders: readonly StaffOrder[]): void {
    this.knownIds = new Set(orders.filter((o) => laneOf(o) === Lane.novos).map((o) => o.id));
  }

  /** The user looked at the orders tab; false when nothing was unseen. */
  seen(): boolean {
    if (this.unseen === 0) return false;
    this.unseen = 0;
    return true;
  }

  /** The board of the session or the store that went. */
  reset(): void {
    this.knownIds = new Set();
    this.ownSales.clear();
    this.recentNovos.clear();
  }
}

export interface RefreshFacts {
  readonly first: boolean;
  readonly salesBefore: number;
  readonly saleSending: boolean;
}
