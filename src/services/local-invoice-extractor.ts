import { NUMBER_WORDS, UNIT_WORDS } from '../../common/orders/order-words';
import { namesPart, PART_UNNAMED_AT_MOST, partWords } from '../../common/orders/product-part';
import {
  countingInNames,
  countsInName,
  DOUBTED_MARK,
  type SaidQuantity,
  sureOfLine,
  sureOfUnit,
} from '../../common/orders/said-quantity';
import type { Product } from '../models/product';
import { type VoiceInvoiceItem, type VoiceParseResult, voiceInvoiceItem } from '../models/voice-parse-result';
import { holdsRun, wordsOf } from './product-match';

/**
 * What starts a new line of the order, matched in any case with the blanks around it. "and" stands
 * beside "aur": an English order is joined with it as often as a Hindi one with "aur".
 */
const SEPARATORS = [
  ' aur ',
  ' and ',
  ' और ',
  ' or ',
  ' bhi ',
  ' भी ',
  ' also ',
  ' phir ',
  ' फिर ',
  ' then ',
  ' plus ',
];

const VEHICLES = [
  /\b(maruti|suzuki|swift|alto|baleno|dzire|wagon\s*r|ertiga|brezza|celerio|s-?cross|ciaz|jimny|xl6|invicto|fronx|ignis)\b/gi,
  /\b(honda|city|amaze|civic|jazz|wrv|elevate)\b/gi,
  /\b(hyundai|i10|i20|creta|verna|venue|tucson|alcazar|exter|aura)\b/gi,
  /\b(tata|nexon|punch|harrier|safari|altroz|tiago|tigor)\b/gi,
  /\b(toyota|innova|fortuner|glanza|urban\s*cruiser|hilux|camry)\b/gi,
  /\b(mahindra|scorpio|thar|xuv\s*\d+|bolero)\b/gi,
  /\b(kia|seltos|sonet|carens|carnival)\b/gi,
];

/**
 * The makers of the catalog's products, as a pattern of whole words ("brakes india" may be said as two
 * words with any blank between); null where no product names its maker.
 */
function makersOf(catalog: readonly Product[]): RegExp | null {
  const makers = [...new Set(catalog.map((p) => p.brandName?.trim().toLowerCase() ?? ''))]
    .filter((maker) => maker !== '')
    .sort((a, b) => b.length - a.length)
    .map((maker) => maker.split(/\s+/).map(literal).join('\\s*'));
  return makers.length > 0 ? new RegExp(`\\b(${makers.join('|')})\\b`, 'gi') : null;
}

const PRODUCT_WORDS = [
  'brake',
  'pad',
  'filter',
  'oil',
  'plug',
  'belt',
  'clutch',
  'bearing',
  'gasket',
  'seal',
  'hose',
  'pipe',
  'lamp',
  'bulb',
  'wiper',
  'battery',
  'radiator',
  'mirror',
  'bumper',
];

const BUYER_ORDER = /(\w[\w\s]{1,30}?)\s+(?:ka|की|का)\s+(?:order|bill|invoice|aadar)/i;
const BUYER_FOR = /^for\s+(\w[\w\s]{1,30}?)(?:\s*,|\s+(?:do|ek|teen|\d))/i;
const BUYER_KE_LIYE = /(\w[\w\s]{1,30}?)\s+(?:ke liye|के लिए|ko|को)/i;
const COMMA_BEFORE_NUMBER = /,\s*(?=\d|ek|do|teen|char|panch|chhe|saat|aath|nau|das)/gi;
const MARKER = '|||';
const LEADING_NUMBER = /^(\d+(?:\.\d+)?)\s*[xX]?\s*/;
const TRAILING_NUMBER = /\s+(\d+(?:\.\d+)?)\s*$/;

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A whole word of any script: no letter, mark, digit or underscore on either side. */
function wholeWord(word: string): RegExp {
  return new RegExp(`(?<![\\p{L}\\p{M}\\p{N}_])${literal(word)}(?![\\p{L}\\p{M}\\p{N}_])`, 'giu');
}

