import { EXPENSE_CATEGORIES, EXPENSE_CATEGORY_LABELS } from '../../common/expense-categories';

/**
 * The accounts the books post to. A party has one account of its own ("party:<id>"), counted among the
 * sundry debtors while it owes the business and among the sundry creditors while the business owes it.
 * Every other account is one of the fixed heads below; an expense category is a head of its own.
 */
export type Nature = 'asset' | 'liability' | 'capital' | 'income' | 'expense' | 'party';

export interface Account {
  readonly key: string;
  readonly name: string;
  /** The group a trial balance shows it under (the device's drill-downs read it). */
  readonly group: string;
  readonly nature: Nature;
}

const head = (key: string, name: string, group: string, nature: Nature): Account => ({
  key,
  name,
  group,
  nature,
});

export const CAPITAL = head('capital', 'Capital Account', 'Capital Account', 'capital');
export const CASH = head('cash', 'Cash in Hand', 'Current Assets', 'asset');
export const BANK = head('bank', 'Bank Account', 'Current Assets', 'asset');
export const STOCK = head('stock', 'Stock in Hand', 'Current Assets', 'asset');
export const SALES = head('sales', 'Sales', 'Income', 'income');
export const SALES_RETURNS = head('sales_returns', 'Sales Returns', 'Income', 'income');
export const PURCHASES = head('purchases', 'Purchases', 'Expense', 'expense');
export const PURCHASE_RETURNS = head('purchase_returns', 'Purchase Returns', 'Expense', 'expense');
/** What the stock on hand, at cost, rose or fell by: with the purchases it makes the cost of goods sold. */
export const STOCK_CHANGE = head('stock_change', 'Change in Stock', 'Direct Expenses', 'expense');
/** Stock counted out (or found) by an adjustment rather than moved by a bill: a loss of its own. */
export const STOCK_WRITTEN_OFF = head(
  'stock_written_off',
  'Stock Written Off',
  'Indirect Expenses',
  'expense',
);
export const ROUND_OFF = head('round_off', 'Round Off', 'Indirect Expenses', 'expense');

const TAXES = 'Duties & Taxes';
export type TaxHead = 'cgst' | 'sgst' | 'igst' | 'cess';
export const TAX_HEADS: readonly TaxHead[] = ['cgst', 'sgst', 'igst', 'cess'];
const TAX_NAMES: Readonly<Record<TaxHead, string>> = {
  cgst: 'CGST',
  sgst: 'SGST',
  igst: 'IGST',
  cess: 'Cess',
};
export const outputTax = (tax: TaxHead) =>
  head(`output_${tax}`, `Output ${TAX_NAMES[tax]}`, TAXES, 'liability');
export const inputTax = (tax: TaxHead) => head(`input_${tax}`, `Input ${TAX_NAMES[tax]}`, TAXES, 'liability');
/** GST on a bill of expenses, which carries one GST figure rather than its heads. */
export const EXPENSE_GST = head('input_gst_expenses', 'Input GST on Expenses', TAXES, 'liability');

export const expenseHead = (category: string): Account =>
  head(
    `expense:${category}`,
    (EXPENSE_CATEGORY_LABELS as Readonly<Record<string, string>>)[category] ?? 'Miscellaneous',
    'Expense',
    'expense',
  );

export const partyKey = (partyId: string) => `party:${partyId}`;
export const isPartyKey = (key: string) => key.startsWith('party:');

/** The fixed heads in the order a trial balance lists them; parties stand in their two groups. */
export const LISTED_HEADS: readonly Account[] = [
  CAPITAL,
  ...TAX_HEADS.map(outputTax),
  ...TAX_HEADS.map(inputTax),
  EXPENSE_GST,
  CASH,
  BANK,
  STOCK,
  SALES,
  SALES_RETURNS,
  PURCHASES,
  PURCHASE_RETURNS,
  STOCK_CHANGE,
  ...EXPENSE_CATEGORIES.map(expenseHead),
  STOCK_WRITTEN_OFF,
  ROUND_OFF,
];

const BY_KEY: ReadonlyMap<string, Account> = new Map(LISTED_HEADS.map((a) => [a.key, a]));

/** The head a key names; a party's key and an unknown category are not heads. */
export function headOf(key: string): Account | null {
  return BY_KEY.get(key) ?? null;
}

/** Whether money moved by this method passes through the bank (anything else is cash in hand). */
export function throughBank(method: unknown): boolean {
  return method === 'upi' || method === 'card' || method === 'bank_transfer' || method === 'cheque';
}
