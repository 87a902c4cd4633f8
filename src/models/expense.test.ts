/*
 * Checks that an expense survives reading and writing, and how missing, unknown and malformed
 * values are treated. One valid answer serves as the base, and an approved variant adds the fields
 * that are read but never written back. The copy and category helpers are tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { expenseCopyWith, expenseFromJson, expenseParseCategory, expenseToJson } from './expense';

/**
 * Keys stand in the order expenseToJson writes them and dates in the exact form toIsoString gives,
 * since the round trip is compared literally.
 */
const expense = {
  id: 'exp-1',
  business_id: 'biz-1',
  expense_number: 'EXP/0012',
  expense_date: '2024-11-04T00:00:00.000',
  category: 'fuel',
  amount: 2500,
  gst_amount: 450,
  total_amount: 2950,
  payment_mode: 'bank_transfer',
  description: 'Delivery van diesel',
  vendor_name: 'City Fuels',
  reference_number: null,
  receipt_url: '/files/r1.jpg',
  is_recurring: false,
  recurring_frequency: null,
  status: 'pending_approval',
  created_at: '2024-11-04T09:00:00.000Z',
  updated_at: '2024-11-04T09:05:00.000Z',
};

const approved = {
  ...expense,
  status: 'approved',
  approved_at: '2024-11-05T10:00:00Z',
  rejection_reason: 'first try had no receipt',
  audited_at: '2024-11-06T10:00:00Z',
};

describe('Expense', () => {
  it('round-trips a service answer, leaving out the approval fields', () => {
    const e = expenseFromJson(approved);
    expect(e).toMatchObject({ category: 'fuel', paymentMode: 'bankTransfer', status: 'approved' });
    expect(e.approvedAt?.toIsoString()).toBe('2024-11-05T10:00:00.000Z');
    // Comparing entries as arrays checks key order too, which comparing the objects would ignore.
    expect(Object.entries(expenseToJson(expenseFromJson(expense)))).toEqual(Object.entries(expense));
  });

  it('keeps "no GST" apart from GST of 0', () => {
    // Both amounts are missing here, yet only gst_amount stays null; amount reads as 0.
    const { gst_amount: _g, amount: _a, ...bare } = expense;
    const e = expenseFromJson(bare);
    expect(e.gstAmount).toBeNull();
    expect(e.amount).toBe(0);
    expect(expenseToJson(e).gst_amount).toBeNull();
  });

  // Only the exact wire text counts: "bankTransfer" is the member's name, not its wire form
  // "bank_transfer", so it falls back to other. There is no rejected status, so that text reads as
  // draft.
  it.each([
    ['category', 'Fuel', 'category', 'miscellaneous'],
    ['category', 'food', 'category', 'miscellaneous'],
    ['payment_mode', 'bankTransfer', 'paymentMode', 'other'],
    ['status', 'rejected', 'status', 'draft'],
  ] as const)('reads %s %s as %s', (key, value, field, expected) => {
    expect(expenseFromJson({ ...expense, [key]: value })[field]).toBe(expected);
  });

  it('gives no audit time for a malformed one but fails on a malformed approval time', () => {
    expect(expenseFromJson({ ...expense, audited_at: 'checked' }).auditedAt).toBeNull();
    expect(() => expenseFromJson({ ...expense, approved_at: 'checked' })).toThrow('"approved_at"');
  });

  it.each([
    ['amount', '2500'],
    ['updated_at', undefined],
    ['is_recurring', 'no'],
    ['submitted_for_approval_at', 'soon'],
    ['rejected_by', 7],
  ])('fails when %s is %j', (key, value) => {
    expect(() => expenseFromJson({ ...expense, [key]: value })).toThrow(`"${key}"`);
  });

  // The null description is passed on purpose: the copy must still hold the old text.
  it('copies with a new status and keeps everything else, and cannot empty a field', () => {
    const e = expenseFromJson(approved);
    const later = DateTime.parse('2024-11-07T00:00:00Z')!;
    const copy = expenseCopyWith(e, { status: 'cancelled', updatedAt: later, description: null });
    expect(copy).toEqual({ ...e, status: 'cancelled', updatedAt: later });
  });

  it.each([
    ['taxes', 'taxes'],
    ['miscellaneous', 'miscellaneous'],
    ['Rent', 'miscellaneous'],
    [null, 'miscellaneous'],
  ])('parses category text %j as %s', (text, member) => {
    expect(expenseParseCategory(text)).toBe(member);
  });
});
