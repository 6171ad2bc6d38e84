// Which orders of the history are today's, and the four totals of the day.
import type { StaffOrder } from 'qf_core/models';
import { brl } from 'qf_core/money';
import type { QkRole } from 'qf_core/palette';
import { mmss } from '../../state';

/** True when the time falls on the same local calendar day as now. */
export function today(time: Date | null, now: Date = new Date()): boolean {
  return (
    time !== null && time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate()
  );
}

/** The orders created today, in the order given. */
export function ofToday(orders: readonly StaffOrder[], now: Date = new Date()): StaffOrder[] {
  return orders.filter((order) => today(order.createdAt, now));
}

/** The orders that were not cancelled. */
export function kept(orders: readonly StaffOrder[]): StaffOrder[] {
  return orders.filter((order) => order.status !== 'canceled');
}

/** From payment (or creation, when unpaid) to ready, in whole microseconds; none when not known. */
export function readyMicros(order: StaffOrder): number | null {
  const ready = order.pickup.readyAt;
  const start = order.pickup.paidAt ?? order.createdAt;
  if (ready === null || start === null) return null;
  return (ready.getTime() - start.getTime()) * 1000;
}

/** The mean time to ready, truncated to whole microseconds; none when no order has one. */
export function averageReadyMicros(orders: readonly StaffOrder[]): number | null {
  const times = orders.map(readyMicros).filter((t) => t !== null);
  if (times.length === 0) return null;
  return Math.trunc(times.reduce((sum, t) => sum + t, 0) / times.length);
}

export interface DayStat {
  readonly label: string;
  readonly value: string;
  /** The value's colour; none for the main text. */
  readonly role: QkRole | null;
}

/** The four tiles over the list, for the history as loaded. */
export function dayStats(orders: readonly StaffOrder[], now: Date = new Date()): DayStat[] {
  const day = ofToday(orders, now);
  const done = kept(day);
  const average = averageReadyMicros(done);
  const canceled = day.length - done.length;
  return [
    { label: 'Vendido hoje', value: brl(done.reduce((sum, order) => sum + order.totalCents, 0)), role: 'orange' },
    { label: 'Entregues', value: String(done.length), role: null },
    { label: 'Tempo médio até pronto', value: average === null ? '—' : mmss(average / 1000), role: null },
    { label: 'Cancelados', value: String(canceled), role: canceled > 0 ? 'red' : null },
  ];
}
