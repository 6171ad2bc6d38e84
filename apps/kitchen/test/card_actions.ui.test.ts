/*
 * Checks how a card's buttons reach the actions that its screen provides, and what those actions
 * do with an order. The first group renders a real KitchenCard under a small parent that provides
 * mocked actions; the second calls CardActions directly on stub states holding just the members a
 * case needs. A step that succeeds tells the screen through `done`; a refused one, a read-only
 * board or an order already on its way does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { ApiException } from 'qf_core/api';
import { StaffOrder } from 'qf_core/models';
import { CardActions, provideCardActions } from '../src/components/order_card/card_actions';
import KitchenCard from '../src/components/order_card/KitchenCard.vue';
import { Observable } from '../src/observable';
import { BusyKeys, Lane, type ReadonlyKitchenState } from '../src/state';
import { counterOrder, platformOrder } from './fake_backend';
import { render } from './render';

const clock = new Observable(new Date('2026-12-20T10:01:00-03:00'));
const shown = { shown: true };

function cardWith(actions: Pick<CardActions, 'step' | 'open' | 'cancel' | 'call'>, order: StaffOrder) {
  // Vue hands provided values only to descendants, so the card needs a parent whose setup()
  // provides the actions before the card is created.
  const Board = defineComponent({
    setup() {
      provideCardActions(actions as CardActions);
      return () => h(KitchenCard, { order, clock, targetMinutes: 15 });
    },
  });
  return render(Board);
}

describe("a card's buttons", () => {
  it('reach the actions the screen provided: the card opens the order, its step runs the step alone', async () => {
    const actions = { step: vi.fn(async () => true), open: vi.fn(), cancel: vi.fn(async () => true), call: vi.fn() };
    const order = StaffOrder.fromJson(platformOrder());
    const card = cardWith(actions, order);
    await card.get('.kitchen-card').trigger('click');
    expect(actions.open).toHaveBeenCalledWith(order);
    await card.get('.step-button').trigger('click');
    expect(actions.step).toHaveBeenCalledWith(order);
    // The step button lies inside the clickable card. A count still at one shows that its click
    // did not also open the order.
    expect(actions.open).toHaveBeenCalledTimes(1);
  });
});

describe('CardActions', () => {
  // Ready in the kitchen and with nothing left to pay, so the next step of this order is the
  // hand-over, `delivered`.
  const walkIn = StaffOrder.fromJson(counterOrder({ kitchen: ['ready'], remaining_cents: 0 }));

  it('act on nothing on a board only to be read', async () => {
    const state = { delivered: vi.fn(async () => undefined), voice: { call: vi.fn() } } as unknown as ReadonlyKitchenState;
    const open = vi.fn();
    const actions = new CardActions(shown, state, { readOnly: true, open });
    expect(await actions.step(walkIn)).toBe(false);
    actions.open(walkIn);
    actions.call(walkIn);
    // None of the three actions got through: no screen opened, nothing delivered, no customer
    // called.
    expect([open.mock.calls.length, vi.mocked(state.delivered).mock.calls.length, vi.mocked(state.voice.call).mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });

  // The rejected promise stands for a backend that says the order was already delivered. Then
  // `done` stays uncalled, while a success reports the lane the order was in before the step.
  it.each([
    ['done', async () => undefined, [['step', Lane.prontos]]],
    ['refused', () => Promise.reject(new ApiException(409, 'Já entregue.', null, {})), []],
  ])('tell the screen of a step %s, with the lane the order stood in', async (_name, delivered, told) => {
    const state = { delivered: vi.fn(delivered), orders: [], busy: new BusyKeys() } as unknown as ReadonlyKitchenState;
    const done = vi.fn();
    // Awaited without a catch, so the refused case also shows that step() handles the error itself
    // instead of throwing it.
    await new CardActions(shown, state, { done }).step(walkIn);
    expect(vi.mocked(state.delivered)).toHaveBeenCalledWith(walkIn, null);
    expect(done.mock.calls).toEqual(told);
  });

  it('run no second step of an order whose step is on its way', async () => {
    const busy = new BusyKeys();
    // Marks the order as busy, as if a first tap were still waiting for its answer. A second step
    // must return false without a request, or a double tap would deliver twice.
    busy.add({ order: walkIn.id });
    const state = { delivered: vi.fn(async () => undefined), orders: [], busy } as unknown as ReadonlyKitchenState;
    expect(await new CardActions(shown, state).step(walkIn)).toBe(false);
    expect(vi.mocked(state.delivered)).not.toHaveBeenCalled();
  });
});
