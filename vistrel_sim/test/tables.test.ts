/*
 * These tests cover the table routes that staff use and the links the simulator builds from the
 * address of a request. Tables are listed, added, renamed, rekeyed and deleted through a logged-in
 * session, and the menu links and photos that come back are then fetched to see whether they
 * really answer. Refused changes are followed by a fresh read where it matters that nothing was
 * altered.
 */
import { describe, expect, it } from 'vitest';
import { CAFE, list, obj, staff, useSim } from './helpers';
import type { Json } from './helpers';

const { url } = useSim();

const labels = (tables: Json[]): string[] => tables.map((t) => String(t['label']));

describe('tables', () => {
  it('lists numbered and named tables with seats, status and a link back to the simulator', async () => {
    const ana = await staff(url());
    const tables = list((await ana.get('/tables')).body['tables']);
    // Numbered tables come first in order, then the named ones, and the tests below count on this
    // seeded set of eight.
    expect(labels(tables)).toEqual(['1', '2', '3', '4', '5', '6', 'Balcão 2', 'Varanda']);
    expect(tables.filter((t) => t['status'] === 'occupied').map((t) => t['label'])).toEqual(['4']);
    expect(tables.some((t) => t['seats'] === null)).toBe(true);
    expect(tables.some((t) => typeof t['seats'] === 'number')).toBe(true);
    for (const t of tables) expect(String(t['menu_url'])).toMatch(new RegExp(`^${url()}/api/public/menu/quilvo-lanches/[a-z0-9]+$`));
    // Plain fetch carries no staff session, so the menu page has to open for a guest.
    const page = await fetch(String(tables[0]?.['menu_url']));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Mesa 1');
  });

  it('adds a numbered run and a named table, answering the whole new list', async () => {
    const ana = await staff(url());
    // Three tables from 7 become 7, 8 and 9, and they must land before the named ones instead of
    // at the end of the list.
    const run = await ana.post('/tables', { count: 3, start: 7 });
    expect(run.status).toBe(200);
    expect(labels(list(run.body['tables']))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Balcão 2', 'Varanda']);
    const named = await ana.post('/tables', { label: '  Calçada ' });
    expect(labels(list(named.body['tables']))).toContain('Calçada');
    const fresh = list(named.body['tables']).find((t) => t['label'] === 'Calçada');
    expect(fresh).toMatchObject({ seats: null, status: 'free' });
  });

  // A clash with an existing table gives 409 and bad input gives 400 with its field. Starting at
  // 5, two tables would be 5 and 6, both taken; 'varanda' clashes with 'Varanda' because case is
  // ignored. Runs of 0 and 51 fall outside the permitted count. An undefined field skips that
  // check.
  it.each([
    [{ count: 2, start: 5 }, 409, undefined],
    [{ label: 'varanda' }, 409, undefined],
    [{ label: '   ' }, 400, 'label'],
    [{ label: 'Uma mesa com nome comprido' }, 400, 'label'],
    [{ count: 0, start: 10 }, 400, 'count'],
    [{ count: 51, start: 10 }, 400, 'count'],
    [{}, 400, 'label'],
  ])('refuses %j with %i', async (body, status, field) => {
    const ana = await staff(url());
    const res = await ana.post('/tables', body);
    expect(res.status).toBe(status);
    expect(res.body['ok']).toBe(false);
    if (field) expect(res.body['field']).toBe(field);
    // Still eight tables, so a refused run adds none of its numbers.
    expect(list((await ana.get('/tables')).body['tables'])).toHaveLength(8);
  });

  it('renames, gives a new QR code that retires the old link, and deletes', async () => {
    const ana = await staff(url());
    const tables = list((await ana.get('/tables')).body['tables']);
    const one = tables[0] ?? {};
    const id = String(one['id']);
    const oldLink = String(one['menu_url']);

    const renamed = await ana.patch(`/tables/${id}`, { label: 'Janela' });
    // Renaming must leave the link alone, or a QR code already on the table would stop working.
    // Only new_qr replaces it.
    expect(obj(renamed.body['table'])).toMatchObject({ id, label: 'Janela', menu_url: oldLink });
    expect((await ana.patch(`/tables/${id}`, { label: 'Varanda' })).status).toBe(409);

    const rekeyed = obj((await ana.patch(`/tables/${id}`, { new_qr: true })).body['table']);
    expect(rekeyed['menu_url']).not.toBe(oldLink);
    expect((await fetch(oldLink)).status).toBe(404);
    expect((await fetch(String(rekeyed['menu_url']))).status).toBe(200);

    expect((await ana.del(`/tables/${id}`)).body).toEqual({ ok: true });
    expect(list((await ana.get('/tables')).body['tables']).map((t) => t['id'])).not.toContain(id);
    expect((await ana.patch(`/tables/${id}`, { label: 'X' })).status).toBe(404);
    // Taken from the list read at the start, which is fine because the steps above touched just
    // the first table. An occupied table cannot be deleted.
    const occupied = tables.find((t) => t['status'] === 'occupied');
    expect((await ana.del(`/tables/${String(occupied?.['id'])}`)).status).toBe(409);
  });

  it('keeps each store to its own tables', async () => {
    const cafe = await staff(url(), 'ana', CAFE);
    const ana = await staff(url());
    const cafeTable = list((await cafe.get('/tables')).body['tables'])[0];
    // Another store's table id is answered as if it did not exist, not as forbidden.
    expect((await ana.del(`/tables/${String(cafeTable?.['id'])}`)).status).toBe(404);
    expect(String(cafeTable?.['menu_url'])).toContain('/cafe-da-praca/');
  });
});

describe('links from the request origin', () => {
  it('honours the proxy headers in photos and table links', async () => {
    const ana = await staff(url());
    // Behind a development proxy the browser sees a different host from the one the simulator
    // listens on, so absolute links must follow these headers or they would point past the proxy.
    const proxied = { headers: { 'X-Forwarded-Host': 'localhost:5173', 'X-Forwarded-Proto': 'http' } };
    const products = list((await ana.get('/products?limit=500', proxied)).body['products']);
    // Products without a photo are dropped, and the type guard narrows the rest to strings.
    const photos = products.map((p) => p['photo_url']).filter((u): u is string => typeof u === 'string');
    expect(photos.length).toBeGreaterThan(3);
    expect(photos.every((u) => u.startsWith('http://localhost:5173/api/media/'))).toBe(true);
    const tables = list((await ana.get('/tables', proxied)).body['tables']);
    expect(String(tables[0]?.['menu_url'])).toMatch(/^http:\/\/localhost:5173\/api\/public\/menu\//);
  });

  it('serves every photo but one, which is missing so the app shows its placeholder', async () => {
    const ana = await staff(url());
    const products = list((await ana.get('/products?limit=500')).body['products']);
    const answers = await Promise.all(
      products
        .map((p) => p['photo_url'])
        .filter((u): u is string => typeof u === 'string')
        .map(async (u) => (await fetch(u)).status),
    );
    expect(answers.filter((s) => s === 404)).toHaveLength(1);
    // Together with the single 404 above, this rules out any third status, such as a server error.
    expect(answers.filter((s) => s === 200).length).toBe(answers.length - 1);
  });
});
