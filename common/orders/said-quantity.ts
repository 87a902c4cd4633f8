import { NUMBER_WORDS, UNIT_WORDS } from './order-words';
import { lowerWords } from './product-part';

/**
 * How a spoken line's quantity is told from its name, read alike by the stand-in's order reader and the
 * app's rule-based extractor.
 */

const COUNTING = new Set(NUMBER_WORDS.map(([word]) => word));
/** A word of a name as a person says it: letters, more than one. */
const SAID_WORD = /^\p{L}{2,}$/u;

/**
 * The counting words that begin a word of the catalog's names, with the word they begin ("two wheeler"
 * of "Two-Wheeler Tyre").
 */
export function countingInNames(productNames: readonly string[]): ReadonlySet<string> {
  const pairs = new Set<string>();
  for (const name of productNames) {
    const all = lowerWords(name);
    for (let i = 0; i + 1 < all.length; i += 1) {
      const [word, next] = [all[i] ?? '', all[i + 1] ?? ''];
      if (COUNTING.has(word) && SAID_WORD.test(next)) pairs.add(`${word} ${next}`);
    }
  }
  return pairs;
}

/**
 * The word of a name that a counting word said before `next` is, or null where it is the line's
 * quantity: "two wheeler tyre" is one Two-Wheeler Tyre, not two "wheeler tyre", and so is "2 wheeler
 * tyre", as dictation writes it.
 */
export function nameWordOf(
  pairs: ReadonlySet<string>,
  word: string,
  next: string | undefined,
): string | null {
  if (next === undefined) return null;
  const after = next.toLowerCase();
  const said = /^\d+$/.test(word)
    ? NUMBER_WORDS.filter(([, value]) => value === Number(word)).map(([w]) => w)
    : [word.toLowerCase()];
  return said.find((w) => pairs.has(`${w} ${after}`)) ?? null;
}

/** Whether a counting word said before `next` is a word of a name, not the line's quantity. */
export function countsInName(pairs: ReadonlySet<string>, word: string, next: string | undefined): boolean {
  return nameWordOf(pairs, word, next) !== null;
}

/**
 * The mark the recogniser puts after a quantity it was not sure of ("five?": "nine" fitted the sound
 * nearly as well). The readers take the number and ask about its line.
 */
export const DOUBTED_MARK = '?';

/** Whether a word as written carries the recogniser's doubt. */
export const doubted = (word: string) => word.endsWith(DOUBTED_MARK);

/** How a line's quantity came: said, not said at all, or said but heard in doubt. */
export type SaidQuantity = 'heard' | 'unsaid' | 'doubted';

/**
 * The most a line is sure of when no quantity was said or written, or the recogniser doubted it: its
 * number is a guess, and a quantity the recogniser lost ("ten piston ring set" heard as "set and piston
 * ring set") or took for a near one ("nine" as "five") leaves the same line. Below the app's gate, so
 * such a line is asked about, never added.
 */
export const UNSAID_QUANTITY_AT_MOST = 0.7;

/** A line's confidence in its product, held under the gate where its quantity was not surely heard. */
export function sureOfLine(confidence: number, quantity: SaidQuantity): number {
  return quantity === 'heard' ? confidence : Math.min(confidence, UNSAID_QUANTITY_AT_MOST);
}

/** A catalog's ways of writing a unit, as the readers name the units said: theirs, and "ltr" for "litre". */
const CATALOG_UNITS: ReadonlyMap<string, string> = new Map([...UNIT_WORDS, ['ltr', 'litre'], ['l', 'litre']]);

/**
 * A line's confidence, held under the gate where a unit was said that its product is not sold in
 * ("three litres" of a clutch plate): the recogniser heard a word that was not said, or the line names
 * another product than the one matched. "Pieces" counts anything, and a line with no unit said, or a
 * product whose unit is not known, keeps its confidence.
 */
export function sureOfUnit(
  confidence: number,
  saidUnit: string | null,
  productUnit: string | null | undefined,
): number {
  if (saidUnit === null || saidUnit === 'pcs' || !productUnit) return confidence;
  const sold = productUnit.toLowerCase();
  return (CATALOG_UNITS.get(sold) ?? sold) === saidUnit
    ? confidence
    : Math.min(confidence, UNSAID_QUANTITY_AT_MOST);
}
