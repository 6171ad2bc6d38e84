// How the board draws each lane.
import type { Color } from 'qf_core/visuals/color';
import { icons } from '../../icons';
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
      emptyIcon: icons.notificationsNoneRounded,
      emptyText: 'Nenhum pedido novo.\nPedido pago aparece aqui com um aviso sonoro.',
    },
  ],
  [Lane.emPreparo, { color: orange, emptyIcon: icons.localFireDepartmentOutlined, emptyText: 'Nada em preparo.' }],
  [Lane.prontos, { color: green, emptyIcon: icons.checkCircleOutline, emptyText: 'Nenhum pedido esperando o cliente.' }],
]);

export function lookOf(lane: Lane): LaneLook {
  return laneLook.get(lane)!;
}
