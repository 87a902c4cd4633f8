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

/** "pads" and "pad", "filters" and "filter" are one word to the matcher. */
const stem = (word: string) => (word.length > 3 && word.endsWith('s') ? word.slice(0, -1) : word);
export const wordsOf = (text: string) =>
  text
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map(stem);

/** Whether the words of `inner` stand together, whole, inside `outer`. */
export function holdsRun(outer: readonly string[], inner: readonly string[]): boolean {
  if (inner.length === 0) return false;
  for (let i = 0; i + inner.length <= outer.length; i += 1) {
    if (inner.every((w, j) => outer[i + j] === w)) return true;
  }
  return false;
}

/**
 * How near a spoken name is to a product name, from 0 to 1, without asking the service: equal, one
 * inside the other word for word, the share of spoken words that are product words, else the spelling
 * distance. A piece of a word is no match ("ah" is not "35Ah").
 */
export function simpleConfidence(spokenName: string, productName: string): number {
  const spoken = spokenName.toLowerCase().trim();
  const product = productName.toLowerCase().trim();
  if (spoken === product) return 1.0;
  if (spoken === '') return 0.1;
  const spokenWords = wordsOf(spoken);
  const productWords = wordsOf(product);
  if (holdsRun(productWords, spokenWords)) return 0.85 + 0.1 * (spoken.length / product.length);
  if (holdsRun(spokenWords, productWords)) return 0.75;
  const matched = spokenWords.filter((w) => productWords.includes(w)).length;
  if (matched > 0) {
    const bonus = matched === spokenWords.length ? 0.1 : 0;
    return clamp(0.5 + (0.3 * matched) / spokenWords.length + bonus, 0, 0.95);
  }
  const longest = Math.max(spoken.length, product.length);
  return clamp((1 - editDistance(spoken, product) / longest) * 0.7, 0.1, 0.6);
}
