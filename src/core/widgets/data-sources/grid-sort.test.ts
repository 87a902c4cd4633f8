import { describe, expect, it } from 'vitest';
import { compareSortValues } from './grid-sort';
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
