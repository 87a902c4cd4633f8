import { toPaise } from '../../common/money';
import { CUSTOMER_RECEIPT, SUPPLIER_PAYMENT } from './bank-categories';
import { mappingFor } from './tally-ledgers';
import type { TallyVoucher } from './tally-xml';

type Json = Record<string, unknown>;

/** Voucher types that say which way the money went; the others (Contra, Journal) take either way. */
const ONE_WAY: Readonly<Record<string, 'in' | 'out'>> = { Receipt: 'in', Payment: 'out' };

const category = (line: Json) => (typeof line.category === 'string' ? line.category : '');

/** The lines that can become vouchers: categorised and not yet in Tally. */
export const readyLines = (lines: readonly Json[]) =>
  lines.filter((l) => category(l) !== '' && l.tally_pushed !== true);

/**
 * One voucher per ready line whose category has a ledger: money in debits the bank and credits that
 * ledger, money out the other way round, so every voucher balances. A line whose category has no
 * mapping yet is skipped (Tally would refuse a voucher without a ledger).
 */
export function bankVouchers(
  lines: readonly Json[],
  mappings: readonly Json[],
  bankLedger: string,
): {
  readonly vouchers: { readonly lineId: string; readonly voucher: TallyVoucher }[];
  readonly skipped: number;
} {
  const vouchers: { lineId: string; voucher: TallyVoucher }[] = [];
  let skipped = 0;
  for (const line of readyLines(lines)) {
    const isCredit = line.transaction_type === 'credit';
    const paise = toPaise(Number(isCredit ? line.credit_amount : line.debit_amount) || 0);
    const subCategory = typeof line.sub_category === 'string' ? line.sub_category : '';
    const mapping = mappingFor(mappings, { category: category(line), subCategory });
    const ledger = typeof mapping?.ledger_name === 'string' ? mapping.ledger_name.trim() : '';
    if (!mapping || ledger === '' || paise <= 0) {
      skipped += 1;
      continue;
    }
    const way = ONE_WAY[String(mapping.voucher_type)];
    const voucherType =
      way === undefined || way === (isCredit ? 'in' : 'out')
        ? String(mapping.voucher_type)
        : isCredit
          ? 'Receipt'
          : 'Payment';
    const reference = typeof line.reference_number === 'string' ? line.reference_number : '';
    const isParty = line.category === CUSTOMER_RECEIPT || line.category === SUPPLIER_PAYMENT;
    const voucher: TallyVoucher = {
      voucherType,
      date: String(line.transaction_date),
      narration: reference ? `${String(line.description)} (Ref: ${reference})` : String(line.description),
      remoteId: `kz-bank-${String(line.id)}`,
      ...(isParty ? { partyLedgerName: ledger } : {}),
      entries: [
        { ledgerName: ledger, side: isCredit ? 'credit' : 'debit', paise },
        { ledgerName: bankLedger, side: isCredit ? 'debit' : 'credit', paise },
      ],
    };
    vouchers.push({ lineId: String(line.id), voucher });
  }
  return { vouchers, skipped };
}
