import { recordRoute } from '../../core/router/record-route';

/** The screen that shows each kind of voucher the service's books name. */
const VOUCHER_SCREENS: ReadonlyMap<string, string> = new Map([
  ['sales', '/invoices'],
  ['invoice', '/invoices'],
  ['purchase', '/invoices'],
  ['credit_note', '/invoices'],
  ['debit_note', '/invoices'],
  ['payment', '/payments'],
  ['receipt', '/payments'],
  ['payment_received', '/payments'],
  ['payment_made', '/payments'],
  ['expense', '/expenses'],
]);

/**
 * The route of the document behind a book's row, or null when there is none to open: a kind the books
 * do not show, or no voucher (an empty id would open "/invoices/").
 */
export function voucherRoute(type: string, voucherId: string): string | null {
  const screen = VOUCHER_SCREENS.get(type);
  return screen ? recordRoute(screen, voucherId) : null;
}
