/** Secure key-value storage for the session and the device identifier. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /** Writing `null` removes the key. */
  write(key: string, value: string | null): Promise<void>;
  remove(key: string): Promise<void>;
  removeAll(): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string | null) {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async removeAll() {
    this.values.clear();
  }
}

const DB_NAME = 'kovelta_secure';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'seal';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Secure storage request failed'));
  });
}

/**
 * Values live in IndexedDB sealed with AES-GCM under a key that cannot be exported from this browser
 * profile: reading the database files alone does not reveal the tokens.
 */
export class BrowserSecureStorage implements SecureStorage {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Secure storage could not be opened'));
    });
    return this.#db;
  }

  #sealKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const db = await this.#open();
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID),
      );
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
      return key;
    })();
    return this.#key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const sealed = await request<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.#sealKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.remove(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.#sealKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.#open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.#open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }

  async removeAll(): Promise<void> {
    const db = await this.#open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).clear());
  }
}
