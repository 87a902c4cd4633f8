/*
 * Supplies the ledger screen with its account choices, starting range and labels, and turns a
 * loaded report into PDF content or an explanation summary. The functions are pure: they read the
 * report and build new objects, leaving amounts and entry order as they came.
 */
import { formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { rupeesCell, type SummaryValue, sideCell } from '../../core/services/export/money-cell';
import type { AccountLedgerReport } from '../../models/account-reports';
import type { DayRange } from '../../widgets/date-range-dialog';
import { bookTotalsSummary } from './day-book';

export type LedgerAccountType = 'party' | 'cash' | 'bank';

export const ACCOUNT_CHOICES: readonly { readonly value: LedgerAccountType; readonly label: string }[] = [
  { value: 'party', label: 'Party' },
  { value: 'cash', label: 'Cash' },
  { value: 'bank', label: 'Bank' },
];

/**
 * 90 × 24 × 60 × 60 × 1,000 milliseconds.
 */
const NINETY_DAYS_MS = 7_776_000_000;

/** The last 90 days up to the moment the screen opens. */
export function ledgerRange(now: Date): DayRange {
  // Subtracts elapsed time, not calendar days, so a clock change in between moves the local hour
  // of the start.
  return { start: new Date(now.getTime() - NINETY_DAYS_MS), end: now };
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  sales: 'Invoice',
  purchase: 'Purchase',
  payment: 'Payment',
  receipt: 'Receipt',
  expense: 'Expense',
  credit_note: 'Cr Note',
  debit_note: 'Dr Note',
};

/** How an entry's kind reads; a kind not listed reads as sent. */
export const entryLabel = (type: string) => TYPE_LABELS[type] ?? type;

/** A debit or credit cell: empty unless above 0. */
export const amountOrBlank = (amount: number) => (amount > 0 ? formatMoneyWhole(amount) : '');

/**
 * Rows keep the report's order, which the balance column relies on to read as a running figure.
 */
export function ledgerExport(report: AccountLedgerReport) {
  return {
    headers: ['Date', 'Type', 'Reference', 'Debit', 'Credit', 'Balance'],
    rows: report.entries.map((e) => [
      formatSlashDate(e.date.toDate()),
      entryLabel(e.type),
      e.reference,
      sideCell(e.debit),
      sideCell(e.credit),
      rupeesCell(e.balance),
    ]),
    summary: new Map<string, SummaryValue>([
      ['Account', report.accountName],
      ['Opening', rupeesCell(report.openingBalance)],
      ['Closing', rupeesCell(report.closingBalance)],
    ]),
    title: `Ledger - ${report.accountName}`,
  };
}

/**
 * Sends totals and the number of entries; entry_count follows the spread, so it wins over a total
 * of the same name.
 */
export function ledgerAiSummary(report: AccountLedgerReport, range: DayRange): Record<string, unknown> {
  return {
    account_name: report.accountName,
    account_type: report.accountType,
    ...bookTotalsSummary(report, range),
    entry_count: report.entries.length,
  };
}
