import type { BalanceSheetLines } from '../../common/balance-sheet';
import type { TradingAccountLines } from '../../common/trading-account';
import type { DateTime } from './date-time';
import { type RealKeys, ReplyReader } from './reply-json';

/**
 * The books the service computes: one account's ledger, the day book, the cash and bank books, the trial
 * balance and the balance sheet. Read strictly (see `ReplyReader`): a missing key takes its default, a
 * value of the wrong kind refuses the whole reply. Amounts are rupees as the service sent them.
 */

/** One movement of an account's ledger (not the party screen's `PartyLedgerEntry`). */
export interface LedgerEntry {
  readonly date: DateTime;
  /** "sales", "purchase", "credit_note", "debit_note", "payment", "receipt", "expense", or as sent. */
  readonly type: string;
  readonly reference: string;
  /** Empty when there is no voucher to open. */
  readonly voucherId: string;
  readonly debit: number;
  readonly credit: number;
  /** The running balance after the entry. */
  readonly balance: number;
}

export interface AccountLedgerReport {
  readonly accountName: string;
  readonly accountType: string;
  readonly openingBalance: number;
  readonly entries: readonly LedgerEntry[];
  readonly closingBalance: number;
  readonly totalDebit: number;
  readonly totalCredit: number;
}

export interface DayBookEntry {
  readonly date: DateTime;
  readonly voucherType: string;
  readonly voucherNumber: string;
  readonly partyName: string;
  readonly particulars: string;
  readonly voucherId: string;
  readonly debit: number;
  readonly credit: number;
}

export interface DayBookReport {
  readonly entries: readonly DayBookEntry[];
  readonly openingBalance: number;
  readonly totalDebit: number;
  readonly totalCredit: number;
  readonly closingBalance: number;
  readonly entryCount: number;
}

export interface CashBankBookEntry {
  readonly date: DateTime;
  readonly voucherType: string;
  readonly voucherNumber: string;
  readonly partyName: string;
  readonly voucherId: string;
  readonly receipt: number;
  readonly payment: number;
  readonly balance: number;
}

/** The cash book and the bank book alike. */
export interface CashBankBookReport {
  readonly entries: readonly CashBankBookEntry[];
  readonly openingBalance: number;
  readonly totalReceipts: number;
  readonly totalPayments: number;
  readonly closingBalance: number;
}

export interface TrialBalanceAccount {
  readonly accountName: string;
  readonly accountGroup: string;
  readonly debit: number;
  readonly credit: number;
}

export interface TrialBalanceReport {
  readonly accounts: readonly TrialBalanceAccount[];
  readonly totalDebit: number;
  readonly totalCredit: number;
  /** The service's difference between the two totals. */
  readonly difference: number;
}

export type BalanceSheetReport = BalanceSheetLines;

/** One expense category of the profit and loss account, without the GST claimed on it. */
export interface ProfitLossExpense {
  /** The category's wire name ("rent"). */
  readonly category: string;
  readonly amount: number;
}

/**
 * The profit and loss account of a range, read from the books' income and expense heads: its net profit
 * is what the balance sheet's retained earnings moved by over the range.
 */
export interface ProfitLossReport extends TradingAccountLines {
  /** Largest first. */
  readonly expenses: readonly ProfitLossExpense[];
  readonly stockWrittenOff: number;
  readonly roundOff: number;
  readonly totalExpenses: number;
  readonly netProfit: number;
  readonly gstOutput: number;
  readonly gstInput: number;
  readonly netGst: number;
  readonly salesCount: number;
  readonly purchaseCount: number;
}

const ledgerEntry = (r: ReplyReader): LedgerEntry => ({
  date: r.date('date'),
  type: r.textOr('type', ''),
  reference: r.textOr('reference', ''),
  voucherId: r.textOr('voucher_id', ''),
  ...r.amounts(['debit', 'credit', 'balance']),
});

