/*
 * Table tests that pin down which raw order records `placeable` accepts and what `orderListOf`
 * makes of a whole answer. Two builders give the smallest records that pass, one per kind of
 * order, and most rows change a single field of one, so the verdict hangs on that field. The
 * second table builds on the first: a list is returned only when every order in it can be placed,
 * otherwise the result is null.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../src/json_read';
import { orderListOf, placeable } from '../src/order_lists';

/**
 * `over` is spread last and shallowly, so an override replaces a whole field: passing `pickup: {
 * paid_at: … }` leaves no status at all, which the row without a platform status relies on.
 */
const platform = (over: JsonMap = {}): JsonMap => ({ id: 'p1', number: 12, pickup: { status: 'paid' }, items: [{ quantity: 1 }], ...over });
/**
 * Has no `pickup`: with this channel the order's own `status` and the `kitchen_status` of its
 * lines are what the rows vary.
 */
const counter = (over: JsonMap = {}): JsonMap => ({
  id: 'c1',
  channel: 'counter',
  status: 'open',
  items: [{ kitchen_status: 'pending' }],
  ...over,
});

describe('orders the board can place', () => {
  // The pairs mark the borders. The number 12.5 passes but the text '12.0' does not; a quantity of
  // 0.5 passes but '1,5' does not. An unknown status text passes, while an empty one or a number
  // is refused. Missing or null is mostly tolerated, a wrong type is not.
  it.each<[string, Json, boolean]>([
    ['a platform order', platform(), true],
    ['a number id', platform({ id: 7 }), true],
    ['a status the app does not know: placed where it stood', platform({ pickup: { status: 'PAID' } }), true],
    ['a number and money written as text', platform({ number: '12', total_cents: '2500', remaining_cents: ' 0 ' }), true],
    ['a number with a fraction, read as its integer part', platform({ number: 12.5 }), true],
    ['a quantity as text, or fractional', platform({ items: [{ quantity: '2' }, { quantity: 0.5 }] }), true],
    ['a sparse record: no number, money, lines or quantities', { id: 'p1', pickup: { status: 'paid' } }, true],
    ['a cancelled line whatever it holds', platform({ items: [{ quantity: 'x', canceled: true }] }), true],
    ['a counter order', counter(), true],
    ['a counter order without its own status (open)', counter({ status: null }), true],
    ['a counter line without kitchen status (not for the kitchen)', counter({ items: [{ name: 'Água' }] }), true],
    ['not an object', 'p1', false],
    ['no id', platform({ id: null }), false],
    ['an empty id', platform({ id: ' ' }), false],
    ['an id that is a list', platform({ id: ['p1'] }), false],
    ['a platform order without pickup', { id: 'p1' }, false],
    ['a platform order without status', platform({ pickup: { paid_at: '2026-12-20T10:00:00Z' } }), false],
    ['an empty platform status', platform({ pickup: { status: '' } }), false],
    ['a platform status that is a number', platform({ pickup: { status: 3 } }), false],
    ['a counter status that is an object', counter({ status: { value: 'open' } }), false],
    ['a kitchen status that is a flag', counter({ items: [{ kitchen_status: true }] }), false],
    ['a number wrapped in a list', platform({ number: [12] }), false],
    ['a number as a decimal text', platform({ number: '12.0' }), false],
    ['money beyond what a number holds', platform({ remaining_cents: 1e21 }), false],
    ['money written as reais', platform({ total_cents: '25,00' }), false],
    ['a quantity wrapped in an object', platform({ items: [{ quantity: { value: 1 } }] }), false],
    ['a quantity written with a comma', platform({ items: [{ quantity: '1,5' }] }), false],
    ['lines that are not a list', platform({ items: 'X-Salada' }), false],
    ['a line that is not an object', platform({ items: [{ quantity: 1 }, 'X-Salada'] }), false],
  ])('%s: %s', (_, order, ok) => {
    expect(placeable(order)).toBe(ok);
  });

  // An empty list and null are different results: [] is a good answer without orders, null an
  // answer that cannot be used. One bad order refuses the good ones beside it too.
  it.each<[string, JsonMap, JsonMap[] | null]>([
    ['a list of placeable orders, copied', { orders: [platform(), counter()] }, [platform(), counter()]],
    ['an empty list', { orders: [] }, []],
    ['no list', {}, null],
    ['a text instead of a list', { orders: 'oops' }, null],
    ['an object instead of a list', { orders: { p1: platform() } }, null],
    ['one order it cannot place among good ones', { orders: [platform(), platform({ id: null })] }, null],
  ])('the orders of an answer: %s', (_, answer, orders) => {
    const read = orderListOf(answer);
    expect(read).toEqual(orders);
    // `toEqual` above compares content only, so this checks that the order is a new object. The
    // guard skips the rows that expect null or an empty list.
    if (read && read[0]) expect(read[0]).not.toBe((answer['orders'] as JsonMap[])[0]);
  });
});
