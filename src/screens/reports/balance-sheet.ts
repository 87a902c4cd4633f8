/*
 * Turns a balance sheet report into the forms its screen needs: display lines for each side, a
 * table for export and a flat record for the AI summary. Amounts and subtotals are taken from the
 * report as they stand, except the grand total of the liabilities side, which is added up here.
 * The display lines and the export both use that one sum, so they cannot disagree.
 */
import { sumMoney } from '../../../common/money';
import { formatIsoDay } from '../../core/format/dates';
import { rupeesCell } from '../../core/services/export/money-cell';
import type { BalanceSheetReport } from '../../models/account-reports';

/**
 * Spacers have a key but no label, and money lines the reverse; the screen tells them apart by
 * whether a label is present. Keys need to be unique among spacers of the same kind on one side.
 */
export type SheetLine =
  | { readonly kind: 'divider' | 'gap'; readonly key: string }
  | {
      readonly kind: 'plain' | 'emphasised' | 'total';
      readonly label: string;
      readonly amount: number;
    };

const line = (kind: 'plain' | 'emphasised' | 'total', label: string, amount: number): SheetLine => ({
  kind,
  label,
  amount,
});

/**
 * What the liabilities side adds up to: the liabilities, the owner's capital and the retained earnings,
 * to the paisa. Leaving the capital out would leave the sides apart by exactly the capital.
 */
export const liabilitiesAndCapital = (bs: BalanceSheetReport) =>
  sumMoney([bs.totalLiabilities, bs.capital, bs.retainedEarnings]);

/**
 * The total is the report's own figure, not a sum of the four lines above it, so a difference
 * between them would show.
 */
export function assetLines(bs: BalanceSheetReport): readonly SheetLine[] {
  return [
    { kind: 'divider', key: 'head' },
    line('plain', 'Cash in Hand', bs.cashInHand),
    line('plain', 'Bank Balance', bs.bankBalance),
    line('plain', 'Sundry Debtors', bs.sundryDebtors),
    line('plain', 'Closing Stock', bs.closingStock),
    { kind: 'divider', key: 'total' },
    line('total', 'Total Assets', bs.totalAssets),
  ];
}

/**
 * The emphasised subtotal covers the liabilities alone; capital and earnings follow the gap and
 * enter only the last line. With liabilities -180, capital 4000 and earnings -400 that line reads
 * 3420.
 */
export function liabilityLines(bs: BalanceSheetReport): readonly SheetLine[] {
  return [
    { kind: 'divider', key: 'head' },
    line('plain', 'Sundry Creditors', bs.sundryCreditors),
    line('plain', 'Tax Payable', bs.taxPayable),
    { kind: 'divider', key: 'liabilities' },
    line('emphasised', 'Total Liabilities', bs.totalLiabilities),
    { kind: 'gap', key: 'capital' },
    line('plain', 'Capital', bs.capital),
    line('plain', 'Retained Earnings', bs.retainedEarnings),
    { kind: 'divider', key: 'total' },
    line('total', 'Total Liabilities & Capital', liabilitiesAndCapital(bs)),
  ];
}

/**
 * Both sides go into one two-column table, so headings and the blank separator are padded with an
 * empty amount to keep each row two cells wide.
 */
export function balanceSheetExport(bs: BalanceSheetReport) {
  const row = (label: string, amount: number) => [label, rupeesCell(amount)];
  return {
    headers: ['Item', 'Amount'],
    rows: [
      ['ASSETS', ''],
      row('Cash in Hand', bs.cashInHand),
      row('Bank Balance', bs.bankBalance),
      row('Sundry Debtors', bs.sundryDebtors),
      row('Closing Stock', bs.closingStock),
      row('Total Assets', bs.totalAssets),
      ['', ''],
      ['LIABILITIES', ''],
      row('Sundry Creditors', bs.sundryCreditors),
      row('Tax Payable', bs.taxPayable),
      row('Total Liabilities', bs.totalLiabilities),
      row('Capital', bs.capital),
      row('Retained Earnings', bs.retainedEarnings),
      row('Total Liabilities & Capital', liabilitiesAndCapital(bs)),
    ],
  };
}

/**
 * Amounts stay plain numbers and the day is reduced to an ISO date without its time. The combined
 * liabilities and capital figure is not among the fields, though its three parts are.
 */
export function balanceSheetAiSummary(bs: BalanceSheetReport, asOf: Date): Record<string, unknown> {
  return {
    as_of: formatIsoDay(asOf),
    cash_in_hand: bs.cashInHand,
    bank_balance: bs.bankBalance,
    sundry_debtors: bs.sundryDebtors,
    closing_stock: bs.closingStock,
    total_assets: bs.totalAssets,
    sundry_creditors: bs.sundryCreditors,
    tax_payable: bs.taxPayable,
    total_liabilities: bs.totalLiabilities,
    capital: bs.capital,
    retained_earnings: bs.retainedEarnings,
  };
}
