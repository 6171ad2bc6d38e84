/*
 * Turns hand-made orders into what the customer screen shows and says, from raw JSON through
 * StaffOrder to the slots of two columns. pickupLists drops orders not collected at the counter,
 * sorts the rest into preparing and ready, and folds the surplus over `capacity` into one "+ N
 * pedidos" slot. The moment an order turned ready is not read from the order: the tests hand it in
 * through `sinceOf`, and the slot carries it on to freshIds. ReadyCalls keeps state between calls,
 * so the sequence of next() calls matters in its tests. The layout tests recompute the used space
 * from the returned measures, and the hold-down tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { callText, firstName } from '../src/caller';
import { collectedAtCounter } from '../src/state';
import { LongPress } from '../src/screens/pickup_screen/long_press';
import { capacityOf, numberCharEm, pickupLayout } from '../src/screens/pickup_screen/pickup_layout';
import {
  freshIds,
  freshMs,
  moreText,
  pickupLists,
  readyOrders,
  sameSlots,
  type PickupSlot,
} from '../src/screens/pickup_screen/pickup_lists';
import { ReadyCalls } from '../src/screens/pickup_screen/ready_calls';

/**
 * One date and a fixed -03:00 offset make each time the same instant whatever time zone the test
 * machine is in; t('10:05') is 13:05 UTC.
 */
const t = (hhmm: string): string => `2026-12-20T${hhmm}:00-03:00`;
const at = (hhmm: string): Date => new Date(t(hhmm));

/** A platform order picked up at the counter unless told otherwise; `pickup` fields override. */
function pickup(number: number, status: string, fields: JsonMap & { pickup?: JsonMap } = {}): StaffOrder {
  // `pickup` is taken out so that its fields merge over the defaults one by one: passing only
  // `paid_at: null` keeps the status and the shopper. The merge is one level deep, so `shopper:
  // {}` replaces the default shopper whole and leaves the order without a name there.
  const { pickup: p, ...rest } = fields;
  return StaffOrder.fromJson({
    id: `p${number}`,
    number,
    channel: 'pickup',
    created_at: t('10:00'),
    ...rest,
    pickup: { status, paid_at: t('10:00'), shopper: { name: 'Ana Souza' }, ...p },
  });
}

/** A walk-in counter order whose kitchen lines have the given statuses. */
function walkIn(number: number, kitchen: string[], fields: JsonMap = {}): StaffOrder {
  // Without a `pickup` record the column can depend only on the order's own status and on the
  // `kitchen_status` of its lines, which is why the kitchen statuses are a required argument.
  return StaffOrder.fromJson({
    id: `c${number}`,
    number,
    channel: 'counter',
    status: 'open',
    customer_name: 'Bia Lima',
    created_at: t('10:00'),
    items: kitchen.map((k) => ({ name: 'X-Salada', kitchen_status: k })),
    ...fields,
  });
}

/**
 * Flattens the slots to strings, so one expectation checks the sequence of orders and also where
 * the "+ N" slot stands among them.
 */
const numbers = (slots: readonly PickupSlot[]): string[] => slots.map((s) => (s.kind === 'more' ? s.text : s.number));
/**
 * A ready order whose ready time is unknown must still be listed, and the cases using this
 * function rely on that.
 */
const noSince = (): Date | null => null;

