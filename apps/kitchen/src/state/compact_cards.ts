// Compact cards ("Cartões compactos"): the board's cards drawn dense, one line per item, so a
// lane shows more orders at once; the order detail still shows everything. A choice of this
// device, kept in the preferences store; off unless chosen.
import type { QfStorage } from 'qf_core/storage';
import { StoredFlag } from './stored_flag';

export const compactCardsKey = 'qk.cartoes';

export class CompactCards extends StoredFlag {
  constructor(storage: QfStorage) {
    super(storage, compactCardsKey, 'compactos');
  }
}
