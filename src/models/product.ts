import { matchesEveryWord } from '../../common/search-words';
import type { DateTime } from './date-time';
import { anyAsText, type JsonMap, JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

export const ProductUnit = wireEnum(
  { pcs: 'pcs', set: 'set', pair: 'pair', kg: 'kg', mtr: 'mtr', box: 'box', ltr: 'ltr' },
  'pcs',
);
export type ProductUnit = MemberOf<typeof ProductUnit>;

/**
 * One catalog item. Its numbers are read loosely (a number sent as text is accepted, an unreadable one takes
 * its default), because product answers come from several sources: lists, barcode and voice look-ups.
 */
export interface Product {
  readonly id: string;
  readonly businessId: string;
  readonly categoryId: string | null;
  readonly brandId: string | null;
  readonly hsnCodeId: string | null;
  readonly sku: string | null;
  readonly barcode: string | null;
  readonly name: string;
  readonly description: string | null;
  readonly unit: ProductUnit;
  readonly mrp: number;
  readonly purchasePrice: number;
  readonly sellingPrice: number;
  /** Percent. */
  readonly gstRate: number;
  readonly minStockLevel: number;
  /** A decimal: goods sold by the kilogram or metre hold fractions. */
  readonly currentStock: number;
  readonly warrantyMonths: number | null;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  /** Display names the service joins in; not written back. */
  readonly categoryName: string | null;
  readonly brandName: string | null;
  readonly hsnCode: string | null;
  readonly searchKeywords: readonly string[] | null;
}

export function productFromJson(json: unknown): Product {
  const r = new JsonReader(json, 'Product', { acceptsDateTimes: true });
  const keywords = r.value('search_keywords');
  return {
    id: r.text('id'),
    businessId: r.text('business_id'),
    categoryId: r.optionalText('category_id'),
    brandId: r.optionalText('brand_id'),
    hsnCodeId: r.optionalText('hsn_code_id'),
    sku: r.optionalText('sku'),
    barcode: r.optionalText('barcode'),
    name: r.text('name'),
    description: r.optionalText('description'),
    unit: r.enumeration('unit', ProductUnit),
    mrp: r.looseNumber('mrp', 0),
    purchasePrice: r.looseNumber('purchase_price', 0),
    sellingPrice: r.looseNumber('selling_price', 0),
    gstRate: r.looseNumber('gst_rate', 18),
    minStockLevel: r.looseInteger('min_stock_level', 0),
    currentStock: r.looseNumber('current_stock', 0),
    warrantyMonths: r.looseInteger('warranty_months', null),
    isActive: r.flag('is_active', true),
    createdAt: r.date('created_at'),
    categoryName: r.optionalText('category_name'),
    brandName: r.optionalText('brand_name'),
    hsnCode: r.optionalText('hsn_code'),
    searchKeywords:
      keywords === undefined
        ? null
        : Array.isArray(keywords)
          ? keywords.map(anyAsText)
          : r.fail('search_keywords', 'must be a list'),
  };
}

export function productToJson(p: Product): JsonMap {
  return {
    id: p.id,
    business_id: p.businessId,
    category_id: p.categoryId,
    brand_id: p.brandId,
    hsn_code_id: p.hsnCodeId,
    sku: p.sku,
    barcode: p.barcode,
    name: p.name,
    description: p.description,
    unit: ProductUnit.wireOf(p.unit),
    mrp: p.mrp,
    purchase_price: p.purchasePrice,
    selling_price: p.sellingPrice,
    gst_rate: p.gstRate,
    min_stock_level: p.minStockLevel,
    current_stock: p.currentStock,
    warranty_months: p.warrantyMonths,
    is_active: p.isActive,
    created_at: p.createdAt.toIsoString(),
    search_keywords: p.searchKeywords === null ? null : [...p.searchKeywords],
  };
}

/**
 * Whether a typed search finds the product on the device, as the service's search does: every word
 * somewhere in its name (which carries the vehicle it fits), part number, barcode, HSN, brand or aliases.
 */
export function productMatchesSearch(p: Product, search: string): boolean {
  return matchesEveryWord(
    [p.name, p.sku, p.barcode, p.hsnCode, p.brandName, ...(p.searchKeywords ?? [])],
    search,
  );
}
