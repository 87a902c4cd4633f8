import type { DateTime } from './date-time';
import { JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

export const MovementType = wireEnum(
  {
    purchase: 'purchase',
    sale: 'sale',
    adjustment: 'adjustment',
    transfer: 'transfer',
    opening: 'opening',
    return_: 'return',
  },
  'adjustment',
);
export type MovementType = MemberOf<typeof MovementType>;

/** One row of the low-stock answer. */
export interface LowStockItem {
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly currentStock: number;
  readonly threshold: number;
  readonly unit: string;
}

export function lowStockItemFromJson(json: unknown): LowStockItem {
  const r = new JsonReader(json, 'LowStockItem');
  return {
    productId: r.text('product_id'),
    productName: r.text('product_name'),
    sku: r.text('sku'),
    currentStock: r.looseNumber('current_stock', 0),
    threshold: r.looseNumber('threshold', 0),
    unit: r.textOr('unit', 'pcs'),
  };
}

/** The stock totals of the business. */
export interface StockSummary {
  readonly totalProducts: number;
  readonly totalValue: number;
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
}

export function stockSummaryFromJson(json: unknown): StockSummary {
  const r = new JsonReader(json, 'StockSummary');
  return {
    totalProducts: r.looseInteger('total_products', 0),
    totalValue: r.looseNumber('total_value', 0),
    lowStockCount: r.looseInteger('low_stock_count', 0),
    outOfStockCount: r.looseInteger('out_of_stock_count', 0),
  };
}

/** One row of a product's stock ledger. */
export interface StockMovement {
  readonly id: string;
  readonly movementType: MovementType;
  readonly quantity: number;
  readonly balanceAfter: number;
  readonly referenceType: string | null;
  readonly createdAt: DateTime;
  readonly productName: string | null;
  /** Why it moved, as typed with an adjustment or written by the books ("Opening stock", "To Godown"). */
  readonly notes: string | null;
}

export function stockMovementFromJson(json: unknown): StockMovement {
  const r = new JsonReader(json, 'StockMovement');
  const movement: StockMovement = {
    id: r.text('id'),
    movementType: r.enumeration('movement_type', MovementType),
    quantity: r.looseNumber('quantity', 0),
    balanceAfter: r.looseNumber('balance_after', 0),
    referenceType: r.optionalText('reference_type'),
    createdAt: r.date('created_at'),
    productName: r.optionalText('product_name'),
    notes: r.optionalText('notes'),
  };
  // A ledger row must belong to a product and a place even though the row does not keep them.
  r.requireText('business_id', 'product_id', 'location_id');
  r.requireOptionalText('reference_id');
  return movement;
}
