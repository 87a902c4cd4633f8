import { LINE_JOINERS, NUMBER_WORDS, UNIT_WORDS } from '../../common/orders/order-words';
import {
  lowerWords,
  namesPart,
  partsAmong,
  partWords,
  partWordsHeard,
  stemmed,
} from '../../common/orders/product-part';
import {
  countingInNames,
  doubted,
  nameWordOf,
  type SaidQuantity,
  sureOfLine,
  sureOfUnit,
} from '../../common/orders/said-quantity';

/**
 * How the service reads a spoken or written order: who it is for, which document, and one line per
 * product with its quantity, unit and discount, each matched against the business's own catalog.
 */

export interface CatalogEntry {
  readonly id: string;
  readonly name: string;
  readonly brandName: string | null;
  /** The unit the product is sold in ("pcs", "ltr"), where known. */
  readonly unit?: string | null;
}

export interface OrderLine {
  readonly product_name: string;
  readonly quantity: number;
  readonly unit: string;
  readonly brand_hint: string | null;
  readonly vehicle_hint: string | null;
  readonly discount_value: number | null;
  readonly discount_type: 'percent' | 'amount' | null;
  readonly matched_product_id: string | null;
  readonly confidence: number;
}

export interface ReadOrder {
  readonly buyer_name: string | null;
  readonly invoice_type: 'sales' | 'purchase' | 'quotation';
  readonly items: readonly OrderLine[];
  readonly detected_language: 'en' | 'hi' | 'hinglish';
}

/** A line names a product when it scores this much against a catalog name (all its words met: 0.7). */
const MATCH_FLOOR = 0.6;
const FILLERS = new Set([
  'of',
  'ka',
  'ki',
  'ke',
  'wala',
  'wali',
  'wale',
  'the',
  'a',
  'an',
  'please',
  'bhej',
  'dena',
  'do',
  'x',
]);
const NUMBERS = new Map(NUMBER_WORDS);
const UNITS = new Map(UNIT_WORDS);

const BUYER_PATTERNS = [
  /^(?:bill|invoice|order)?\s*(?:for|to)\s+([\p{L} .]{2,40}?)\s*(?:,|:|-|\n|$)/iu,
  /([\p{L} .]{2,40}?)\s+(?:ka|ki|ke|का|की)\s+(?:order|bill|invoice|aadar)\b/iu,
  /([\p{L} .]{2,40}?)\s+(?:ke liye|के लिए)/iu,
  /\b(?:for|to)\s+([\p{L} .]{2,40}?)\s*$/iu,
  /\b(?:customer|party|grahak)\s*(?:is|hai|:)?\s+([\p{L} .]{2,40}?)\s*(?:,|$)/iu,
];
const DISCOUNT_PERCENT = /(\d+(?:\.\d+)?)\s*(?:%|percent|pratishat)\s*(?:off|discount|chhoot|kam)?/iu;
const DISCOUNT_AMOUNT =
  /(?:(?:rs\.?|₹|rupees?|rupaye)\s*(\d+(?:\.\d+)?)|(\d+(?:\.\d+)?)\s*(?:rs\.?|₹|rupees?|rupaye))\s*(?:off|discount|chhoot|kam)/iu;

const words = lowerWords;
const stem = stemmed;
const titleCase = (text: string) =>
  text
    .trim()
    .split(/\s+/)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');

function invoiceTypeOf(text: string): ReadOrder['invoice_type'] {
  if (/\b(?:purchase|kharid|khareed|supplier se)\b/i.test(text)) return 'purchase';
  if (/\b(?:quotation|quote|estimate)\b/i.test(text)) return 'quotation';
  return 'sales';
}

function languageOf(text: string): ReadOrder['detected_language'] {
  if (/\p{Script=Devanagari}/u.test(text)) return 'hi';
  const hindi = words(text).filter((w) =>
    ['aur', 'ka', 'ki', 'ke', 'liye', 'do', 'ek', 'teen', 'chahiye'].includes(w),
  );
  return hindi.length > 0 ? 'hinglish' : 'en';
}

/**
 * A buyer's name holds no quantity and none of the catalog's words ("brake pad for swift" is for a car,
 * "brake pad ke liye" is no person).
 */
function takeBuyer(text: string, catalogWords: ReadonlySet<string>): { buyer: string | null; rest: string } {
  for (const pattern of BUYER_PATTERNS) {
    const found = pattern.exec(text);
    const name = found?.[1]?.trim();
    const odd = (w: string) => NUMBERS.has(w) || /\d/.test(w) || catalogWords.has(stem(w));
    if (!found || !name || words(name).some(odd)) continue;
    return {
      buyer: titleCase(name),
      rest: `${text.slice(0, found.index)} ${text.slice(found.index + found[0].length)}`,
    };
  }
  return { buyer: null, rest: text };
}

function splitLines(text: string): string[] {
  const joiners = LINE_JOINERS.join('|');
  return text
    .split(new RegExp(`[,;\\n]|\\s+(?:${joiners}|और|फिर|भी)\\s+`, 'iu'))
    .map((line) => line.trim())
    .filter(Boolean);
}

/** The vehicles the catalog's parts are for, as its names give them after " - ". */
function vehiclesOf(catalog: readonly CatalogEntry[]): string[] {
  const fits = new Set<string>();
  for (const entry of catalog) {
    const fit = entry.name.split(' - ')[1];
    for (const w of fit ? words(fit) : []) if (w.length > 2) fits.add(w);
  }
  return [...fits];
}

