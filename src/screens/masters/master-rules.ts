import type { Brand } from '../../models/brand';
import { type HSNCode, hsnCodeGstRate } from '../../models/hsn-code';
import { type ProductCategory, productCategoryGstRate } from '../../models/product-category';

/** The GST slabs the master dialogs offer, as their values travel. */
export const GST_RATES = ['0', '5', '12', '18', '28'] as const;
export const BRAND_TIERS = ['Premium', 'Mid-range', 'Budget'] as const;
export const DEFAULT_TIER = 'Mid-range';

/** "1 category", "0 categories", with " (filtered from N)" while a search is typed. */
export function statusText(
  shown: number,
  all: number,
  search: string,
  noun: { one: string; many: string },
): string {
  const count = `${shown} ${shown === 1 ? noun.one : noun.many}`;
  return search === '' ? count : `${count} (filtered from ${all})`;
}

/** A rate as the category search reads it: at least one fractional digit (18 → "18.0", 0.25 → "0.25"). */
function searchRateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** The search text is lower-cased, not trimmed, for every master. */
export function categoryMatches(c: ProductCategory, lowered: string): boolean {
  return (
    c.name.toLowerCase().includes(lowered) ||
    (c.defaultHsnCode ?? '').toLowerCase().includes(lowered) ||
    searchRateText(productCategoryGstRate(c)).includes(lowered)
  );
}

export function brandTier(b: Brand): string {
  return b.description === null || b.description === '' ? DEFAULT_TIER : b.description;
}

export function brandMatches(b: Brand, lowered: string): boolean {
  return b.name.toLowerCase().includes(lowered) || brandTier(b).toLowerCase().includes(lowered);
}

/** Codes are compared as stored, so a lower-case search finds an upper-case code only by its description. */
export function hsnCodeMatches(h: HSNCode, lowered: string): boolean {
  return h.code.includes(lowered) || h.description.toLowerCase().includes(lowered);
}

/** The rate a dialog starts with: the stored text when it reads as a number, else 18. */
export function rateChoice(stored: string | null): string {
  if (stored === null) return '18';
  const n = Number(stored.trim());
  return stored.trim() !== '' && Number.isFinite(n) ? String(n) : '18';
}

/** The slabs plus a stored rate that is none of them (0.25 %, 3 %), so an edit never changes it unasked. */
export function rateOptions(current: string): { value: string; label: string }[] {
  const values: string[] = (GST_RATES as readonly string[]).includes(current)
    ? [...GST_RATES]
    : [...GST_RATES, current].sort((a, b) => Number(a) - Number(b));
  return values.map((v) => ({ value: v, label: `${v}%` }));
}

export interface CategoryDraft {
  readonly name: string;
  readonly hsnCode: string;
  readonly gstRate: string;
}

export function categoryDraft(c: ProductCategory | null): CategoryDraft {
  return {
    name: c?.name ?? '',
    hsnCode: c?.defaultHsnCode ?? '',
    gstRate: c === null ? '18' : rateChoice(c.defaultGstRate ?? String(productCategoryGstRate(c))),
  };
}

/** The record saved: the edited fields over what the category held (its active flag, order, description). */
export function categoryRecord(d: CategoryDraft, original: ProductCategory | null): ProductCategory {
  return {
    id: original?.id ?? '',
    description: original?.description ?? null,
    isActive: original?.isActive ?? true,
    sortOrder: original?.sortOrder ?? 0,
    name: d.name,
    defaultHsnCode: d.hsnCode === '' ? null : d.hsnCode,
    defaultGstRate: d.gstRate,
  };
}

export interface BrandDraft {
  readonly name: string;
  readonly website: string;
  readonly tier: string;
}

export function brandDraft(b: Brand | null): BrandDraft {
  return { name: b?.name ?? '', website: b?.website ?? '', tier: b === null ? DEFAULT_TIER : brandTier(b) };
}

/** Keeps the brand's logo, active flag and order; a tier it did not have before is its own text. */
export function brandRecord(d: BrandDraft, original: Brand | null): Brand {
  return {
    id: original?.id ?? '',
    logoUrl: original?.logoUrl ?? null,
    isActive: original?.isActive ?? true,
    sortOrder: original?.sortOrder ?? 0,
    name: d.name,
    website: d.website === '' ? null : d.website,
    description: d.tier,
  };
}

export interface HsnDraft {
  readonly code: string;
  readonly description: string;
  readonly gstRate: string;
}

export function hsnDraft(h: HSNCode | null): HsnDraft {
  return {
    code: h?.code ?? '',
    description: h?.description ?? '',
    gstRate: h === null ? '18' : rateChoice(h.gstRateText === '' ? String(hsnCodeGstRate(h)) : h.gstRateText),
  };
}

/** Keeps the code's cess rate, UQC and active flag. */
export function hsnRecord(d: HsnDraft, original: HSNCode | null): HSNCode {
  return {
    id: original?.id ?? null,
    uqc: original?.uqc ?? null,
    cessRate: original?.cessRate ?? 0,
    isActive: original?.isActive ?? true,
    code: d.code,
    description: d.description,
    gstRateText: d.gstRate,
  };
}
