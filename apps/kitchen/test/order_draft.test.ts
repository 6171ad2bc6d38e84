/*
 * Checks the order that staff build at the counter before it is sent. CartLine prices one purchase
 * and derives the key by which OrderDraft merges equal ones; the draft then works out totals,
 * change, what is still missing, and finally the request. Name, notes and received money are text
 * fields on the draft, so assigning to them acts as typing does. Listeners hear of changes until
 * the draft is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffProduct, type PaymentMethodCode } from 'qf_core/models';
import { CartLine, OrderDraft } from '../src/screens/new_order_page/order_draft';

function product(json: JsonMap = {}): StaffProduct {
  return StaffProduct.fromJson({ id: 'p1', name: 'X-Burger', price_cents: 1000, send_to_kitchen: true, ...json });
}

/**
 * Option o2 is listed before o1 on purpose for the key tests: sorted and chosen order differ, so a
 * missing sort would show.
 */
const burger = product({
  option_groups: [
    {
      id: 'g1',
      name: 'Adicionais',
      min: 0,
      max: 0,
      options: [
        { id: 'o2', name: 'Bacon', price_cents: 200 },
        { id: 'o1', name: 'Ovo', price_cents: 150 },
      ],
    },
  ],
});
const [bacon, ovo] = burger.optionGroups[0]!.options;
/**
 * This product does not go to the kitchen, which is what onlyCounter looks at.
 */
const coke = product({ id: 'p2', name: 'Coca-Cola lata', price_cents: 700, send_to_kitchen: false });

const line = (fields: Partial<ConstructorParameters<typeof CartLine>[0]> = {}) => new CartLine({ product: burger, quantity: 1, ...fields });

describe('CartLine', () => {
  it('prices each unit with its options', () => {
    // One unit costs 1000 + 200 + 150 = 1350 cents, and three cost 4050.
    const l = line({ quantity: 3, options: [bacon!, ovo!] });
    expect(l.unitCents).toBe(1350);
    expect(l.totalCents).toBe(4050);
  });

  // The key is the product id, the sorted option ids and the trimmed notes, joined by bars.
  // Sorting makes the order of choosing irrelevant, and notes of blanks only equal no notes.
  it.each([
    [{}, 'p1||'],
    [{ options: [bacon!, ovo!], notes: ' sem cebola ' }, 'p1|o1,o2|sem cebola'],
    [{ options: [ovo!, bacon!], notes: '   ' }, 'p1|o1,o2|'],
  ])('keys %j as %j', (fields, key) => {
    expect(line(fields).key).toBe(key);
  });

  // Unlike the key, the JSON keeps the options in the order chosen, o2 before o1. Empty notes and
  // an empty option list are omitted, not sent as empty values.
  it.each([
    [{}, { product_id: 'p1', quantity: 1 }],
    [
      { quantity: 2, notes: 'bem passado' },
      { product_id: 'p1', quantity: 2, notes: 'bem passado' },
    ],
    [
      { options: [bacon!, ovo!], notes: '' },
      { product_id: 'p1', quantity: 1, option_ids: ['o2', 'o1'] },
    ],
  ])('serialises %j in order, leaving absent members out', (fields, json) => {
    const sent = line(fields).toJson();
    expect(sent).toEqual(json);
    // toEqual ignores the order of members, so that order needs a check of its own.
    expect(Object.keys(sent)).toEqual(Object.keys(json));
  });
});

