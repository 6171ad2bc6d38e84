// Large text ("Letra grande"): the cards and the order detail drawn a quarter larger, for a
// tablet mounted far from the cook. A choice of this device, kept in the preferences store.
import type { QfStorage } from 'qf_core/storage';
import { StoredFlag } from './stored_flag';

export const largeTextKey = 'qk.letra';
/** How much larger the cards and the detail are drawn while it is on. */
export const largeTextScale = 1.25;

export class LargeText extends StoredFlag {
  constructor(storage: QfStorage) {
    super(storage, largeTextKey, 'grande');
  }
}
