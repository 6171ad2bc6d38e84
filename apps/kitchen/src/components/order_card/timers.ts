// Texts and colours of the running timer and the accept countdown at a given moment.
import type { Color } from 'qf_core/visuals/color';
import { mmss } from '../../state';
import { qkPalette } from 'qf_core/palette';

export interface TimerLook {
  time: string;
  /** Icon and time. */
  ink: Color;
  label: Color;
  background: Color;
}

export function timerLook(since: Date | null, now: Date, late: boolean): TimerLook {
  const time = since === null ? '--:--' : mmss(now.getTime() - since.getTime());
  return late
    ? { time, ink: qkPalette.red, label: qkPalette.red, background: qkPalette.redGround }
    : { time, ink: qkPalette.mainText, label: qkPalette.mutedText, background: qkPalette.raised };
}

/** At or below this the countdown turns red: the platform is about to cancel. */
export const acceptUrgentMs = 180_000;

export interface AcceptLook {
  text: string;
  /** Follows the text in a lighter weight; empty when not urgent. */
  tail: string;
  urgent: boolean;
  color: Color;
  background: Color;
}

export function acceptLook(deadline: Date, now: Date): AcceptLook {
  const remaining = deadline.getTime() - now.getTime();
  const urgent = remaining <= acceptUrgentMs;
  return {
    text: remaining < 0 ? 'Prazo para aceitar acabou' : `Aceite em ${mmss(remaining)}`,
    tail: urgent ? ' · senão é cancelado' : '',
    urgent,
    color: urgent ? qkPalette.red : qkPalette.amber,
    background: urgent ? qkPalette.redGround : qkPalette.amberGround,
  };
}
