/*
 * Checks filterProducts on a catalog of three products, comparing the ids found, in catalog order,
 * for a query and a category.
 */
import { describe, expect, it } from 'vitest';
import { productFromJson } from '../../../models/product';
import { filterProducts } from './mobile-product-grid';

/**
 * The extra keys are spread last and in the JSON spelling, since productFromJson reads them.
 */
const product = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  productFromJson({ id, business_id: 't', name, created_at: '2026-01-01T00:00:00Z', ...extra });

/**
 * "swift" is in products 1 and 3, "oil filter" in 1 and 2, so all three words leave 1. No name
 * holds "batri"; the keyword does.
 */
const CATALOG = [
  product('1', 'Bosch Oil Filter - Maruti Swift', { sku: 'BOS-OF-001', category_name: 'Filters' }),
  product('2', 'Bosch Oil Filter - Honda City', { sku: 'BOS-OF-002', category_name: 'Filters' }),
  product('3', 'Exide Battery 35Ah - Maruti Swift', {
    category_name: 'Batteries',
    search_keywords: ['batri'],
  }),
];

describe('the phone bill’s product search', () => {
  it.each([
    ['every word, in any order, across name and the vehicle it fits', 'oil filter swift', ['1']],
    ['the same words another way round', 'swift FILTER oil', ['1']],
    ['a vehicle alone', 'swift', ['1', '3']],
    ['an alias', 'batri', ['3']],
    ['a part number', 'bos-of-002', ['2']],
    ['a word no product has', 'oil filter nexon', []],
    ['nothing typed', '', ['1', '2', '3']],
  ])('finds by %s', (_case, query, ids) => {
    expect(filterProducts(CATALOG, 'All', query).map((p) => p.id)).toEqual(ids);
  });

  it('keeps to the chosen category', () => {
    // Under "All" this query finds 1 and 3; the category drops 1.
    expect(filterProducts(CATALOG, 'Batteries', 'swift').map((p) => p.id)).toEqual(['3']);
  });
});
