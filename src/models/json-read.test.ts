/*
 * Pins what each reading rule gives for good, absent and wrong values, and that a refusal is
 * always a ModelReadError. The first half runs a table of cases through small named rules, all
 * reading the key "k". The second half feeds very long and very deeply nested values to the number
 * and text rules, and then to the exported readers of the models in this folder. Those readers are
 * found by their names, so a new model is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { anyAsText, JsonReader, ModelReadError, parseDecimal } from './json-read';
import { wireEnum } from './wire-enum';

type Rule = (r: JsonReader) => unknown;

/**
 * A symbol equals nothing but itself, so no value returned by a rule can be mistaken for a
 * failure.
 */
const FAILS = Symbol('fails');

/** Reads `value` under "k" (absent when `undefined`) with the rule; FAILS when the rule throws. */
function read(rule: Rule, value: unknown, options = {}): unknown {
  // Undefined stands for a missing key, while null is passed on as a value that is present.
  const json = value === undefined ? {} : { k: value };
  try {
    return rule(new JsonReader(json, 'Test', options));
  } catch (e) {
    // A failed check here throws out of read, so an error of another class fails the test and is
    // not counted as FAILS.
    expect(e).toBeInstanceOf(ModelReadError);
    // The bracket in the pattern lets a list error such as "k[1]" pass as well as a plain "k".
    expect((e as Error).message).toMatch(/^Test: "k["[]/);
    return FAILS;
  }
}

/**
 * The second member's name differs from its wire name, so the cases can tell which of the two is
 * matched.
 */
const Colour = wireEnum({ red: 'red', darkBlue: 'dark_blue' }, 'red');

/**
 * The defaults (D, 18, -1, 4, true) differ from what the rules read in the failing cases, so a
 * fallback is visible as such. Dates are turned into ISO text because toBe compares objects by
 * identity.
 */
const rules: Record<string, Rule> = {
  text: (r) => r.text('k'),
  optionalText: (r) => r.optionalText('k'),
  textOr: (r) => r.textOr('k', 'D'),
  anyAsText: (r) => r.anyAsText('k'),
  number: (r) => r.number('k'),
  looseNumber: (r) => r.looseNumber('k', 18),
  looseInteger: (r) => r.looseInteger('k', -1),
  integer: (r) => r.integer('k', 4),
  flag: (r) => r.flag('k', true),
  trueOnly: (r) => r.trueOnly('k'),
  notFalse: (r) => r.notFalse('k'),
  date: (r) => (r.date('k') as DateTime).toIsoString(),
  optionalDate: (r) => r.optionalDate('k')?.toIsoString() ?? null,
  looseDate: (r) => r.looseDate('k')?.toIsoString() ?? null,
  enumeration: (r) => r.enumeration('k', Colour),
};

