import { fromPaise, toPaise } from '../../../common/money';
import { formatIsoDay, formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import type { ExportRows } from '../../core/services/export-service';
import { type Expense, ExpenseCategory } from '../../models/expense';
import type { Invoice } from '../../models/invoice';
import type { DayRange } from '../../widgets/date-range-dialog';

/** The three lists a statement is worked out from: the range's sales, purchases and approved expenses. */
export interface PnlBooks {
  readonly sales: readonly Invoice[];
  readonly purchases: readonly Invoice[];
  readonly expenses: readonly Expense[];
}

export interface ExpenseLine {
  /** The category's wire name ("salary"), as the statement labels it. */
  readonly category: string;
  readonly amount: number;
}

/** Every figure of the statement, in rupees; margins in percent. */
export interface PnlFigures {
  readonly salesTotal: number;
  readonly salesGst: number;
  readonly purchasesTotal: number;
  readonly purchaseGst: number;
  readonly netSales: number;
  readonly netPurchases: number;
  readonly grossProfit: number;
  readonly totalExpenses: number;
  /** Largest first; equal totals in the order their category first occurs. */
  readonly expenseLines: readonly ExpenseLine[];
  readonly netProfit: number;
  readonly grossMargin: number;
  readonly netMargin: number;
  readonly netGst: number;
  readonly salesCount: number;
  readonly purchaseCount: number;
}

/** Only approved and final invoices are in the books: drafts, pending and cancelled ones change nothing. */
export function isBooked(invoice: Invoice): boolean {
  return invoice.status === 'approved' || invoice.status === 'final_';
}

interface InvoiceSums {
  readonly total: number;
  readonly gst: number;
  readonly count: number;
}

/** Sums of the booked invoices, in paise; cess is not GST here, so it stays inside the net figure. */
function invoiceSums(invoices: readonly Invoice[]): InvoiceSums {
  let total = 0;
  let gst = 0;
  let count = 0;
  for (const i of invoices) {
    if (!isBooked(i)) continue;
    count += 1;
    total += toPaise(i.totalAmount);
    gst += toPaise(i.cgstAmount) + toPaise(i.sgstAmount) + toPaise(i.igstAmount);
  }
  return { total, gst, count };
}

function expenseLines(expenses: readonly Expense[]): { total: number; lines: ExpenseLine[] } {
  // A Map keeps the order of first occurrence, and the sort is stable, so ties keep that order.
  const byCategory = new Map<string, number>();
  let total = 0;
  for (const e of expenses) {
    const paise = toPaise(e.totalAmount);
    total += paise;
    const key = ExpenseCategory.wireOf(e.category);
    byCategory.set(key, (byCategory.get(key) ?? 0) + paise);
  }
  const lines = [...byCategory]
    .sort((a, b) => b[1] - a[1])
    .map(([category, paise]) => ({ category, amount: fromPaise(paise) }));
  return { total, lines };
}

const margin = (part: number, netSales: number) => (netSales > 0 ? (part / netSales) * 100 : 0);

/** The statement of the lists as held; of the invoices only the booked ones count (see `isBooked`). */
export function profitAndLoss(books: PnlBooks): PnlFigures {
  const sales = invoiceSums(books.sales);
  const purchases = invoiceSums(books.purchases);
  const expenses = expenseLines(books.expenses);
  const netSales = sales.total - sales.gst;
  const netPurchases = purchases.total - purchases.gst;
  const grossProfit = netSales - netPurchases;
  const netProfit = grossProfit - expenses.total;
  return {
    salesTotal: fromPaise(sales.total),
    salesGst: fromPaise(sales.gst),
    purchasesTotal: fromPaise(purchases.total),
    purchaseGst: fromPaise(purchases.gst),
    netSales: fromPaise(netSales),
    netPurchases: fromPaise(netPurchases),
    grossProfit: fromPaise(grossProfit),
    totalExpenses: fromPaise(expenses.total),
    expenseLines: expenses.lines,
    netProfit: fromPaise(netProfit),
    grossMargin: margin(grossProfit, netSales),
    netMargin: margin(netProfit, netSales),
    netGst: fromPaise(sales.gst - purchases.gst),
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

/** The condensed statement the three exports write. */
export function pnlExportRows(f: PnlFigures): ExportRows {
  const m = formatMoneyWhole;
  const blank = ['', ''];
  return [
    ['--- REVENUE ---', ''],
    ['Gross Sales (incl. tax)', m(f.salesTotal)],
    ['Less: GST on Sales', lessText(f.salesGst)],
    ['Net Sales Revenue', m(f.netSales)],
    blank,
    ['--- COST OF GOODS SOLD ---', ''],
    ['Net Purchase Cost', m(f.netPurchases)],
    blank,
    ['Gross Profit', m(f.grossProfit)],
    blank,
    ['--- OPERATING EXPENSES ---', ''],
    ['Total Expenses', m(f.totalExpenses)],
    blank,
    ['NET PROFIT', m(f.netProfit)],
  ];
}

export function pnlExportSummary(f: PnlFigures, range: DayRange): ReadonlyMap<string, string> {
  return new Map([
    ['Period', `${formatSlashDate(range.start)} - ${formatSlashDate(range.end)}`],
    ['Revenue', formatMoneyWhole(f.netSales)],
    ['Gross Profit', formatMoneyWhole(f.grossProfit)],
    ['Net Profit', formatMoneyWhole(f.netProfit)],
  ]);
}

/** What the explain button sends: plain numbers, dates as "yyyy-MM-dd". */
export function pnlAiSummary(f: PnlFigures, range: DayRange): Record<string, unknown> {
  return {
    period_from: formatIsoDay(range.start),
    period_to: formatIsoDay(range.end),
    revenue_incl_gst: f.salesTotal,
    revenue_excl_gst: f.netSales,
    cogs_purchases_excl_gst: f.netPurchases,
    gross_profit: f.grossProfit,
    expenses_by_category: Object.fromEntries(f.expenseLines.map((l) => [l.category, l.amount])),
    total_expenses: f.totalExpenses,
    net_profit: f.netProfit,
    gst_output: f.salesGst,
    gst_input: f.purchaseGst,
    sales_invoice_count: f.salesCount,
    purchase_invoice_count: f.purchaseCount,
  };
}
