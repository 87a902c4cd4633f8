/*
 * Checks the figures behind the profit and loss statement without rendering anything. The demo's
 * statement is worked from sample invoices, the default range is tried around the turn of the
 * financial year, and one fixed month is run through the export rows, the export summary and the
 * explain data. That month holds a rise in stock, a credit note and a net loss, so the signs are
 * tested as well as the amounts.
 */
import { describe, expect, it } from 'vitest';
import { MoneyCell } from '../../core/services/export/money-cell';
import { anInvoice } from '../../core/widgets/data-sources/sample-records';
import type { ProfitLossReport } from '../../models/account-reports';
import type { InvoiceStatus } from '../../models/invoice';
import {
  demoProfitLoss,
  financialYearToDate,
  marginText,
  pnlAiSummary,
  pnlExportRows,
  pnlExportSummary,
  pnlFigures,
} from './profit-loss';

/**
 * The cgst given here fills both the CGST and the SGST amount, so 34.63 stands for 69.26 of tax;
 * whatever is left out is 0.
 */
const sale = (
  status: InvoiceStatus,
  total: number,
  taxable: number,
  gst: { cgst?: number; igst?: number; cess?: number },
) =>
  anInvoice({
    status,
    totalAmount: total,
    taxableAmount: taxable,
    cgstAmount: gst.cgst ?? 0,
    sgstAmount: gst.cgst ?? 0,
    igstAmount: gst.igst ?? 0,
    cessAmount: gst.cess ?? 0,
  });

describe('the demo’s statement', () => {
  it('posts its sample bills as the books do: taxable value, GST and cess apart, rounding its own line', () => {
    const f = demoProfitLoss({
      sales: [
        // ₹454 charged for 384.75 + 2 × 34.63 (454.01): rounded down by a paisa.
        sale('final_', 454, 384.75, { cgst: 34.63 }),
        sale('approved', 1280, 1000, { igst: 180, cess: 100 }),
        sale('draft', 50000, 40000, { igst: 10000 }),
      ],
      purchases: [sale('final_', 2360, 2000, { igst: 360 }), sale('cancelled', 1180, 1000, { igst: 180 })],
    });
    // The draft and the cancelled bill count for nothing. Sales are 384.75 + 1000 and their tax is
    // 69.26 + 280. The first bill's total is 0.01 short of its parts, which becomes a cost of 0.01
    // and takes the gross loss of 615.25 to a net loss of 615.26.
    expect(f).toMatchObject({
      sales: 1384.75,
      netSales: 1384.75,
      costOfGoodsSold: 2000,
      grossProfit: -615.25,
      roundOff: 0.01,
      totalExpenses: 0.01,
      netProfit: -615.26,
      gstOutput: 349.26,
      gstInput: 360,
      salesCount: 2,
      purchaseCount: 1,
    });
    // -615.26 over 1384.75 is about -44.43 percent, cut to one decimal.
    expect(marginText(pnlFigures(f).netMargin)).toBe('-44.4%');
  });

  it('reads 0.0% for both margins without sales', () => {
    const f = pnlFigures(demoProfitLoss({ sales: [], purchases: [] }));
    expect([marginText(f.grossMargin), marginText(f.netMargin)]).toEqual(['0.0%', '0.0%']);
    // Rounding to whole tenths comes before formatting, so a tiny loss loses its minus sign;
    // toFixed alone would give "-0.0".
    expect(marginText(-0.04)).toBe('0.0%');
  });
});

/** A month from the books: a credit note, stock that rose and some written off, rent without its GST. */
const month: ProfitLossReport = {
  sales: 2000,
  salesReturns: 250,
  netSales: 1750,
  purchases: 1700,
  purchaseReturns: 0,
  stockDecrease: -580,
  costOfGoodsSold: 1120,
  grossProfit: 630,
  expenses: [{ category: 'rent', amount: 1000 }],
  stockWrittenOff: 320,
  roundOff: 0,
  totalExpenses: 1320,
  netProfit: -690,
  gstOutput: 315,
  gstInput: 486,
  netGst: -171,
  salesCount: 1,
  purchaseCount: 1,
};

