// Random JSON as a careless or hostile backend could send it: wrong types, nulls, huge and negative
// numbers, numbers as odd texts, long texts, deep nesting and unknown statuses, with the keys the
// records read so that the values land where they are read. Shared by the property test and the soak.
import fc from 'fast-check';
import type { Json, JsonMap } from 'qf_core/json_read';

/** Every key a record reads, and the objects it reads them from. */
export const recordKeys: readonly string[] = [
  'id',
  'number',
  'channel',
  'status',
  'customer_name',
  'notes',
  'total_cents',
  'paid_cents',
  'remaining_cents',
  'created_at',
  'closed_at',
  'items',
  'payments',
  'pickup',
  'status_name',
  'pay_when',
  'receivable',
  'fulfillment',
  'deliver_to',
  'place',
  'label',
  'portal',
  'name',
  'target_ready_at',
  'paid_at',
  'accepted_at',
  'ready_at',
  'accept_deadline',
  'shopper',
  'phone',
  'payment',
  'provider',
  'provider_name',
  'test',
  'quantity',
  'options',
  'group',
  'price_cents',
  'kitchen_status',
  'canceled',
  'station',
  'method',
  'method_name',
  'amount_cents',
  'change_cents',
  'token',
  'user',
  'companies',
  'company_id',
  'slug',
  'logo_url',
  'role_name',
  'permissions',
  'enabled',
  'open_now',
  'prep_minutes',
  'allow_pickup',
  'allow_deliver',
  'payments_ready',
  'pickup_pay_later',
  'deliver_pay_later',
  'kind',
  'photo_url',
  'category',
  'show_in_menu',
  'active',
  'send_to_kitchen',
  'option_groups',
  'min',
  'max',
  'available',
  'menu_url',
  'seats',
  'code',
  'cost',
  'expires_at',
  'used_at',
  'shopper_name',
  'product_id',
  'company',
  'orders',
  'order',
  'settings',
  'tables',
  'table',
  'coupon',
  'products',
  'ok',
  'error',
];

const strangeKeys = ['', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'x'];

const statuses = [
  'paid',
  'placed',
  'accepted',
  'preparing',
  'ready',
  'delivered',
  'canceled',
  'awaiting_payment',
  'open',
  'closed',
  'pending',
  'none',
  'used',
  'expired',
  'occupied',
  'counter',
  'pickup',
  'deliver',
  'pix_manual',
  'cash',
  'PAID',
  'Ready',
  'refunded',
  'em_preparo',
];

const oddTexts = [
  '',
  ' ',
  '\n',
  'NaN',
  '-NaN',
  'Infinity',
  '-Infinity',
  '-0',
  '+0',
  '1e400',
  '-1e400',
  '1e21',
  '0x1F',
  '0b11',
  '12.5',
  ' 12 ',
  '+7',
  '--1',
  '1_000',
  '9007199254740993',
  '-99999999999999999999999',
  'null',
  'undefined',
  'true',
  '[object Object]',
  '2026-02-30T10:00:00Z',
  '2026-12-20T10:05:00Z',
  '2026-12-20T10:05:00',
  '2026-12-20T10:05:00+25:00',
  '2026-12-20t10:05:00.123456789-03',
  '0000-01-01T00:00:00Z',
  '9999-12-31T23:59:59-23:59',
  '2026-12-20',
  'hoje',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '\u0000',
  '\ud800',
  '\u202eoãç',
  'ção 🍔👩‍🍳',
  'x'.repeat(10_000),
  '1'.repeat(20_000) + 'x',
  ' '.repeat(20_000) + '1',
  ',;\n'.repeat(3_000),
];

const hugeNumbers = [
  0,
  -0,
  1,
  -1,
  0.5,
  -0.5,
  7.9,
  -7.9,
  1e21,
  -1e21,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  Number.MIN_VALUE,
  2 ** 31,
  -(2 ** 31) - 1,
  // JSON.parse gives these for 1e400 and -1e400.
  Infinity,
  -Infinity,
];

const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...oddTexts, ...statuses) },
  { weight: 2, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.date({ noInvalidDate: true }).map((d) => d.toISOString()) },
);

const number: fc.Arbitrary<number> = fc.oneof(fc.constantFrom(...hugeNumbers), fc.integer(), fc.double({ noNaN: true }));

const leaf: fc.Arbitrary<Json> = fc.oneof(fc.constant(null), fc.boolean(), number, text);

const key: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...recordKeys) },
  { weight: 1, arbitrary: fc.constantFrom(...strangeKeys) },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);

/** Own properties only, as JSON.parse makes them, even for "__proto__". */
function objectOf(entries: readonly (readonly [string, Json])[]): JsonMap {
  return Object.fromEntries(entries) as JsonMap;
}

/** Nesting far deeper than any answer: JSON.parse builds it, recursive code overflows on it. */
const deep: fc.Arbitrary<Json> = fc
  .record({ depth: fc.integer({ min: 1_000, max: 20_000 }), list: fc.boolean(), inner: leaf })
  .map(({ depth, list, inner }) => {
    let value: Json = inner;
    for (let n = 0; n < depth; n++) value = list ? [value] : { name: value };
    // fast-check prints a failing value recursively; this one would overflow the printer itself.
    Object.defineProperty(value, fc.toStringMethod, { value: () => `${depth} levels of ${list ? '[…]' : '{"name": …}'}` });
    return value;
  });

const tree = fc.letrec<{ value: Json; object: JsonMap }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 6, arbitrary: leaf },
    { weight: 3, arbitrary: tie('object') },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 5 }) },
  ),
  object: fc.array(fc.tuple(key, tie('value')), { maxLength: 12 }).map(objectOf),
}));

// One value in twenty carries a deep value somewhere near its top; more would only make the runs slow.
const withDeep = fc
  .tuple(fc.array(fc.tuple(key, tree.value), { maxLength: 6 }), key, deep)
  .map(([entries, k, value]) => objectOf([...entries, [k, value]]));

/** A JSON object whose keys are mostly those the records read. */
export const badObject: fc.Arbitrary<JsonMap> = fc.oneof({ weight: 19, arbitrary: tree.object }, { weight: 1, arbitrary: withDeep });

/** Any JSON value. */
export const badJson: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: tree.value },
  { weight: 4, arbitrary: fc.array(badObject, { maxLength: 6 }) },
  { weight: 1, arbitrary: deep },
);

/** Fixed so that a failure found once is found again. */
export const badJsonSeed = 20261220;
