// How the board draws each lane.
import type { Color } from 'qf_core/visuals/color';
import { icons } from '../../icons';
import { Lane } from '../../state';
import { qkPalette } from 'qf_core/palette';

export interface LaneLook {
  color: Color;
  emptyIcon: string;
  /**
   * May hold a line break, as the text for `Lane.novos` does.
   */
  emptyText: string;
}

/**
 * The compiler does not check a Map for completeness, so a lane added to `Lane` needs its entry
 * here too.
 */
export const laneLook = new Map<Lane, LaneLook>([
  [
    Lane.novos,
    {
      color: qkPalette.lilac,
      emptyIcon: icons.notificationsNoneRounded,
      emptyText: 'Nenhum pedido novo.\nPedido pago aparece aqui com um aviso sonoro.',
    },
  ],
  [Lane.emPreparo, { color: qkPalette.orange, emptyIcon: icons.localFireDepartmentOutlined, emptyText: 'Nada em preparo.' }],
  [Lane.prontos, { color: qkPalette.green, emptyIcon: icons.checkCircleOutline, emptyText: 'Nenhum pedido esperando o cliente.' }],
]);

export function lookOf(lane: Lane): LaneLook {
  // The `!` has no effect at run time: a lane without an entry would come back as undefined, typed
  // as a `LaneLook`.
  return laneLook.get(lane)!;
}
