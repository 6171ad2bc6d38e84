// An on/off choice of this device, kept in the preferences store: a value while on ("1" unless
// told), absent while off.
import type { QfStorage } from 'qf_core/storage';
import { Listenable } from '../observable';

export class StoredFlag extends Listenable {
  private value: boolean;

  constructor(
    private readonly storage: QfStorage,
    readonly key: string,
    private readonly onValue = '1',
  ) {
    super();
    this.value = storage.get(key) === onValue;
  }

  get on(): boolean {
    return this.value;
  }

  async set(on: boolean): Promise<void> {
    if (on === this.value) return;
    this.value = on;
    this.notifyListeners();
    await this.storage.set(this.key, on ? this.onValue : null);
  }
}
