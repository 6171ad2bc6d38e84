// The words of the detail page that depend on the order alone.
import { brl } from 'qf_core/money';
import type { StaffOrder } from 'qf_core/models';
import { placeLong, shortName } from '../../components/order_card/classify';
import { laneOf } from '../../state';

/** What to do next, under the step button. */
export function captionOf(order: StaffOrder): string {
  // Starts with a space because it is appended straight after a full stop; with nothing owed it is
  // empty and the sentence stands alone.
  const due = order.remainingCents > 0 ? ` Receba ${brl(order.remainingCents)}.` : '';
  // An order without a lane becomes undefined here, which the switch answers with an empty
  // caption.
  const lane = laneOf(order)?.name;
  switch (lane) {
    case 'novos':
      return 'O pedido passará para Em preparo.';
    case 'emPreparo':
      return order.walkIn ? 'O cliente não tem o app: quando ficar pronto, chame pelo nome.' : 'O cliente é avisado na hora pelo app.';
    case 'prontos':
      // Tested before delivery, so a walk-in order is called by name even if its pickup is marked
      // as a delivery.
      if (order.walkIn) return `Chame ${shortName(order)} no balcão e entregue.${due}`;
      if (order.pickup.isDeliver) return `${placeLong(order)} e confirme.${due}`;
      return 'Peça o código de 4 números do cliente.';
    case undefined:
      return '';
    default:
      // A lane name added without its own case fails to compile here.
      return lane satisfies never;
  }
}

export interface PaymentState {
  due: boolean;
  title: string;
  line: string;
}

/** The payment box: money still to collect, or how it was paid. */
export function paymentState(order: StaffOrder): PaymentState {
  const due = order.remainingCents >= 1;
  const p = order.pickup;
  const details: string[] = [];
  if (order.walkIn && order.payments.length > 0) details.push(order.paidWith);
  if (p.paymentProviderName != null) details.push(p.paymentProviderName);
  // A provider name containing "simulad", in any case, already tells that the payment is a test; a
  // missing name counts as empty, so "teste" is added.
  if (p.paymentTest && !(p.paymentProviderName ?? '').toLowerCase().includes('simulad')) details.push('teste');
  const total = `Total ${brl(order.totalCents)}`;
  // Any balance wins over the payment details: with 5000 cents in total and 2000 remaining, the
  // title asks for the 2000 and the line shows only the total.
  if (due) {
    const where = order.walkIn ? 'no balcão' : `na ${p.isDeliver ? 'entrega' : 'retirada'}`;
    return { due, title: `Receber ${brl(order.remainingCents)} ${where}`, line: total };
  }
  return {
    due,
    title: order.walkIn ? 'Pago no balcão' : 'Pagamento confirmado',
    line: details.length > 0 ? `${total} · ${details.join(' · ')}` : total,
  };
}
