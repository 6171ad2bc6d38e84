// Orders that leave the lanes without this device handing them over or cancelling them: another
// device, the platform or the customer did. The board finds out why from the history the backend
// already serves, so that a cancelled order is announced instead of silently vanishing. Its card
// stays in its lane for a minute, struck through, so the cook sees what to stop; while the history
// is asked, the card that left stays where it stood, so it does not vanish and come back.
import { ApiException } from 'qf_core/api';
import type { StaffOrder } from 'qf_core/models';
import { nextTask } from '../next_task';
import { Lane, laneOf } from './lanes';

export type Outcome = 'canceled' | 'delivered';

/** What became of an order that left the board, when it is known. */
export interface Departure {
  readonly outcome: Outcome;
  readonly reason: string | null;
}

/** A cancellation to announce until someone taps "Entendi". */
export interface Cancellation {
  readonly id: string;
  readonly number: number;
  readonly reason: string | null;
  /** It was still in Novos: nothing was being made. */
  readonly wasNew: boolean;
}

/** How long a cancelled order's card stays in its lane, struck through. */
export const struckMs = 60_000;
/** How long a card that left stays while the history is asked why, at most. */
export const askingMs = 10_000;

/** A card still on the board after its order left the lanes. */
export interface LeftCard {
  /** The order as the board last showed it. */
  readonly order: StaffOrder;
  readonly lane: Lane;
  /** Asking why it left, or cancelled (struck through). */
  readonly why: 'asking' | 'canceled';
  readonly reason: string | null;
  /** When it leaves the board, in ms. */
  readonly until: number;
}

/** What a lookup needs: the platform's history, the counter's, or both, for the orders of `ids`. */
export interface HistoryNeed {
  readonly platform: boolean;
  readonly counter: boolean;
  readonly ids: ReadonlySet<string>;
}

/** The history a departure is looked up in; it may leave out every order but those asked about. */
export type HistoryLookup = (need: HistoryNeed) => Promise<readonly StaffOrder[]>;

/** The orders of `before` that were in a lane and are in none in `after`. */
export function leftTheLanes(before: readonly StaffOrder[], after: readonly StaffOrder[]): StaffOrder[] {
  const stillIn = new Set(after.filter((o) => laneOf(o) !== null).map((o) => o.id));
  return before.filter((o) => laneOf(o) !== null && !stillIn.has(o.id));
}

/** What an order's own record says became of it. */
export function outcomeOf(order: StaffOrder): Outcome | null {
  const status = order.status;
  switch (status) {
    case 'canceled':
      return 'canceled';
    case 'delivered':
      return 'delivered';
    case 'placed':
    case 'paid':
    case 'accepted':
    case 'preparing':
    case 'ready':
    case 'awaiting_payment':
    case 'unknown':
      return null;
    default:
      return status satisfies never;
  }
}

// Enough for a day's departures; the oldest are forgotten first.
const remembered = 200;

export class DepartureWatch {
  private readonly known = new Map<string, Departure>();
  private readonly pending = new Map<string, StaffOrder>();
  private list: readonly Cancellation[] = [];
  private readonly left = new Map<string, LeftCard>();
  private looking = false;
  private epoch = 0;

