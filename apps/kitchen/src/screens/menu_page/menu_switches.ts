// The menu's switches: what staff chose on this page wins over the loaded flag, and each product's
// change is sent on its own, so several can be on their way at once.
import { ApiException, type ViApi } from 'qf_core/api';
import type { StaffProduct } from 'qf_core/models';
import { brl } from 'qf_core/money';
import type { QkRole } from 'qf_core/palette';
import { qfToast } from 'qf_core/visuals/toast';
import type { ScreenContext } from '../../navigation';
import { Listenable } from '../../observable';

export class MenuSwitches extends Listenable {
  private readonly overrides = new Map<string, boolean>();
  private readonly pending = new Set<string>();

  constructor(
    private readonly api: Pick<ViApi, 'setInMenu'>,
    private readonly screen: ScreenContext,
  ) {
    super();
  }

  /** Whether the product is shown as in the platform's menu. */
  inMenu(product: StaffProduct): boolean {
    return this.overrides.get(product.id) ?? product.showInMenu;
  }

  /** True while the product's change is being sent. */
  sending(product: StaffProduct): boolean {
    return this.pending.has(product.id);
  }

  /** Shows the new value at once, sends it, and puts the old one back when the backend refuses. */
  async toggle(product: StaffProduct, value: boolean): Promise<void> {
    const id = product.id;
    if (this.pending.has(id)) return;
    this.overrides.set(id, value);
    this.pending.add(id);
    this.notifyListeners();
    try {
      await this.api.setInMenu(id, value);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.overrides.set(id, !value);
      if (this.screen.shown) qfToast(e.message, { error: true });
    } finally {
      if (this.screen.shown) {
        this.pending.delete(id);
        this.notifyListeners();
      }
    }
  }
}

export interface AvailabilityLine {
  readonly text: string;
  readonly role: QkRole;
}

/** The line under a product's name: its price while in the menu, the sold-out notice when not. */
export function availabilityLine(product: StaffProduct, inMenu: boolean): AvailabilityLine {
  return inMenu ? { text: brl(product.priceCents), role: 'mutedText' } : { text: 'Esgotado: fora do QuilvoFood', role: 'amber' };
}
