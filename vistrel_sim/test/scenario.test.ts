/*
 * These tests run the simulator's automatic order traffic on a clock they control. The simulator
 * reads the time from `t`, and `advance` moves it and then runs one scenario tick, so arrivals,
 * payments and expiries happen at exact seconds without real waiting. Orders come from the
 * scenario itself or from the control endpoint, and results are read both from the simulator's
 * data and over HTTP. Clock, log, interval and data are shared, so they are put back before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseEvery } from '../src/scenario';
import { control, list, obj, staff, TRUCK, useSim } from './helpers';

let t = Date.parse('2025-03-05T15:00:00Z');
const lines: string[] = [];
/**
 * An interval of '10' has equal minimum and maximum, which makes arrival times exact instead of
 * random.
 */
const { url, sim } = useSim({ now: () => t, every: '10', log: (line) => lines.push(line) });

/**
 * However large the jump, this runs a single tick. Passing 0 ticks without moving the clock.
 */
const advance = (seconds: number): void => {
  t += seconds * 1000;
  sim().scenario.tick();
};
const activeCount = (companyId: string): number => sim().data.activePlatform(companyId).length;
const inject = async (body: Record<string, unknown>): Promise<string> =>
  String(obj((await control(url(), 'POST', '/orders', body)).body['order'])['id']);
const statusOf = (id: string): string | undefined => sim().data.order(id)?.pickup?.status;

// The clock goes back first, so whatever reads the time during the reset sees the starting moment.
// The log is emptied in place because the callback keeps pushing to that same array. Setting the
// interval again undoes tests that switched it off.
beforeEach(() => {
  t = Date.parse('2025-03-05T15:00:00Z');
  lines.length = 0;
  sim().scenario.setEvery(parseEvery('10'));
  sim().data.reset();
});

