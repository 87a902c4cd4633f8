import { type JsonMap, JsonReader } from './json-read';

/**
 * The service's report replies are read strictly: a count must be written as a whole number, so 12.0
 * refuses the reply although JSON.parse would give 12. This reads a reply's text as JSON.parse does and
 * also notes, for each object, the keys whose number was written with a fraction or an exponent.
 */
export type RealKeys = WeakMap<object, ReadonlySet<string>>;

export interface ReplyJson {
  readonly value: unknown;
  readonly reals: RealKeys;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const LITERALS: readonly (readonly [string, unknown])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
/** Deeper than any reply goes; stops a hostile text from exhausting the stack. */
const MAX_DEPTH = 256;

export function parseReplyJson(text: string): ReplyJson {
  const reals = new WeakMap<object, Set<string>>();
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`The reply is not JSON: ${what} at position ${i}`);
  };
  const blank = () => {
    for (let c = text.charCodeAt(i); c === 32 || c === 9 || c === 10 || c === 13; c = text.charCodeAt(i))
      i += 1;
  };
  const string = (): string => {
    const start = i;
    i += 1;
    let escaped = false;
    for (;;) {
      const c = text.charCodeAt(i);
      if (Number.isNaN(c)) return fail('an unfinished text');
      if (c < 32) return fail('a control character in a text');
      i += 1;
      if (c === 92) {
        escaped = true;
        i += 1;
      } else if (c === 34) break;
    }
    const literal = text.slice(start, i);
    if (!escaped) return literal.slice(1, -1);
    try {
      return JSON.parse(literal) as string;
    } catch {
      return fail('a malformed text');
    }
  };
  const value = (depth: number): { v: unknown; real: boolean } => {
    if (depth > MAX_DEPTH) fail('nesting too deep');
    blank();
    const c = text[i];
    if (c === '{') return { v: object(depth), real: false };
    if (c === '[') return { v: array(depth), real: false };
    if (c === '"') return { v: string(), real: false };
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (m) {
      i += m[0].length;
      return { v: Number(m[0]), real: m[1] !== undefined || m[2] !== undefined };
    }
    for (const [word, v] of LITERALS) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return { v, real: false };
      }
    }
    return fail('an unexpected character');
  };
  const object = (depth: number): JsonMap => {
    const out: JsonMap = {};
    const realKeys = new Set<string>();
    i += 1;
    blank();
    if (text[i] === '}') {
      i += 1;
      return out;
    }
    for (;;) {
      blank();
      if (text[i] !== '"') fail('a key that is not a text');
      const key = string();
      blank();
      if (text[i] !== ':') fail('a missing colon');
      i += 1;
      const { v, real } = value(depth + 1);
      // Kept as an own key, never as the object's prototype.
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      if (real) realKeys.add(key);
      else realKeys.delete(key);
      blank();
      if (text[i] === ',') {
        i += 1;
        continue;
      }
      if (text[i] === '}') {
        i += 1;
        break;
      }
      fail('a missing comma or brace');
    }
    if (realKeys.size > 0) reals.set(out, realKeys);
    return out;
  };
  const array = (depth: number): unknown[] => {
    const out: unknown[] = [];
    i += 1;
    blank();
    if (text[i] === ']') {
      i += 1;
      return out;
    }
    for (;;) {
      out.push(value(depth + 1).v);
      blank();
      if (text[i] === ',') {
        i += 1;
        continue;
      }
      if (text[i] === ']') {
        i += 1;
        return out;
      }
      fail('a missing comma or bracket');
    }
  };
  const { v } = value(0);
  blank();
  if (i !== text.length) fail('text after the value');
  return { value: v, reals };
}

/**
 * The reading rules of the report replies: `JsonReader`'s (numbers, texts, dates, lists of objects),
 * a count that must be written whole, and nested objects, each read by the same rules.
 */
export class ReplyReader extends JsonReader {
  constructor(
    private readonly source: unknown,
    private readonly modelName: string,
    private readonly reals: RealKeys = new WeakMap(),
  ) {
    super(source, modelName);
  }

  /** A whole number written without a fraction or exponent; absent gives the default. */
  count(key: string, fallback = 0): number {
    const n = this.integer(key, fallback);
    if (typeof this.source === 'object' && this.source !== null && this.reals.get(this.source)?.has(key)) {
      this.fail(key, 'must be a whole number');
    }
    return n;
  }

  /**
   * Rupee amounts under the snake-case form of their names (`cashInHand` from "cash_in_hand"), read in
   * the order given; an absent one is 0.
   */
  amounts<K extends string>(names: readonly K[]): Record<K, number> {
    const read = {} as Record<K, number>;
    for (const name of names) read[name] = this.number(name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`));
    return read;
  }

  /** A list of objects, each read by `read`. */
  rows<T>(key: string, read: (row: ReplyReader) => T): T[] {
    return this.objectList(key, (json) => read(new ReplyReader(json, this.modelName, this.reals)));
  }

  /** A nested object read by `read`; absent reads as an empty object, so each field takes its default. */
  nested<T>(key: string, read: (part: ReplyReader) => T): T {
    const v = this.value(key);
    if (v !== undefined && (typeof v !== 'object' || Array.isArray(v))) this.fail(key, 'must be an object');
    return read(new ReplyReader(v ?? {}, this.modelName, this.reals));
  }
}
