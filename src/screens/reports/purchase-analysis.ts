import { format } from 'date-fns';
import { formatIsoDay, formatSlashDate } from '../../core/format/dates';
import { rupeesCell, type SummaryValue } from '../../core/services/export/money-cell';
import type {
  DailyPurchaseData,
  PurchaseReportDetail,
  PurchaseReportSummary,
} from '../../models/purchase-report';
import type { DayRange } from '../../widgets/date-range-dialog';
import type { GroupBy } from './sales-report';

/** What one bill comes to on average; nothing without bills. */
export function averagePurchase(summary: PurchaseReportSummary): number {
  return summary.invoiceCount < 1 ? 0 : summary.totalAmount / summary.invoiceCount;
}

/**
 * The trend's bottom labels: every k-th point from the first ("dd/MM", whatever the grouping), k being
 * the points divided by five, rounded up; the others unlabelled, so some five labels fit.
 */
export function trendLabels(points: readonly DailyPurchaseData[]): string[] {
  const every = Math.max(1, Math.ceil(points.length / 5));
  return points.map((p, i) => (i % every === 0 ? format(p.date.toDate(), 'dd/MM') : ''));
}

/** A category's share, one decimal: 42.46 reads 42.5%. */
export const shareText = (percentage: number) => `${percentage.toFixed(1)}%`;

/** How far a category's bar is filled, 0 to 1. */
export const shareFill = (percentage: number) => Math.min(Math.max(percentage / 100, 0), 1);

export function purchaseExport(report: PurchaseReportDetail) {
  return {
    headers: ['Date', 'Amount', 'Tax', 'Invoices'],
    rows: report.dailyTrend.map((p) => [
      formatSlashDate(p.date.toDate()),
      rupeesCell(p.totalAmount),
      rupeesCell(p.totalTax),
      p.invoiceCount,
    ]),
    summary: new Map<string, SummaryValue>([
      ['Total', rupeesCell(report.summary.totalAmount)],
      ['Tax', rupeesCell(report.summary.totalTax)],
      ['Invoices', String(report.summary.invoiceCount)],
    ]),
  };
}

/** What the AI is told: the period, the totals and the five largest suppliers. */
export function purchaseAiSummary(
  report: PurchaseReportDetail,
  range: DayRange,
  groupBy: GroupBy,
): Record<string, unknown> {
  const s = report.summary;
  return {
    period: s.period,
    from: formatIsoDay(range.start),
    to: formatIsoDay(range.end),
    group_by: groupBy,
    total_purchases_excl_tax: s.totalPurchases,
    total_tax: s.totalTax,
    total_amount: s.totalAmount,
    invoice_count: s.invoiceCount,
    top_suppliers: report.topSuppliers.slice(0, 5).map((p) => ({ name: p.partyName, amount: p.totalAmount })),
  };
}
