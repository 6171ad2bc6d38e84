// The orders a customer collects at the counter, and how such a customer is called: by the
// order's number and the first word of the name.
import { cutText } from 'qf_core/cut_text';
import type { StaffOrder } from 'qf_core/models';

/** Walk-in orders, and platform orders picked up at the counter: none delivered or carried to a table. */
export function collectedAtCounter(order: StaffOrder): boolean {
  if (order.walkIn) return true;
  const p = order.pickup;
  return p.fulfillment === 'pickup' && p.placeLabel === null && p.deliverTo === null;
}

/** Longer than any first name; what a backend sends beyond it is never drawn or said. */
const firstNameMax = 24;

/** The first word of the customer's name, or none for an order without one. */
export function firstName(order: StaffOrder): string | null {
  const name = order.walkIn ? order.customerName : (order.pickup.shopperName ?? order.customerName);
  // Only the start is read: a name may be megabytes long.
  const word = (name ?? '').slice(0, 200).trim().split(/\s+/)[0] ?? '';
  return word === '' ? null : cutText(word, firstNameMax);
}

/** What the voice says: "Pedido 48, Ana", the number without its leading zeros. */
export function callText(order: StaffOrder): string {
  const name = firstName(order);
  return name === null ? `Pedido ${order.number}` : `Pedido ${order.number}, ${name}`;
}
