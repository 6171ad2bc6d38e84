// The app's own client against the simulator: what the kitchen relies on, end to end.
import { describe, expect, it } from 'vitest';
import { ApiException, ViApi } from 'qf_core/api';
import { StaffPayment } from 'qf_core/models';
import { CAFE, logins, useSim } from './helpers';

/**
 * sim reaches the simulator's own objects in the same process, so a test can read its data or
 * plant a fault without going through HTTP.
 */
const { sim, url } = useSim();

async function client(timeoutMs?: number): Promise<ViApi> {
  // The trailing slash is left in here and out in the wrong-login test, so the client has to
  // accept both forms.
  const api = new ViApi(`${url()}/api/`, timeoutMs);
  await api.login(logins.ana.email, logins.ana.password);
  return api;
}

/**
 * Success is mapped to null, so a call that should fail but goes through breaks the instance check
 * instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('the kitchen client against the simulator', () => {
  it('logs in and reads a board with every lane, settings and the catalogue', async () => {
    const api = await client();
    expect(api.token).toBeTruthy();
    expect(api.companyId).toBeTruthy();
    const platform = await api.pickupOrders('active');
    const statuses = new Set(platform.map((o) => o.status));
    // The board needs at least one order in each of these states, so the seed must keep supplying
    // them.
    for (const status of ['paid', 'placed', 'accepted', 'ready', 'awaiting_payment']) expect(statuses).toContain(status);
    expect(platform.every((o) => o.id !== '' && o.number > 0 && o.createdAt !== null)).toBe(true);
    const counter = await api.counterOrders(null, 'open');
    expect(counter.length).toBeGreaterThan(0);
    expect(counter.every((o) => o.walkIn)).toBe(true);
    expect((await api.pickupSettings()).enabled).toBe(true);
    expect((await api.products()).some((p) => p.optionGroups.length > 0)).toBe(true);
    expect((await api.me()).companies.length).toBe(3);
  });

  it("reports a wrong login in the user's words", async () => {
    const api = new ViApi(`${url()}/api`);
    const e = await failure(api.login(logins.ana.email, 'errada'));
    expect([e.status, e.message]).toEqual([401, 'E-mail ou senha incorretos.']);
  });

  it('forbids counter orders to a store without counter permissions', async () => {
    const api = await client();
    // Switches the store for the calls that follow without a new login. In this store the user can
    // only manage tables.
    api.companyId = CAFE;
    expect((await failure(api.counterOrders(null, 'open'))).status).toBe(403);
  });

  it('asks for the payment of a pickup code that still owes, then hands it over', async () => {
    const api = await client();
    // Taken from the simulator's data because the test needs the order's pickup code. The filter
    // wants an order that is ready, is paid on pickup and is not a delivery.
    const owing = sim()
      .data.activePlatform(api.companyId ?? undefined)
      .find((o) => o.pickup?.status === 'ready' && o.pickup.payKind === 'on_pickup' && o.pickup.fulfillment === 'pickup');
    expect(owing?.pickup).toBeTruthy();
    const board = await api.pickupOrders('active');
    const due = board.find((o) => o.id === owing!.id)!.remainingCents;
    expect(due).toBeGreaterThan(0);
    // The first try sends no payment and must be refused with the amount owed. It must also leave
    // the order as it was, since the same code is used again below.
    const e = await failure(api.verifyCode(owing!.pickup!.code));
    expect(e.code).toBe('payment_due');
    expect(e.body['remaining_cents']).toBe(due);
    // The customer hands over 1000 cents more than is due, say 4000 for 3000. Only amountCents
    // settles the order, so the remainder ends at 0 and the extra is change.
    const payment = new StaffPayment({ method: 'cash', amountCents: due, receivedCents: due + 1000 });
    const done = await api.verifyCode(owing!.pickup!.code, [payment]);
    expect(done.id).toBe(owing!.id);
    expect([done.status, done.remainingCents]).toEqual(['delivered', 0]);
  });

  // The columns are the fault, the client's status, its code and its message. A 502 with an HTML
  // body and a dropped connection both reach the user as offline with status 0, while a 200 with a
  // bad or refusing body keeps its status.
  it.each([
    ['500-empty', 500, null, 'Não deu certo (500).'],
    ['502-html', 0, 'offline', 'Sem conexão com o servidor. Confira a internet e tente de novo.'],
    ['malformed', 200, null, 'O servidor respondeu algo inesperado (200).'],
    ['ok-false', 200, null, 'Falha simulada.'],
    ['drop', 0, 'offline', 'Sem conexão com o servidor. Confira a internet e tente de novo.'],
  ])('turns the fault %s into the message the board shows', async (kind, status, code, message) => {
    const api = await client();
    // Planted after the login and limited to one path, so it hits the board request.
    sim().faults.add({ kind, path: '/pickup/orders' });
    const e = await failure(api.pickupOrders('active'));
    expect([e.status, e.code, e.message]).toEqual([status, code, message]);
    // The same call now succeeds, so a planted fault is used up by one request.
    await expect(api.pickupOrders('active')).resolves.toBeInstanceOf(Array);
  });

  it('gives up on an answer slower than the time-out', async () => {
    const api = await client(300);
    // The answer takes 1000 ms against a limit of 300 ms, and the time-out is reported like a lost
    // connection. The fault names no path, so it must be added after the login, or it would delay
    // that instead.
    sim().faults.add({ kind: 'slow', delayMs: 1_000 });
    expect((await failure(api.pickupSettings())).code).toBe('offline');
  });

  it('rejects the token after a logout', async () => {
    const api = await client();
    const token = api.token;
    await api.logout();
    // Put back so that the old token is really sent: the 401 must come from the server, whatever
    // logout did to the client's own copy.
    api.token = token;
    expect((await failure(api.me())).status).toBe(401);
  });
});
