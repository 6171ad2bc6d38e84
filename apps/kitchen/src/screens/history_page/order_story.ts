// What an order of the day went through, for reading it again: its times, how long it took and
// how it was paid.
import { brl } from 'qf_core/money';
import type { StaffOrder } from 'qf_core/models';
import { methodLabel } from '../../components/dialogs/payment';
import { hhmm } from '../../state';
import { changeOf, paidToPlatform, paymentTime } from './till';

const earliest = (times: readonly (Date | null)[]): Date | null =>
  times.reduce<Date | null>((first, t) => (t !== null && (first === null || t < first) ? t : first), null);

/** When it was paid: the platform's time, else its first payment's. */
function paidAt(order: StaffOrder): Date | null {
  return order.pickup.paidAt ?? earliest(order.payments.map((p) => paymentTime(order, p)));
}

/** When the kitchen took it: the platform's acceptance, else a counter order's first line started. */
function acceptedAt(order: StaffOrder): Date | null {
  return order.walkIn ? earliest(order.kitchenItems.map((line) => line.preparingAt)) : order.pickup.acceptedAt;
}

/** When it was ready: the platform's time, else once every kitchen line of a counter order was. */
function readyAt(order: StaffOrder): Date | null {
  if (!order.walkIn) return order.pickup.readyAt;
  const times = order.kitchenItems.map((line) => line.readyAt);
  if (times.length === 0 || times.some((t) => t === null)) return null;
  return times.reduce<Date | null>((last, t) => (t !== null && (last === null || t > last) ? t : last), null);
}

const canceled = (order: StaffOrder): boolean => order.status === 'canceled';

/** "Pago 12:04", "Aceito 12:05", "Pronto 12:16", "Entregue 12:20" or "Cancelado 12:30 · Motivo: …", in the order they came. */
export function orderTimes(order: StaffOrder): string[] {
  const steps: { text: string; time: Date | null }[] = [
    { text: 'Pago', time: paidAt(order) },
    { text: 'Aceito', time: acceptedAt(order) },
    { text: 'Pronto', time: readyAt(order) },
  ];
  const known = steps.filter((s) => s.time !== null).sort((a, b) => (a.time?.getTime() ?? 0) - (b.time?.getTime() ?? 0));
  const lines = known.map((s) => `${s.text} ${hhmm(s.time as Date)}`);
  const closed = order.closedAt;
  if (canceled(order)) {
    const when = closed === null ? 'Cancelado' : `Cancelado ${hhmm(closed)}`;
    lines.push(order.cancelReason === null ? when : `${when} · Motivo: ${order.cancelReason}`);
  } else if (closed !== null) {
    lines.push(`Entregue ${hhmm(closed)}`);
  }
  return lines;
}

/** "menos de 1 min", "16 min", "1 h 05 min": whole minutes, cut down. */
export function minutesText(ms: number): string {
  const minutes = Math.trunc(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'menos de 1 min';
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.trunc(minutes / 60)} h` : `${Math.trunc(minutes / 60)} h ${String(rest).padStart(2, '0')} min`;
}

/** How long it took: "Levou 16 min do pagamento à entrega · pronto em 11 min"; none without the times. */
export function tookText(order: StaffOrder): string | null {
  const paid = order.pickup.paidAt;
  const start = paid ?? order.createdAt;
  if (start === null) return null;
  const from = paid ? 'do pagamento' : 'do pedido';
  const since = (time: Date | null): string | null => (time && time >= start ? minutesText(time.getTime() - start.getTime()) : null);
  const ready = since(readyAt(order));
  const took = since(order.closedAt);
  if (took === null) return ready === null ? null : `Pronto em ${ready}`;
  if (canceled(order)) return `Cancelado ${took} depois ${from}`;
  return ready === null ? `Levou ${took} ${from} à entrega` : `Levou ${took} ${from} à entrega · pronto em ${ready}`;
}

export interface PaymentLine {
  /** "Dinheiro", "Cartão de crédito". */
  readonly method: string;
  readonly amount: string;
  /** "Recebido R$ 50,00 · Troco R$ 26,50" for cash with what was handed over; none otherwise. */
  readonly detail: string | null;
  /** When it was taken, "12:04"; none when not known. */
  readonly time: string | null;
  /** Paid through the app, never in the drawer. */
  readonly app: boolean;
}

export function paymentLines(order: StaffOrder): PaymentLine[] {
  const app = paidToPlatform(order);
  return order.payments.map((paid) => {
    const change = changeOf(paid);
    const received = paid.receivedCents ?? (change > 0 ? paid.amountCents + change : null);
    const detail = received === null ? null : `Recebido ${brl(received)} · ${change > 0 ? `Troco ${brl(change)}` : 'sem troco'}`;
    const time = paymentTime(order, paid);
    return {
      method: paid.methodName || (paid.method === 'unknown' ? paid.methodText : methodLabel(paid.method)) || 'Pagamento',
      amount: brl(paid.amountCents),
      detail,
      time: time === null ? null : hhmm(time),
      app,
    };
  });
}
