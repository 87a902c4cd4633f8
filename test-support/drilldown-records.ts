/*
 * Builds test invoices, expenses and payments, each as a plain row with snake_case keys or as the
 * model the app's own parser makes of that row. Changes are merged before parsing, so their keys
 * are the row's in both forms.
 */
import { type Expense, expenseFromJson } from '../src/models/expense';
import { type Invoice, invoiceFromJson } from '../src/models/invoice';
import { type Payment, paymentFromJson } from '../src/models/payment';

/** An invoice as the service lists it: a booked sale of ₹1,180 (₹1,000 and 18 % GST) unless changed. */
export function invoiceRow(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes come last and replace whole fields; nothing is recomputed. With only paid_amount:
  // 500, balance_amount stays 1180 and payment_status 'unpaid', so change related fields together.
  return {
    id,
    business_id: 't-1',
    invoice_number: `INV-${id}`,
    invoice_type: 'sales',
    status: 'final',
    party_id: 'p-1',
    party_name: 'Sai Auto',
    invoice_date: '2026-12-02T11:00:00',
    due_date: null,
    taxable_amount: 1000,
    cgst_amount: 90,
    sgst_amount: 90,
    igst_amount: 0,
    cess_amount: 0,
    total_amount: 1180,
    paid_amount: 0,
    balance_amount: 1180,
    payment_status: 'unpaid',
    created_at: '2026-12-02T11:00:00Z',
    items: [],
    ...changes,
  };
}

export const invoice = (id: string, changes: Record<string, unknown> = {}): Invoice =>
  invoiceFromJson(invoiceRow(id, changes));

/**
 * An approved cash expense whose `amount` excludes GST: 1000 + 180 gives the total_amount of 1180.
 */
export function expenseRow(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    business_id: 't-1',
    expense_number: `EXP-${id}`,
    expense_date: '2026-12-02T10:00:00',
    category: 'fuel',
    amount: 1000,
    gst_amount: 180,
    total_amount: 1180,
    payment_mode: 'cash',
    vendor_name: null,
    status: 'approved',
    created_at: '2026-12-02T10:00:00Z',
    updated_at: '2026-12-02T10:00:00Z',
    ...changes,
  };
}

export const expense = (id: string, changes: Record<string, unknown> = {}): Expense =>
  expenseFromJson(expenseRow(id, changes));

/**
 * A payment allocated in full: 1000 allocated + 0 unallocated = 1000. For a part allocation change
 * both, such as 400 and 600.
 */
export function paymentRow(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    business_id: 't-1',
    party_id: 'p-1',
    party_name: 'Sai Auto',
    payment_number: `PAY-${id}`,
    payment_date: '2026-12-02',
    payment_method: 'cash',
    amount: 1000,
    allocated_amount: 1000,
    unallocated_amount: 0,
    is_cancelled: false,
    created_at: '2026-12-02T10:00:00Z',
    ...changes,
  };
}

export const payment = (id: string, changes: Record<string, unknown> = {}): Payment =>
  paymentFromJson(paymentRow(id, changes));
