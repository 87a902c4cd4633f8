/** The plain preferences store (theme, server address, cached catalog and the like). */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  /**
   * Null stands for a missing key, another type's value and an unreadable one alike; `contains`
   * tells the first case from the others.
   */
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
  getDouble(key: string): number | null;
  setDouble(key: string, value: number): Promise<void>;
  /** Whether the key holds a value of any type (a typed getter answers null for another type). */
  contains(key: string): boolean;
  remove(key: string): Promise<void>;
}

/** Typed values are kept as tagged JSON so a text "2" is never read back as the number 2. */
abstract class TaggedPreferences implements Preferences {
  /**
   * Returns the stored text with its tag, and null only for a missing key, since `contains` relies
   * on that difference.
   */
  protected abstract raw(key: string): string | null;
  protected abstract put(key: string, value: string): void;
  protected abstract drop(key: string): void;

  /**
   * Finds the tag, then parses what follows it: "i:42" read as 'i' gives 42, while read as 'd' it
   * gives null. The result is unknown because the tag does not prove the content, so each getter
   * checks the type again.
   */
  #typed(key: string, type: 'i' | 'b' | 'd'): unknown {
    const value = this.raw(key);
    if (value === null || !value.startsWith(`${type}:`)) return null;
    try {
      return JSON.parse(value.slice(2));
    } catch {
      // Text that does not parse reads as unset instead of failing the caller.
      return null;
    }
  }

  getString(key: string): string | null {
    const value = this.raw(key);
    // Strings skip JSON, so any text after the tag comes back unchanged, even one that itself
    // begins with "i:".
    return value?.startsWith('s:') ? value.slice(2) : null;
  }
  async setString(key: string, value: string) {
    this.put(key, `s:${value}`);
  }
  getInt(key: string): number | null {
    const v = this.#typed(key, 'i');
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  async setInt(key: string, value: number) {
    // Inside an async method this throw becomes a rejected promise, and the old value stays
    // because nothing has been put yet.
    if (!Number.isInteger(value)) throw new Error(`Not an integer: ${value}`);
    this.put(key, `i:${value}`);
  }
  getBool(key: string): boolean | null {
    const v = this.#typed(key, 'b');
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.put(key, `b:${value}`);
  }
  getDouble(key: string): number | null {
    // A whole number saved with `setInt` carries the 'i' tag and so reads as null here; use the
    // same type for both directions.
    const v = this.#typed(key, 'd');
    return typeof v === 'number' ? v : null;
  }
  async setDouble(key: string, value: number) {
    // JSON turns NaN and the infinities into "null", which would later read as unset, so they are
    // refused at the start.
    if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
    this.put(key, `d:${JSON.stringify(value)}`);
  }
  contains(key: string): boolean {
    return this.raw(key) !== null;
  }
  async remove(key: string) {
    this.drop(key);
  }
}

export class MemoryPreferences extends TaggedPreferences {
  /**
   * Holds the tagged form: a test that fills the map directly must store "b:true", not "true".
   */
  readonly values = new Map<string, string>();
  protected raw(key: string) {
    return this.values.get(key) ?? null;
  }
  protected put(key: string, value: string) {
    this.values.set(key, value);
  }
  protected drop(key: string) {
    this.values.delete(key);
  }
}

/** What the page's local storage holds each preference under: this, then the preference's key. */
export const PREFERENCES_PREFIX = 'kz.';

export class BrowserPreferences extends TaggedPreferences {
  /**
   * The default is evaluated when the object is constructed, so importing the module needs no
   * `window`.
   */
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected raw(key: string) {
    // The prefix is added in all three accessors and must stay the same in each; `setInt('n', 5)`
    // stores "i:5" under "kz.n".
    return this.storage.getItem(PREFERENCES_PREFIX + key);
  }
  protected put(key: string, value: string) {
    this.storage.setItem(PREFERENCES_PREFIX + key, value);
  }
  protected drop(key: string) {
    this.storage.removeItem(PREFERENCES_PREFIX + key);
  }
}