describe('which orders the customer screen shows, and where', () => {
  // Each row gives a label, the order, the column expected (null for neither) and whether it is
  // collected at the counter. The last two are separate questions: an order awaiting payment or
  // already handed over is still a counter order, yet it appears in no column. For walk-ins one
  // unfinished line holds the whole order back: ready plus preparing is preparing, while ready
  // plus delivered is ready.
  it.each([
    ['a paid pick-up order', pickup(1, 'paid'), 'preparing', true],
    ['a pick-up order paid at the counter', pickup(2, 'placed'), 'preparing', true],
    ['an accepted pick-up order', pickup(3, 'accepted'), 'preparing', true],
    ['a ready pick-up order', pickup(4, 'ready'), 'ready', true],
    [
      'a pick-up order without fulfilment (the default is pick-up)',
      StaffOrder.fromJson({ id: 'x', number: 5, pickup: { status: 'ready' } }),
      'ready',
      true,
    ],
    ['a walk-in order waiting', walkIn(6, ['pending']), 'preparing', true],
    ['a walk-in order being made', walkIn(7, ['ready', 'preparing']), 'preparing', true],
    ['a walk-in order ready', walkIn(8, ['ready', 'delivered']), 'ready', true],
    ['a delivered-to-the-customer order', pickup(9, 'ready', { pickup: { fulfillment: 'deliver', deliver_to: 'Rua A, 10' } }), null, false],
    [
      'an order carried to a table',
      pickup(10, 'accepted', { pickup: { fulfillment: 'deliver', place: { label: 'Mesa 5' } } }),
      null,
      false,
    ],
    ['a pick-up order that names a table all the same', pickup(11, 'ready', { pickup: { place: { label: 'Mesa 2' } } }), null, false],
    ['a pick-up order with an address all the same', pickup(12, 'ready', { pickup: { deliver_to: 'Rua B' } }), null, false],
    ['an unknown fulfilment', pickup(13, 'ready', { pickup: { fulfillment: 'drone' } }), null, false],
    ['an order awaiting payment', pickup(14, 'awaiting_payment'), null, true],
    ['a handed-over order', pickup(15, 'delivered'), null, true],
    ['a cancelled walk-in order', walkIn(16, ['ready'], { status: 'canceled' }), null, true],
    ['a closed walk-in order', walkIn(17, ['ready'], { status: 'closed' }), null, true],
  ])('%s: %s (collected at the counter: %s)', (_, order, column, collected) => {
    // Ten places for one order keep the "+ N" slot out of the result, so a non-empty list means
    // the order itself is shown.
    const lists = pickupLists([order], { sinceOf: noSince, capacity: 10 });
    const where = lists.preparing.length ? 'preparing' : lists.ready.length ? 'ready' : null;
    expect(where).toBe(column);
    // readyOrders takes neither a capacity nor ready times, and it has to agree with the ready
    // column about which orders count as ready.
    expect(readyOrders([order])).toHaveLength(column === 'ready' ? 1 : 0);
    expect(collectedAtCounter(order)).toBe(collected);
  });

  it('puts "Preparando" in order of payment, newest last, equal times by number', () => {
    // The sort time is the payment time, or the creation time where there is no payment time. That
    // gives 10:05 for both 31 and 32, 10:10 for the unpaid 29 and 10:20 for 30. The tie at 10:05
    // goes to the lower number, and 29 comes third although its number is the lowest.
    const orders = [
      pickup(30, 'accepted', { pickup: { paid_at: t('10:20') } }),
      walkIn(31, ['pending'], { created_at: t('10:05') }),
      pickup(32, 'paid', { pickup: { paid_at: t('10:05') } }),
      pickup(29, 'paid', { pickup: { paid_at: null }, created_at: t('10:10') }),
    ];
    expect(numbers(pickupLists(orders, { sinceOf: noSince, capacity: 10 }).preparing)).toEqual(['#031', '#032', '#029', '#030']);
  });

  it('puts "Pronto — pode retirar" latest ready first, one without a ready time last', () => {
    // p42 is left out on purpose, so its ready time is null and it sorts last. 41 and 43 share
    // 10:40, and here the higher number goes first, the reverse of the tie rule in the preparing
    // column.
    const since = new Map([
      ['p40', at('10:30')],
      ['c41', at('10:40')],
      ['p43', at('10:40')],
    ]);
    const orders = [pickup(40, 'ready'), walkIn(41, ['ready']), pickup(42, 'ready'), pickup(43, 'ready')];
    const lists = pickupLists(orders, { sinceOf: (o) => since.get(o.id) ?? null, capacity: 10 });
    expect(numbers(lists.ready)).toEqual(['#043', '#041', '#040', '#042']);
    // The slot holds the ready time as epoch milliseconds. freshIds receives only slots and a
    // current time, so the value has to travel with the slot.
    expect(lists.ready[0]).toMatchObject({ readyAt: at('10:40').getTime() });
  });

  // On a platform order the shopper's name wins over `customer_name`, which serves only when the
  // shopper has none. Any run of white space ends the first name, a line feed included, and a name
  // of blanks counts as no name. A single word is cut to 24 letters plus an ellipsis, so 100,000
  // letters cannot stretch a tile.
  it.each([
    [
      'a platform order: the shopper',
      pickup(1, 'ready', { customer_name: 'Outro Nome', pickup: { shopper: { name: '  Ana   Maria Souza ' } } }),
      'Ana',
    ],
    [
      'a platform order without shopper: the order name',
      pickup(2, 'ready', { customer_name: 'Caio Lima', pickup: { shopper: {} } }),
      'Caio',
    ],
    ['a walk-in order: its customer', walkIn(3, ['ready'], { customer_name: 'Zé' }), 'Zé'],
    ['no name at all', walkIn(4, ['ready'], { customer_name: null }), null],
    ['a name of blanks', walkIn(5, ['ready'], { customer_name: ' \n\t ' }), null],
    ['a name joined by a line feed', walkIn(6, ['ready'], { customer_name: 'Lia\nRamos' }), 'Lia'],
    ['a huge single word, cut', walkIn(7, ['ready'], { customer_name: 'A'.repeat(100_000) }), `${'A'.repeat(24)}…`],
  ])('the first name of %s', (_, order, name) => {
    expect(firstName(order)).toBe(name);
    // The slot must carry the same shortened name that firstName returns, so that the screen and
    // the spoken call agree.
    const [slot] = pickupLists([order], { sinceOf: noSince, capacity: 3 }).ready;
    expect(slot).toMatchObject({ kind: 'order', name });
  });

  // The call uses the bare number, without the "#" and zero padding of the tiles: order 7 is
  // "Pedido 7", not "#007". Without a name the comma goes too.
  it.each([
    [48, 'Ana Souza', 'Pedido 48, Ana'],
    [7, 'Bia', 'Pedido 7, Bia'],
    [1234, 'Caio', 'Pedido 1234, Caio'],
    [5, null, 'Pedido 5'],
  ])('calls order %i of %j as "%s"', (number, name, text) => {
    expect(callText(walkIn(number, ['ready'], { customer_name: name }))).toBe(text);
  });
});

