/*
 * Reads a business expense from a service answer, writes it back and makes changed copies of it.
 * Categories, payment modes and statuses are each held as a member name in the program and a
 * separate text on the wire, with a fallback for unknown texts. Reading validates approval details
 * that writing leaves out, so a written expense carries less than the one read. Records are
 * read-only, and a change is made by copying.
 */
import type { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

/**
 * Keys are the names used in code, values the texts exchanged with the service, and the last
 * argument is the member an unknown text reads as.
 */
export const ExpenseCategory = wireEnum(
  {
    fuel: 'fuel',
    maintenance: 'maintenance',
    salary: 'salary',
    utilities: 'utilities',
    rent: 'rent',
    travel: 'travel',
    office: 'office',
    inventory: 'inventory',
    marketing: 'marketing',
    insurance: 'insurance',
    taxes: 'taxes',
    miscellaneous: 'miscellaneous',
  },
  'miscellaneous',
);
export type ExpenseCategory = MemberOf<typeof ExpenseCategory>;

/**
 * Here name and wire text can differ: bankTransfer is sent as "bank_transfer", so a member must go
 * through wireOf before it is sent.
 */
export const PaymentMode = wireEnum(
  { cash: 'cash', upi: 'upi', card: 'card', bankTransfer: 'bank_transfer', cheque: 'cheque', other: 'other' },
  'other',
);
export type PaymentMode = MemberOf<typeof PaymentMode>;

/**
 * The Record type makes the compiler demand a label for each mode, so a new member does not build
 * until it has one here.
 */
export const PAYMENT_MODE_LABELS: Readonly<Record<PaymentMode, string>> = {
  cash: 'Cash',
  upi: 'UPI',
  card: 'Card',
  bankTransfer: 'Bank Transfer',
  cheque: 'Cheque',
  other: 'Other',
};

export const ExpenseStatus = wireEnum(
  { draft: 'draft', pendingApproval: 'pending_approval', approved: 'approved', cancelled: 'cancelled' },
  'draft',
);
export type ExpenseStatus = MemberOf<typeof ExpenseStatus>;

/** One business expense, how it was paid, its receipt and its place in the approval workflow. */
export interface Expense {
  readonly id: string;
  readonly businessId: string;
  readonly expenseNumber: string;
  readonly expenseDate: DateTime;
  readonly category: ExpenseCategory;
  readonly amount: number;
  /** None when no GST was entered, which differs from GST of 0. */
  readonly gstAmount: number | null;
  /**
   * Read from the answer, never computed here, so nothing in this module ties it to amount and
   * gstAmount.
   */
  readonly totalAmount: number;
  readonly paymentMode: PaymentMode;
  readonly description: string | null;
  readonly vendorName: string | null;
  readonly referenceNumber: string | null;
  readonly receiptUrl: string | null;
  readonly isRecurring: boolean;
  readonly recurringFrequency: string | null;
  readonly status: ExpenseStatus;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly approvedAt: DateTime | null;
  /**
   * Independent of the status: an approved expense can still carry the reason of an earlier
   * refusal.
   */
  readonly rejectionReason: string | null;
  /**
   * Null when the time is missing and also when it is malformed, whereas a malformed approvedAt
   * refuses the whole expense.
   */
  readonly auditedAt: DateTime | null;
}

/**
 * Throws when a value is of the wrong kind. Absent values are gentler in places: no expense number
 * gives "", no amount gives 0 and no recurring flag gives false, but the three dates expense_date,
 * created_at and updated_at must be there.
 */
export function expenseFromJson(json: unknown): Expense {
  const r = new JsonReader(json, 'Expense');
  const expense: Expense = {
    id: r.text('id'),
    businessId: r.text('business_id'),
    expenseNumber: r.textOr('expense_number', ''),
    expenseDate: r.date('expense_date'),
    category: r.enumeration('category', ExpenseCategory),
    amount: r.number('amount'),
    gstAmount: r.optionalNumber('gst_amount'),
    totalAmount: r.number('total_amount'),
    paymentMode: r.enumeration('payment_mode', PaymentMode),
    description: r.optionalText('description'),
    vendorName: r.optionalText('vendor_name'),
    referenceNumber: r.optionalText('reference_number'),
    receiptUrl: r.optionalText('receipt_url'),
    isRecurring: r.flag('is_recurring', false),
    recurringFrequency: r.optionalText('recurring_frequency'),
    status: r.enumeration('status', ExpenseStatus),
    createdAt: r.date('created_at'),
    updatedAt: r.date('updated_at'),
    approvedAt: r.optionalDate('approved_at'),
    rejectionReason: r.optionalText('rejection_reason'),
    auditedAt: r.looseDate('audited_at', 'anyKind'),
  };
  // Approval keys the expense does not keep, which must still be of their kind.
  r.requireOptionalDate('submitted_for_approval_at', 'rejected_at');
  r.requireOptionalText('submitted_by', 'approved_by', 'rejected_by');
  return expense;
}

/**
 * Leaves out approvedAt, rejectionReason and auditedAt. Empty fields are written as null, not
 * dropped, so "no GST" stays distinct from 0.
 */
export function expenseToJson(e: Expense): JsonMap {
  return {
    id: e.id,
    business_id: e.businessId,
    expense_number: e.expenseNumber,
    expense_date: e.expenseDate.toIsoString(),
    category: ExpenseCategory.wireOf(e.category),
    amount: e.amount,
    gst_amount: e.gstAmount,
    total_amount: e.totalAmount,
    payment_mode: PaymentMode.wireOf(e.paymentMode),
    description: e.description,
    vendor_name: e.vendorName,
    reference_number: e.referenceNumber,
    receipt_url: e.receiptUrl,
    is_recurring: e.isRecurring,
    recurring_frequency: e.recurringFrequency,
    status: ExpenseStatus.wireOf(e.status),
    created_at: e.createdAt.toIsoString(),
    updated_at: e.updatedAt.toIsoString(),
  };
}

/**
 * Only these six fields can be changed by a copy; the id, the dates of the expense and its
 * creation, and the rest carry over.
 */
export type ExpenseChanges = Partial<
  Pick<Expense, 'amount' | 'totalAmount' | 'description' | 'status' | 'updatedAt' | 'auditedAt'>
>;

/** A copy with the given fields replaced; an empty (null) value keeps the old one. */
export function expenseCopyWith(e: Expense, changes: ExpenseChanges): Expense {
  // The ?? operator replaces only null and undefined, so an amount of 0 or an empty description
  // does take effect. Nothing is recalculated: for an expense of 2500 with a total of 2950,
  // passing amount 3000 alone leaves the total at 2950, so pass both. The same goes for updatedAt,
  // which keeps its old time unless given.
  return {
    ...e,
    amount: changes.amount ?? e.amount,
    totalAmount: changes.totalAmount ?? e.totalAmount,
    description: changes.description ?? e.description,
    status: changes.status ?? e.status,
    updatedAt: changes.updatedAt ?? e.updatedAt,
    auditedAt: changes.auditedAt ?? e.auditedAt,
  };
}

/** The category a wire text names; anything else, or no text, is miscellaneous. */
export function expenseParseCategory(text: string | null | undefined): ExpenseCategory {
  // Case counts: "rent" gives rent, while "Rent" gives miscellaneous.
  return ExpenseCategory.fromWire(text);
}

/** The payment mode a wire text names; anything else, or no text, is other. */
export function expenseParsePaymentMode(text: string | null | undefined): PaymentMode {
  // Expects the wire form: "bank_transfer" gives bankTransfer, while the member name itself gives
  // other.
  return PaymentMode.fromWire(text);
}