describe('the platform scenario', () => {
  it('brings new orders to open stores only, with a code in the log', async () => {
    const before = { lanches: activeCount('cmp_lanches'), truck: activeCount(TRUCK), cafe: activeCount('cmp_cafe') };
    advance(0);
    advance(9);
    expect(activeCount('cmp_lanches')).toBe(before.lanches);
    advance(1);
    const created = sim().data.orders.at(-1);
    expect(created?.companyId).toBe('cmp_lanches');
    expect(lines.some((l) => /^#\d{3} .+ — código \d{4} · Quilvo Lanches/.test(l))).toBe(true);
    expect(created?.items.length).toBeGreaterThan(0);
    // Twelve more steps of 10 seconds add twelve orders to the one above, giving 13. The strict
    // comparison leaves out orders stamped at the starting moment.
    for (let i = 0; i < 12; i++) advance(10);
    expect(sim().data.orders.filter((o) => o.createdAt > Date.parse('2025-03-05T15:00:00Z'))).toHaveLength(13);
    expect(activeCount(TRUCK)).toBe(before.truck);
    expect(activeCount('cmp_cafe')).toBe(before.cafe);

    const truck = await staff(url(), 'ana', TRUCK);
    await truck.put('/pickup/settings', { enabled: true });
    advance(0);
    advance(30);
    // The 30 second jump spans three intervals, yet exactly one order carries the current time for
    // this store.
    expect(sim().data.orders.filter((o) => o.companyId === TRUCK && o.createdAt === t)).toHaveLength(1);
  });

  it('makes valid orders that staff can take all the way', async () => {
    // Content varies between orders, so a batch of 40 is used to meet the statuses and optional
    // fields checked below. The clock stands still, which lets created_at equal to `t` pick out
    // this batch.
    for (let i = 0; i < 40; i++) sim().scenario.newOrder(sim().data.mainCompany);
    const ana = await staff(url());
    const fresh = list((await ana.get('/pickup/orders?view=active&limit=500')).body['orders']).filter(
      (o) => Date.parse(String(o['created_at'])) === t,
    );
    expect(fresh).toHaveLength(40);
    const statuses = new Set(fresh.map((o) => obj(o['pickup'])['status']));
    expect(statuses).toEqual(new Set(['paid', 'placed', 'awaiting_payment']));
    expect(fresh.some((o) => obj(o['pickup'])['fulfillment'] === 'deliver')).toBe(true);
    expect(fresh.some((o) => obj(o['pickup'])['accept_deadline'] !== null)).toBe(true);
    expect(fresh.some((o) => obj(o['pickup'])['target_ready_at'] !== null)).toBe(true);
    for (const o of fresh.filter((x) => obj(x['pickup'])['status'] !== 'awaiting_payment')) {
      for (const status of ['accepted', 'ready']) {
        expect((await ana.post(`/pickup/orders/${String(o['id'])}/status`, { status })).status).toBe(200);
      }
    }
  });

  it('pays a card order by itself but waits for staff on a manual Pix', async () => {
    // With arrivals off, ticks only move along orders that already exist.
    sim().scenario.setEvery(null);
    const card = await inject({ status: 'awaiting_payment', payment: 'card', pay_in_s: 15, accept_in_s: 300 });
    const pix = await inject({ status: 'awaiting_payment', payment: 'pix_manual' });
    advance(14);
    expect(statusOf(card)).toBe('awaiting_payment');
    advance(1);
    expect(statusOf(card)).toBe('paid');
    // The 300 seconds run from the moment of payment, 15 seconds in, not from creation.
    expect(sim().data.order(card)?.pickup?.acceptDeadline).toBe(t + 300_000);
    // Thirty minutes is beyond the 20 after which the scenario drops its own manual Pix orders; an
    // injected one must keep waiting for staff.
    advance(30 * 60);
    expect(statusOf(pix)).toBe('awaiting_payment');
    const ana = await staff(url());
    expect((await ana.post(`/pickup/orders/${pix}/confirm-pix`)).status).toBe(200);
    expect(statusOf(pix)).toBe('paid');
  });

  it('gives up on its own manual Pix orders after 20 minutes without payment', () => {
    sim().scenario.setEvery(null);
    // The payment kind varies, so 80 orders are made to find a manual Pix among them. The object
    // returned is the live order, so later ticks show up on it.
    const made = Array.from({ length: 80 }, () => sim().scenario.newOrder(sim().data.mainCompany));
    const pix = made.find((o) => o.pickup?.payKind === 'pix_manual');
    expect(pix).toBeDefined();
    advance(20 * 60 - 1);
    expect(pix?.pickup?.status).toBe('awaiting_payment');
    advance(1);
    expect(pix?.pickup?.status).toBe('canceled');
    expect(pix?.cancelReason).toBe('Pagamento não confirmado');
  });

  it('cancels new orders nobody accepted by the deadline, and no accepted one', async () => {
    sim().scenario.setEvery(null);
    const ignored = await inject({ status: 'paid', accept_in_s: 240 });
    const taken = await inject({ status: 'paid', accept_in_s: 240 });
    const ana = await staff(url());
    await ana.post(`/pickup/orders/${taken}/status`, { status: 'accepted' });
    // At 239 of 240 seconds the order still stands; the next second reaches the deadline exactly,
    // and that is enough to cancel it.
    advance(239);
    expect(statusOf(ignored)).toBe('paid');
    advance(1);
    expect(statusOf(ignored)).toBe('canceled');
    expect(sim().data.order(ignored)?.cancelReason).toBe('Ninguém aceitou no prazo');
    expect(statusOf(taken)).toBe('accepted');
    const history = list((await ana.get('/pickup/orders?view=history')).body['orders']);
    expect(history[0]?.['id']).toBe(ignored);
  });

  it('reads the interval setting', () => {
    // A range keeps both ends and a single number serves as both. '0' gives null, the value that
    // turns arrivals off, while a reversed range or a word throws.
    expect(parseEvery('20-60')).toEqual({ min: 20, max: 60 });
    expect(parseEvery('30')).toEqual({ min: 30, max: 30 });
    expect(parseEvery('0')).toBeNull();
    expect(() => parseEvery('60-20')).toThrow();
    expect(() => parseEvery('often')).toThrow();
  });
});
