/*
 * Checks how coupon JSON is read into a CoinCoupon, how its state is judged at a given moment, and
 * how codes and dates are shown. Most cases pass a fixed time, so results don't depend on the day
 * they run. The few that use the real clock cover the getters and the default argument.
 */
import { describe, expect, it } from 'vitest';
import { CoinCoupon, couponCodeText, shortDate } from '../src/coins';
import type { JsonMap } from '../src/json_read';

/**
 * Months count from zero, so this is noon on 10 May 2024 in local time. Expiry texts without an
 * offset are also read as local, which makes the one-second boundary cases hold in any time zone.
 */
const now = new Date(2024, 4, 10, 12, 0);
const coupon = (over: JsonMap = {}): CoinCoupon => CoinCoupon.fromJson({ id: 'cp1', code: 'K7QABC', name: 'Pastel', ...over });

describe('CoinCoupon', () => {
  it('reads every member', () => {
    const c = CoinCoupon.fromJson({
      id: 5,
      code: 'K7QABC',
      name: 'Pastel',
      status: 'used',
      cost: '120',
      expires_at: '2024-05-17T12:00:00Z',
      used_at: '2024-05-11T09:30:00-03:00',
      shopper_name: 'Bia',
      product_id: 'p9',
      created_at: '2024-05-10T12:00:00Z',
      company: { name: 'Loja', slug: 'loja' },
    });
    expect(c).toMatchObject({
      id: '5',
      code: 'K7QABC',
      name: 'Pastel',
      status: 'used',
      cost: 120,
      shopperName: 'Bia',
      productId: 'p9',
      companyName: 'Loja',
      companySlug: 'loja',
    });
    // Comparing in UTC shows that the offset is honoured: 09:30 at -03:00 becomes 12:30Z.
    expect([c.expiresAt, c.usedAt, c.createdAt].map((d) => d?.toISOString())).toEqual([
      '2024-05-17T12:00:00.000Z',
      '2024-05-11T12:30:00.000Z',
      '2024-05-10T12:00:00.000Z',
    ]);
  });

  it('reads defaults from an empty object', () => {
    // A company that is plain text yields an empty name instead of an error, and a null status
    // counts as 'active'.
    expect(CoinCoupon.fromJson({ company: 'Loja', status: null })).toMatchObject({
      id: '',
      code: '',
      name: '',
      status: 'active',
      cost: 0,
      expiresAt: null,
      usedAt: null,
      shopperName: null,
      companyName: '',
    });
  });

  // Numbers are cut toward zero, so -3.5 gives -3 and not -4. Text must be a whole number once
  // trimmed, so '12.5' falls to 0.
  it.each([
    [12.9, 12],
    [-3.5, -3],
    [' 40 ', 40],
    ['12.5', 0],
    [true, 0],
    [null, 0],
  ])('cost %j reads as %d', (cost, expected) => {
    expect(coupon({ cost }).cost).toBe(expected);
  });

  // The expiry instant itself already counts as expired. Dates matter only while the status is
  // exactly 'active': 'expired' with a 2030 date stays 'Venceu', and unknown statuses are shown as
  // they came.
  it.each<[string, JsonMap, boolean, string]>([
    ['active without expiry', {}, true, 'Valendo'],
    ['active, expiring later', { expires_at: '2024-05-10T12:00:01' }, true, 'Valendo'],
    ['active, expiring now', { expires_at: '2024-05-10T12:00:00' }, false, 'Venceu'],
    ['active, expired', { expires_at: '2024-05-01T00:00:00Z' }, false, 'Venceu'],
    ['active with an unreadable expiry', { expires_at: 'logo' }, true, 'Valendo'],
    ['used', { status: 'used', used_at: '2024-05-09T10:00:00' }, false, 'Usado'],
    ['expired', { status: 'expired', expires_at: '2030-01-01' }, false, 'Venceu'],
    ['canceled', { status: 'canceled' }, false, 'Cancelado'],
    ['unknown', { status: 'frozen' }, false, 'frozen'],
    ['upper-case active', { status: 'ACTIVE' }, false, 'ACTIVE'],
  ])('%s: active %j, %j', (_name, over, active, name) => {
    const c = coupon(over);
    expect(c.isActiveAt(now)).toBe(active);
    expect(c.statusNameAt(now)).toBe(name);
  });

  it('isActive and statusName use the current time', () => {
    // A minute either side leaves room for the time the test takes to run.
    const soon = coupon({ expires_at: new Date(Date.now() + 60_000).toISOString() });
    const past = coupon({ expires_at: new Date(Date.now() - 60_000).toISOString() });
    expect([soon.isActive, soon.statusName]).toEqual([true, 'Valendo']);
    expect([past.isActive, past.statusName]).toEqual([false, 'Venceu']);
  });
});

describe('couponCodeText', () => {
  // The dash goes after the third character only when the length is six. 'K7Q-AB' is six long with
  // its own dash, so it gains a second.
  it.each([
    ['K7QABC', 'K7Q-ABC'],
    ['ABCDEFG', 'ABCDEFG'],
    ['ABCDE', 'ABCDE'],
    ['', ''],
    ['K7Q-AB', 'K7Q--AB'],
    ['ÁBCDEF', 'ÁBC-DEF'],
  ])('%j → %j', (code, text) => {
    expect(couponCodeText(code)).toBe(text);
  });
});

describe('shortDate', () => {
  // The year appears only when it differs from that of the second argument.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '05/03'],
    [new Date(2024, 11, 31), '31/12'],
    [new Date(2025, 2, 5), '05/03/2025'],
    [new Date(2023, 0, 1, 0, 0), '01/01/2023'],
  ])('%s → %s', (date, text) => {
    expect(shortDate(date, now)).toBe(text);
  });

  it('compares with the current year by default', () => {
    const today = new Date();
    expect(shortDate(today)).not.toContain(String(today.getFullYear()));
    expect(shortDate(new Date(today.getFullYear() - 1, 0, 2))).toBe(`02/01/${today.getFullYear() - 1}`);
  });
});
