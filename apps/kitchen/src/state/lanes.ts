// The board's three lanes and where an order stands in them, decided from the record alone.
import type { PickupStatus, StaffOrder } from 'qf_core/models';

/** A lane's name: a switch over one is checked whole. */
export type LaneName = 'novos' | 'emPreparo' | 'prontos';

export class Lane {
  static readonly novos = new Lane('novos', 'Novos');
  static readonly emPreparo = new Lane('emPreparo', 'Em preparo');
  static readonly prontos = new Lane('prontos', 'Prontos');
  /** In board order, left to right. */
  static readonly values: readonly Lane[] = [Lane.novos, Lane.emPreparo, Lane.prontos];

  private constructor(
    readonly name: LaneName,
    readonly label: string,
  ) {}

  toString(): string {
    return `Lane.${this.name}`;
  }
}

// Records never change, and the board asks every order's lane many times per refresh. The lane
// of an order whose status the app does not know is the board's to say (`placeOrders`).
const lanes = new WeakMap<StaffOrder, Lane | null>();

/** The lane of an order; one whose status the app does not know is in Novos until the board places it. */
export function laneOf(order: StaffOrder): Lane | null {
  let lane = lanes.get(order);
  if (lane === undefined) {
    lane = unknownStatus(order) === null ? laneOfStatus(order.status) : Lane.novos;
    lanes.set(order, lane);
  }
  return lane;
}

/**
 * The status of an order that the app does not know ("PAID", "whatever"), or null when it knows
 * all it reads: a platform order's status, a counter order's own status and, while it is open, the
 * kitchen statuses of its lines. An empty status is none at all, not an unknown one.
 */
export function unknownStatus(order: StaffOrder): string | null {
  const unknown = (status: string, text: string): string | null => (status === 'unknown' && text !== '' ? text : null);
  if (!order.walkIn) return unknown(order.pickup.status, order.pickup.statusText);
  const own = unknown(order.orderStatus, order.orderStatusText);
  if (own !== null) return own;
  if (order.orderStatus === 'closed' || order.orderStatus === 'canceled') return null;
  for (const line of order.kitchenItems) {
    const status = unknown(line.kitchenStatus, line.kitchenStatusText);
    if (status !== null) return status;
  }
  return null;
}

// For an order whose status the app does not know, the last status the board knew it by.
const lastKnown = new WeakMap<StaffOrder, PickupStatus>();

/**
 * Places a board's orders: one whose status the app does not know stays where its last known
 * status put it (`before`, by id): in that status's lane, or out of the lanes (waiting for its
 * payment, say); one the board never knew goes to Novos. A status that says so, and only that,
 * takes an order out of the lanes. Gives what to pass as `before` next time: the last known
 * status of each of these orders, so an order that left the list is forgotten.
 */
export function placeOrders(orders: readonly StaffOrder[], before: ReadonlyMap<string, PickupStatus>): Map<string, PickupStatus> {
  const known = new Map<string, PickupStatus>();
  for (const order of orders) {
    if (unknownStatus(order) === null) {
      known.set(order.id, order.status);
      continue;
    }
    const last = before.get(order.id);
    lanes.set(order, last === undefined ? Lane.novos : laneOfStatus(last));
    if (last === undefined) continue;
    lastKnown.set(order, last);
    known.set(order.id, last);
  }
  return known;
}

/** An order waiting for its payment: by its status, or by the last one the board knew when it cannot read it. */
export function awaitingPayment(order: StaffOrder): boolean {
  return (unknownStatus(order) === null ? order.status : lastKnown.get(order)) === 'awaiting_payment';
}

function laneOfStatus(status: PickupStatus): Lane | null {
  switch (status) {
    case 'paid':
    case 'placed':
      return Lane.novos;
    case 'accepted':
    case 'preparing':
      return Lane.emPreparo;
    case 'ready':
      return Lane.prontos;
    case 'delivered':
    case 'canceled':
    case 'awaiting_payment':
    case 'unknown':
      return null;
    default:
      return status satisfies never;
  }
}

/** Since when a platform order waits in its present lane. */
export function laneSince(order: StaffOrder): Date | null {
  const p = order.pickup;
  const lane = laneOf(order)?.name;
  switch (lane) {
    case 'novos':
      return p.paidAt ?? order.createdAt;
    case 'emPreparo':
      return p.acceptedAt ?? p.paidAt ?? order.createdAt;
    case 'prontos':
      return p.readyAt ?? p.acceptedAt;
    case undefined:
      return order.createdAt;
    default:
      return lane satisfies never;
  }
}

/** An order whose accept deadline is this near, or past, is urgent: the platform cancels it soon. */
export const urgentWithinMs = 120_000;

export function isUrgent(order: StaffOrder, now: Date): boolean {
  const deadline = order.pickup.acceptDeadline;
  return deadline !== null && deadline.getTime() - now.getTime() <= urgentWithinMs;
}

/** Novos with its urgent orders on top, soonest deadline first, whatever the sort order; the rest keep theirs. */
export function pinUrgent(list: readonly StaffOrder[], now: Date): StaffOrder[] {
  const urgent = list.filter((o) => isUrgent(o, now));
  if (urgent.length === 0) return [...list];
  urgent.sort((a, b) => a.pickup.acceptDeadline!.getTime() - b.pickup.acceptDeadline!.getTime());
  return [...urgent, ...list.filter((o) => !isUrgent(o, now))];
}

const epoch2000 = (): Date => new Date(2000, 0, 1);
const sortTime = (order: StaffOrder): number => (order.pickup.paidAt ?? order.createdAt ?? epoch2000()).getTime();
const byTime = (a: StaffOrder, b: StaffOrder): number => sortTime(a) - sortTime(b) || a.number - b.number;

/** A lane's orders, oldest or newest first (equal times by number), Novos with its urgent orders on top. */
export function laneOrders(orders: readonly StaffOrder[], lane: Lane, oldestFirst: boolean, now: Date): StaffOrder[] {
  const list = orders.filter((o) => laneOf(o) === lane);
  const sorted = oldestFirst ? list.sort(byTime) : list.sort((a, b) => byTime(b, a));
  return lane === Lane.novos ? pinUrgent(sorted, now) : sorted;
}

/**
 * A lane as the board shows it: its orders, and in their places the cards of orders that left it a
 * moment ago (`left`, each where the lane's sort puts it).
 */
export function withLeftCards(orders: readonly StaffOrder[], left: readonly StaffOrder[], oldestFirst: boolean): StaffOrder[] {
  const list = [...orders];
  const here = new Set(orders.map((o) => o.id));
  const before = oldestFirst ? byTime : (a: StaffOrder, b: StaffOrder) => byTime(b, a);
  for (const order of left) {
    if (here.has(order.id)) continue;
    const at = list.findIndex((o) => before(order, o) < 0);
    list.splice(at < 0 ? list.length : at, 0, order);
  }
  return list;
}

/** Past its target: the platform's, else `targetMinutes` after it was paid (or made); an order in Prontos never is. */
export function isLateAt(order: StaffOrder, now: Date, targetMinutes: number): boolean {
  const lane = laneOf(order);
  if (!lane || lane === Lane.prontos) return false;
  const start = order.pickup.paidAt ?? order.createdAt;
  let target = order.pickup.targetReadyAt;
  if (!target && start) target = new Date(start.getTime() + targetMinutes * 60_000);
  return target !== null && now.getTime() > target.getTime();
}
