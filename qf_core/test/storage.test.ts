/*
 * Exercises `Prefs` over an in-memory text store and real AES-GCM encryption. A restart is played
 * by opening a second `Prefs` on the same store with the same box, so whatever it reads must have
 * gone through the store. Looking at the store directly shows what was written, sealed or plain,
 * while `get` shows what the app would see. The later tests take away the box, the store or the
 * timing that the first ones count on.
 */
import { describe, expect, it } from 'vitest';
import { aesGcmBox, Prefs, type SecretBox, type TextStore } from '../src/storage';

class MapStore implements TextStore {
  readonly map = new Map<string, string>();
  /**
   * A getter, because `TextStore` has `length` as a property; the broken store below makes the
   * same property throw.
   */
  get length() {
    return this.map.size;
  }
  key(index: number) {
    // Keys come in insertion order, and an index past the end gives null rather than undefined.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/**
 * Every call makes a new key, so two boxes cannot open each other's values. A test that reopens a
 * store must reuse one box, unless losing the sealed values is the point.
 */
async function box(): Promise<SecretBox> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return aesGcmBox(key);
}

describe('Prefs', () => {
  it('keeps values across a restart and removes a key set to null', async () => {
    const store = new MapStore();
    const secrets = await box();
    const first = await Prefs.open(store, secrets);
    await first.set('qk.som', '0');
    await first.set('qk.company', 'c1');
    await first.set('qk.token', 'tok-123');
    await first.set('qk.company', null);

    const second = await Prefs.open(store, secrets);
    expect(second.get('qk.som')).toBe('0');
    expect(second.get('qk.company')).toBeNull();
    expect(second.get('qk.token')).toBe('tok-123');
  });

  it('never writes the session token in the clear', async () => {
    const store = new MapStore();
    const prefs = await Prefs.open(store, await box());
    await prefs.set('qk.token', 'tok-secret');
    expect(prefs.get('qk.token')).toBe('tok-secret');
    expect(store.getItem('qk.token')).toMatch(/^sealed:/);
    expect(store.getItem('qk.token')).not.toContain('tok-secret');
  });

  it('seals a store’s kept board as it seals the token, and names every key it holds', async () => {
    const store = new MapStore();
    const secrets = await box();
    const prefs = await Prefs.open(store, secrets);
    await prefs.set('qk.quadro.a', '{"orders":[{"customer_name":"Ana"}]}');
    await prefs.set('qk.ordem', 'novos');
    expect(store.getItem('qk.quadro.a')).toMatch(/^sealed:/);
    expect(store.getItem('qk.quadro.a')).not.toContain('Ana');
    const again = await Prefs.open(store, secrets);
    expect(again.get('qk.quadro.a')).toBe('{"orders":[{"customer_name":"Ana"}]}');
    // Sorted so that the test does not depend on the order of the keys. The names are expected in
    // plain form even where the value is sealed.
    expect(again.keys().sort()).toEqual(['qk.ordem', 'qk.quadro.a']);
  });

  // A null `raw` means the value is made inside the test, since sealing with another key is
  // asynchronous and cannot stand in the table.
  it.each([
    ['a token stored in the clear', 'tok-plain'],
    ['a sealed token from another key', null],
    ['a damaged sealed value', 'sealed:@@@'],
  ])('drops %s instead of failing', async (_, raw) => {
    const store = new MapStore();
    if (raw === null) {
      const other = await Prefs.open(store, await box());
      await other.set('qk.token', 'tok');
    } else {
      store.setItem('qk.token', raw);
    }
    const prefs = await Prefs.open(store, await box());
    expect(prefs.get('qk.token')).toBeNull();
    // The unusable value must be gone from the store as well, not merely hidden from `get`, by the
    // time `open` resolves.
    expect(store.getItem('qk.token')).toBeNull();
  });

  // With null for the box the token must still work for this session but never reach the store,
  // while an ordinary preference is stored as usual.
  it('keeps a token in memory only where secrets cannot be sealed', async () => {
    const store = new MapStore();
    const prefs = await Prefs.open(store, null);
    await prefs.set('qk.token', 'tok');
    await prefs.set('qk.ordem', 'novos');
    expect(prefs.get('qk.token')).toBe('tok');
    expect(store.getItem('qk.token')).toBeNull();
    expect(store.getItem('qk.ordem')).toBe('novos');
  });

  it('works on without a usable store', async () => {
    const broken: TextStore = {
      // Throws on reading, so `open` already meets the failure; `setItem` then fails during `set`.
      // Neither may reject, and the value must still be readable from memory.
      get length(): number {
        throw new Error('SecurityError');
      },
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const prefs = await Prefs.open(broken, null);
    await prefs.set('qk.som', '1');
    expect(prefs.get('qk.som')).toBe('1');
  });

  it('does not let a slow sealed write undo a later removal', async () => {
    const store = new MapStore();
    const real = await box();
    // Does nothing until `seal` is called and puts the real resolver here. Called before that, it
    // would leave the seal pending for good.
    let release: () => void = () => undefined;
    const slow: SecretBox = {
      seal: (plain) => new Promise((resolve) => (release = () => resolve(real.seal(plain)))),
      open: real.open,
    };
    const prefs = await Prefs.open(store, slow);
    // Not awaited: the seal finishes only after `release()`, so waiting here would hang the test.
    const write = prefs.set('qk.token', 'tok');
    // The removal has to complete while the older write is still sealing. Only then does the
    // release let that write go on, with a value that is out of date.
    await prefs.set('qk.token', null);
    release();
    await write;
    expect(store.getItem('qk.token')).toBeNull();
    expect(prefs.get('qk.token')).toBeNull();
  });
});
