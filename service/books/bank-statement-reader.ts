import Papa from 'papaparse';
import {
  type Column,
  type DateOrder,
  dateOrderOf,
  directionMark,
  headingColumns,
  looksLikeDate,
  statementDay,
  statementPaise,
} from './statement-fields';

/** One line of a statement as the bank printed it; amounts in paise. */
interface StatementLine {
  /** The file's row (a CSV export) or text line (a printed statement) the line was read from. */
  readonly row: number;
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly valueDate: string | null;
  readonly description: string;
  readonly reference: string | null;
  readonly debitPaise: number;
  readonly creditPaise: number;
  readonly balancePaise: number | null;
}

/** A row of the file that holds a line the reader could not take, and why (row 1 is the file's first). */
export interface SkippedRow {
  readonly row: number;
  readonly reason: string;
}

export interface ReadStatement {
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly lines: readonly StatementLine[];
  /** Rows that look like lines but were not taken: a date or amount that does not read, a repeated row. */
  readonly skipped: readonly SkippedRow[];
}

/** A statement whose numeric dates read both day first and month first: the user says which. */
export interface UnsettledDates {
  readonly unsettledDates: true;
}

/** How a statement is read: its date order where the user said it, else decided from its dates. */
export interface ReadOptions {
  readonly dateOrder?: DateOrder;
}

const MAX_NARRATION = 500;
const MAX_REFERENCE = 64;
/** The longest statement taken in one file: ten years of a busy current account. */
export const MAX_LINES = 20_000;

const clip = (text: string, max: number) => text.replace(/\s+/g, ' ').trim().slice(0, max);

