import { fromPaise, toPaise } from '../../common/money';

/** What a receipt's text says: who issued it, when, what it came to and its GST. */
export interface ReceiptReading {
  readonly vendor: string | null;
  /** "yyyy-MM-dd". */
  readonly date: string | null;
  readonly total: number | null;
  readonly gst: number;
  /** A supplier's GSTIN is on the receipt, so its GST can be claimed as input tax credit. */
  readonly hasGstin: boolean;
  /** One of the expense heads the app knows by name ("Fuel", "Office Supplies", … "Other"). */
  readonly category: string;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const GSTIN = /\b\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]\b/i;
/** An amount as receipts print it: grouped with commas or not, with or without paise. */
const AMOUNT =
  /(?<![\d.,])\d{1,3}(?:,\d{2,3})+(?:\.\d{1,2})?(?![\d%])|(?<![\d.,])\d+(?:\.\d{1,2})?(?![\d%,.])/g;

const amountsIn = (line: string): number[] =>
  [...line.matchAll(AMOUNT)].map((m) => Number(m[0].replaceAll(',', ''))).filter(Number.isFinite);

function validDay(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || year < 2000 || year > 2100)
    return null;
  return date.toISOString().slice(0, 10);
}

/** The first date on the receipt: day first, as Indian receipts print it, or a year first. */
function dateIn(text: string): string | null {
  for (const m of text.matchAll(/\b(\d{1,4})[/.-](\d{1,2}|[a-z]{3,9})[/.-](\d{2,4})\b/gi)) {
    const [a, b, c] = [m[1], m[2], m[3]];
    const month = /^\d+$/.test(b) ? Number(b) : MONTHS.indexOf(b.slice(0, 3).toLowerCase()) + 1;
    const found =
      a.length === 4
        ? validDay(Number(a), month, Number(c))
        : validDay(c.length === 2 ? 2000 + Number(c) : Number(c), month, Number(a));
    if (found) return found;
  }
  const spelled = /\b(\d{1,2})(?:st|nd|rd|th)?\s+([a-z]{3,9})\.?,?\s+(\d{4})\b/i.exec(text);
  if (spelled) {
    const month = MONTHS.indexOf(spelled[2].slice(0, 3).toLowerCase()) + 1;
    if (month > 0) return validDay(Number(spelled[3]), month, Number(spelled[1]));
  }
  return null;
}

// The line that gives the total, best first; "sub total" and the GST totals are no grand total.
const TOTAL_LINES = [
  /\b(grand\s*total|net\s*amount|amount\s*payable|total\s*amount|net\s*payable|bill\s*amount)\b/i,
  /\btotal\b/i,
];
const NOT_TOTAL = /\b(sub\s*-?\s*total|total\s*(gst|tax|qty|quantity|items?)|taxable)\b/i;

function totalIn(lines: readonly string[]): number | null {
  for (const pattern of TOTAL_LINES) {
    // The last such line is the one under the others, where a receipt ends.
    const line = lines.filter((l) => pattern.test(l) && !NOT_TOTAL.test(l)).at(-1);
    const amount = line === undefined ? undefined : amountsIn(line).at(-1);
    if (amount !== undefined && amount > 0) return amount;
  }
  return null;
}

/** The GST charged: a "total GST" line, else the sum of the CGST, SGST and IGST lines. */
function gstIn(lines: readonly string[]): number {
  const tax = (l: string) => !GSTIN.test(l) && !/gstin/i.test(l);
  const totalLine = lines.find((l) => tax(l) && /\btotal\s*(gst|tax)\b/i.test(l));
  const totalGst = totalLine === undefined ? undefined : amountsIn(totalLine).at(-1);
  if (totalGst !== undefined) return totalGst;
  const parts = lines.filter((l) => tax(l) && /\b[csi]gst\b/i.test(l)).map((l) => amountsIn(l).at(-1) ?? 0);
  return fromPaise(parts.reduce((sum, a) => sum + toPaise(a), 0));
}

/** The first line that names someone: not a heading of the document, an address or a number. */
function vendorIn(lines: readonly string[]): string | null {
  const heading = /^(tax\s*invoice|invoice|receipt|cash\s*memo|bill|estimate|gstin|original|duplicate)\b/i;
  const line = lines.find((l) => /[a-z]{3}/i.test(l) && !heading.test(l) && !GSTIN.test(l) && !dateIn(l));
  return line === undefined ? null : line.replace(/\s{2,}/g, ' ').slice(0, 200);
}

// The expense head a receipt's words point to; the first rule with a word on the receipt wins.
const HEADS: readonly (readonly [string, RegExp])[] = [
  ['Fuel', /\b(petrol|diesel|fuel|cng|petroleum|indian oil|filling station)\b/i],
  ['Rent', /\b(rent|lease)\b/i],
  ['Utilities', /\b(electricity|power|water|internet|broadband|fiber|fibre|telephone|mobile bill)\b/i],
  ['Repairs & Maintenance', /\b(repairs?|service|garage|maintenance|servicing|workshop)\b/i],
  [
    'Freight & Transport',
    /\b(courier|transport|freight|logistics|cargo|travels?|taxi|cab|railway|airlines?)\b/i,
  ],
  ['Office Supplies', /\b(stationery|stationers|printer|paper|toner|office)\b/i],
  ['Marketing', /\b(advertis\w*|banner|marketing|media|printing press|publicity)\b/i],
  [
    'Professional Fees',
    /\b(consultancy|consultant|legal|advocate|chartered accountants?|professional fees?)\b/i,
  ],
  ['Purchases', /\b(traders|wholesale|distributors?|spares|auto parts)\b/i],
];

export function readReceiptText(text: string): ReceiptReading {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  return {
    vendor: vendorIn(lines),
    date: dateIn(text),
    total: totalIn(lines),
    gst: gstIn(lines),
    hasGstin: GSTIN.test(text),
    category: HEADS.find(([, words]) => words.test(text))?.[0] ?? 'Other',
  };
}
