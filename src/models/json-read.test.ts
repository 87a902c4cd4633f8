import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { anyAsText, JsonReader, ModelReadError } from './json-read';
import { wireEnum } from './wire-enum';

type Rule = (r: JsonReader) => unknown;

const FAILS = Symbol('fails');

/** Reads `value` under "k" (absent when `undefined`) with the rule; FAILS when the rule throws. */
function read(rule: Rule, value: unknown, options = {}): unknown {
  const json = value === undefined ? {} : { k: value };
  try {
    return rule(new JsonReader(json, 'Test', options));
  } catch (e) {
    expect(e).toBeInstanceOf(ModelReadError);
    expect((e as Error).message).toMatch(/^Test: "k["[]/);
    return FAILS;
  }
}

const Colour = wireEnum({ red: 'red', darkBlue: 'dark_blue' }, 'red');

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

  it('takes a date-time held in memory only where the model allows it', () => {
    const held = DateTime.parse('2024-05-01T10:20:30Z');
    expect(read(rules.date, held, { acceptsDateTimes: true })).toBe('2024-05-01T10:20:30.000Z');
    expect(read(rules.date, held)).toBe(FAILS);
  });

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
    expect(read((r) => r.objectList('k', (j) => anyAsText(j.n)), value)).toEqual(expected);
  });

  it('refuses a record that is not an object, and ignores inherited keys', () => {
    expect(() => new JsonReader([], 'Test')).toThrow(ModelReadError);
    expect(() => new JsonReader(null, 'Test')).toThrow(ModelReadError);
    expect(new JsonReader({}, 'Test').optionalText('constructor')).toBeNull();
  });
});
