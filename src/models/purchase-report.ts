/*
 * Reads the purchase report into typed, read-only parts. The exported function opens one
 * ReplyReader on the whole answer and passes a small row reader for each section, so every
 * section's keys are handled in one place. Totals and shares are taken as sent; nothing here adds
 * up rows or checks them against the summary.
 */
import type { DateTime } from './date-time';
import { type RealKeys, ReplyReader } from './reply-json';

/** The purchase report the service computes: the range's totals, a trend, suppliers and categories. */

export interface PurchaseReportSummary {
  readonly period: string;
  /** Before tax. */
  readonly totalPurchases: number;
  readonly totalTax: number;
  /** With tax. */
  readonly totalAmount: number;
  readonly invoiceCount: number;
}

/** One period of the trend (a day, week or month as grouped). */
export interface DailyPurchaseData {
  readonly date: DateTime;
  readonly totalAmount: number;
  readonly totalTax: number;
  readonly invoiceCount: number;
}

export interface SupplierPurchaseData {
  readonly partyId: string;
  readonly partyName: string;
  readonly totalAmount: number;
  readonly invoiceCount: number;
}

export interface CategoryPurchaseData {
  readonly categoryName: string;
  readonly totalAmount: number;
  /** Share of all purchases, 0 to 100. */
  readonly percentage: number;
}

/**
 * The four sections are read in this order.
 */
export interface PurchaseReportDetail {
  readonly summary: PurchaseReportSummary;
  readonly dailyTrend: readonly DailyPurchaseData[];
  readonly topSuppliers: readonly SupplierPurchaseData[];
  readonly categoryBreakdown: readonly CategoryPurchaseData[];
}

/**
 * The names given to amounts must be those of the interface, because its result is spread straight
 * into the summary.
 */
const summary = (r: ReplyReader): PurchaseReportSummary => ({
  period: r.textOr('period', ''),
  ...r.amounts(['totalPurchases', 'totalTax', 'totalAmount']),
  invoiceCount: r.count('invoice_count'),
});

const trendRow = (r: ReplyReader): DailyPurchaseData => ({
  date: r.date('date'),
  totalAmount: r.number('total_amount'),
  totalTax: r.number('total_tax'),
  invoiceCount: r.count('invoice_count'),
});

/**
 * Builds the row before checking the outstanding sum, so a bad value among the kept fields is
 * reported first.
 */
const supplier = (r: ReplyReader): SupplierPurchaseData => {
  const row = {
    partyId: r.textOr('party_id', ''),
    partyName: r.textOr('party_name', ''),
    totalAmount: r.number('total_amount'),
    invoiceCount: r.count('invoice_count'),
  };
  // What is still owed is not kept, but held to its kind.
  r.number('outstanding');
  // Returned only after that check, so a row with a bad outstanding value never gets through,
  // although the value itself is dropped.
  return row;
};

/**
 * The category id is handled like the outstanding sum: its kind is checked and the value
 * discarded. A row without a name is shown as "Uncategorized".
 */
const category = (r: ReplyReader): CategoryPurchaseData => {
  r.requireOptionalText('category_id');
  return {
    categoryName: r.textOr('category_name', 'Uncategorized'),
    totalAmount: r.number('total_amount'),
    percentage: r.number('percentage'),
  };
};

/**
 * The optional reals argument is handed on to the reader unchanged.
 */
export function purchaseReportDetailFromJson(json: unknown, reals?: RealKeys): PurchaseReportDetail {
  const r = new ReplyReader(json, 'PurchaseReportDetail', reals);
  return {
    summary: r.nested('summary', summary),
    dailyTrend: r.rows('daily_trend', trendRow),
    topSuppliers: r.rows('top_suppliers', supplier),
    categoryBreakdown: r.rows('category_breakdown', category),
  };
}
