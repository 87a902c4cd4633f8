import { fromPaise, toPaise } from '../../../common/money';
import { formatExportDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import type { ExportRows } from '../../core/services/export-service';
import type { Invoice } from '../../models/invoice';
import { isBooked } from './profit-loss';

/** One party's open balance and how long its oldest bill has been due. */
export interface PartyRow {
  /** The party's name, "Unknown" for bills that carry none. */
  readonly party: string;
  /** Null for bills that name no party id (the row is then the name's). */
  readonly partyId: string | null;
  readonly amount: number;
  /** The earliest due date of its bills; a bill without one counts from its invoice date. */
  readonly dueDate: Date;
  /** Complete days from that due date to the moment of the load; 0 or less while nothing is due. */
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

/** An open bill: booked (approved or final) with something left to pay. */
function isOpen(invoice: Invoice): boolean {
  return isBooked(invoice) && invoice.balanceAmount > 0;
}

interface Gathering {
  party: string;
  partyId: string | null;
  paise: number;
  due: number;
}

/**
 * The open bills gathered per party, largest balance first. Bills are gathered by the party's id, so
 * two customers of one name stay two rows, each leading to its own ledger; only bills without an id are
 * gathered by their name.
 */
export function partyRows(invoices: readonly Invoice[], now: Date): PartyRow[] {
  const byParty = new Map<string, Gathering>();
  for (const invoice of invoices) {
    if (!isOpen(invoice)) continue;
    const partyId = invoice.partyId === '' ? null : invoice.partyId;
    const name = invoice.partyName || 'Unknown';
    const key = partyId === null ? `name:${name}` : `id:${partyId}`;
    const due = (invoice.dueDate ?? invoice.invoiceDate).epochMs;
    const row = byParty.get(key);
    if (row) {
      row.paise += toPaise(invoice.balanceAmount);
      row.due = Math.min(row.due, due);
      if (invoice.partyName) row.party = invoice.partyName;
    } else {
      byParty.set(key, { party: name, partyId, paise: toPaise(invoice.balanceAmount), due });
    }
  }
  return [...byParty.values()]
    .map((r) => ({
      party: r.party,
      partyId: r.partyId,
      amount: fromPaise(r.paise),
      dueDate: new Date(r.due),
      days: completeDays(new Date(r.due), now),
    }))
    .sort((a, b) => b.amount - a.amount);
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

/** What is overdue: the rows due a day or more. */
export const overdueOf = (rows: readonly PartyRow[]) => totalOf(rows.filter((r) => r.days >= 1));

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
