import { describe, expect, it, vi } from 'vitest';
import { ApiException } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { PlaceWatch } from '../src/components/tap_guard';
import { cancelText, staleText } from '../src/screens/board_page/alarm_texts';
import { ChimeRepeat, DepartureWatch, leftTheLanes, pinUrgent, StaleWatch, type HistoryLookup } from '../src/state';
import { counterOrder, platformOrder } from './fake_backend';

const order = (json: JsonMap) => StaffOrder.fromJson(json);
const at = (seconds: number) => new Date(Date.UTC(2026, 11, 20, 13, 0, seconds));

describe('orders that leave the lanes', () => {
  const a = order(platformOrder({ id: 'a' }));
  const b = order(platformOrder({ id: 'b', pickup: { status: 'accepted' } }));
  const waiting = order(platformOrder({ id: 'w', pickup: { status: 'awaiting_payment' } }));

  it('are those that had a lane and have none now, gone or out of the lanes', () => {
    const bCanceled = order(platformOrder({ id: 'b', pickup: { status: 'canceled' } }));
    expect(leftTheLanes([a, b, waiting], [bCanceled]).map((o) => o.id)).toEqual(['a', 'b']);
    expect(leftTheLanes([a, b, waiting], [a, b])).toEqual([]);
  });

  function watch(history: HistoryLookup) {
    const announced: string[][] = [];
    const w = new DepartureWatch(history, (found) => found.length > 0 && announced.push(found.map((c) => c.id)));
    return { w, announced };
  }
  const settle = async () => {
    for (let n = 0; n < 5; n++) await new Promise((resolve) => setImmediate(resolve));
  };

  it('looks up why in the history: a cancellation is announced with its reason, a delivery only known', async () => {
    const delivered = order(platformOrder({ id: 'b', pickup: { status: 'delivered' } }));
    const canceled = order(platformOrder({ id: 'a', cancel_reason: 'Cliente desistiu', pickup: { status: 'canceled' } }));
    const history = vi.fn<HistoryLookup>(async () => [delivered, canceled]);
    const { w, announced } = watch(history);
    w.refreshed([a, b], []);
    await settle();
    expect(history).toHaveBeenCalledWith({ platform: true, counter: false, ids: new Set(['a', 'b']) });
    expect(announced).toEqual([['a']]);
    expect(w.cancellations).toEqual([{ id: 'a', number: a.number, reason: 'Cliente desistiu' }]);
    expect(w.of('b')).toEqual({ outcome: 'delivered', reason: null });
    expect(w.dismiss('a')).toBe(true);
    expect(w.cancellations).toEqual([]);
    expect(w.dismiss('a')).toBe(false);
  });

  it('asks nothing for what this device did, or when the new record says it', async () => {
    const history = vi.fn<HistoryLookup>(async () => []);
    const { w, announced } = watch(history);
    w.handledHere(a, 'delivered');
    const bCanceled = order(platformOrder({ id: 'b', pickup: { status: 'canceled' } }));
    w.refreshed([a, b], [bCanceled]);
    await settle();
    expect(history).not.toHaveBeenCalled();
    expect(announced).toEqual([['b']]);
    expect(w.of('a')?.outcome).toBe('delivered');
  });

  it('asks the counter for a walk-in order; one not found is not claimed', async () => {
    const walkIn = order(counterOrder({ id: 'c1', kitchen: ['preparing'] }));
    const history = vi.fn<HistoryLookup>(async () => []);
    const { w, announced } = watch(history);
    w.refreshed([walkIn], []);
    await settle();
    expect(history).toHaveBeenCalledWith({ platform: false, counter: true, ids: new Set(['c1']) });
    expect(announced).toEqual([]);
    expect(w.of('c1')).toBeNull();
    w.refreshed([], []);
    expect(history).toHaveBeenCalledTimes(1);
  });

  it('asks again after the next good refresh when the history did not answer', async () => {
    const canceled = order(platformOrder({ id: 'a', pickup: { status: 'canceled' } }));
    const history = vi
      .fn<HistoryLookup>()
      .mockRejectedValueOnce(new ApiException(0, 'Sem conexão.', 'offline', {}))
      .mockResolvedValue([canceled]);
    const { w, announced } = watch(history);
    w.refreshed([a], []);
    await settle();
    expect(announced).toEqual([]);
    w.refreshed([], []);
    await settle();
    expect(announced).toEqual([['a']]);
  });

  it('drops an answer that comes after the store changed', async () => {
    let answer: (orders: StaffOrder[]) => void = () => undefined;
    const { w, announced } = watch(() => new Promise((resolve) => (answer = resolve)));
    w.refreshed([a], []);
    w.reset();
    answer([order(platformOrder({ id: 'a', pickup: { status: 'canceled' } }))]);
    await settle();
    expect(announced).toEqual([]);
    expect(w.cancellations).toEqual([]);
  });
});

describe('the stale board', () => {
  it('raises after a minute without a good refresh once one failed, sounds every 30 s, and clears on success', () => {
    const w = new StaleWatch();
    w.begin(at(0));
    expect(w.check(at(70))).toBeNull();
    w.failed();
    expect(w.check(at(59))).toBeNull();
    expect(w.check(at(60))).toBe('raised');
    expect(w.stalled).toEqual(at(0));
    expect([w.check(at(61)), w.check(at(89)), w.check(at(90)), w.check(at(119)), w.check(at(120))]).toEqual([
      null,
      null,
      'tone',
      null,
      'tone',
    ]);
    expect(w.succeeded(at(121))).toBe(true);
    expect(w.stalled).toBeNull();
    expect(w.succeeded(at(122))).toBe(false);
    w.failed();
    expect(w.check(at(181))).toBeNull();
    expect(w.check(at(182))).toBe('raised');
  });

  it('counts from the last good refresh across a store switch, and watches nothing without a session', () => {
    const w = new StaleWatch();
    w.begin(at(0));
    w.succeeded(at(10));
    w.begin(at(40));
    w.failed();
    expect(w.check(at(70))).toBe('raised');
    expect(w.stalled).toEqual(at(10));
    w.stop();
    expect(w.stalled).toBeNull();
    expect(w.check(at(500))).toBeNull();
  });
});

