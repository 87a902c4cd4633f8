/*
 * Pins down the rules behind the add-expense form by calling its functions directly, without
 * drawing a screen. Most cases follow one path: a stored expense or null becomes form values, and
 * those become the body to save. The others check the amount text, the date text and what counts
 * as an expense to edit. Times and client keys are passed in.
 */
import { describe, expect, it } from 'vitest';
import { type Expense, expenseFromJson } from '../../models/expense';
import {
  amountProblem,
  expenseDateText,
  expenseFormStart,
  expenseSaveBody,
  expenseToEdit,
} from './add-expense-form';

/**
 * Fields in extra are spread last and so replace the defaults. Going through expenseFromJson gives
 * the tests a model read from JSON, not a hand-made object.
 */
const stored = (extra: object = {}): Expense =>
  expenseFromJson({
    id: 'e1',
    business_id: 'b',
    expense_number: 'EXP-00007',
    expense_date: '2026-03-04T18:30:00Z',
    category: 'travel',
    amount: 1234.5,
    total_amount: 1234.5,
    payment_mode: 'upi',
    description: 'Taxi',
    vendor_name: null,
    reference_number: 'R-1',
    status: 'draft',
    created_at: '2026-03-04T18:30:00Z',
    updated_at: '2026-03-04T18:30:00Z',
    ...extra,
  });

/**
 * Order counts too: the tests compare Object.keys with this list as an array.
 */
const KEYS = [
  'expense_date',
  'category',
  'amount',
  'total_amount',
  'payment_mode',
  'description',
  'vendor_name',
  'reference_number',
];

describe('editing keeps what is stored', () => {
  it('shows 1234.5 as 1234.50 and an untouched save sends 1234.5 and the same day and reference', () => {
    const expense = stored();
    const values = expenseFormStart(expense, new Date());
    expect(values).toMatchObject({ amountText: '1234.50', category: 'travel', paymentMode: 'upi' });
    // A clientId is passed here as well, yet the keys must equal KEYS exactly: an edit sends no
    // client_id.
    const body = expenseSaveBody(values, { editing: expense, clientId: 'k' });
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({
      expense_date: '2026-03-04T18:30:00Z',
      amount: 1234.5,
      total_amount: 1234.5,
      description: 'Taxi',
      vendor_name: null,
      reference_number: 'R-1',
    });
  });

  it('keeps the GST of an expense that carries it: the total is the amount and that GST', () => {
    const expense = stored({ amount: 1000, gst_amount: 180, total_amount: 1180 });
    const values = expenseFormStart(expense, new Date());
    expect(values.amountText).toBe('1000');
    expect(expenseSaveBody(values, { editing: expense, clientId: 'k' })).toMatchObject({
      amount: 1000,
      total_amount: 1180,
    });
    // The stored GST stays a fixed 180 when the amount changes: 1200.10 + 180 = 1380.10. It is not
    // worked out again as a share of the new amount.
    const changed = { ...values, amountText: '1200.10' };
    expect(expenseSaveBody(changed, { editing: expense, clientId: 'k' })).toMatchObject({
      amount: 1200.1,
      total_amount: 1380.1,
    });
  });
});

describe('a new expense', () => {
  it('starts empty, sends its key, and sends texts exactly as typed, an empty one as null', () => {
    // Months count from zero, so 2 is March.
    const now = new Date(2026, 2, 10, 9, 15, 42, 900);
    const values = { ...expenseFormStart(null, now), amountText: '250', descriptionText: '  ' };
    expect(values).toMatchObject({ category: 'miscellaneous', paymentMode: 'cash', date: now });
    const body = expenseSaveBody(values, { editing: null, clientId: 'key-1' });
    expect(Object.keys(body)).toEqual([...KEYS, 'client_id']);
    expect(body).toMatchObject({
      category: 'miscellaneous',
      amount: 250,
      total_amount: 250,
      payment_mode: 'cash',
      description: '  ',
      vendor_name: null,
      reference_number: null,
      client_id: 'key-1',
    });
  });
});

describe('the amount rule', () => {
  // Blanks around the text are ignored, while a thousands comma, a third decimal or an exponent is
  // refused. Zero and negative amounts pass. %j prints the text quoted, which keeps the blank
  // cases apart in the test names.
  it.each([
    ['', 'Enter amount'],
    ['  ', 'Enter amount'],
    ['abc', 'Invalid amount'],
    ['1,500', 'Invalid amount'],
    ['12.345', 'Invalid amount'],
    ['1e3', 'Invalid amount'],
    ['0', null],
    ['-5', null],
    [' 12.5 ', null],
    ['449.60', null],
  ])('%j: %s', (text, problem) => {
    expect(amountProblem(text)).toBe(problem);
  });
});

describe('the expense date', () => {
  it('sends the day and time on the tile as India’s, so the day picked is the day kept', () => {
    // A day picked in the picker is its local midnight; on a device in India that is 18:30 UTC the day before.
    expect(expenseDateText(new Date(2026, 2, 5), null)).toBe('2026-03-04T18:30:00Z');
    // 14:20:05 less India's 5:30 is 08:50:05 UTC, and the 999 milliseconds are dropped, not
    // rounded up.
    expect(expenseDateText(new Date(2026, 2, 5, 14, 20, 5, 999), null)).toBe('2026-03-05T08:50:05Z');
  });

  it('sends an untouched stored date back as it was', () => {
    const expense = stored({ expense_date: '2026-03-05T02:00:00Z' });
    // The stored date as second argument lets an unchanged value return as it was. Read as a tile
    // time on a device set to UTC, 02:00 would count as India's and become 20:30 the day before.
    expect(expenseDateText(expense.expenseDate.toDate(), expense.expenseDate)).toBe('2026-03-05T02:00:00Z');
  });
});

it('takes only an expense from the route', () => {
  expect(expenseToEdit(stored())?.id).toBe('e1');
  // Having an id is not enough; a plain object gives null, just as no value does.
  expect(expenseToEdit({ id: 'x' })).toBeNull();
  expect(expenseToEdit(null)).toBeNull();
});
