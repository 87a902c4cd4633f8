import type { ExportTable } from '../../core/services/export-service';
import type { ChipSpec } from '../../core/widgets/data-sources/grid-palette';
import { GridColors } from '../../core/widgets/data-sources/grid-palette';
import type { LowStockItem } from '../../models/stock';

/** Out of stock at 0 or below, in stock above the minimum, low in between (5 of 5 is low). */
export function stockStatus(stock: number, minimum: number): ChipSpec {
  if (stock <= 0) return { label: 'Out of Stock', color: GridColors.red };
  if (stock > minimum) return { label: 'In Stock', color: GridColors.green };
  return { label: 'Low Stock', color: GridColors.orange };
}

/**
 * The quantity of a sheet: a number above 0, or the text that says why not. The sign of an adjustment
 * is the chip's alone, so a typed "-5" is refused rather than turned into an addition.
 */
export function readQuantity(text: string): number | string {
  const trimmed = text.trim();
  if (trimmed === '') return 'Please fill all fields';
  const value = Number(trimmed);
  if (!Number.isFinite(value) || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed))
    return 'Enter the quantity as a number';
  if (value <= 0) return 'The quantity must be above 0';
  return value;
}

/** The signed quantity an adjustment sends: the chip alone decides the sign ("Remove (-)" and 5 give -5). */
export function adjustmentQuantity(text: string, adding: boolean): number | string {
  const read = readQuantity(text);
  return typeof read === 'string' ? read : adding ? read : -read;
}

/** A low-stock row stays while its name or SKU holds the text, compared in lower case. */
export function lowStockMatches(item: LowStockItem, search: string): boolean {
  const lowered = search.toLowerCase();
  return item.productName.toLowerCase().includes(lowered) || item.sku.toLowerCase().includes(lowered);
}

/** The rows shown, as the export writes them. */
export function lowStockExportTable(items: readonly LowStockItem[]): ExportTable {
  return {
    title: 'Low Stock Alerts',
    headers: ['SKU', 'Product Name', 'Current Stock', 'Threshold', 'Unit', 'Status'],
    rows: items.map((i) => [i.sku, i.productName, i.currentStock, i.threshold, i.unit, lowStockStatus(i)]),
  };
}

/** Out of stock at 0 or below, critical at half the threshold or less, low otherwise. */
export function lowStockStatus(item: LowStockItem): string {
  if (item.currentStock <= 0) return 'Out of Stock';
  if (item.currentStock <= item.threshold * 0.5) return 'Critical';
  return 'Low Stock';
}
