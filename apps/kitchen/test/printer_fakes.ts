// Test doubles: a preferences store that outlives a reload, and a printer whose
// every write the test answers.
import { Prefs, type TextStore } from 'qf_core/storage';
import type { PrinterWriter } from '../src/printer/print_queue';

/** Web Storage in memory: two Prefs opened on it are one app before and after a reload. */
export class MemoryStore implements TextStore {
  readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export const openPrefs = (store: MemoryStore): Promise<Prefs> => Prefs.open(store, null);

interface Pending {
  bytes: Uint8Array;
  resolve(): void;
  reject(error: Error): void;
}

/** Each write waits until the test lets it through or fails it; `auto` answers them at once. */
export class FakeWriter implements PrinterWriter {
  readonly pending: Pending[] = [];
  readonly written: Uint8Array[] = [];
  auto: 'ok' | 'fail' | null = null;

  write(bytes: Uint8Array): Promise<void> {
    if (this.auto === 'ok') {
      this.written.push(bytes);
      return Promise.resolve();
    }
    if (this.auto === 'fail') return Promise.reject(new Error('paper out'));
    return new Promise((resolve, reject) =>
      this.pending.push({
        bytes,
        resolve: () => {
          this.written.push(bytes);
          resolve();
        },
        reject,
      }),
    );
  }

  /** The oldest write waiting. */
  next(): Pending {
    const first = this.pending.shift();
    if (!first) throw new Error('no write waiting');
    return first;
  }
}

export const text = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/** Lets queued promise callbacks run. */
export async function flush(): Promise<void> {
  for (let n = 0; n < 10; n++) await Promise.resolve();
}
