/*
 * Checks how a single past order is told again: its steps with their times, a sentence on how long
 * it took, and a line for each payment. The orders are built once at the top and read by several
 * tests, so changing a time in one of them moves the expected steps, the durations and the payment
 * lines together. The last group tests the duration wording by itself, from plain milliseconds.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { minutesText, orderTimes, paymentLines, tookText } from '../src/screens/history_page/order_story';

// Local times without an offset, so the cases hold in any time zone.
const at = (hhmm: string): string => `2026-03-10T${hhmm}:00`;
const order = (json: JsonMap): StaffOrder => StaffOrder.fromJson({ id: 'o1', number: 47, ...json });

/**
 * Paid at 12:04, ready at 12:16 and closed at 12:20, which gives the 12 and 16 minutes expected
 * below. The count starts at the payment, not at the creation a minute earlier.
 */
const delivered = order({
  created_at: at('12:03'),
  closed_at: at('12:20'),
  payments: [{ method: 'credit', method_name: 'Cartão de crédito', amount_cents: 3290, created_at: at('12:04') }],
  pickup: { status: 'delivered', paid_at: at('12:04'), accepted_at: at('12:05'), ready_at: at('12:16') },
});
/**
 * Has no `paid_at` in its pickup, so the durations run from the creation at 11:50: 15 minutes to
 * ready and 30 to the hand-over.
 */
const paidAtHandOver = order({
  created_at: at('11:50'),
  closed_at: at('12:20'),
  payments: [
    { method: 'cash', method_name: 'Dinheiro', amount_cents: 3490, received_cents: 5000, change_cents: 1510, created_at: at('12:20') },
  ],
  pickup: { status: 'delivered', pay_when: 'deliver', fulfillment: 'deliver', accepted_at: at('11:52'), ready_at: at('12:05') },
});
const canceled = order({
  created_at: at('12:27'),
  closed_at: at('12:30'),
  cancel_reason: 'Cliente pediu',
  pickup: { status: 'canceled', paid_at: null },
});
/**
 * The earliest start, 12:01, and the latest ready time, 12:14, come from the same line, the second
 * one, so the result does not depend on the first item. The can has the kitchen status `none` and
 * no times, and does not hold the order back from being ready.
 */
const counter = order({
  channel: 'counter',
  status: 'closed',
  created_at: at('12:00'),
  closed_at: at('12:18'),
  items: [
    { name: 'X-Salada', kitchen_status: 'delivered', preparing_at: at('12:02'), ready_at: at('12:12') },
    { name: 'Batata frita', kitchen_status: 'delivered', preparing_at: at('12:01'), ready_at: at('12:14') },
    { name: 'Coca-Cola lata', kitchen_status: 'none' },
  ],
  payments: [
    { method: 'pix', method_name: 'Pix', amount_cents: 2000, created_at: at('12:00') },
    { method: 'cash', method_name: 'Dinheiro', amount_cents: 1090, received_cents: 1090, created_at: at('12:00') },
  ],
});
/**
 * The empty `method_name` matters: the payment test needs it to reach the fallback label.
 */
const closedAtOnce = order({
  channel: 'counter',
  status: 'closed',
  created_at: at('12:40'),
  closed_at: at('12:40'),
  items: [{ name: 'Brownie', kitchen_status: 'none' }],
  payments: [{ method: 'debit', method_name: '', amount_cents: 1190, created_at: at('12:40') }],
});

