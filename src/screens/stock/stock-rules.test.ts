/*
 * Pins the edges of the stock rules with tables of cases: both status rules, the search of
 * low-stock rows and the reading of an adjustment's quantity.
 */
import { describe, expect, it } from 'vitest';
import type { LowStockItem } from '../../models/stock';
import { adjustmentQuantity, lowStockMatches, lowStockStatus, stockStatus } from './stock-rules';

describe('stock statuses', () => {
  // Stock equal to the minimum is still low, and 0 is out even when the minimum is 0 too, since
  // that test comes first.
  it.each([
    [5, 5, 'Low Stock'],
    [6, 5, 'In Stock'],
    [0, 0, 'Out of Stock'],
    [-2, 5, 'Out of Stock'],
    [1, 0, 'In Stock'],
  ])('stock %d with minimum %d is %s', (stock, minimum, label) => {
    expect(stockStatus(stock, minimum).label).toBe(label);
  });

  const item = (currentStock: number, threshold: number): LowStockItem => ({
    productId: 'p',
    productName: 'Brake Pad Set',
    sku: 'BPS-01',
    currentStock,
    threshold,
    unit: 'set',
  });

  // Half of 4 is 2, so 2 is critical and 3 is merely low.
  it.each([
    [2, 4, 'Critical'],
    [3, 4, 'Low Stock'],
    [0, 4, 'Out of Stock'],
  ])('low stock %d of %d is %s', (current, threshold, label) => {
    expect(lowStockStatus(item(current, threshold))).toBe(label);
  });

  it('finds a low-stock row by name or SKU in any case', () => {
    expect(lowStockMatches(item(1, 4), 'bps')).toBe(true);
    expect(lowStockMatches(item(1, 4), 'PAD')).toBe(true);
    expect(lowStockMatches(item(1, 4), 'clutch')).toBe(false);
  });
});

describe('the adjustment quantity', () => {
  // Success is a number and refusal a text, so one expected column covers both. "-5" is refused in
  // either direction.
  it.each<[string, boolean, number | string]>([
    ['5', false, -5],
    ['5', true, 5],
    ['2.5', false, -2.5],
    ['-5', true, 'The quantity must be above 0'],
    ['-5', false, 'The quantity must be above 0'],
    ['0', true, 'The quantity must be above 0'],
    ['5kg', true, 'Enter the quantity as a number'],
    ['', true, 'Please fill all fields'],
  ])('%j with adding %s gives %j', (text, adding, expected) => {
    expect(adjustmentQuantity(text, adding)).toBe(expected);
  });
});