  constructor(
    private readonly history: HistoryLookup,
    /**
     * Told whenever the fate of an order became known, with the cancellations among them (maybe
     * none), and whether the cards on the board changed.
     */
    private readonly settled: (found: readonly Cancellation[], cardsChanged: boolean) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The cancellations on show, in the order they were found. */
  get cancellations(): readonly Cancellation[] {
    return this.list;
  }

  /** The cards of a lane whose orders left it, still on show. */
  leftIn(lane: Lane): LeftCard[] {
    const cards: LeftCard[] = [];
    for (const card of this.left.values()) if (card.lane === lane) cards.push(card);
    return cards;
  }

  /** The card of an order that left, while it is still on show. */
  leftCard(id: string): LeftCard | null {
    return this.left.get(id) ?? null;
  }

  /** The clock at `t`: cards whose time is up leave. True when one did. */
  tick(t: number): boolean {
    let any = false;
    for (const [id, card] of this.left) {
      if (t < card.until) continue;
      this.left.delete(id);
      any = true;
    }
    return any;
  }

  of(id: string): Departure | null {
    return this.known.get(id) ?? null;
  }

  /** This device handed the order over or cancelled it: nothing to find out, nothing to announce. */
  handledHere(order: StaffOrder, outcome: Outcome, reason: string | null = null): void {
    this.pending.delete(order.id);
    this.left.delete(order.id);
    this.remember(order.id, { outcome, reason });
  }

  /** After a good refresh: looks up why the orders that left the lanes left. */
  refreshed(before: readonly StaffOrder[], after: readonly StaffOrder[]): void {
    const records = new Map(after.map((o) => [o.id, o]));
    const found: Cancellation[] = [];
    let any = false;
    // Back on the board: its own card stands there again.
    for (const id of this.left.keys()) {
      const record = records.get(id);
      if (record && laneOf(record) !== null) this.left.delete(id);
    }
    for (const order of leftTheLanes(before, after)) {
      if (this.known.has(order.id)) continue;
      const record = records.get(order.id);
      if (record && outcomeOf(record)) {
        any = this.settle(order, record, found);
        continue;
      }
      this.pending.set(order.id, order);
      if (!record) this.left.set(order.id, { order, lane: laneOf(order)!, why: 'asking', reason: null, until: this.now() + askingMs });
    }
    if (any) this.tell(found, found.length > 0);
    // Asked in a task of its own: the refresh that found them has the board to redraw first.
    if (this.pending.size === 0) return;
    nextTask(() => {
      if (this.pending.size > 0) void this.lookUp();
    });
  }

  dismiss(id: string): boolean {
    const next = this.list.filter((c) => c.id !== id);
    if (next.length === this.list.length) return false;
    this.list = next;
    return true;
  }

  /** "Entendi": every cancellation on show has been seen. */
  dismissAll(): boolean {
    if (this.list.length === 0) return false;
    this.list = [];
    return true;
  }

  /** The session or the store changed: what was being found out belongs to the board that went. */
  reset(): void {
    this.epoch++;
    this.pending.clear();
    this.left.clear();
    this.list = [];
    this.looking = false;
  }

  private async lookUp(): Promise<void> {
    if (this.looking) return;
    this.looking = true;
    const epoch = this.epoch;
    const asked = [...this.pending.values()];
    let history: readonly StaffOrder[];
    try {
      history = await this.history({
        platform: asked.some((o) => !o.walkIn),
        counter: asked.some((o) => o.walkIn),
        ids: new Set(asked.map((o) => o.id)),
      });
    } catch (e) {
      if (epoch === this.epoch) this.looking = false;
      // No answer now: the next good refresh asks again; the cards wait no longer than their time.
      if (e instanceof ApiException) return;
      throw e;
    }
    if (epoch !== this.epoch) return;
    this.looking = false;
    const records = new Map(history.map((o) => [o.id, o]));
    const found: Cancellation[] = [];
    let any = false;
    let cards = false;
    for (const order of asked) {
      if (!this.pending.delete(order.id)) continue;
      const record = records.get(order.id);
      if (this.left.get(order.id)?.why === 'asking') {
        this.left.delete(order.id);
        cards = true;
      }
      // Not in the history either: nothing is known, and nothing is claimed.
      if (record && outcomeOf(record)) any = this.settle(order, record, found);
    }
    if (any || cards) this.tell(found, cards || found.length > 0);
    if (this.pending.size > 0) void this.lookUp();
  }

  private settle(order: StaffOrder, record: StaffOrder, found: Cancellation[]): true {
    const outcome = outcomeOf(record)!;
    const reason = record.cancelReason;
    this.remember(order.id, { outcome, reason });
    this.left.delete(order.id);
    if (outcome !== 'canceled') return true;
    const lane = laneOf(order)!;
    found.push({ id: order.id, number: order.number, reason, wasNew: lane === Lane.novos });
    this.left.set(order.id, { order, lane, why: 'canceled', reason, until: this.now() + struckMs });
    return true;
  }

  private tell(found: readonly Cancellation[], cardsChanged: boolean): void {
    if (found.length > 0) this.list = [...this.list, ...found];
    this.settled(found, cardsChanged);
  }

  private remember(id: string, departure: Departure): void {
    this.known.delete(id);
    this.known.set(id, departure);
    if (this.known.size > remembered) this.known.delete(this.known.keys().next().value!);
  }
}
