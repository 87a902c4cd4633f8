/*
 * Pins down how bank statement imports, their lines, the run results and the Tally records are
 * read from JSON, and how a ledger mapping is written back. Each case gives a reader a small
 * object holding just the keys it is about, so the rest shows the defaults. Refusals are matched
 * on the key's name in the error message, which proves that the intended field was the cause. The
 * helpers for status, category and shown amount are tested on lines made by the real reader, not
 * on hand-built ones.
 */
import { describe, expect, it } from 'vitest';
import {
  bankStatementImportFromJson,
  bankTransactionFromJson,
  categorizationResultFromJson,
  isCategorized,
  isReconciled,
  reconciliationSummaryFromJson,
  shownAmount,
  tallyBankVouchersResponseFromJson,
  tallyLedgerCacheFromJson,
  tallyLedgerMappingFromJson,
  tallyLedgerMappingToJson,
} from './bank-statement';

describe('an import', () => {
  it('with only an id takes every default, its creation time now', () => {
    // Taken before the read, so a creation time filled in as now can't be earlier than this.
    const before = Date.now();
    const read = bankStatementImportFromJson({ id: 'imp-1' });
    expect(read).toMatchObject({
      id: 'imp-1',
      fileName: '',
      bankName: null,
      accountNumber: null,
      statementStartDate: null,
      statementEndDate: null,
      totalTransactions: 0,
      matchedCount: 0,
      unmatchedCount: 0,
      status: 'pending',
      aiCostPaise: 0,
    });
    expect(read.createdAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  // 18:30 UTC on 1 October is already midnight of 2 October at UTC+5:30, yet the day as written
  // must stay 1. Month 13 gives null, since an import can do without its period dates.
  it('keeps a period date as written, in UTC when it says so, and drops one that is no date', () => {
    const read = bankStatementImportFromJson({
      statement_start_date: '2026-10-01T18:30:00Z',
      statement_end_date: '2026-13-01',
    });
    expect(read.statementStartDate?.toIsoString()).toBe('2026-10-01T18:30:00.000Z');
    expect(read.statementStartDate?.asWritten().getDate()).toBe(1);
    expect(read.statementEndDate).toBeNull();
  });

  // A period date is dropped only when it is text that names no date; a number there still refuses
  // the import. Keys that the result leaves out are held to their kind too. 30 February has the
  // right pattern but is no calendar day, so it is refused.
  it.each<readonly [string, Record<string, unknown>, string]>([
    ['a count with a fraction', { total_transactions: 12.5 }, 'total_transactions'],
    ['an AI cost as text', { ai_cost_paise: '150' }, 'ai_cost_paise'],
    ['a kept-out key of the wrong kind', { ai_tokens_used: 'many' }, 'ai_tokens_used'],
    ['a file name as a number', { file_name: 42 }, 'file_name'],
    // A date it cannot do without is refused rather than taken as now.
    ['a creation time that is no date', { created_at: '2026-02-30T10:00:00Z' }, 'created_at'],
    ['an update time that is no date', { updated_at: 'yesterday' }, 'updated_at'],
    ['a period date as a number', { statement_start_date: 20261001 }, 'statement_start_date'],
  ])('is refused whole for %s', (_what, json, key) => {
    expect(() => bankStatementImportFromJson({ id: 'x', ...json })).toThrow(key);
  });
});

/**
 * The smallest line the reader accepts, with the case's fields laid over it. It has no booking
 * date, so a missing one must stay acceptable.
 */
const line = (fields: Record<string, unknown> = {}) => bankTransactionFromJson({ id: 't', ...fields });

describe('a statement line', () => {
  it('reads an integer amount as an amount and takes its defaults', () => {
    expect(line({ debit_amount: 12, transaction_date: '2026-10-08' })).toMatchObject({
      debitAmount: 12,
      creditAmount: 0,
      balance: null,
      transactionType: 'debit',
      reconciliationStatus: 'unmatched',
      aiCategorized: false,
      tallyPushed: false,
      matchConfidence: null,
    });
  });

  // Unlike a missing booking date, one that is present but unreadable refuses the line. The truth
  // value must be a real boolean: "yes" is not converted.
  it.each<readonly [string, Record<string, unknown>, string]>([
    ['an amount as text', { debit_amount: '100' }, 'debit_amount'],
    ['a booking date that is no date', { transaction_date: '2026-13-08' }, 'transaction_date'],
    ['a truth value as text', { tally_pushed: 'yes' }, 'tally_pushed'],
    ['a kept-out id as a number', { matched_payment_id: 7 }, 'matched_payment_id'],
  ])('is refused whole for %s', (_what, json, key) => {
    expect(() => line(json)).toThrow(key);
  });

  // Only the two listed statuses count; "review" still awaits a decision, and an unknown status
  // such as "disputed" falls on the unreconciled side.
  it.each([
    ['confirmed', true],
    ['matched', true],
    ['review', false],
    ['unmatched', false],
    ['disputed', false],
  ])('"%s" counts as reconciled: %s', (status, reconciled) => {
    expect(isReconciled(line({ reconciliation_status: status }))).toBe(reconciled);
  });

  // An empty category is treated like a missing one, so both leave the line uncategorised.
  it.each<readonly [unknown, boolean]>([
    ['Expense', true],
    ['', false],
    [null, false],
  ])('category %j counts as categorised: %s', (category, categorized) => {
    expect(isCategorized(line({ category }))).toBe(categorized);
  });

  // Only the type "credit" gives a plus; any other type here, even an unknown one, gives a minus.
  // The amount is found in whichever column is filled: a credit with 2500 in the debit column
  // shows +2500, and a "reversal" with 40 in the credit column shows -40.
  it.each<readonly [string, Record<string, unknown>, ReturnType<typeof shownAmount>]>([
    ['a credit', { transaction_type: 'credit', credit_amount: 1711 }, { sign: '+', amount: 1711 }],
    ['a debit', { transaction_type: 'debit', debit_amount: 17.7 }, { sign: '-', amount: 17.7 }],
    // The type decides the sign, whichever column carries the amount.
    [
      'a credit whose amount sits in the debit column',
      { transaction_type: 'credit', debit_amount: 2500 },
      { sign: '+', amount: 2500 },
    ],
    ['an unknown type', { transaction_type: 'reversal', credit_amount: 40 }, { sign: '-', amount: 40 }],
  ])('shows %s with its sign', (_what, json, shown) => {
    expect(shownAmount(line(json))).toEqual(shown);
  });
});

describe('the run results and the Tally records', () => {
  it('read their counts and refuse fractions', () => {
    // `total_debit` may carry a fraction because it is an amount, not a count, and the summary
    // leaves it out.
    expect(
      reconciliationSummaryFromJson({ matched: 12, review_needed: 3, unmatched: 5, total_debit: 10.5 }),
    ).toEqual({
      matched: 12,
      reviewNeeded: 3,
      unmatched: 5,
    });
    expect(
      categorizationResultFromJson({ total_transactions: 42, categorized: 40, tokens_used: 12345 }),
    ).toEqual({
      totalTransactions: 42,
      categorized: 40,
      tokensUsed: 12345,
    });
    expect(() => reconciliationSummaryFromJson({ matched: 1.5 })).toThrow('matched');
    // `skipped_count` is checked as a whole number although the response read below has no field
    // for it.
    expect(() => tallyBankVouchersResponseFromJson({ skipped_count: 0.5 })).toThrow('skipped_count');
    expect(tallyBankVouchersResponseFromJson({ xml: '<ENVELOPE/>', transaction_count: 3 })).toEqual({
      xml: '<ENVELOPE/>',
      transactionCount: 3,
    });
    expect(tallyLedgerCacheFromJson({ id: 'l1', name: 'HDFC A/c', parent_group: 'Bank Accounts' })).toEqual({
      id: 'l1',
      name: 'HDFC A/c',
      parentGroup: 'Bank Accounts',
    });
  });

  it('writes a mapping with exactly its five keys, in order, never its id', () => {
    const mapping = tallyLedgerMappingFromJson({
      id: 'm-1',
      business_id: 't',
      category: 'Expense',
      sub_category: 'Fuel',
      ledger_name: 'Fuel Expenses',
      voucher_type: 'Payment',
      is_ai_suggested: true,
    });
    expect(mapping.id).toBe('m-1');
    const written = tallyLedgerMappingToJson(mapping);
    // The key list is compared separately because `toEqual` on objects ignores key order. It also
    // shows that the id and `business_id` read above are not written back.
    expect(Object.keys(written)).toEqual([
      'category',
      'sub_category',
      'ledger_name',
      'voucher_type',
      'is_ai_suggested',
    ]);
    expect(written).toEqual({
      category: 'Expense',
      sub_category: 'Fuel',
      ledger_name: 'Fuel Expenses',
      voucher_type: 'Payment',
      is_ai_suggested: true,
    });
  });
});
