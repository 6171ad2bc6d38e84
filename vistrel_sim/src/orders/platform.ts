/*
 * Builds platform orders and moves them from awaiting payment to delivered or canceled. Store
 * actions go through setPlatformStatus and its table of allowed moves, while platformMove plays
 * the platform or customer by repeating the same single steps until the target is reached. An
 * order carries two statuses, its own open, closed or canceled and the finer one in pickup, and
 * both must change together when it ends. Kitchen lines follow the pickup status through
 * syncLines, except on cancellation, where they stay as they were.
 */
import type { SimData } from '../data';
import { conflict, notFound } from '../errors';
import { orderNo } from '../format';
import { activeStatuses } from '../model';
import type { ActiveStatus, Company, KitchenStatus, Line, Method, Order, PayKind, PlatformStatus } from '../model';
import { addPayments, dueError, methodNames, remainingOf, totalOf } from './money';
import type { PaymentInput } from './money';

export const statusNames: Record<PlatformStatus, string> = {
  awaiting_payment: 'Aguardando pagamento',
  placed: 'Novo · paga na retirada',
  paid: 'Novo',
  accepted: 'Em preparo',
  ready: 'Pronto',
  delivered: 'Entregue',
  canceled: 'Cancelado',
};

/**
 * A null method means nothing is paid online, so no payment is recorded until the hand-over.
 */
export const providers: Record<PayKind, { name: string; method: Method | null }> = {
  card: { name: 'Cartão de crédito', method: 'credit' },
  pix: { name: 'Pix', method: 'pix' },
  pix_manual: { name: 'Pix na chave da loja', method: 'pix' },
  on_pickup: { name: 'Pagar na retirada', method: null },
};

export const isActive = (status: PlatformStatus): status is ActiveStatus => (activeStatuses as readonly string[]).includes(status);

/**
 * Times left out are derived from createdAt and the status, so a draft can describe an order at
 * any stage with few fields.
 */
export interface PlatformDraft {
  company: Company;
  shopper: { name: string; phone: string | null };
  lines: Line[];
  pay: PayKind;
  status: PlatformStatus;
  createdAt: number;
  notes?: string | null;
  fulfillment?: 'pickup' | 'deliver';
  placeLabel?: string | null;
  deliverTo?: string | null;
  acceptWithinMs?: number | null;
  readyWithinMs?: number | null;
  paidAt?: number;
  acceptedAt?: number;
  readyAt?: number;
  closedAt?: number;
  cancelReason?: string;
  providerName?: string;
  test?: boolean;
  code?: string;
  payAt?: number | null;
  giveUpAt?: number | null;
  customerCancelAt?: number | null;
}

/**
 * Progress order used to compare statuses. Placed and paid share a rank because they are two forms
 * of the same stage, paying at pickup or already paid, and neither leads to the other.
 */
const rank: Record<PlatformStatus, number> = {
  awaiting_payment: 0,
  placed: 1,
  paid: 1,
  accepted: 2,
  ready: 3,
  delivered: 4,
  canceled: 5,
};

