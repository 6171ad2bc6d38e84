// Large text ("Letra grande"): the cards and the order detail drawn a quarter larger, for a
// tablet mounted far from the cook. A choice of this device, kept in the preferences store.
import type { QfStorage } from 'qf_core/storage';
import { Listenable } from '../observable';

export const largeTextKey = 'qk.letra';
/** How much larger the cards and the detail are drawn while it is on. */
export const largeTextScale = 1.25;

export class LargeText extends Listenable {
  private value: boolean;

  constructor(private readonly storage: QfStorage) {
    super();
    this.value = storage.get(largeTextKey) === 'grande';
  }

  get on(): boolean {
    return this.value;
  }

  async set(on: boolean): Promise<void> {
    if (on === this.value) return;
    this.value = on;
    this.notifyListeners();
    await this.storage.set(largeTextKey, on ? 'grande' : null);
  }
}