describe('"+ N pedidos" for the oldest that do not fit', () => {
  // Order n + 1 is paid at minute n past ten, so the sequence of payment equals the sequence of
  // numbers. The index becomes the minutes, so `count` must not exceed 60.
  const preparing = (count: number) =>
    Array.from({ length: count }, (_, n) => pickup(n + 1, 'paid', { pickup: { paid_at: t(`10:${String(n).padStart(2, '0')}`) } }));
  const ready = (count: number) => Array.from({ length: count }, (_, n) => pickup(n + 1, 'ready'));
  // Higher numbers turned ready later: order 5 at 11:05, order 12 at 11:12.
  const since = (o: StaffOrder): Date => at(`11:${String(o.number).padStart(2, '0')}`);

  // The "+ N" slot takes up a place itself. Five orders in four places leave three for orders, so
  // 5 - 3 = 2 are hidden; forty in six show five and hide 35. With exactly as many orders as
  // places no such slot appears. Capacity 0 gives the same result as 1: the count alone is still
  // shown.
  it.each([
    [3, 4, ['#001', '#002', '#003']],
    [4, 4, ['#001', '#002', '#003', '#004']],
    [5, 4, ['+ 2 pedidos', '#003', '#004', '#005']],
    [40, 6, ['+ 35 pedidos', '#036', '#037', '#038', '#039', '#040']],
    [3, 1, ['+ 3 pedidos']],
    [3, 0, ['+ 3 pedidos']],
  ])('"Preparando" with %i orders in %i places: the oldest first give way', (count, capacity, shown) => {
    expect(numbers(pickupLists(preparing(count), { sinceOf: noSince, capacity }).preparing)).toEqual(shown);
  });

  // This column runs from newest to oldest, so the hidden orders are at its end and the "+ N" slot
  // stands last. Twelve orders in three places show two and hide ten.
  it.each([
    [4, 4, ['#004', '#003', '#002', '#001']],
    [5, 4, ['#005', '#004', '#003', '+ 2 pedidos']],
    [12, 3, ['#012', '#011', '+ 10 pedidos']],
  ])('"Pronto — pode retirar" with %i orders in %i places: the oldest last give way', (count, capacity, shown) => {
    expect(numbers(pickupLists(ready(count), { sinceOf: since, capacity }).ready)).toEqual(shown);
  });

  it.each([
    [1, '+ 1 pedido'],
    [2, '+ 2 pedidos'],
    [35, '+ 35 pedidos'],
  ])('%i hidden reads "%s"', (count, text) => expect(moreText(count)).toBe(text));
});

