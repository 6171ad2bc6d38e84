// What the awaiting-payment strip lists: a few orders above the lanes, never a wall of them.
import { brl } from 'qf_core/money';
import type { StaffOrder } from 'qf_core/models';
import { shortName } from '../../components/order_card/classify';
import { orderNo } from '../../state';

export const awaitingRowsMax = 3;

export function awaitingHeading(count: number): string {
  return count === 1 ? '1 pedido esperando o pagamento. ' : `${count} pedidos esperando o pagamento. `;
}

/** The rows on show: the first few while the strip is closed, with how many more wait behind "+ N". */
export function awaitingShown<T>(rows: readonly T[], open: boolean, max = awaitingRowsMax): { shown: readonly T[]; more: number } {
  if (open || rows.length <= max) return { shown: rows, more: 0 };
  return { shown: rows.slice(0, max), more: rows.length - max };
}

/** One manual Pix order's row, in three parts so that only the name is cut on a narrow strip. */
export function pixRow(order: StaffOrder): { number: string; name: string; total: string } {
  return { number: `${orderNo(order.number)} · `, name: shortName(order), total: ` · ${brl(order.totalCents)} (Pix na chave)` };
}
