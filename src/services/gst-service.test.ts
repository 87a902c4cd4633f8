/*
 * Checks the pure rules behind the GST screens: the period format sent to the service, how the
 * shared list changes after an operation, the net tax of a month, and which return and error a
 * selected month may show. Nothing here sends a request; returns are built in memory and compared
 * by id.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { type GSTReturn, type GSTReturnState, initialGSTReturnState } from '../models/gst-return';
import { errorOfMonth, returnOfMonth } from '../screens/gst/gst-period';
import { gstr3bDataFromJson, taxLiability } from '../screens/gst/gstr3b-data';
import { listAfterFiling, listAfterGeneration, listWithMonth, toApiPeriod } from './gst-service';

const at = DateTime.parse('2026-12-01T10:00:00Z')!;
/**
 * The defaults make a generated GSTR-1 for November 2026 in the service's period form; a test
 * overrides just what it is about.
 */
const ret = (id: string, over: Partial<GSTReturn> = {}): GSTReturn => ({
  id,
  businessId: 't',
  returnType: 'gstr1',
  period: '112026',
  status: 'generated',
  data: null,
  filingReference: null,
  filedAt: null,
  filedBy: null,
  errorMessage: null,
  createdAt: at,
  updatedAt: at,
  ...over,
});
/**
 * Shortens a list to its ids with "*" for filed, so one comparison covers order, membership and
 * whether the filed copy took the old one's place.
 */
const ids = (list: readonly GSTReturn[]) => list.map((r) => r.id + (r.status === 'filed' ? '*' : ''));

describe('the period on the wire', () => {
  // Only seven characters with a dash in fifth place are turned round: "2024-03" gives "03" and
  // then "2024". "2024-3" is too short and "2024/03" has no dash, so both pass unchanged.
  it.each([
    ['2024-03', '032024'],
    ['2024-3', '2024-3'],
    ['032024', '032024'],
    ['', ''],
    ['2024/03', '2024/03'],
  ])('%j goes as %j', (period, wire) => expect(toApiPeriod(period)).toBe(wire));
});

describe('the list after a change', () => {
  const a = ret('a');
  const b = ret('b');
  it.each([
    ['a new id goes first', [a, b], ret('c'), ['c', 'a', 'b']],
    ['the same id moves to the front once', [a, b], ret('b'), ['b', 'a']],
    ['into an empty list', [], a, ['a']],
  ])('generation: %s', (_, list, made, expected) =>
    expect(ids(listAfterGeneration(list, made))).toEqual(expected),
  );

  it.each([
    ['in place', [a, b], 'a', ['a*', 'b']],
    ['an unlisted return is not added', [a, b], 'z', ['a', 'b']],
  ])('filing: %s', (_, list, id, expected) =>
    expect(ids(listAfterFiling(list, id, ret(id, { status: 'filed' })))).toEqual(expected),
  );

  it('a month looked up by itself replaces what is listed and adds the rest', () => {
    expect(ids(listWithMonth([a, b], [ret('b', { status: 'filed' }), ret('m')]))).toEqual(['a', 'b*', 'm']);
  });
});

describe('one net payable for the month', () => {
  // Output tax is 1,000 + 400 + 400 = 1,800; the taxable value is not part of it. A payable of 500
  // comes with input credit of 300, any other argument with 2,000, and null leaves the payable
  // out.
  const data = (taxPayable: number | null) =>
    gstr3bDataFromJson({
      outward_supplies: { taxable_value: 10_000, igst: 1_000, cgst: 400, sgst: 400 },
      itc_availed: taxPayable === 500 ? { igst: 300, cgst: 0, sgst: 0 } : { igst: 2_000, cgst: 0, sgst: 0 },
      ...(taxPayable === null ? {} : { tax_payable: { total: taxPayable } }),
    });
  // The service's payable wins even where it differs from the subtraction: 500 although 1,800 -
  // 300 is 1,500, and 0 although 1,800 - 2,000 is -200. The 0 case also shows that zero is not
  // taken for a missing payable.
  it.each([
    ['the service’s 500 with output 1,800 and input 300', data(500), { output: 1_800, input: 300, net: 500 }],
    ['the service’s 0 with output 1,800 and input 2,000', data(0), { output: 1_800, input: 2_000, net: 0 }],
    [
      'output less input when the data carries no payable',
      data(null),
      { output: 1_800, input: 2_000, net: -200 },
    ],
    ['zeros without a return', null, { output: 0, input: 0, net: 0 }],
  ])('%s', (_, d, expected) => expect(taxLiability(d)).toEqual(expected));

  it('refuses a tax given as digits in text', () => {
    expect(() => gstr3bDataFromJson({ outward_supplies: { cgst: '400' } })).toThrow(
      /"cgst" must be a number/,
    );
  });
});

describe('only the selected month’s return and error', () => {
  const state = (over: Partial<GSTReturnState>): GSTReturnState => ({ ...initialGSTReturnState, ...over });
  // The two returns write their period in different forms, so the lookups below have to match both
  // against "2026-10" and "2026-11".
  const october = ret('oct', { period: '102026' });
  const november = ret('nov', { period: '2026-11' });

  it('shows the current return only under its own month, else the listed one of the month', () => {
    const s = state({ currentReturn: october, returns: [november, october] });
    expect(returnOfMonth(s, 'gstr1', '2026-10')?.id).toBe('oct');
    expect(returnOfMonth(s, 'gstr1', '2026-11')?.id).toBe('nov');
    expect(returnOfMonth(s, 'gstr1', '2026-12')).toBeNull();
    expect(returnOfMonth(s, 'gstr3b', '2026-10')).toBeNull();
  });

  // The error shows only if both type and month of the failed operation match, in either period
  // form. A failed list load without a month belongs to no month and shows nothing here.
  it.each([
    [{ operation: 'generate', returnType: 'gstr1', period: '2026-11' }, 'boom'],
    [{ operation: 'file', returnType: 'gstr1', period: '112026', returnId: 'nov' }, 'boom'],
    [{ operation: 'generate', returnType: 'gstr3b', period: '2026-11' }, null],
    [{ operation: 'generate', returnType: 'gstr1', period: '2026-10' }, null],
    [{ operation: 'list', period: null }, null],
  ] as const)('a failure of %j shows %j on the GSTR-1 of November', (failure, shown) => {
    expect(errorOfMonth(state({ error: 'boom', failure }), 'gstr1', '2026-11')).toBe(shown);
  });
});
