import { fromPaise, toPaise } from '../../../common/money';
import { formatExportDate } from '../../core/format/dates';
import { rupeesCell, type SummaryValue } from '../../core/services/export/money-cell';
import type { ExportRows } from '../../core/services/export-service';
import type { Argb } from '../../core/theme/color';
import type { Product } from '../../models/product';

/** One product as the report shows it; keys as the table, its search and its export read them. */
// A type, not an interface, so a row is a table row as it is (a record of its keys).
export type InventoryRow = {
  readonly id: string;
  readonly name: string;
  /** "Uncategorized" for a product without one. */
  readonly category: string;
  readonly stock: number;
  readonly minStock: number;
  readonly price: number;
  /** Stock at the selling price; negative stock gives a negative value. */
  readonly value: number;
};

export type StockStatus = 'in_stock' | 'low_stock' | 'out_of_stock';
export type StatusFilter = 'all' | StockStatus;
export type SortKey = 'name' | 'category' | 'stock' | 'value';

export function inventoryRow(p: Product): InventoryRow {
  return {
    id: p.id,
    name: p.name,
    category: p.categoryName || 'Uncategorized',
    stock: p.currentStock,
    minStock: p.minStockLevel,
    price: p.sellingPrice,
    // In paise: a stock of 3 at ₹0.10 is ₹0.30, not 0.30000000000000004.
    value: fromPaise(toPaise(p.sellingPrice) * p.currentStock),
  };
}

/**
 * Out of stock at 0, low up to the minimum, in stock above it (a product without a minimum is in stock
 * from 1). Negative stock has no status: it counts in no status figure and shows only under "All".
 */
export function stockStatus(row: Pick<InventoryRow, 'stock' | 'minStock'>): StockStatus | null {
  if (row.stock < 0) return null;
  if (row.stock === 0) return 'out_of_stock';
  return row.stock <= row.minStock ? 'low_stock' : 'in_stock';
}

export interface CategoryValue {
  readonly category: string;
  readonly value: number;
}

export interface InventoryFigures {
  readonly totalProducts: number;
  readonly totalValue: number;
  readonly inStock: number;
  readonly lowStock: number;
  readonly outOfStock: number;
  /** In the order the categories first occur in the rows. */
  readonly byCategory: readonly CategoryValue[];
}

/** The figures of the whole catalog, never of the rows a filter leaves. */
export function inventoryFigures(rows: readonly InventoryRow[]): InventoryFigures {
  const counts = { in_stock: 0, low_stock: 0, out_of_stock: 0 };
  const byCategory = new Map<string, number>();
  let total = 0;
  for (const row of rows) {
    const paise = toPaise(row.value);
    total += paise;
    byCategory.set(row.category, (byCategory.get(row.category) ?? 0) + paise);
    const status = stockStatus(row);
    if (status) counts[status] += 1;
  }
  return {
    totalProducts: rows.length,
    totalValue: fromPaise(total),
    inStock: counts.in_stock,
    lowStock: counts.low_stock,
    outOfStock: counts.out_of_stock,
    byCategory: [...byCategory].map(([category, paise]) => ({ category, value: fromPaise(paise) })),
  };
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const ORDER: Readonly<Record<SortKey, (a: InventoryRow, b: InventoryRow) => number>> = {
  name: (a, b) => byText(a.name, b.name),
  category: (a, b) => byText(a.category, b.category),
  stock: (a, b) => b.stock - a.stock,
  value: (a, b) => b.value - a.value,
};

/** The rows the status filter lets through, in the sort's order (names by character code). */
export function filteredRows(
  rows: readonly InventoryRow[],
  filter: StatusFilter,
  sort: SortKey,
): InventoryRow[] {
  const passing = filter === 'all' ? [...rows] : rows.filter((r) => stockStatus(r) === filter);
  return passing.sort(ORDER[sort]);
}

/** The category slices take these colours by position, the ninth the first again. */
export const CATEGORY_COLOURS: readonly Argb[] = [
  0xff2196f3, 0xff4caf50, 0xffff9800, 0xff9c27b0, 0xfff44336, 0xff00bcd4, 0xffffeb3b, 0xff795548,
];

export const categoryColour = (index: number): Argb =>
  CATEGORY_COLOURS[index % CATEGORY_COLOURS.length] ?? 0xff2196f3;

/** The whole catalog in load order, whatever the filter, the sort or the table's search. */
export function inventoryExport(rows: readonly InventoryRow[], today: Date) {
  const body: ExportRows = rows.map((r) => [
    r.name,
    r.category,
    r.stock,
    r.minStock,
    rupeesCell(r.price),
    rupeesCell(r.value),
  ]);
  const f = inventoryFigures(rows);
  return {
    headers: ['Product', 'Category', 'Stock', 'Min Stock', 'Price', 'Value'],
    rows: body,
    summary: new Map<string, SummaryValue>([
      ['Total Products', String(f.totalProducts)],
      ['Total Value', rupeesCell(f.totalValue)],
      ['Generated', formatExportDate(today)],
    ]),
  };
}

/** What the explain button sends: the counts, the value and the five rows furthest below their minimum. */
export function inventoryAiSummary(
  rows: readonly InventoryRow[],
  f: InventoryFigures,
): Record<string, unknown> {
  const short = rows
    .filter((r) => r.stock <= r.minStock)
    .sort((a, b) => a.stock - a.minStock - (b.stock - b.minStock))
    .slice(0, 5);
  return {
    total_products: f.totalProducts,
    low_stock_count: f.lowStock,
    out_of_stock_count: f.outOfStock,
    total_stock_value: f.totalValue,
    top_low_stock: short.map((r) => ({
      name: r.name,
      category: r.category,
      stock: r.stock,
      min_stock: r.minStock,
    })),
  };
}
