/**
 * The fields of a bank statement as Indian banks print them: day-first dates in their many spellings,
 * amounts with lakh grouping, and the column headings each bank gives its export.
 */

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function day(year: number, month: number, date: number): string | null {
  if (month < 1 || month > 12 || date < 1) return null;
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCMonth() !== month - 1) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

const fullYear = (text: string) => (text.length === 2 ? 2000 + Number(text) : Number(text));

const NUMERIC_DAY = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;
const NAMED_DAY = /^(\d{1,2})[\s/-]+([a-z]{3})[a-z]*[\s/,-]+(\d{2}|\d{4})$/i;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

/**
 * The calendar day ("2026-10-08") a statement writes, or null. Statements of Indian banks put the day
 * first: "08/10/2026", "08-10-26", "08.10.2026", "08-Oct-2026", "8 Oct 2026"; "2026-10-08" is read too.
 */
export function statementDay(text: string): string | null {
  const t = text.trim();
  const iso = ISO_DAY.exec(t);
  if (iso) return day(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const numeric = NUMERIC_DAY.exec(t);
  if (numeric) return day(fullYear(numeric[3] ?? ''), Number(numeric[2]), Number(numeric[1]));
  const named = NAMED_DAY.exec(t);
  if (named) {
    const month = MONTHS.indexOf((named[2] ?? '').toLowerCase()) + 1;
    return month === 0 ? null : day(fullYear(named[3] ?? ''), month, Number(named[1]));
  }
  return null;
}

const AMOUNT = /^\(?-?(?:\d{1,3}(?:,\d{2,3})*|\d+)(?:\.\d{1,2})?\)?$/;

/**
 * An amount in paise, or null when the text is no amount. Takes "1,23,456.50", "12685", "₹ 500.00",
 * "500.00 Cr" (the "Cr"/"Dr" is left to `directionMark`); an empty cell or "-" is null.
 */
export function statementPaise(text: string): number | null {
  const t = text
    .replace(/₹|INR|Rs\.?/gi, '')
    .replace(/\s*(?:cr|dr)\.?$/i, '')
    .trim();
  if (t === '' || !AMOUNT.test(t)) return null;
  const negative = t.startsWith('(') || t.startsWith('-');
  const digits = t.replace(/[(),-]/g, '');
  const [whole = '0', fraction = ''] = digits.split('.');
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(paise) ? (negative ? -paise : paise) : null;
}

/** "credit" or "debit" when the text carries a bank's mark for it ("Cr", "DR", "C", "Deposit"). */
export function directionMark(text: string): 'credit' | 'debit' | null {
  const t = text.trim().toLowerCase();
  if (/(?:^|\s|\d)(cr|c|credit|deposit)\.?$/.test(t)) return 'credit';
  if (/(?:^|\s|\d)(dr|d|debit|withdrawal)\.?$/.test(t)) return 'debit';
  return null;
}

export type Column =
  'date' | 'valueDate' | 'narration' | 'reference' | 'debit' | 'credit' | 'amount' | 'direction' | 'balance';

/** Each column's headings across the banks' exports, once blanks and punctuation are folded away. */
const HEADINGS: readonly (readonly [Column, RegExp])[] = [
  ['valueDate', /^value d(?:ate|t)$/],
  ['date', /^(?:txn|tran|trans|transaction|posting|post|book|booking)? ?date$/],
  ['narration', /^(?:narration|description|particulars|(?:transaction )?remarks|(?:transaction )?details)$/],
  ['reference', /^(?:chq|cheque|ref|reference|utr|instrument)/],
  ['debit', /^(?:withdrawal|withdrawals|debit|debits|dr|paid out)(?: amt| amount)?(?: inr)?$/],
  ['credit', /^(?:deposit|deposits|credit|credits|cr|paid in)(?: amt| amount)?(?: inr)?$/],
  ['amount', /^(?:transaction )?amount(?: inr)?$/],
  ['direction', /^(?:dr cr|cr dr|dr or cr|debit credit|type)$/],
  ['balance', /^(?:closing |running |available )?bal(?:ance)?(?: inr)?$/],
];

export function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Which column each heading of a row names, or null when the row is no heading row: one needs a date,
 * a narration, and debit and credit columns or an amount column. The first column of a kind wins
 * (a "Dr / Cr" after the balance marks the balance, not the amount).
 */
export function headingColumns(row: readonly string[]): Map<Column, number> | null {
  const columns = new Map<Column, number>();
  row.forEach((cell, index) => {
    const heading = fold(cell);
    const found = HEADINGS.find(([, pattern]) => pattern.test(heading));
    if (found && !columns.has(found[0])) columns.set(found[0], index);
  });
  if (!columns.has('date') && columns.has('valueDate')) columns.set('date', columns.get('valueDate') ?? 0);
  const amounts = (columns.has('debit') && columns.has('credit')) || columns.has('amount');
  return columns.has('date') && columns.has('narration') && amounts ? columns : null;
}
