/*
 * Checks the seeded catalogue and the calls that change it: the variety of products the screens
 * must cope with, random orders, the menu switch, and the truck's position. The first test counts
 * exact numbers of products, and the menu test leaves one product hidden, so those counts hold
 * only on seed data that no other test has changed.
 */
import { describe, expect, it } from 'vitest';
import { control, list, obj, staff, TRUCK, useSim } from './helpers';

const { url } = useSim();

describe('catalogue', () => {
  it('shows every case the counter sale and the menu page handle', async () => {
    const ana = await staff(url());
    const products = list((await ana.get('/products?limit=500')).body['products']);
    const groups = products.flatMap((p) => list(p['option_groups']));
    // Counts the products that pass a test. An exact count below means that adding or removing
    // such a product in the seed breaks this test.
    const kinds = (test: (p: Record<string, unknown>) => boolean): number => products.filter(test).length;
    expect(kinds((p) => p['kind'] === 'supply')).toBe(1);
    expect(kinds((p) => p['active'] === false)).toBe(1);
    expect(kinds((p) => p['show_in_menu'] === false)).toBe(1);
    expect(kinds((p) => p['send_to_kitchen'] === false && p['kind'] !== 'supply')).toBeGreaterThan(2);
    expect(kinds((p) => p['category'] === null)).toBeGreaterThan(0);
    expect(kinds((p) => typeof p['category'] === 'string')).toBeGreaterThan(0);
    // Categories come as objects with a name, as plain text or as null; filter(Boolean) drops the
    // products that yield no name.
    expect(new Set(products.map((p) => obj(p['category'])['name']).filter(Boolean))).toEqual(
      new Set(['Lanches', 'Pizzas', 'Bebidas', 'Sobremesas']),
    );
    // Each group becomes a "min-max" text, so '1-1' is exactly one choice and '2-3' is two or
    // three.
    const rules = groups.map((g) => `${String(g['min'])}-${String(g['max'])}`);
    expect(rules).toEqual(expect.arrayContaining(['1-1', '0-2', '2-3', '0-0']));
    expect(groups.some((g) => list(g['options']).some((o) => o['available'] === false))).toBe(true);
    // A required group with everything sold out makes its product impossible to order. every is
    // also true for an empty list, so a required group without options would pass as well.
    expect(groups.some((g) => Number(g['min']) >= 1 && list(g['options']).every((o) => o['available'] === false))).toBe(true);
    expect(groups.some((g) => list(g['options']).some((o) => o['price_cents'] === 0))).toBe(true);
    expect(kinds((p) => typeof p['category'] === 'string' && p['category'].trim() === '')).toBe(1);
    expect(kinds((p) => p['photo_url'] === null)).toBeGreaterThan(0);
    expect(kinds((p) => typeof p['photo_url'] === 'string')).toBeGreaterThan(0);
  });

  it('never puts a product whose required choice is sold out into a random order', async () => {
    // The draw is random, so a single order could miss the sold-out product by luck; 40 in a row
    // make that unlikely.
    for (let n = 0; n < 40; n++) expect((await control(url(), 'POST', '/orders', { random: true })).status).toBe(200);
  });

  it('turns a product off and on in the menu', async () => {
    const ana = await staff(url());
    const first = list((await ana.get('/products')).body['products'])[0];
    const id = String(first?.['id']);
    const off = await ana.patch(`/products/${id}`, { show_in_menu: false });
    expect(obj(off.body['product'])).toMatchObject({ id, show_in_menu: false });
    // Read again through the list, to prove that the change was stored and not just echoed in the
    // answer.
    const again = list((await ana.get('/products')).body['products']).find((p) => p['id'] === id);
    expect(again?.['show_in_menu']).toBe(false);
    // The text 'no' is refused rather than read as a boolean, and a price cannot be changed
    // through this call. Both refusals name the field.
    expect((await ana.patch(`/products/${id}`, { show_in_menu: 'no' })).body['field']).toBe('show_in_menu');
    expect((await ana.patch(`/products/${id}`, { price_cents: 1 })).body['field']).toBe('price_cents');
    expect((await ana.patch('/products/prd_nope', { show_in_menu: true })).status).toBe(404);
    const truck = await staff(url(), 'ana', TRUCK);
    // The id exists, but in another store, so the truck gets the same 404 as for an unknown id.
    expect((await truck.patch(`/products/${id}`, { show_in_menu: true })).status).toBe(404);
  });

  it('stores the position of the truck and refuses coordinates out of range', async () => {
    const truck = await staff(url(), 'ana', TRUCK);
    expect((await truck.post('/company/location', { lat: -23.55, lng: -46.63 })).body).toEqual({ ok: true });
    // Each body has one bad value, so the field named in the answer is unambiguous: latitude ends
    // at 90 and longitude at -180. A number sent as text is refused too, and a missing value is
    // reported like a bad one.
    for (const [body, field] of [
      [{ lat: 91, lng: 0 }, 'lat'],
      [{ lat: '-23.5', lng: 0 }, 'lat'],
      [{ lat: 0, lng: -181 }, 'lng'],
      [{ lat: 0 }, 'lng'],
    ] as const) {
      const res = await truck.post('/company/location', body);
      expect(res.status).toBe(400);
      expect(res.body['field']).toBe(field);
    }
  });
});
