import type { Product } from '../models/product';

/** One candidate product for a spoken line, with how sure the match is (0 to 1). */
export interface ProductMatch {
  readonly product: Product;
  readonly confidence: number;
}

/** The candidates for one spoken line, best first; empty when nothing was found or anything failed. */
export interface ProductMatchResult {
  readonly matches: readonly ProductMatch[];
}

export const NO_MATCH: ProductMatchResult = { matches: [] };

/** The Levenshtein distance (insertions, deletions and substitutions cost 1), over UTF-16 code units. */
function editDistance(a: string, b: string): number {
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = previous[j - 1] + (a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1);
      row.push(Math.min(previous[j] + 1, row[j - 1] + 1, substitution));
    }
    previous = row;
  }
  return previous[b.length];
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * How near a spoken name is to a product name, from 0 to 1, without asking the service: equal, one
 * inside the other, the share of spoken words that meet a product word, else the spelling distance.
 */
export function simpleConfidence(spokenName: string, productName: string): number {
  const spoken = spokenName.toLowerCase().trim();
  const product = productName.toLowerCase().trim();
  if (spoken === product) return 1.0;
  if (product.includes(spoken)) return 0.85 + 0.1 * (spoken.length / product.length);
  if (spoken.includes(product)) return 0.75;
  const spokenWords = spoken.split(/\s+/);
  const productWords = product.split(/\s+/);
  const matched = spokenWords.filter((w) => productWords.some((p) => p.includes(w) || w.includes(p))).length;
  if (matched > 0) {
    const bonus = matched === spokenWords.length ? 0.1 : 0;
    return clamp(0.5 + (0.3 * matched) / spokenWords.length + bonus, 0, 0.95);
  }
  const longest = Math.max(spoken.length, product.length);
  if (longest === 0) return 0.3;
  return clamp((1 - editDistance(spoken, product) / longest) * 0.7, 0.1, 0.6);
}
