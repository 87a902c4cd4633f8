import { EXPENSE_CATEGORY_LABELS } from '../../../common/expense-categories';
import { roundMoney, sumMoney } from '../../../common/money';
import { formatSlashDate } from '../../core/format/dates';
import { formatMoney, formatMoneyWhole } from '../../core/format/money';
import type { PdfExport } from '../../core/services/export-service';
import { type Expense, type ExpenseStatus, PAYMENT_MODE_LABELS } from '../../models/expense';
import type { ExpenseListState } from '../../providers/expense-provider';

/** The four tabs and the wire status each one lists; there is no tab for cancelled expenses. */
export const EXPENSE_TABS = [
  { value: '0', label: 'All', status: null },
  { value: '1', label: 'Pending Approval', status: 'pending_approval' },
  { value: '2', label: 'Approved', status: 'approved' },
  { value: '3', label: 'Draft', status: 'draft' },
] as const;

export const EXPENSE_STATUS_LABELS: Readonly<Record<ExpenseStatus, string>> = {
  draft: 'Draft',
  pendingApproval: 'Pending Approval',
  approved: 'Approved',
  cancelled: 'Cancelled',
};

export interface ExpenseFoot {
  readonly count: string;
  readonly total: string;
}

/**
 * The foot strip: the count and total of the whole list under its filters, as the service answered
 * them; where it did not, those of the rows loaded, and it says so.
 */
export function expenseFoot(state: Pick<ExpenseListState, 'expenses' | 'total' | 'sums'>): ExpenseFoot {
  const { total, sums, expenses } = state;
  const amount = sums.total_amount;
  if (total !== null && amount !== undefined) {
    return { count: `${total} expenses`, total: formatMoneyWhole(amount) };
  }
  return {
    count: `${expenses.length} expenses loaded`,
    total: formatMoneyWhole(sumMoney(expenses.map((e) => e.totalAmount))),
  };
}

/** The whole list as the export writes it, with the grid's columns. */
export function expenseExportTable(expenses: readonly Expense[]): PdfExport & {
  summary: ReadonlyMap<string, string>;
} {
  return {
    title: 'Expenses',
    headers: ['Expense #', 'Date', 'Category', 'Vendor', 'Description', 'Amount', 'Status', 'Payment'],
    rows: expenses.map((e) => [
      e.expenseNumber,
      formatSlashDate(e.expenseDate.toDate()),
      EXPENSE_CATEGORY_LABELS[e.category],
      e.vendorName ?? '',
      e.description ?? '',
      e.totalAmount,
      EXPENSE_STATUS_LABELS[e.status],
      PAYMENT_MODE_LABELS[e.paymentMode],
    ]),
    decimalColumns: [5],
    landscape: true,
    summary: new Map([
      ['Expenses', String(expenses.length)],
      ['Total', formatMoneyWhole(sumMoney(expenses.map((e) => e.totalAmount)))],
    ]),
  };
}

/** An amount as the GST line names it: whole rupees plainly, anything else to the paisa. */
const gstMoney = (rupees: number) =>
  Number.isInteger(roundMoney(rupees)) ? formatMoneyWhole(rupees) : formatMoney(rupees);

/**
 * "GST ₹180 · total ₹1,480": what an expense that carries GST adds to its amount, for the detail and for
 * the edit form (where the amount is the one typed), so nobody saves a total they were not shown.
 * Null when it carries none.
 */
export function expenseGstLine(amount: number, gst: number | null): string | null {
  if (gst === null || gst === 0) return null;
  return `GST ${gstMoney(gst)} · total ${gstMoney(sumMoney([amount, gst]))}`;
}

/** The detail of one expense; ids are encoded into the path. */
export const expenseRoute = (id: string) => `/expenses/${encodeURIComponent(id)}`;
