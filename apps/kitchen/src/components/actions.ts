// The user-level flows of the board and the store menu.
import type { StaffOrder } from 'qf_core/models';
import { ApiException } from 'qf_core/api';
import { qfToast } from 'qf_core/visuals/toast';
import type { ScreenContext } from '../navigation';
import { laneOf, Lane, type KitchenState } from '../state';

export class KitchenActions {
  constructor(
    readonly screen: ScreenContext,
    readonly state: KitchenState,
  ) {}

  /** Runs a state operation; an ApiException becomes an error toast on a screen still shown. */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.screen.shown) qfToast(e.message, { error: true });
      return false;
    }
  }

  async primary(order: StaffOrder): Promise<boolean> {
    switch (laneOf(order)) {
      case Lane.novos:
        return this.run(() => this.state.startPrep(order));
      case Lane.emPreparo:
        return this.run(() => this.state.markReady(order));
      case Lane.prontos:
        return this.run(() => this.state.delivered(order));
      default:
        return false;
    }
  }

  async cancel(_order: StaffOrder): Promise<boolean> {
    // Nothing is cancelled until the reason can be asked.
    return false;
  }

  async toggleOpen(): Promise<void> {
    const open = this.state.settings?.enabled === true;
    await this.run(() => this.state.setOpen(!open));
  }

  async imHere(): Promise<void> {
    // filled in with device location
  }
}
