import { formatIsoDay, formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { rupeesCell, sideCell } from '../../core/services/export/money-cell';
import type { DayBookEntry, DayBookReport } from '../../models/account-reports';
import type { DayRange } from '../../widgets/date-range-dialog';

const THIRTY_DAYS_MS = 2_592_000_000;

/** The 30 days (of 86,400 seconds) up to the moment the screen opens, its time of day kept. */
export function lastThirtyDays(now: Date): DayRange {
  return { start: new Date(now.getTime() - THIRTY_DAYS_MS), end: now };
}

/** A debit, credit, receipt or payment cell: empty unless above 0. */
export const amountCell = (amount: number) => (amount > 0 ? formatMoneyWhole(amount) : '');

export interface VoucherKind {
  readonly label: string;
  /** The theme token of its chip (reportBlue). */
  readonly tone: string;
}

const KINDS: ReadonlyMap<string, VoucherKind> = new Map([
  ['sales', { label: 'Sales', tone: 'reportBlue' }],
  ['purchase', { label: 'Purchase', tone: 'reportPurple' }],
  ['payment_received', { label: 'Receipt', tone: 'reportGreen' }],
  ['payment_made', { label: 'Payment', tone: 'reportIndigo' }],
  ['expense', { label: 'Expense', tone: 'reportRed' }],
  ['credit_note', { label: 'Cr Note', tone: 'reportOrange' }],
  ['debit_note', { label: 'Dr Note', tone: 'reportTeal' }],
]);

/** How a voucher's kind reads in its chip; a kind the book does not know reads as sent, in grey. */
export function voucherKind(type: string): VoucherKind {
  return KINDS.get(type) ?? { label: type, tone: 'statusGrey' };
}

export function dayBookExport(report: DayBookReport) {
  return {
    headers: ['Date', 'Type', 'Voucher No', 'Party', 'Particulars', 'Debit', 'Credit'],
    rows: report.entries.map((e: DayBookEntry) => [
      formatSlashDate(e.date.toDate()),
      voucherKind(e.voucherType).label,
      e.voucherNumber,
      e.partyName,
      e.particulars,
      sideCell(e.debit),
      sideCell(e.credit),
    ]),
    summary: new Map([
      ['Opening Cash & Bank', rupeesCell(report.openingBalance)],
      ['Vouchers’ Debit', rupeesCell(report.totalDebit)],
      ['Vouchers’ Credit', rupeesCell(report.totalCredit)],
      ['Closing Cash & Bank', rupeesCell(report.closingBalance)],
    ]),
  };
}

/** The running totals a book keeps over a range, as the day book and each ledger give them. */
interface BookTotals {
  readonly openingBalance: number;
  readonly totalDebit: number;
  readonly totalCredit: number;
  readonly closingBalance: number;
}

/** What the AI is told of a book: the range by its days and the totals, not the entries. */
export function bookTotalsSummary(report: BookTotals, range: DayRange): Record<string, unknown> {
  return {
    from: formatIsoDay(range.start),
    to: formatIsoDay(range.end),
    opening_balance: report.openingBalance,
    total_debit: report.totalDebit,
    total_credit: report.totalCredit,
    closing_balance: report.closingBalance,
  };
}

export function dayBookAiSummary(report: DayBookReport, range: DayRange): Record<string, unknown> {
  return { ...bookTotalsSummary(report, range), entry_count: report.entryCount };
}
