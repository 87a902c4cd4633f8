/**
 * The lines of the balance sheet at the end of a day, as the books compute them and the app shows them
 * (whole paise in the books, rupees once sent). Assets always equal liabilities, capital and retained
 * earnings.
 */
export interface BalanceSheetLines {
  readonly cashInHand: number;
  readonly bankBalance: number;
  readonly sundryDebtors: number;
  readonly closingStock: number;
  readonly totalAssets: number;
  readonly sundryCreditors: number;
  /** Output GST less input GST: below 0 when the input credit is the larger. */
  readonly taxPayable: number;
  readonly totalLiabilities: number;
  /** The owner's capital: counted with the liabilities so the two sides of the statement meet. */
  readonly capital: number;
  /** Every profit and loss to the day (above 0 a profit). */
  readonly retainedEarnings: number;
}
