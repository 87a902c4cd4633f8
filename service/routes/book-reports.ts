/*
 * Serves the accounting reports under `/reports`: day book, cash book, bank book, purchases and
 * cash flow. Each route runs the same chain of sign-in check, reader check and books check, and
 * then `rangeReport` hands its callback the journal and the date range. The figures are worked out
 * in the `../books` modules; the callbacks here rename the fields for the answer and turn each
 * amount into rupees as the last step. Only the purchase and cash-flow routes also look up tenant
 * data beyond the journal.
 */
import type { Hono } from 'hono';
import { fromPaise } from '../../common/money';
import { cashMovement, duesOf, moneyOn, runway } from '../books/cash-forecast';
import { dayBook, type MoneyBook, moneyBook, wireTypeOf } from '../books/day-book';
import { todayInIndia } from '../books/invoice-dates';
import { PURCHASE_GROUPINGS, type PurchaseGrouping, purchaseAnalysis } from '../books/purchase-analysis';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { requireAccountsReader } from '../roles';
import { booksReady, rangeReport, voucherColumns } from './reports';

/**
 * Amounts stay in paise until they are written into an answer, so sums, differences and shares are
 * taken before this conversion.
 */
const rupees = fromPaise;
/** A share of a whole, in percent with two decimals. */
const percentOf = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 10_000) / 100 : 0;
const periodText = (range: { from: string; to: string }) => `${range.from} to ${range.to}`;

/**
 * The day book, the cash and bank books, the purchase report and the cash-flow view, each worked out
 * from the same journal as the ledgers on every read.
 */
