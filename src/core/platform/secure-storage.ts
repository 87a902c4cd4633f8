/** Secure key-value storage for the session and the device identifier. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /** Writing `null` removes the key. */
  write(key: string, value: string | null): Promise<void>;
  remove(key: string): Promise<void>;
  removeAll(): Promise<void>;
  /** Writes every value (`null` removes its key) as one change: all of them are kept, or none. */
  writeAll(values: Readonly<Record<string, string | null>>): Promise<void>;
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
  async writeAll(values: Readonly<Record<string, string | null>>) {
    for (const [key, value] of Object.entries(values)) await this.write(key, value);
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
 * A change is kept only once its transaction commits; a request's success alone can still be rolled back
 * (the tab closes, the disk is full), which would lose a just-rotated refresh token.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = (event) =>
      reject(
        (event.target as IDBRequest | null)?.error ?? tx.error ?? new Error('Secure storage write failed'),
      );
    tx.onabort = () => reject(tx.error ?? new Error('Secure storage write was abandoned'));
  });
}

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * Values live in IndexedDB sealed with AES-GCM under a key that cannot be exported from this browser
 * profile: reading the database files alone does not reveal the tokens.
 */
export class BrowserSecureStorage implements SecureStorage {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  /** `factory` defaults to the browser's IndexedDB. */
  constructor(private readonly factory?: IDBFactory) {}

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const req = (this.factory ?? indexedDB).open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Secure storage could not be opened'));
    });
    return this.#db;
  }

  /**
   * Opens the database and reads the sealing key ahead of the first read, so a start that reads the
   * session at once finds both ready. It never makes a key: that is left to the first value written.
   */
  warm(): void {
    this.#open()
      .then((db) =>
        request<CryptoKey | undefined>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID)),
      )
      .then((key) => {
        if (key) this.#key ??= Promise.resolve(key);
      })
      // A failure is met again, and handled, by the read that needs the database.
      .catch(() => undefined);
  }

  #sealKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const db = await this.#open();
      const stored = () =>
        request<CryptoKey | undefined>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
      const existing = await stored();
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab opening for the first time may have stored its key meanwhile: `add` refuses to replace
      // it, and both tabs then seal with that one, so neither makes the other's values unreadable.
      const tx = db.transaction(KEYS, 'readwrite', { durability: 'strict' });
      tx.objectStore(KEYS).add(key, KEY_ID);
      try {
        await committed(tx);
        return key;
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
        const winner = await stored();
        if (!winner) throw error;
        return winner;
      }
    })();
    return this.#key;
  }

  /** A value sealed under a key this profile no longer has (site data partly cleared) reads as absent. */
  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const sealed = await request<Sealed | undefined>(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
    );
    if (!sealed) return null;
    const sealKey = await this.#sealKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        sealKey,
        sealed.data,
      );
    } catch {
      return null;
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.remove(key);
    const sealed = await this.#seal(value);
    await this.#change((values) => values.put(sealed, key));
  }

  /** One transaction, so one wait for the disk rather than one per value (a sign-in stores five). */
  async writeAll(values: Readonly<Record<string, string | null>>): Promise<void> {
    const entries = Object.entries(values);
    const sealed = await Promise.all(entries.map(([, value]) => (value === null ? null : this.#seal(value))));
    await this.#change((store) => {
      entries.forEach(([key], i) => {
        const value = sealed[i];
        if (value) store.put(value, key);
        else store.delete(key);
      });
    });
  }

  async #seal(value: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.#sealKey(),
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  async remove(key: string): Promise<void> {
    await this.#change((values) => values.delete(key));
  }

  async removeAll(): Promise<void> {
    await this.#change((values) => values.clear());
  }

  async #change(apply: (values: IDBObjectStore) => void): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    apply(tx.objectStore(VALUES));
    await committed(tx);
  }
}