/** Builds a platform order already in the given status, with the times that status implies. */
export function createPlatform(data: SimData, d: PlatformDraft): Order {
  const online = d.pay !== 'on_pickup';
  const deliver = d.fulfillment === 'deliver';
  // The rank of canceled does not tell how far the order got, so the latest time given in the
  // draft decides: with acceptedAt but no readyAt it counts as 2.
  const reached = d.status === 'canceled' ? (d.readyAt ? 3 : d.acceptedAt ? 2 : d.paidAt ? 1 : 0) : rank[d.status];
  const paidAt = online && reached >= 1 ? (d.paidAt ?? d.createdAt + 20_000) : null;
  // Each missing time is built on the one before. A delivered card order with no times given is
  // paid 20 s after creation, accepted at 80 s, ready at 680 s and closed at 860 s. One paid at
  // pickup has no paidAt, so it is accepted at 60 s.
  const acceptedAt = reached >= 2 ? (d.acceptedAt ?? (paidAt ?? d.createdAt) + 60_000) : null;
  const readyAt = reached >= 3 ? (d.readyAt ?? (acceptedAt ?? d.createdAt) + 10 * 60_000) : null;
  const closedAt = d.status === 'delivered' || d.status === 'canceled' ? (d.closedAt ?? (readyAt ?? d.createdAt) + 3 * 60_000) : null;
  // The store's deadlines run from the payment, or from creation when the customer pays at pickup.
  // An online order still unpaid has no start, so both deadlines stay null until payPlatform sets
  // them.
  const startAt = paidAt ?? (d.pay === 'on_pickup' ? d.createdAt : null);
  const provider = providers[d.pay];
  const order: Order = {
    id: data.nextId('ord'),
    companyId: d.company.id,
    number: data.nextNumber(d.company.id),
    channel: 'pickup',
    status: d.status === 'delivered' ? 'closed' : d.status === 'canceled' ? 'canceled' : 'open',
    customer_name: d.shopper.name,
    notes: d.notes ?? null,
    createdAt: d.createdAt,
    closedAt,
    cancelReason: d.cancelReason ?? null,
    items: d.lines,
    payments: [],
    pickup: {
      status: d.status,
      payKind: d.pay,
      paymentStatus: paidAt !== null ? 'approved' : 'pending',
      test: d.test ?? false,
      providerName: d.providerName ?? (d.pay === 'on_pickup' && deliver ? 'Pagar na entrega' : provider.name),
      fulfillment: deliver ? 'deliver' : 'pickup',
      placeLabel: d.placeLabel ?? null,
      deliverTo: d.deliverTo ?? null,
      portal: 'QuilvoFood',
      shopper: d.shopper,
      code: d.code ?? data.pickupCode(),
      paidAt,
      acceptedAt,
      readyAt,
      acceptDeadline: startAt !== null && d.acceptWithinMs ? startAt + d.acceptWithinMs : null,
      targetReadyAt: startAt !== null && d.readyWithinMs ? startAt + d.readyWithinMs : null,
      cancelReason: d.cancelReason ?? null,
      plan: {
        acceptWithinMs: d.acceptWithinMs ?? null,
        readyWithinMs: d.readyWithinMs ?? null,
        payAt: d.payAt ?? null,
        customerCancelAt: d.customerCancelAt ?? null,
        giveUpAt: d.giveUpAt ?? null,
      },
    },
  };
  // Runs after the order is built because the amount is the total of its lines.
  if (paidAt !== null && provider.method) {
    order.payments.push(onlinePayment(data, order, provider.method, paidAt));
  }
  // An order paid at pickup has no payment yet, so a delivered one gets cash for the full debt,
  // stamped with the closing time instead of the current one.
  if (d.status === 'delivered' && remainingOf(order) > 0) {
    addPayments(data, order, [{ method: 'cash', amount_cents: remainingOf(order), received_cents: null }]);
    for (const p of order.payments) p.at = closedAt ?? p.at;
  }
  // Replaces the value set above: a canceled order that had been paid is refunded, one never paid
  // is canceled.
  if (d.status === 'canceled' && order.pickup) order.pickup.paymentStatus = paidAt !== null ? 'refunded' : 'canceled';
  syncLines(order);
  data.orders.push(order);
  return order;
}

/**
 * Covers the whole total, so an order paid online owes nothing at hand-over.
 */
function onlinePayment(data: SimData, order: Order, method: Method, at: number): Order['payments'][number] {
  return {
    id: data.nextId('pay'),
    method,
    method_name: order.pickup?.providerName ?? methodNames[method],
    amount_cents: totalOf(order),
    received_cents: null,
    change_cents: 0,
    at,
    online: true,
  };
}

/**
 * Must run after the pickup status is set, since it reads it. Lines marked 'none' never enter the
 * kitchen and are skipped; awaiting_payment, placed and paid all put the rest at pending.
 */
function syncLines(order: Order): void {
  const status = order.pickup?.status;
  const kitchen: KitchenStatus | null =
    status === 'accepted' ? 'preparing' : status === 'ready' ? 'ready' : status === 'delivered' ? 'delivered' : null;
  for (const line of order.items) {
    if (line.kitchen_status === 'none') continue;
    line.kitchen_status = kitchen ?? (status === 'canceled' ? line.kitchen_status : 'pending');
  }
}