export function accountLedgerReportFromJson(json: unknown, reals?: RealKeys): AccountLedgerReport {
  const r = new ReplyReader(json, 'AccountLedgerReport', reals);
  return {
    accountName: r.textOr('account_name', ''),
    accountType: r.textOr('account_type', ''),
    openingBalance: r.number('opening_balance'),
    entries: r.rows('entries', ledgerEntry),
    ...r.amounts(['closingBalance', 'totalDebit', 'totalCredit']),
  };
}

/** The voucher a line of the day book or of the cash and bank books stands for. */
const voucherHead = (r: ReplyReader) => ({
  date: r.date('date'),
  voucherType: r.textOr('voucher_type', ''),
  voucherNumber: r.textOr('voucher_number', ''),
  partyName: r.textOr('party_name', ''),
});

const dayBookEntry = (r: ReplyReader): DayBookEntry => ({
  ...voucherHead(r),
  particulars: r.textOr('particulars', ''),
  voucherId: r.textOr('voucher_id', ''),
  ...r.amounts(['debit', 'credit']),
});

export function dayBookReportFromJson(json: unknown, reals?: RealKeys): DayBookReport {
  const r = new ReplyReader(json, 'DayBookReport', reals);
  return {
    entries: r.rows('entries', dayBookEntry),
    ...r.amounts(['openingBalance', 'totalDebit', 'totalCredit', 'closingBalance']),
    entryCount: r.count('entry_count'),
  };
}

const cashBankBookEntry = (r: ReplyReader): CashBankBookEntry => {
  // Not kept, but held to its kind.
  r.requireOptionalText('particulars');
  return {
    ...voucherHead(r),
    voucherId: r.textOr('voucher_id', ''),
    ...r.amounts(['receipt', 'payment', 'balance']),
  };
};

export function cashBankBookReportFromJson(json: unknown, reals?: RealKeys): CashBankBookReport {
  const r = new ReplyReader(json, 'CashBankBookReport', reals);
  r.requireOptionalText('book_type');
  return {
    entries: r.rows('entries', cashBankBookEntry),
    ...r.amounts(['openingBalance', 'totalReceipts', 'totalPayments', 'closingBalance']),
  };
}

const trialBalanceAccount = (r: ReplyReader): TrialBalanceAccount => ({
  accountName: r.textOr('account_name', ''),
  accountGroup: r.textOr('account_group', ''),
  ...r.amounts(['debit', 'credit']),
});

export function trialBalanceReportFromJson(json: unknown, reals?: RealKeys): TrialBalanceReport {
  const r = new ReplyReader(json, 'TrialBalanceReport', reals);
  return {
    accounts: r.rows('accounts', trialBalanceAccount),
    ...r.amounts(['totalDebit', 'totalCredit', 'difference']),
  };
}

export function balanceSheetReportFromJson(json: unknown, reals?: RealKeys): BalanceSheetReport {
  return new ReplyReader(json, 'BalanceSheetReport', reals).amounts([
    'cashInHand',
    'bankBalance',
    'sundryDebtors',
    'closingStock',
    'totalAssets',
    'sundryCreditors',
    'taxPayable',
    'totalLiabilities',
    'capital',
    'retainedEarnings',
  ]);
}

export function profitLossReportFromJson(json: unknown, reals?: RealKeys): ProfitLossReport {
  const r = new ReplyReader(json, 'ProfitLossReport', reals);
  return {
    ...r.amounts([
      'sales',
      'salesReturns',
      'netSales',
      'purchases',
      'purchaseReturns',
      'stockDecrease',
      'costOfGoodsSold',
      'grossProfit',
    ]),
    expenses: r.rows('expenses', (e) => ({ category: e.textOr('category', ''), amount: e.number('amount') })),
    ...r.amounts([
      'stockWrittenOff',
      'roundOff',
      'totalExpenses',
      'netProfit',
      'gstOutput',
      'gstInput',
      'netGst',
    ]),
    salesCount: r.count('sales_count'),
    purchaseCount: r.count('purchase_count'),
  };
}
