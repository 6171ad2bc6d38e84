// What one row of the history says about its order.
import type { StaffOrder } from 'qf_core/models';
import { qty } from 'qf_core/money';
import { shortName } from '../../components/order_card/classify';
import { hhmm } from '../../state';

/** When the order ended: closed, else ready, else created. */
export function rowTime(order: StaffOrder): Date | null {
  return order.closedAt ?? order.pickup.readyAt ?? order.createdAt;
}

/** The name, and the time when one is known: "Rita · 12:40". */
export function rowTitle(order: StaffOrder): string {
  const time = rowTime(order);
  const name = shortName(order);
  return time === null ? name : `${name} · ${hhmm(time)}`;
}

/** "2x X-Burger, 1x Coca-Cola lata". */
export function itemsLine(order: StaffOrder): string {
  return order.items.map((item) => `${qty(item.quantity)}x ${item.name}`).join(', ');
}
