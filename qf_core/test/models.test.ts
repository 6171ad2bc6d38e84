/*
 * Pins how JSON of uncertain shape becomes order, session, product and table records, and how
 * orders and payments are written back. The coercions for texts, whole numbers, flags and dates
 * are tried first on their own; the same rules then show in the records, where a member of the
 * wrong type falls to a default or null instead of throwing. The helpers one, order and lines
 * build small inputs, so a case names only what it is about. The date cases depend on a time zone
 * that is set while the file loads and put back after its last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseInteger, readDate, readFlag, readInt, readMap, readMaps, readOptText, readText, readTexts } from '../src/json_read';
import {
  LineOption,
  MenuOption,
  MenuOptionGroup,
  PickupSettings,
  StaffCompany,
  StaffItem,
  StaffOrder,
  StaffPaid,
  StaffPayment,
  StaffPickup,
  StaffProduct,
  StaffSession,
  StaffTable,
} from '../src/models';
import type { Json, JsonMap } from '../src/json_read';

// A zone away from UTC, so that a text without offset read as UTC shows.
const savedTz = process.env['TZ'];
// Set while the module runs, because the it.each tables below are built during collection. A
// beforeAll would come too late: local() would already have worked out its expected times in
// another zone.
process.env['TZ'] = 'America/Sao_Paulo';
afterAll(() => {
  // Assigning undefined to an entry of process.env stores the text 'undefined', so a variable that
  // was not set before has to be deleted.
  if (savedTz === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedTz;
});

/**
 * Undefined stands for a missing key, not for a key that holds undefined, so a table can try an
 * absent member and an explicit null as separate cases.
 */
const one = (v: Json | undefined): JsonMap => (v === undefined ? {} : { k: v });

