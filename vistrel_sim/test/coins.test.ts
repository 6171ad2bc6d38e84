/*
 * Exercises the two steps of redeeming a coupon through the staff API: check a code, then use the
 * coupon by the id that came back. Successful and refused checks both carry the coupon, so the
 * tests read its state from either answer. The last group fixes the clock and changes the process
 * time zone, to show that the dates in the messages follow the store and not the machine.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { obj, staff, TRUCK, useSim } from './helpers';

const { url } = useSim();

describe('coupons', () => {
  it('checks a valid coupon typed any way and hands it over once', async () => {
    const ana = await staff(url());
    // Lower case and the dash are dropped on the way in; the answer carries the stored form,
    // K7QABC.
    const res = await ana.post('/coins/coupons/check', { code: 'k7q-abc' });
    expect(res.status).toBe(200);
    const coupon = obj(res.body['coupon']);
    expect(coupon).toMatchObject({
      code: 'K7QABC',
      name: 'Batata frita',
      status: 'active',
      cost: 120,
      used_at: null,
      shopper_name: 'Marina Costa',
      company: { name: 'Quilvo Lanches', slug: 'quilvo-lanches' },
    });
    // Milliseconds divided by the length of a day. The expiry was set a moment before this line
    // runs, so the result is just under 7, and the lower bound leaves about two hours of slack.
    const days = (Date.parse(String(coupon['expires_at'])) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThanOrEqual(7);

    const used = await ana.post(`/coins/coupons/${String(coupon['id'])}/use`);
    expect(obj(used.body['coupon'])).toMatchObject({ status: 'used', used_at: expect.any(String) });
    // The second use must fail without altering the coupon, and the check by code must then refuse
    // it too.
    const twice = await ana.post(`/coins/coupons/${String(coupon['id'])}/use`);
    expect(twice.status).toBe(409);
    expect(obj(twice.body['coupon'])['status']).toBe('used');
    expect((await ana.post('/coins/coupons/check', { code: 'K7QABC' })).body['code']).toBe('coupon_used');
  });

  it('hands over a coupon without a customer name', async () => {
    const ana = await staff(url());
    const res = await ana.post('/coins/coupons/check', { code: 'N0SHP7' });
    expect(obj(res.body['coupon'])).toMatchObject({ shopper_name: null, status: 'active' });
  });

  // The second row is the telling one: the coupon's status is still active, and its date alone
  // makes it expired. The last row is a sound coupon asked for at the wrong store, and the message
  // names the store it belongs to.
  it.each([
    ['used', 'U5AD0X', 'coupon_used', /já foi usado em \d\d\/\d\d às \d\d:\d\d/, 'used'],
    ['active but past its expiry', 'V3NC1D', 'coupon_expired', /venceu em \d\d\/\d\d/, 'active'],
    ['expired', 'EXP4RD', 'coupon_expired', /venceu/, 'expired'],
    ['canceled', 'CNC3LD', 'coupon_canceled', /cancelado/, 'canceled'],
    ['of another store', 'TRK9Q2', 'coupon_other_store', /Truck do Quilvo/, 'active'],
  ])('refuses a %s coupon with 409 and the coupon in the error body', async (_, code, errorCode, message, status) => {
    const ana = await staff(url());
    const res = await ana.post('/coins/coupons/check', { code });
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ ok: false, code: errorCode });
    expect(String(res.body['error'])).toMatch(message);
    expect(obj(res.body['coupon'])).toMatchObject({ code, status });
    // Only a used coupon has a time of use; a refusal must not stamp one on the others.
    if (status !== 'used') expect(obj(res.body['coupon'])['used_at']).toBeNull();
    else expect(obj(res.body['coupon'])['used_at']).toEqual(expect.any(String));
    // Using a refused coupon by its id must fail as well. The bound accepts a 404 as well as a
    // 409, but not a success or a 400.
    expect((await ana.post(`/coins/coupons/${String(obj(res.body['coupon'])['id'])}/use`)).status).toBeGreaterThanOrEqual(404);
  });

  // A code of the wrong length or with a symbol is a bad input, 400, and names its field; a
  // well-formed code that matches nothing is a 404.
  it.each([
    ['an unknown code', 'ZZZ999', 404],
    ['five characters', 'K7QAB', 400],
    ['a symbol', 'K7Q@BC', 400],
  ])('answers %s with %i', async (_, code, status) => {
    const ana = await staff(url());
    const res = await ana.post('/coins/coupons/check', { code });
    expect(res.status).toBe(status);
    expect(res.body['coupon']).toBeUndefined();
    if (status === 400) expect(res.body['field']).toBe('code');
  });

  // The same coupon is refused above when asked for from the default store, so here only the
  // chosen store makes the difference.
  it('lets the truck use its own coupon', async () => {
    const truck = await staff(url(), 'ana', TRUCK);
    const res = await truck.post('/coins/coupons/check', { code: 'TRK-9Q2' });
    expect(res.status).toBe(200);
  });
});

describe("the times in a coupon's refusal", () => {
  // 02:09 UTC of 3 January 2027 is 23:09 of 2 January at the store (UTC-3): the seed's used coupon
  // was used a day and three hours before, the past-expiry one expired a day before.
  const { url: at } = useSim({ now: () => Date.UTC(2027, 0, 3, 2, 9) });
  // Kept because the cases below change the zone for the whole process.
  const zone = process.env['TZ'];
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'America/Sao_Paulo'])("are the store's with the simulator in %s", async (tz) => {
    process.env['TZ'] = tz;
    const ana = await staff(at());
    // 23:09 on 2 January less 27 hours is 20:09 on 1 January. Formatted in the machine's zone, the
    // UTC case would give 23:09 and the Tokyo case 08:09 on the 2nd.
    expect((await ana.post('/coins/coupons/check', { code: 'U5AD0X' })).body['error']).toBe('Este cupom já foi usado em 01/01 às 20:09.');
    // Here the day itself would slip: the expiry is 23:09 on 1 January at the store, but already 2
    // January in UTC.
    expect((await ana.post('/coins/coupons/check', { code: 'V3NC1D' })).body['error']).toBe('Este cupom venceu em 01/01.');
  });
});
