import { sumMoney } from '../../../common/money';
import { formatGridDate } from '../../core/format/dates';
import { formatMoney, formatMoneyWhole } from '../../core/format/money';
import {
  type BankStatementImport,
  type BankTransaction,
  isCategorized,
  isReconciled,
  type PaymentCandidate,
  shownAmount,
} from '../../models/bank-statement';
import type { DateTime } from '../../models/date-time';
import type { BankLineTotals } from '../../services/bank-statement-service';

/** The colours of the screen's statuses and amounts; each names a class of the screen's styles. */
export type Tone = 'green' | 'teal' | 'orange' | 'blue' | 'red' | 'grey' | 'primary';

/** Dates as the statement wrote them: "08 Oct 2026", never moved into the device's zone. */
export const bankDate = (date: DateTime): string => formatGridDate(date.asWritten());

export const money = formatMoneyWhole;

const IMPORT_TONES: Readonly<Record<string, Tone>> = {
  reconciled: 'green',
  partial: 'orange',
  processing: 'blue',
  error: 'red',
};

export const importTone = (status: string): Tone => IMPORT_TONES[status] ?? 'grey';

/** The share of an import's lines that are matched, as a whole percentage; none for an empty import. */
export function matchRate(i: BankStatementImport): { readonly rate: number; readonly tone: Tone } | null {
  if (i.totalTransactions <= 0) return null;
  const rate = (i.matchedCount / i.totalTransactions) * 100;
  return { rate: Math.round(rate), tone: rate === 100 ? 'green' : rate > 50 ? 'orange' : 'primary' };
}

/** The statement's period ("01 Oct 2026 – 30 Nov 2026", "?" for a missing end); none without a start. */
export function periodText(i: BankStatementImport): string | null {
  if (i.statementStartDate === null) return null;
  const end = i.statementEndDate === null ? '?' : bankDate(i.statementEndDate);
  return `${bankDate(i.statementStartDate)} – ${end}`;
}

/** What reading the file with AI cost, in whole rupees; none when it cost nothing. */
export const aiCostText = (i: BankStatementImport): string | null =>
  i.aiCostPaise > 0 ? `AI: ${money(i.aiCostPaise / 100)}` : null;

export const deleteQuestion = (i: BankStatementImport): string =>
  `Delete "${i.fileName}" and all ${i.totalTransactions} transactions? This cannot be undone.`;

export type LineFilter = 'all' | 'unmatched' | 'review' | 'matched';

export const LINE_FILTERS: readonly { readonly value: LineFilter; readonly label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'unmatched', label: 'Unmatched' },
  { value: 'review', label: 'Review' },
  { value: 'matched', label: 'Matched' },
];

export function passesFilter(t: BankTransaction, filter: LineFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'matched') return isReconciled(t);
  return t.reconciliationStatus === filter;
}

export const emptyLinesText = (filter: LineFilter): string =>
  filter === 'all' ? 'No transactions' : 'No transactions matching filter';

export type LineBadge = 'confirmed' | 'matched' | 'review' | 'open';

export function lineBadge(t: BankTransaction): { readonly badge: LineBadge; readonly tone: Tone } {
  switch (t.reconciliationStatus) {
    case 'confirmed':
      return { badge: 'confirmed', tone: 'green' };
    case 'matched':
      return { badge: 'matched', tone: 'teal' };
    case 'review':
      return { badge: 'review', tone: 'orange' };
    default:
      return { badge: 'open', tone: 'grey' };
  }
}

/** Which action a line offers: linking it (open or in review), unlinking it (matched), or none. */
export function lineAction(t: BankTransaction): 'match' | 'unmatch' | null {
  if (t.reconciliationStatus === 'unmatched' || t.reconciliationStatus === 'review') return 'match';
  return isReconciled(t) ? 'unmatch' : null;
}

/** "+₹1,711" in green for money in, "-₹18" in red for money out. */
export function amountView(t: BankTransaction): { readonly text: string; readonly tone: Tone } {
  const { sign, amount } = shownAmount(t);
  return { text: `${sign}${money(amount)}`, tone: sign === '+' ? 'green' : 'red' };
}

export const unsignedAmount = (t: BankTransaction): string => money(shownAmount(t).amount);

const METHOD_NAMES: Readonly<Record<string, string>> = {
  cash: 'Cash',
  upi: 'UPI',
  card: 'Card',
  bank_transfer: 'Bank transfer',
  cheque: 'Cheque',
  other: 'Other',
};

/** One candidate payment as the match picker lists it: "PAY-00012 • ₹6,111.00 • 02 Jul 2026 • Kulkarni Car Point • UPI". */
export const candidateText = (p: PaymentCandidate): string =>
  [
    p.paymentNumber,
    formatMoney(p.amount),
    p.paymentDate ? bankDate(p.paymentDate) : null,
    p.partyName,
    p.paymentMethod ? (METHOD_NAMES[p.paymentMethod] ?? p.paymentMethod) : null,
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(' • ');

export const confidenceText = (confidence: number): string => `${Math.round(confidence * 100)}% match`;

export const unmatchQuestion = (t: BankTransaction): string =>
  `Remove reconciliation for "${t.description}" (${unsignedAmount(t)})?`;

/**
 * The counts and sums of the open import's lines: the service's figures of all its lines where it sent
 * them, else those of the lines held.
 */
export function lineFigures(
  lines: readonly BankTransaction[],
  totals: BankLineTotals | null,
): BankLineTotals {
  if (totals !== null) return totals;
  const sum = (type: string, pick: (t: BankTransaction) => number) =>
    sumMoney(lines.filter((t) => t.transactionType === type).map(pick));
  return {
    matched: lines.filter(isReconciled).length,
    review: lines.filter((t) => t.reconciliationStatus === 'review').length,
    unmatched: lines.filter((t) => t.reconciliationStatus === 'unmatched').length,
    categorized: lines.filter(isCategorized).length,
    pushed: lines.filter((t) => t.tallyPushed).length,
    totalCredit: sum('credit', (t) => t.creditAmount),
    totalDebit: sum('debit', (t) => t.debitAmount),
  };
}

export const uploadingText = (fileName: string): string =>
  `Uploading ${fileName} and extracting transactions via AI...`;

export const importedText = (i: BankStatementImport): string => {
  const skipped = i.skippedRows.length;
  const note = skipped === 0 ? '' : `; ${skipped} ${skipped === 1 ? 'row was' : 'rows were'} not imported`;
  return `Imported ${i.totalTransactions} transactions from ${i.fileName}${note}`;
};

export const dateOrderQuestion = (fileName: string): string =>
  `The dates in ${fileName} can be read day first or month first (03/04/2026 is 3 April or 4 March). How does your bank write them?`;

export const matchSummaryText = (s: { matched: number; reviewNeeded: number; unmatched: number }): string =>
  `Matched: ${s.matched}, Review: ${s.reviewNeeded}, Unmatched: ${s.unmatched}`;
