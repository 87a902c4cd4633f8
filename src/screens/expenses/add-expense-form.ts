import { sumMoney } from '../../../common/money';
import { DateTime } from '../../models/date-time';
import { type Expense, ExpenseCategory, PaymentMode } from '../../models/expense';
import { type JsonMap, parseDecimal } from '../../models/json-read';

/** What the form holds; the date is a local date and time, as the tile shows it. */
export interface ExpenseFormValues {
  readonly amountText: string;
  readonly descriptionText: string;
  readonly vendorText: string;
  readonly referenceText: string;
  readonly category: ExpenseCategory;
  readonly paymentMode: PaymentMode;
  readonly date: Date;
}

/** An amount as the field shows it: whole rupees plainly, anything else to the paisa ("1234.50"). */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** A new expense starts empty, dated now; an edit starts with exactly what is stored. */
export function expenseFormStart(expense: Expense | null, now: Date): ExpenseFormValues {
  if (expense === null) {
    return {
      amountText: '',
      descriptionText: '',
      vendorText: '',
      referenceText: '',
      category: 'miscellaneous',
      paymentMode: 'cash',
      date: now,
    };
  }
  return {
    amountText: amountText(expense.amount),
    descriptionText: expense.description ?? '',
    vendorText: expense.vendorName ?? '',
    referenceText: expense.referenceNumber ?? '',
    category: expense.category,
    paymentMode: expense.paymentMode,
    date: expense.expenseDate.toDate(),
  };
}

/** The amount's rule, checked on save: a decimal number to the paisa (the service decides about 0). */
export function amountProblem(text: string): string | null {
  if (text.trim() === '') return 'Enter amount';
  const amount = parseDecimal(text);
  if (amount === null || !Number.isFinite(amount) || !/^\s*[+-]?\d*(\.\d{0,2})?\s*$/.test(text)) {
    return 'Invalid amount';
  }
  return null;
}

const IST_OFFSET_MS = 330 * 60 * 1000;

/**
 * The expense date as sent: the day and time on the tile taken as the shop's time in India, in UTC to
 * whole seconds with "Z", so the day chosen is the day the books keep whatever zone the device is in
 * (on a device in India, the local time itself). An edit whose date was not touched sends it back as stored.
 */
export function expenseDateText(date: Date, stored: DateTime | null): string {
  if (stored !== null && stored.toDate().getTime() === date.getTime()) {
    return `${stored.toDate().toISOString().slice(0, 19)}Z`;
  }
  const wall = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
  return `${new Date(wall - IST_OFFSET_MS).toISOString().slice(0, 19)}Z`;
}

const orNull = (text: string) => (text === '' ? null : text);

/**
 * The save body, the same keys in both modes; a new expense also carries its key, so a save sent twice
 * (a lost answer, a second press) records it once. The total is the amount and, for an edited expense
 * that carries GST, that GST, which the form shows with the total beside the amount and keeps.
 */
export function expenseSaveBody(
  values: ExpenseFormValues,
  target: { readonly editing: Expense | null; readonly clientId: string },
): JsonMap {
  const amount = parseDecimal(values.amountText) ?? 0;
  const gst = target.editing?.gstAmount ?? 0;
  return {
    expense_date: expenseDateText(values.date, target.editing?.expenseDate ?? null),
    category: ExpenseCategory.wireOf(values.category),
    amount,
    total_amount: gst === 0 ? amount : sumMoney([amount, gst]),
    payment_mode: PaymentMode.wireOf(values.paymentMode),
    description: orNull(values.descriptionText),
    vendor_name: orNull(values.vendorText),
    reference_number: orNull(values.referenceText),
    ...(target.editing === null ? { client_id: target.clientId } : {}),
  };
}

/** What the route hands over: an expense to edit, or anything else for a new one. */
export function expenseToEdit(extra: unknown): Expense | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const e = extra as Partial<Expense>;
  return typeof e.id === 'string' && e.expenseDate instanceof DateTime ? (extra as Expense) : null;
}
