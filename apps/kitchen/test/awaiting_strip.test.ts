/*
 * Pins the texts and the cut-off of the strip of orders awaiting payment: how many rows show while
 * it is closed, the singular and plural heading, and the parts of one row. The functions under
 * test turn plain values into plain values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { StaffOrder } from 'qf_core/models';
import { awaitingHeading, awaitingShown, pixRow } from '../src/screens/board_page/awaiting_rows';

describe('the awaiting-payment strip', () => {
  // The rows are just the numbers 1 to n, enough to see which are kept and in what order.
  const rows = (n: number) => Array.from({ length: n }, (_, k) => k + 1);

  // Closed, it shows at most three and counts the rest, so 40 gives 3 shown and 37 more; opened,
  // it shows all and the rest is 0.
  it.each<[number, boolean, number[], number]>([
    [0, false, [], 0],
    [2, false, [1, 2], 0],
    [3, false, [1, 2, 3], 0],
    [4, false, [1, 2, 3], 1],
    [40, false, [1, 2, 3], 37],
    [4, true, [1, 2, 3, 4], 0],
  ])('%i manual Pix orders, opened %s: shows %j and "+ %i"', (count, open, shown, more) => {
    expect(awaitingShown(rows(count), open)).toEqual({ shown, more });
  });

  it.each([
    [1, '1 pedido esperando o pagamento. '],
    [2, '2 pedidos esperando o pagamento. '],
    [40, '40 pedidos esperando o pagamento. '],
  ])('%i awaiting: %j', (count, heading) => {
    expect(awaitingHeading(count)).toBe(heading);
  });

  it('writes a row with the name cut, the number and the total whole', () => {
    // 804 characters, far over the limit for a name.
    const name = `Ana ${'Beatriz '.repeat(100)}`;
    const order = StaffOrder.fromJson({
      id: 'p1',
      number: 7,
      total_cents: 3250,
      pickup: { status: 'awaiting_payment', shopper: { name } },
    });
    const row = pixRow(order);
    expect(row.number).toBe('#007 · ');
    expect(row.total).toBe(' · R$ 32,50 (Pix na chave)');
    // 80 characters of the name plus the ellipsis.
    expect(row.name).toHaveLength(81);
    expect(row.name.endsWith('…')).toBe(true);
    // Without a shopper in pickup, the name comes from customer_name.
    expect(pixRow(StaffOrder.fromJson({ id: 'p2', number: 8, customer_name: 'Rita' })).name).toBe('Rita');
  });
});
