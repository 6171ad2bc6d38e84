/*
 * Checks over real HTTP who may enter the simulator and what they may do there: login and its
 * refusals, tokens and logout, permissions per store, and CORS. Most tests log in through the
 * staff helper and then call paths as that user, in the default store or a named one. The
 * permissions pinned in the first test explain the 200 and 403 answers expected further down.
 */
import { describe, expect, it } from 'vitest';
import { CAFE, call, LANCHES, list, logins, obj, staff, TRUCK, useSim } from './helpers';

const { url } = useSim();

describe('login', () => {
  it('answers the token, the user and every store with its permissions', async () => {
    // The stray spaces and capitals are deliberate: login has to trim the e-mail and ignore its
    // case to reach 200.
    const res = await call(url(), 'POST', '/api/auth/login', {
      body: { email: ' Demo@Quilvo.Food ', password: 'cozinha123', client: 'app', device: 'QuilvoKitchen' },
    });
    expect(res.status).toBe(200);
    // 48 hex digits, which is 24 bytes.
    expect(res.body['token']).toMatch(/^[0-9a-f]{48}$/);
    expect(obj(res.body['user'])['name']).toBe('Ana Souza');
    expect(res.body['company_id']).toBe(LANCHES);
    const companies = list(res.body['companies']);
    // toEqual also fixes the order of the stores and of the permissions inside each. The truck can
    // view orders but not create them, and the café can only manage tables.
    expect(companies.map((c) => [c['id'], c['permissions']])).toEqual([
      [LANCHES, ['orders.create', 'orders.close', 'orders.view_all', 'reports.view', 'tables.manage']],
      [TRUCK, ['orders.view_all', 'reports.view']],
      [CAFE, ['tables.manage']],
    ]);
    expect(companies[0]).toMatchObject({ name: 'Quilvo Lanches', slug: 'quilvo-lanches', role_name: 'Dona' });
    expect(String(companies[0]?.['logo_url'])).toBe(`${url()}/api/media/logo-quilvo-lanches.svg`);
  });

  // The third case uses a password that is valid for someone else, so a check that merely finds
  // the password among the logins would fail here. All three cases expect the same message, which
  // keeps the answer from telling whether the e-mail exists.
  it.each([
    ['a wrong password', { email: logins.ana.email, password: 'cozinha124' }],
    ['an unknown e-mail', { email: 'ninguem@quilvo.food', password: 'cozinha123' }],
    ["another user's password", { email: logins.ana.email, password: logins.caio.password }],
  ])('refuses %s with 401', async (_, body) => {
    const res = await call(url(), 'POST', '/api/auth/login', { body });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ ok: false, error: 'E-mail ou senha incorretos.' });
    expect(res.body['token']).toBeUndefined();
  });

  // A missing field is a 400 naming that field, not the 401 of a wrong password, so the client can
  // mark the right input.
  it('asks for a missing field with 400 and the field name', async () => {
    const res = await call(url(), 'POST', '/api/auth/login', { body: { email: logins.ana.email } });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ ok: false, field: 'password' });
  });

  it('me answers the session without a token, for the cashier with one store', async () => {
    const caio = await staff(url(), 'caio');
    const me = await caio.get('/auth/me');
    expect(me.status).toBe(200);
    expect(me.body['token']).toBeUndefined();
    expect(obj(me.body['user'])['name']).toBe('Caio Lima');
    // The outer array has a single entry, so this also proves that the cashier sees one store.
    expect(list(me.body['companies']).map((c) => c['permissions'])).toEqual([['orders.create', 'orders.close']]);
  });
});

