/*
 * Checks the watches and alarm texts of the kitchen board: orders leaving the lanes, a board that
 * stopped updating, the repeating chime, urgent orders, the tap guard and the wording of alarms.
 * Time is handed in as a number or a Date, so a test moves the clock by passing another value and
 * waits for no real seconds. The departure tests pass a before and an after list to refreshed(),
 * let the promised history answer arrive, then read the outcome from the watch and its callback.
 * Each test builds its own watch, because the watches remember earlier calls and the order of
 * calls decides the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { PlaceWatch } from '../src/components/tap_guard';
import { cancelLine, staleText } from '../src/screens/board_page/alarm_texts';
import {
  ChimeRepeat,
  DepartureWatch,
  Lane,
  leftTheLanes,
  pinUrgent,
  StaleWatch,
  type Cancellation,
  type HistoryLookup,
} from '../src/state';
import { counterOrder, platformOrder } from './fake_backend';

const order = (json: JsonMap) => StaffOrder.fromJson(json);
/**
 * Months count from zero, so 11 is December. Seconds past 59 roll over: at(70) is 13:01:10, which
 * lets the tests count in plain seconds.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 11, 20, 13, 0, seconds));

describe('orders that leave the lanes', () => {
  const a = order(platformOrder({ id: 'a' }));
  const b = order(platformOrder({ id: 'b', pickup: { status: 'accepted' } }));
  const waiting = order(platformOrder({ id: 'w', pickup: { status: 'awaiting_payment' } }));

  // The second list still holds b, but as canceled, so b counts as left just like a, which is
  // gone. The order awaiting payment disappears too and is not reported, because it never had a
  // lane.
  it('are those that had a lane and have none now, gone or out of the lanes', () => {
    const bCanceled = order(platformOrder({ id: 'b', pickup: { status: 'canceled' } }));
    expect(leftTheLanes([a, b, waiting], [bCanceled]).map((o) => o.id)).toEqual(['a', 'b']);
    expect(leftTheLanes([a, b, waiting], [a, b])).toEqual([]);
  });

  // Wires a DepartureWatch to two records: announced keeps the ids of callbacks that found
  // cancellations, told keeps the cardsChanged flag of every callback, even one that found
  // nothing. The clock stands at 0 unless a test passes its own.
  function watch(history: HistoryLookup, now = () => 0) {
    const announced: string[][] = [];
    const told: boolean[] = [];
    const w = new DepartureWatch(
      history,
      (found, cardsChanged) => {
        if (found.length > 0) announced.push(found.map((c) => c.id));
        told.push(cardsChanged);
      },
      now,
    );
    return { w, announced, told };
  }
  // The history answers through promises, after refreshed() has returned. Five turns of the event
  // loop let those chained steps finish; without them the expectations would run before the
  // callback.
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
    // Both orders come from the platform, so one lookup carries both ids and leaves the counter
    // out.
    expect(history).toHaveBeenCalledWith({ platform: true, counter: false, ids: new Set(['a', 'b']) });
    expect(announced).toEqual([['a']]);
    // wasNew is true because a had not been accepted when it left; an accepted order, such as b in
    // the lane test below, gives false.
    expect(w.cancellations).toEqual([{ id: 'a', number: a.number, reason: 'Cliente desistiu', wasNew: true }]);
    expect(w.of('b')).toEqual({ outcome: 'delivered', reason: null });
    expect(w.dismiss('a')).toBe(true);
    expect(w.cancellations).toEqual([]);
    // The result tells whether anything was removed, so a second dismissal of the same id gives
    // false.
    expect(w.dismiss('a')).toBe(false);
  });

  it('asks nothing for what this device did, or when the new record says it', async () => {
    const history = vi.fn<HistoryLookup>(async () => []);
    const { w, announced } = watch(history);
    // Must come before refreshed(): the outcome noted here is what spares a its lookup. For b the
    // after list already carries the canceled status, so no id is left to ask about.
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
    // The history answered without naming c1, and that settles the question: a later refresh does
    // not ask again. A lookup that failed is treated differently and is retried, as the next test
    // shows.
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
    // Neither list names a any more, so the second lookup can come only from the watch remembering
    // the question that failed.
    w.refreshed([], []);
    await settle();
    expect(announced).toEqual([['a']]);
  });

  it('keeps a card that left in its lane while asking why, then a cancelled one struck through for a minute', async () => {
    let t = 1_000;
    const canceled = order(platformOrder({ id: 'b', cancel_reason: 'Acabou o pão', pickup: { status: 'canceled' } }));
    const delivered = order(platformOrder({ id: 'a', pickup: { status: 'delivered' } }));
    // Holds the resolve function of the pending lookup, so the test decides when the history
    // answers and can look at the cards while the watch is still asking.
    let answer: (orders: StaffOrder[]) => void = () => undefined;
    const { w, told } = watch(
      () => new Promise((resolve) => (answer = resolve)),
      () => t,
    );
    w.refreshed([a, b], []);
    // Asking: both stay where they stood.
    expect([w.leftCard('a')?.why, w.leftCard('b')?.why]).toEqual(['asking', 'asking']);
    expect(w.leftIn(Lane.emPreparo).map((c) => c.order)).toEqual([b]);
    await settle();
    answer([delivered, canceled]);
    await settle();
    // The delivered one leaves; the cancelled one stays struck, in its lane, for 60 s.
    expect(w.leftCard('a')).toBeNull();
    // The minute runs from the clock at the answer: 1,000 + 60,000 = 61,000 ms.
    expect(w.leftCard('b')).toMatchObject({ why: 'canceled', lane: Lane.emPreparo, reason: 'Acabou o pão', until: 61_000 });
    expect(w.cancellations).toEqual([{ id: 'b', number: b.number, reason: 'Acabou o pão', wasNew: false }]);
    // One callback covers the whole answer: the delivered card going and the cancelled one being
    // struck through are told together.
    expect(told).toEqual([true]);
    t = 60_999;
    // tick() reports whether a card was dropped. The limit itself counts as over: nothing changes
    // at 60,999 and the card goes at 61,000.
    expect(w.tick(t)).toBe(false);
    expect(w.tick(61_000)).toBe(true);
    expect(w.leftIn(Lane.emPreparo)).toEqual([]);
    // The banner stays until "Entendi", for all at once.
    expect(w.dismissAll()).toBe(true);
    expect(w.cancellations).toEqual([]);
    expect(w.dismissAll()).toBe(false);
  });

  it('lets a card asking why go after 10 s without an answer, or when the order is back', async () => {
    let t = 0;
    const history = vi.fn<HistoryLookup>().mockRejectedValue(new ApiException(0, 'Sem conexão.', 'offline', {}));
    const { w } = watch(history, () => t);
    w.refreshed([a, b], []);
    await settle();
    // With b listed again its card goes at once, while a keeps waiting for its own ten seconds.
    w.refreshed([], [b]);
    expect(w.leftCard('b')).toBeNull();
    t = 9_999;
    expect(w.tick(t)).toBe(false);
    expect(w.tick(10_000)).toBe(true);
    expect(w.leftCard('a')).toBeNull();
  });

  // The two orders get no card for different reasons: a was handled on this device, and b is still
  // in the after list, only with a status that has no lane.
  it('leaves no card for an order this device handled, nor one still listed out of the lanes', () => {
    const { w } = watch(async () => []);
    w.handledHere(a, 'canceled', 'Cliente pediu');
    const waiting = order(platformOrder({ id: 'b', pickup: { status: 'awaiting_payment' } }));
    w.refreshed([a, b], [waiting]);
    expect([w.leftCard('a'), w.leftCard('b')]).toEqual([null, null]);
  });

  it('drops an answer that comes after the store changed', async () => {
    let answer: (orders: StaffOrder[]) => void = () => undefined;
    const { w, announced } = watch(() => new Promise((resolve) => (answer = resolve)));
    w.refreshed([a], []);
    // The reset comes while the lookup is open. The late answer names a as canceled, which would
    // be announced if the watch did not tie answers to the state they were asked for.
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
    // Seventy seconds have passed, but no refresh has failed yet, so silence alone does not raise
    // the alarm.
    expect(w.check(at(70))).toBeNull();
    w.failed();
    expect(w.check(at(59))).toBeNull();
    expect(w.check(at(60))).toBe('raised');
    // The stalled time is that of the last good update, here the start, and not the moment the
    // alarm was raised.
    expect(w.stalled).toEqual(at(0));
    // These checks must run in this order, since each tone sets the start of the next 30 s: raised
    // at 60, so tones at 90 and 120, with nothing in between.
    expect([w.check(at(61)), w.check(at(89)), w.check(at(90)), w.check(at(119)), w.check(at(120))]).toEqual([
      null,
      null,
      'tone',
      null,
      'tone',
    ]);
    // True says that an alarm was cleared; the next success finds none and gives false.
    expect(w.succeeded(at(121))).toBe(true);
    expect(w.stalled).toBeNull();
    expect(w.succeeded(at(122))).toBe(false);
    w.failed();
    expect(w.check(at(181))).toBeNull();
    // The count restarts from the last success: 122 + 60 = 182.
    expect(w.check(at(182))).toBe('raised');
  });

  it('counts from the last good refresh across a store switch, and watches nothing without a session', () => {
    const w = new StaleWatch();
    w.begin(at(0));
    w.succeeded(at(10));
    w.begin(at(40));
    w.failed();
    // The second begin() does not restart the count. From the success at 10 the minute ends at 70;
    // counted from 40 it would end only at 100.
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
    // A check that answers true counts as a chime and restarts the 15 s, so the array order
    // matters: it rings at 15, stays quiet at 29 and rings again at 30.
    expect([r.due(at(14), stillNew), r.due(at(15), stillNew), r.due(at(29), stillNew), r.due(at(30), stillNew)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    r.announced(['b'], at(40));
    // Announcing b at 40 is itself a chime, so the next is not due before 55.
    expect(r.due(at(50), stillNew)).toBe(false);
    r.seen();
    expect(r.due(at(60), stillNew)).toBe(false);
    r.announced(['a'], at(60));
    isNew.delete('a');
    // Twenty seconds after the chime it would be due, but a is no longer new, and the callback is
    // asked at each check.
    expect(r.due(at(80), stillNew)).toBe(false);
  });

  it('rings on the tick nearest to 15 s after a chime that came a moment after a tick', () => {
    const r = new ChimeRepeat();
    const chimedAt = new Date(at(0).getTime() + 120);
    r.announced(['a'], chimedAt);
    // At tick 15 only 14.88 s have passed since the chime, yet it rings. A strict comparison would
    // put it off to tick 16, almost a second late.
    expect([r.due(at(14), () => true), r.due(at(15), () => true)]).toEqual([false, true]);
  });
});

describe('urgent orders', () => {
  const now = at(0);
  // The deadline is given in seconds from now, negative for one already past; null makes an order
  // without a deadline.
  const novo = (id: string, deadlineIn: number | null) =>
    order(
      platformOrder({
        id,
        pickup: { accept_deadline: deadlineIn === null ? null : new Date(now.getTime() + deadlineIn * 1000).toISOString() },
      }),
    );

  it('come first, soonest deadline first, the others keeping their order', () => {
    const list = [novo('calm', 600), novo('none', null), novo('soon', 120), novo('past', -30), novo('later', 121)];
    // The limit of 120 s is included: soon is pinned, later at 121 s is not. A deadline already
    // past counts as urgent and, being the earliest, leads.
    expect(pinUrgent(list, now).map((o) => o.id)).toEqual(['past', 'soon', 'calm', 'none', 'later']);
    expect(pinUrgent([novo('x', 300)], now).map((o) => o.id)).toEqual(['x']);
  });
});

describe('the tap guard', () => {
  // Only the vertical place varies. With a height of 48, half a touch target is 24, the shift that
  // the tests below stay under or exceed.
  const box = (y: number) => ({ x: 10, y, width: 300, height: 48 });

  it('holds a button back for 600 ms after it moved into its place, never one that stays', () => {
    const w = new PlaceWatch();
    w.seen('1', 'a', box(100), 0);
    expect(w.held('1', 0)).toBe(false);
    w.seen('1', 'a', box(100), 5_000);
    expect(w.held('1', 5_000)).toBe(false);
    w.seen('1', 'a', box(40), 5_000);
    // The 60 px move at 5,000 holds the button until 5,600, and that last moment is already free.
    expect([w.held('1', 5_200), w.held('1', 5_599), w.held('1', 5_600)]).toEqual([true, true, false]);
  });

  it('lets a button settle while it comes into view', () => {
    const w = new PlaceWatch();
    w.seen('1', 'a', box(300), 0);
    w.seen('1', 'a', box(100), 200);
    expect(w.held('1', 200)).toBe(false);
    // The move at 200 ms falls in the settling time after the first sight and is forgiven; by 500
    // ms that time is over, so a move holds the button.
    w.seen('1', 'a', box(40), 500);
    expect(w.held('1', 500)).toBe(true);
  });

  it('lets a shift shorter than half a touch target pass, unless shifts add up', () => {
    const w = new PlaceWatch();
    w.seen('1', 'a', box(100), 0);
    w.seen('1', 'a', box(115), 1_000);
    expect(w.held('1', 1_000)).toBe(false);
    // Each step is 15 px, under the limit of 24, but the place is compared with the one at 100:
    // 130 − 100 = 30. Comparing with the previous position would let a button creep any distance
    // unheld.
    w.seen('1', 'a', box(130), 2_000);
    expect(w.held('1', 2_000)).toBe(true);
  });

  it('lets a button settle from when it was first measured, however long after it was made', () => {
    // Made at 0, first laid out at 600 (a slow page), then moved by the dialog that opens with it.
    const w = new PlaceWatch();
    w.seen('1', 'a', box(300), 0, 600);
    w.seen('1', 'a', box(100), 700);
    // Counted from the first measurement at 600, this move comes after 100 ms and is still
    // settling. Counted from the making at 0 it would be 700 ms late and held.
    expect(w.held('1', 700)).toBe(false);
    w.seen('1', 'a', box(40), 1_000);
    expect(w.held('1', 1_000)).toBe(true);
  });

  it('frees a button shown for the first time, unless it took the place another order just left', () => {
    const w = new PlaceWatch();
    w.seen('1', 'a', box(100), 0);
    w.gone('1', 1_000);
    w.seen('2', 'b', box(300), 1_100);
    expect(w.held('2', 1_100)).toBe(false);
    // Order c appears 10 px from where a stood, 200 ms after a went, so a tap meant for a could
    // land on it. The earlier button at 300 is far from that place and stays free.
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
  const canceled = (number: number, wasNew = false): Cancellation => ({ id: `o${number}`, number, reason: 'Cliente pediu', wasNew });
  // The line comes in parts so that each number can be tapped; this joins them into the sentence a
  // reader sees.
  const said = (list: Cancellation[]) => {
    const line = cancelLine(list);
    return line.lead + line.numbers.map((n) => n.text).join(', ') + line.tail;
  };

  // Numbers are padded to three digits. The call to stop the preparation appears for a single
  // order that was past new; a list of several leaves it out, even when some were in preparation.
  it.each<[string, Cancellation[], string]>([
    ['one in preparation', [canceled(48)], 'Pedido #048 cancelado — pare o preparo'],
    ['one still new: nothing to stop', [canceled(48, true)], 'Pedido #048 cancelado'],
    ['several, in the order found', [canceled(48), canceled(51, true), canceled(60)], '3 pedidos cancelados: #048, #051, #060'],
  ])('put the cancellations in one line: %s', (_, list, text) => {
    expect(said(list)).toBe(text);
  });

  it('keep each number apart, with its order, to be tapped', () => {
    expect(cancelLine([canceled(48), canceled(51)]).numbers).toEqual([
      { id: 'o48', text: '#048' },
      { id: 'o51', text: '#051' },
    ]);
  });

  // Minutes are rounded down and never shown below one: 119 s reads 1 min with the timer at 01:59,
  // 125 s reads 2 min and 02:05. A negative span stops the timer at 00:00.
  it.each([
    [60, 'Painel parado há 1 min — pedidos novos não estão chegando', '01:00'],
    [119, 'Painel parado há 1 min — pedidos novos não estão chegando', '01:59'],
    [125, 'Painel parado há 2 min — pedidos novos não estão chegando', '02:05'],
    // A clock set back while stalled still reads as the alarm's first minute.
    [-5, 'Painel parado há 1 min — pedidos novos não estão chegando', '00:00'],
  ])('count the time since the last good update (%i s)', (seconds, title, timer) => {
    // Built in local time, unlike at(), because the expected text names the wall-clock time 10:04.
    const stalled = new Date(2026, 11, 20, 10, 4, 0);
    const text = staleText(stalled, new Date(stalled.getTime() + seconds * 1000));
    expect(text).toEqual({ title, since: 'Sem atualização desde 10:04', timer });
  });
});