/**
 * Throws a plain Error, not a conflict, because reaching it with a counter order is a mistake in
 * the calling code.
 */
function pickupOf(order: Order): NonNullable<Order['pickup']> {
  if (!order.pickup) throw new Error(`order ${order.id} is not a platform order`);
  return order.pickup;
}

/** The payment of an order waiting for it arrives (card approved, or staff saw the Pix). */
export function payPlatform(data: SimData, order: Order): void {
  const p = pickupOf(order);
  const no = orderNo(order.number);
  if (p.status !== 'awaiting_payment') {
    throw conflict(`O pagamento do pedido ${no} já foi confirmado.`, 'already_paid');
  }
  const now = data.now();
  p.status = 'paid';
  p.paidAt = now;
  p.paymentStatus = 'approved';
  // Both timers only concern an unpaid order, so they are cleared once the payment is in.
  p.plan.payAt = null;
  p.plan.giveUpAt = null;
  // The time allowed counts from the payment, not from creation: with acceptWithinMs of 300000, an
  // order paid at 12:10 must be accepted by 12:15.
  if (p.plan.acceptWithinMs) p.acceptDeadline = now + p.plan.acceptWithinMs;
  if (p.plan.readyWithinMs) p.targetReadyAt = now + p.plan.readyWithinMs;
  const method = providers[p.payKind].method;
  if (method) order.payments.push(onlinePayment(data, order, method, now));
  syncLines(order);
}

export function confirmPix(data: SimData, order: Order): void {
  const p = pickupOf(order);
  // Only an order still waiting is refused here; one already past that stage falls through to
  // payPlatform, which answers that the payment was confirmed.
  if (p.status === 'awaiting_payment' && p.payKind !== 'pix_manual') {
    throw conflict(`O pedido ${orderNo(order.number)} não é Pix na chave: o pagamento é confirmado pelo QuilvoFood.`, 'not_pix_manual');
  }
  payPlatform(data, order);
}

/**
 * Nothing here leads to paid, so the store cannot mark an order as paid through a status change;
 * that goes through payPlatform. Delivered and canceled are final.
 */
const staffMoves: Record<PlatformStatus, PlatformStatus[]> = {
  awaiting_payment: ['canceled'],
  placed: ['accepted', 'canceled'],
  paid: ['accepted', 'canceled'],
  accepted: ['ready', 'canceled'],
  ready: ['delivered', 'canceled'],
  delivered: [],
  canceled: [],
};

/** A status change asked for by the store, with the platform's rules. */
export function setPlatformStatus(
  data: SimData,
  order: Order,
  to: PlatformStatus,
  options: { reason?: string | null; payments?: PaymentInput[] } = {},
): void {
  const p = pickupOf(order);
  const no = orderNo(order.number);
  if (p.status === 'delivered') throw conflict(`O pedido ${no} já foi entregue.`, 'order_closed');
  if (p.status === 'canceled') throw conflict(`O pedido ${no} foi cancelado.`, 'order_canceled');
  if (!staffMoves[p.status].includes(to)) {
    if (p.status === 'awaiting_payment') {
      throw conflict(`O pedido ${no} ainda espera o pagamento. Não comece antes.`, 'awaiting_payment');
    }
    throw conflict(`O pedido ${no} está "${statusNames[p.status]}" e não pode passar para "${statusNames[to]}".`, 'invalid_transition');
  }
  const now = data.now();
  if (to === 'canceled') {
    cancelPlatform(data, order, options.reason ?? null);
    return;
  }
  if (to === 'delivered') {
    const payments = options.payments ?? [];
    const remaining = remainingOf(order);
    const offered = payments.reduce((sum, x) => sum + x.amount_cents, 0);
    // Shortfall is refused here and excess in addPayments, both before any status changes, so a
    // refused hand-over leaves the order ready. Owing 4000 and offering 2500 gives an error for
    // the missing 1500.
    if (remaining > 0 && offered < remaining) throw dueError(order, remaining - offered, 'do pedido');
    addPayments(data, order, payments);
    // With no payments passed, the payment status stays as it was, as for an order already paid
    // online.
    if (payments.length > 0) p.paymentStatus = 'approved';
    order.status = 'closed';
    order.closedAt = now;
  }
  if (to === 'accepted') p.acceptedAt = now;
  if (to === 'ready') p.readyAt = now;
  p.status = to;
  syncLines(order);
}

