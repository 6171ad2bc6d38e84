// The app's preferences: text values by key, loaded once at start so that reads are synchronous.
// Everything else reaches the browser's storage only through here.

export abstract class QfStorage {
  abstract get(key: string): string | null;
  /** Every key that holds a value. */
  abstract keys(): string[];
  /** Writes the value under the key; null removes the key. */
  abstract set(key: string, value: string | null): Promise<void>;

  static open(): Promise<QfStorage> {
    return Prefs.open();
  }
}

/** The part of the Web Storage interface that preferences use. */
export interface TextStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Encrypts and decrypts secret values with a key that never leaves the device's key store. */
export interface SecretBox {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

/** Keys whose values are credentials: never written in the clear. */
export const secretKeys: ReadonlySet<string> = new Set(['qk.token']);
/** Families of keys whose values hold customers' data (names, notes, addresses): sealed as well. */
export const secretKeyPrefixes: readonly string[] = ['qk.quadro.'];

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key) || secretKeyPrefixes.some((prefix) => key.startsWith(prefix));
}

const sealedPrefix = 'sealed:';

export class Prefs extends QfStorage {
  private readonly values = new Map<string, string>();

  private constructor(
    private readonly store: TextStore | null,
    private readonly box: SecretBox | null,
  ) {
    super();
  }

  /**
   * Loads every key of the backing store. Without a way to seal secrets (an insecure page, no
   * IndexedDB) a credential lives in memory only, for this run of the app.
   */
  static override async open(store: TextStore | null = browserStore(), box?: SecretBox | null): Promise<Prefs> {
    const prefs = new Prefs(store, box === undefined ? await browserSecretBox() : box);
    await prefs.load();
    return prefs;
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: string | null): Promise<void> {
    if (value === null) {
      this.values.delete(key);
      this.write(key, null);
      return;
    }
    this.values.set(key, value);
    if (!isSecretKey(key)) {
      this.write(key, value);
      return;
    }
    if (!this.box) {
      this.write(key, null);
      return;
    }
    let sealed: string;
    try {
      sealed = sealedPrefix + (await this.box.seal(value));
    } catch {
      this.write(key, null);
      return;
    }
    // A newer write of the same key may have finished while this one was sealing.
    if (this.values.get(key) === value) this.write(key, sealed);
  }

  private async load(): Promise<void> {
    if (!this.store) return;
    const keys: string[] = [];
    try {
      for (let n = 0; n < this.store.length; n++) {
        const key = this.store.key(n);
        if (key !== null) keys.push(key);
      }
    } catch {
      return;
    }
    for (const key of keys) {
      const raw = this.read(key);
      if (raw === null) continue;
      if (!isSecretKey(key)) {
        this.values.set(key, raw);
        continue;
      }
      const plain = await this.unseal(raw);
      if (plain === null) this.write(key, null);
      else this.values.set(key, plain);
    }
  }

  private async unseal(raw: string): Promise<string | null> {
    if (!this.box || !raw.startsWith(sealedPrefix)) return null;
    try {
      return await this.box.open(raw.slice(sealedPrefix.length));
    } catch {
      return null;
    }
  }

  private read(key: string): string | null {
    try {
      return this.store?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  // A full or refused store keeps the value in memory for this run rather than failing the caller.
  private write(key: string, value: string | null): void {
    try {
      if (value === null) this.store?.removeItem(key);
      else this.store?.setItem(key, value);
    } catch {
      // ignored on purpose
    }
  }
}

function browserStore(): TextStore | null {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // refused, as in some private windows
  }
  console.warn('QuilvoKitchen: preferences are not kept on this device');
  return null;
}

const keyDbName = 'qf-keys';
const keyStoreName = 'keys';
const keyId = 'prefs';

/** AES-GCM with a non-extractable key kept in IndexedDB; null where the page cannot have one. */
export async function browserSecretBox(): Promise<SecretBox | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
  try {
    // A key store that never answers (a blocked database) must not hold up the start.
    const key = await Promise.race([
      loadOrCreateKey(),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('key store timed out')), 3_000)),
    ]);
    return aesGcmBox(key);
  } catch {
    return null;
  }
}

export function aesGcmBox(key: CryptoKey): SecretBox {
  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
      return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
    },
    async open(sealed) {
      const [iv, data] = sealed.split('.');
      if (!iv || !data) throw new Error('malformed sealed value');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data));
      return new TextDecoder().decode(plain);
    },
  };
}

function loadOrCreateKey(): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(keyDbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(keyStoreName);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const get = db.transaction(keyStoreName).objectStore(keyStoreName).get(keyId);
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) {
          resolve(get.result);
          return;
        }
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']).then((key) => {
          const put = db.transaction(keyStoreName, 'readwrite').objectStore(keyStoreName).put(key, keyId);
          put.onerror = () => reject(put.error);
          put.onsuccess = () => resolve(key);
        }, reject);
      };
    };
  });
}

// A kept board is some 200 kB: the platform's own encoder where there is one (recent Chrome), else
// slices handed to fromCharCode whole, as a character at a time (or a spread) takes several times longer.
function toBase64(bytes: Uint8Array): string {
  const own = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (own) return own.call(bytes);
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x2000) {
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + 0x2000) as unknown as number[]);
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let n = 0; n < raw.length; n++) bytes[n] = raw.charCodeAt(n);
  return bytes;
}
