import { format } from 'date-fns';
import { sumMoney } from '../../../common/money';
import type { PartyLedgerEntry } from '../../models/party-ledger-entry';

export interface LedgerTotals {
  readonly debit: number;
  readonly credit: number;
  /** The last line's running balance, as the service computed it. */
  readonly closing: number;
}

export function ledgerTotals(lines: readonly PartyLedgerEntry[]): LedgerTotals {
  return {
    debit: sumMoney(lines.map((l) => l.debit)),
    credit: sumMoney(lines.map((l) => l.credit)),
    closing: lines.length === 0 ? 0 : lines[lines.length - 1].balance,
  };
}

const INVOICE_TYPES: ReadonlySet<string> = new Set([
  'invoice',
  'sales',
  'purchase',
  'credit_note',
  'debit_note',
]);
const PAYMENT_TYPES: ReadonlySet<string> = new Set(['payment', 'receipt']);

/** Where a line's voucher opens (the type compared exactly as sent), or null when it opens nothing. */
export function voucherRoute(line: PartyLedgerEntry): string | null {
  if (line.voucherId === '') return null;
  const id = encodeURIComponent(line.voucherId);
  if (INVOICE_TYPES.has(line.type)) return `/invoices/${id}`;
  if (PAYMENT_TYPES.has(line.type)) return `/payments/${id}`;
  return null;
}

const TYPE_COLOURS: Readonly<Record<string, string>> = {
  invoice: '#2196F3',
  payment: '#4CAF50',
  credit_note: '#FF9800',
  debit_note: '#F44336',
};

/** The colour of a line's type, compared without regard to case. */
export function ledgerTypeColour(type: string): string {
  return TYPE_COLOURS[type.toLowerCase()] ?? '#9E9E9E';
}

export const LEDGER_RED = '#EF5350';
export const LEDGER_GREEN = '#66BB6A';

export const balanceColour = (balance: number) => (balance < 0 ? LEDGER_RED : LEDGER_GREEN);

export const formatLedgerDate = (date: Date) => format(date, 'dd MMM yy');
