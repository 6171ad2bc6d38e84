// The arithmetic of the payment sheet: whose money it is, what was handed over, the change, and
// whether the payment can be taken.
import { brl, receivedCents } from 'qf_core/money';
import type { JsonMap } from 'qf_core/json_read';
import { paymentMethodCodes, StaffPayment, type PaymentMethodCode, type StaffOrder } from 'qf_core/models';
import { orderNo } from '../../state';
import { shortName } from '../order_card/classify';

/** A payment method as the chips, the till and the history name it. */
export function methodLabel(method: PaymentMethodCode): string {
  switch (method) {
    case 'pix':
      return 'Pix';
    case 'cash':
      return 'Dinheiro';
    case 'credit':
      return 'Crédito';
    case 'debit':
      return 'Débito';
    case 'voucher':
      return 'Vale-refeição';
    default:
      return method satisfies never;
  }
}

/** The methods in the order the counter offers them, each with its label. */
export const paymentMethods: ReadonlyMap<PaymentMethodCode, string> = new Map(paymentMethodCodes.map((m) => [m, methodLabel(m)]));

export interface PaymentView {
  received: number | null;
  /** "Troco: …" in green or "Falta …" in red; null when there is nothing to say. */
  changeLine: { text: string; short: boolean } | null;
  canTake: boolean;
  payments: StaffPayment[];
}

/** Under a cash amount: the change in green, or what is still missing in red. */
export function changeLine(change: number | null): PaymentView['changeLine'] {
  if (change === null) return null;
  return change < 0 ? { text: `Falta ${brl(-change)}`, short: true } : { text: `Troco: ${brl(change)}`, short: false };
}

/** `method` null: none chosen yet, and the payment cannot be taken. */
export function paymentView(method: PaymentMethodCode | null, receivedText: string, dueCents: number): PaymentView {
  const received = method === 'cash' ? receivedCents(receivedText) : null;
  const change = received === null ? null : received - dueCents;
  return {
    received,
    changeLine: changeLine(change),
    canTake: method !== null && (change === null || change >= 0),
    payments: method === null ? [] : [new StaffPayment({ method, amountCents: dueCents, receivedCents: received })],
  };
}

/** The order a payment is taken for, as the sheet names it above the amount: "#055 · João Batista". */
export function subjectOf(order: StaffOrder): string {
  return `${orderNo(order.number)} · ${shortName(order)}`;
}

/**
 * The board's order that a "payment_due" answer names, by its "order_id", else by its "number"
 * among the platform orders; none when the answer names no order on the board.
 */
export function orderNamedBy(body: JsonMap, orders: readonly StaffOrder[]): StaffOrder | null {
  const id = body['order_id'];
  if (typeof id === 'string' && id !== '') {
    const byId = orders.find((o) => o.id === id);
    if (byId) return byId;
  }
  const number = body['number'];
  if (typeof number !== 'number' || !Number.isInteger(number)) return null;
  return orders.find((o) => !o.walkIn && o.number === number) ?? null;
}

/** Whose money a code check asks for: the order the answer names, else the code as typed. */
export function dueSubject(body: JsonMap, orders: readonly StaffOrder[], code: string): string {
  const order = orderNamedBy(body, orders);
  return order ? subjectOf(order) : `Código ${code.trim()}`;
}
