/*
 * Checks the hub's two text helpers: the line for unlisted failures and the label of a record's
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { friendlyType, moreFailedLine } from './tally-hub-view';

describe('the hub’s failed rows', () => {
  // 75 failed with 50 listed leaves 25. Equal numbers, or more listed than failed, give null and
  // not "+0" or a negative number.
  it.each([
    [75, 50, '+25 more failed items — resolve the ones above first'],
    [2, 0, '+2 more failed items — resolve the ones above first'],
    [3, 3, null],
    [1, 4, null],
  ])('%i failed with %i listed: %s', (failed, listed, line) => {
    expect(moreFailedLine(failed, listed)).toBe(line);
  });

  // Labels match by exact key, so "Expense" comes back as given. "toString" exists on every plain
  // object; the own-key check keeps that inherited function from being taken for a label.
  it.each([
    ['invoice_credit_note', 'Credit Note'],
    ['bank_txn', 'Bank Transaction'],
    ['expense_reversal', 'Expense Reversal'],
    ['journal', 'journal'],
    ['Expense', 'Expense'],
    ['toString', 'toString'],
  ])('names %s as %s', (type, label) => {
    expect(friendlyType(type)).toBe(label);
  });
});
