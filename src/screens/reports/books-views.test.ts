/*
 * Checks the pure functions behind the three account reports, with no screen or service involved.
 * Most cases are tables of input and expected result, covering where a line leads, how it is
 * labelled and when a mismatch is reported. The balance sheet cases share one sample whose two
 * sides meet at 3420. The AI summaries are checked for what they cut or condense: long account
 * lists, times of day and ledger entries.
 */
import { describe, expect, it } from 'vitest';
import { shownRows } from '../../../test-support/export-cells';
import type { BalanceSheetReport, LedgerEntry } from '../../models/account-reports';
import { DateTime } from '../../models/date-time';
import { balanceSheetExport, liabilitiesAndCapital, liabilityLines } from './balance-sheet';
import { entryLabel, ledgerAiSummary } from './ledger-report';
import { drillRoute, mismatchText, trialBalanceAiSummary, trialBalanceRange } from './trial-balance';
import { voucherRoute } from './voucher-route';

describe('the trial balance', () => {
  // The name is tried before the group: "Bank Charges" is an expense yet opens the bank book.
  // Names match in either case, as "Petty CASH" shows, but groups do not, so "expense" leads
  // nowhere while "Expense" opens the drilldown.
  it.each([
    ['Cash in Hand', 'Current Assets', '/reports/cash-book'],
    ['Bank Charges', 'Expense', '/reports/bank-book'],
    ['Petty CASH', 'Expense', '/reports/cash-book'],
    ['Sundry Debtors', 'Sundry Debtors', '/reports/receivables'],
    ['Sundry Creditors', 'Sundry Creditors', '/reports/receivables?type=payables'],
    ['Sales', 'Income', '/drilldown/sales'],
    ['Purchase Returns', 'Expense', '/drilldown/purchases'],
    ['Freight', 'Expense', '/drilldown/expenses'],
    ['Output CGST', 'Duties & Taxes', '/gst'],
    ['Freight', 'expense', null],
    ['Capital Account', 'Capital Account', null],
    ['Stock in Hand', 'Current Assets', null],
  ])('%s in %s leads to %s', (accountName, accountGroup, route) => {
    expect(drillRoute({ accountName, accountGroup, debit: 0, credit: 0 })).toBe(route);
  });

  // The limit is half a paisa: -0.005 is reported as -₹0.01, while 0.004 on either side of zero
  // counts as balanced.
  it.each([
    [-500, 'Trial balance does not match. Difference: -₹500.00'],
    [0.02, 'Trial balance does not match. Difference: ₹0.02'],
    [0.01, 'Trial balance does not match. Difference: ₹0.01'],
    [-0.005, 'Trial balance does not match. Difference: -₹0.01'],
    [0.004, null],
    [-0.004, null],
    [0, null],
  ])('a difference of %d gives %s', (difference, text) => {
    expect(mismatchText(difference)).toBe(text);
  });

  it('opens on the financial year to date', () => {
    // Month 2 is March, which still belongs to the year begun in April 2025. The next case is the
    // first day of a new year, where the range starts that same day.
    expect(trialBalanceRange(new Date(2026, 2, 15, 9)).start).toEqual(new Date(2025, 3, 1));
    expect(trialBalanceRange(new Date(2026, 3, 1, 9)).start).toEqual(new Date(2026, 3, 1));
  });

  it('tells the AI of the first 40 accounts only', () => {
    // Debits run from 0 to 44 and add up to 990, matching the totals given below. Of the 45
    // accounts the last five must be dropped.
    const accounts = Array.from({ length: 45 }, (_, i) => ({
      accountName: `A${i}`,
      accountGroup: 'Expense',
      debit: i,
      credit: 0,
    }));
    const summary = trialBalanceAiSummary(
      { accounts, totalDebit: 990, totalCredit: 990, difference: 0 },
      { start: new Date(2026, 3, 1), end: new Date(2026, 11, 27, 18) },
    );
    expect(summary).toMatchObject({ period_from: '2026-04-01', period_to: '2026-12-27' });
    expect(summary.accounts).toHaveLength(40);
  });
});

/**
 * Assets are 820 - 1770 + 770 + 3600 = 3420; the other side is -180 + 4000 - 400 = 3420. The
 * negative bank, tax and earnings figures check that signs survive the sums and the formatting.
 */
