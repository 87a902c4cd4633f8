/**
 * The profit and loss account of a range of days, read from the journal's income and expense heads, so
 * its net profit is to the paisa what the balance sheet's retained earnings moved by over those days.
 * Whole paise here; the route turns them into rupees.
 */

import type { TradingAccountLines } from '../../common/trading-account';
import {
  EXPENSE_GST,
  headOf,
  inputTax,
  outputTax,
  PURCHASE_RETURNS,
  PURCHASES,
  ROUND_OFF,
  SALES,
  SALES_RETURNS,
  STOCK_CHANGE,
  STOCK_WRITTEN_OFF,
  TAX_HEADS,
} from './chart-of-accounts';
import type { Journal } from './journal';
import type { DayRange } from './ledgers';

export interface ExpenseHeadLine {
  /** The category's wire name ("rent"). */
  readonly category: string;
  readonly paise: number;
}

export interface ProfitAndLoss extends TradingAccountLines {
  /** Expenses by category without the GST on them (that GST is input credit, not a cost); largest first. */
  readonly expenseLines: readonly ExpenseHeadLine[];
  /** Stock at cost counted out by adjustments, less any found. */
  readonly stockWrittenOff: number;
  /** What the bills' rounding gave away (below 0 when it gained). */
  readonly roundOff: number;
  readonly totalExpenses: number;
  readonly netProfit: number;
  /** Output GST and cess of the range, less what the credit notes took back. */
  readonly outputGst: number;
  /** Input GST and cess of purchases and expenses, less what the debit notes sent back. */
  readonly inputGst: number;
  readonly salesCount: number;
  readonly purchaseCount: number;
}

const OUTPUT = new Set(TAX_HEADS.map((t) => outputTax(t).key));
const INPUT = new Set([...TAX_HEADS.map((t) => inputTax(t).key), EXPENSE_GST.key]);
const EXPENSE_PREFIX = 'expense:';

export function profitAndLoss(journal: Journal, range: DayRange): ProfitAndLoss {
  const sums = new Map<string, number>();
  let salesCount = 0;
  let purchaseCount = 0;
  for (const v of journal.vouchers) {
    if (v.day === null || v.day < range.from || v.day > range.to || v.type === 'opening') continue;
    if (v.type === 'sales') salesCount += 1;
    else if (v.type === 'purchase') purchaseCount += 1;
    for (const p of v.postings) sums.set(p.account, (sums.get(p.account) ?? 0) + p.paise);
  }
  const of = (key: string) => sums.get(key) ?? 0;
  const sales = -of(SALES.key);
  const salesReturns = of(SALES_RETURNS.key);
  const netSales = sales - salesReturns;
  const purchases = of(PURCHASES.key);
  const purchaseReturns = -of(PURCHASE_RETURNS.key);
  const stockDecrease = of(STOCK_CHANGE.key);
  const costOfGoodsSold = purchases - purchaseReturns + stockDecrease;
  const expenseLines: ExpenseHeadLine[] = [];
  let outputGst = 0;
  let inputGst = 0;
  for (const [key, paise] of sums) {
    if (key.startsWith(EXPENSE_PREFIX) && headOf(key) && paise !== 0) {
      expenseLines.push({ category: key.slice(EXPENSE_PREFIX.length), paise });
    } else if (OUTPUT.has(key)) outputGst -= paise;
    else if (INPUT.has(key)) inputGst += paise;
  }
  // Largest first; the sort is stable, so equal totals keep the order they were first booked in.
  expenseLines.sort((a, b) => b.paise - a.paise);
  const stockWrittenOff = of(STOCK_WRITTEN_OFF.key);
  const roundOff = of(ROUND_OFF.key);
  const totalExpenses = expenseLines.reduce((s, l) => s + l.paise, 0) + stockWrittenOff + roundOff;
  const grossProfit = netSales - costOfGoodsSold;
  return {
    sales,
    salesReturns,
    netSales,
    purchases,
    purchaseReturns,
    stockDecrease,
    costOfGoodsSold,
    grossProfit,
    expenseLines,
    stockWrittenOff,
    roundOff,
    totalExpenses,
    netProfit: grossProfit - totalExpenses,
    outputGst,
    inputGst,
    salesCount,
    purchaseCount,
  };
}
