/** The label of a queued record's kind; an unknown kind shows as it came. */
const FRIENDLY_TYPES: Readonly<Record<string, string>> = {
  invoice_sales: 'Sale',
  invoice_purchase: 'Purchase',
  invoice_credit_note: 'Credit Note',
  invoice_debit_note: 'Debit Note',
  expense: 'Expense',
  expense_reversal: 'Expense Reversal',
  payment_receipt: 'Receipt',
  payment_made: 'Payment',
  bank_txn: 'Bank Transaction',
};

export const friendlyType = (entityType: string): string =>
  Object.hasOwn(FRIENDLY_TYPES, entityType) ? (FRIENDLY_TYPES[entityType] as string) : entityType;

/** The line under the failed rows when the service listed fewer of them than failed; null otherwise. */
export function moreFailedLine(failed: number, listed: number): string | null {
  return listed < failed ? `+${failed - listed} more failed items — resolve the ones above first` : null;
}
