// How long a pause of the store lasts: the choices of "Pausar pedidos" and the texts they make.
import { hhmm } from '../../state';

export interface PauseChoice {
  readonly label: string;
  /** None: until someone opens the store. */
  readonly minutes: number | null;
}

export const pauseChoices: readonly PauseChoice[] = [
  { label: 'Por 15 min', minutes: 15 },
  { label: 'Por 30 min', minutes: 30 },
  { label: 'Por 1 hora', minutes: 60 },
  { label: 'Até eu abrir', minutes: null },
];

/** "até 14:30": when a timed pause chosen now would end; none for a pause without end. */
export function pauseEnd(choice: PauseChoice, now: Date): string | null {
  return choice.minutes === null ? null : `até ${hhmm(new Date(now.getTime() + choice.minutes * 60_000))}`;
}

/** The banner of a store paused until a time: "Pausado até 14:30". */
export function pausedUntilText(until: Date): string {
  return `Pausado até ${hhmm(until)}`;
}
