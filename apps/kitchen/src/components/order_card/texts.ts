// The card's other texts, each shown only when the order calls for it.
import { brl } from 'qf_core/money';
import type { StaffOrder } from 'qf_core/models';
import { Lane } from '../../state';

export function timerLabel(lane: Lane | null): string {
  switch (lane) {
    case Lane.novos:
      return 'Espera';
    case Lane.emPreparo:
      return 'Preparo';
    case Lane.prontos:
      return 'Pronto há';
    default:
      return 'Há';
  }
}

/** The paid pill of a walk-in order settled at the counter while it is new; else null. */
export function paidAtCounter(order: StaffOrder, lane: Lane | null): string | null {
  if (!order.walkIn || lane !== Lane.novos || order.payments.length === 0 || order.remainingCents > 0) return null;
  return `Pago no balcão · ${order.paidWith}`;
}

/** The money still to collect and where; null when nothing is due. */
export function moneyDue(order: StaffOrder): string | null {
  if (order.remainingCents <= 0) return null;
  const where = order.walkIn ? ' no balcão' : order.pickup.isDeliver ? ' na entrega' : ' na retirada';
  return `Receber ${brl(order.remainingCents)}${where}`;
}

export function lateText(targetMinutes: number): string {
  return `Acima da meta de ${targetMinutes} min`;
}

export function walkInCall(name: string): string {
  return `Chame "${name}" no balcão`;
}

// A status is a short code; a runaway text would crowd the card.
const statusShownUpTo = 40;

/** The mark of an order whose status the app does not know, with the status as the backend wrote it. */
export function unknownStatusText(status: string): string {
  const shown = status.length > statusShownUpTo ? `${status.slice(0, statusShownUpTo)}…` : status;
  return `Status desconhecido: ${shown}`;
}
