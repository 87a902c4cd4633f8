/*
 * Holds the wording, icon and provider that tell the cash book from the bank book, and turns a
 * loaded book into export cells or into figures for the AI. The export names each line by the side
 * its amount is on, so its Type column agrees with the amount cell that is filled. Both
 * conversions pass the report's totals on as given and add nothing up from the entries.
 */
import { Landmark, type LucideIcon, Wallet } from 'lucide-react';
import { formatIsoDay, formatSlashDate } from '../../core/format/dates';
import { rupeesCell, sideCell } from '../../core/services/export/money-cell';
import type { CashBankBookEntry, CashBankBookReport } from '../../models/account-reports';
import { bankBookProvider, cashBookProvider } from '../../providers/report-provider';
import type { DayRange } from '../../widgets/date-range-dialog';

/** What sets the cash book and the bank book apart; everything else they share. */
export interface MoneyBookKind {
  readonly title: 'Cash Book' | 'Bank Book';
  readonly reportType: 'cash_book' | 'bank_book';
  /**
   * Typed by the cash book's provider, so the bank book's must have the same shape to stand here.
   */
  readonly family: typeof cashBookProvider;
  readonly opening: { readonly label: string; readonly icon: LucideIcon };
  readonly closing: string;
  readonly empty: string;
}

export const CASH_BOOK: MoneyBookKind = {
  title: 'Cash Book',
  reportType: 'cash_book',
  family: cashBookProvider,
  opening: { label: 'Opening Cash', icon: Wallet },
  closing: 'Closing Cash',
  empty: 'No cash transactions found',
};

export const BANK_BOOK: MoneyBookKind = {
  title: 'Bank Book',
  reportType: 'bank_book',
  family: bankBookProvider,
  opening: { label: 'Opening Bank', icon: Landmark },
  closing: 'Closing Bank',
  empty: 'No bank transactions found',
};

/**
 * A line reads by the side its amount is on: "Receipt" when money came in, "Payment" when it went out,
 * whatever the voucher's kind; a line of neither by its kind.
 */
export function sideLabel(entry: CashBankBookEntry): 'Receipt' | 'Payment' {
  if (entry.receipt > 0) return 'Receipt';
  // Reached only when the receipt is not above 0, so an entry with both amounts reads as a
  // receipt.
  if (entry.payment > 0) return 'Payment';
  // With neither amount above 0, an expense of 0 reads "Payment".
  return entry.voucherType === 'payment_received' ? 'Receipt' : 'Payment';
}

/**
 * A side without an amount is left blank, but the balance is written even at 0 or below: receipt
 * 5000 with balance -1500 shows as ₹5,000, a blank and -₹1,500.
 */
export function moneyBookExport(report: CashBankBookReport) {
  return {
    headers: ['Date', 'Type', 'Voucher No', 'Party', 'Receipt', 'Payment', 'Balance'],
    rows: report.entries.map((e) => [
      formatSlashDate(e.date.toDate()),
      sideLabel(e),
      e.voucherNumber,
      e.partyName,
      sideCell(e.receipt),
      sideCell(e.payment),
      rupeesCell(e.balance),
    ]),
    summary: new Map([
      ['Opening', rupeesCell(report.openingBalance)],
      ['Receipts', rupeesCell(report.totalReceipts)],
      ['Payments', rupeesCell(report.totalPayments)],
      ['Closing', rupeesCell(report.closingBalance)],
    ]),
  };
}

/**
 * The count is taken from the entries held, so two entries give entry_count 2.
 */
export function moneyBookAiSummary(report: CashBankBookReport, range: DayRange): Record<string, unknown> {
  return {
    from: formatIsoDay(range.start),
    to: formatIsoDay(range.end),
    opening_balance: report.openingBalance,
    total_receipts: report.totalReceipts,
    total_payments: report.totalPayments,
    closing_balance: report.closingBalance,
    entry_count: report.entries.length,
  };
}
