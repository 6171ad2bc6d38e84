// The arithmetic of the payment sheet: what was handed over, the change, and whether the
// payment can be taken.
import { brl, receivedCents } from 'qf_core/money';
import { StaffPayment } from 'qf_core/models';

export const paymentMethods: ReadonlyMap<string, string> = new Map([
  ['pix', 'Pix'],
  ['cash', 'Dinheiro'],
  ['credit', 'Crédito'],
  ['debit', 'Débito'],
  ['voucher', 'Vale-refeição'],
]);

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

export function paymentView(method: string, receivedText: string, dueCents: number): PaymentView {
  const received = method === 'cash' ? receivedCents(receivedText) : null;
  const change = received === null ? null : received - dueCents;
  return {
    received,
    changeLine: changeLine(change),
    canTake: change === null || change >= 0,
    payments: [new StaffPayment({ method, amountCents: dueCents, receivedCents: received })],
  };
}
