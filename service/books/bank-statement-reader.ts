import Papa from 'papaparse';
import { type Column, directionMark, headingColumns, statementDay, statementPaise } from './statement-fields';

/** One line of a statement as the bank printed it; amounts in paise. */
interface StatementLine {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly valueDate: string | null;
  readonly description: string;
  readonly reference: string | null;
  readonly debitPaise: number;
  readonly creditPaise: number;
  readonly balancePaise: number | null;
}

export interface ReadStatement {
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly lines: readonly StatementLine[];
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

function rowAmounts(row: readonly string[], columns: Map<Column, number>): Amounts | null {
  const cell = (c: Column) => {
    const i = columns.get(c);
    return i === undefined ? '' : (row[i] ?? '');
  };
  if (columns.has('debit') && columns.has('credit')) {
    const debit = Math.abs(statementPaise(cell('debit')) ?? 0);
    const credit = Math.abs(statementPaise(cell('credit')) ?? 0);
    return debit === 0 && credit === 0 ? null : { debitPaise: debit, creditPaise: credit };
  }
  const amount = statementPaise(cell('amount'));
  if (amount === null || amount === 0) return null;
  const mark = directionMark(cell('direction')) ?? directionMark(cell('amount'));
  const paise = Math.abs(amount);
  // Without a mark, a minus sign is money out and anything else money in, as single-amount exports write it.
  const isCredit = mark === null ? amount > 0 : mark === 'credit';
  return isCredit ? { debitPaise: 0, creditPaise: paise } : { debitPaise: paise, creditPaise: 0 };
}

/**
 * A bank's CSV export: the lines above the heading row name the bank and the account, the heading row
 * says which column is which (see `headingColumns`), and each row below with a readable date is a line.
 * A row without a date that only carries narration continues the line above (long narrations wrap);
 * other undated rows (opening balance, totals, the end note) are passed over. Null when no heading row
 * is found.
 */
export function readStatementCsv(text: string): ReadStatement | null {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: 'greedy' });
  const rows = parsed.data.filter((r): r is string[] => Array.isArray(r));
  const headingAt = rows.findIndex((r) => headingColumns(r) !== null);
  if (headingAt < 0) return null;
  const columns = headingColumns(rows[headingAt] ?? []) ?? new Map<Column, number>();
  const cell = (row: readonly string[], c: Column) => {
    const i = columns.get(c);
    return i === undefined ? '' : (row[i] ?? '').trim();
  };
  const lines: StatementLine[] = [];
  for (const row of rows.slice(headingAt + 1)) {
    const date = statementDay(cell(row, 'date'));
    const amounts = rowAmounts(row, columns);
    if (date === null) {
      const more = cell(row, 'narration');
      const last = lines.at(-1);
      const others = row.filter((c, i) => i !== columns.get('narration') && c.trim() !== '');
      if (last && more !== '' && others.length === 0) {
        lines[lines.length - 1] = {
          ...last,
          description: clip(`${last.description} ${more}`, MAX_NARRATION),
        };
      }
      continue;
    }
    if (amounts === null) continue;
    lines.push({
      date,
      valueDate: statementDay(cell(row, 'valueDate')),
      description: clip(cell(row, 'narration'), MAX_NARRATION),
      reference: clip(cell(row, 'reference'), MAX_REFERENCE) || null,
      ...amounts,
      balancePaise: statementPaise(cell(row, 'balance')),
    });
  }
  const above = rows.slice(0, headingAt).flatMap((r) => r.map((c) => c.trim()).filter((c) => c !== ''));
  return { ...accountDetails(above), lines };
}

// Printed statements (a PDF's text layer, a photo read by OCR): one line of text per statement line.

const MONEY_TOKEN = /^-?(?:\d{1,3}(?:,\d{2,3})+|\d+)\.\d{2}(?:cr|dr)?$/i;
const REFERENCE_TOKEN = /^[A-Z]{0,6}\d{6,}$/i;
const CREDIT_WORDS = /\b(?:by|cr|credit|deposit|dep|received|recd|refund|interest|int\.?pd)\b/i;

/** A date at the start of a printed line, and how many words it took ("08 Oct 2026" takes three). */
function leadingDay(words: readonly string[]): { readonly day: string; readonly used: number } | null {
  for (const used of [1, 3]) {
    const found = statementDay(words.slice(0, used).join(' '));
    if (found) return { day: found, used };
  }
  return null;
}

/**
 * Lines of a printed statement. A line is one that starts with a date and ends with amounts: three
 * amounts are withdrawal, deposit and balance; two are the amount and the balance; one is the amount.
 * Where a column cannot tell the direction, the balance can (it rose: money in), then a "Cr"/"Dr" mark,
 * then the narration's words ("BY", "CREDIT", "INTEREST" for money in).
 */
export function readStatementText(texts: readonly string[]): ReadStatement {
  const lines: StatementLine[] = [];
  let balance: number | null = null;
  let firstAt = -1;
  for (const [index, text] of texts.entries()) {
    const words = text.trim().split(/\s+/);
    if (/opening balance|balance b\/?f|brought forward/i.test(text)) {
      const last = words.at(-1) ?? '';
      if (MONEY_TOKEN.test(last)) balance = statementPaise(last);
      continue;
    }
    const lead = leadingDay(words);
    if (!lead) continue;
    let rest = words.slice(lead.used);
    const valueDay = leadingDay(rest);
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
    lines.push({
      date: lead.day,
      valueDate: valueDay?.day ?? null,
      description: clip(rest.join(' '), MAX_NARRATION),
      reference: reference ? reference.slice(0, MAX_REFERENCE) : null,
      debitPaise,
      creditPaise,
      balancePaise: lineBalance,
    });
  }
  const above = firstAt < 0 ? texts : texts.slice(0, firstAt);
  return { ...accountDetails(above.map((t) => t.trim())), lines };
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
