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
