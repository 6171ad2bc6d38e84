// The words of the board's alarms: an order cancelled elsewhere, a board that stopped updating.
import { hhmm, mmss, orderNo, type Cancellation } from '../../state';

export function cancelText(cancellation: Cancellation): { title: string; reason: string | null } {
  return {
    title: `Pedido ${orderNo(cancellation.number)} cancelado — pare o preparo`,
    reason: cancellation.reason === null ? null : `Motivo: ${cancellation.reason}`,
  };
}

export interface StaleText {
  title: string;
  since: string;
  /** The time since the last good update, counting. */
  timer: string;
}

export function staleText(stalled: Date, now: Date): StaleText {
  const ms = Math.max(0, now.getTime() - stalled.getTime());
  return {
    title: `Painel parado há ${Math.max(1, Math.trunc(ms / 60_000))} min — pedidos novos não estão chegando`,
    since: `Sem atualização desde ${hhmm(stalled)}`,
    timer: mmss(ms),
  };
}
