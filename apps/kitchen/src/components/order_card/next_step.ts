// The one next step of an order, as its button shows it.
import type { Color } from 'qf_core/visuals/color';
import type { StaffOrder } from 'qf_core/models';
import { laneOf } from '../../state';
import { qkPalette } from 'qf_core/palette';

/** filled: the theme's orange button; ready: the same in light green; outlined: the theme's green outline. */
export type StepKind = 'filled' | 'ready' | 'outlined';

export type StepIconName = 'play_arrow_rounded' | 'check_rounded' | 'done_all_rounded' | 'room_service_outlined' | 'pin_outlined';

export interface Step {
  label: string;
  kind: StepKind;
  icon: StepIconName;
  /** Colour of the progress indicator that replaces the icon while busy. */
  spinner: Color;
}

/** The step of an order's lane; none for an order in no lane. */
export function stepOf(order: StaffOrder): Step | null {
  const lane = laneOf(order)?.name;
  switch (lane) {
    case 'novos':
      return { label: 'Iniciar preparo', kind: 'filled', icon: 'play_arrow_rounded', spinner: qkPalette.darkText };
    case 'emPreparo':
      return { label: 'Marcar pronto', kind: 'ready', icon: 'check_rounded', spinner: qkPalette.darkText };
    case 'prontos':
      if (order.walkIn) return { label: 'Entregue ao cliente', kind: 'outlined', icon: 'done_all_rounded', spinner: qkPalette.green };
      if (order.pickup.isDeliver)
        return { label: 'Confirmar entrega', kind: 'outlined', icon: 'room_service_outlined', spinner: qkPalette.green };
      return { label: 'Confirmar retirada', kind: 'outlined', icon: 'pin_outlined', spinner: qkPalette.green };
    case undefined:
      return null;
    default:
      return lane satisfies never;
  }
}

export function labelOf(order: StaffOrder): string {
  return stepOf(order)?.label ?? '';
}