function cleanName(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

function extractBuyerName(text: string): string | null {
  const lower = text.toLowerCase();
  const order = BUYER_ORDER.exec(lower) ?? BUYER_FOR.exec(lower);
  if (order?.[1]) return cleanName(order[1]);
  const keLiye = BUYER_KE_LIYE.exec(lower)?.[1];
  if (keLiye === undefined) return null;
  return PRODUCT_WORDS.some((w) => keLiye.toLowerCase().includes(w)) ? null : cleanName(keLiye);
}

function splitIntoSegments(text: string): string[] {
  let marked = text;
  for (const separator of SEPARATORS) marked = marked.replace(new RegExp(literal(separator), 'gi'), MARKER);
  marked = marked.replace(COMMA_BEFORE_NUMBER, MARKER);
  const pieces = marked.split(MARKER).filter((p) => p.trim() !== '');
  return pieces.length > 0 ? pieces : [text];
}

/** A product this near the name said is its match (asked about below the app's gate). */
const MATCHED_AT_LEAST = 0.5;
const BLANK_OR_TAB = new Set([' ', '\t']);

interface Quantity {
  readonly quantity: number;
  readonly rest: string;
  /** 'unsaid' where no quantity was said and the line's one is a guess. */
  readonly heard: SaidQuantity;
}

/** A counting word the recogniser marked as doubtful ("five?"), the mark taken off. */
const DOUBTED_NUMBER = new RegExp(
  `(?<=^|\\s)(${NUMBER_WORDS.map(([w]) => literal(w)).join('|')})${literal(DOUBTED_MARK)}(?=\\s|$)`,
  'iu',
);

/** The quantity said first; a counting word that begins a word of a name ("two wheeler") is not one. */
function leadingQuantity(s: string, l: string, named: ReadonlySet<string>): Quantity {
  const digits = LEADING_NUMBER.exec(l);
  const next = (at: number) =>
    l
      .slice(at)
      .trim()
      .split(/[^\p{L}\p{N}]+/u)[0];
  // "2 wheeler tyre": the 2 is the name's "Two-", as "two wheeler tyre".
  if (digits && !countsInName(named, digits[1] ?? '', next(digits[0].length)))
    return { quantity: Number(digits[1]), rest: s.slice(digits[0].length), heard: 'heard' };
  const word = NUMBER_WORDS.find(
    ([w]) =>
      l.startsWith(w) && BLANK_OR_TAB.has(l.charAt(w.length)) && !countsInName(named, w, next(w.length)),
  );
  if (word) return { quantity: word[1], rest: s.slice(word[0].length).trim(), heard: 'heard' };
  return { quantity: 1, rest: s, heard: 'unsaid' };
}

function trailingQuantity(s: string, l: string): Quantity | null {
  const digits = TRAILING_NUMBER.exec(l);
  if (digits) return { quantity: Number(digits[1]), rest: s.slice(0, digits.index).trim(), heard: 'heard' };
  const word = NUMBER_WORDS.find(
    ([w]) => l.endsWith(w) && BLANK_OR_TAB.has(l.charAt(l.length - w.length - 1)),
  );
  if (word) return { quantity: word[1], rest: s.slice(0, s.length - word[0].length).trim(), heard: 'heard' };
  return null;
}

/** Takes the first match of the first pattern that matches, then every match of that pattern, out of the rest. */
function takeOut(rest: string, patterns: readonly RegExp[]): { hint: string | null; rest: string } {
  for (const pattern of patterns) {
    pattern.lastIndex = 0;
    const found = pattern.exec(rest);
    pattern.lastIndex = 0;
    if (found) return { hint: found[0], rest: rest.replace(pattern, '').trim() };
  }
  return { hint: null, rest };
}

/**
 * How near a spoken name is to a catalog name, from 0 to 1: whole or contained names first (word for
 * word), else the share of spoken words (of two letters or more) that are product words. A piece of a
 * word is no match: "ah" is not "35Ah".
 */
function localConfidence(spoken: string, productName: string): number {
  const a = spoken.toLowerCase().trim();
  const b = productName.toLowerCase().trim();
  if (a === b) return 1.0;
  const spokenWords = wordsOf(a);
  const productWords = wordsOf(b);
  if (holdsRun(productWords, spokenWords)) return 0.85 + 0.1 * (a.length / b.length);
  if (holdsRun(spokenWords, productWords)) return 0.75;
  const matched = spokenWords.filter((w) => w.length >= 2 && productWords.includes(w)).length;
  if (matched === 0) return 0.1;
  const score = 0.4 + (0.35 * matched) / spokenWords.length + (matched === spokenWords.length ? 0.1 : 0);
  return Math.min(Math.max(score, 0), 0.95);
}

/**
 * Turns the text of a spoken order (Hindi, Hinglish or English) into order lines without the network or
 * a model: a buyer, and one line per mentioned product with its quantity, unit, vehicle and brand hints
 * and the id of a close catalog product. Pure: it keeps nothing between calls.
 */
export class LocalInvoiceExtractor {
  readonly #named: ReadonlySet<string>;
  readonly #makers: RegExp | null;

  constructor(private readonly catalog: readonly Product[]) {
    this.#named = countingInNames(catalog.map((p) => p.name));
    this.#makers = makersOf(catalog);
  }

  extract(text: string): VoiceParseResult {
    const items =
      text.trim() === ''
        ? []
        : splitIntoSegments(text)
            .map((segment) => this.#parseSegment(segment.trim()))
            .filter((item): item is VoiceInvoiceItem => item !== null);
    return {
      success: true,
      buyerName: text.trim() === '' ? null : extractBuyerName(text),
      invoiceType: null,
      items,
      error: null,
    };
  }

  #parseSegment(segment: string): VoiceInvoiceItem | null {
    if (segment.trim() === '') return null;
    // The recogniser's doubt about the line's quantity: the number is read, and the line asked about.
    const doubt = DOUBTED_NUMBER.exec(segment);
    const said = doubt ? segment.replace(doubt[0], doubt[1] ?? '') : segment;
    const l = said.toLowerCase().trim();
    let { quantity, rest, heard } = leadingQuantity(said, l, this.#named);
    if (quantity === 1) {
      const trailing = trailingQuantity(said, l);
      if (trailing) ({ quantity, rest, heard } = trailing);
    }
    let unit = 'pcs';
    let unitSaid: string | null = null;
    for (const [word, u] of UNIT_WORDS) {
      const pattern = wholeWord(word);
      if (!pattern.test(rest)) continue;
      unit = u;
      unitSaid = u;
      rest = rest.replace(pattern, '').trim();
      break;
    }
    const vehicle = takeOut(rest, VEHICLES);
    const brand = takeOut(vehicle.rest, this.#makers ? [this.#makers] : []);
    if (doubt && heard === 'heard') heard = 'doubted';
    let name = brand.rest
      .replace(/\s+/g, ' ')
      .replace(/^[\s,.-]+|[\s,.-]+$/g, '')
      .trim();
    if (name === '') return null;
    let matchedProductId: string | null = null;
    let confidence: number | null = null;
    // The maker said picks among the makers of a part, as it does in the stand-in's reader.
    const best = this.#bestMatch(name, brand.hint);
    if (best && best.confidence >= MATCHED_AT_LEAST) {
      matchedProductId = best.product.id;
      // "luk plate" is one word of "LuK Clutch Plate": a line that did not name its part is asked.
      const named = namesPart(
        wordsOf(name.toLowerCase()),
        partWords(best.product.name, best.product.brandName),
      );
      confidence = sureOfUnit(
        sureOfLine(named ? best.confidence : Math.min(best.confidence, PART_UNNAMED_AT_MOST), heard),
        unitSaid,
        best.product.unit,
      );
      if (best.confidence >= 0.7) name = best.product.name;
    }
    return voiceInvoiceItem({
      productName: name,
      quantity,
      unit,
      vehicleHint: vehicle.hint,
      brandHint: brand.hint,
      matchedProductId,
      confidence,
    });
  }

  /** The closest product; of the maker said, where one of theirs is near enough to be matched. */
  #bestMatch(name: string, maker: string | null): { product: Product; confidence: number } | null {
    const plain = (text: string | null) => (text ?? '').toLowerCase().split(/\s+/).join(' ');
    const best = (products: readonly Product[]) => {
      let found: { product: Product; confidence: number } | null = null;
      for (const product of products) {
        const confidence = localConfidence(name, product.name);
        if (confidence > 0 && (found === null || confidence > found.confidence))
          found = { product, confidence };
      }
      return found;
    };
    const theirs = maker ? best(this.catalog.filter((p) => plain(p.brandName) === plain(maker))) : null;
    return theirs && theirs.confidence >= MATCHED_AT_LEAST ? theirs : best(this.catalog);
  }
}
