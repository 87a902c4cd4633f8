import type { ExtractedLineItem } from '../../models/ocr-result';
import type { Product } from '../../models/product';

/** What the matching pass found for each line, by its place in the bill (0-based). */
export interface LineMatches {
  /** The matched product's id, or null when the line matched none. */
  readonly matchedProductIds: ReadonlyMap<number, string | null>;
  /** True for a line that matched no product and is to be created. */
  readonly createNewProduct: ReadonlyMap<number, boolean>;
}

export const NO_MATCHES: LineMatches = { matchedProductIds: new Map(), createNewProduct: new Map() };

/**
 * The catalog product a bill line names. The name decides: a candidate whose name equals the line's
 * description, letter case aside. The HSN code only chooses among several such names, since one HSN
 * heading (8708) covers hundreds of different parts.
 */
export function matchLine(line: ExtractedLineItem, candidates: readonly Product[]): Product | null {
  const wanted = line.description.toLowerCase();
  const named = candidates.filter((p) => p.name.toLowerCase() === wanted);
  if (named.length === 0) return null;
  return (line.hsnCode ? named.find((p) => p.hsnCode === line.hsnCode) : undefined) ?? named[0] ?? null;
}

/**
 * Matches the lines one after another, each search awaited before the next begins; a search that fails
 * counts as no match for its line. The answer comes whole, once the last line is done.
 */
export async function matchLines(
  lines: readonly ExtractedLineItem[],
  search: (description: string) => Promise<readonly Product[]>,
): Promise<LineMatches> {
  const matchedProductIds = new Map<number, string | null>();
  const createNewProduct = new Map<number, boolean>();
  for (const [index, line] of lines.entries()) {
    let found: Product | null = null;
    try {
      found = matchLine(line, await search(line.description));
    } catch {
      found = null;
    }
    matchedProductIds.set(index, found?.id ?? null);
    if (!found) createNewProduct.set(index, true);
  }
  return { matchedProductIds, createNewProduct };
}

/** The lines the save creates products for, in bill order. */
export function linesToCreate(lines: readonly ExtractedLineItem[], matches: LineMatches): number[] {
  return lines
    .map((_, i) => i)
    .filter((i) => !matches.matchedProductIds.get(i) && matches.createNewProduct.get(i) === true);
}
