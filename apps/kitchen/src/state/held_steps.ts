// "Desfazer": a step taken on the board ("Iniciar preparo", "Marcar pronto") waits five seconds
// before it is sent, so that a tap on the card next to the one meant can be taken back before the
// customer hears of it. Meanwhile the board shows the order in its next lane. Nothing of it is ever
// kept in storage: a step still waiting when the page hides, the session ends or the store changes
// is sent at once, and so is one waiting on an order that takes another step.
import type { StaffOrder } from 'qf_core/models';
import { Listenable, Observable, type ReadonlyObservable } from '../observable';
import { laneOf } from './lanes';
import { laneAfter, laneBefore, steppedOrder, type HeldKind } from './stepped_order';

export { laneAfter, steppedOrder, type HeldKind };

/** How long a step can be taken back. */
export const holdMs = 5_000;

export interface HeldStep {
  /** Tells this step from any other, also from another one of the same order. */
  readonly key: number;
  /** The order as the board showed it when the step was taken. */
  readonly order: StaffOrder;
  readonly kind: HeldKind;
  /** When the window ends and the step is sent, in ms. */
  readonly until: number;
}

/** The clock and the timers of the steps: the state's own, a fake one in tests. */
export interface HeldTimers {
  now(): number;
  /** Runs `run` after `ms`; the result cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const realTimers: HeldTimers = {
  now: () => Date.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** A held step whose send failed, for the user to be told. */
export interface HeldFailure {
  readonly step: HeldStep;
  readonly error: unknown;
}

export interface HeldStepsOptions {
  /**
   * Sends the step, calling `taken` as soon as the backend has taken it, and completes once the
   * board has been refreshed after it. Fails with the backend's failure.
   */
  send(step: HeldStep, how: { keepalive: boolean; taken: () => void }): Promise<void>;
  /** The held steps changed what the board shows. */
  changed(): void;
  timers?: HeldTimers;
}

type Phase = 'held' | 'sending' | 'taken';

interface Entry {
  readonly step: HeldStep;
  phase: Phase;
  /** When the backend took it, once it has. */
  takenAt: number;
  cancel: (() => void) | null;
  sending: Promise<void> | null;
  /** The last record stepped, and what it gave, so an unchanged order keeps its record. */
  from: StaffOrder | null;
  to: StaffOrder | null;
}

export class HeldSteps extends Listenable {
  private entries: Entry[] = [];
  private nextKey = 1;
  private readonly timers: HeldTimers;
  private readonly failure = new Observable<HeldFailure | null>(null);

  constructor(private readonly options: HeldStepsOptions) {
    super();
    this.timers = options.timers ?? realTimers;
  }

  /** The steps that can still be taken back, oldest first. */
  get list(): readonly HeldStep[] {
    return this.entries.filter((e) => e.phase === 'held').map((e) => e.step);
  }

  /** The last held step whose send failed, for the user to be told. */
  get failures(): ReadonlyObservable<HeldFailure | null> {
    return this.failure;
  }

  /** The step of this order that can still be taken back. */
  of(orderId: string): HeldStep | null {
    return this.entries.find((e) => e.phase === 'held' && e.step.order.id === orderId)?.step ?? null;
  }

  /** True while the board shows the order moved by a step of its own that the backend may not know yet. */
  moves(orderId: string): boolean {
    return this.entries.some((e) => e.step.order.id === orderId);
  }

  /** Holds a step for `holdMs`, then sends it. */
  hold(order: StaffOrder, kind: HeldKind): HeldStep {
    const step: HeldStep = { key: this.nextKey++, order, kind, until: this.timers.now() + holdMs };
    const entry: Entry = { step, phase: 'held', takenAt: 0, cancel: null, sending: null, from: null, to: null };
    entry.cancel = this.timers.after(holdMs, () => void this.dispatch(entry, false).catch(() => undefined));
    this.entries = [...this.entries, entry];
    this.tell();
    return step;
  }

  /** Takes a step back: nothing is sent. The order it was taken on, or null when it can no longer be. */
  undo(key: number): StaffOrder | null {
    const entry = this.entries.find((e) => e.step.key === key && e.phase === 'held');
    if (!entry) return null;
    this.drop(entry);
    this.tell();
    return entry.step.order;
  }

