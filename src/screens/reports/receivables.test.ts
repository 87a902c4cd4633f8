import { describe, expect, it } from 'vitest';
import { anInvoice, at } from '../../core/widgets/data-sources/sample-records';
import type { Invoice } from '../../models/invoice';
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

let serial = 0;
function bill(
  partyId: string,
  partyName: string | null,
  balance: number,
  due: string | null,
  changes: Partial<Invoice> = {},
): Invoice {
  serial += 1;
  return anInvoice({
    id: `inv-${serial}`,
    partyId,
    partyName,
    balanceAmount: balance,
    dueDate: due === null ? null : at(`${due}T00:00:00`),
    invoiceDate: at('2026-12-20T10:00:00'),
    status: 'final_',
    ...changes,
  });
}

/** Open bills on 27 Dec 2026 at noon; due dates are midnights, so 45.5 days count as 45. */
const bills = [
  bill('p-1', 'Patil Garage', 1000, '2026-11-12'),
  bill('p-1', 'Patil Garage', 500, '2026-12-17'),
  bill('p-2', 'Sharma Motors', 3000, '2026-11-27'),
  bill('p-3', 'Sharma Motors', 2000, '2026-10-28', { status: 'approved' }),
  bill('p-4', 'Kale Tyres', 700, '2026-09-28'),
  bill('p-5', 'Old Debtor', 4200, '2026-09-27'),
  bill('p-6', 'New Fleet', 900, '2027-01-01'),
  // No due date: it counts from its invoice day, 20 Dec.
  bill('', null, 250, null),
  // Never listed, even when the service calls them unpaid.
  bill('p-7', 'Paid Up', 0, '2026-10-01'),
  bill('p-8', 'Draft Customer', 800, '2026-10-01', { status: 'draft' }),
  bill('p-9', 'Cancelled Customer', 800, '2026-10-01', { status: 'cancelled' }),
  bill('p-10', 'Pending Customer', 800, '2026-10-01', { status: 'pendingApproval' }),
];

describe('receivables ageing', () => {
  const rows = partyRows(bills, NOW);

  it('gives one row per party, largest first, aged by its oldest due date', () => {
    expect(rows.map((r) => [r.party, r.partyId, r.amount, r.days])).toEqual([
      ['Old Debtor', 'p-5', 4200, 91],
      ['Sharma Motors', 'p-2', 3000, 30],
      ['Sharma Motors', 'p-3', 2000, 60],
      ['Patil Garage', 'p-1', 1500, 45],
      ['New Fleet', 'p-6', 900, -4],
      ['Kale Tyres', 'p-4', 700, 90],
      ['Unknown', null, 250, 7],
    ]);
    expect(rows[3]?.dueDate).toEqual(new Date(2026, 10, 12));
  });

  it('puts each party into one bucket with its whole balance; a bill not yet due into none', () => {
    expect(calculateAging(rows)).toEqual({ '0-30': 3250, '31-60': 3500, '61-90': 700, '90+': 4200 });
    expect([totalOf(rows), overdueOf(rows)]).toEqual([12550, 11650]);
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

  it.each([
    [36, -1],
    [12, 0],
    [-30, 1],
    [-48, 2],
  ])('a due date %i hours ahead is %i days overdue', (hoursAhead, days) => {
    expect(completeDays(new Date(NOW.getTime() + hoursAhead * 3_600_000), NOW)).toBe(days);
  });

  it('keeps bills without a party id together by name, apart from a party of that name', () => {
    const walkIn = partyRows(
      [
        bill('', 'Walk-in Garage', 100, '2026-12-01'),
        bill('', 'Walk-in Garage', 200, '2026-12-10'),
        bill('p-11', 'Walk-in Garage', 50, '2026-12-10'),
      ],
      NOW,
    );
    expect(walkIn.map((r) => [r.partyId, r.amount, r.days])).toEqual([
      [null, 300, 26],
      ['p-11', 50, 17],
    ]);
  });
});

describe('what the report hands on', () => {
  const rows = partyRows(bills, NOW);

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
      overdue_receivables: 11650,
      total_payables: 4200,
    });
    expect(summary.top_receivables).toEqual([
      { party: 'Old Debtor', amount: 4200, days_overdue: 91 },
      { party: 'Sharma Motors', amount: 3000, days_overdue: 30 },
      { party: 'Sharma Motors', amount: 2000, days_overdue: 60 },
      { party: 'Patil Garage', amount: 1500, days_overdue: 45 },
      { party: 'New Fleet', amount: 900, days_overdue: -4 },
    ]);
  });
});