function score(spoken: readonly string[], entry: CatalogEntry, vehicle: string | null): number {
  const name = words(entry.name).map(stem);
  // The maker's name is not needed to name the part: "brake pads" names "Bosch Front Brake Pad Set".
  const part = partWords(entry.name, entry.brandName);
  const met = spoken.filter((w) => name.includes(w)).length;
  if (met === 0) return 0;
  const coverage = met / spoken.length;
  // One word of a part of several ("luk plate") adds nothing: the line stays under the gate.
  const precision = namesPart(spoken, part) ? partWordsHeard(spoken, part) / Math.max(part.length, 1) : 0;
  const fits = vehicle !== null && name.includes(stem(vehicle)) ? 0.1 : 0;
  return coverage * 0.7 + precision * 0.2 + fits;
}

function readLine(
  line: string,
  catalog: readonly CatalogEntry[],
  vehicles: readonly string[],
  compounds: ReadonlySet<string>,
  discounts: boolean,
) {
  let text = line;
  let discount: Pick<OrderLine, 'discount_value' | 'discount_type'> = {
    discount_value: null,
    discount_type: null,
  };
  const percent = DISCOUNT_PERCENT.exec(text);
  const amount = DISCOUNT_AMOUNT.exec(text);
  if (percent) {
    text = text.replace(percent[0], ' ');
    if (discounts) discount = { discount_value: Number(percent[1]), discount_type: 'percent' };
  } else if (amount) {
    text = text.replace(amount[0], ' ');
    if (discounts) discount = { discount_value: Number(amount[1] ?? amount[2]), discount_type: 'amount' };
  }
  let quantity: number | null = null;
  let said: SaidQuantity = 'unsaid';
  let unit = 'pcs';
  let unitSaid: string | null = null;
  let vehicle: string | null = null;
  const name: string[] = [];
  const spokenWords = text.split(/\s+/).filter(Boolean);
  const plain = (raw: string | undefined) => (raw ?? '').toLowerCase().replace(/[^\p{L}\p{N}.]/gu, '');
  for (const [at, raw] of spokenWords.entries()) {
    const w = plain(raw);
    const counted = /^(\d+(?:\.\d+)?)x?$|^x(\d+(?:\.\d+)?)$/.exec(w);
    // "two wheeler tyre": the "two" of "Two-Wheeler", not two tyres.
    const named = nameWordOf(compounds, w, plain(spokenWords[at + 1]));
    if (quantity === null && !named && (counted || (NUMBERS.has(w) && !(w === 'do' && name.length > 0)))) {
      quantity = counted ? Number(counted[1] ?? counted[2]) : (NUMBERS.get(w) ?? 1);
      said = doubted(raw) ? 'doubted' : 'heard';
    } else if (UNITS.has(w)) {
      unit = UNITS.get(w) ?? unit;
      unitSaid = unit;
    } else if (vehicles.includes(w)) vehicle = raw;
    else if (named) name.push(named);
    else if (w && !FILLERS.has(w) && !LINE_JOINERS.includes(w))
      name.push(raw.replace(/[^\p{L}\p{N}-]/gu, ''));
  }
  if (name.length === 0) return null;
  const spoken = words(name.join(' ')).map(stem);
  let best: { entry: CatalogEntry; confidence: number } | null = null;
  for (const entry of catalog) {
    const confidence = score(spoken, entry, vehicle);
    if (confidence > (best?.confidence ?? 0)) best = { entry, confidence };
  }
  const matched = best && best.confidence >= MATCH_FLOOR ? best : null;
  const productName = name.join(' ');
  return {
    product_name: productName,
    quantity: quantity ?? 1,
    unit,
    brand_hint:
      matched?.entry.brandName && productName.toLowerCase().includes(matched.entry.brandName.toLowerCase())
        ? matched.entry.brandName
        : null,
    vehicle_hint: vehicle,
    ...discount,
    matched_product_id: matched?.entry.id ?? null,
    confidence: best
      ? sureOfUnit(
          sureOfLine(sharedConfidence(productName, best, spoken, catalog, vehicle), said),
          unitSaid,
          best.entry.unit,
        )
      : 0,
  } satisfies OrderLine;
}

export function readOrder(
  text: string,
  catalog: readonly CatalogEntry[],
  options: { discounts: boolean },
): ReadOrder {
  const vehicles = vehiclesOf(catalog);
  const compounds = countingInNames(catalog.map((entry) => entry.name));
  const catalogWords = new Set(catalog.flatMap((entry) => words(entry.name).map(stem)));
  const { buyer, rest } = takeBuyer(text.trim(), catalogWords);
  const items = splitLines(rest)
    .map((line) => readLine(line, catalog, vehicles, compounds, options.discounts))
    .filter((line): line is OrderLine => line !== null);
  return { buyer_name: buyer, invoice_type: invoiceTypeOf(text), items, detected_language: languageOf(text) };
}

/**
 * The line's confidence: how well the name fits its product, shared among the different parts that fit
 * it as well ("battery" fits an Exide and an Amaron alike: half as sure of either, and asked about).
 */
function sharedConfidence(
  productName: string,
  best: { entry: CatalogEntry; confidence: number },
  spoken: readonly string[],
  catalog: readonly CatalogEntry[],
  vehicle: string | null,
): number {
  const equal = catalog.filter((entry) => score(spoken, entry, vehicle) === best.confidence);
  const parts = partsAmong(equal.map((entry) => entry.name));
  return Math.round((scoreCandidate(productName, best.entry, vehicle) / parts) * 100) / 100;
}

/** How well a spoken name fits one catalog product, from 0 to 1, to two decimals. */
export function scoreCandidate(term: string, entry: CatalogEntry, vehicle: string | null): number {
  return Math.round(score(words(term).map(stem), entry, vehicle) * 100) / 100;
}
