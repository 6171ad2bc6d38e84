/*
 * Checks that the passing seconds redraw only the parts that show them. The clock reaches
 * components as an Observable, so a new value updates the timer and the countdown while the card
 * around them stays as it is. A mixin counts redraws by component name, and the tests compare
 * those counts after a few ticks. On the board, the card itself may redraw only when its order
 * turns late.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, type ComponentPublicInstance } from 'vue';
import { ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { Prefs } from 'qf_core/storage';
import AcceptBar from '../src/components/order_card/AcceptBar.vue';
import KitchenCard from '../src/components/order_card/KitchenCard.vue';
import TimerChip from '../src/components/order_card/TimerChip.vue';
import { Observable } from '../src/observable';
import BoardCard from '../src/screens/board_page/BoardCard.vue';
import { KitchenState } from '../src/state';
import { platformOrder } from './fake_backend';
import { render } from './render';

const paidAt = new Date('2026-12-20T10:00:00-03:00');
/**
 * Times are written as seconds after the payment, so at(75) should show as 01:15.
 */
const at = (seconds: number) => new Date(paidAt.getTime() + seconds * 1000);
const order = (fields: JsonMap & { pickup?: JsonMap } = {}) => StaffOrder.fromJson(platformOrder(fields));

/** How many times each component of the app redrew after mounting, by name. */
function redraws() {
  // Vue calls `updated` after a redraw but not after the first mount, so the counts start from
  // nothing and hold later redraws only. Components without a `__name` are left out.
  const counts = new Map<string, number>();
  const mixin = {
    updated(this: ComponentPublicInstance) {
      const name = (this.$options as { __name?: string }).__name;
      if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
    },
  };
  return { counts, mixin };
}

describe('the clock of timers and countdowns', () => {
  it('a timer chip shows the time since its start and follows its clock', async () => {
    const clock = new Observable(at(75));
    const chip = render(TimerChip, { props: { label: 'Espera', since: paidAt, clock } });
    expect(chip.get('.timer-chip__time').text()).toBe('01:15');
    clock.value = at(76);
    await nextTick();
    expect(chip.get('.timer-chip__time').text()).toBe('01:16');
  });

  it('an accept countdown turns red by itself at 3 minutes', async () => {
    const clock = new Observable(at(0));
    // The deadline is 181 seconds away, shown as 03:01. One second later exactly 180 remain and
    // the warning is added, so the limit of 3 minutes itself belongs to the urgent part.
    const bar = render(AcceptBar, { props: { deadline: at(181), clock } });
    expect(bar.text()).toBe('Aceite em 03:01');
    clock.value = at(1);
    await nextTick();
    expect(bar.text()).toBe('Aceite em 03:00 · senão é cancelado');
  });

  it('a tick redraws the timer and the countdown of a card, not the card', async () => {
    const clock = new Observable(at(60));
    const { counts, mixin } = redraws();
    const card = render(KitchenCard, {
      props: {
        order: order({ pickup: { status: 'paid', paid_at: paidAt.toISOString(), accept_deadline: at(600).toISOString() } }),
        clock,
        targetMinutes: 15,
      },
      global: { mixins: [mixin] },
    });
    // Waiting for nextTick after each change matters: Vue would otherwise join the three changes
    // into one redraw.
    for (const seconds of [61, 62, 63]) {
      clock.value = at(seconds);
      await nextTick();
    }
    // The comparison is exact, so a KitchenCard that redrew even once would add its own entry and
    // fail here.
    expect(Object.fromEntries(counts)).toEqual({ TimerChip: 3, AcceptBar: 3 });
    expect(card.get('.timer-chip__time').text()).toBe('01:03');
    // 600 seconds to the deadline less 63 passed leaves 537, which is 08:57.
    expect(card.text()).toContain('Aceite em 08:57');
  });

  it('the board redraws a card when the order turns late, and only then', async () => {
    const state = new KitchenState(new ViApi('http://backend.test/api'), await Prefs.open(null, null), { play: async () => undefined });
    // Sets the clock to one second before the target of 15 minutes, before the card is mounted, so
    // that it starts out on time.
    state.tick(at(15 * 60 - 1));
    const { counts, mixin } = redraws();
    const card = render(
      BoardCard,
      {
        props: { order: order({ pickup: { status: 'paid', paid_at: paidAt.toISOString() } }), busy: false, targetMinutes: 15 },
        global: { mixins: [mixin] },
      },
      state,
    );
    state.tick(at(15 * 60));
    await nextTick();
    // At exactly 900 seconds the order is not late yet; it must be past the target.
    expect(card.find('.kitchen-card--late').exists()).toBe(false);
    expect(counts.get('KitchenCard')).toBeUndefined();
    for (const seconds of [15 * 60 + 1, 15 * 60 + 2]) {
      state.tick(at(seconds));
      await nextTick();
    }
    expect(card.find('.kitchen-card--late').exists()).toBe(true);
    expect(card.text()).toContain('Acima da meta de 15 min');
    // Two ticks came after the target was passed, but only the first changed the card's state. The
    // timer chip followed all three ticks.
    expect(counts.get('KitchenCard')).toBe(1);
    expect(counts.get('TimerChip')).toBe(3);
  });
});
