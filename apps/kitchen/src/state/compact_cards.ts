// Compact cards ("Cartões compactos"): the board's cards drawn dense, one line per item, so a
// lane shows more orders at once; the order detail still shows everything. A choice of this
// device, kept in the preferences store; off unless chosen.
import type { QfStorage } from 'qf_core/storage';
import { DeviceChoice } from './device_choice';

export const compactCardsKey = 'qk.cartoes';

export class CompactCards extends DeviceChoice {
  constructor(storage: QfStorage) {
    super(storage, compactCardsKey, 'compactos');
  }
}
