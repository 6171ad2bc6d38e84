// What a card's buttons do: its step, its detail, "Cancelar pedido" and "Chamar de novo". The
// screen that shows cards provides them once (the board, the order's detail) and every card part
// takes them where its button is, so no component passes a card's action up to another.
import { inject, provide, type InjectionKey } from 'vue';
import type { StaffOrder } from 'qf_core/models';
import type { ScreenContext } from '../../navigation';
import { laneOf, type Lane, type ReadonlyKitchenState } from '../../state';
import { KitchenActions } from '../actions';

export interface CardActionsOptions {
  /** Opens the order's detail. */
  open?: (order: StaffOrder) => void;
  /** Nothing acts: a board kept from an earlier run, whose orders may have moved on since. */
  readOnly?: boolean;
  /** A step or a cancellation was done; `lane` is where the order stood before. */
  done?: (what: 'step' | 'cancel', lane: Lane | null) => void;
}

export class CardActions {
  constructor(
    private readonly screen: ScreenContext,
    private readonly state: ReadonlyKitchenState,
    private readonly options: CardActionsOptions = {},
  ) {}

  /** The next step of the order's lane; true when it was done. */
  async step(order: StaffOrder): Promise<boolean> {
    // An order whose step is on its way takes no other: its button waits, and so do the keys.
    if (this.options.readOnly || this.state.busy.has({ order: order.id })) return false;
    const lane = laneOf(order);
    const done = await this.flows().primary(order);
    if (done) this.options.done?.('step', lane);
    return done;
  }

  open(order: StaffOrder): void {
    if (!this.options.readOnly) this.options.open?.(order);
  }

  /** Asks the reason and cancels; true when the order was cancelled. */
  async cancel(order: StaffOrder): Promise<boolean> {
    if (this.options.readOnly) return false;
    const lane = laneOf(order);
    const done = await this.flows().cancel(order);
    if (done) this.options.done?.('cancel', lane);
    return done;
  }

  /** "Chamar de novo": the customer called by voice once more. */
  call(order: StaffOrder): void {
    if (!this.options.readOnly) this.state.voice.call(order);
  }

  private flows(): KitchenActions {
    return new KitchenActions(this.screen, this.state);
  }
}

const cardActionsKey: InjectionKey<CardActions> = Symbol('cardActions');

/** Given once by the screen that shows the cards, to every card under it. */
export function provideCardActions(actions: CardActions): CardActions {
  provide(cardActionsKey, actions);
  return actions;
}

// A card drawn on its own (a test, a preview) acts on nothing.
const none: Pick<CardActions, 'step' | 'open' | 'cancel' | 'call'> = {
  step: async () => false,
  open: () => undefined,
  cancel: async () => false,
  call: () => undefined,
};

export function useCardActions(): Pick<CardActions, 'step' | 'open' | 'cancel' | 'call'> {
  return inject(cardActionsKey, none);
}
