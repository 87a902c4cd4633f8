/*
 * Renders single rows of the product, low-stock and stock-movement data sources and checks the
 * text and colour of their cells. A typical case takes a sample record, overrides the fields under
 * test and hands it with a fresh data source to renderRow, whose result is keyed by column name.
 * Two tests go round the rendering: one reads sort values from a fed source's rows, the other
 * calls lowStockFill directly.
 */
import { describe, expect, it } from 'vitest';
import { renderRow, type ShownCell } from './grid-test-render';
import { LowStockDataSource, lowStockFill } from './low-stock-grid';
import { ProductDataSource } from './product-grid';
import { aLowStockItem, aProduct, aStockMovement } from './sample-records';
import { StockMovementDataSource } from './stock-movement-grid';

const GREEN = '#83c986';
const ORANGE = '#ffad33';
const RED = '#f89088';

/**
 * Pairs text with colour in the order the columns are asked for, so one toEqual checks both; a
 * column name the row lacks throws here.
 */
const cells = (shown: Record<string, ShownCell>, ...columns: string[]) =>
  columns.map((c) => [shown[c].text, shown[c].color]);

describe('product grid', () => {
  // The cases sit on the limits: 5 is still orange, while 0 and -2 share one text that leaves the
  // unit out. 1299.4 shows as ₹1,299, so paise are rounded away.
  it.each<[string, Parameters<typeof aProduct>[0], string, string, string]>([
    ['above the minimum', { currentStock: 12 }, '12 pcs', GREEN, '₹1,300'],
    ['at the minimum', { currentStock: 5, sellingPrice: 1299.4 }, '5 pcs', ORANGE, '₹1,299'],
    ['sold out', { currentStock: 0 }, 'Out of Stock', RED, '₹1,300'],
    ['oversold', { currentStock: -2, unit: 'set' }, 'Out of Stock', RED, '₹1,300'],
  ])('a product %s', (_, changes, stock, color, price) => {
    const shown = renderRow(new ProductDataSource(), aProduct(changes));
    expect(cells(shown, 'stock')).toEqual([[stock, color]]);
    expect(shown.price.text).toBe(price);
  });

  it('shows names, SKU and category, with "-" for the absent ones', () => {
    const shown = renderRow(new ProductDataSource(), aProduct({ sku: null, categoryName: null }));
    expect([shown.name.text, shown.sku.text, shown.category.text]).toEqual(['Ball bearing 6203', '-', '-']);
  });

  it('keeps an empty stock cell when the business does not track stock', () => {
    const source = new ProductDataSource();
    // The flag belongs to the source, not to the product, and has to be set before the row is
    // built.
    source.trackInventory = false;
    expect(renderRow(source, aProduct()).stock.text).toBe('');
  });

  it('orders prices by their number, not their text', () => {
    const source = new ProductDataSource();
    // Compared as text, "1299" would come before "999". The rows are read in feed order; no sort
    // runs here.
    source.updateData([aProduct({ sellingPrice: 1299 }), aProduct({ sellingPrice: 999 })]);
    const prices = source.rows.map((row) => row.cells.find((c) => c.columnName === 'price')?.sortValue);
    expect(prices).toEqual([1299, 999]);
  });
});

describe('low stock grid', () => {
  // Against a threshold of 10 the label changes between 5 and 6. Zero keeps the critical colour
  // but has its own label.
  it.each<[number, number, string, string]>([
    [3, 10, 'Critical', '#e78787'],
    [5, 10, 'Critical', '#e78787'],
    [6, 10, 'Low Stock', '#ff9a47'],
    [0, 10, 'Out of Stock', '#e78787'],
  ])('%d in stock against %d is %s', (currentStock, threshold, label, color) => {
    const shown = renderRow(new LowStockDataSource(), aLowStockItem({ currentStock, threshold }));
    expect(cells(shown, 'status')).toEqual([[label, color]]);
  });

  it('writes whole figures and reddens an empty shelf', () => {
    // 9.6 must come out as 10, which tells rounding from cutting off.
    const shown = renderRow(new LowStockDataSource(), aLowStockItem({ currentStock: 0, threshold: 9.6 }));
    expect(cells(shown, 'sku', 'productName', 'currentStock', 'threshold', 'unit')).toEqual([
      ['BRK-101', ''],
      ['Brake pad set', ''],
      ['0', '#e78787'],
      ['10', ''],
      ['set', ''],
    ]);
  });

  // The fill is stock divided by threshold, held between 0 and 1: 15 of 10 gives 1, -1 of 10 gives
  // 0. A zero threshold needs its own answer, since 0 / 0 is NaN.
  it.each([
    [6, 10, 0.6],
    [15, 10, 1],
    [-1, 10, 0],
    [4, 0, 1],
    [0, 0, 0],
  ])('fills %d of %d as %d of the card bar', (currentStock, threshold, fill) => {
    expect(lowStockFill(aLowStockItem({ currentStock, threshold }))).toBe(fill);
  });
});

describe('stock movement grid', () => {
  // Zero is treated as a gain: it gets the plus sign and the green.
  it.each<[number, string, string]>([
    [-4, '-4', '#e78787'],
    [4, '+4', '#55c15b'],
    [0, '+0', '#55c15b'],
  ])('a change of %d shows %s', (quantity, text, color) => {
    expect(cells(renderRow(new StockMovementDataSource(), aStockMovement({ quantity })), 'quantity')).toEqual(
      [[text, color]],
    );
  });

  it('shows date and time, type, balance and "-" for a missing reference', () => {
    const shown = renderRow(new StockMovementDataSource(), aStockMovement());
    expect(cells(shown, 'date', 'product', 'type', 'balanceAfter', 'reference')).toEqual([
      ['05 Mar 2026 14:30', ''],
      ['Brake pad set', ''],
      ['Adjust', '#ff9a47'],
      ['8', ''],
      ['-', ''],
    ]);
  });

  it('labels a return', () => {
    expect(
      renderRow(new StockMovementDataSource(), aStockMovement({ movementType: 'return_' })).type.text,
    ).toBe('Return');
  });
});
