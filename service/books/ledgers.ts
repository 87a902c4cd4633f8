/**
 * What the accountant reads from the journal: one account's ledger over a range of days, the trial
 * balance and the balance sheet. All figures are whole paise here; the routes turn them into rupees.
 */
import type { BalanceSheetLines } from '../../common/balance-sheet';
import { CAPITAL, headOf, isPartyKey, LISTED_HEADS, type Nature } from './chart-of-accounts';
import type { Journal, Voucher } from './journal';

export interface DayRange {
  /** "yyyy-MM-dd", both ends taken in whole. */
  readonly from: string;
  readonly to: string;
}

export interface LedgerLine {
  readonly voucher: Voucher;
  readonly debit: number;
  readonly credit: number;
  /** The running balance after the line (above 0 a debit balance). */
  readonly balance: number;
}

export interface AccountLedger {
  readonly opening: number;
  readonly lines: readonly LedgerLine[];
  readonly totalDebit: number;
  readonly totalCredit: number;
  readonly closing: number;
}

/** Openings are never lines of a range: they are brought forward into any range that reaches their day. */
const before = (v: Voucher, day: string) => v.day === null || v.day < day || v.type === 'opening';
const upTo = (v: Voucher, day: string) => v.day === null || v.day <= day;

/** The account's balance brought forward to the range, its lines within it, and what it closes at. */
export function accountLedger(journal: Journal, account: string, range: DayRange): AccountLedger {
  let running = 0;
  let totalDebit = 0;
  let totalCredit = 0;
  let opening = 0;
  const lines: LedgerLine[] = [];
  for (const voucher of journal.vouchers) {
    if (!upTo(voucher, range.to)) break;
    const amount = voucher.postings.reduce((sum, p) => (p.account === account ? sum + p.paise : sum), 0);
    if (amount === 0) continue;
    running += amount;
    if (before(voucher, range.from)) {
      opening = running;
      continue;
    }
    const debit = Math.max(amount, 0);
    const credit = Math.max(-amount, 0);
    totalDebit += debit;
    totalCredit += credit;
    lines.push({ voucher, debit, credit, balance: running });
  }
  return { opening, lines, totalDebit, totalCredit, closing: running };
}

/** Every account's balance from the vouchers the test keeps. */
function balances(journal: Journal, keep: (v: Voucher) => boolean): Map<string, number> {
  const out = new Map<string, number>();
  for (const voucher of journal.vouchers) {
    if (!keep(voucher)) continue;
    for (const p of voucher.postings) out.set(p.account, (out.get(p.account) ?? 0) + p.paise);
  }
  return out;
}

const natureOf = (key: string): Nature | null => (isPartyKey(key) ? 'party' : (headOf(key)?.nature ?? null));
const inProfitAndLoss = (key: string) => {
  const nature = natureOf(key);
  return nature === 'income' || nature === 'expense';
};

/** What the parties owe the business (debtors) and what it owes them (creditors), both above 0. */
function partySides(all: ReadonlyMap<string, number>): { debtors: number; creditors: number } {
  let debtors = 0;
  let creditors = 0;
  for (const [key, balance] of all) {
    if (!isPartyKey(key)) continue;
    if (balance > 0) debtors += balance;
    else creditors -= balance;
  }
  return { debtors, creditors };
}

export interface TrialBalanceRow {
  readonly name: string;
  readonly group: string;
  readonly debit: number;
  readonly credit: number;
}

export interface TrialBalance {
  readonly rows: readonly TrialBalanceRow[];
  readonly totalDebit: number;
  readonly totalCredit: number;
}

const row = (name: string, group: string, balance: number): TrialBalanceRow => ({
  name,
  group,
  debit: Math.max(balance, 0),
  credit: Math.max(-balance, 0),
});

/**
 * The trial balance of a range: what the assets, liabilities, capital and parties stand at on its last
 * day, the income and expenses of the range itself, and the profit or loss of the days before it, carried
 * in the profit and loss account. Accounts that stand at nothing are left out.
 */
export function trialBalance(journal: Journal, range: DayRange): TrialBalance {
  const closing = balances(journal, (v) => upTo(v, range.to));
  const earlier = balances(journal, (v) => before(v, range.from));
  const rows: TrialBalanceRow[] = [];
  const add = (name: string, group: string, balance: number) => {
    if (balance !== 0) rows.push(row(name, group, balance));
  };
  const { debtors, creditors } = partySides(closing);
  let broughtForward = 0;
  for (const [key, balance] of earlier) if (inProfitAndLoss(key)) broughtForward += balance;
  for (const head of LISTED_HEADS) {
    const balance = closing.get(head.key) ?? 0;
    const inRange = inProfitAndLoss(head.key) ? balance - (earlier.get(head.key) ?? 0) : balance;
    add(head.name, head.group, inRange);
    if (head === CAPITAL) {
      add('Profit & Loss A/c', 'Reserves & Surplus', broughtForward);
      add('Sundry Creditors', 'Sundry Creditors', -creditors);
    }
    if (head.key === 'stock') add('Sundry Debtors', 'Sundry Debtors', debtors);
  }
  return {
    rows,
    totalDebit: rows.reduce((s, r) => s + r.debit, 0),
    totalCredit: rows.reduce((s, r) => s + r.credit, 0),
  };
}

export type BalanceSheet = BalanceSheetLines;

/** Balances at the end of the day; assets always equal liabilities, capital and retained earnings. */
export function balanceSheet(journal: Journal, asOf: string): BalanceSheet {
  const all = balances(journal, (v) => upTo(v, asOf));
  const of = (key: string) => all.get(key) ?? 0;
  const { debtors, creditors } = partySides(all);
  let taxes = 0;
  let earnings = 0;
  for (const [key, balance] of all) {
    if (inProfitAndLoss(key)) earnings -= balance;
    else if (headOf(key)?.group === 'Duties & Taxes') taxes -= balance;
  }
  const cashInHand = of('cash');
  const bankBalance = of('bank');
  const closingStock = of('stock');
  return {
    cashInHand,
    bankBalance,
    sundryDebtors: debtors,
    closingStock,
    totalAssets: cashInHand + bankBalance + debtors + closingStock,
    sundryCreditors: creditors,
    taxPayable: taxes,
    totalLiabilities: creditors + taxes,
    capital: -of(CAPITAL.key),
    retainedEarnings: earnings,
  };
}
