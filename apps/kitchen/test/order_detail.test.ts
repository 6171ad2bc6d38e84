/*
 * Checks the wording around a single order on its detail page: the caption that tells staff what
 * happens next, the payment summary, and the message shown once the order has left the board.
 * Captions and payment states are computed from orders parsed out of JSON, the leaving message
 * from a small departure record or null. Amounts are given in cents and expected as text in reais.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { captionOf, paymentState } from '../src/screens/order_detail_page/caption';
import { goneText } from '../src/screens/order_detail_page/gone_text';

/**
 * Each order totals R$ 30,00 unless a test overrides it, which is where the 'Total R$ 30,00' in
 * the payment lines comes from.
 */
const order = (json: JsonMap) => StaffOrder.fromJson({ id: 'o', number: 7, total_cents: 3000, ...json });
const counter = (kitchen: string, extra: JsonMap = {}) =>
  order({ channel: 'counter', customer_name: 'Bia', items: [{ name: 'X', kitchen_status: kitchen }], ...extra });
/**
 * The first argument is the pickup object, status included. It is spread after the shopper, so a
 * test can replace the name.
 */
const platform = (pickup: JsonMap, extra: JsonMap = {}) => order({ pickup: { shopper: { name: 'Rui' }, ...pickup }, ...extra });

describe('captionOf', () => {
  // The caption follows the lane first, then how the order is handed over. A walk-in is called by
  // name because no app can notify the customer, and a pickup asks for the code instead. Money
  // still owed is added as a last sentence, so 1000 cents gives 'Receba R$ 10,00.' and a paid
  // order gets nothing extra. An order in no lane has an empty caption.
  it.each([
    ['a new order', platform({ status: 'paid' }), 'O pedido passará para Em preparo.'],
    ['a walk-in in preparation', counter('preparing'), 'O cliente não tem o app: quando ficar pronto, chame pelo nome.'],
    ['an app order in preparation', platform({ status: 'accepted' }), 'O cliente é avisado na hora pelo app.'],
    ['a ready walk-in owing R$ 10,00', counter('ready', { remaining_cents: 1000 }), 'Chame Bia no balcão e entregue. Receba R$ 10,00.'],
    ['a ready walk-in paid', counter('ready'), 'Chame Bia no balcão e entregue.'],
    [
      'a ready order carried to a table',
      platform({ status: 'ready', fulfillment: 'deliver', place: { label: 'Mesa 4' } }, { remaining_cents: 500 }),
      'Levar até Mesa 4 e confirme. Receba R$ 5,00.',
    ],
    ['a ready pickup order', platform({ status: 'ready' }), 'Peça o código de 4 números do cliente.'],
    ['an order outside the lanes', platform({ status: 'delivered' }), ''],
  ])('%s', (_, o, caption) => {
    expect(captionOf(o)).toBe(caption);
  });
});

describe('paymentState', () => {
  // The parts of the line are joined with ' · ' and absent ones are left out, so test mode without
  // a provider name gives just the total and 'teste'. For a walk-in the payment methods take the
  // provider's place.
  it.each([
    [
      'a simulated test payment hides "teste"',
      platform({ payment: { provider_name: 'Pix Simulado', test: true } }),
      'Total R$ 30,00 · Pix Simulado',
    ],
    [
      'a real provider in test mode says so',
      platform({ payment: { provider_name: 'Cartão', test: true } }),
      'Total R$ 30,00 · Cartão · teste',
    ],
    ['no provider name in test mode', platform({ payment: { test: true } }), 'Total R$ 30,00 · teste'],
    [
      'a walk-in paid at the counter lists how',
      counter('ready', { payments: [{ method: 'cash', method_name: 'Dinheiro' }, { method: 'pix' }] }),
      'Total R$ 30,00 · Dinheiro + pix',
    ],
  ])('%s', (_, o, line) => {
    // toMatchObject leaves the title unchecked here; it has its own test below.
    expect(paymentState(o)).toMatchObject({ due: false, line });
  });

  // While money is due the title carries the open amount and where to collect it, and the line
  // shrinks to the total: the second order has a provider, 'Cartão', that must not appear. A
  // single cent is enough to count as due.
  it.each([
    [counter('ready', { remaining_cents: 1000 }), 'Receber R$ 10,00 no balcão'],
    [platform({ fulfillment: 'deliver', payment: { provider_name: 'Cartão' } }, { remaining_cents: 1000 }), 'Receber R$ 10,00 na entrega'],
    [platform({}, { remaining_cents: 1 }), 'Receber R$ 0,01 na retirada'],
  ])('money still due: %#', (o, title) => {
    expect(paymentState(o)).toEqual({ due: true, title, line: 'Total R$ 30,00' });
  });

  it('calls a paid walk-in "Pago no balcão" and any other "Pagamento confirmado"', () => {
    expect(paymentState(counter('ready')).title).toBe('Pago no balcão');
    expect(paymentState(platform({})).title).toBe('Pagamento confirmado');
  });
});

// A null departure means the outcome is not known, so the text names both possibilities and
// canceled must be false, not undefined. The reason is passed on as given.
describe('goneText', () => {
  it.each([
    [
      'cancelled, with the reason',
      { outcome: 'canceled', reason: 'Cliente pediu' } as const,
      'Este pedido foi cancelado.',
      'Cliente pediu',
    ],
    ['delivered', { outcome: 'delivered', reason: null } as const, 'Este pedido foi entregue.', null],
    ['not known', null, 'Este pedido saiu do painel (entregue ou cancelado).', null],
  ])('%s', (_, departure, text, reason) => {
    expect(goneText(departure)).toMatchObject({ text, reason, canceled: departure?.outcome === 'canceled' });
  });
});
