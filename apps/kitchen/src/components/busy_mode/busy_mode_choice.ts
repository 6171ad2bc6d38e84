// What busy mode can add, and for how long: the choices of its dialog and the texts they make.
import { hhmm, type BusyRecord } from '../../state';

export const busyExtras = [10, 20] as const;
export const busyPeriods = [30, 60, 90] as const;

export interface BusyChoice {
  readonly extra: number;
  readonly period: number;
}

/** "Preparo de 15 para 25 min até 14:30": what the customers will be promised, and until when. */
export function busySummary(prepMinutes: number, { extra, period }: BusyChoice, now: Date): string {
  return `Preparo de ${prepMinutes} para ${prepMinutes + extra} min até ${hhmm(new Date(now.getTime() + period * 60_000))}`;
}

/** "+10 min até 14:30": what busy mode adds, and until when. */
export function busyModeText(record: BusyRecord): string {
  return `+${record.extra} min até ${hhmm(record.until)}`;
}