describe('OrderDraft', () => {
  it('starts empty', () => {
    const d = new OrderDraft();
    // An empty draft is not onlyCounter, although it holds no kitchen product either.
    expect([d.count, d.totalCents, d.onlyCounter, d.method, d.changeCents]).toEqual([0, 0, false, null, null]);
    expect(d.missing).toEqual(['algum produto', 'o nome para chamar', 'a forma de pagamento']);
  });

  // Each call to line makes a new object, so merging can only work by key. The quantities come to
  // 2, 1 + 2 = 3 and 1; the four units with options cost 1350 each, which makes 7400 cents in
  // total.
  it('merges equal purchases and keeps different notes apart', () => {
    const d = new OrderDraft();
    d.add(line());
    d.add(line());
    d.add(line({ options: [bacon!, ovo!], notes: 'sem cebola' }));
    d.add(line({ options: [ovo!, bacon!], notes: 'sem cebola', quantity: 2 }));
    d.add(line({ options: [ovo!, bacon!], notes: 'sem sal' }));
    expect(d.lines.map((l) => [l.key, l.quantity])).toEqual([
      ['p1||', 2],
      ['p1|o1,o2|sem cebola', 3],
      ['p1|o1,o2|sem sal', 1],
    ]);
    expect(d.qtyOf('p1')).toBe(6);
    expect(d.count).toBe(6);
    expect(d.totalCents).toBe(2 * 1000 + 4 * 1350);
  });

  it('removes a line bumped below 1 and counts the product only in its other lines', () => {
    const d = new OrderDraft();
    d.add(line());
    d.add(line({ notes: 'sem cebola', quantity: 2 }));
    d.add(new CartLine({ product: coke, quantity: 1 }));
    // Both lines are taken out before any bump, because removing the first one shifts the
    // positions of the rest.
    const [plain, noted] = d.lines;
    d.bump(noted!, 1);
    d.bump(plain!, -1);
    expect(d.lines.map((l) => l.key)).toEqual(['p1||sem cebola', 'p2||']);
    expect(d.qtyOf('p1')).toBe(3);
    expect(d.qtyOf('p2')).toBe(1);
    expect(d.qtyOf('nope')).toBe(0);
  });

  // One product for the kitchen is enough to make it false, whatever else is in the draft.
  it.each([
    [[coke], true],
    [[coke, burger], false],
    [[burger], false],
  ])('onlyCounter of %#', (products, onlyCounter) => {
    const d = new OrderDraft();
    for (const p of products) d.add(new CartLine({ product: p, quantity: 1 }));
    expect(d.onlyCounter).toBe(onlyCounter);
  });

  // The comma is the decimal mark and points are dropped as thousands marks, so '12.5' is read as
  // 125 reais. '1,005' means 100.5 cents and must round up to 101; multiplying 1.005 by 100 in
  // floating point falls just below that and would give 100. Two commas, a lone comma or no text
  // give null.
  it.each([
    ['1.234,56', 123456],
    ['12.5', 12500],
    ['50,5', 5050],
    ['1,005', 101],
    ['1,004', 100],
    [' 20 ', 2000],
    ['0,5', 50],
    ['1,2,3', null],
    [',', null],
    ['', null],
  ])('reads the received text %j as %j cents', (text, cents) => {
    const d = new OrderDraft();
    d.receivedField.text = text;
    expect(d.receivedCents).toBe(cents);
  });

  // The sale totals 3000 cents: two burgers with egg at 1150 each and one cola at 700. The name
  // and method are filled in, so only the received money can still be missing.
  function cashSale(received: string, method: PaymentMethodCode = 'cash'): OrderDraft {
    const d = new OrderDraft();
    d.add(line({ quantity: 2, options: [ovo!] }));
    d.add(new CartLine({ product: coke, quantity: 1, notes: null }));
    d.nameField.text = 'João';
    d.setMethod(method);
    d.receivedField.text = received;
    return d;
  }

  // Too little cash gives a negative change and is reported as missing, while an empty field is
  // accepted and leaves the change null. amount_cents stays at the total whatever was handed over;
  // received_cents is added only when an amount was read.
  it.each([
    ['20', 2000, -1000, ['o valor recebido']],
    ['29,99', 2999, -1, ['o valor recebido']],
    ['30', 3000, 0, []],
    ['50', 5000, 2000, []],
    ['', null, null, []],
  ])('cash: received %j of 30,00 gives %j, change %j, missing %j', (text, received, change, missing) => {
    const d = cashSale(text);
    expect(d.totalCents).toBe(3000);
    expect(d.changeCents).toBe(change);
    expect(d.missing).toEqual(missing);
    expect(d.payments.map((p) => p.toJson())).toEqual([
      received === null ? { method: 'cash', amount_cents: 3000 } : { method: 'cash', amount_cents: 3000, received_cents: received },
    ]);
  });

  // Switching the method does not clear the typed text. It is merely left out of the calculation,
  // so going back to cash restores the shortfall of 1000 cents.
  it('ignores the received text for another method, and counts it again for cash', () => {
    const d = cashSale('20', 'pix');
    expect(d.changeCents).toBeNull();
    expect(d.missing).toEqual([]);
    expect(d.payments.map((p) => p.toJson())).toEqual([{ method: 'pix', amount_cents: 3000 }]);
    d.setMethod('cash');
    expect(d.receivedField.text).toBe('20');
    expect(d.changeCents).toBe(-1000);
  });

  it('builds the request it sends once: the name and the note trimmed, each line as JSON, the one payment', () => {
    const d = cashSale('50');
    d.nameField.text = '  João  ';
    d.notesField.text = '  para viagem ';
    expect(d.toRequest()).toEqual({
      customerName: 'João',
      items: d.lines.map((l) => l.toJson()),
      notes: 'para viagem',
      payments: d.payments,
    });
    d.notesField.text = '   ';
    // A note of blanks only becomes null, not an empty string.
    expect(d.toRequest().notes).toBeNull();
  });

  it('names a name of blanks as missing', () => {
    const d = cashSale('');
    d.nameField.text = '   ';
    expect(d.missing).toEqual(['o nome para chamar']);
  });

  it('notifies on every change, typing included, until disposed', () => {
    const d = new OrderDraft();
    const heard = vi.fn();
    d.addListener(heard);
    d.add(line());
    d.bump(d.lines[0]!, 1);
    d.setMethod('pix');
    d.nameField.text = 'J';
    d.nameField.text = 'J';
    d.notesField.text = 'para viagem';
    d.receivedField.text = '5';
    // Seven is the total over the seven statements since addListener, the repeated 'J' among them.
    // After dispose, further changes must neither throw nor raise this count.
    expect(heard).toHaveBeenCalledTimes(7);
    d.dispose();
    d.nameField.text = 'Jo';
    d.add(line());
    expect(heard).toHaveBeenCalledTimes(7);
  });
});
