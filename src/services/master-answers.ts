import { isJsonObject, type JsonObject } from '../core/json';
import type { Brand } from '../models/brand';
import type { HSNCode } from '../models/hsn-code';
import type { Product } from '../models/product';
import type { ProductCategory } from '../models/product-category';
import { dataRows } from './list-answer';

/**
 * Changing masters and print templates needs the service: sent from a demo session the request would go
 * out without a token and end the demo through a failed refresh.
 */
export const DEMO_MASTERS_LIMIT =
  'Changing masters and print templates is not available in demo mode. Sign in to your account to do this.';

/** The rows of a whole-list answer, read as `dataRows` reads them; a row that is no object fails too. */
export function listRows(body: unknown): readonly JsonObject[] {
  const rows = dataRows(body, 'list');
  if (!rows.every(isJsonObject)) throw new Error('The service sent an unexpected list.');
  return rows;
}

/** The record a create or update answers with. */
export function recordAnswer(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new Error('The service sent an unexpected answer.');
  return body;
}

/** In the demo the masters are the ones its sample catalogue uses, in first-seen order. */
export function demoMasters(products: readonly Product[]) {
  const categories = new Map<string, ProductCategory>();
  const brands = new Map<string, Brand>();
  const codes = new Map<string, HSNCode>();
  for (const p of products) {
    if (p.categoryName && !categories.has(p.categoryName)) {
      categories.set(p.categoryName, {
        id: `demo-cat-${categories.size + 1}`,
        name: p.categoryName,
        description: null,
        defaultHsnCode: p.hsnCode,
        defaultGstRate: String(p.gstRate),
        isActive: true,
        sortOrder: 0,
      });
    }
    if (p.brandName && !brands.has(p.brandName)) {
      brands.set(p.brandName, {
        id: `demo-brand-${brands.size + 1}`,
        name: p.brandName,
        logoUrl: null,
        website: null,
        description: null,
        isActive: true,
        sortOrder: 0,
      });
    }
    if (p.hsnCode && !codes.has(p.hsnCode)) {
      codes.set(p.hsnCode, {
        id: `demo-hsn-${codes.size + 1}`,
        code: p.hsnCode,
        description: p.categoryName ?? p.name,
        gstRateText: String(p.gstRate),
        uqc: null,
        cessRate: 0,
        isActive: true,
      });
    }
  }
  return { categories: [...categories.values()], brands: [...brands.values()], codes: [...codes.values()] };
}
