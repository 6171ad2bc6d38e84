// The till of the day: what came in by each payment method, taken at the store or paid to the
// platform, and the cash the drawer should hold. Integer cents throughout.
import { brl, receivedCents } from 'qf_core/money';
import type { StaffOrder, StaffPaid } from 'qf_core/models';
import { paymentMethods } from '../../components/dialogs/payment';
import { today } from './day_totals';

export interface TillRow {
  /** The method code; "" for payments paid to the platform. */
  readonly method: string;
  readonly label: string;
  /** The number of payments. */
  readonly count: number;
  readonly cents: number;
}

export interface Till {
  /** One row per method of the counter's chips, in their order, then any other method taken at the store. */
  readonly store: readonly TillRow[];
  readonly storeTotal: TillRow;
  /** Paid online through the platform: never in the drawer. */
  readonly app: TillRow;
  readonly dayCents: number;
  /** The cash amounts taken at the store: what stayed in the drawer once the change was given back. */
  readonly cashExpectedCents: number;
  readonly changeGivenCents: number;
}

/** A platform order paid online had its money taken by the platform, not at the counter. */
export function paidToPlatform(order: StaffOrder): boolean {
  return !order.walkIn && order.pickup.payWhen === 'online';
}

/**
 * When a payment was taken: its own time, else the platform's payment time, else when the order
 * was closed, else when it was made.
 */
export function paymentTime(order: StaffOrder, paid: StaffPaid): Date | null {
  return paid.createdAt ?? order.pickup.paidAt ?? order.closedAt ?? order.createdAt;
}

/** The change a cash payment gave back: as recorded, else what was handed over beyond the amount. */
export function changeOf(paid: StaffPaid): number {
  if (paid.changeCents > 0) return paid.changeCents;
  return paid.receivedCents === null ? 0 : Math.max(0, paid.receivedCents - paid.amountCents);
}

const row = (method: string, label: string, payments: readonly StaffPaid[]): TillRow => ({
  method,
  label,
  count: payments.length,
  cents: payments.reduce((sum, p) => sum + p.amountCents, 0),
});

/**
 * The payments taken today, by the store's local day, of the orders given: each order once (the
 * first with its id), a cancelled order's payments left out (they are given back).
 */
export function tillOf(orders: readonly StaffOrder[], now: Date): Till {
  const seen = new Set<string>();
  const atStore = new Map<string, { label: string; payments: StaffPaid[] }>();
  for (const [code, label] of paymentMethods) atStore.set(code, { label, payments: [] });
  const online: StaffPaid[] = [];
  for (const order of orders) {
    if (order.id !== '' && seen.has(order.id)) continue;
    seen.add(order.id);
    if (order.status === 'canceled') continue;
    for (const paid of order.payments) {
      if (!today(paymentTime(order, paid), now)) continue;
      if (paidToPlatform(order)) {
        online.push(paid);
        continue;
      }
      // A method the app does not know has a row of its own, by the code it came with.
      const method = atStore.get(paid.methodText) ?? { label: paid.methodName || paid.methodText || 'Outro', payments: [] };
      atStore.set(paid.methodText, method);
      method.payments.push(paid);
    }
  }
  const store = [...atStore].map(([code, { label, payments }]) => row(code, label, payments));
  const all = [...atStore.values()].flatMap((m) => m.payments);
  const cash = atStore.get('cash')?.payments ?? [];
  const storeTotal = row('', 'Total na loja', all);
  const app = row('', 'Pago pelo app', online);
  return {
    store,
    storeTotal,
    app,
    dayCents: storeTotal.cents + app.cents,
    cashExpectedCents: cash.reduce((sum, p) => sum + p.amountCents, 0),
    changeGivenCents: cash.reduce((sum, p) => sum + changeOf(p), 0),
  };
}

export interface CountedCash {
  readonly text: string;
  readonly tone: 'even' | 'over' | 'short';
}

/** The drawer counted against what it should hold; none while nothing readable is typed. */
export function countedCash(expectedCents: number, typed: string): CountedCash | null {
  const counted = receivedCents(typed);
  if (counted === null) return null;
  const difference = counted - expectedCents;
  if (difference === 0) return { text: 'Confere', tone: 'even' };
  return difference > 0 ? { text: `Sobra ${brl(difference)}`, tone: 'over' } : { text: `Falta ${brl(-difference)}`, tone: 'short' };
}
