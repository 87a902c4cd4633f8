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

export interface BalanceSheetReport {
  readonly cashInHand: number;
  readonly bankBalance: number;
  readonly sundryDebtors: number;
  readonly closingStock: number;
  readonly totalAssets: number;
  readonly sundryCreditors: number;
  readonly taxPayable: number;
  readonly totalLiabilities: number;
  /** The owner's capital: counted with the liabilities so the two sides of the statement meet. */
  readonly capital: number;
  readonly retainedEarnings: number;
}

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
export interface ProfitLossReport {
  /** Taxable value of the booked sales invoices. */
  readonly sales: number;
  /** Taxable value of the credit notes. */
  readonly salesReturns: number;
  readonly netSales: number;
  readonly purchases: number;
  /** Taxable value of the debit notes. */
  readonly purchaseReturns: number;
  /** What the stock at cost fell by through the bills (below 0 when it rose). */
  readonly stockDecrease: number;
  readonly costOfGoodsSold: number;
  readonly grossProfit: number;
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
  debit: r.number('debit'),
  credit: r.number('credit'),
  balance: r.number('balance'),
});

export function accountLedgerReportFromJson(json: unknown, reals?: RealKeys): AccountLedgerReport {
  const r = new ReplyReader(json, 'AccountLedgerReport', reals);
  return {
    accountName: r.textOr('account_name', ''),
    accountType: r.textOr('account_type', ''),
    openingBalance: r.number('opening_balance'),
    entries: r.rows('entries', ledgerEntry),
    closingBalance: r.number('closing_balance'),
    totalDebit: r.number('total_debit'),
    totalCredit: r.number('total_credit'),
  };
}

const dayBookEntry = (r: ReplyReader): DayBookEntry => ({
  date: r.date('date'),
  voucherType: r.textOr('voucher_type', ''),
  voucherNumber: r.textOr('voucher_number', ''),
  partyName: r.textOr('party_name', ''),
  particulars: r.textOr('particulars', ''),
  voucherId: r.textOr('voucher_id', ''),
  debit: r.number('debit'),
  credit: r.number('credit'),
});

export function dayBookReportFromJson(json: unknown, reals?: RealKeys): DayBookReport {
  const r = new ReplyReader(json, 'DayBookReport', reals);
  return {
    entries: r.rows('entries', dayBookEntry),
    openingBalance: r.number('opening_balance'),
    totalDebit: r.number('total_debit'),
    totalCredit: r.number('total_credit'),
    closingBalance: r.number('closing_balance'),
    entryCount: r.count('entry_count'),
  };
}

const cashBankBookEntry = (r: ReplyReader): CashBankBookEntry => {
  // Not kept, but held to its kind.
  r.requireOptionalText('particulars');
  return {
    date: r.date('date'),
    voucherType: r.textOr('voucher_type', ''),
    voucherNumber: r.textOr('voucher_number', ''),
    partyName: r.textOr('party_name', ''),
    voucherId: r.textOr('voucher_id', ''),
    receipt: r.number('receipt'),
    payment: r.number('payment'),
    balance: r.number('balance'),
  };
};

export function cashBankBookReportFromJson(json: unknown, reals?: RealKeys): CashBankBookReport {
  const r = new ReplyReader(json, 'CashBankBookReport', reals);
  r.requireOptionalText('book_type');
  return {
    entries: r.rows('entries', cashBankBookEntry),
    openingBalance: r.number('opening_balance'),
    totalReceipts: r.number('total_receipts'),
    totalPayments: r.number('total_payments'),
    closingBalance: r.number('closing_balance'),
  };
}

const trialBalanceAccount = (r: ReplyReader): TrialBalanceAccount => ({
  accountName: r.textOr('account_name', ''),
  accountGroup: r.textOr('account_group', ''),
  debit: r.number('debit'),
  credit: r.number('credit'),
});

export function trialBalanceReportFromJson(json: unknown, reals?: RealKeys): TrialBalanceReport {
  const r = new ReplyReader(json, 'TrialBalanceReport', reals);
  return {
    accounts: r.rows('accounts', trialBalanceAccount),
    totalDebit: r.number('total_debit'),
    totalCredit: r.number('total_credit'),
    difference: r.number('difference'),
  };
}

export function balanceSheetReportFromJson(json: unknown, reals?: RealKeys): BalanceSheetReport {
  const r = new ReplyReader(json, 'BalanceSheetReport', reals);
  return {
    cashInHand: r.number('cash_in_hand'),
    bankBalance: r.number('bank_balance'),
    sundryDebtors: r.number('sundry_debtors'),
    closingStock: r.number('closing_stock'),
    totalAssets: r.number('total_assets'),
    sundryCreditors: r.number('sundry_creditors'),
    taxPayable: r.number('tax_payable'),
    totalLiabilities: r.number('total_liabilities'),
    capital: r.number('capital'),
    retainedEarnings: r.number('retained_earnings'),
  };
}

export function profitLossReportFromJson(json: unknown, reals?: RealKeys): ProfitLossReport {
  const r = new ReplyReader(json, 'ProfitLossReport', reals);
  return {
    sales: r.number('sales'),
    salesReturns: r.number('sales_returns'),
    netSales: r.number('net_sales'),
    purchases: r.number('purchases'),
    purchaseReturns: r.number('purchase_returns'),
    stockDecrease: r.number('stock_decrease'),
    costOfGoodsSold: r.number('cost_of_goods_sold'),
    grossProfit: r.number('gross_profit'),
    expenses: r.rows('expenses', (e) => ({ category: e.textOr('category', ''), amount: e.number('amount') })),
    stockWrittenOff: r.number('stock_written_off'),
    roundOff: r.number('round_off'),
    totalExpenses: r.number('total_expenses'),
    netProfit: r.number('net_profit'),
    gstOutput: r.number('gst_output'),
    gstInput: r.number('gst_input'),
    netGst: r.number('net_gst'),
    salesCount: r.count('sales_count'),
    purchaseCount: r.count('purchase_count'),
  };
}
