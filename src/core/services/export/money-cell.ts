/**
 * An amount of money in an exported table. Each writer shows it in its own way: a PDF writes it in rupees
 * as the screen does, a CSV as a plain number and a spreadsheet as a number with a rupee format, so the
 * columns of a file can be added up.
 */
export class MoneyCell {
  constructor(
    readonly amount: number,
    /** Written without paise (the screens that show whole rupees); the number itself is kept whole. */
    readonly whole: boolean,
  ) {}
}

/** An amount as a cell: `whole` for the reports that show whole rupees. */
export function moneyCell(amount: number, { whole = false }: { readonly whole?: boolean } = {}): MoneyCell {
  return new MoneyCell(amount, whole);
}

/** A summary's value: a text, or an amount. */
export type SummaryValue = string | MoneyCell;

/** An amount in whole rupees, as most reports show it. */
export const rupeesCell = (amount: number): MoneyCell => moneyCell(amount || 0, { whole: true });

/** A debit, credit, receipt or payment cell: empty unless above 0. */
export const sideCell = (amount: number): MoneyCell | '' => (amount > 0 ? rupeesCell(amount) : '');
