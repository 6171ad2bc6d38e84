/*
 * Renders a kitchen card for an order whose texts each exceed a million characters and checks that
 * only short cuts of them reach the DOM. This keeps one oversized order from slowing the board.
 */
import { describe, expect, it } from 'vitest';
import { StaffOrder } from 'qf_core/models';
import KitchenCard from '../src/components/order_card/KitchenCard.vue';
import { Observable } from '../src/observable';
import { platformOrder } from './fake_backend';
import { render } from './render';

describe('a card of an order with huge texts', () => {
  it('draws only the first characters of the note, clamped, and cuts the name and the line', () => {
    // 1 << 20 is 1,048,576 characters, repeated in the note, the name, the item, its note and its
    // option.
    const mega = 'x'.repeat(1 << 20);
    const order = StaffOrder.fromJson(
      platformOrder({
        notes: `Sem cebola ${mega}`,
        pickup: { shopper: { name: `Ana ${mega}` } },
        items: [{ name: `X-Salada ${mega}`, quantity: 1, notes: `bem passado, ${mega}`, options: [{ name: `Queijo ${mega}` }] }],
      }),
    );
    const card = render(KitchenCard, { props: { order, clock: new Observable(new Date('2026-12-20T10:01:00-03:00')), targetMinutes: 15 } });
    const note = card.get('.order-note__text');
    expect(note.classes()).toContain('order-note__text--clamped');
    // "Sem cebola " takes 11 characters and 589 follow, so the text is cut at 600 and the ellipsis
    // comes on top.
    expect(note.text()).toBe(`Sem cebola ${'x'.repeat(589)}…`);
    expect(card.get('.kitchen-card__where').text()).toMatch(/^Ana x+… · Balcão$/);
    // The whole card holds a few thousand characters, not the megabytes it was given.
    expect(card.element.textContent?.length).toBeLessThan(2_000);
  });
});
