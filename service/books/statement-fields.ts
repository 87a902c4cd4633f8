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
/** The time some exports write after the day ("01/10/2026 10:32:11", "01-Oct-2026 10:32 AM"). */
const TIME_AFTER = /\s+\d{1,2}:\d{2}(?::\d{2})?(?:\s*[ap]\.?m\.?)?$/i;
const dayPart = (text: string) => text.trim().replace(TIME_AFTER, '');

/** Which way a statement writes its numeric dates: "08/10/2026" is 8 October day first, 10 August month first. */
export type DateOrder = 'day_first' | 'month_first';
export const DATE_ORDERS: readonly DateOrder[] = ['day_first', 'month_first'];

/**
 * The calendar day ("2026-10-08") a statement writes, or null. Statements of Indian banks put the day
 * first: "08/10/2026", "08-10-26", "08.10.2026", "08-Oct-2026", "8 Oct 2026"; "2026-10-08" is read too.
 * A statement exported month first ("10/25/2026") is read with `order` "month_first".
 */
export function statementDay(text: string, order: DateOrder = 'day_first'): string | null {
  const t = dayPart(text);
  const iso = ISO_DAY.exec(t);
  if (iso) return day(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const numeric = NUMERIC_DAY.exec(t);
  if (numeric) {
    const [first, second] = [Number(numeric[1]), Number(numeric[2])];
    const year = fullYear(numeric[3] ?? '');
    return order === 'day_first' ? day(year, second, first) : day(year, first, second);
  }
  const named = NAMED_DAY.exec(t);
  if (named) {
    const month = MONTHS.indexOf((named[2] ?? '').toLowerCase()) + 1;
    return month === 0 ? null : day(fullYear(named[3] ?? ''), month, Number(named[1]));
  }
  return null;
}

/** Whether a cell is meant as a date (digits and separators, or a month's name), readable or not. */
export const looksLikeDate = (text: string): boolean =>
  /^\d{1,4}[/.-]\d{1,2}[/.-]\d{1,4}$/.test(dayPart(text)) || NAMED_DAY.test(dayPart(text));

const inOrder = (days: readonly string[]) =>
  days.every((d, i) => i === 0 || d >= (days[i - 1] ?? '')) ||
  days.every((d, i) => i === 0 || d <= (days[i - 1] ?? ''));

/**
 * The order a statement's date column is written in, decided from the whole column: a first number above
 * 12 can only be a day, a second one above 12 only a day written month first. Where no date tells (every
 * number is 12 or less), a number that stays the same on every line is the month, and else the order in
 * which the lines run decides: a statement runs by date. Null when both readings stay possible and give
 * different days: the user must say.
 */
export function dateOrderOf(cells: readonly string[]): DateOrder | null {
  // A date no reading makes a day (31/13/26) is a bad row to name, not evidence of the order.
  const numeric = cells
    .map((c) => NUMERIC_DAY.exec(dayPart(c)))
    .filter((m) => m !== null)
    .filter((m) => DATE_ORDERS.some((order) => statementDay(m[0], order) !== null));
  const dayFirst = numeric.filter((m) => Number(m[1]) > 12 && Number(m[2]) <= 12).length;
  const monthFirst = numeric.filter((m) => Number(m[2]) > 12 && Number(m[1]) <= 12).length;
  if (dayFirst > 0 || monthFirst > 0) return monthFirst > dayFirst ? 'month_first' : 'day_first';
  if (numeric.every((m) => Number(m[1]) === Number(m[2]))) return 'day_first';
  // Within one statement the month stays while the day moves.
  const steady = (at: 1 | 2) => new Set(numeric.map((m) => Number(m[at]))).size === 1;
  if (steady(2) !== steady(1)) return steady(2) ? 'day_first' : 'month_first';
  const readAs = (order: DateOrder) =>
    numeric.map((m) => statementDay(m[0], order)).filter((d): d is string => d !== null);
  const [byDay, byMonth] = [inOrder(readAs('day_first')), inOrder(readAs('month_first'))];
  if (byDay !== byMonth) return byDay ? 'day_first' : 'month_first';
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