/** What the lines above the table say of the account: "Account No : 5010…", "… Bank Ltd". */
function accountDetails(texts: readonly string[]): Pick<ReadStatement, 'bankName' | 'accountNumber'> {
  let bankName: string | null = null;
  let accountNumber: string | null = null;
  for (const [i, text] of texts.entries()) {
    const account =
      /a\/?c(?:count)?\.?\s*(?:no|number|num)\.?\s*[:-]?\s*([A-Z0-9X*][A-Z0-9X* -]{3,30})/i.exec(text);
    if (!accountNumber && account?.[1]) accountNumber = account[1].trim();
    else if (!accountNumber && /^a\/?c(?:count)?\.?\s*(?:no|number)\.?\s*:?$/i.test(text.trim())) {
      const next = texts[i + 1]?.trim();
      if (next && /\d{4,}/.test(next)) accountNumber = next.slice(0, 30);
    }
    const bank = /\b([A-Z][A-Za-z&.' -]{1,60}?\bBank\b(?: (?:Ltd|Limited)\.?)?)/i.exec(text);
    if (!bankName && bank?.[1] && !/statement/i.test(bank[1])) bankName = clip(bank[1], 100);
  }
  return { bankName, accountNumber };
}

interface Amounts {
  readonly debitPaise: number;
  readonly creditPaise: number;
}

/** The row's amounts, null when it carries none, or why an amount cell does not read. */
function rowAmounts(
  row: readonly string[],
  columns: Map<Column, number>,
): Amounts | null | { fault: string } {
  const cell = (c: Column) => {
    const i = columns.get(c);
    return i === undefined ? '' : (row[i] ?? '').trim();
  };
  const unreadable = (text: string) => ({ fault: `the amount “${clip(text, 40)}” is not an amount` });
  if (columns.has('debit') && columns.has('credit')) {
    const [debitText, creditText] = [cell('debit'), cell('credit')];
    const [debit, credit] = [statementPaise(debitText), statementPaise(creditText)];
    if (debit === null && !isBlankAmount(debitText)) return unreadable(debitText);
    if (credit === null && !isBlankAmount(creditText)) return unreadable(creditText);
    const [debitPaise, creditPaise] = [Math.abs(debit ?? 0), Math.abs(credit ?? 0)];
    return debitPaise === 0 && creditPaise === 0 ? null : { debitPaise, creditPaise };
  }
  const amountText = cell('amount');
  const amount = statementPaise(amountText);
  if (amount === null && !isBlankAmount(amountText)) return unreadable(amountText);
  if (amount === null || amount === 0) return null;
  const mark = directionMark(cell('direction')) ?? directionMark(amountText);
  const paise = Math.abs(amount);
  // Without a mark, a minus sign is money out and anything else money in, as single-amount exports write it.
  const isCredit = mark === null ? amount > 0 : mark === 'credit';
  return isCredit ? { debitPaise: 0, creditPaise: paise } : { debitPaise: paise, creditPaise: 0 };
}

/** An empty amount cell, as banks leave the other side of a line: blank, "-", "0", "NA" or "Nil". */
const isBlankAmount = (text: string) => /^(?:-+|0|0\.0+|n\/?a|nil)?$/i.test(text.trim());

/** Dated rows that carry a balance and no money: not a line of the statement. */
const BALANCE_ROW =
  /opening balance|closing balance|balance b\/?f|balance c\/?f|brought forward|carried forward/i;

/**
 * What makes two lines one: a row a bank's export repeats, or a line another import holds already. The
 * date, amount, reference and balance tell; a line without a balance is told by its narration too.
 */
export const lineKey = (l: Omit<StatementLine, 'row'>) =>
  [
    l.date,
    l.debitPaise,
    l.creditPaise,
    l.reference ?? '',
    l.balancePaise ?? `no balance|${l.description}`,
  ].join('|');

/**
 * The lines in file order, each one the statement repeats (same date, amount, reference and balance, and
 * the same narration) left out and named, so one line never becomes two vouchers.
 */
function withoutRepeats(
  rows: readonly { readonly row: number; readonly line: Omit<StatementLine, 'row'> }[],
): {
  lines: StatementLine[];
  skipped: SkippedRow[];
} {
  const seen = new Map<string, number>();
  const lines: StatementLine[] = [];
  const skipped: SkippedRow[] = [];
  for (const { row, line } of rows) {
    const key = `${lineKey(line)}|${line.description}`;
    const first = seen.get(key);
    if (first === undefined) {
      seen.set(key, row);
      lines.push({ ...line, row });
    } else {
      skipped.push({ row, reason: `repeats row ${first} (same date, amount, reference and balance)` });
    }
  }
  return { lines, skipped };
}

/**
 * A bank's CSV export: the lines above the heading row name the bank and the account, the heading row
 * says which column is which (see `headingColumns`), and each row below with a date is a line. A row
 * without a date that only carries narration continues the line above (long narrations wrap); other
 * undated rows (opening balance, totals, a heading repeated on every page, the end note) are passed over.
 * A row that is meant as a line but cannot be read (a date that is no day, an amount that is no amount)
 * is named in `skipped` with its row number, never dropped silently. The date column's order is decided
 * from the whole column (`dateOrderOf`) unless the user said it. Null when no heading row is found.
 */
export function readStatementCsv(
  text: string,
  options: ReadOptions = {},
): ReadStatement | UnsettledDates | null {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: false });
  const rows = parsed.data
    .map((cells, i) => ({ cells: Array.isArray(cells) ? cells : [], row: i + 1 }))
    .filter((r) => r.cells.some((c) => c.trim() !== ''));
  const headingAt = rows.findIndex((r) => headingColumns(r.cells) !== null);
  if (headingAt < 0) return null;
  const columns = headingColumns(rows[headingAt]?.cells ?? []) ?? new Map<Column, number>();
  const cell = (row: readonly string[], c: Column) => {
    const i = columns.get(c);
    return i === undefined ? '' : (row[i] ?? '').trim();
  };
  const body = rows.slice(headingAt + 1);
  const order = options.dateOrder ?? dateOrderOf(body.map((r) => cell(r.cells, 'date')));
  if (order === null) return { unsettledDates: true };
  const taken: { row: number; line: Omit<StatementLine, 'row'> }[] = [];
  const skipped: SkippedRow[] = [];
  for (const { cells, row } of body) {
    const dateText = cell(cells, 'date');
    const date = statementDay(dateText, order);
    const amounts = rowAmounts(cells, columns);
    if (date === null && looksLikeDate(dateText)) {
      skipped.push({ row, reason: `the date “${clip(dateText, 40)}” is not a day` });
      continue;
    }
    if (date === null) {
      const more = cell(cells, 'narration');
      const last = taken.at(-1);
      const others = cells.filter((c, i) => i !== columns.get('narration') && c.trim() !== '');
      if (last && more !== '' && others.length === 0) {
        last.line = { ...last.line, description: clip(`${last.line.description} ${more}`, MAX_NARRATION) };
      }
      continue;
    }
    if (amounts !== null && 'fault' in amounts) {
      skipped.push({ row, reason: amounts.fault });
      continue;
    }
    if (amounts === null) {
      if (!BALANCE_ROW.test(cell(cells, 'narration'))) skipped.push({ row, reason: 'it has no amount' });
      continue;
    }
    taken.push({
      row,
      line: {
        date,
        valueDate: statementDay(cell(cells, 'valueDate'), order),
        description: clip(cell(cells, 'narration'), MAX_NARRATION),
        reference: clip(cell(cells, 'reference'), MAX_REFERENCE) || null,
        ...amounts,
        balancePaise: statementPaise(cell(cells, 'balance')),
      },
    });
  }
  const above = rows.slice(0, headingAt).flatMap((r) => r.cells.map((c) => c.trim()).filter((c) => c !== ''));
  const unique = withoutRepeats(taken);
  return {
    ...accountDetails(above),
    lines: unique.lines,
    skipped: [...skipped, ...unique.skipped].sort((a, b) => a.row - b.row),
  };
}

