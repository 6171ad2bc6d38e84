// Every order prints once, by itself, when it first shows in Novos on a tablet with a printer. This
// watches the board from outside: it listens to the state's notifications and reads its orders, and
// does its work in a task of its own after the board has been redrawn.
//
// What counts as printed is kept per store (`printed_ids.ts`): an order that was in Novos while
// printing was on is never printed again by itself, across reloads, refreshes and a second
// arrival. An order already waiting in Novos when the board opens prints if this tablet never
// printed it, as it arrived while the app was closed; turning printing on (a first printer, the
// switch) prints only what comes after.
import type { StaffOrder } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import type { Notifier } from '../observable';
import { Lane, laneOf } from '../state';
import { printedKey } from './keys';
import { prunePrinted, readPrinted, writePrinted } from './printed_ids';

/** What printing needs of the kitchen's state. */
export interface PrintBoard extends Notifier {
  readonly orders: readonly StaffOrder[];
  readonly company: { readonly id: string; readonly name: string } | null;
}

export interface AutoPrintOptions {
  /** A printer is set up and automatic printing is on. */
  active(): boolean;
  /** Puts the tickets of these orders in the queue; they are kept once it has resolved. */
  print(orders: readonly StaffOrder[]): void | Promise<void>;
  /** Runs the work later, outside the refresh that notified. */
  later?(run: () => void): void;
  now?(): number;
}

function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1_000 });
  else setTimeout(run, 0);
}

const arrival = (o: StaffOrder): number => (o.pickup.paidAt ?? o.createdAt)?.getTime() ?? 0;

export class AutoPrint {
  private readonly printedByStore = new Map<string, Map<string, number>>();
  private seen: { orders: readonly StaffOrder[]; company: string } | null = null;
  private scheduled = false;
  /** Orders found new, each printed in a task of its own so that a full Novos never holds up the board. */
  private readonly due: { order: StaffOrder; company: string }[] = [];
  private printing = false;
  private readonly later: (run: () => void) => void;
  private readonly now: () => number;

  constructor(
    private readonly board: PrintBoard,
    private readonly storage: QfStorage,
    private readonly options: AutoPrintOptions,
  ) {
    this.later = options.later ?? idle;
    this.now = options.now ?? Date.now;
  }

  start(): void {
    this.board.addListener(this.changed);
    this.changed();
  }

  stop(): void {
    this.board.removeListener(this.changed);
    this.due.length = 0;
  }

  /** The orders in Novos now count as printed: printing starts with the next one. */
  baseline(): void {
    const company = this.board.company;
    if (!company) return;
    const printed = this.printedOf(company.id);
    const now = this.now();
    for (const order of this.board.orders) if (laneOf(order) === Lane.novos && !printed.has(order.id)) printed.set(order.id, now);
    this.due.length = 0;
    this.seen = { orders: this.board.orders, company: company.id };
    void this.storage.set(printedKey(company.id), writePrinted(printed));
  }

  private readonly changed = (): void => {
    if (this.scheduled) return;
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      this.scan();
    });
  };

  scan(): void {
    const company = this.board.company;
    const orders = this.board.orders;
    if (!company || !this.options.active()) {
      this.seen = null;
      return;
    }
    // Most notifications leave the list as it was: a busy button, a sound switch.
    if (this.seen?.orders === orders && this.seen.company === company.id) return;
    this.seen = { orders, company: company.id };
    const printed = this.printedOf(company.id);
    const queued = new Set(this.due.map((d) => d.order.id));
    const fresh = orders
      .filter((o) => laneOf(o) === Lane.novos && !printed.has(o.id) && !queued.has(o.id))
      .sort((a, b) => arrival(a) - arrival(b));
    if (prunePrinted(printed, new Set(orders.map((o) => o.id)), this.now()))
      void this.storage.set(printedKey(company.id), writePrinted(printed));
    this.due.push(...fresh.map((order) => ({ order, company: company.id })));
    this.printNext();
  }

  /**
   * One order: its tickets kept in the queue, and only then the order kept as printed. The page
   * going away in between loses nothing: the order was not printed and prints at the next start.
   */
  private printNext(): void {
    if (this.printing || this.due.length === 0) return;
    this.printing = true;
    this.later(() => void this.printFirst());
  }

  private async printFirst(): Promise<void> {
    const next = this.due[0];
    try {
      if (next && this.options.active() && !this.printedOf(next.company).has(next.order.id)) {
        try {
          await this.options.print([next.order]);
        } catch {
          // A ticket that cannot be made is not tried again by itself: "Imprimir pedido" is there.
        }
        const printed = this.printedOf(next.company);
        printed.set(next.order.id, this.now());
        void this.storage.set(printedKey(next.company), writePrinted(printed));
      }
    } finally {
      if (this.due[0] === next) this.due.shift();
      this.printing = false;
      this.printNext();
    }
  }

  private printedOf(companyId: string): Map<string, number> {
    let printed = this.printedByStore.get(companyId);
    if (!printed) {
      printed = readPrinted(this.storage.get(printedKey(companyId)));
      this.printedByStore.set(companyId, printed);
    }
    return printed;
  }
}
