/*
 * Checks the sheet that takes money for an order. paymentView turns the method, the typed text and
 * the amount due into change, payments and whether the money can be taken. subjectOf and
 * dueSubject name the order being paid, from its card or from a "payment_due" answer. The last
 * group covers the filter that limits what can be typed into a field.
 */
import { describe, expect, it } from 'vitest';
import { accepted } from '../src/components/input_filter';
import { dueSubject, paymentView, subjectOf } from '../src/components/dialogs/payment';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder, type PaymentMethodCode } from 'qf_core/models';

describe('payment sheet', () => {
  // 2000 cents are due. '1.000' is a thousand reais, so the change is 100000 - 2000 = 98000 cents.
  // Text that gives no amount, whether empty or '1,2,3', counts as nothing entered and does not
  // block taking the money; a readable amount that is too small does. For pix the received text is
  // ignored.
  it.each<[PaymentMethodCode, string, number | null, string | null, boolean]>([
    ['cash', '50', 5000, 'Troco: R$ 30,00', true],
    ['cash', '20', 2000, 'Troco: R$ 0,00', true],
    ['cash', '10', 1000, 'Falta R$ 10,00', false],
    ['cash', '19,99', 1999, 'Falta R$ 0,01', false],
    ['cash', '1.000', 100000, 'Troco: R$ 980,00', true],
    ['cash', '12,5', 1250, 'Falta R$ 7,50', false],
    ['cash', '', null, null, true],
    ['cash', '1,2,3', null, null, true],
    ['pix', '10', null, null, true],
  ])('%s with %j received for R$ 20,00 due', (method, text, received, line, canTake) => {
    const view = paymentView(method, text, 2000);
    expect(view.received).toBe(received);
    expect(view.changeLine?.text ?? null).toBe(line);
    expect(view.canTake).toBe(canTake);
    // The payment is built even when canTake is false, so callers must check canTake before using
    // it.
    expect(view.payments.map((p) => p.toJson())).toEqual([
      received === null ? { method, amount_cents: 2000 } : { method, amount_cents: 2000, received_cents: received },
    ]);
  });
});

describe('payment sheet before a method is chosen', () => {
  // Without a method even a sufficient amount yields no payment, so the list is empty.
  it.each(['', '50'])('takes nothing with %j received', (text) => {
    const view = paymentView(null, text, 2000);
    expect([view.canTake, view.received, view.changeLine, view.payments]).toEqual([false, null, null, []]);
  });
});

describe('whose money the sheet takes', () => {
  // Two orders share number 55 and the counter one comes first, so a search by number that did not
  // skip counter orders would return the wrong customer.
  const board = [
    StaffOrder.fromJson({ id: 'c55', number: 55, channel: 'counter', customer_name: 'Balcão' }),
    StaffOrder.fromJson({ id: 'p55', number: 55, pickup: { shopper: { name: 'João Batista' } } }),
    StaffOrder.fromJson({ id: 'p56', number: 56, customer_name: 'Rosa' }),
  ];

  it('names the order of a hand-over from its card', () => {
    expect(subjectOf(board[1]!)).toBe('#055 · João Batista');
    expect(subjectOf(StaffOrder.fromJson({ number: 7 }))).toBe('#007 · Cliente');
  });

  // The id decides when it is on the board, even against a different number. Otherwise the number
  // is tried, but only as a real number: the string '55' finds nothing. The last resort is the
  // typed code, trimmed.
  it.each<[string, JsonMap, string]>([
    ['by id', { order_id: 'p56', number: 55 }, '#056 · Rosa'],
    ['by number, among platform orders only', { number: 55 }, '#055 · João Batista'],
    ['by number when the id is not on the board', { order_id: 'gone', number: 56 }, '#056 · Rosa'],
    ['neither on the board', { order_id: 'gone', number: 99 }, 'Código 4821'],
    ['nothing named', { remaining_cents: 1500 }, 'Código 4821'],
    ['a number that is no number', { number: '55' }, 'Código 4821'],
  ])('after "payment_due": %s', (_, body, subject) => {
    expect(dueSubject(body, board, ' 4821 ')).toBe(subject);
  });
});

describe('field filters', () => {
  // Characters that do not match are dropped and the rest keep their order; the limit counts only
  // kept ones. The first row holds the digits 12345 and stops after four, while Infinity means no
  // limit.
  it.each([
    ['a1b2 c3d4e5', /[0-9]/, 4, '1234'],
    ['12a,5.0x', /[0-9.,]/, Infinity, '12,5.0'],
    ['R$ 50', /[0-9.,]/, Infinity, '50'],
  ])('%j keeps %j', (text, allowed, max, kept) => {
    expect(accepted(text, allowed, max)).toBe(kept);
  });
});