  /** Takes back the last step taken, as Z does. */
  undoLast(): StaffOrder | null {
    const last = this.list.at(-1);
    return last ? this.undo(last.key) : null;
  }

  /**
   * Sends the held steps of one order now, before another step of it: completes once they are
   * sent, and fails with the first failure, which the caller tells.
   */
  async sendNow(orderId: string): Promise<void> {
    for (const entry of this.entries.filter((e) => e.step.order.id === orderId)) {
      if (entry.phase === 'held') await this.dispatch(entry, false, true);
      else if (entry.phase === 'sending') await entry.sending;
    }
  }

  /** Sends every held step now, and waits for those on their way; failures are told, never thrown. */
  async sendAll({ keepalive = false }: { keepalive?: boolean } = {}): Promise<void> {
    const waits = this.entries.map((entry) => {
      if (entry.phase === 'held') return this.dispatch(entry, keepalive);
      return entry.phase === 'sending' ? entry.sending : null;
    });
    await Promise.all(waits.map((w) => w?.catch(() => undefined)));
  }

  /** The session or the store went: what is still held has nowhere to go. */
  clear(): void {
    if (this.entries.length === 0) return;
    for (const entry of this.entries) this.drop(entry);
    this.tell();
  }

  /**
   * The orders as the board shows them: `orders` as the backend listed them, each moved by its steps.
   * The same list when nothing is held. `listedAt` is when the list was asked for: a step the backend
   * took before then is in it. A step still held whose order is no longer where the step was taken
   * (another device moved it, or it left) is dropped unsent.
   */
  shown(orders: readonly StaffOrder[], listedAt = -Infinity): readonly StaffOrder[] {
    if (this.entries.length === 0) return orders;
    const byId = new Map(orders.map((o) => [o.id, o]));
    let dropped = false;
    let moved = false;
    for (const entry of [...this.entries]) {
      const id = entry.step.order.id;
      const listed = byId.get(id);
      const where = listed ? laneOf(listed) : null;
      // Taken, and listed since: the list tells where the order stands.
      if (entry.phase === 'taken' && (entry.takenAt <= listedAt || where === laneAfter[entry.step.kind])) {
        this.remove(entry);
        continue;
      }
      if (!listed || where !== laneBefore[entry.step.kind]) {
        if (entry.phase === 'held') {
          this.drop(entry);
          dropped = true;
        }
        continue;
      }
      if (entry.from !== listed) {
        entry.from = listed;
        entry.to = steppedOrder(listed, entry.step.kind, new Date(entry.step.until));
      }
      byId.set(id, entry.to!);
      moved = true;
    }
    if (dropped) this.notifyListeners();
    return moved ? orders.map((o) => byId.get(o.id) ?? o) : orders;
  }

  /** When a counter order moved by a step entered its new lane, as the board shows it. */
  enteredAt(orderId: string): Date | null {
    const entry = this.entries.findLast((e) => e.step.order.id === orderId);
    return entry ? new Date(entry.step.until) : null;
  }

  /** Sends one step; tells its failure unless the caller does. */
  private dispatch(entry: Entry, keepalive: boolean, callerTells = false): Promise<void> {
    entry.cancel?.();
    entry.cancel = null;
    entry.phase = 'sending';
    const taken = (): void => {
      entry.phase = 'taken';
      entry.takenAt = this.timers.now();
    };
    entry.sending = (async () => {
      try {
        await this.options.send(entry.step, { keepalive, taken });
      } catch (error) {
        // Back where it was: the board shows the order as the backend has it.
        this.remove(entry);
        this.tell();
        if (!callerTells) this.failure.value = { step: entry.step, error };
        throw error;
      }
      if (entry.phase === 'sending') taken();
    })();
    this.tell();
    return entry.sending;
  }

  private drop(entry: Entry): void {
    entry.cancel?.();
    entry.cancel = null;
    this.remove(entry);
  }

  private remove(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }

  private tell(): void {
    this.notifyListeners();
    this.options.changed();
  }
}
