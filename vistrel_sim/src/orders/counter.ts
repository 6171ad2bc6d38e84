/*
 * Runs the life of a counter order: it is created open, takes payments, moves its lines through
 * the kitchen, and ends closed or canceled. The functions change the order they are given, and
 * those acting on an existing order first refuse one that has already ended. Amounts owed come
 * from money.ts, so no balance is stored here.
 */
import type { SimData } from '../data';
import { conflict } from '../errors';
import { orderNo } from '../format';
import type { Company, KitchenStatus, Line, Order } from '../model';
import { addPayments, dueError, remainingOf } from './money';
import type { PaymentInput } from './money';

export interface CounterDraft {
  customerName: string | null;
  notes: string | null;
  lines: Line[];
  payments: PaymentInput[];
  createdAt?: number;
}

export function createCounter(data: SimData, company: Company, draft: CounterDraft): Order {
  const order: Order = {
    id: data.nextId('ord'),
    companyId: company.id,
    number: data.nextNumber(company.id),
    channel: 'counter',
    status: 'open',
    customer_name: draft.customerName,
    notes: draft.notes,
    createdAt: draft.createdAt ?? data.now(),
    closedAt: null,
    cancelReason: null,
    items: draft.lines,
    payments: [],
    pickup: null,
  };
  // An overpayment throws here, before the order joins data.orders, so a refused draft is never
  // listed.
  addPayments(data, order, draft.payments);
  // Payments are stamped with the current time when added; this moves them to the creation time,
  // which a draft may set in the past.
  for (const p of order.payments) p.at = order.createdAt;
  data.orders.push(order);
  return order;
}

function requireOpen(order: Order): void {
  if (order.status === 'closed') throw conflict(`O pedido ${orderNo(order.number)} já foi fechado.`, 'order_closed');
  if (order.status === 'canceled') throw conflict(`O pedido ${orderNo(order.number)} foi cancelado.`, 'order_canceled');
}

export function payCounter(data: SimData, order: Order, input: PaymentInput): void {
  requireOpen(order);
  // An order whose total is zero also ends here, as nothing remains to be paid.
  if (remainingOf(order) === 0) throw conflict(`O pedido ${orderNo(order.number)} já está pago.`, 'already_paid');
  addPayments(data, order, [input]);
}

export function closeCounter(data: SimData, order: Order): void {
  requireOpen(order);
  const remaining = remainingOf(order);
  if (remaining > 0) throw dueError(order, remaining, 'antes de fechar o pedido');
  order.status = 'closed';
  order.closedAt = data.now();
  // Lines that never go to the kitchen keep 'none'.
  for (const line of order.items) if (line.kitchen_status !== 'none') line.kitchen_status = 'delivered';
}

export function cancelCounter(data: SimData, order: Order, reason: string): void {
  requireOpen(order);
  order.status = 'canceled';
  order.cancelReason = reason;
  order.closedAt = data.now();
}

export function kitchenStep(order: Order, status: 'preparing' | 'ready', at: number): void {
  requireOpen(order);
  const lines = order.items.filter((l) => !l.canceled && l.kitchen_status !== 'none');
  if (lines.length === 0) throw conflict(`O pedido ${orderNo(order.number)} não tem itens para a cozinha.`, 'no_kitchen_items');
  // A pending line may go straight to ready, and its preparing_at then stays null. With lines
  // pending, preparing and ready, a 'ready' step moves the first two and leaves the third's
  // ready_at alone.
  const from: KitchenStatus[] = status === 'preparing' ? ['pending'] : ['pending', 'preparing'];
  const moving = lines.filter((l) => from.includes(l.kitchen_status));
  if (moving.length === 0) {
    const word = status === 'preparing' ? 'já saiu da fila' : 'já está pronto';
    throw conflict(`O pedido ${orderNo(order.number)} ${word}.`, 'invalid_transition');
  }
  for (const line of moving) {
    line.kitchen_status = status;
    if (status === 'preparing') line.preparing_at = at;
    else line.ready_at = at;
  }
}
