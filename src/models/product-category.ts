import { type JsonMap, JsonReader, parseDecimal } from './json-read';

/** A product category with the HSN code and GST rate its products start with. */
export interface ProductCategory {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly defaultHsnCode: string | null;
  /** The rate as sent, in text form. */
  readonly defaultGstRate: string | null;
  readonly isActive: boolean;
  readonly sortOrder: number;
}

export function productCategoryFromJson(json: unknown): ProductCategory {
  const r = new JsonReader(json, 'ProductCategory');
  const category: ProductCategory = {
    id: r.anyAsText('id') ?? '',
    name: r.textOr('name', ''),
    description: r.optionalText('description'),
    defaultHsnCode: r.optionalText('default_hsn_code') ?? r.optionalText('hsnCode'),
    defaultGstRate: r.anyAsText('default_gst_rate') ?? r.anyAsText('gstRate'),
    isActive: r.flag('is_active', true),
    sortOrder: r.integer('sort_order', 0),
  };
  r.requireOptionalText('slug');
  return category;
}

/** The body of a create or update request; the identifier travels in the path. */
export function productCategoryToJson(c: ProductCategory): JsonMap {
  return {
    name: c.name,
    ...(c.description !== null && { description: c.description }),
    ...(c.defaultHsnCode !== null && { default_hsn_code: c.defaultHsnCode }),
    ...(c.defaultGstRate !== null && { default_gst_rate: c.defaultGstRate }),
    is_active: c.isActive,
    sort_order: c.sortOrder,
  };
}

export function productCategoryHsnCode(c: ProductCategory): string {
  return c.defaultHsnCode ?? '';
}

/** The default GST rate in percent; 18 when none was set or it is not a number. */
export function productCategoryGstRate(c: ProductCategory): number {
  return (c.defaultGstRate === null ? null : parseDecimal(c.defaultGstRate)) ?? 18;
}
