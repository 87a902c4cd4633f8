import { fromPaise, toPaise } from '../../../common/money';
import { formatExportDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import type { ExportRows } from '../../core/services/export-service';
import { DateTime } from '../../models/date-time';
import type { PartyDues } from '../../models/outstanding';

/** One party's balance on the side, as its ledger says, and how long its oldest open amount has been due. */
export interface PartyRow {
  /** The party's name, "Unknown" for one that has none. */
  readonly party: string;
  readonly partyId: string | null;
  readonly amount: number;
  /** What of the amount is past due. */
  readonly overdue: number;
  /** The earliest due date of what is still open (a bill without one takes the party's terms). */
  readonly dueDate: Date;
  /** Days past that due date in the business's day; 0 or less while nothing is due. */
  readonly days: number;
}

export const AGING_BUCKETS = ['0-30', '31-60', '61-90', '90+'] as const;
export type AgingBucket = (typeof AGING_BUCKETS)[number];
export type Aging = Readonly<Record<AgingBucket, number>>;

const DAY_MS = 86_400_000;

/** Whole 24-hour periods, towards zero: 36 hours ahead is −1, 12 hours ahead 0, 30 hours past 1. */
export function completeDays(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS) + 0;
}

/**
 * The parties of the side as the books answer them (largest balance first): the balance is the party's
 * ledger balance, so credit notes, payments on account and opening balances all count.
 */
export function partyRows(parties: readonly PartyDues[]): PartyRow[] {
  return parties.map((p) => ({
    party: p.partyName || 'Unknown',
    partyId: p.partyId === '' ? null : p.partyId,
    amount: p.balance,
    overdue: p.overdue,
    dueDate: (p.oldestDueDate ?? DateTime.now()).toDate(),
    days: p.daysOverdue,
  }));
}

export function bucketOf(days: number): AgingBucket | null {
  if (days <= 0) return null;
  if (days <= 30) return '0-30';
  if (days <= 60) return '31-60';
  if (days <= 90) return '61-90';
  return '90+';
}

/** A party falls into one bucket with its whole balance, by its oldest due date. */
export function calculateAging(rows: readonly PartyRow[]): Aging {
  const paise: Record<AgingBucket, number> = { '0-30': 0, '31-60': 0, '61-90': 0, '90+': 0 };
  for (const row of rows) {
    const bucket = bucketOf(row.days);
    if (bucket) paise[bucket] += toPaise(row.amount);
  }
  return {
    '0-30': fromPaise(paise['0-30']),
    '31-60': fromPaise(paise['31-60']),
    '61-90': fromPaise(paise['61-90']),
    '90+': fromPaise(paise['90+']),
  };
}

export const totalOf = (rows: readonly PartyRow[]) =>
  fromPaise(rows.reduce((s, r) => s + toPaise(r.amount), 0));

/** What is overdue: the parties' amounts past their due dates, as the dashboard's card counts them. */
export const overdueOf = (rows: readonly PartyRow[]) =>
  fromPaise(rows.reduce((s, r) => s + toPaise(r.overdue), 0));

export type ReportSide = 'receivables' | 'payables';

/** Title, sheet and rows of one tab's export. */
export function outstandingExport(side: ReportSide, rows: readonly PartyRow[], today: Date) {
  const title = side === 'receivables' ? 'Receivables Report' : 'Payables Report';
  const body: ExportRows = rows.map((r) => [
    r.party,
    formatMoneyWhole(r.amount),
    formatExportDate(r.dueDate),
    r.days,
  ]);
  return {
    title,
    sheetName: side === 'receivables' ? 'Receivables' : 'Payables',
    headers: ['Party', 'Amount', 'Due Date', 'Days Overdue'],
    rows: body,
    summary: new Map([
      ['Total', formatMoneyWhole(totalOf(rows))],
      ['Count', String(rows.length)],
      ['Generated', formatExportDate(today)],
    ]),
  };
}

/** What the explain button sends: both sides' totals and counts, the receivables' ageing and top five. */
export function outstandingAiSummary(
  receivables: readonly PartyRow[],
  payables: readonly PartyRow[],
): Record<string, unknown> {
  return {
    total_receivables: totalOf(receivables),
    overdue_receivables: overdueOf(receivables),
    total_payables: totalOf(payables),
    receivables_count: receivables.length,
    payables_count: payables.length,
    receivables_aging: { ...calculateAging(receivables) },
    top_receivables: receivables
      .slice(0, 5)
      .map((r) => ({ party: r.party, amount: r.amount, days_overdue: r.days })),
  };
}