describe('the highlight of a new ready order', () => {
  it('lasts the first 30 seconds after the order turned ready', () => {
    const orders = [pickup(1, 'ready'), pickup(2, 'ready'), pickup(3, 'ready')];
    // p3 has no entry, so its ready time is null and it is never highlighted, though it is in the
    // ready list.
    const since = new Map([
      ['p1', at('10:00')],
      ['p2', new Date(at('10:00').getTime() + 20_000)],
    ]);
    const { ready } = pickupLists(orders, { sinceOf: (o) => since.get(o.id) ?? null, capacity: 5 });
    const after = (ms: number) => freshIds(ready, new Date(at('10:00').getTime() + ms));
    // The ids come back in list order, latest ready first, hence p2 before p1.
    expect(after(0)).toEqual(['p2', 'p1']);
    expect(after(freshMs - 1)).toEqual(['p2', 'p1']);
    // The limit itself is excluded: p1 drops out exactly freshMs after it turned ready. p2 is 20
    // seconds younger, so it reaches the same limit at freshMs + 20,000.
    expect(after(freshMs)).toEqual(['p2']);
    expect(after(freshMs + 20_000)).toEqual([]);
  });

  it('tells two lists apart only by what they show', () => {
    // `a` and `b` are built apart and share no slot objects, so sameSlots has to compare contents
    // rather than identity. The renamed order keeps its id and number, which shows that the name
    // counts as well.
    const a = pickupLists([pickup(1, 'ready'), pickup(2, 'paid')], { sinceOf: noSince, capacity: 5 });
    const b = pickupLists([pickup(1, 'ready'), pickup(2, 'paid')], { sinceOf: noSince, capacity: 5 });
    const renamed = pickupLists([pickup(1, 'ready', { pickup: { shopper: { name: 'Rui' } } })], { sinceOf: noSince, capacity: 5 });
    expect(sameSlots(a.ready, b.ready) && sameSlots(a.preparing, b.preparing)).toBe(true);
    expect(sameSlots(a.ready, renamed.ready)).toBe(false);
    expect(sameSlots(a.preparing, [])).toBe(false);
  });
});

describe('which orders the screen calls', () => {
  // next() takes the orders ready now and then all the orders on the board. The first call only
  // records what is ready, so a screen that has just started does not call out orders that were
  // waiting before.
  it('calls each order once when it turns ready, none of those ready when it first looked', () => {
    const calls = new ReadyCalls();
    const a = pickup(1, 'ready');
    const b = pickup(2, 'ready');
    const c = pickup(3, 'ready');
    expect(calls.next([a], [a])).toEqual([]);
    expect(calls.next([a, b, c], [a, b, c]).map((o) => o.id)).toEqual(['p2', 'p3']);
    expect(calls.next([a, b, c], [a, b, c])).toEqual([]);
    // Back to preparation and ready again: called already.
    expect(calls.next([a, c], [a, pickup(2, 'accepted'), c])).toEqual([]);
    expect(calls.next([a, b, c], [a, b, c])).toEqual([]);
  });

  it('forgets an order that left the board', () => {
    const calls = new ReadyCalls();
    const a = pickup(1, 'ready');
    // Uses up the silent first look. Without it order 1 would count as ready from the start and
    // the next line would get an empty list.
    calls.next([], []);
    expect(calls.next([a], [a])).toHaveLength(1);
    // Now the order is absent from the board list too, so its memory is dropped and the same id is
    // called anew.
    calls.next([], []);
    expect(calls.next([a], [a])).toHaveLength(1);
  });
});

