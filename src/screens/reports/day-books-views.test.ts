/*
 * Checks the plain functions behind the book and purchase screens without drawing anything.
 * Reports are built from JSON through the models' own readers, so the tests also settle what a
 * field left out of a reply turns into. The results are then compared as AI summaries, export
 * cells or labels.
 */
import { describe, expect, it } from 'vitest';
import { shownRows, shownSummary } from '../../../test-support/export-cells';
import { cashBankBookReportFromJson, dayBookReportFromJson } from '../../models/account-reports';
import { purchaseReportDetailFromJson } from '../../models/purchase-report';
import { moneyBookAiSummary, moneyBookExport } from './cash-bank-book';
import { dayBookAiSummary, dayBookExport, lastThirtyDays } from './day-book';
import { averagePurchase, purchaseAiSummary, shareText, trendLabels } from './purchase-analysis';

/**
 * 1 to 31 March 2026, both at 10:30, since months count from 0. It is both the expected opening
 * range and the range given to the summaries.
 */
const range = { start: new Date(2026, 2, 1, 10, 30), end: new Date(2026, 2, 31, 10, 30) };

describe('the books’ explanations and exports', () => {
  it('opens on the 30 days of 86,400 seconds before now, its time of day kept', () => {
    expect(lastThirtyDays(new Date(2026, 2, 31, 10, 30))).toEqual(range);
  });

  it('tells the day book’s count as sent, the cash book’s as counted, and no entries of either', () => {
    const entry = { date: '2026-03-02', voucher_type: 'sales', voucher_id: 's-1', debit: 5 };
    // The entry has a debit of 5 but no total is sent, so total_debit stays 0: totals are read
    // from the reply and not summed from entries.
    const day = dayBookReportFromJson({ entries: [entry], entry_count: 120, opening_balance: 10 });
    expect(dayBookAiSummary(day, range)).toEqual({
      from: '2026-03-01',
      to: '2026-03-31',
      opening_balance: 10,
      total_debit: 0,
      total_credit: 0,
      closing_balance: 0,
      entry_count: 120,
    });
    // No count is sent here, so the 2 comes from the length of the entries.
    const cash = cashBankBookReportFromJson({ entries: [entry, entry], total_receipts: 7.5 });
    expect(moneyBookAiSummary(cash, range)).toMatchObject({ total_receipts: 7.5, entry_count: 2 });
  });

  it('leaves nothing blank but a side with no amount, and always writes the balance', () => {
    const day = dayBookReportFromJson({
      entries: [{ date: '2026-03-02', voucher_type: 'journal', voucher_number: 'J-1' }],
    });
    // An entry without party, particulars or amounts still fills all seven columns, which keeps
    // the cells under their headers.
    expect(dayBookExport(day).rows).toEqual([['02/03/2026', 'journal', 'J-1', '', '', '', '']]);
    const cash = cashBankBookReportFromJson({
      entries: [{ date: '2026-03-02', voucher_type: 'sales', receipt: 5000, balance: -1500 }],
      closing_balance: -1500,
    });
    const { rows, summary } = moneyBookExport(cash);
    // The line reads "Receipt" because its amount is on that side; its kind is a sale.
    expect(shownRows(rows)).toEqual([['02/03/2026', 'Receipt', '', '', '₹5,000', '', '-₹1,500']]);
    // The receipts' total is ₹0 although a line holds 5000, because the reply gave no total.
    expect([...shownSummary(summary)]).toEqual([
      ['Opening', '₹0'],
      ['Receipts', '₹0'],
      ['Payments', '₹0'],
      ['Closing', '-₹1,500'],
    ]);
  });
});

describe('the purchase report', () => {
  // Makes n points dated from 1 March on; the day is padded to two digits to keep the dates in ISO
  // form.
  const trend = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}` }));

  it.each([
    [7, ['01/03', '', '03/03', '', '05/03', '', '07/03']],
    [5, ['01/03', '02/03', '03/03', '04/03', '05/03']],
    [0, []],
  ])('labels %i trend points every k-th from the first', (n, labels) => {
    // Five points are all labelled, seven only every second one. A skipped point keeps an empty
    // label, so there are as many labels as points.
    expect(trendLabels(purchaseReportDetailFromJson({ daily_trend: trend(n) }).dailyTrend)).toEqual(labels);
  });

  it('averages nothing over no bills, shows a share to one decimal, and tells the AI of five suppliers', () => {
    const suppliers = Array.from({ length: 12 }, (_, i) => ({ party_name: `S${i}`, total_amount: 100 - i }));
    const report = purchaseReportDetailFromJson({
      summary: { period: 'Mar 2026', total_purchases: 1000, total_tax: 180, total_amount: 1180 },
      top_suppliers: suppliers,
    });
    // The summary has an amount of 1180 but no count of bills, and the average is 0 where a plain
    // division by 0 would give Infinity.
    expect(averagePurchase(report.summary)).toBe(0);
    expect(shareText(42.46)).toBe('42.5%');
    const told = purchaseAiSummary(report, range, 'week');
    expect(told).toMatchObject({
      period: 'Mar 2026',
      group_by: 'week',
      total_purchases_excl_tax: 1000,
      invoice_count: 0,
    });
    // Amounts fall from 100 to 89 over the twelve suppliers, and the five told are the first, 100
    // to 96.
    expect(told.top_suppliers).toEqual(
      suppliers.slice(0, 5).map((s) => ({ name: s.party_name, amount: s.total_amount })),
    );
  });
});