const SHEET: BalanceSheetReport = {
  cashInHand: 820,
  bankBalance: -1770,
  sundryDebtors: 770,
  closingStock: 3600,
  totalAssets: 3420,
  sundryCreditors: 0,
  taxPayable: -180,
  totalLiabilities: -180,
  capital: 4000,
  retainedEarnings: -400,
};

describe('the balance sheet', () => {
  it('counts the capital on the liabilities side, so the two sides meet', () => {
    expect(liabilitiesAndCapital(SHEET)).toBe(3420);
    expect(
      liabilitiesAndCapital({ ...SHEET, totalLiabilities: 1000, capital: 0, retainedEarnings: -250 }),
    ).toBe(750);
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact
    // comparison fails unless the sum is kept to the paisa.
    expect(
      liabilitiesAndCapital({ ...SHEET, totalLiabilities: 0.1, capital: 0.2, retainedEarnings: 0 }),
    ).toBe(0.3);
    // Dividers and gaps have no label and are dropped here, leaving the money lines in their
    // order.
    expect(liabilityLines(SHEET).flatMap((l) => ('label' in l ? [[l.label, l.amount]] : []))).toEqual([
      ['Sundry Creditors', 0],
      ['Tax Payable', -180],
      ['Total Liabilities', -180],
      ['Capital', 4000],
      ['Retained Earnings', -400],
      ['Total Liabilities & Capital', 3420],
    ]);
    expect(shownRows(balanceSheetExport(SHEET).rows.slice(-3))).toEqual([
      ['Capital', '₹4,000'],
      ['Retained Earnings', '-₹400'],
      ['Total Liabilities & Capital', '₹3,420'],
    ]);
  });
});

describe('the ledger', () => {
  // Only the type and voucher id vary; the remaining fields are fillers to complete the shape.
  const entry = (type: string, voucherId: string): LedgerEntry => ({
    date: DateTime.fromDate(new Date(2026, 6, 1), { utc: false }),
    type,
    reference: 'X',
    voucherId,
    debit: 0,
    credit: 0,
    balance: 0,
  });

  // Both sorts of note and purchases open as invoices. A type without a label of its own is shown
  // as it came, as with "invoice" and "journal", and having no label does not decide whether it
  // has a route.
  it.each([
    ['sales', 'Invoice', '/invoices/v-1'],
    ['invoice', 'invoice', '/invoices/v-1'],
    ['credit_note', 'Cr Note', '/invoices/v-1'],
    ['debit_note', 'Dr Note', '/invoices/v-1'],
    ['purchase', 'Purchase', '/invoices/v-1'],
    ['receipt', 'Receipt', '/payments/v-1'],
    ['payment', 'Payment', '/payments/v-1'],
    ['expense', 'Expense', '/expenses/v-1'],
    ['journal', 'journal', null],
  ])('an entry of type %s reads %s and opens %s', (type, label, route) => {
    expect(entryLabel(type)).toBe(label);
    expect(voucherRoute(type, 'v-1')).toBe(route);
  });

  // An empty id would leave a path with no voucher, and "../settings" would climb out of the
  // invoices path. "constructor" is a name that plain objects inherit, so a careless lookup by
  // type would find something for it.
  it.each([
    ['payment', ''],
    ['sales', '../settings'],
    ['constructor', 'v-1'],
  ])('opens nothing for a %s entry with the voucher id %j', (type, id) => {
    expect(voucherRoute(type, id)).toBeNull();
  });

  it('tells the AI of the range by its days', () => {
    const report = {
      accountName: 'Cash in Hand',
      accountType: 'cash',
      openingBalance: 1,
      entries: [entry('receipt', 'r')],
      closingBalance: 2,
      totalDebit: 3,
      totalCredit: 4,
    };
    // A start at 23:59 still counts as 1 April, since only the local day is kept. The entries
    // themselves are left out and only their number is sent.
    expect(
      ledgerAiSummary(report, { start: new Date(2024, 3, 1, 23, 59), end: new Date(2024, 5, 30) }),
    ).toEqual({
      account_name: 'Cash in Hand',
      account_type: 'cash',
      from: '2024-04-01',
      to: '2024-06-30',
      opening_balance: 1,
      total_debit: 3,
      total_credit: 4,
      closing_balance: 2,
      entry_count: 1,
    });
  });
});
