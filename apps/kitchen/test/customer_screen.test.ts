/*
 * Checks when the kitchen state has a ready order called aloud, when a device used as the customer
 * screen stays silent, and how the voice is loaded on first use. `loggedIn` seeds the preferences,
 * builds a KitchenState over a scripted backend and logs it in; the tests then read what reached
 * the stubbed chime, haptic and caller. Faked time stands still, so tests wait with `settle`,
 * which turns the real event loop until answered requests and the asynchronously loaded caller
 * have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { Prefs } from 'qf_core/storage';
import { Observable } from '../src/observable';
import { callAloudKey, customerScreenKey, KitchenState, undoWindowKey, VoiceCalls } from '../src/state';
import { allPermissions, company, FakeBackend, platformOrder } from './fake_backend';
import { fakeClock, settle } from './fake_clock';

beforeEach(() => {
  fakeClock(new Date('2026-12-20T10:05:00-03:00'));
});

afterEach(async () => {
  // Requests still under way must end while the fetch stub and the fake clock are in place;
  // unstubbing first would let a late one reach the real fetch.
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// "Desfazer por 5 s" off unless a test holds its steps: each step is sent at once.
async function loggedIn(prefs: Record<string, string> = {}) {
  const backend = new FakeBackend();
  // The GET handler reads this object at each request, so assigning `data.platform` in a test
  // changes what the next refresh lists.
  const data = { platform: [] as JsonMap[] };
  const sessionJson = { user: { name: 'Ana' }, companies: [company('a', allPermissions)], company_id: 'a' };
  backend
    .on('POST /auth/login', { json: { token: 'tok-1', ...sessionJson } })
    .on('GET /pickup/orders', () => ({ json: { orders: data.platform } }))
    .on('GET /orders', { json: { orders: [] } })
    .on('GET /pickup/settings', { json: { settings: { enabled: true } } })
    .on('POST /pickup/orders/o1/status', { json: { order: {} } });
  backend.install();
  const storage = await Prefs.open(null, null);
  // The test's own prefs are spread last and so win over the '0' default, and all are stored
  // before the state that reads them is built.
  for (const [k, v] of Object.entries({ [undoWindowKey]: '0', ...prefs })) await storage.set(k, v);
  const chime = { plays: 0, play: async () => void chime.plays++ };
  const haptic = vi.fn();
  const caller = { call: vi.fn(), voiceMissing: new Observable(false) };
  const state = new KitchenState(new ViApi('http://backend.test/api'), storage, chime, { haptic, caller: async () => caller });
  await state.login('ana@loja.com', 'segredo');
  return { backend, storage, chime, haptic, caller, state, data };
}

const order = (pickup: JsonMap = {}) =>
  StaffOrder.fromJson({
    id: 'o1',
    number: 48,
    channel: 'pickup',
    pickup: { status: 'accepted', shopper: { name: 'Ana Souza' }, ...pickup },
  });

describe('calling aloud the orders this device marks ready', () => {
  it('is off until chosen, and the choice is kept', async () => {
    const { state, storage, caller } = await loggedIn();
    expect(state.voice.aloud.on).toBe(false);
    await state.markReady(order());
    expect(caller.call).not.toHaveBeenCalled();
    await state.voice.aloud.set(true);
    expect(storage.get(callAloudKey)).toBe('1');
    await state.markReady(order());
    await settle();
    expect(caller.call).toHaveBeenCalledWith(expect.objectContaining({ id: 'o1', number: 48 }));
  });

  // Each row keeps the call-aloud choice on, so the silence can come only from the row's own
  // reason: sound off, or an order brought to a table or an address.
  it.each([
    ['the sound is off', { 'qk.som': '0' }, order()],
    ['the order is carried to a table', {}, order({ fulfillment: 'deliver', place: { label: 'Mesa 5' } })],
    ['the order is delivered', {}, order({ fulfillment: 'deliver', deliver_to: 'Rua A, 1' })],
  ])('calls no one when %s', async (_, prefs, o) => {
    const { state, caller } = await loggedIn({ [callAloudKey]: '1', ...prefs });
    await state.markReady(o);
    await settle();
    expect(caller.call).not.toHaveBeenCalled();
  });

  it('calls no one when marking ready failed', async () => {
    const { state, backend, caller } = await loggedIn({ [callAloudKey]: '1' });
    backend.on('POST /pickup/orders/o1/status', { status: 409, json: { error: 'Já saiu.' } });
    await expect(state.markReady(order())).rejects.toThrow();
    expect(caller.call).not.toHaveBeenCalled();
  });

  it('calls again when asked, whatever the choice', async () => {
    const { state, caller } = await loggedIn();
    state.voice.call(order({ status: 'ready' }));
    await settle();
    expect(caller.call).toHaveBeenCalledTimes(1);
  });
});

describe('a device that is the customer screen', () => {
  it('keeps the choice across starts', async () => {
    const { state, storage } = await loggedIn();
    await state.customerScreen.set(true);
    expect(storage.get(customerScreenKey)).toBe('1');
    // A second state over the same storage stands for a restart: it must have the choice without
    // any login.
    expect(new KitchenState(new ViApi('http://backend.test/api'), storage, { play: async () => undefined }).customerScreen.on).toBe(true);
    await state.customerScreen.set(false);
    // Off is stored by removing the key, so a device never asked and one switched back look the
    // same.
    expect(storage.get(customerScreenKey)).toBeNull();
  });

  it('neither chimes nor vibrates for a new order, as the board does', async () => {
    const { state, chime, haptic, data } = await loggedIn({ [customerScreenKey]: '1' });
    data.platform = [platformOrder({ id: 'n1' })];
    await state.refresh();
    expect(state.unseenArrivals).toBe(1);
    expect(chime.plays).toBe(0);
    expect(haptic).not.toHaveBeenCalled();
    await state.customerScreen.set(false);
    // n1 is already known from the refresh before, so n2 alone is new: the counts go from 0 to 1,
    // not 2.
    data.platform = [platformOrder({ id: 'n1' }), platformOrder({ id: 'n2' })];
    await state.refresh();
    expect(chime.plays).toBe(1);
    expect(haptic).toHaveBeenCalledTimes(1);
  });
});

describe('the voice, loaded at its first use', () => {
  it('tells that the device has no Portuguese voice once it has looked, and follows the voices', async () => {
    const storage = await Prefs.open(null, null);
    const missing = new Observable(true);
    const load = vi.fn(async () => ({ call: vi.fn(), voiceMissing: missing }));
    const voice = new VoiceCalls(storage, load);
    expect(voice.voiceMissing.value).toBe(false);
    voice.lookForVoice();
    // A second look in the same tick, before the first load has settled, must share that load.
    voice.lookForVoice();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(voice.voiceMissing.value).toBe(true);
    // `voiceMissing` follows the loaded caller's own observable, so a voice that turns up later is
    // noticed without loading again.
    missing.value = false;
    expect(voice.voiceMissing.value).toBe(false);
  });

  it('tries again at the next call when it could not be loaded', async () => {
    const storage = await Prefs.open(null, null);
    const call = vi.fn();
    // Rejects once, then resolves: a failed load must not be kept as the answer for later calls.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ call, voiceMissing: new Observable(false) });
    const voice = new VoiceCalls(storage, load);
    const o = order({ status: 'ready' });
    voice.call(o);
    await settle();
    expect(call).not.toHaveBeenCalled();
    voice.call(o);
    await settle();
    expect(call).toHaveBeenCalledWith(o);
  });
});
