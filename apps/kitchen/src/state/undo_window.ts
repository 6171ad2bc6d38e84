// "Desfazer por 5 s": "Iniciar preparo" and "Marcar pronto" wait five seconds before they are
// sent, so a wrong tap can be taken back. On unless a store turns it off to have every tap sent at
// once; a choice of this device, kept in the preferences store only while off.
import type { QfStorage } from 'qf_core/storage';
import { Listenable } from '../observable';
import { StoredFlag } from './stored_flag';

export const undoWindowKey = 'qk.desfazer';

export class UndoWindow extends Listenable {
  private readonly off: StoredFlag;

  constructor(storage: QfStorage) {
    super();
    this.off = new StoredFlag(storage, undoWindowKey, '0');
    this.off.addListener(() => this.notifyListeners());
  }

  get on(): boolean {
    return !this.off.on;
  }

  set(on: boolean): Promise<void> {
    return this.off.set(!on);
  }
}
