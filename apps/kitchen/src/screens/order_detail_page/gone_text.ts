// What the detail page says of an order that left the board.
import type { Departure } from '../../state';

export interface GoneText {
  canceled: boolean;
  text: string;
  reason: string | null;
}

/** "cancelado" or "entregue" when the board knows what became of the order; the neutral text otherwise. */
export function goneText(departure: Departure | null): GoneText {
  const outcome = departure?.outcome;
  switch (outcome) {
    case 'canceled':
      return { canceled: true, text: 'Este pedido foi cancelado.', reason: departure?.reason ?? null };
    case 'delivered':
      return { canceled: false, text: 'Este pedido foi entregue.', reason: null };
    case undefined:
      return { canceled: false, text: 'Este pedido saiu do painel (entregue ou cancelado).', reason: null };
    default:
      return outcome satisfies never;
  }
}
