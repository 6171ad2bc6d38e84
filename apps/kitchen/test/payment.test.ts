import { describe, expect, it } from 'vitest';
import { accepted } from '../src/components/input_filter';
import { paymentView } from '../src/components/dialogs/payment';

describe('payment sheet', () => {
  it.each([
    ['cash', '50', 5000, 'Troco: R$ 30,00', true],
    ['cash', '20', 2000, 'Troco: R$ 0,00', true],
    ['cash', '10', 1000, 'Falta R$ 10,00', false],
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
    expect(view.payments.map((p) => p.toJson())).toEqual([
      received === null ? { method, amount_cents: 2000 } : { method, amount_cents: 2000, received_cents: received },
    ]);
  });
});

describe('field filters', () => {
  it.each([
    ['a1b2 c3d4e5', /[0-9]/, 4, '1234'],
    ['12a,5.0x', /[0-9.,]/, Infinity, '12,5.0'],
    ['R$ 50', /[0-9.,]/, Infinity, '50'],
  ])('%j keeps %j', (text, allowed, max, kept) => {
    expect(accepted(text, allowed, max)).toBe(kept);
  });
});
