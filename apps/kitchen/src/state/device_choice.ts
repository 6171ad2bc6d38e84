// An on/off choice of this device, not of the store or the user (how a tablet mounted far from
// the cook draws the board), kept in the preferences store: the key holds its text while on and
// is absent while off.
import type { QfStorage } from 'qf_core/storage';
import { Listenable } from '../observable';

export class DeviceChoice extends Listenable {
  private value: boolean;

  constructor(
    private readonly storage: QfStorage,
    private readonly key: string,
    private readonly onText: string,
  ) {
    super();
    this.value = storage.get(key) === onText;
  }

  get on(): boolean {
    return this.value;
  }

  async set(on: boolean): Promise<void> {
    if (on === this.value) return;
    this.value = on;
    this.notifyListeners();
    await this.storage.set(this.key, on ? this.onText : null);
  }
}
