// The board's three lanes and where an order stands in them, decided from the record alone.
import type { StaffOrder } from 'qf_core/models';

export class Lane {
  static readonly novos = new Lane('novos', 'Novos');
  static readonly emPreparo = new Lane('emPreparo', 'Em preparo');
  static readonly prontos = new Lane('prontos', 'Prontos');
  /** In board order, left to right. */
  static readonly values: readonly Lane[] = [Lane.novos, Lane.emPreparo, Lane.prontos];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `Lane.${this.name}`;
  }
}

// Records never change, and the board asks every order's lane many times per refresh.
const lanes = new WeakMap<StaffOrder, Lane | null>();

export function laneOf(order: StaffOrder): Lane | null {
  let lane = lanes.get(order);
  if (lane === undefined) {
    lane = laneOfStatus(order.status);
    lanes.set(order, lane);
  }
  return lane;
}

function laneOfStatus(status: string): Lane | null {
  switch (status) {
    case 'paid':
    case 'placed':
      return Lane.novos;
    case 'accepted':
    case 'preparing':
      return Lane.emPreparo;
    case 'ready':
      return Lane.prontos;
    default:
      return null;
  }
}

/** Since when a platform order waits in its present lane. */
export function laneSince(order: StaffOrder): Date | null {
  const p = order.pickup;
  switch (laneOf(order)) {
    case Lane.novos:
      return p.paidAt ?? order.createdAt;
    case Lane.emPreparo:
      return p.acceptedAt ?? p.paidAt ?? order.createdAt;
    case Lane.prontos:
      return p.readyAt ?? p.acceptedAt;
    default:
      return order.createdAt;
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
