// How the board draws each lane.
import type { Color } from 'qf_core/visuals/color';
import { materialIcon } from 'qf_core/visuals/icon';
import notificationsNone from '@material-design-icons/svg/round/notifications_none.svg?raw';
import fire from '@material-design-icons/svg/outlined/local_fire_department.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle_outline.svg?raw';
import { green, lilac, orange } from '../../components/order_card/palette';
import { Lane } from '../../state';

export interface LaneLook {
  color: Color;
  emptyIcon: string;
  emptyText: string;
}

export const laneLook = new Map<Lane, LaneLook>([
  [
    Lane.novos,
    {
      color: lilac,
      emptyIcon: materialIcon(notificationsNone),
      emptyText: 'Nenhum pedido novo.\nPedido pago aparece aqui com um aviso sonoro.',
    },
  ],
  [Lane.emPreparo, { color: orange, emptyIcon: materialIcon(fire), emptyText: 'Nada em preparo.' }],
  [Lane.prontos, { color: green, emptyIcon: materialIcon(checkCircle), emptyText: 'Nenhum pedido esperando o cliente.' }],
]);

export function lookOf(lane: Lane): LaneLook {
  return laneLook.get(lane)!;
}
