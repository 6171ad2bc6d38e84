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

export function paymentView(method: string, receivedText: string, dueCents: number): PaymentView {
  const received = method === 'cash' ? receivedCents(receivedText) : null;
  const change = received === null ? null : received - dueCents;
  const changeLine =
    change === null ? null : change < 0 ? { text: `Falta ${brl(-change)}`, short: true } : { text: `Troco: ${brl(change)}`, short: false };
  return {
    received,
    changeLine,
    canTake: change === null || change >= 0,
    payments: [new StaffPayment({ method, amountCents: dueCents, receivedCents: received })],
  };
}