describe('staff authentication', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-a-token'],
  ])('answers 401 with %s', async (_, token) => {
    // The three paths belong to different route groups, so a group left out of the token check
    // would show up.
    for (const path of ['/api/pickup/orders?view=active', '/api/auth/me', '/api/products']) {
      const res = await call(url(), 'GET', path, { token: token ?? null });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ ok: false, code: 'unauthorized' });
    }
  });

  // Both sessions belong to the same user. Logging out must drop the one token and not everything
  // the user has open.
  it('answers 401 once the token is logged out, and other sessions stay', async () => {
    const a = await staff(url());
    const b = await staff(url());
    expect((await a.post('/auth/logout')).status).toBe(200);
    expect((await a.get('/pickup/orders?view=active')).status).toBe(401);
    expect((await a.get('/auth/me')).status).toBe(401);
    expect((await b.get('/pickup/orders?view=active')).status).toBe(200);
  });

  it('keeps the brand and the pictures public', async () => {
    const brand = await call(url(), 'GET', '/api/public/brands/quilvofood');
    expect(brand.status).toBe(200);
    // toEqual rejects extra keys, so a new brand field has to be added here too. The phone and
    // tagline may be any text, but the colours are fixed.
    expect(obj(brand.body['brand'])).toEqual({
      name: 'QuilvoFood',
      support_phone: expect.any(String),
      theme: { tagline: expect.any(String), primary: '#4A1650', secondary: '#F26A1B' },
    });
    // Plain fetch is used because the answer is an SVG, and the test needs its headers and raw
    // text.
    const picture = await fetch(`${url()}/api/media/x-burger.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
  });
});

describe('stores and permissions', () => {
  it('acts for the default store without X-Company and refuses a foreign one', async () => {
    const ana = await staff(url());
    const settings = await ana.get('/pickup/settings');
    expect(obj(settings.body['settings'])['prep_minutes']).toBe(15);
    // A store the user does not belong to gives 403, even when no such id is known.
    const foreign = await ana.get('/pickup/orders?view=active', { company: 'cmp_outra' });
    expect(foreign.status).toBe(403);
    // The truck is a real store, but the cashier is not a member of it, so his valid token does
    // not help.
    const caio = await staff(url(), 'caio', TRUCK);
    expect((await caio.get('/pickup/orders?view=active')).status).toBe(403);
    expect((await caio.get('/orders?status=open&channel=counter')).status).toBe(403);
  });

  // Each row ends with the expected status. Ana's rights change with the store: orders.view_all
  // lets her list the truck's counter orders, but without orders.create she cannot take one. The
  // cashier may list tables yet not add them, which needs tables.manage. The café still sees its
  // platform orders, although it has none of the order permissions.
  it.each([
    ['Café da Praça lists counter orders', 'ana', CAFE, 'GET', '/orders?status=open&channel=counter&items=1&limit=100', 403],
    ['Café da Praça takes a counter order', 'ana', CAFE, 'POST', '/orders', 403],
    ['Truck do Quilvo lists counter orders', 'ana', TRUCK, 'GET', '/orders?status=open&channel=counter&items=1&limit=100', 200],
    ['Truck do Quilvo takes a counter order', 'ana', TRUCK, 'POST', '/orders', 403],
    ['Truck do Quilvo adds tables', 'ana', TRUCK, 'POST', '/tables', 403],
    ['the cashier adds tables', 'caio', LANCHES, 'POST', '/tables', 403],
    ['the cashier lists tables', 'caio', LANCHES, 'GET', '/tables', 200],
    ['Café da Praça adds tables', 'ana', CAFE, 'POST', '/tables', 200],
    ['Café da Praça sees its platform orders', 'ana', CAFE, 'GET', '/pickup/orders?view=active', 200],
  ] as const)('%s: %i', async (_, who, company, method, path, status) => {
    const client = await staff(url(), who, company);
    // The order body is empty on purpose: its rows expect 403, so the permission has to be checked
    // before the items. The table body is valid, because one of its rows must succeed.
    const body = method === 'POST' ? (path === '/tables' ? { label: 'Nova' } : { items: [] }) : undefined;
    const res = method === 'GET' ? await client.get(path) : await client.post(path, body);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body).toMatchObject({ ok: false, code: 'forbidden', error: expect.stringMatching(/perfil/) });
  });

  it('answers a CORS preflight for the local app with its headers', async () => {
    // A preflight carries no token, so the 204 also shows that CORS answers before staff
    // authentication does.
    const res = await fetch(`${url()}/api/pickup/orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization,x-company,x-brand',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names ignore case, hence the lower-casing before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-company');
    // A refused origin shows as a missing header, not as an error status.
    const other = await fetch(`${url()}/api/public/brands/quilvofood`, { headers: { Origin: 'http://10.0.0.5:8080' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