/**
 * Accepts any active status, including awaiting_payment. The recorded payments stay on the order,
 * and a refund shows only in paymentStatus, decided by whether paidAt was set.
 */
export function cancelPlatform(data: SimData, order: Order, reason: string | null): void {
  const p = pickupOf(order);
  if (!isActive(p.status)) throw conflict(`O pedido ${orderNo(order.number)} não está mais ativo.`, 'order_closed');
  p.status = 'canceled';
  p.cancelReason = reason;
  p.paymentStatus = p.paidAt !== null ? 'refunded' : 'canceled';
  order.status = 'canceled';
  order.cancelReason = reason;
  order.closedAt = data.now();
}

/**
 * The order a hand-over by this pickup code would reach, refused as the hand-over would refuse it;
 * null when no active order of the store has the code.
 */
export function codeOwner(data: SimData, companyId: string, code: string): Order | null {
  // Only active orders are searched, so the code of a delivered or canceled order counts as
  // unknown.
  const order = data.activePlatform(companyId).find((o) => o.pickup?.code === code);
  if (!order) return null;
  const p = pickupOf(order);
  const no = orderNo(order.number);
  if (p.status === 'awaiting_payment') throw conflict(`O pedido ${no} ainda espera o pagamento.`, 'not_ready');
  if (p.status !== 'ready') {
    throw conflict(`O pedido ${no} ainda não está pronto (${statusNames[p.status]}).`, 'not_ready', {
      order_id: order.id,
    });
  }
  return order;
}

/** Hand-over by the customer's pickup code. */
export function verifyCode(data: SimData, companyId: string, code: string, payments: PaymentInput[]): Order {
  const order = codeOwner(data, companyId, code);
  if (!order) throw notFound('Código não encontrado. Confira os 4 números no celular do cliente.');
  // The order is known to be ready here, so what can still fail is the money: too little or too
  // much offered.
  setPlatformStatus(data, order, 'delivered', { payments });
  return order;
}

/** Moves an order forward the way the platform (or a customer) would, step by step. */
export function platformMove(data: SimData, order: Order, to: PlatformStatus, reason: string | null): void {
  const p = pickupOf(order);
  if (to === 'canceled') {
    cancelPlatform(data, order, reason ?? 'Cancelado pelo QuilvoFood');
    return;
  }
  // Asking for the current status does nothing and raises no error.
  if (to === p.status) return;
  // Equal rank is refused too, so a paid order cannot become placed.
  if (!isActive(p.status) || rank[to] <= rank[p.status] || (to === 'paid' && p.status === 'placed')) {
    throw conflict(
      `O pedido ${orderNo(order.number)} está "${statusNames[p.status]}": não volta para "${statusNames[to]}".`,
      'invalid_transition',
    );
  }
  // Each pass raises the rank, so the loop ends. From awaiting_payment to ready it pays, accepts
  // and then marks ready, stamping each time on the way, as separate requests would.
  while (rank[p.status] < rank[to]) {
    if (p.status === 'awaiting_payment') payPlatform(data, order);
    else if (p.status === 'paid' || p.status === 'placed') setPlatformStatus(data, order, 'accepted');
    else if (p.status === 'accepted') setPlatformStatus(data, order, 'ready');
    else {
      // Whatever is still owed is taken as exact cash, since setPlatformStatus would refuse a
      // delivery with money due.
      const due = remainingOf(order);
      const payments: PaymentInput[] = due > 0 ? [{ method: 'cash', amount_cents: due, received_cents: null }] : [];
      setPlatformStatus(data, order, 'delivered', { payments });
    }
  }
}
