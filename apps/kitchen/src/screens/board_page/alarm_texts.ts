// The words of the board's alarms: an order cancelled elsewhere, a board that stopped updating.
import { hhmm, mmss, orderNo, type Cancellation } from '../../state';

/** The one line that announces the cancellations on show, its order numbers apart so each can be tapped. */
export interface CancelLine {
  readonly lead: string;
  readonly numbers: readonly { readonly id: string; readonly text: string }[];
  readonly tail: string;
}

export function cancelLine(list: readonly Cancellation[]): CancelLine {
  const numbers = list.map((c) => ({ id: c.id, text: orderNo(c.number) }));
  if (list.length !== 1) return { lead: `${list.length} pedidos cancelados: `, numbers, tail: '' };
  // Nothing was being made of an order still in Novos: there is nothing to stop.
  return { lead: 'Pedido ', numbers, tail: list[0]!.wasNew ? ' cancelado' : ' cancelado — pare o preparo' };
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