describe('the repeating chime', () => {
  it('rings every 15 s after the last chime while an announced order is new and unseen', () => {
    const r = new ChimeRepeat();
    const isNew = new Set(['a', 'b']);
    const stillNew = (id: string) => isNew.has(id);
    expect(r.due(at(30), stillNew)).toBe(false);
    r.announced(['a'], at(0));
    expect([r.due(at(14), stillNew), r.due(at(15), stillNew), r.due(at(29), stillNew), r.due(at(30), stillNew)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    r.announced(['b'], at(40));
    expect(r.due(at(50), stillNew)).toBe(false);
    r.seen();
    expect(r.due(at(60), stillNew)).toBe(false);
    r.announced(['a'], at(60));
    isNew.delete('a');
    expect(r.due(at(80), stillNew)).toBe(false);
  });

  it('rings on the tick nearest to 15 s after a chime that came a moment after a tick', () => {
    const r = new ChimeRepeat();
    const chimedAt = new Date(at(0).getTime() + 120);
    r.announced(['a'], chimedAt);
    expect([r.due(at(14), () => true), r.due(at(15), () => true)]).toEqual([false, true]);
  });
});

describe('urgent orders', () => {
  const now = at(0);
  const novo = (id: string, deadlineIn: number | null) =>
    order(
      platformOrder({
        id,
        pickup: { accept_deadline: deadlineIn === null ? null : new Date(now.getTime() + deadlineIn * 1000).toISOString() },
      }),
    );

  it('come first, soonest deadline first, the others keeping their order', () => {
    const list = [novo('calm', 600), novo('none', null), novo('soon', 120), novo('past', -30), novo('later', 121)];
    expect(pinUrgent(list, now).map((o) => o.id)).toEqual(['past', 'soon', 'calm', 'none', 'later']);
    expect(pinUrgent([novo('x', 300)], now).map((o) => o.id)).toEqual(['x']);
  });
});

describe('the tap guard', () => {
  const box = (y: number) => ({ x: 10, y, width: 300, height: 48 });

  it('holds a button back for 600 ms after it moved into its place, never one that stays', () => {
    const w = new PlaceWatch();
    w.seen('1', 'a', box(100), 0);
    expect(w.held('1', 0)).toBe(false);
    w.seen('1', 'a', box(100), 5_000);
    expect(w.held('1', 5_000)).toBe(false);
    w.seen('1', 'a', box(40), 5_000);
    expect([w.held('1', 5_200), w.held('1', 5_599), w.held('1', 5_600)]).toEqual([true, true, false]);
  });

  it('lets a button settle while it comes into view', () => {
    const w = new PlaceWatch();
    w.seen('1', 'a', box(300), 0);
    w.seen('1', 'a', box(100), 200);
    expect(w.held('1', 200)).toBe(false);
    w.seen('1', 'a', box(40), 500);
    expect(w.held('1', 500)).toBe(true);
  });

  it('lets a shift shorter than half a touch target pass, unless shifts add up', () => {
    const w = new PlaceWatch();
    w.seen('1', 'a', box(100), 0);
    w.seen('1', 'a', box(115), 1_000);
    expect(w.held('1', 1_000)).toBe(false);
    w.seen('1', 'a', box(130), 2_000);
    expect(w.held('1', 2_000)).toBe(true);
  });

  it('frees a button shown for the first time, unless it took the place another order just left', () => {
    const w = new PlaceWatch();
    w.seen('1', 'a', box(100), 0);
    w.gone('1', 1_000);
    w.seen('2', 'b', box(300), 1_100);
    expect(w.held('2', 1_100)).toBe(false);
    w.seen('3', 'c', box(110), 1_200);
    expect(w.held('3', 1_300)).toBe(true);
    // The same order shown again where it stood, and a place left long ago, are no surprise.
    w.seen('4', 'a', box(100), 1_300);
    expect(w.held('4', 1_300)).toBe(false);
    w.seen('5', 'd', box(100), 2_000);
    expect(w.held('5', 2_000)).toBe(false);
  });
});

describe('the alarm texts', () => {
  it.each<[string | null, string | null]>([
    ['Cliente desistiu', 'Motivo: Cliente desistiu'],
    [null, null],
  ])('name the cancelled order and its reason (%s)', (reason, detail) => {
    expect(cancelText({ id: 'a', number: 48, reason })).toEqual({ title: 'Pedido #048 cancelado — pare o preparo', reason: detail });
  });

  it.each([
    [60, 'Painel parado há 1 min — pedidos novos não estão chegando', '01:00'],
    [119, 'Painel parado há 1 min — pedidos novos não estão chegando', '01:59'],
    [125, 'Painel parado há 2 min — pedidos novos não estão chegando', '02:05'],
    // A clock set back while stalled still reads as the alarm's first minute.
    [-5, 'Painel parado há 1 min — pedidos novos não estão chegando', '00:00'],
  ])('count the time since the last good update (%i s)', (seconds, title, timer) => {
    const stalled = new Date(2026, 11, 20, 10, 4, 0);
    const text = staleText(stalled, new Date(stalled.getTime() + seconds * 1000));
    expect(text).toEqual({ title, since: 'Sem atualização desde 10:04', timer });
  });
});
