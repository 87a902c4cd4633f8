import { type CatalogGroup, catalogGroupBody, readCatalogGroup } from './catalog-group';
import { type JsonMap, parseDecimal } from './json-read';

/** A product category with the HSN code and GST rate its products start with. */
export interface ProductCategory extends CatalogGroup {
  readonly description: string | null;
  readonly defaultHsnCode: string | null;
  /** The rate as sent, in text form. */
  readonly defaultGstRate: string | null;
}

export function productCategoryFromJson(json: unknown): ProductCategory {
  return readCatalogGroup(json, 'ProductCategory', (r) => ({
    description: r.optionalText('description'),
    defaultHsnCode: r.optionalText('default_hsn_code') ?? r.optionalText('hsnCode'),
    defaultGstRate: r.anyAsText('default_gst_rate') ?? r.anyAsText('gstRate'),
  }));
}

export function productCategoryToJson(c: ProductCategory): JsonMap {
  return catalogGroupBody(c, {
    description: c.description,
    default_hsn_code: c.defaultHsnCode,
    default_gst_rate: c.defaultGstRate,
  });
}

export function productCategoryHsnCode(c: ProductCategory): string {
  return c.defaultHsnCode ?? '';
}

/** The default GST rate in percent; 18 when none was set or it is not a number. */
export function productCategoryGstRate(c: ProductCategory): number {
  return (c.defaultGstRate === null ? null : parseDecimal(c.defaultGstRate)) ?? 18;
}