describe('an order of the day, read again', () => {
  // Steps are sorted by time, so a payment at the hand-over comes after the ready step; at an
  // equal 12:20 it still stands before the delivery. A step without a time is left out, except the
  // cancellation, which is then shown bare. In the counter order with two lines, B has no ready
  // time, so neither the step nor the "pronto em" part appears.
  it.each<[string, StaffOrder, string[], string | null]>([
    [
      'a platform order delivered',
      delivered,
      ['Pago 12:04', 'Aceito 12:05', 'Pronto 12:16', 'Entregue 12:20'],
      'Levou 16 min do pagamento à entrega · pronto em 12 min',
    ],
    [
      'paid at the hand-over: the times in the order they came',
      paidAtHandOver,
      ['Aceito 11:52', 'Pronto 12:05', 'Pago 12:20', 'Entregue 12:20'],
      'Levou 30 min do pedido à entrega · pronto em 15 min',
    ],
    ['cancelled, with its reason', canceled, ['Cancelado 12:30 · Motivo: Cliente pediu'], 'Cancelado 3 min depois do pedido'],
    ['cancelled without a reason or a time', order({ pickup: { status: 'canceled' } }), ['Cancelado'], null],
    [
      'a counter order: started with its first kitchen line, ready with its last',
      counter,
      ['Pago 12:00', 'Aceito 12:01', 'Pronto 12:14', 'Entregue 12:18'],
      'Levou 18 min do pedido à entrega · pronto em 14 min',
    ],
    [
      'a counter sale closed at once, nothing for the kitchen',
      closedAtOnce,
      ['Pago 12:40', 'Entregue 12:40'],
      'Levou menos de 1 min do pedido à entrega',
    ],
    [
      'a counter order whose lines were not all timed is not said to be ready',
      order({
        channel: 'counter',
        status: 'closed',
        created_at: at('12:00'),
        closed_at: at('12:30'),
        items: [
          { name: 'A', kitchen_status: 'delivered', ready_at: at('12:10') },
          { name: 'B', kitchen_status: 'delivered' },
        ],
      }),
      ['Entregue 12:30'],
      'Levou 30 min do pedido à entrega',
    ],
    ['no times at all', order({ pickup: { status: 'delivered' } }), [], null],
  ])('%s', (_, o, times, took) => {
    expect(orderTimes(o)).toEqual(times);
    // Null means there is nothing to measure, as for an order without times; a sale closed in the
    // minute it was created still gets a sentence.
    expect(tookText(o)).toBe(took);
  });

  it('lists each payment: method, amount, when, and for cash what was handed over and the change', () => {
    // Received equals the amount and no change is recorded, so the cash line says there was none.
    // Pix has no detail at all.
    expect(paymentLines(counter)).toEqual([
      { method: 'Pix', amount: 'R$ 20,00', detail: null, time: '12:00', app: false },
      { method: 'Dinheiro', amount: 'R$ 10,90', detail: 'Recebido R$ 10,90 · sem troco', time: '12:00', app: false },
    ]);
    // 5000 handed over less 3490 due leaves 1510. This is a platform order too, but paid in cash
    // at the hand-over, so `app` is false, unlike the card payment below.
    expect(paymentLines(paidAtHandOver)).toEqual([
      { method: 'Dinheiro', amount: 'R$ 34,90', detail: 'Recebido R$ 50,00 · Troco R$ 15,10', time: '12:20', app: false },
    ]);
    expect(paymentLines(delivered)).toEqual([{ method: 'Cartão de crédito', amount: 'R$ 32,90', detail: null, time: '12:04', app: true }]);
    // No name from the backend: the counter's own label for the method.
    expect(paymentLines(closedAtOnce)[0]?.method).toBe('Débito');
    // Only the change recorded: what was handed over follows from it.
    const changeOnly = order({ channel: 'counter', payments: [{ method: 'cash', amount_cents: 1500, change_cents: 500 }] });
    // 1500 due plus 500 in change makes the R$ 20,00 received.
    expect(paymentLines(changeOnly)[0]?.detail).toBe('Recebido R$ 20,00 · Troco R$ 5,00');
  });

  // Minutes are cut, not rounded: one millisecond short of an hour is still 59 min. A full hour
  // drops its minutes, 65 minutes pads them to "05", and a negative span, as from clocks that
  // disagree, reads like a very short one.
  it.each([
    [0, 'menos de 1 min'],
    [59_999, 'menos de 1 min'],
    [60_000, '1 min'],
    [59 * 60_000 + 59_999, '59 min'],
    [60 * 60_000, '1 h'],
    [65 * 60_000, '1 h 05 min'],
    [-5_000, 'menos de 1 min'],
  ])('%i ms → %s', (ms, text) => {
    expect(minutesText(ms)).toBe(text);
  });
});