// The strict rules throw on a wrong kind, and the loose ones fall back. A loose integer cuts a
// number towards zero (12.9 gives 12, -2.5 gives -2) but does not cut a text: "7.5" gives the
// default -1.
describe('reading rules', () => {
  // rule, value (undefined = key missing), expected
  it.each<[string, unknown, unknown]>([
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['text', 5, FAILS],
    ['text', undefined, FAILS],
    ['text', null, FAILS],
    ['optionalText', 'abc', 'abc'],
    ['optionalText', undefined, null],
    ['optionalText', null, null],
    ['optionalText', true, FAILS],
    ['textOr', 'abc', 'abc'],
    ['textOr', null, 'D'],
    ['textOr', 7, FAILS],
    ['anyAsText', 'abc', 'abc'],
    ['anyAsText', 42, '42'],
    ['anyAsText', 5.5, '5.5'],
    ['anyAsText', 0.1, '0.1'],
    ['anyAsText', false, 'false'],
    ['anyAsText', { a: 1 }, '{"a":1}'],
    ['anyAsText', null, null],
    ['number', 100, 100],
    ['number', 2.5, 2.5],
    ['number', '100', FAILS],
    ['number', true, FAILS],
    ['number', undefined, 0],
    ['number', null, 0],
    ['looseNumber', 12, 12],
    ['looseNumber', ' 12.5 ', 12.5],
    ['looseNumber', '-3', -3],
    ['looseNumber', 'abc', 18],
    ['looseNumber', '', 18],
    ['looseNumber', '12abc', 18],
    ['looseNumber', 'Infinity', 18],
    ['looseNumber', true, 18],
    ['looseNumber', null, 18],
    ['looseInteger', 12.9, 12],
    ['looseInteger', -2.5, -2],
    ['looseInteger', ' 7 ', 7],
    ['looseInteger', '+7', 7],
    ['looseInteger', '7.5', -1],
    ['looseInteger', 'seven', -1],
    ['looseInteger', [], -1],
    ['looseInteger', undefined, -1],
    ['integer', 30, 30],
    ['integer', 30.5, FAILS],
    ['integer', '30', FAILS],
    ['integer', undefined, 4],
    ['integer', null, 4],
    ['flag', false, false],
    ['flag', undefined, true],
    ['flag', 'false', FAILS],
    ['flag', 0, FAILS],
    ['trueOnly', true, true],
    ['trueOnly', 'true', false],
    ['trueOnly', 1, false],
    ['trueOnly', undefined, false],
    ['notFalse', false, false],
    ['notFalse', 'false', true],
    ['notFalse', 0, true],
    ['notFalse', null, true],
    ['date', '2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['date', 'yesterday', FAILS],
    ['date', 20240501, FAILS],
    ['date', undefined, FAILS],
    ['date', null, FAILS],
    ['optionalDate', '2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['optionalDate', undefined, null],
    ['optionalDate', '2024-13-01', FAILS],
    ['optionalDate', 5, FAILS],
    ['looseDate', '2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['looseDate', 'not a date', null],
    ['looseDate', 5, null],
    ['looseDate', null, null],
    ['enumeration', 'dark_blue', 'darkBlue'],
    ['enumeration', 'darkBlue', 'red'],
    ['enumeration', 'DARK_BLUE', 'red'],
    ['enumeration', 3, 'red'],
    ['enumeration', undefined, 'red'],
  ])('%s of %j gives %s', (rule, value, expected) => {
    expect(read(rules[rule], value)).toBe(expected);
  });

  // Without the option a DateTime object is a wrong kind, like a number would be.
  it('takes a date-time held in memory only where the model allows it', () => {
    const held = DateTime.parse('2024-05-01T10:20:30Z');
    expect(read(rules.date, held, { acceptsDateTimes: true })).toBe('2024-05-01T10:20:30.000Z');
    expect(read(rules.date, held)).toBe(FAILS);
  });

  // In anyKind mode the number 20240501 is read by its digits as 1 May 2024. In textOnly mode a
  // number throws, but a text that is no date still gives null.
  it.each<[string, unknown, unknown]>([
    ['anyKind', 20240501, '2024-05-01T00:00:00.000'],
    ['anyKind', true, null],
    ['textOnly', 5, FAILS],
    ['textOnly', 'bad', null],
  ])('looseDate in %s mode reads %j as %s', (mode, value, expected) => {
    expect(read((r) => r.looseDate('k', mode as 'anyKind' | 'textOnly')?.toIsoString() ?? null, value)).toBe(
      expected,
    );
  });

  it.each<[unknown, string[] | typeof FAILS]>([
    [undefined, []],
    [null, []],
    [
      [{ n: 1 }, { n: 2 }],
      ['1', '2'],
    ],
    [{ n: 1 }, FAILS],
    [[{ n: 1 }, 'x'], FAILS],
  ])('objectList of %j', (value, expected) => {
    // toEqual is needed because the result is a new list; it also matches the FAILS symbol.
    expect(read((r) => r.objectList('k', (j) => anyAsText(j.n)), value)).toEqual(expected);
  });

  it('refuses a record that is not an object, and ignores inherited keys', () => {
    expect(() => new JsonReader([], 'Test')).toThrow(ModelReadError);
    expect(() => new JsonReader(null, 'Test')).toThrow(ModelReadError);
    // Each object inherits "constructor". A plain lookup would find a function there and refuse
    // it, where null is expected.
    expect(new JsonReader({}, 'Test').optionalText('constructor')).toBeNull();
  });
});

describe('hostile texts and values', () => {
  // The accepted form is narrower than that of Number(), which would read "0x10" as 16 and an
  // empty text as 0.
  it.each([
    ['5', 5],
    [' -5.25 ', -5.25],
    ['5.', 5],
    ['.25', 0.25],
    ['+1e3', 1000],
    ['2.5E-1', 0.25],
    ['.', null],
    ['', null],
    ['1e', null],
    ['1e+', null],
    ['+-1', null],
    ['1.2.3', null],
    ['12a', null],
    ['0x10', null],
  ])('parseDecimal(%j) is %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('reads a number text of any length at once, refusing one longer than a number can be', () => {
    // So many nines exceed the largest number JavaScript can hold and would become Infinity. The
    // other three texts go wrong only at their very end, the worst case for a pattern that
    // backtracks.
    const digits = '9'.repeat(40_000);
    const started = performance.now();
    for (const text of [digits, `${digits}x`, `${digits}.${digits}e`, `.${digits}e+`]) {
      expect(parseDecimal(text)).toBeNull();
      expect(read(rules.looseNumber, text)).toBe(18);
      expect(read(rules.looseInteger, text)).toBe(-1);
    }
    // The limit covers all twelve reads together, so time growing with the square of the length
    // would show.
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('fails a value nested too deep with ModelReadError naming the key', () => {
    let deep: unknown = 1;
    // Built in a loop, as a recursive builder could itself run out of stack.
    for (let i = 0; i < 20_000; i += 1) deep = [deep];
    expect(read(rules.anyAsText, deep)).toBe(FAILS);
    // Called directly, outside a reader, the function must give the same class of error.
    expect(() => anyAsText(deep)).toThrow(ModelReadError);
  });

  // Eager loading has the modules ready while the tests are being registered; it.each needs the
  // full list at that point.
  const models = import.meta.glob<Record<string, unknown>>('./*.ts', { eager: true });
  // Takes exported functions whose name ends in FromJson, labelled by file and name. Private ones,
  // such as the reader of a NextNumber, are reached only through the exported reader that calls
  // them.
  const readers = Object.entries(models).flatMap(([file, exports]) =>
    file.endsWith('.test.ts')
      ? []
      : Object.entries(exports).flatMap(([name, value]) =>
          /FromJson$/.test(name) && typeof value === 'function'
            ? [[`${file.slice(2)} ${name}`, value as (json: unknown) => unknown] as const]
            : [],
        ),
  );

  /** A record whose every key holds the value: each rule of a reader meets it. */
  const everyKey = (value: unknown) =>
    new Proxy(
      {},
      {
        // Symbol keys give undefined, so the language's own lookups, such as the one for an
        // iterator, do not receive the test value.
        get: (_, key) => (typeof key === 'string' ? value : undefined),
        has: () => true,
        // Answers own-property checks. "configurable" must be true, because a proxy may not report
        // a fixed property that its target lacks; the check would throw a TypeError.
        getOwnPropertyDescriptor: (_, key) =>
          typeof key === 'string'
            ? { value, enumerable: true, configurable: true, writable: false }
            : undefined,
      },
    );

  // Objects and lists alternate, so code that descends through either kind meets the full depth.
  let deep: unknown = {};
  for (let i = 0; i < 20_000; i += 1) deep = { a: [deep] };

  it.each(
    readers.flatMap(([name, fromJson]) => [
      [name, 'a value nested 20,000 deep', fromJson, everyKey(deep)],
      [name, 'a 40,000-digit text', fromJson, everyKey('7'.repeat(40_000))],
      [name, 'a list of deep values', fromJson, everyKey([deep, deep])],
    ]),
  )('%s fails on %s only with ModelReadError', (_name, _case, fromJson, json) => {
    const started = performance.now();
    // A reader may also succeed, since some rules ignore or accept such values. What must not come
    // out is another error, such as the RangeError of an exhausted stack.
    try {
      (fromJson as (json: unknown) => unknown)(json);
    } catch (error) {
      expect(error).toBeInstanceOf(ModelReadError);
    }
    expect(performance.now() - started).toBeLessThan(500);
  });
});
