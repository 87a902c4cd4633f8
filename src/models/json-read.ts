import { DateTime } from './date-time';
import type { WireEnum } from './wire-enum';

/**
 * How every model meets the service's JSON.
 *
 * A model is a readonly interface `X` with `xFromJson(json: unknown): X` and, where it is written back,
 * `xToJson(x): JsonMap`; a changed copy comes from `xCopyWith(x, changes)`, and derived values are functions
 * named after the model (`salesmanDisplayName(s)`). Optional fields hold `null` when empty. Enumerations are
 * `wireEnum` tables (see wire-enum.ts); date-times are `DateTime` values.
 *
 * `fromJson` reads each field with one rule of `JsonReader`. A failed rule throws `ModelReadError` naming the
 * model and the key, and nothing of the record is kept. "Absent" means missing or null throughout.
 *
 * JSON.parse gives one number type, so a whole real (30.0) cannot be told from an integer (30): the integer
 * rules take any whole number and refuse only fractions, and `anyAsText` writes whole numbers without ".0".
 */
export type JsonMap = Record<string, unknown>;

export class ModelReadError extends Error {
  override name = 'ModelReadError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof DateTime);
}

/**
 * Any JSON value as text: whole numbers as their digits, reals in their shortest form, objects as JSON.
 * A value nested too deep to be written out fails as a `ModelReadError`, like every other unreadable one.
 */
export function anyAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    throw new ModelReadError('a value is nested too deep, or refers to itself');
  }
}

/**
 * The longest text that can spell a number: the largest double has 309 digits; room is left for a sign,
 * a fraction and an exponent. Longer texts are refused before they are looked at.
 */
const MAX_NUMBER_TEXT = 400;
const WHOLE = /^[+-]?\d+$/;

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/**
 * The decimal number a text spells (blanks around it allowed), or null: an optional sign, digits with
 * an optional point ("5", "5.", "5.25", ".25"), then an optional exponent. Read in one pass, so no text
 * makes it slow.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (t.length === 0 || t.length > MAX_NUMBER_TEXT) return null;
  let i = t[0] === '+' || t[0] === '-' ? 1 : 0;
  const whole = i;
  while (isDigit(t[i])) i += 1;
  let digits = i - whole;
  if (t[i] === '.') {
    i += 1;
    const fraction = i;
    while (isDigit(t[i])) i += 1;
    digits += i - fraction;
  }
  if (digits === 0) return null;
  if (t[i] === 'e' || t[i] === 'E') {
    i += 1;
    if (t[i] === '+' || t[i] === '-') i += 1;
    const exponent = i;
    while (isDigit(t[i])) i += 1;
    if (i === exponent) return null;
  }
  return i === t.length ? Number(t) : null;
}

export interface ReaderOptions {
  /** Date keys also take a `DateTime` already held in memory (maps built by the app itself). */
  readonly acceptsDateTimes?: boolean;
}

export class JsonReader {
  private readonly json: JsonMap;

  constructor(
    json: unknown,
    private readonly model: string,
    private readonly options: ReaderOptions = {},
  ) {
    if (!isJsonMap(json)) throw new ModelReadError(`${model}: expected a JSON object`);
    this.json = json;
  }

  /** The raw value, `undefined` when absent (missing or null). */
  value(key: string): unknown {
    const v = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  fail(key: string, problem: string): never {
    throw new ModelReadError(`${this.model}: "${key}" ${problem}`);
  }

  text(key: string): string {
    const v = this.value(key);
    if (typeof v !== 'string') this.fail(key, v === undefined ? 'is missing' : 'must be text');
    return v;
  }

  optionalText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  textOr(key: string, fallback: string): string {
    return this.has(key) ? this.text(key) : fallback;
  }

  /** Any value turned into text; null when absent. */
  anyAsText(key: string): string | null {
    const v = this.value(key);
    if (v === undefined) return null;
    try {
      return anyAsText(v);
    } catch {
      return this.fail(key, 'is nested too deep to be read');
    }
  }

  /** A JSON number; absent gives 0. Numbers sent as text fail. */
  number(key: string): number {
    return this.optionalNumber(key) ?? 0;
  }

  optionalNumber(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'number') this.fail(key, 'must be a number');
    return v;
  }

  /** A number, or a text spelling one; anything else gives the default. */
  looseNumber(key: string, fallback: number): number {
    const v = this.value(key);
    if (typeof v === 'number') return v;
    if (typeof v === 'string') return parseDecimal(v) ?? fallback;
    return fallback;
  }

  /** A number truncated toward zero, or a text spelling a whole number; anything else gives the default. */
  looseInteger<D extends number | null>(key: string, fallback: D): number | D {
    const v = this.value(key);
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
    if (typeof v === 'string') {
      const t = v.trim();
      return t.length <= MAX_NUMBER_TEXT && WHOLE.test(t) ? Number(t) : fallback;
    }
    return fallback;
  }

  /** A whole JSON number; absent gives the default; a fraction or another kind fails. */
  integer<D extends number | null>(key: string, fallback: D): number | D {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'must be a whole number');
    return v;
  }

  flag(key: string, fallback: boolean): boolean {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'must be true or false');
    return v;
  }

  trueOnly(key: string): boolean {
    return this.value(key) === true;
  }

  notFalse(key: string): boolean {
    return this.value(key) !== false;
  }

  date(key: string): DateTime {
    const d = this.optionalDate(key);
    if (d === null) this.fail(key, 'is missing');
    return d;
  }

  /** A date-time text; absent gives null; another kind or a malformed text fails. */
  optionalDate(key: string): DateTime | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (v instanceof DateTime && this.options.acceptsDateTimes) return v;
    if (typeof v !== 'string') this.fail(key, 'must be a date-time text');
    return DateTime.parse(v) ?? this.fail(key, 'is not a valid date-time');
  }

  /**
   * A date-time text, where a malformed one gives null rather than failing. `anyKind` reads other kinds
   * through their text form; `textOnly` still refuses a value that is not text.
   */
  looseDate(key: string, mode: 'anyKind' | 'textOnly' | 'lenient' = 'lenient'): DateTime | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (v instanceof DateTime && this.options.acceptsDateTimes) return v;
    if (typeof v === 'string') return DateTime.parse(v);
    if (mode === 'anyKind') return DateTime.parse(anyAsText(v));
    if (mode === 'textOnly') this.fail(key, 'must be a date-time text');
    return null;
  }

  enumeration<M extends string>(key: string, e: WireEnum<M>): M {
    return e.fromWire(this.value(key));
  }

  /** An array with its entries as they came; absent gives an empty list; another kind fails. */
  list(key: string): readonly unknown[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'must be a list');
    return v;
  }

  /** An array of objects, each read by `read`; absent gives an empty list. */
  objectList<T>(key: string, read: (json: JsonMap) => T): T[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'must be a list');
    return v.map((element, i) =>
      isJsonMap(element) ? read(element) : this.fail(`${key}[${i}]`, 'must be an object'),
    );
  }

  /** Checks a key the model does not keep but whose kind the service's answer must respect. */
  requireText(...keys: string[]): void {
    for (const key of keys) this.text(key);
  }

  requireOptionalText(...keys: string[]): void {
    for (const key of keys) this.optionalText(key);
  }

  requireDate(...keys: string[]): void {
    for (const key of keys) this.date(key);
  }

  requireOptionalDate(...keys: string[]): void {
    for (const key of keys) this.optionalDate(key);
  }
}
