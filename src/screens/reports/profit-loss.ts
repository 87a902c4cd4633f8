import { fromPaise, toPaise } from '../../../common/money';
import { formatIsoDay, formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { moneyCell, type SummaryValue } from '../../core/services/export/money-cell';
import type { ExportRows } from '../../core/services/export-service';
import type { ProfitLossReport } from '../../models/account-reports';
import type { Invoice } from '../../models/invoice';
import type { DayRange } from '../../widgets/date-range-dialog';

/** The demo's lists a statement is worked out from on the device (the demo keeps no books). */
export interface PnlBooks {
  readonly sales: readonly Invoice[];
  readonly purchases: readonly Invoice[];
}

/** The books' statement of a range with its margins, in percent. */
export interface PnlFigures extends ProfitLossReport {
  readonly grossMargin: number;
  readonly netMargin: number;
}

/** Only approved and final invoices are in the books: drafts, pending and cancelled ones change nothing. */
export function isBooked(invoice: Invoice): boolean {
  return invoice.status === 'approved' || invoice.status === 'final_';
}

const margin = (part: number, netSales: number) => (netSales > 0 ? (part / netSales) * 100 : 0);

/** The statement as the screen, its export and the explain button read it. */
export function pnlFigures(report: ProfitLossReport): PnlFigures {
  return {
    ...report,
    grossMargin: margin(report.grossProfit, report.netSales),
    netMargin: margin(report.netProfit, report.netSales),
  };
}

interface Sums {
  taxable: number;
  gst: number;
  roundOff: number;
  count: number;
}

/** Taxable value, GST with cess, and what the rounding added, in paise, as the books post a bill. */
function invoiceSums(invoices: readonly Invoice[]): Sums {
  const sums: Sums = { taxable: 0, gst: 0, roundOff: 0, count: 0 };
  for (const i of invoices) {
    if (!isBooked(i)) continue;
    const gst = toPaise(i.cgstAmount) + toPaise(i.sgstAmount) + toPaise(i.igstAmount) + toPaise(i.cessAmount);
    const total = toPaise(i.totalAmount);
    const taxable = toPaise(i.taxableAmount) || total - gst;
    sums.taxable += taxable;
    sums.gst += gst;
    sums.roundOff += total - taxable - gst;
    sums.count += 1;
  }
  return sums;
}

/**
 * The demo's statement, worked from its sample invoices by the rules the books post with (taxable value
 * as income and cost, GST and cess apart, rounding as its own line); it keeps no stock or expenses.
 */
export function demoProfitLoss(books: PnlBooks): ProfitLossReport {
  const sales = invoiceSums(books.sales);
  const purchases = invoiceSums(books.purchases);
  // Rounding a sale up is a gain; rounding a purchase up a cost.
  const roundOff = purchases.roundOff - sales.roundOff;
  const grossProfit = sales.taxable - purchases.taxable;
  const r = fromPaise;
  return {
    sales: r(sales.taxable),
    salesReturns: 0,
    netSales: r(sales.taxable),
    purchases: r(purchases.taxable),
    purchaseReturns: 0,
    stockDecrease: 0,
    costOfGoodsSold: r(purchases.taxable),
    grossProfit: r(grossProfit),
    expenses: [],
    stockWrittenOff: 0,
    roundOff: r(roundOff),
    totalExpenses: r(roundOff),
    netProfit: r(grossProfit - roundOff),
    gstOutput: r(sales.gst),
    gstInput: r(purchases.gst),
    netGst: r(sales.gst - purchases.gst),
    salesCount: sales.count,
    purchaseCount: purchases.count,
  };
}

/** A margin with one decimal: "53.3%", "-6.7%" (never "-0.0%"). */
export function marginText(percent: number): string {
  const tenths = Math.round(percent * 10);
  return `${(tenths === 0 ? 0 : tenths / 10).toFixed(1)}%`;
}

/** The amount of a "Less:" line: "- ₹2,700". */
export const lessText = (amount: number) => `- ${formatMoneyWhole(amount)}`;

/** The statement's default range: the financial year's first midnight (1 April) up to now. */
export function financialYearToDate(now: Date): DayRange {
  const year = now.getMonth() < 3 ? now.getFullYear() - 1 : now.getFullYear();
  return { start: new Date(year, 3, 1), end: now };
}

/** What the stock's change adds to the goods sold: a fall adds, a rise takes off. */
export const stockChangeLabel = (f: ProfitLossReport) =>
  f.stockDecrease >= 0 ? 'Add: Decrease in Stock' : 'Less: Increase in Stock';

/**
 * The condensed statement the three exports write, amounts as amounts (a spreadsheet adds them up; what is
 * taken off is below nothing). Headings are plain words, which no spreadsheet reads as a formula.
 */
export function pnlExportRows(f: PnlFigures): ExportRows {
  // `|| 0`: what is taken off nothing is 0, never -0.
  const m = (amount: number) => moneyCell(amount || 0, { whole: true });
  const blank = ['', ''];
  return [
    ['REVENUE', ''],
    ['Sales', m(f.sales)],
    ['Less: Credit Notes', m(-f.salesReturns)],
    ['Net Sales Revenue', m(f.netSales)],
    blank,
    ['COST OF GOODS SOLD', ''],
    ['Purchases', m(f.purchases)],
    ['Less: Debit Notes', m(-f.purchaseReturns)],
    [stockChangeLabel(f), m(f.stockDecrease)],
    ['Cost of Goods Sold', m(f.costOfGoodsSold)],
    blank,
    ['Gross Profit', m(f.grossProfit)],
    blank,
    ['OPERATING EXPENSES', ''],
    ...f.expenses.map((e) => [e.category, m(e.amount)]),
    ['Stock Written Off', m(f.stockWrittenOff)],
    ['Round Off', m(f.roundOff)],
    ['Total Expenses', m(f.totalExpenses)],
    blank,
    ['NET PROFIT', m(f.netProfit)],
  ];
}

export function pnlExportSummary(f: PnlFigures, range: DayRange): ReadonlyMap<string, SummaryValue> {
  const m = (amount: number) => moneyCell(amount, { whole: true });
  return new Map<string, SummaryValue>([
    ['Period', `${formatSlashDate(range.start)} - ${formatSlashDate(range.end)}`],
    ['Revenue', m(f.netSales)],
    ['Gross Profit', m(f.grossProfit)],
    ['Net Profit', m(f.netProfit)],
  ]);
}

/** What the explain button sends: plain numbers, dates as "yyyy-MM-dd". */
export function pnlAiSummary(f: PnlFigures, range: DayRange): Record<string, unknown> {
  return {
    period_from: formatIsoDay(range.start),
    period_to: formatIsoDay(range.end),
    revenue_incl_gst: fromPaise(toPaise(f.netSales) + toPaise(f.gstOutput)),
    revenue_excl_gst: f.netSales,
    cogs_purchases_excl_gst: f.costOfGoodsSold,
    gross_profit: f.grossProfit,
    expenses_by_category: Object.fromEntries(f.expenses.map((l) => [l.category, l.amount])),
    total_expenses: f.totalExpenses,
    net_profit: f.netProfit,
    gst_output: f.gstOutput,
    gst_input: f.gstInput,
    sales_invoice_count: f.salesCount,
    purchase_invoice_count: f.purchaseCount,
  };
}
