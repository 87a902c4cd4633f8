/*
 * Checks the pure functions behind the briefing: the route of a finding, the grouping by severity
 * and the coverage dots. Items are built through the model's JSON parser, so the parser's defaults
 * for absent fields are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { type OwnerPulseItem, ownerPulseItemFromJson } from '../../models/ai-insight';
import { coverageDots, itemRoute, itemsBySeverity } from './owner-pulse-view';

/**
 * Fields use the wire names, such as ref_id. One left out takes the parser's default: the cases
 * below rely on area becoming 'money' and severity becoming 'warning'.
 */
const item = (fields: Record<string, unknown>): OwnerPulseItem => ownerPulseItemFromJson(fields);

// Each row holds a name, the raw fields and the expected route. An unusable reference must fall
// back to the area's screen, and null is expected only when the area is unknown too.
describe('where a finding leads', () => {
  it.each<readonly [string, Record<string, unknown>, string | null]>([
    ['a party to its ledger', { ref_type: 'party', ref_id: 'p-c01' }, '/parties/p-c01/ledger'],
    [
      'a product to its page',
      { ref_type: 'product', ref_id: 'prod-147', area: 'inventory' },
      '/products/prod-147',
    ],
    [
      'a salesman to the salesmen',
      { ref_type: 'salesman', ref_id: 'sm-01', area: 'team' },
      '/masters/salesmen',
    ],
    ['a party without an id by its area', { ref_type: 'party', ref_id: '' }, '/drilldown/receivables'],
    [
      'a party id that climbs out by its area',
      { ref_type: 'party', ref_id: '../x' },
      '/drilldown/receivables',
    ],
    [
      'a product id with a query by its area',
      { ref_type: 'product', ref_id: 'a?b', area: 'inventory' },
      '/stock',
    ],
    [
      'another kind of reference by its area',
      { ref_type: 'invoice', ref_id: 'inv-1', area: 'profit' },
      '/reports/profit-loss',
    ],
    ['the team area', { area: 'team' }, '/masters/salesmen'],
    ['an area outside the four nowhere', { area: 'cash' }, null],
  ])('takes %s', (_name, fields, route) => {
    expect(itemRoute(item(fields))).toBe(route);
  });
});

describe('the briefing’s sections and coverage', () => {
  const items = [
    item({ severity: 'good', area: 'team' }),
    item({ severity: 'critical', area: 'money' }),
    item({ severity: 'info', area: 'money' }),
    ...Array.from({ length: 7 }, () => item({ severity: 'warning', area: 'inventory' })),
    item({ area: 'cash' }),
  ];

  it('puts each item in its severity’s section and one of another severity in none', () => {
    // Eleven items go in and ten come out. The seven inventory warnings and the 'cash' item with
    // its default severity make eight; the info item lands nowhere.
    const s = itemsBySeverity(items);
    expect([s.critical.length, s.warning.length, s.good.length]).toEqual([1, 8, 1]);
  });

  it('gives each area at most five dots, in item order, and none for an area outside the four', () => {
    // Dots, unlike sections, keep the info severity.
    expect(coverageDots(items, 'money')).toEqual(['critical', 'info']);
    expect(coverageDots(items, 'inventory')).toHaveLength(5);
    expect(coverageDots(items, 'profit')).toEqual([]);
  });
});
