// One counter sale: its draft and the fate of its send. A send that got no answer may still have
// made the order, so it is not sent again until the backend's orders say whether it arrived; until
// then the sale outlives its page (see parked_sale.ts) and its draft is never dropped.
import { ApiException } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import type { StaffOrder, StaffPayment } from 'qf_core/models';
import { qfToast } from 'qf_core/visuals/toast';
import { Listenable, type ReadonlyObservable } from '../../observable';
import { OrderDraft } from './order_draft';
import type { SentSale } from '../../state';
import { saleMessage } from './checkout_texts';

export type SaleStep =
  | { readonly kind: 'idle' }
  | { readonly kind: 'sending' }
  /** The send got no answer: the backend's orders are being looked through. */
  | { readonly kind: 'checking' }
  /** The look could not be made either; it is tried again at `at`. */
  | { readonly kind: 'retrying'; readonly at: Date }
  | { readonly kind: 'notArrived' }
  | { readonly kind: 'sent'; readonly order: StaffOrder };

/** What a sale needs of the kitchen state. */
export interface SaleHost {
  readonly now: ReadonlyObservable<Date>;
  takeOrder(customerName: string, items: readonly JsonMap[], notes: string | null, payments: readonly StaffPayment[]): Promise<StaffOrder>;
  findSale(sale: SentSale): Promise<StaffOrder | null>;
}

/** The page that shows the sale: told to close once the sale is made. */
export interface SalePage {
  done(): void;
}

/** Seconds before each new look after a failed one; the last one repeats. */
export const retrySeconds = [5, 10, 20, 30] as const;

export interface SaleToast {
  (message: string, options?: { error?: boolean; timeout?: number }): void;
}

interface Pending {
  readonly sale: SentSale;
  readonly change: number | null;
}

export function sentSaleOf(draft: OrderDraft, since: Date): SentSale {
  return {
    customerName: draft.customerName,
    lines: draft.lines.map((line) => ({
      name: line.product.name,
      quantity: line.quantity,
      options: line.options.map((o) => o.name),
      notes: line.notes,
    })),
    totalCents: draft.totalCents,
    since,
  };
}

export class CounterSale extends Listenable {
  readonly draft = new OrderDraft();
  private current: SaleStep = { kind: 'idle' };
  private pending: Pending | null = null;
  private failedLooks = 0;
  private page: SalePage | null = null;
  private readonly tick = (): void => this.retryWhenDue();

  constructor(
    private readonly host: SaleHost,
    /** Whose sale this is (the session and store it was begun in); another one never takes it back. */
    readonly owner: unknown,
    private readonly toast: SaleToast = qfToast,
  ) {
    super();
  }

  get step(): SaleStep {
    return this.current;
  }

  /** A send may start: none is under way, and none whose fate is unknown. */
  get canSend(): boolean {
    const kind = this.current.kind;
    return (kind === 'idle' || kind === 'notArrived') && this.draft.missing.length === 0;
  }

  /** A send was made and whether it made an order is not known yet. */
  get unresolved(): boolean {
    const kind = this.current.kind;
    return kind === 'sending' || kind === 'checking' || kind === 'retrying';
  }

  private set(step: SaleStep): void {
    this.current = step;
    this.notifyListeners();
  }

  /** A page shows the sale: failures are told there, and a look that failed is tried again (at once, on coming back). */
  attach(page: SalePage): void {
    this.page = page;
    this.host.now.addListener(this.tick);
    if (this.current.kind === 'retrying') void this.look();
  }

  detach(): void {
    this.page = null;
    this.host.now.removeListener(this.tick);
  }

  async send(): Promise<void> {
    if (!this.canSend) return;
    const d = this.draft;
    const request = d.toRequest();
    const pending: Pending = { sale: sentSaleOf(d, new Date()), change: d.changeCents };
    this.set({ kind: 'sending' });
    try {
      const { customerName, items, notes, payments } = request;
      this.succeeded(await this.host.takeOrder(customerName, items, notes, payments), pending);
    } catch (e) {
      if (!(e instanceof ApiException)) {
        this.set({ kind: 'idle' });
        throw e;
      }
      if (e.code === 'offline') {
        // No answer: the order may have been made all the same.
        this.pending = pending;
        this.failedLooks = 0;
        await this.look();
        return;
      }
      this.set({ kind: 'idle' });
      if (this.page) this.toast(e.message, { error: true });
    }
  }

  /** Looks again now, instead of waiting for the next try. */
  lookNow(): void {
    if (this.current.kind === 'retrying') void this.look();
  }

  private async look(): Promise<void> {
    const pending = this.pending;
    if (!pending || this.current.kind === 'checking') return;
    this.set({ kind: 'checking' });
    try {
      const found = await this.host.findSale(pending.sale);
      if (found) this.succeeded(found, pending);
      else this.set({ kind: 'notArrived' });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const wait = retrySeconds[Math.min(this.failedLooks, retrySeconds.length - 1)] ?? 30;
      this.failedLooks++;
      this.set({ kind: 'retrying', at: new Date(Date.now() + wait * 1000) });
    }
  }

  private retryWhenDue(): void {
    const step = this.current;
    if (step.kind === 'retrying' && this.host.now.value.getTime() >= step.at.getTime()) void this.look();
  }

  private succeeded(order: StaffOrder, { sale, change }: Pending): void {
    this.pending = null;
    this.set({ kind: 'sent', order });
    // The message outlives the page: it is told also when the sale was made after its page closed.
    this.page?.done();
    this.toast(saleMessage(order, sale.customerName, change), { timeout: 6000 });
  }

  dispose(): void {
    this.detach();
    this.draft.dispose();
    this.removeAllListeners();
  }
}
