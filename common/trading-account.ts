/**
 * The trading account, the head of the profit and loss account: net sales less the cost of the goods
 * sold, as the books compute it and the app shows it (whole paise in the books, rupees once sent).
 */
export interface TradingAccountLines {
  /** Taxable value of the booked sales invoices (tax and round off are not income). */
  readonly sales: number;
  /** Taxable value of the credit notes, which take back sales. */
  readonly salesReturns: number;
  readonly netSales: number;
  readonly purchases: number;
  /** Taxable value of the debit notes, which send purchases back. */
  readonly purchaseReturns: number;
  /** What the stock at cost fell by through the bills (below 0 when it rose): part of the goods sold. */
  readonly stockDecrease: number;
  readonly costOfGoodsSold: number;
  readonly grossProfit: number;
}
