import { UNIT_WORDS } from './order-words';

/**
 * The part a product's name names, its maker's name included: "Bosch Oil Filter - Honda City" names
 * "bosch oil filter"; what follows " - " is the vehicle it fits, a detail of the same part.
 */
export function partOf(productName: string): string {
  return (productName.split(' - ')[0] ?? '').trim().toLowerCase();
}

/**
 * How many different parts products that fit a spoken name equally well are. One when they differ only
 * in the vehicle: the line is what was said. More ("battery": an Exide or an Amaron), and taking the
 * first would be a guess, so the line is asked about.
 */
export function partsAmong(productNames: readonly string[]): number {
  return new Set(productNames.map(partOf)).size;
}

const UNITS = new Set(UNIT_WORDS.map(([word]) => word));
/** "pads" and "pad", "filters" and "filter" are one word to the readers. */
/** "pads" and "pad", "filters" and "filter" are one word to the matcher. */
export const stemmed = (word: string) => (word.length > 3 && word.endsWith('s') ? word.slice(0, -1) : word);

/** The words of a spoken or written text, in lower case: letters and digits, split at anything else. */
export const lowerWords = (text: string): string[] =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/**
 * The words that name a part, as said: the part's own words, without its maker's (taken out as written,
 * so the "brake" of "Brakes India Brake Disc Rotor" stays), its written size ("35Ah", "90/90-17") or a
 * unit ("Set", "Pair"); one word to a plural and its singular.
 */
export function partWords(productName: string, makerName: string | null): string[] {
  const maker = new Set(lowerWords(makerName ?? ''));
  return lowerWords(partOf(productName))
    .filter((w) => /^\p{L}{2,}$/u.test(w) && !UNITS.has(w) && !maker.has(w))
    .map(stemmed);
}

/**
 * How many of the part's words were heard (the heard words in lower case, a plural to its singular as
 * `partWords` gives them).
 */
export function partWordsHeard(heard: readonly string[], part: readonly string[]): number {
  return new Set(part.filter((w) => heard.includes(w))).size;
}

/**
 * Whether the words heard name the part: its one word, or at least two of its words. One word of a part
 * of several ("plate" of "Clutch Plate", "clutch" unsaid) names nothing surely, so such a line is asked.
 */
export function namesPart(heard: readonly string[], part: readonly string[]): boolean {
  return partWordsHeard(heard, part) >= Math.min(2, part.length);
}

/** The most a line is sure of when the words heard do not name its part: under the gate, so it is asked. */
export const PART_UNNAMED_AT_MOST = 0.7;