export function registerBookReportRoutes(api: Hono<Env>, standIn: StandIn): void {
  // These three handlers are built once and shared by the routes below. `auth` comes first in each
  // chain, because later callbacks read the tenant from `c.get('auth')`.
  const auth = requireAuth(standIn);
  const readers = requireAccountsReader();
  const books = booksReady(standIn);

  api.get(
    '/reports/day-book',
    auth,
    readers,
    books,
    rangeReport(standIn, (journal, range) => {
      // The opening and closing balances come from the same `dayBook` result as the lines and
      // totals, so the answer adds up nothing itself.
      const book = dayBook(journal, range);
      return {
        from_date: range.from,
        to_date: range.to,
        entries: book.lines.map(({ voucher, debit, credit }) => ({
          ...voucherColumns(voucher, wireTypeOf(voucher)),
          debit: rupees(debit),
          credit: rupees(credit),
        })),
        opening_balance: rupees(book.opening),
        total_debit: rupees(book.totalDebit),
        total_credit: rupees(book.totalCredit),
        closing_balance: rupees(book.closing),
        entry_count: book.lines.length,
      };
    }),
  );

  // Registers one route for a money book. `kind` sets the path, picks the ledger and is echoed as
  // `book_type`, so the two books share one answer shape.
  const book = (kind: MoneyBook) =>
    api.get(
      `/reports/${kind}-book`,
      auth,
      readers,
      books,
      rangeReport(standIn, (journal, range) => {
        // Money coming in is a debit in a cash or bank ledger, which is why `totalDebit` is
        // reported as receipts and `totalCredit` as payments. A voucher for which `wireTypeOf`
        // gives nothing is shown under its own `type`.
        const ledger = moneyBook(journal, kind, range);
        return {
          book_type: kind,
          from_date: range.from,
          to_date: range.to,
          opening_balance: rupees(ledger.opening),
          entries: ledger.lines.map(({ voucher, receipt, payment, balance }) => ({
            ...voucherColumns(voucher, wireTypeOf(voucher) ?? voucher.type),
            receipt: rupees(receipt),
            payment: rupees(payment),
            balance: rupees(balance),
          })),
          total_receipts: rupees(ledger.totalDebit),
          total_payments: rupees(ledger.totalCredit),
          closing_balance: rupees(ledger.closing),
        };
      }),
    );
  // The routes `/reports/cash-book` and `/reports/bank-book` exist only through these two calls.
  book('cash');
  book('bank');

  api.get(
    '/reports/purchase',
    auth,
    readers,
    books,
    rangeReport(standIn, (journal, range, c) => {
      const { tenantId } = c.get('auth');
      const grouping = c.req.query('group_by') ?? 'day';
      // The list is widened to plain strings so that `includes` accepts unchecked text; the cast
      // further down relies on this check. A missing parameter has already become `day`, while a
      // value such as `year` ends here with 422.
      if (!(PURCHASE_GROUPINGS as readonly string[]).includes(grouping)) {
        return fail(c, 422, 'Group by day, week or month');
      }
      // The analysis gets lookups bound to this tenant instead of the store itself. A blank
      // product id is answered with null without asking the store.
      const report = purchaseAnalysis(journal, range, grouping as PurchaseGrouping, {
        invoice: (id) => standIn.docs.get('invoice', tenantId, id),
        product: (id) => (id === '' ? null : standIn.docs.get('product', tenantId, id)),
      });
      // `daily_trend` keeps its name when the grouping is week or month. `top_suppliers` takes the
      // first ten in the order the analysis gives them. A category of 2,500 in a total of 7,500
      // gets 33.33 percent, and a total of zero gives 0 instead of a division by zero.
      return {
        group_by: grouping,
        summary: {
          period: periodText(range),
          total_purchases: rupees(report.beforeTax),
          total_tax: rupees(report.tax),
          total_amount: rupees(report.amount),
          invoice_count: report.count,
        },
        daily_trend: report.trend.map((p) => ({
          date: p.day,
          total_amount: rupees(p.amount),
          total_tax: rupees(p.tax),
          invoice_count: p.count,
        })),
        top_suppliers: report.suppliers.slice(0, 10).map((s) => ({
          party_id: s.partyId,
          party_name: s.name,
          total_amount: rupees(s.amount),
          invoice_count: s.count,
          outstanding: rupees(s.outstanding),
        })),
        category_breakdown: report.categories.map((k) => ({
          category_id: k.id,
          category_name: k.name,
          total_amount: rupees(k.amount),
          percentage: percentOf(k.amount, report.amount),
        })),
      };
    }),
  );

  api.get(
    '/reports/cashflow',
    auth,
    readers,
    books,
    rangeReport(standIn, (journal, range, c) => {
      const { tenantId } = c.get('auth');
      const moved = cashMovement(journal, range);
      const today = todayInIndia(standIn.now());
      const dues = duesOf(standIn, tenantId, today);
      // The projection starts from the money held today according to the journal, then applies the
      // expected inflows and outflows.
      const ahead = runway(moneyOn(journal, today), today, dues.inflows, dues.outflows);
      const named = (list: readonly { name: string; amount: number }[]) =>
        list.map((n) => ({ name: n.name, amount: rupees(n.amount) }));
      // The net flow is subtracted before conversion: 500,000 in and 320,000 out leave 180,000
      // paise, shown as 1,800 rupees.
      return {
        summary: {
          period: periodText(range),
          opening_cash: rupees(moved.opening),
          cash_inflow: rupees(moved.inflow),
          cash_outflow: rupees(moved.outflow),
          net_cash_flow: rupees(moved.inflow - moved.outflow),
          closing_cash: rupees(moved.closing),
        },
        series: moved.series.map((p) => ({
          date: p.day,
          inflow: rupees(p.inflow),
          outflow: rupees(p.outflow),
        })),
        forward: {
          as_of: today,
          expected_inflow: rupees(ahead.expectedInflow),
          expected_outflow: rupees(ahead.expectedOutflow),
          projected_closing: rupees(ahead.projectedClosing),
          runway_days: ahead.runwayDays,
          negative_on_date: ahead.negativeOn,
        },
        top_inflows: named(moved.topInflows),
        top_outflows: named(moved.topOutflows),
        upcoming_payables: dues.payables
          .slice(0, 10)
          .map((p) => ({ party_id: p.partyId, name: p.name, amount: rupees(p.amount) })),
        collectible_overdue: rupees(dues.overdue),
      };
    }),
  );
}
