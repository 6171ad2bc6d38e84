// The words of a step held for "Desfazer".
import { laneAfter, orderNo, type HeldStep } from '../../state';

/** "#048 → Em preparo", "#048 → Prontos". */
export function heldText(step: Pick<HeldStep, 'order' | 'kind'>): string {
  return `${orderNo(step.order.number)} → ${laneAfter[step.kind].label}`;
}
