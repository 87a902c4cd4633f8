/*
 * Checks the pure functions behind the inventory report: status limits, catalog figures, filtering
 * and sorting, export cells, the explanation summary and the colour cycle. The cases build their
 * rows through the real inventoryRow, so its value arithmetic and category fallback are exercised
 * along the way. Negative stock runs through several cases, because it counts in the totals but
 * has no status.
 */
import { describe, expect, it } from 'vitest';
import { shownRows, shownSummary } from '../../../test-support/export-cells';
import { aProduct } from '../../core/widgets/data-sources/sample-records';
import {
  categoryColour,
  filteredRows,
  inventoryAiSummary,
  inventoryExport,
  inventoryFigures,
  inventoryRow,
  stockStatus,
} from './inventory-report';

/**
 * A null category reaches inventoryRow and comes back as "Uncategorized"; leaving the argument out
 * gives "Brakes".
 */
const row = (
  id: string,
  stock: number,
  minStock: number,
  price: number,
  category: string | null = 'Brakes',
) =>
  inventoryRow(
    aProduct({
      id,
      name: `Part ${id}`,
      currentStock: stock,
      minStockLevel: minStock,
      sellingPrice: price,
      categoryName: category,
    }),
  );

describe('the inventory report', () => {
  // The pairs sit on the limits: 5 against a minimum of 5 is still low, 6 is not, and 1 against 0
  // is in stock.
  it.each([
    [0, 0, 'out_of_stock'],
    [1, 0, 'in_stock'],
    [5, 5, 'low_stock'],
    [6, 5, 'in_stock'],
    [-2, 5, null],
  ] as const)('puts stock %i with minimum %i in %s', (stock, min, status) => {
    expect(stockStatus({ stock, minStock: min })).toBe(status);
  });

  it('values and counts the whole catalog, whatever its size', () => {
    // 1,200 products: every tenth out of stock, every tenth from the fifth low, one negative.
    const rows = Array.from({ length: 1200 }, (_, i) =>
      row(`p${i}`, i === 7 ? -2 : i % 10 === 0 ? 0 : i % 10 === 5 ? 3 : 20, 5, 99.5, i % 3 ? 'Brakes' : null),
    );
    // Product 0 has no category and no stock, yet it puts "Uncategorized" first in byCategory. The
    // statuses add up to 1,199, as product 7 has none.
    const f = inventoryFigures(rows);
    expect(f).toMatchObject({ totalProducts: 1200, outOfStock: 120, lowStock: 120, inStock: 959 });
    // 959 × 20 + 120 × 3 in stock, less the 2 missing, at ₹99.50.
    expect(f.totalValue).toBe((959 * 20 + 120 * 3 - 2) * 99.5);
    expect(f.byCategory.map((c) => c.category)).toEqual(['Uncategorized', 'Brakes']);
    // Exact equality holds because the sums are multiples of 0.5, which floating point stores
    // exactly.
    expect(f.byCategory.reduce((s, c) => s + c.value, 0)).toBe(f.totalValue);
  });

  it('filters by status and sorts, leaving the negative row to "All" only', () => {
    const rows = [row('b', 2, 5, 10), row('A', 0, 0, 10), row('c', 50, 5, 1), row('d', -2, 5, 10)];
    // Row d is below its minimum too, but -2 gives a null status, so it matches no status filter.
    expect(filteredRows(rows, 'low_stock', 'name').map((r) => r.id)).toEqual(['b']);
    expect(filteredRows(rows, 'out_of_stock', 'name').map((r) => r.id)).toEqual(['A']);
    expect(filteredRows(rows, 'in_stock', 'name').map((r) => r.id)).toEqual(['c']);
    // Capitals sort before small letters; stock and value run largest first.
    expect(filteredRows(rows, 'all', 'name').map((r) => r.id)).toEqual(['A', 'b', 'c', 'd']);
    expect(filteredRows(rows, 'all', 'stock').map((r) => r.id)).toEqual(['c', 'b', 'A', 'd']);
    expect(filteredRows(rows, 'all', 'value').map((r) => r.id)).toEqual(['c', 'b', 'A', 'd']);
    // Sorting works on a copy even under "all"; sorting the input itself would break this order.
    expect(rows.map((r) => r.id)).toEqual(['b', 'A', 'c', 'd']);
  });

  it('values to the paisa at the selling price', () => {
    expect(row('x', 3, 0, 0.1).value).toBe(0.3);
  });

  it('exports every row in load order with its summary, and builds the explanation summary', () => {
    const rows = [row('a', 40, 5, 1250.4), row('b', 0, 3, 80, null), row('c', -2, 0, 10), row('d', 4, 5, 10)];
    // Months count from 0 in Date, so 11 is December.
    const table = inventoryExport(rows, new Date(2026, 11, 27));
    expect(table.headers).toEqual(['Product', 'Category', 'Stock', 'Min Stock', 'Price', 'Value']);
    expect(shownRows(table.rows)).toEqual([
      ['Part a', 'Brakes', 40, 5, '₹1,250', '₹50,016'],
      ['Part b', 'Uncategorized', 0, 3, '₹80', '₹0'],
      ['Part c', 'Brakes', -2, 0, '₹10', '-₹20'],
      ['Part d', 'Brakes', 4, 5, '₹10', '₹40'],
    ]);
    expect([...shownSummary(table.summary)]).toEqual([
      ['Total Products', '4'],
      ['Total Value', '₹50,036'],
      ['Generated', '27-Dec-2026'],
    ]);
    // Gaps to the minimum are -3 for b, -2 for c and -1 for d, hence the order. Part c is listed
    // without being in either count.
    const summary = inventoryAiSummary(rows, inventoryFigures(rows));
    expect(summary).toEqual({
      total_products: 4,
      low_stock_count: 1,
      out_of_stock_count: 1,
      total_stock_value: 50036,
      top_low_stock: [
        { name: 'Part b', category: 'Uncategorized', stock: 0, min_stock: 3 },
        { name: 'Part c', category: 'Brakes', stock: -2, min_stock: 0 },
        { name: 'Part d', category: 'Brakes', stock: 4, min_stock: 5 },
      ],
    });
  });

  it('gives the ninth category the first colour again', () => {
    expect(categoryColour(8)).toBe(categoryColour(0));
    expect(categoryColour(7)).not.toBe(categoryColour(0));
  });
});
