/*
 * Pins down the pure functions behind the bank screen: the texts, tones, filters and figures
 * worked out from a statement import or one of its lines. Inputs are built through the models' own
 * JSON readers, so the expectations also depend on what those readers fill in for fields left out.
 * The tests need no rendering and no service.
 */
import { describe, expect, it } from 'vitest';
import { bankStatementImportFromJson, bankTransactionFromJson } from '../../models/bank-statement';
import {
  aiCostText,
  amountView,
  bankDate,
  confidenceText,
  emptyLinesText,
  importTone,
  lineAction,
  lineFigures,
  matchRate,
  passesFilter,
  periodText,
} from './bank-view';

/**
 * Only an id is filled in; a field a test leaves out takes whatever the model's reader gives it.
 */
const statement = (json: Record<string, unknown>) => bankStatementImportFromJson({ id: 'i', ...json });
const line = (json: Record<string, unknown>) => bankTransactionFromJson({ id: 't', ...json });

describe('an import card', () => {
  it.each<readonly [number, number, ReturnType<typeof matchRate>]>([
    [8, 8, { rate: 100, tone: 'green' }],
    [3, 2, { rate: 67, tone: 'orange' }],
    [2, 1, { rate: 50, tone: 'primary' }],
    [0, 0, null],
  ])('with %i lines, %i matched, shows the rate %o', (total, matched, rate) => {
    // The tone comes from the unrounded rate: 2 of 3 is 66.7, shown as 67 and orange, while
    // exactly 50 is not above 50 and stays primary.
    expect(matchRate(statement({ total_transactions: total, matched_count: matched }))).toEqual(rate);
  });

  it.each([
    ['reconciled', 'green'],
    ['partial', 'orange'],
    ['processing', 'blue'],
    ['error', 'red'],
    ['pending', 'grey'],
    ['archived', 'grey'],
  ])('colours the status %s %s', (status, tone) => {
    expect(importTone(status)).toBe(tone);
  });

  it('shows a period without an end as ending in "?", none without a start, and dates as written', () => {
    expect(periodText(statement({ statement_start_date: '2026-10-01' }))).toBe('01 Oct 2026 – ?');
    expect(periodText(statement({ statement_end_date: '2026-10-31' }))).toBeNull();
    // 23:30 in UTC is the next day in India; the statement's own day is shown.
    expect(bankDate(line({ transaction_date: '2026-10-31T23:30:00Z' }).transactionDate)).toBe('31 Oct 2026');
  });

  it('shows the AI cost in whole rupees, and nothing when it cost nothing', () => {
    // 150 paise are 1.5 rupees, which round up to ₹2.
    expect(aiCostText(statement({ ai_cost_paise: 150 }))).toBe('AI: ₹2');
    expect(aiCostText(statement({ ai_cost_paise: 0 }))).toBeNull();
  });
});

describe('the reconcile tab', () => {
  // One line per status, in an order the expected lists below repeat. "disputed" stands for a
  // status with no filter and no action of its own.
  const lines = ['unmatched', 'review', 'matched', 'confirmed', 'disputed'].map((s) =>
    line({ reconciliation_status: s }),
  );
  it.each([
    ['all', ['unmatched', 'review', 'matched', 'confirmed', 'disputed']],
    ['unmatched', ['unmatched']],
    ['review', ['review']],
    ['matched', ['matched', 'confirmed']],
  ] as const)('the filter "%s" lists %o', (filter, statuses) => {
    expect(lines.filter((l) => passesFilter(l, filter)).map((l) => l.reconciliationStatus)).toEqual(statuses);
  });

  it('offers matching to open and review lines, unmatching to matched ones, nothing to others', () => {
    expect(lines.map(lineAction)).toEqual(['match', 'match', 'unmatch', 'unmatch', null]);
  });

  it('words an empty list by its filter and the confidence as a whole percentage', () => {
    expect(emptyLinesText('all')).toBe('No transactions');
    expect(emptyLinesText('review')).toBe('No transactions matching filter');
    expect(confidenceText(0.873)).toBe('87% match');
    expect(confidenceText(0.5)).toBe('50% match');
  });

  it('signs and colours an amount by its type', () => {
    // The credit carries its money in the debit field, yet shows as +₹2,500: the sign follows the
    // type, not the column.
    expect(amountView(line({ transaction_type: 'credit', debit_amount: 2500 }))).toEqual({
      text: '+₹2,500',
      tone: 'green',
    });
    expect(amountView(line({ transaction_type: 'debit', debit_amount: 123456.7 }))).toEqual({
      text: '-₹1,23,457',
      tone: 'red',
    });
  });

  it('counts the held lines when the service sent no totals, summing to the paisa', () => {
    // Plain addition would make 0.1 + 0.2 come to 0.30000000000000004. The second line has no
    // status and is the one counted as unmatched.
    const held = [
      line({
        transaction_type: 'credit',
        credit_amount: 0.1,
        reconciliation_status: 'matched',
        category: 'Sales',
      }),
      line({ transaction_type: 'credit', credit_amount: 0.2, tally_pushed: true }),
      line({ transaction_type: 'debit', debit_amount: 17.7, reconciliation_status: 'review' }),
    ];
    // Null totals force the count over the held lines; totals that are given come back unchanged.
    expect(lineFigures(held, null)).toEqual({
      matched: 1,
      review: 1,
      unmatched: 1,
      categorized: 1,
      pushed: 1,
      totalCredit: 0.3,
      totalDebit: 17.7,
    });
  });
});