describe('the customer screen layout', () => {
  // Figures are about 0.71 of the font size high.
  const figureHeight = (font: number) => font * 0.711;

  it.each([
    ['a 1080p TV', 1920, 1080, 96],
    ['a tablet', 1280, 800, 64],
    ['a phone, portrait', 390, 844, 40],
  ])('on %s (%i × %i) the numbers are at least %i px high, and orders fit', (_, width, height, minimum) => {
    const layout = pickupLayout(width, height);
    expect(figureHeight(layout.numberFont)).toBeGreaterThanOrEqual(minimum);
    expect(layout.portrait).toBe(height > width);
    // Two across even on the phone, and room for "#048" in each.
    expect(layout.columns).toBeGreaterThanOrEqual(2);
    // "#048" is four characters, each numberCharEm of the font size wide, so a tile has to be at
    // least that wide to hold the number on one line.
    expect(layout.tileWidth).toBeGreaterThanOrEqual(4 * numberCharEm * layout.numberFont);
    // In landscape the two lists stand side by side and share the width with three pads: left,
    // middle and right. In portrait they are stacked, so the width loses two pads and the three
    // pads come off the height instead.
    const listWidth = layout.portrait ? width - 2 * layout.pad : (width - 3 * layout.pad) / 2;
    const listHeight = layout.portrait ? (height - layout.barHeight - 3 * layout.pad) / 2 : height - layout.barHeight - 2 * layout.pad;
    // Tiles have one gap fewer between them than there are tiles, and the list adds a gap on
    // either side: three columns use 3 tiles + 2 gaps + 2 gaps.
    const used = {
      width: layout.columns * layout.tileWidth + (layout.columns - 1) * layout.gap + 2 * layout.gap,
      height: layout.titleHeight + layout.rows * layout.tileHeight + (layout.rows - 1) * layout.gap + 2 * layout.gap,
    };
    expect(used.width).toBeLessThanOrEqual(listWidth);
    expect(used.height).toBeLessThanOrEqual(listHeight);
    expect(capacityOf(layout)).toBeGreaterThanOrEqual(6);
  });

  // The third argument is the length of the number in characters. Lengths below four are treated
  // as four, so tiles do not change size while the day's numbers are still short.
  it('makes room for longer numbers with fewer columns, and never less than one place', () => {
    expect(pickupLayout(1280, 800, 6).columns).toBeLessThan(pickupLayout(1280, 800, 4).columns);
    expect(pickupLayout(1280, 800, 2).tileWidth).toBe(pickupLayout(1280, 800, 4).tileWidth);
    expect(capacityOf(pickupLayout(100, 100))).toBeGreaterThanOrEqual(1);
    // Even a window without any size yields one place, enough for the "+ N" slot.
    expect(capacityOf(pickupLayout(0, 0))).toBeGreaterThanOrEqual(1);
  });
});

describe('holding down to leave', () => {
  // Fake timers let seconds of holding pass at once; the real ones are put back after each test so
  // that nothing else runs on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires after the whole hold only, once', () => {
    const held = vi.fn();
    const press = new LongPress(2_000, held);
    press.down();
    // One millisecond short of the hold. The 5,000 ms after the release show that up() cancels the
    // timer and does not merely delay it.
    vi.advanceTimersByTime(1_999);
    press.up();
    vi.advanceTimersByTime(5_000);
    expect(held).not.toHaveBeenCalled();
    press.down();
    expect(press.pressed).toBe(true);
    vi.advanceTimersByTime(2_000);
    expect(held).toHaveBeenCalledTimes(1);
    expect(press.pressed).toBe(false);
    // Releasing after the hold has fired must neither fire again nor start another hold.
    press.up();
    vi.advanceTimersByTime(5_000);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('starts over when pressed again', () => {
    const held = vi.fn();
    const press = new LongPress(2_000, held);
    press.down();
    vi.advanceTimersByTime(1_500);
    // A second down() without up() replaces the running timer. After 1,500 + 1,500 ms only 1,500
    // count, so the callback comes 500 ms later, and once rather than once per press.
    press.down();
    vi.advanceTimersByTime(1_500);
    expect(held).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(held).toHaveBeenCalledTimes(1);
  });
});
