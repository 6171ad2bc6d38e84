/*
 * Holds the money rules that counter and platform orders share, in whole cents. Request data
 * becomes PaymentInput through the parsers, and addPayments is where those inputs turn into
 * payments on an order. Total, paid and remaining are recomputed from lines and payments on each
 * call, so they follow any change to the order.
 */
import type { SimData } from '../data';
import { badInput, conflict } from '../errors';
import { brl, orderNo } from '../format';
import { isObject } from '../input';
import type { Method, Order } from '../model';

export const methodNames: Record<Method, string> = {
  pix: 'Pix',
  cash: 'Dinheiro',
  credit: 'Crédito',
  debit: 'Débito',
  voucher: 'Vale-refeição',
};

export interface PaymentInput {
  method: Method;
  amount_cents: number;
  received_cents: number | null;
}

/**
 * A missing list means no payments, not an error; otherwise each error carries the index of its
 * entry.
 */
export function parsePayments(value: unknown, field = 'payments'): PaymentInput[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badInput(field, 'Os pagamentos precisam ser uma lista.');
  return value.map((raw, index) => parsePayment(raw, `${field}[${index}]`));
}

export function parsePayment(raw: unknown, field: string): PaymentInput {
  if (!isObject(raw)) throw badInput(field, 'Cada pagamento precisa ser um objeto.');
  const method = raw['method'];
  if (typeof method !== 'string' || !(method in methodNames)) {
    throw badInput(`${field}.method`, `Forma de pagamento desconhecida. Use ${Object.keys(methodNames).join(', ')}.`);
  }
  const amount = raw['amount_cents'];
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
    throw badInput(`${field}.amount_cents`, 'O valor do pagamento precisa ser um número inteiro de centavos acima de zero.');
  }
  const received = raw['received_cents'] ?? null;
  if (received !== null && (typeof received !== 'number' || !Number.isInteger(received))) {
    throw badInput(`${field}.received_cents`, 'O valor recebido precisa ser um número inteiro de centavos.');
  }
  // Only cash can have change, so a received amount sent with another method is dropped, though it
  // must still be a whole number.
  const receivedCents = method === 'cash' ? received : null;
  if (receivedCents !== null && receivedCents < amount) {
    throw badInput(`${field}.received_cents`, `O cliente entregou ${brl(receivedCents)}, menos que ${brl(amount)}.`);
  }
  return { method: method as Method, amount_cents: amount, received_cents: receivedCents };
}

/**
 * Canceled lines do not count: two units at 1500 plus a canceled line of 800 total 3000.
 */
export function totalOf(order: Order): number {
  return order.items.filter((l) => !l.canceled).reduce((sum, l) => sum + l.unit_cents * l.quantity, 0);
}

export const paidOf = (order: Order): number => order.payments.reduce((sum, p) => sum + p.amount_cents, 0);

/**
 * Held at zero, so an order paid beyond its current total never shows a negative debt.
 */
export const remainingOf = (order: Order): number => Math.max(0, totalOf(order) - paidOf(order));

/**
 * Builds the error without throwing it; the caller must throw.
 */
export function dueError(order: Order, remaining: number, action: string): Error {
  return conflict(`Falta receber ${brl(remaining)} ${action} ${orderNo(order.number)}.`, 'payment_due', {
    remaining_cents: remaining,
    order_id: order.id,
    number: order.number,
  });
}

/** Records payments, all or none, refusing more than is owed. */
export function addPayments(data: SimData, order: Order, inputs: readonly PaymentInput[]): void {
  // The sum is checked before anything is pushed, which makes the call all or none. With 5000
  // owed, payments of 3000 and 2500 are both refused, though the first alone would fit.
  const sum = inputs.reduce((total, p) => total + p.amount_cents, 0);
  const remaining = remainingOf(order);
  if (sum > remaining) {
    throw badInput('payments', `O pagamento (${brl(sum)}) passa do que falta receber (${brl(remaining)}).`);
  }
  // Only amount_cents lowers the debt. Cash of 5000 handed over for 3500 records 3500 paid and
  // 1500 change.
  for (const p of inputs) {
    order.payments.push({
      id: data.nextId('pay'),
      method: p.method,
      method_name: methodNames[p.method],
      amount_cents: p.amount_cents,
      received_cents: p.received_cents,
      change_cents: p.received_cents === null ? 0 : p.received_cents - p.amount_cents,
      at: data.now(),
      online: false,
    });
  }
}
