import { toPaise } from '../../../common/money';
import { financialYearStart, formatIsoDay } from '../../core/format/dates';
import { formatMoney, formatMoneyWhole } from '../../core/format/money';
import { moneyCell, rupeesCell, sideCell } from '../../core/services/export/money-cell';
import type { TrialBalanceAccount, TrialBalanceReport } from '../../models/account-reports';
import type { DayRange } from '../../widgets/date-range-dialog';

/** From 1 April of the financial year (midnight) to the moment the screen opens. */
export function trialBalanceRange(now: Date): DayRange {
  return { start: financialYearStart(now), end: now };
}

/**
 * Where an account's row leads, the first rule that fits: cash and bank by name (whatever the group),
 * then the debtors, creditors, income, purchases, other expenses and taxes by group; else nowhere.
 */
export function drillRoute(account: TrialBalanceAccount): string | null {
  const name = account.accountName.toLowerCase();
  if (name.includes('cash')) return '/reports/cash-book';
  if (name.includes('bank')) return '/reports/bank-book';
  switch (account.accountGroup) {
    case 'Sundry Debtors':
      return '/reports/receivables';
    case 'Sundry Creditors':
      return '/reports/receivables?type=payables';
    case 'Income':
      return '/drilldown/sales';
    case 'Expense':
      return name.includes('purchase') ? '/drilldown/purchases' : '/drilldown/expenses';
    case 'Duties & Taxes':
      return '/gst';
    default:
      return null;
  }
}

/**
 * The banner's text when the two sides differ by a paisa or more, either way; null when they agree.
 * Written to the paisa, since a difference of ₹0.02 is still a difference.
 */
export function mismatchText(difference: number): string | null {
  if (toPaise(difference) === 0) return null;
  return `Trial balance does not match. Difference: ${formatMoney(difference)}`;
}

/** The theme token of a group's chip; other groups are grey. */
export function groupTone(group: string): string {
  return GROUP_TONES[group] ?? '--kz-status-grey';
}

const GROUP_TONES: Readonly<Record<string, string>> = {
  Income: '--kz-report-green',
  Expense: '--kz-report-red',
  'Sundry Debtors': '--kz-report-orange',
  'Sundry Creditors': '--kz-report-purple',
  'Duties & Taxes': '--kz-report-teal',
  'Current Assets': '--kz-report-blue',
};

/** A debit or credit cell: empty unless above 0. */
export const sideText = (amount: number) => (amount > 0 ? formatMoneyWhole(amount) : '');

export function trialBalanceExport(report: TrialBalanceReport) {
  return {
    headers: ['Account', 'Group', 'Debit', 'Credit'],
    rows: report.accounts.map((a) => [a.accountName, a.accountGroup, sideCell(a.debit), sideCell(a.credit)]),
    summary: new Map([
      ['Total Debit', rupeesCell(report.totalDebit)],
      ['Total Credit', rupeesCell(report.totalCredit)],
      ['Difference', moneyCell(report.difference)],
    ]),
  };
}

/** What the AI is told: the range, the totals and the first 40 accounts. */
export function trialBalanceAiSummary(report: TrialBalanceReport, range: DayRange): Record<string, unknown> {
  return {
    period_from: formatIsoDay(range.start),
    period_to: formatIsoDay(range.end),
    total_debit: report.totalDebit,
    total_credit: report.totalCredit,
    difference: report.difference,
    accounts: report.accounts.slice(0, 40).map((a) => ({
      name: a.accountName,
      group: a.accountGroup,
      debit: a.debit,
      credit: a.credit,
    })),
  };
}