describe('coercions', () => {
  // The columns are the value, what readText gives with the default 'def', and what readOptText
  // gives. Only a missing key or null counts as no text: '' stays '' and does not take the
  // default. Lists and maps become compact JSON, and -0 loses its sign.
  it.each<[Json | undefined, string, string | null]>([
    [undefined, 'def', null],
    [null, 'def', null],
    ['', '', ''],
    ['abc', 'abc', 'abc'],
    [12, '12', '12'],
    [0.5, '0.5', '0.5'],
    [-0, '0', '0'],
    [true, 'true', 'true'],
    [false, 'false', 'false'],
    [[1, 'a'], '[1,"a"]', '[1,"a"]'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
  ])('readText and readOptText of %j', (v, text, nullable) => {
    expect(readText(one(v), 'k', 'def')).toBe(text);
    expect(readOptText(one(v), 'k')).toBe(nullable);
  });

  it('readText defaults to the empty text', () => {
    expect(readText({}, 'k')).toBe('');
  });

  // A number is cut toward zero, so 7.9 gives 7 and -7.9 gives -7, but a text must already be a
  // whole number: '7.9' and '1e3' take the default. A sign and white space around the digits are
  // accepted, a space after the sign is not. 9007199254740991 is the largest integer a double
  // keeps apart from its neighbours; one more, as a number or in digits, is out of range and takes
  // the default too.
  it.each<[Json | undefined, number]>([
    ['7', 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    ['7.9', -1],
    [null, -1],
    [undefined, -1],
    [' +12 ', 12],
    ['-3', -3],
    ['\t42\n', 42],
    ['1e3', -1],
    ['12abc', -1],
    ['', -1],
    ['- 3', -1],
    [true, -1],
    [false, -1],
    [[7], -1],
    [{}, -1],
    [9007199254740991, 9007199254740991],
    [-9007199254740991, -9007199254740991],
    [9007199254740992, -1],
    [1e21, -1],
    [-1e308, -1],
    ['99999999999999999999', -1],
  ])('readInt of %j', (v, expected) => {
    // The default -1 keeps a failed read apart from a real 0. toBe uses Object.is, so -0.5 has to
    // give plain 0: the -0 that Math.trunc returns would fail here.
    expect(readInt(one(v), 'k', -1)).toBe(expected);
  });

  it('readInt defaults to 0', () => {
    expect(readInt({ k: 'x' }, 'k')).toBe(0);
  });

  it.each<[Json | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('readFlag of %j', (v, expected) => {
    expect(readFlag(one(v), 'k')).toBe(expected);
    // Repeated with the opposite default, since one default alone cannot show whether a false was
    // read or filled in. A real boolean wins over the default; 'true', 1 and null give way to it.
    expect(readFlag(one(v), 'k', !expected)).toBe(typeof v === 'boolean' ? v : !expected);
  });

  it.each<[Json | undefined, JsonMap]>([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], {}],
    ['x', {}],
    [null, {}],
    [undefined, {}],
  ])('readMap of %j', (v, expected) => {
    expect(readMap(one(v), 'k')).toEqual(expected);
  });

  // Entries that are not maps are left out instead of becoming {}, and a nested list is not
  // flattened: [{ b: 1 }] disappears together with its map. A single map outside a list is not
  // wrapped into one.
  it.each<[Json | undefined, JsonMap[]]>([
    [
      [{ a: 1 }, 2, 'x', null, [{ b: 1 }], { c: 3 }],
      [{ a: 1 }, { c: 3 }],
    ],
    [{ a: 1 }, []],
    ['x', []],
    [undefined, []],
  ])('readMaps of %j', (v, expected) => {
    expect(readMaps(one(v), 'k')).toEqual(expected);
  });

  it('readMap and readMaps copy what they read', () => {
    const inner = { a: 1 };
    // The same object is placed in o twice, once for each function, so a write through either
    // result would show in inner.a as 2 or 3 if it were handed out uncopied.
    const o: JsonMap = { k: inner, list: [inner] };
    readMap(o, 'k')['a'] = 2;
    const first = readMaps(o, 'list')[0];
    if (first) first['a'] = 3;
    expect(inner.a).toBe(1);
  });

  // Within a list a null becomes the text 'null', whereas readText would give its default for it.
  // A bare text is not taken as a list of one.
  it.each<[Json | undefined, string[]]>([
    [
      ['orders.create', 5],
      ['orders.create', '5'],
    ],
    [
      [true, null, 'a'],
      ['true', 'null', 'a'],
    ],
    ['orders.create', []],
    [undefined, []],
  ])('readTexts of %j', (v, expected) => {
    expect(readTexts(v === undefined ? {} : { permissions: v }, 'permissions')).toEqual(expected);
  });

  it('reads only own keys', () => {
    // An object literal inherits 'constructor' and '__proto__' from Object.prototype, so a plain
    // lookup would find a value where the JSON has none.
    expect(readText({}, 'constructor', 'd')).toBe('d');
    expect(readMap({}, '__proto__')).toEqual({});
  });

  // Gives null for a text that is no whole number, so a caller can tell it from 0. '1.0' fails
  // although its value is whole, because only digits may follow the sign. '-0' has to give plain
  // 0, as toBe tells the two zeros apart.
  it.each([
    ['12', 12],
    [' -4 ', -4],
    ['+0', 0],
    ['-0', 0],
    ['1.0', null],
    ['', null],
    ['x1', null],
  ])('parseInteger(%j)', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});

describe('readDate', () => {
  // Both helpers take the month as the texts write it, 1 to 12, and lower it by one for Date,
  // which counts from 0. local uses the zone set above and utc does not, so for these 2024 dates a
  // text read in the wrong one is three hours off.
  const local = (...p: [number, number, number, number?, number?, number?, number?]): number =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();
  const utc = (...p: [number, number, number, number?, number?, number?, number?]): number =>
    Date.UTC(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0);

  // Without an offset the time is local, even for a bare date, which Date.parse would take as UTC.
  // An offset is subtracted: 15:45 at +05:45 is 10:00 UTC, and 01:00 on 1 May at +02:00 is 23:00
  // UTC on 30 April. A fraction counts as part of a second, so .5 is 500 ms, and digits past the
  // milliseconds are cut: .123456 gives 123.
  it.each([
    ['2024-05-01T10:30:00', local(2024, 5, 1, 10, 30)],
    ['2024-05-01 10:30', local(2024, 5, 1, 10, 30)],
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01T10:30:15.5', local(2024, 5, 1, 10, 30, 15, 500)],
    ['2024-05-01T13:00:00Z', utc(2024, 5, 1, 13)],
    ['2024-05-01T13:00:00.123456Z', utc(2024, 5, 1, 13, 0, 0, 123)],
    ['2024-05-01T10:00:00-03:00', utc(2024, 5, 1, 13)],
    ['2024-05-01T10:00:00-0300', utc(2024, 5, 1, 13)],
    ['2024-05-01 10:00:00-03', utc(2024, 5, 1, 13)],
    ['2024-05-01 13:00:00+00', utc(2024, 5, 1, 13)],
    ['2024-05-01t13:00:00z', utc(2024, 5, 1, 13)],
    ['2024-05-01T15:45:00+05:45', utc(2024, 5, 1, 10)],
    ['2024-05-01T01:00:00+02:00', utc(2024, 4, 30, 23)],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
  ])('%s', (text, time) => {
    expect(readDate({ k: text }, 'k')?.getTime()).toBe(time);
  });

  it('a text without offset keeps its wall-clock time', () => {
    const d = readDate({ k: '2024-05-01T10:30:00' }, 'k');
    // getMonth counts from 0, so the 4 stands for May.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([2024, 4, 1, 10, 30]);
  });

  it('keeps two-digit years as written', () => {
    // The Date constructor and Date.UTC take the years 0 to 99 as 1900 to 1999, so passing 99
    // straight to them would give 1999. The local and the UTC reading are both checked, since each
    // can go wrong separately.
    expect(readDate({ k: '0099-05-01' }, 'k')?.getFullYear()).toBe(99);
    expect(readDate({ k: '0099-05-01T00:00:00Z' }, 'k')?.getUTCFullYear()).toBe(99);
  });

  // Date rolls parts that are too large into the next unit, turning 30 February 2024 into 1 March,
  // so the parts have to be checked against the calendar. 1900 was no leap year, being divisible
  // by 100 but not by 400, while 2000 in the table above was one. A time needs at least hours and
  // minutes, an offset needs a time before it, and no spaces are trimmed here, unlike in readInt.
  // A number is not taken as milliseconds.
  it.each<[Json | undefined]>([
    [undefined],
    [null],
    [''],
    ['agora'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-04-31'],
    ['1900-02-29'],
    ['2024-05-01T24:00:00'],
    ['2024-05-01T10:60'],
    ['2024-05-01T10:30:60'],
    ['2024-05-01T10'],
    ['2024-05-01T10:00:00+24:00'],
    ['2024-05-01T10:00:00+03:75'],
    ['2024-05-01Z'],
    ['24-05-01'],
    ['2024-5-1'],
    ['May 1, 2024'],
    ['2024-05-01T10:00:00 Z'],
    [' 2024-05-01'],
    [1714557600000],
    [true],
  ])('%j gives none', (v) => {
    expect(readDate(one(v), 'k')).toBeNull();
  });
});

/**
 * An open counter order unless over says otherwise, so its status follows from its lines. over is
 * spread last and replaces whole members; nothing inside items or pickup is merged.
 */
function order(over: JsonMap = {}): StaffOrder {
  return StaffOrder.fromJson({ id: 'o1', number: 1, channel: 'counter', status: 'open', ...over });
}
/**
 * Ids follow the position of the argument, i0, i1 and so on, so a test can see which lines remain
 * and in what order.
 */
const lines = (...states: string[]): JsonMap[] => states.map((k, n) => ({ id: `i${n}`, kitchen_status: k }));

describe('StaffOrder', () => {
  it('reads defaults from an empty object', () => {
    const o = StaffOrder.fromJson({});
    // Without a channel the order counts as one of channel 'pickup', so walkIn is false. The
    // pickup record exists even when the JSON has none, and callers can read its members without a
    // null check.
    expect(o).toMatchObject({
      id: '',
      number: 0,
      channel: 'pickup',
      orderStatus: 'open',
      customerName: null,
      notes: null,
      totalCents: 0,
      paidCents: 0,
      remainingCents: 0,
      createdAt: null,
      closedAt: null,
      cancelReason: null,
      items: [],
      payments: [],
    });
    expect(o.pickup).toMatchObject({
      status: 'unknown',
      statusText: '',
      fulfillment: 'pickup',
      payWhen: 'online',
      paidAt: null,
      acceptDeadline: null,
    });
    expect(o.walkIn).toBe(false);
  });

  it.each<[Json, number]>([
    ['7', 7],
    [7.9, 7],
    ['7.9', 0],
    [null, 0],
  ])('number %j reads as %d', (n, expected) => {
    expect(StaffOrder.fromJson({ number: n }).number).toBe(expected);
  });

  it('reads its members', () => {
    const o = StaffOrder.fromJson({
      id: 9,
      number: 12,
      channel: 'counter',
      status: 'closed',
      customer_name: 'Ana',
      notes: 'sem cebola',
      total_cents: 3500,
      paid_cents: '2000',
      remaining_cents: 1500,
      created_at: '2024-05-01T10:00:00Z',
      closed_at: 'x',
    });
    // One bad member does not spoil the rest: closed_at 'x' becomes null, while the id 9 is turned
    // into '9' and the text '2000' into a number.
    expect(o).toMatchObject({
      id: '9',
      number: 12,
      walkIn: true,
      orderStatus: 'closed',
      customerName: 'Ana',
      notes: 'sem cebola',
      totalCents: 3500,
      paidCents: 2000,
      remainingCents: 1500,
      closedAt: null,
    });
    expect(o.createdAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // The order's own reason wins over the one inside pickup, which is used when the first is null.
  // Blank texts count as no reason, so '  ' beside '' ends in null and not in spaces.
  it.each<[string, JsonMap, string | null]>([
    ['its own', { cancel_reason: 'Cliente pediu', pickup: { cancel_reason: 'Prazo' } }, 'Cliente pediu'],
    ["the platform's", { cancel_reason: null, pickup: { cancel_reason: 'Prazo para aceitar acabou' } }, 'Prazo para aceitar acabou'],
    ['none', {}, null],
    ['blanks', { cancel_reason: '  ', pickup: { cancel_reason: '' } }, null],
  ])('reads the cancel reason: %s', (_, json, reason) => {
    expect(StaffOrder.fromJson(json).cancelReason).toBe(reason);
  });

  it('drops lines and payments canceled by the boolean true only', () => {
    const o = order({
      items: [{ name: 'a', canceled: true }, { name: 'b', canceled: 'true' }, { name: 'c', canceled: false }, 'x', { name: 'd' }],
      payments: [
        { method: 'cash', canceled: true },
        { method: 'pix', canceled: 1 },
      ],
    });
    // 'true' and 1 are not booleans and read as not canceled, so b and the pix payment stay. The
    // 'x' is gone for another reason: it is not a map.
    expect(o.items.map((it) => it.name)).toEqual(['b', 'c', 'd']);
    expect(o.payments.map((p) => p.method)).toEqual(['pix']);
  });

  // For the channel 'pickup' the status is the one inside pickup, even when the order itself is
  // closed. For a counter order it is worked out, and the first rule that fits decides: canceled
  // stays canceled, closed becomes 'delivered', and otherwise the lines for the kitchen count. If
  // they are all pending, the order is 'placed' while money is due and 'paid' once remaining_cents
  // is 0 or less. If none is still to be made, it is 'ready', which also holds for no lines at
  // all. Any other mix is 'preparing'.
  it.each<[string, JsonMap, string]>([
    ['platform order', { channel: 'pickup', pickup: { status: 'accepted' }, status: 'closed' }, 'accepted'],
    ['platform order without pickup', { channel: 'pickup' }, 'unknown'],
    ['platform order with another status', { channel: 'pickup', pickup: { status: 'awaiting_payment' } }, 'awaiting_payment'],
    ['canceled counter order', { status: 'canceled', items: lines('pending') }, 'canceled'],
    ['closed counter order', { status: 'closed', items: lines('pending') }, 'delivered'],
    ['ready and pending', { items: lines('ready', 'pending') }, 'preparing'],
    ['preparing and pending', { items: lines('pending', 'preparing') }, 'preparing'],
    ['all pending, money due', { items: lines('pending', 'pending'), remaining_cents: 1500 }, 'placed'],
    ['all pending, paid', { items: lines('pending', 'pending'), remaining_cents: 0 }, 'paid'],
    ['all pending, overpaid', { items: lines('pending'), remaining_cents: -100 }, 'paid'],
    ['ready and delivered', { items: lines('ready', 'delivered') }, 'ready'],
    ['only lines not for the kitchen', { items: lines('none', 'none'), remaining_cents: 900 }, 'ready'],
    ['no lines', { items: [] }, 'ready'],
    ['kitchen lines beside others', { items: lines('none', 'pending'), remaining_cents: 0 }, 'paid'],
    ['unknown kitchen status', { items: lines('pending', 'weird') }, 'preparing'],
    ['canceled pending line', { items: [{ kitchen_status: 'pending', canceled: true }, { kitchen_status: 'ready' }] }, 'ready'],
    ['counter with pickup status', { items: lines('ready'), pickup: { status: 'paid' } }, 'ready'],
  ])('status of %s is %j', (_name, over, status) => {
    // Take the lines none and pending with nothing due: the first is not for the kitchen, all that
    // remains is pending, so the result is 'paid'. With pending and weird, the unknown state is
    // neither pending nor done, which leaves 'preparing'. A canceled pending line is dropped on
    // reading, so the ready line beside it decides alone.
    expect(order(over).status).toBe(status);
  });

  // Each row holds a name, a function that reads a pair, the JSON, and the pair expected: the
  // value narrowed to a known set, then the raw text. The match is exact, case included, so
  // 'Counter' and 'PAID' read as 'unknown'. Keeping the text beside it means a value added on the
  // sending side is not lost.
  it.each<[string, (j: JsonMap) => [string, string], JsonMap, [string, string]]>([
    [
      'a known channel',
      (j) => [StaffOrder.fromJson(j).channel, StaffOrder.fromJson(j).channelText],
      { channel: 'counter' },
      ['counter', 'counter'],
    ],
    [
      'another channel',
      (j) => [StaffOrder.fromJson(j).channel, StaffOrder.fromJson(j).channelText],
      { channel: 'Counter' },
      ['unknown', 'Counter'],
    ],
    [
      'an order status',
      (j) => [StaffOrder.fromJson(j).orderStatus, StaffOrder.fromJson(j).orderStatusText],
      { status: 'void' },
      ['unknown', 'void'],
    ],
    [
      'a pickup status',
      (j) => [StaffPickup.fromJson(j).status, StaffPickup.fromJson(j).statusText],
      { status: 'PAID' },
      ['unknown', 'PAID'],
    ],
    [
      'a kitchen status',
      (j) => [StaffItem.fromJson(j).kitchenStatus, StaffItem.fromJson(j).kitchenStatusText],
      { kitchen_status: 7 },
      ['unknown', '7'],
    ],
    ['a payment method', (j) => [StaffPaid.fromJson(j).method, StaffPaid.fromJson(j).methodText], { method: 'card' }, ['unknown', 'card']],
    [
      'a known payment method',
      (j) => [StaffPaid.fromJson(j).method, StaffPaid.fromJson(j).methodText],
      { method: 'voucher' },
      ['voucher', 'voucher'],
    ],
  ])('%s reads as one the app tells apart, else as unknown, its text kept', (_name, read, json, expected) => {
    expect(read(json)).toEqual(expected);
  });

  it('writes back the texts as received', () => {
    const json: JsonMap = {
      channel: 'kiosk',
      status: 'void',
      items: [{ kitchen_status: 'x' }],
      payments: [{ method: 'card' }],
      pickup: { status: 'PAID' },
    };
    // Read, written and read again. If toJson wrote the narrowed values instead of the texts, the
    // second read would find 'unknown' in all five places.
    const back = StaffOrder.fromJson(StaffOrder.fromJson(json).toJson());
    expect([
      back.channelText,
      back.orderStatusText,
      back.items[0]?.kitchenStatusText,
      back.payments[0]?.methodText,
      back.pickup.statusText,
    ]).toEqual(['kiosk', 'void', 'x', 'card', 'PAID']);
  });

  it('walkIn is exactly the counter channel', () => {
    expect(order({ channel: 'Counter' }).walkIn).toBe(false);
    expect(order().walkIn).toBe(true);
  });

  it('kitchenItems keeps the lines for the kitchen in order', () => {
    const o = order({ items: lines('pending', 'none', 'ready') });
    expect(o.kitchenItems.map((it) => it.id)).toEqual(['i0', 'i2']);
  });

  // Each name appears once, in the order first met, joined by ' + '. An empty or missing
  // method_name falls back to the method. Duplicates are judged by the resulting name, not by the
  // method: 'pix' and 'pix_manual', both named 'Pix', give a single 'Pix'.
  it.each<[JsonMap[], string]>([
    [
      [
        { method: 'cash', method_name: 'Dinheiro' },
        { method: 'cash', method_name: 'Dinheiro' },
        { method: 'pix', method_name: '' },
      ],
      'Dinheiro + pix',
    ],
    [[{ method: 'pix' }, { method: 'card', method_name: 'Cartão' }, { method: 'pix' }], 'pix + Cartão'],
    [
      [
        { method: 'pix', method_name: 'Pix' },
        { method: 'pix_manual', method_name: 'Pix' },
      ],
      'Pix',
    ],
    [[], ''],
  ])('paidWith of %j', (payments, text) => {
    expect(order({ payments }).paidWith).toBe(text);
  });

  it('is frozen', () => {
    const o = order({ items: lines('pending') });
    // Object.freeze reaches only the object it is given, so the list of items and the nested
    // pickup need checks of their own.
    expect(Object.isFrozen(o)).toBe(true);
    expect(Object.isFrozen(o.items)).toBe(true);
    expect(Object.isFrozen(o.pickup)).toBe(true);
  });
});

describe('StaffPickup', () => {
  it('reads every member, nested ones included', () => {
    const p = StaffPickup.fromJson({
      status: 'paid',
      status_name: 'Pago',
      pay_when: 'pickup',
      remaining_cents: '300',
      receivable: true,
      fulfillment: 'deliver',
      deliver_to: 'Rua A, 1',
      place: { label: 'Mesa 4' },
      portal: { name: 'Praça' },
      target_ready_at: '2024-05-01T10:20:00Z',
      paid_at: '2024-05-01T10:00:00Z',
      accepted_at: '2024-05-01T10:01:00Z',
      ready_at: '2024-05-01T10:15:00Z',
      accept_deadline: '2024-05-01T10:05:00Z',
      shopper: { name: 'Bia', phone: '11 9999' },
      payment: { status: 'approved', provider: 'pix_manual', provider_name: 'Pix manual', test: true },
    });
    // The nested objects come out flat: place.label is read as placeLabel, shopper.phone as
    // shopperPhone, payment.test as paymentTest. isDeliver is not in the JSON but follows from
    // fulfillment.
    expect(p).toMatchObject({
      status: 'paid',
      statusName: 'Pago',
      payWhen: 'pickup',
      remainingCents: 300,
      receivable: true,
      fulfillment: 'deliver',
      isDeliver: true,
      deliverTo: 'Rua A, 1',
      placeLabel: 'Mesa 4',
      portalName: 'Praça',
      shopperName: 'Bia',
      shopperPhone: '11 9999',
      paymentStatus: 'approved',
      paymentProvider: 'pix_manual',
      paymentProviderName: 'Pix manual',
      paymentTest: true,
    });
    // The five times all differ, so two members read from each other's keys would show.
    const times = [p.targetReadyAt, p.paidAt, p.acceptedAt, p.readyAt, p.acceptDeadline].map((d) => d?.toISOString());
    expect(times).toEqual([
      '2024-05-01T10:20:00.000Z',
      '2024-05-01T10:00:00.000Z',
      '2024-05-01T10:01:00.000Z',
      '2024-05-01T10:15:00.000Z',
      '2024-05-01T10:05:00.000Z',
    ]);
  });

  // A text, list or number where an object belongs counts like a missing object: its parts read as
  // null or false and nothing throws.
  it.each<[JsonMap]>([[{}], [{ place: 'Mesa 4', portal: ['x'], shopper: 'Bia', payment: 5 }]])(
    'reads none from absent or non-object sub-objects %j',
    (j) => {
      expect(StaffPickup.fromJson(j)).toMatchObject({
        placeLabel: null,
        portalName: null,
        shopperName: null,
        paymentProvider: null,
        paymentTest: false,
        isDeliver: false,
      });
    },
  );

  it('a "paid_at" that does not parse gives none', () => {
    // Dates are read only with the year first. The Date constructor may accept a text like this
    // one and take 1 May for 5 January.
    expect(StaffPickup.fromJson({ paid_at: '01/05/2024 10:00' }).paidAt).toBeNull();
  });

  it('isDeliver is exactly "deliver"', () => {
    expect(StaffPickup.fromJson({ fulfillment: 'delivery' }).isDeliver).toBe(false);
  });
});

describe('StaffItem, LineOption, StaffPaid', () => {
  // Quantity stays a text, so 0.5 and '1.5' keep the fraction that a whole-number read would cut
  // or refuse. A line that gives no quantity counts as one.
  it.each<[Json | undefined, string]>([
    [2, '2'],
    [0.5, '0.5'],
    ['1.5', '1.5'],
    [undefined, '1'],
    [null, '1'],
  ])('quantity %j reads as %j', (q, text) => {
    expect(StaffItem.fromJson(q === undefined ? {} : { quantity: q }).quantity).toBe(text);
  });

  it('reads an item with its options', () => {
    const it = StaffItem.fromJson({
      id: 'i1',
      name: 'X-Burger',
      notes: 'sem picles',
      total_cents: 2500,
      kitchen_status: 'preparing',
      station: 'bar',
      options: [{ group: 'Ponto', name: 'Mal passado', price_cents: '200' }, 'x'],
    });
    expect(it).toMatchObject({
      id: 'i1',
      name: 'X-Burger',
      notes: 'sem picles',
      totalCents: 2500,
      kitchenStatus: 'preparing',
      station: 'bar',
      canceled: false,
    });
    // The price '200' equals the number 200 once read, and the 'x' in the list is left out, so one
    // option remains.
    expect(it.options).toEqual([LineOption.fromJson({ group: 'Ponto', name: 'Mal passado', price_cents: 200 })]);
    expect(it.options[0]).toMatchObject({ group: 'Ponto', name: 'Mal passado', priceCents: 200 });
  });

  it('an item without kitchen status does not go to the kitchen', () => {
    // A line with 'none' is left out of kitchenItems and does not hold back the status of a
    // counter order.
    expect(StaffItem.fromJson({}).kitchenStatus).toBe('none');
  });

  it('reads a recorded payment', () => {
    expect(StaffPaid.fromJson({ method: 'cash', method_name: 'Dinheiro', amount_cents: 1000, change_cents: 500 })).toMatchObject({
      method: 'cash',
      methodName: 'Dinheiro',
      amountCents: 1000,
      changeCents: 500,
    });
    expect(StaffPaid.fromJson({})).toMatchObject({
      method: 'unknown',
      methodText: '',
      methodName: '',
      receivedCents: null,
      createdAt: null,
    });
  });

  // Null says that no received amount is known, which has to stay apart from a real 0. That is why
  // '50,00' gives null here, while a price that cannot be read falls to 0.
  it.each<[Json | undefined, number | null]>([
    [5000, 5000],
    ['5000', 5000],
    [5000.9, 5000],
    [0, 0],
    [undefined, null],
    [null, null],
    ['50,00', null],
    [true, null],
  ])('received cents %j read as %j', (received, cents) => {
    expect(StaffPaid.fromJson(received === undefined ? {} : { received_cents: received }).receivedCents).toBe(cents);
  });

  it('reads when a payment was taken and when a line was started and ready, none when they do not parse', () => {
    expect(StaffPaid.fromJson({ created_at: '2026-03-10T12:04:00Z' }).createdAt?.toISOString()).toBe('2026-03-10T12:04:00.000Z');
    expect(StaffPaid.fromJson({ created_at: 'ontem' }).createdAt).toBeNull();
    // One of the two times is valid and the other is a number, which shows that they are read
    // independently.
    const line = StaffItem.fromJson({ preparing_at: '2026-03-10T12:05:00Z', ready_at: 7 });
    expect(line.preparingAt?.toISOString()).toBe('2026-03-10T12:05:00.000Z');
    expect(line.readyAt).toBeNull();
    expect(StaffItem.fromJson({})).toMatchObject({ preparingAt: null, readyAt: null });
  });
});

describe('an order written back as JSON', () => {
  // Every member set, none to its default: a member the records gain shows up here until it is written.
  const everything: JsonMap = {
    id: 'o9',
    number: 71,
    channel: 'pickup',
    status: 'closed',
    customer_name: 'Ana',
    notes: 'sem cebola',
    total_cents: 3500,
    paid_cents: 2000,
    remaining_cents: 1500,
    created_at: '2026-12-20T10:00:00-03:00',
    closed_at: '2026-12-20T10:40:00.123Z',
    cancel_reason: 'Cliente pediu',
    items: [
      {
        id: 'i1',
        name: 'X-Burger',
        quantity: '1.5',
        notes: 'bem passado',
        options: [{ group: 'Ponto', name: 'Mal', price_cents: 150 }],
        total_cents: 3000,
        kitchen_status: 'ready',
        station: 'chapa',
        preparing_at: '2026-12-20T10:03:00-03:00',
        ready_at: '2026-12-20T10:11:00-03:00',
      },
    ],
    payments: [
      {
        method: 'cash',
        method_name: 'Dinheiro',
        amount_cents: 2000,
        change_cents: 500,
        received_cents: 2500,
        created_at: '2026-12-20T10:01:00-03:00',
      },
    ],
    pickup: {
      status: 'ready',
      status_name: 'Pronto',
      pay_when: 'pickup',
      remaining_cents: 1500,
      receivable: true,
      fulfillment: 'deliver',
      deliver_to: 'Rua A, 10',
      place: { label: 'Mesa 7' },
      portal: { name: 'Quilvo' },
      target_ready_at: '2026-12-20T10:15:00-03:00',
      paid_at: '2026-12-20T10:01:00-03:00',
      accepted_at: '2026-12-20T10:02:00-03:00',
      ready_at: '2026-12-20T10:12:00-03:00',
      accept_deadline: '2026-12-20T10:06:00-03:00',
      shopper: { name: 'Rita', phone: '+55 11 98888-7777' },
      payment: { status: 'paid', provider: 'pix_manual', provider_name: 'Pix na chave', test: true },
    },
  };

  // Lists the paths of members that hold nothing: null, '', 0, false or an empty list. It descends
  // into lists by index and into objects by key, so the flag of the first line is reported as
  // 'order.items[0].canceled'. A Date counts as set and is not entered.
  function unset(value: object, path = 'order'): string[] {
    return Object.entries(value).flatMap(([key, member]: [string, unknown]) => {
      const at = `${path}.${key}`;
      if (member === null || member === '' || member === 0 || member === false) return [at];
      if (Array.isArray(member)) return member.length === 0 ? [at] : member.flatMap((m: object, n) => unset(m, `${at}[${n}]`));
      return typeof member === 'object' && !(member instanceof Date) ? unset(member as object, at) : [];
    });
  }

  it.each<[string, JsonMap]>([
    ['with every member set', everything],
    ['a counter order', { id: 'c1', channel: 'counter', items: [{ name: 'Suco', kitchen_status: 'pending' }] }],
    ['from nothing', {}],
  ])('reads back as the same order: %s', (_, json) => {
    const order = StaffOrder.fromJson(json);
    // Going through JSON text proves that toJson gives plain data: a member left undefined would
    // vanish on the way, and a date has to survive as text. toEqual compares dates by their
    // instant, so a time given at -03:00 may come back written in another offset. The case from {}
    // shows that defaults, once written out, read as the same defaults.
    expect(StaffOrder.fromJson(JSON.parse(JSON.stringify(order.toJson())) as JsonMap)).toEqual(order);
  });

  // Backs up the round trip above: a member that toJson forgets comes back at its default, and the
  // loss shows only if it started out as something else.
  it('is tried with every member set', () => {
    // A cancelled line is dropped as it is read: the flag of a line that stays is always false.
    expect(unset(StaffOrder.fromJson(everything))).toEqual(['order.items[0].canceled']);
  });
});

describe('StaffPayment', () => {
  it.each<[ConstructorParameters<typeof StaffPayment>[0], string]>([
    [{ method: 'cash', amountCents: 2000, receivedCents: 5000 }, '{"method":"cash","amount_cents":2000,"received_cents":5000}'],
    [{ method: 'pix', amountCents: 2000 }, '{"method":"pix","amount_cents":2000}'],
    [{ method: 'credit', amountCents: 0, receivedCents: null }, '{"method":"credit","amount_cents":0}'],
    [{ method: 'cash', amountCents: 100, receivedCents: 0 }, '{"method":"cash","amount_cents":100,"received_cents":0}'],
  ])('toJson of %j', (init, text) => {
    // Compared as text, so the order and the presence of keys count. A missing or null
    // receivedCents leaves the key out, but 0 is written: the choice has to rest on null, not on
    // whether the value is truthy.
    expect(JSON.stringify(new StaffPayment(init).toJson())).toBe(text);
  });
});

describe('StaffSession and StaffCompany', () => {
  const companies: JsonMap[] = [
    { id: 'c1', name: 'Um', permissions: ['orders.create', 5] },
    { id: 'c2', name: 'Dois', slug: 'dois', logo_url: 'http://x/l.png', role_name: 'Dono', permissions: ['tables.manage'] },
  ];

  // An id that matches no company falls back to the first one, so company is null only when the
  // list is empty.
  it.each<[string, JsonMap, string | null]>([
    ['the matching company', { companies, company_id: 'c2' }, 'c2'],
    ['the first when the id is unknown', { companies, company_id: 'zz' }, 'c1'],
    ['the first without an id', { companies }, 'c1'],
    ['none without companies', { company_id: 'c1' }, null],
  ])('company is %s', (_name, j, id) => {
    expect(StaffSession.fromJson(j).company?.id ?? null).toBe(id);
  });

  it('reads the session', () => {
    const session = StaffSession.fromJson({ token: 'tk', user: { name: 'Ana' }, companies: [...companies, 'x'], company_id: 7 });
    // The id 7 becomes '7', since company ids are texts and have to compare equal to it. It
    // matches none of the companies here and is kept all the same; the fallback to the first
    // happens in company, not while reading.
    expect(session).toMatchObject({ token: 'tk', userName: 'Ana', companyId: '7' });
    expect(session.companies.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(StaffSession.fromJson({ user: 'Ana' })).toMatchObject({ token: null, userName: '', companyId: null, companies: [] });
  });

  it('of and copyWith build new sessions', () => {
    const read = StaffSession.fromJson({ token: 'tk', user: { name: 'Ana' }, companies, company_id: 'c1' });
    const built = StaffSession.of({ token: 'stored', userName: read.userName, companies: read.companies, companyId: 'c2' });
    expect(built).toMatchObject({ token: 'stored', userName: 'Ana', companyId: 'c2' });
    expect(built.company?.name).toBe('Dois');
    const switched = read.copyWith({ companyId: 'c2' });
    expect(switched).not.toBe(read);
    // Members not passed to copyWith carry over from the session it is called on, and that session
    // itself still has 'c1' afterwards.
    expect(switched).toMatchObject({ token: 'tk', userName: 'Ana', companyId: 'c2' });
    expect(switched.companies).toEqual(read.companies);
    expect(read.companyId).toBe('c1');
    expect(read.copyWith({ companyId: null }).company?.id).toBe('c1');
  });

  it('reads a company and its permissions', () => {
    const c = StaffCompany.fromJson(companies[1] ?? {});
    expect(c).toMatchObject({ id: 'c2', name: 'Dois', slug: 'dois', logoUrl: 'http://x/l.png', roleName: 'Dono' });
    expect(StaffCompany.fromJson(companies[0] ?? {}).permissions).toEqual(['orders.create', '5']);
  });

  // The whole text has to match, case included: 'orders' does not cover 'orders.create'. '5' is
  // granted because the number in the list was read as a text.
  it.each([
    ['orders.create', true],
    ['5', true],
    ['orders', false],
    ['ORDERS.CREATE', false],
    ['tables.manage', false],
  ])('can(%j) is %j', (permission, expected) => {
    expect(StaffCompany.fromJson(companies[0] ?? {}).can(permission)).toBe(expected);
  });
});

describe('PickupSettings', () => {
  it('reads defaults', () => {
    // With nothing given, the flags are off except allowPickup, and the preparation time is 15
    // minutes rather than 0.
    expect(PickupSettings.fromJson({})).toEqual(
      expect.objectContaining({
        enabled: false,
        openNow: false,
        prepMinutes: 15,
        allowPickup: true,
        allowDeliver: false,
        paymentsReady: false,
        pickupPayLater: false,
        deliverPayLater: false,
      }),
    );
  });

  it('reads given values', () => {
    // Each flag is the opposite of its default and 25 differs from 15, so a member that is not
    // read, or is read from the wrong key, has a chance to show.
    expect(
      PickupSettings.fromJson({
        enabled: true,
        open_now: true,
        prep_minutes: '25',
        allow_pickup: false,
        allow_deliver: true,
        payments_ready: true,
        pickup_pay_later: true,
        deliver_pay_later: true,
      }),
    ).toMatchObject({
      enabled: true,
      openNow: true,
      prepMinutes: 25,
      allowPickup: false,
      allowDeliver: true,
      paymentsReady: true,
      pickupPayLater: true,
      deliverPayLater: true,
    });
  });

  it('a text "true" is not a flag', () => {
    // Neither text is a boolean, so each flag takes its own default. For allow_pickup that is
    // true, although the text says 'false'.
    expect(PickupSettings.fromJson({ enabled: 'true', allow_pickup: 'false' })).toMatchObject({ enabled: false, allowPickup: true });
  });
});

describe('catalogue', () => {
  // A supply is not sellable whatever its flags say. A product of another kind is, unless active
  // or show_in_menu is the boolean false; both default to true, so the text 'false' hides nothing.
  it.each<[string, JsonMap, boolean]>([
    ['without flags', { id: 'p' }, true],
    ['supply without flags', { kind: 'supply' }, false],
    ['supply with flags set', { kind: 'supply', active: true, show_in_menu: true }, false],
    ['inactive', { active: false }, false],
    ['hidden from the menu', { show_in_menu: false }, false],
    ['"show_in_menu" as text', { show_in_menu: 'false' }, true],
    ['another kind', { kind: 'made' }, true],
  ])('a product %s: sellable %j', (_name, j, sellable) => {
    expect(StaffProduct.fromJson(j).sellable).toBe(sellable);
  });

  it('reads product defaults', () => {
    expect(StaffProduct.fromJson({})).toMatchObject({
      id: '',
      name: '',
      kind: 'resale',
      priceCents: 0,
      photoUrl: null,
      category: null,
      showInMenu: true,
      active: true,
      sendToKitchen: false,
      optionGroups: [],
    });
  });

  // The category may come as a map with a name or as a bare value, and both end as one name. A map
  // without a name gives null and not its JSON text, which is what readOptText would make of it.
  it.each<[Json | undefined, string | null]>([
    [{ name: 'Lanches', id: 'c1' }, 'Lanches'],
    ['Bebidas', 'Bebidas'],
    [{}, null],
    [null, null],
    [undefined, null],
    [{ name: null }, null],
    [3, '3'],
  ])('category %j reads as %j', (c, name) => {
    expect(StaffProduct.fromJson(c === undefined ? {} : { category: c }).category).toBe(name);
  });

  // Prices follow the whole-number rule: 1250.9 is cut to 1250 and -10.5 to -10, while the text
  // '12.50' is refused and falls to 0. It is taken neither as 12 nor as 1250 cents.
  it.each<[Json, number]>([
    ['1250', 1250],
    [1250.9, 1250],
    [-10.5, -10],
    ['12.50', 0],
  ])('price_cents %j reads as %d', (price, cents) => {
    expect(StaffProduct.fromJson({ price_cents: price }).priceCents).toBe(cents);
  });

  it('reads groups and options in order', () => {
    const p = StaffProduct.fromJson({
      id: 'p1',
      name: 'Açaí',
      photo_url: 'http://x/a.jpg',
      send_to_kitchen: true,
      option_groups: [
        {
          id: 'g1',
          name: 'Tamanho',
          min: 1,
          max: 1,
          options: [
            { id: 'o1', name: '300 ml' },
            { id: 'o2', name: '500 ml', price_cents: 400, available: false },
          ],
        },
        { id: 'g2', name: 'Extras' },
        7,
      ],
    });
    expect(p).toMatchObject({ id: 'p1', name: 'Açaí', photoUrl: 'http://x/a.jpg', sendToKitchen: true });
    expect(p.optionGroups.map((g) => g.id)).toEqual(['g1', 'g2']);
    // The first option names neither price nor availability and has to equal one with 0 and true
    // written out. The second is kept though it is not available, so leaving it out is up to the
    // caller.
    expect(p.optionGroups[0]?.options).toEqual([
      MenuOption.fromJson({ id: 'o1', name: '300 ml', price_cents: 0, available: true }),
      MenuOption.fromJson({ id: 'o2', name: '500 ml', price_cents: 400, available: false }),
    ]);
  });

  it('an option group without min and max is optional with one choice', () => {
    expect(MenuOptionGroup.fromJson({})).toMatchObject({ id: '', name: '', min: 0, max: 1, options: [] });
  });

  it('an option without "available" is available', () => {
    expect(MenuOption.fromJson({ id: 'o' })).toMatchObject({ available: true, priceCents: 0 });
    expect(MenuOption.fromJson({ available: 'no' }).available).toBe(true);
  });
});

describe('StaffTable', () => {
  // Only a label made up entirely of the digits 0 to 9 gets 'Mesa ' in front. It is handled as
  // text, so '07' keeps its zero, and nothing is trimmed, so ' 7' does not match. The last row is
  // a digit of another script, which a Unicode-wide digit test would let through.
  it.each([
    ['7', 'Mesa 7'],
    ['07', 'Mesa 07'],
    ['Varanda', 'Varanda'],
    ['7A', '7A'],
    [' 7', ' 7'],
    ['', ''],
    ['٣', '٣'],
  ])('label %j has title %j', (label, title) => {
    expect(StaffTable.fromJson({ label }).title).toBe(title);
  });

  it('a numeric label reads as text', () => {
    expect(StaffTable.fromJson({ label: 7 }).title).toBe('Mesa 7');
  });

  // Null means that the number of seats was not given. A value that is given but cannot be read
  // becomes 0, so 'abc' and null stay distinguishable; receivedCents above treats the two alike.
  it.each<[Json | undefined, number | null]>([
    [4, 4],
    ['6', 6],
    [2.7, 2],
    ['abc', 0],
    [null, null],
    [undefined, null],
  ])('seats %j reads as %j', (seats, expected) => {
    expect(StaffTable.fromJson(seats === undefined ? {} : { seats }).seats).toBe(expected);
  });

  it.each<[Json | undefined, boolean]>([
    ['occupied', true],
    ['free', false],
    ['Occupied', false],
    [undefined, false],
  ])('status %j: occupied %j', (status, occupied) => {
    // Only the exact text 'occupied' counts; a missing status or one in another case reads as not
    // occupied.
    expect(StaffTable.fromJson(status === undefined ? {} : { status }).occupied).toBe(occupied);
  });

  it('reads its texts', () => {
    expect(StaffTable.fromJson({ id: 3, label: 'Varanda', menu_url: 'https://q/m/3' })).toMatchObject({
      id: '3',
      label: 'Varanda',
      menuUrl: 'https://q/m/3',
    });
    expect(StaffTable.fromJson({})).toMatchObject({ id: '', label: '', menuUrl: '', seats: null, occupied: false });
  });
});
