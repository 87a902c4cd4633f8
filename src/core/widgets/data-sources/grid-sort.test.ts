/*
 * Checks the pairwise comparison alone first, one kind of value at a time, then uses it as the
 * reference for the rank-based path. The same values go through `rankSortValues` and
 * `sortedOrder`, and the list positions that come out must match a plain comparison sort in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { compareSortValues, rankSortValues, sortedOrder } from './grid-sort';
import type { SortValue } from './grid-types';

const sorted = (values: SortValue[]) => [...values].sort(compareSortValues);

describe('compareSortValues', () => {
  it('orders numbers by value, not as text', () => {
    expect(sorted([1299, 999, 10000, -5])).toEqual([-5, 999, 1299, 10000]);
  });

  it('orders dates chronologically', () => {
    const a = new Date('2026-03-01');
    const b = new Date('2025-12-31');
    expect(sorted([a, b])).toEqual([b, a]);
  });

  it('orders texts by character code: "-" first, upper case before lower case', () => {
    expect(sorted(['apple', 'Zebra', '-', '42'])).toEqual(['-', '42', 'Zebra', 'apple']);
  });
});

describe('prepared sort keys', () => {
  const orderOf = (values: SortValue[], descending: boolean) => [
    ...sortedOrder(rankSortValues(values), descending),
  ];

  it.each<[string, SortValue[]]>([
    ['numbers with ties and negatives', [5, -1, 5, 0, 1299, -0, 999]],
    ['texts by character code', ['apple', 'Zebra', '-', '42', 'apple', 'Ärger']],
    ['dates', [new Date('2026-03-01'), new Date('2025-12-31'), new Date('2026-03-01')]],
    ['mixed kinds', ['b', 3, new Date('2026-01-01'), 'a', 1]],
    ['distinct texts, each rank its own place', ['Brake pad 7', 'air filter 2', 'Brake pad 10', 'Axle 1']],
    ['distinct numbers', [42, -3.5, 1e6, 0, 7]],
  ])('order %s as the comparison does, equal values in list order both ways', (_, values) => {
    const positions = values.map((_, i) => i);
    // Sorts positions, not values, so that ties stay visible; `|| a - b` settles them by list
    // place. [5, -1, 5, 0, 1299, -0, 999] gives [1, 3, 5, 0, 2, 6, 4], with 0 and -0 equal.
    const ascending = [...positions].sort((a, b) => compareSortValues(values[a], values[b]) || a - b);
    // Only the values swap sides: reversing the ascending result would turn the ties round too.
    // The same list gives [4, 6, 0, 2, 3, 5, 1].
    const descending = [...positions].sort((a, b) => compareSortValues(values[b], values[a]) || a - b);
    expect(orderOf(values, false)).toEqual(ascending);
    expect(orderOf(values, true)).toEqual(descending);
  });
});