describe('the financial year to date', () => {
  // Months count from 0, so 2 is March and 3 is April. The second and third cases sit on either
  // side of the boundary: the last minute of 31 March 2025 still belongs to the year begun in
  // April 2024, and the next midnight opens a new one.
  it.each([
    [new Date(2025, 2, 15, 9, 30), new Date(2024, 3, 1)],
    [new Date(2025, 2, 31, 23, 59), new Date(2024, 3, 1)],
    [new Date(2025, 3, 1, 0, 0), new Date(2025, 3, 1)],
    [new Date(2026, 11, 27, 12, 0), new Date(2026, 3, 1)],
  ])('on %s starts at %s and ends at that moment', (now, start) => {
    expect(financialYearToDate(now)).toEqual({ start, end: now });
  });
});

describe('what the statement hands on', () => {
  const f = pnlFigures(month);
  const range = { start: new Date(2026, 3, 1), end: new Date(2026, 11, 27) };

  it('exports the statement with amounts as amounts and headings no spreadsheet runs', () => {
    // Replaces each money cell by its amount and leaves other cells alone, so the rows compare as
    // plain values.
    const shown = (rows: readonly (readonly unknown[])[]) =>
      rows.map((r) => r.map((c) => (c instanceof MoneyCell ? c.amount : c)));
    // Amounts taken off are negative here, so the rows add up: 1700 + 0 - 580 is 1120. "Round Off"
    // keeps its row even at 0, unlike on the screen.
    expect(shown(pnlExportRows(f))).toEqual([
      ['REVENUE', ''],
      ['Sales', 2000],
      ['Less: Credit Notes', -250],
      ['Net Sales Revenue', 1750],
      ['', ''],
      ['COST OF GOODS SOLD', ''],
      ['Purchases', 1700],
      ['Less: Debit Notes', 0],
      ['Less: Increase in Stock', -580],
      ['Cost of Goods Sold', 1120],
      ['', ''],
      ['Gross Profit', 630],
      ['', ''],
      ['OPERATING EXPENSES', ''],
      ['rent', 1000],
      ['Stock Written Off', 320],
      ['Round Off', 0],
      ['Total Expenses', 1320],
      ['', ''],
      ['NET PROFIT', -690],
    ]);
    // Spreading the map gives pairs of label and value, the same shape as rows.
    expect(shown([...pnlExportSummary(f, range)])).toEqual([
      ['Period', '01/04/2026 - 27/12/2026'],
      ['Revenue', 1750],
      ['Gross Profit', 630],
      ['Net Profit', -690],
    ]);
  });

  it('gives the explain button plain numbers in its order', () => {
    const summary = pnlAiSummary(f, range);
    // The order is checked on the keys separately, because toMatchObject below ignores order and
    // any keys it does not list.
    expect(Object.keys(summary)).toEqual([
      'period_from',
      'period_to',
      'revenue_incl_gst',
      'revenue_excl_gst',
      'cogs_purchases_excl_gst',
      'gross_profit',
      'expenses_by_category',
      'total_expenses',
      'net_profit',
      'gst_output',
      'gst_input',
      'sales_invoice_count',
      'purchase_invoice_count',
    ]);
    // Revenue with GST is net sales plus output tax: 1750 + 315 = 2065.
    expect(summary).toMatchObject({
      period_from: '2026-04-01',
      period_to: '2026-12-27',
      revenue_incl_gst: 2065,
      cogs_purchases_excl_gst: 1120,
      expenses_by_category: { rent: 1000 },
      net_profit: -690,
      gst_input: 486,
      sales_invoice_count: 1,
      purchase_invoice_count: 1,
    });
  });
});
