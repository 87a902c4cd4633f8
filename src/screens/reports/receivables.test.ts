/*
 * Checks how an outstanding answer becomes report rows, ageing buckets, totals, an export table
 * and an explain summary. One JSON answer is parsed by outstandingFromJson and passed through
 * partyRows in both groups, so the parsing is covered too. The days overdue are given in that
 * answer rather than reckoned from the due dates; only the completeDays cases and the export's
 * date use the fixed NOW.
 */
import { describe, expect, it } from 'vitest';
import { outstandingFromJson } from '../../models/outstanding';
import {
  bucketOf,
  calculateAging,
  completeDays,
  outstandingAiSummary,
  outstandingExport,
  overdueOf,
  partyRows,
  totalOf,
} from './receivables';

const NOW = new Date(2026, 11, 27, 12, 0);

/** Parties as the books answer them on 27 Dec 2026: balance, overdue part, oldest due date, days past it. */
const PARTIES: readonly [string, string, number, number, string, number][] = [
  ['p-5', 'Old Debtor', 4200, 4200, '2026-09-27', 91],
  ['p-2', 'Sharma Motors', 3000, 3000, '2026-11-27', 30],
  ['p-3', 'Sharma Motors', 2000, 2000, '2026-10-28', 60],
  ['p-1', 'Patil Garage', 1500, 1000, '2026-11-12', 45],
  ['p-6', 'New Fleet', 900, 0, '2027-01-01', 0],
  ['p-4', 'Kale Tyres', 700, 700, '2026-09-28', 90],
  ['', '', 250, 250, '2026-12-20', 7],
];
const answer = outstandingFromJson({
  parties: PARTIES.map(([id, name, balance, overdue, due, days]) => ({
    party_id: id,
    party_name: name,
    balance,
    overdue,
    oldest_due_date: due,
    days_overdue: days,
  })),
});

describe('receivables ageing', () => {
  const rows = partyRows(answer.parties);

  it('gives one row per party with its ledger balance, aged by its oldest open due date', () => {
    // The two parties of one name stay separate rows, because rows follow the answer's parties and
    // are not merged by name; a blank name becomes "Unknown" and a blank id null.
    expect(rows.map((r) => [r.party, r.partyId, r.amount, r.days])).toEqual(
      PARTIES.map(([id, name, balance, , , days]) => [name || 'Unknown', id || null, balance, days]),
    );
    expect(rows[3]?.dueDate).toEqual(new Date(2026, 10, 12));
  });

  it('puts each party into one bucket with its whole balance; counts overdue as the card does', () => {
    // The 1,500 balance goes whole into 31-60 although only 1,000 of it is overdue: 2,000 + 1,500
    // = 3,500. The party at 0 days is in no bucket, so the buckets add up to 11,650, which is its
    // 900 short of the total.
    expect(calculateAging(rows)).toEqual({ '0-30': 3250, '31-60': 3500, '61-90': 700, '90+': 4200 });
    expect([totalOf(rows), overdueOf(rows)]).toEqual([12550, 11150]);
  });

  it.each([
    [-4, null],
    [0, null],
    [1, '0-30'],
    [30, '0-30'],
    [31, '31-60'],
    [60, '31-60'],
    [61, '61-90'],
    [90, '61-90'],
    [91, '90+'],
  ])('%i days fall into %s', (days, bucket) => {
    expect(bucketOf(days)).toBe(bucket);
  });

  // Parts of a day are cut towards zero: 36 hours ahead is -1.5, so -1. At 12 hours ahead the cut
  // gives -0, which toBe tells apart from 0; the "+ 0" in completeDays is what lets that row pass.
  it.each([
    [36, -1],
    [12, 0],
    [-30, 1],
    [-48, 2],
  ])('a due date %i hours ahead is %i days overdue', (hoursAhead, days) => {
    expect(completeDays(new Date(NOW.getTime() + hoursAhead * 3_600_000), NOW)).toBe(days);
  });
});

describe('what the report hands on', () => {
  const rows = partyRows(answer.parties);

  it('exports one tab: its title, sheet, rows and summary', () => {
    const payables = outstandingExport('payables', rows.slice(0, 2), NOW);
    expect(payables).toEqual({
      title: 'Payables Report',
      sheetName: 'Payables',
      headers: ['Party', 'Amount', 'Due Date', 'Days Overdue'],
      rows: [
        ['Old Debtor', '₹4,200', '27-Sep-2026', 91],
        ['Sharma Motors', '₹3,000', '27-Nov-2026', 30],
      ],
      summary: new Map([
        ['Total', '₹7,200'],
        ['Count', '2'],
        ['Generated', '27-Dec-2026'],
      ]),
    });
    expect(outstandingExport('receivables', [], NOW).title).toBe('Receivables Report');
  });

  it('gives the explain button both sides and the five largest receivables', () => {
    const summary = outstandingAiSummary(rows, rows.slice(0, 1));
    expect(Object.keys(summary)).toEqual([
      'total_receivables',
      'overdue_receivables',
      'total_payables',
      'receivables_count',
      'payables_count',
      'receivables_aging',
      'top_receivables',
    ]);
    expect(summary).toMatchObject({
      total_receivables: 12550,
      overdue_receivables: 11150,
      total_payables: 4200,
    });
    // The summary takes the first five rows as they stand, without sorting, so the order comes
    // from the answer; the 700 and 250 parties drop out.
    expect(summary.top_receivables).toEqual([
      { party: 'Old Debtor', amount: 4200, days_overdue: 91 },
      { party: 'Sharma Motors', amount: 3000, days_overdue: 30 },
      { party: 'Sharma Motors', amount: 2000, days_overdue: 60 },
      { party: 'Patil Garage', amount: 1500, days_overdue: 45 },
      { party: 'New Fleet', amount: 900, days_overdue: 0 },
    ]);
  });
});
