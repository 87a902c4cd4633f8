import { describe, expect, it } from 'vitest';
import { anExpense, anInvoice } from '../../core/widgets/data-sources/sample-records';
import type { InvoiceStatus } from '../../models/invoice';
import {
  financialYearToDate,
  marginText,
  type PnlBooks,
  pnlAiSummary,
  pnlExportRows,
  pnlExportSummary,
  profitAndLoss,
} from './profit-loss';

const sale = (status: InvoiceStatus, total: number, gst: { cgst?: number; sgst?: number; igst?: number }) =>
  anInvoice({
    status,
    totalAmount: total,
    cgstAmount: gst.cgst ?? 0,
    sgstAmount: gst.sgst ?? 0,
    igstAmount: gst.igst ?? 0,
  });

const spent = (category: 'salary' | 'rent' | 'fuel', total: number) =>
  anExpense({ category, totalAmount: total });

/**
 * A month of a small shop: two booked sales (one intra-state, one inter-state), a draft and a cancelled
 * one; a final purchase and a pending one; the approved expenses, rent met before salary and fuel twice.
 */
const books: PnlBooks = {
  sales: [
    sale('approved', 11800, { cgst: 900, sgst: 900 }),
    sale('final_', 5900, { igst: 900 }),
    sale('draft', 50000, { cgst: 4000, sgst: 4000 }),
    sale('cancelled', 2360, { igst: 360 }),
  ],
  purchases: [sale('final_', 8260, { cgst: 630, sgst: 630 }), sale('pendingApproval', 1180, { igst: 180 })],
  expenses: [spent('rent', 2500), spent('salary', 4000), spent('fuel', 2000), spent('fuel', 500)],
};

describe('the profit and loss statement', () => {
  it('works the worked month out line by line', () => {
    const f = profitAndLoss(books);
    expect(f).toEqual({
      salesTotal: 17700,
      salesGst: 2700,
      purchasesTotal: 8260,
      purchaseGst: 1260,
      netSales: 15000,
      netPurchases: 7000,
      grossProfit: 8000,
      totalExpenses: 9000,
      // Rent and fuel tie at 2,500: rent was met first.
      expenseLines: [
        { category: 'salary', amount: 4000 },
        { category: 'rent', amount: 2500 },
        { category: 'fuel', amount: 2500 },
      ],
      netProfit: -1000,
      grossMargin: (8000 / 15000) * 100,
      netMargin: (-1000 / 15000) * 100,
      netGst: 1440,
      salesCount: 2,
      purchaseCount: 1,
    });
    expect([marginText(f.grossMargin), marginText(f.netMargin)]).toEqual(['53.3%', '-6.7%']);
  });

  it('leaves cess inside the net revenue and shows more input than output GST as a minus', () => {
    const f = profitAndLoss({
      sales: [
        anInvoice({ totalAmount: 1280, cgstAmount: 90, sgstAmount: 90, igstAmount: 0, cessAmount: 100 }),
      ],
      purchases: [anInvoice({ totalAmount: 2360, cgstAmount: 0, sgstAmount: 0, igstAmount: 360 })],
      expenses: [],
    });
    expect([f.netSales, f.netGst]).toEqual([1100, -180]);
  });

  it('reads 0.0% for both margins without sales, and a loss of the expenses', () => {
    const f = profitAndLoss({ sales: [], purchases: [], expenses: [spent('rent', 2500)] });
    expect([marginText(f.grossMargin), marginText(f.netMargin), f.netProfit]).toEqual([
      '0.0%',
      '0.0%',
      -2500,
    ]);
    expect(marginText(-0.04)).toBe('0.0%');
  });

  it('sums without floating drift', () => {
    const f = profitAndLoss({
      sales: Array.from({ length: 3 }, () => anInvoice({ totalAmount: 0.1, cgstAmount: 0, sgstAmount: 0 })),
      purchases: [],
      expenses: [],
    });
    expect(f.netSales).toBe(0.3);
  });
});

describe('the financial year to date', () => {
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
  const f = profitAndLoss(books);
  const range = { start: new Date(2026, 3, 1), end: new Date(2026, 11, 27) };

  it('exports the condensed statement in whole rupees with the period as days', () => {
    expect(pnlExportRows(f)).toEqual([
      ['--- REVENUE ---', ''],
      ['Gross Sales (incl. tax)', '₹17,700'],
      ['Less: GST on Sales', '- ₹2,700'],
      ['Net Sales Revenue', '₹15,000'],
      ['', ''],
      ['--- COST OF GOODS SOLD ---', ''],
      ['Net Purchase Cost', '₹7,000'],
      ['', ''],
      ['Gross Profit', '₹8,000'],
      ['', ''],
      ['--- OPERATING EXPENSES ---', ''],
      ['Total Expenses', '₹9,000'],
      ['', ''],
      ['NET PROFIT', '-₹1,000'],
    ]);
    expect([...pnlExportSummary(f, range)]).toEqual([
      ['Period', '01/04/2026 - 27/12/2026'],
      ['Revenue', '₹15,000'],
      ['Gross Profit', '₹8,000'],
      ['Net Profit', '-₹1,000'],
    ]);
  });

  it('gives the explain button plain numbers in its order', () => {
    const summary = pnlAiSummary(f, range);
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
    expect(summary).toMatchObject({
      period_from: '2026-04-01',
      period_to: '2026-12-27',
      revenue_incl_gst: 17700,
      expenses_by_category: { salary: 4000, rent: 2500, fuel: 2500 },
      net_profit: -1000,
      sales_invoice_count: 2,
      purchase_invoice_count: 1,
    });
  });
});
