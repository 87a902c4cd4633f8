/*
 * Checks the report table's pure functions on small rows: search, sort, paging, export and the
 * plain text of a value. Search and text comparison work on that plain text, whereas export
 * prefers the formatter's text, and the cases keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPage,
  type DataTableColumn,
  type DataTableRow,
  exportTable,
  filterRows,
  totalPages,
  valueText,
} from './data-table-column';

/**
 * The rows differ on purpose: `id` stands for a key without a column, one category is null, and
 * only the last row has `due`. Months count from zero, so 2 is March.
 */
const rows: DataTableRow[] = [
  { id: 'p-17', party: 'Frame Works', category: 'Tools', amount: 1250.5 },
  { id: 'p-18', party: 'Stone Mart', category: 'Ceramics', amount: 300 },
  { id: 'p-19', party: 'Lal & Sons', category: null, amount: 42, due: new Date(2025, 2, 31, 14, 5) },
];
const parties = (list: readonly DataTableRow[]) => list.map((r) => r.party);

describe('search', () => {
  it.each([
    ['', ['Frame Works', 'Stone Mart', 'Lal & Sons']],
    ['ram', ['Frame Works', 'Stone Mart']],
    ['RAM', ['Frame Works', 'Stone Mart']],
    ['1250', ['Frame Works']],
    ['1,250.50', []],
    ['p-19', ['Lal & Sons']],
    ['2025-03-31 14:05', ['Lal & Sons']],
    ['null', []],
  ])('%j finds %j', (query, expected) => {
    // "ram" finds Stone Mart through its category, "Ceramics". "1,250.50" finds nothing because
    // the searched text is "1250.5", and "null" finds nothing because missing values are skipped.
    expect(parties(filterRows(rows, query, null))).toEqual(expected);
  });

  it('hands back the given list untouched when nothing filters or sorts', () => {
    // `toBe` checks identity: without a query or sort no copy is made, so callers must not change
    // the result in place.
    expect(filterRows(rows, '', null)).toBe(rows);
  });
});

describe('sort', () => {
  const column = (values: unknown[]) => values.map((v) => ({ v }) as DataTableRow);
  const sorted = (values: unknown[], ascending: boolean) =>
    filterRows(column(values), '', { key: 'v', ascending }).map((r) => r.v);

  it.each([
    [[5, null, 20, 3], true, [null, 3, 5, 20]],
    [[5, null, 20, 3], false, [20, 5, 3, null]],
    [['Apple', 'banana', 'Cherry'], true, ['Apple', 'Cherry', 'banana']],
    // Numbers against texts compare as texts: "10" before "9".
    [[10, '9', 2], true, [2, 10, '9']],
  ])('%j ascending=%s gives %j', (values, ascending, expected) => {
    // Descending only flips the sign of the comparison, which is why the null moves from first to
    // last.
    expect(sorted(values, ascending)).toEqual(expected);
  });

  it('sorts the rows that passed the search only', () => {
    // Lal & Sons has the smallest amount, 42, and would come first if the sort ran on the
    // unfiltered rows.
    expect(parties(filterRows(rows, 'ram', { key: 'amount', ascending: true }))).toEqual([
      'Stone Mart',
      'Frame Works',
    ]);
  });
});

describe('pages', () => {
  it.each([
    [35, 4],
    [10, 1],
    [11, 2],
    [0, 0],
  ])('%i rows make %i pages of ten', (count, pages) => {
    expect(totalPages(count, 10)).toBe(pages);
  });

  it.each([
    [3, 4, 3],
    [5, 2, 1],
    [2, 0, 0],
  ])('page %i of %i pages is shown as %i', (page, pages, shown) => {
    // Page indexes start at zero, so index 5 of two pages becomes 1. With no pages the upper bound
    // is -1, and the floor of 0 takes over.
    expect(clampPage(page, pages)).toBe(shown);
  });
});

describe('export rows', () => {
  it('takes the formatted text where a formatter gives one, the raw value otherwise', () => {
    const columns: DataTableColumn[] = [
      { key: 'party', label: 'Party' },
      {
        key: 'amount',
        label: 'Amount',
        numeric: true,
        decimal: true,
        formatter: (v) => (typeof v === 'number' && v > 100 ? `₹${v}` : null),
      },
      { key: 'due', label: 'Due' },
    ];
    // The formatter gives null for 42, so the number itself is exported, and the date stays a
    // `Date`. `decimalColumns` holds column positions, not keys.
    expect(exportTable(columns, rows)).toEqual({
      headers: ['Party', 'Amount', 'Due'],
      rows: [
        ['Frame Works', '₹1250.5', undefined],
        ['Stone Mart', '₹300', undefined],
        ['Lal & Sons', 42, new Date(2025, 2, 31, 14, 5)],
      ],
      decimalColumns: [1],
    });
  });
});

it.each([
  ['Ceramics', 'Ceramics'],
  [42, '42'],
  [1250.5, '1250.5'],
  [new Date(2025, 2, 31, 14, 5, 0, 7), '2025-03-31 14:05:00.007'],
  [null, ''],
])('the plain text of %j is %j', (value, text) => {
  // The date is both built and printed in local time, so the expected text does not depend on the
  // machine's time zone.
  expect(valueText(value)).toBe(text);
});
