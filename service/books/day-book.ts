/**
 * The day book and the cash and bank books, read from the same journal as every ledger, so the cash
 * book of a range is the cash ledger of that range, line for line. Whole paise here.
 */
import { BANK, CASH, partyKey } from './chart-of-accounts';
import type { Journal, Voucher, VoucherType } from './journal';
import { accountLedger, type DayRange, type LedgerLine } from './ledgers';

/** How the books name a voucher's kind on the wire. */
const WIRE_TYPES: Readonly<Partial<Record<VoucherType, string>>> = {
  sales: 'sales',
  purchase: 'purchase',
  credit_note: 'credit_note',
  debit_note: 'debit_note',
  receipt: 'payment_received',
  payment: 'payment_made',
  expense: 'expense',
};

/** The voucher kinds a user books; opening balances and the stock's own postings are not among them. */
export const wireTypeOf = (voucher: Voucher): string | null => WIRE_TYPES[voucher.type] ?? null;

/**
 * The side the day book shows a voucher's amount on: the side its first account takes (the party for a
 * bill or a payment, the expense head for an expense). A sale or a payment made debits it; a purchase
 * or a receipt credits it.
 */
const DEBITED: ReadonlySet<VoucherType> = new Set(['sales', 'debit_note', 'payment', 'expense']);

export interface DayBookLine {
  readonly voucher: Voucher;
  readonly debit: number;
  readonly credit: number;
}

export interface DayBook {
  /** The business's money (cash in hand and the bank) brought into the range. */
  readonly opening: number;
  readonly lines: readonly DayBookLine[];
  readonly totalDebit: number;
  readonly totalCredit: number;
  /** The money it holds at the end of the range. */
  readonly closing: number;
}

/**
 * The voucher's document total: what the party's account moved by for a bill or a payment (a bill's
 * round off already in it), what left the cash or the bank for an expense.
 */
function voucherAmount(voucher: Voucher): number {
  const side = voucher.type === 'expense' ? [CASH.key, BANK.key] : [partyKey(voucher.partyId ?? '')];
  return Math.abs(voucher.postings.reduce((sum, p) => (side.includes(p.account) ? sum + p.paise : sum), 0));
}

/** Every voucher booked within the range, once each, in book order. */
export function dayBook(journal: Journal, range: DayRange): DayBook {
  const lines: DayBookLine[] = [];
  let totalDebit = 0;
  let totalCredit = 0;
  for (const voucher of journal.vouchers) {
    if (voucher.day === null || voucher.day < range.from || voucher.day > range.to) continue;
    if (wireTypeOf(voucher) === null) continue;
    const amount = voucherAmount(voucher);
    // A reversal stands on the other side of the voucher it takes back.
    const debit = DEBITED.has(voucher.type) !== (voucher.reversal === true) ? amount : 0;
    totalDebit += debit;
    totalCredit += amount - debit;
    lines.push({ voucher, debit, credit: amount - debit });
  }
  const cash = accountLedger(journal, CASH.key, range);
  const bank = accountLedger(journal, BANK.key, range);
  return {
    opening: cash.opening + bank.opening,
    lines,
    totalDebit,
    totalCredit,
    closing: cash.closing + bank.closing,
  };
}

export type MoneyBook = 'cash' | 'bank';

const BOOK_ACCOUNTS: Readonly<Record<MoneyBook, string>> = { cash: CASH.key, bank: BANK.key };

/** The cash or the bank book: that account's ledger, money in as receipts and money out as payments. */
export function moneyBook(journal: Journal, book: MoneyBook, range: DayRange) {
  const ledger = accountLedger(journal, BOOK_ACCOUNTS[book], range);
  return {
    ...ledger,
    lines: ledger.lines.map((line: LedgerLine) => ({
      voucher: line.voucher,
      receipt: line.debit,
      payment: line.credit,
      balance: line.balance,
    })),
  };
}