// Printed statements (a PDF's text layer, a photo read by OCR): one line of text per statement line.

const MONEY_TOKEN = /^-?(?:\d{1,3}(?:,\d{2,3})+|\d+)\.\d{2}(?:cr|dr)?$/i;
const REFERENCE_TOKEN = /^[A-Z]{0,6}\d{6,}$/i;
const CREDIT_WORDS = /\b(?:by|cr|credit|deposit|dep|received|recd|refund|interest|int\.?pd)\b/i;

/** A date at the start of a printed line, and how many words it took ("08 Oct 2026" takes three). */
function leadingDay(
  words: readonly string[],
  order: DateOrder,
): { readonly day: string; readonly used: number } | null {
  for (const used of [1, 3]) {
    const found = statementDay(words.slice(0, used).join(' '), order);
    if (found) return { day: found, used };
  }
  return null;
}

/**
 * Lines of a printed statement. A line is one that starts with a date and ends with amounts: three
 * amounts are withdrawal, deposit and balance; two are the amount and the balance; one is the amount.
 * Where a column cannot tell the direction, the balance can (it rose: money in), then a "Cr"/"Dr" mark,
 * then the narration's words ("BY", "CREDIT", "INTEREST" for money in). A line that starts with what is
 * meant as a date but is no day is named in `skipped`, as in a CSV export.
 */
export function readStatementText(
  texts: readonly string[],
  options: ReadOptions = {},
): ReadStatement | UnsettledDates {
  const order = options.dateOrder ?? dateOrderOf(texts.map((t) => t.trim().split(/\s+/)[0] ?? ''));
  if (order === null) return { unsettledDates: true };
  const taken: { row: number; line: Omit<StatementLine, 'row'> }[] = [];
  const skipped: SkippedRow[] = [];
  let balance: number | null = null;
  let firstAt = -1;
  for (const [index, text] of texts.entries()) {
    const words = text.trim().split(/\s+/);
    if (/opening balance|balance b\/?f|brought forward/i.test(text)) {
      const last = words.at(-1) ?? '';
      if (MONEY_TOKEN.test(last)) balance = statementPaise(last);
      continue;
    }
    const lead = leadingDay(words, order);
    if (!lead) {
      const first = words[0] ?? '';
      if (looksLikeDate(first) && MONEY_TOKEN.test(words.at(-1) ?? '')) {
        skipped.push({ row: index + 1, reason: `the date “${clip(first, 40)}” is not a day` });
      }
      continue;
    }
    let rest = words.slice(lead.used);
    const valueDay = leadingDay(rest, order);
    if (valueDay) rest = rest.slice(valueDay.used);
    const money: string[] = [];
    while (money.length < 3 && rest.length > 0 && MONEY_TOKEN.test(rest.at(-1) ?? '')) {
      money.unshift(rest.pop() ?? '');
    }
    if (money.length === 0 || rest.length === 0) continue;
    if (firstAt < 0) firstAt = index;
    const paise = money.map((m) => Math.abs(statementPaise(m) ?? 0));
    let debitPaise = 0;
    let creditPaise = 0;
    let lineBalance: number | null = null;
    if (money.length === 3) {
      [debitPaise = 0, creditPaise = 0, lineBalance = null] = paise;
    } else {
      const amount = paise[0] ?? 0;
      lineBalance = money.length === 2 ? (paise[1] ?? null) : null;
      const mark = directionMark(money[0] ?? '');
      const rose =
        balance !== null && lineBalance !== null && Math.abs(lineBalance - balance) === amount
          ? lineBalance > balance
          : null;
      const isCredit = rose ?? (mark ? mark === 'credit' : CREDIT_WORDS.test(rest.join(' ')));
      if (isCredit) creditPaise = amount;
      else debitPaise = amount;
    }
    if (debitPaise === 0 && creditPaise === 0) continue;
    balance = lineBalance ?? balance;
    const reference = [...rest].reverse().find((w) => REFERENCE_TOKEN.test(w)) ?? null;
    taken.push({
      row: index + 1,
      line: {
        date: lead.day,
        valueDate: valueDay?.day ?? null,
        description: clip(rest.join(' '), MAX_NARRATION),
        reference: reference ? reference.slice(0, MAX_REFERENCE) : null,
        debitPaise,
        creditPaise,
        balancePaise: lineBalance,
      },
    });
  }
  const above = firstAt < 0 ? texts : texts.slice(0, firstAt);
  const unique = withoutRepeats(taken);
  return {
    ...accountDetails(above.map((t) => t.trim())),
    lines: unique.lines,
    skipped: [...skipped, ...unique.skipped].sort((a, b) => a.row - b.row),
  };
}

/** Whether bytes are a text file (a CSV export): valid UTF-8 without control bytes other than blanks. */
export function textOf(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what tells a binary file
  return /[\u0000-\u0008\u000e-\u001f]/.test(text) ? null : text;
}
