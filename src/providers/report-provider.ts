import type { Getter } from 'jotai';
import { sessionQueryProvider } from '../core/state/queries';
import type {
  AccountLedgerReport,
  BalanceSheetReport,
  CashBankBookReport,
  DayBookReport,
  TrialBalanceReport,
} from '../models/account-reports';
import { type CashFlowDashboard, emptyCashFlowDashboard } from '../models/cash-flow-dashboard';
import type { DateTime } from '../models/date-time';
import { type PurchaseReportDetail, purchaseReportDetailFromJson } from '../models/purchase-report';
import { type ReportService, reportServiceProvider } from '../services/report-service';
import { authStateProvider } from './auth-provider';
import { isDemoModeProvider } from './demo-mode';

/** A range of a report. Equal when both ends are the same instant and both local or both UTC. */
export interface ReportDateParams {
  readonly fromDate: DateTime;
  readonly toDate: DateTime;
}

/** One account's ledger: "party" (with the party's id), "cash" or "bank" (without one). */
export interface LedgerParams {
  readonly accountType: string;
  readonly accountId: string | null;
  readonly fromDate: DateTime;
  readonly toDate: DateTime;
}

/** The purchase report of a range, grouped by "day", "week" or "month". */
export interface PurchaseReportParams {
  readonly fromDate: DateTime;
  readonly toDate: DateTime;
  readonly groupBy: string;
}

/** An instant to the microsecond, and whether it is local or UTC. */
const moment = (d: DateTime) => `${d.epochMs}.${d.microsecond}${d.isUtc ? 'Z' : 'L'}`;
const rangeKey = (p: ReportDateParams) => `${moment(p.fromDate)}|${moment(p.toDate)}`;
// An absent id and an empty one are different keys.
const ledgerKey = (p: LedgerParams) =>
  `${p.accountType}|${p.accountId === null ? '-' : `=${p.accountId}`}|${rangeKey(p)}`;
const purchaseKey = (p: PurchaseReportParams) => `${rangeKey(p)}|${p.groupBy}`;

/**
 * Who the reports are for: what one user or business fetched is never shown to another. Nothing is
 * asked for while the session is being restored or changed.
 */
function sessionScope(get: Getter): string | null {
  const { user, business, isLoading } = get(authStateProvider.state);
  return isLoading ? null : `${user?.id ?? ''}|${business?.id ?? ''}`;
}

/** A report family: from the service, kept for the session; in demo mode its empty report at once. */
function reportFamily<P, T>(
  name: string,
  key: (param: P) => string,
  fetch: (service: ReportService, param: P) => Promise<T>,
  demo: (param: P) => T,
) {
  return sessionQueryProvider<P, T>(
    name,
    (get, param) => {
      const service = get(reportServiceProvider);
      return () => fetch(service, param);
    },
    {
      key,
      scope: sessionScope,
      instant: (get, param) => (get(isDemoModeProvider) ? demo(param) : undefined),
    },
  );
}

const noBook: CashBankBookReport = {
  entries: [],
  openingBalance: 0,
  totalReceipts: 0,
  totalPayments: 0,
  closingBalance: 0,
};

export const ledgerReportProvider = reportFamily<LedgerParams, AccountLedgerReport>(
  'ledgerReportProvider',
  ledgerKey,
  (s, p) => s.getAccountLedger(p.accountType, p.accountId, p.fromDate, p.toDate),
  (p) => ({
    accountName: 'Demo',
    accountType: p.accountType,
    openingBalance: 0,
    entries: [],
    closingBalance: 0,
    totalDebit: 0,
    totalCredit: 0,
  }),
);

export const dayBookProvider = reportFamily<ReportDateParams, DayBookReport>(
  'dayBookProvider',
  rangeKey,
  (s, p) => s.getDayBook(p.fromDate, p.toDate),
  () => ({ entries: [], openingBalance: 0, totalDebit: 0, totalCredit: 0, closingBalance: 0, entryCount: 0 }),
);

export const cashBookProvider = reportFamily<ReportDateParams, CashBankBookReport>(
  'cashBookProvider',
  rangeKey,
  (s, p) => s.getCashBook(p.fromDate, p.toDate),
  () => noBook,
);

export const bankBookProvider = reportFamily<ReportDateParams, CashBankBookReport>(
  'bankBookProvider',
  rangeKey,
  (s, p) => s.getBankBook(p.fromDate, p.toDate),
  () => noBook,
);

export const trialBalanceProvider = reportFamily<ReportDateParams, TrialBalanceReport>(
  'trialBalanceProvider',
  rangeKey,
  (s, p) => s.getTrialBalance(p.fromDate, p.toDate),
  () => ({ accounts: [], totalDebit: 0, totalCredit: 0, difference: 0 }),
);

export const balanceSheetProvider = reportFamily<DateTime, BalanceSheetReport>(
  'balanceSheetProvider',
  moment,
  (s, asOf) => s.getBalanceSheet(asOf),
  () => ({
    cashInHand: 0,
    bankBalance: 0,
    sundryDebtors: 0,
    closingStock: 0,
    totalAssets: 0,
    sundryCreditors: 0,
    taxPayable: 0,
    totalLiabilities: 0,
    capital: 0,
    retainedEarnings: 0,
  }),
);

export const purchaseReportProvider = reportFamily<PurchaseReportParams, PurchaseReportDetail>(
  'purchaseReportProvider',
  purchaseKey,
  (s, p) => s.getPurchaseReport(p.fromDate, p.groupBy, p.toDate),
  () => purchaseReportDetailFromJson({}),
);

export const cashFlowProvider = reportFamily<ReportDateParams, CashFlowDashboard>(
  'cashFlowProvider',
  rangeKey,
  (s, p) => s.getCashFlow(p.fromDate, p.toDate),
  () => emptyCashFlowDashboard,
);
