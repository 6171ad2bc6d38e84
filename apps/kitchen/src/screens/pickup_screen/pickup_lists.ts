// What the customer screen shows, decided from the orders alone: the orders customers collect at
// the counter, in "Preparando" (Novos and Em preparo, newest last) and "Pronto — pode retirar"
// (latest on top), and for the oldest that do not fit, one "+ N pedidos" in their place.
import type { StaffOrder } from 'qf_core/models';
import { firstName } from '../../caller';
import { collectedAtCounter, Lane, laneOf, orderNo } from '../../state';

/** One place of a list: an order, or the oldest orders that did not fit. */
export type PickupSlot =
  | { kind: 'order'; id: string; number: string; name: string | null; readyAt: number | null }
  | { kind: 'more'; id: string; count: number; text: string };

export interface PickupLists {
  preparing: PickupSlot[];
  ready: PickupSlot[];
}

export interface PickupListsInput {
  /** When an order entered its lane (the state's `sinceOf`); for Prontos, when it turned ready. */
  sinceOf: (order: StaffOrder) => Date | null;
  /** How many places each list has on screen. */
  capacity: number;
}

export const moreText = (count: number): string => (count === 1 ? '+ 1 pedido' : `+ ${count} pedidos`);

const orderTime = (order: StaffOrder): number => (order.pickup.paidAt ?? order.createdAt)?.getTime() ?? 0;

function slotOf(order: StaffOrder, readyAt: number | null): PickupSlot {
  return { kind: 'order', id: order.id, number: orderNo(order.number), name: firstName(order), readyAt };
}

/**
 * The newest `capacity` places of a list in display order: when there are more orders, the oldest
 * give way to one "+ N pedidos" standing where they would be.
 */
function fit(slots: PickupSlot[], capacity: number, oldestFirst: boolean): PickupSlot[] {
  const places = Math.max(1, Math.trunc(capacity));
  if (slots.length <= places) return slots;
  const hidden = slots.length - (places - 1);
  const more: PickupSlot = { kind: 'more', id: '+more', count: hidden, text: moreText(hidden) };
  return oldestFirst ? [more, ...slots.slice(hidden)] : [...slots.slice(0, places - 1), more];
}

export function pickupLists(orders: readonly StaffOrder[], { sinceOf, capacity }: PickupListsInput): PickupLists {
  const preparing: StaffOrder[] = [];
  const ready: { order: StaffOrder; at: number | null }[] = [];
  for (const order of orders) {
    const lane = laneOf(order);
    if (lane === null || !collectedAtCounter(order)) continue;
    if (lane === Lane.prontos) ready.push({ order, at: sinceOf(order)?.getTime() ?? null });
    else preparing.push(order);
  }
  preparing.sort((a, b) => orderTime(a) - orderTime(b) || a.number - b.number);
  // Latest on top; one without a ready time counts as the oldest.
  ready.sort((a, b) => (b.at ?? -Infinity) - (a.at ?? -Infinity) || b.order.number - a.order.number);
  return {
    preparing: fit(
      preparing.map((o) => slotOf(o, null)),
      capacity,
      true,
    ),
    ready: fit(
      ready.map((r) => slotOf(r.order, r.at)),
      capacity,
      false,
    ),
  };
}

function sameSlot(a: PickupSlot, b: PickupSlot): boolean {
  if (a.kind === 'more' || b.kind === 'more') return a.kind === 'more' && b.kind === 'more' && a.text === b.text;
  return a.id === b.id && a.number === b.number && a.name === b.name && a.readyAt === b.readyAt;
}

/** Both lists show the same places: nothing to redraw. */
export function sameSlots(a: readonly PickupSlot[], b: readonly PickupSlot[]): boolean {
  return a.length === b.length && a.every((slot, n) => sameSlot(slot, b[n]!));
}

/** How long an order stands out in "Pronto — pode retirar" once it is ready. */
export const freshMs = 30_000;

/** The ids of the ready orders still standing out at `now`, in list order. */
export function freshIds(ready: readonly PickupSlot[], now: Date): string[] {
  const t = now.getTime();
  return ready.filter((s) => s.kind === 'order' && s.readyAt !== null && t - s.readyAt < freshMs).map((s) => s.id);
}

/** The orders that turned ready, as the lists see them: all of them, whether they fit or not. */
export function readyOrders(orders: readonly StaffOrder[]): StaffOrder[] {
  return orders.filter((o) => laneOf(o) === Lane.prontos && collectedAtCounter(o));
}
