// The operations that move orders along: each picks the request that fits the order's channel,
// marks its busy key while it runs, and refreshes the board once it has succeeded, so the board
// shows the new state before the operation completes. "Iniciar preparo" and "Marcar pronto" may be
// held for "Desfazer" instead, and every other step of an order first sends what is held of it.
import type { ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import type { StaffOrder, StaffPayment } from 'qf_core/models';
import type { BusyKey, BusyKeys } from './busy_keys';
import { localDay } from './format';
import { findSentSale, saleClockSlackMs, type SentSale } from './sent_sale';
import type { HeldKind } from './stepped_order';

export type OrderActionsApi = Pick<
  ViApi,
  'kitchenOrderStatus' | 'setStatus' | 'addPayment' | 'closeOrder' | 'cancelOrder' | 'confirmPix' | 'verifyCode' | 'createCounterOrder'
>;

export interface OrderActionsHost {
  readonly api: OrderActionsApi;
  readonly busy: BusyKeys;
  refresh(): Promise<void>;
  changed(): void;
  /** The store's counter orders, for a sale looked for after a send without an answer. */
  counter(query: { status?: string; from?: string | null; day?: string | null; kitchenOnly?: boolean }): Promise<StaffOrder[]>;
  /** This device handed the order over or cancelled it: nothing to find out, nothing to announce. */
  handledHere(order: StaffOrder, outcome: 'delivered' | 'canceled', reason?: string): void;
  /** This device marked the order ready. */
  markedReady(order: StaffOrder): void;
  /** A counter sale made here, and when it is found on the backend: never announced as an arrival. */
  saleMade(order: StaffOrder): void;
  saleFound(order: StaffOrder): void;
  /** Holds the step for "Desfazer" when that is on: true when held, to be sent later. */
  hold?(order: StaffOrder, kind: HeldKind): boolean;
  /** Sends now the held steps of one order (all of them, without an id); fails as the first failed. */
  sendHeld?(orderId?: string): Promise<void>;
  /** A counter order's held step was sent: its new lane counts from `at`. */
  stepSent?(order: StaffOrder, kind: HeldKind, at: Date): void;
}

/** A held step on its way: `taken` as soon as the backend took it. */
export interface HeldSend {
  readonly order: StaffOrder;
  readonly kind: HeldKind;
  /** When its window ended. */
  readonly until: number;
  readonly keepalive: boolean;
  taken(): void;
}

export class OrderActions {
  constructor(private readonly host: OrderActionsHost) {}

  /** Runs the action under its busy key; once it has succeeded, the board is refreshed before it completes. */
  async act<T>(key: BusyKey, action: () => Promise<T>): Promise<T> {
    const { busy } = this.host;
    busy.add(key);
    this.host.changed();
    try {
      const result = await action();
      await this.host.refresh();
      return result;
    } finally {
      busy.delete(key);
      this.host.changed();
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

  /** A held step whose window ended (or that must go now); completes once the board is refreshed after it. */
  sendHeldStep({ order, kind, until, keepalive, taken }: HeldSend): Promise<void> {
    return this.act({ order: order.id }, async () => {
      await this.sendStep(order, kind, keepalive);
      taken();
      if (order.walkIn) this.host.stepSent?.(order, kind, new Date(until));
    });
  }

  private async step(order: StaffOrder, kind: HeldKind): Promise<void> {
    await this.host.sendHeld?.(order.id);
    if (this.host.hold?.(order, kind)) return;
    await this.act({ order: order.id }, () => this.sendStep(order, kind, false));
  }

  private async sendStep(order: StaffOrder, kind: HeldKind, keepalive: boolean): Promise<void> {
    const { api } = this.host;
    const status = kind === 'start' ? (order.walkIn ? 'preparing' : 'accepted') : 'ready';
    if (order.walkIn) await api.kitchenOrderStatus(order.id, status, { keepalive });
    else await api.setStatus(order.id, status, { keepalive });
    // Only once it is sent: a step taken back never calls anyone.
    if (kind === 'ready') this.host.markedReady(order);
  }

  /** Hands the order over; a counter order's payments are recorded one after the other before it closes. */
  async delivered(order: StaffOrder, payments: readonly StaffPayment[] | null = null): Promise<void> {
    const { api } = this.host;
    await this.host.sendHeld?.(order.id);
    return this.act({ order: order.id }, async () => {
      if (!order.walkIn) {
        await api.setStatus(order.id, 'delivered', { payments });
      } else {
        for (const payment of payments ?? []) await api.addPayment(order.id, payment);
        await api.closeOrder(order.id);
      }
      this.host.handledHere(order, 'delivered');
    });
  }

  async cancel(order: StaffOrder, reason: string): Promise<void> {
    await this.host.sendHeld?.(order.id);
    return this.act({ order: order.id }, async () => {
      if (order.walkIn) await this.host.api.cancelOrder(order.id, reason);
      else await this.host.api.setStatus(order.id, 'canceled', { reason });
      this.host.handledHere(order, 'canceled', reason);
    });
  }

  async confirmPix(order: StaffOrder): Promise<void> {
    await this.host.sendHeld?.(order.id);
    return this.act({ order: order.id }, async () => {
      await this.host.api.confirmPix(order.id);
    });
  }

  /** Hands over the order the customer's code belongs to, whichever it is. */
  async verifyCode(code: string, { payments = null }: { payments?: readonly StaffPayment[] | null } = {}): Promise<StaffOrder> {
    // The code may be any order's: whatever is held goes first.
    await this.host.sendHeld?.();
    return this.act('code', async () => {
      const order = await this.host.api.verifyCode(code.trim(), payments);
      this.host.handledHere(order, 'delivered');
      return order;
    });
  }

  /** A counter sale: closed at once when it has nothing for the kitchen, never announced otherwise. */
  takeOrder(customerName: string, items: readonly JsonMap[], notes: string | null, payments: readonly StaffPayment[]): Promise<StaffOrder> {
    const { api } = this.host;
    return this.act('sale', async () => {
      const created = await api.createCounterOrder(customerName, items, notes, payments);
      if (created.kitchenItems.length === 0) return api.closeOrder(created.id);
      this.host.saleMade(created);
      return created;
    });
  }

  /**
   * After a sale whose send got no answer: the counter order the backend made of it, finished as
   * `takeOrder` would have (closed when it has nothing for the kitchen, never announced), or null
   * when none was made. Fails when the backend cannot be asked.
   */
  findSale(sale: SentSale): Promise<StaffOrder | null> {
    const host = this.host;
    return this.act('sale', async () => {
      const from = localDay(new Date(sale.since.getTime() - saleClockSlackMs));
      const [open, closed] = await Promise.all([
        host.counter({ kitchenOnly: false }),
        // Closed at once when nothing was for the kitchen, or made and handed over while no one could ask.
        host.counter({ status: 'closed', from, day: localDay(new Date()), kitchenOnly: false }),
      ]);
      const found = findSentSale([...open, ...closed], sale);
      if (!found) return null;
      if (found.kitchenItems.length === 0) return found.orderStatus === 'open' ? host.api.closeOrder(found.id) : found;
      host.saleFound(found);
      return found;
    });
  }
}
