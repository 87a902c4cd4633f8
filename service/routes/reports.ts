/*
 * Serves the ledger, trial balance, balance sheet and profit and loss of the signed-in business. A
 * request passes sign-in first, then the role check where the route has one, then the wait for the
 * journal, and then its dates are read. The figures are worked out by the books modules from the
 * tenant's journal; the code here picks the account or range, names the fields and turns paise
 * into rupees. That order matters, because the later steps read the tenant that sign-in puts in
 * the context.
 */
import type { Handler, Hono, MiddlewareHandler } from 'hono';
import { fromPaise } from '../../common/money';
import { BANK, CASH, partyKey } from '../books/chart-of-accounts';
import { indianDay } from '../books/invoice-dates';
import { type Journal, journalOf, journalReady, type Voucher } from '../books/journal';
import { accountLedger, balanceSheet, type DayRange, trialBalance } from '../books/ledgers';
import { profitAndLoss } from '../books/profit-loss';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { ACCOUNTS_REFUSAL, cannotText, hasRight, requireAccountsReader } from '../roles';
import { PARTY } from './parties';

/**
 * This checks the form alone, so 2026-02-30 passes it and dayParam has to do the rest.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day written "yyyy-MM-dd", or null. */
export function dayParam(c: Ctx, key: string): string | null {
  const value = c.req.query(key) ?? '';
  // The day must come back unchanged from indianDay, which is what refuses 2026-02-30. A missing
  // parameter has become an empty string and fails the pattern first.
  return DAY.test(value) && indianDay(value) === value ? value : null;
}

/**
 * A string result is the refusal text and an object is a good range, so callers tell them apart
 * with typeof. A range of one day, with from equal to to, is allowed.
 */
export function rangeOf(c: Ctx): DayRange | string {
  const from = dayParam(c, 'from_date');
  const to = dayParam(c, 'to_date');
  if (!from || !to) return 'Give from_date and to_date as yyyy-MM-dd';
  // Days written yyyy-MM-dd sort as text in calendar order, so no date needs parsing here.
  if (from > to) return 'The from date is after the to date';
  return { from, to };
}

/**
 * The books count in paise, and amounts are converted just as they go into an answer, so sums and
 * differences stay in whole numbers.
 */
const rupees = fromPaise;

/**
 * A report of the signed-in business's books over "from_date" to "to_date", refused (422) without a
 * good range: what `answer` makes of the business's journal over the range, or the refusal it answers.
 */
export function rangeReport(
  standIn: StandIn,
  answer: (journal: Journal, range: DayRange, c: Ctx) => Record<string, unknown> | Response,
): Handler<Env> {
  return (c) => {
    // The range is settled before the journal is fetched, so a bad date gets its 422 whatever else
    // is wrong with the request: a ledger with a bad date and an unknown account type reports the
    // date.
    const range = rangeOf(c);
    if (typeof range === 'string') return fail(c, 422, range);
    const made = answer(journalOf(standIn, c.get('auth').tenantId), range, c);
    // A Response from the callback, such as a 404 for an unknown party, goes out as it is; a plain
    // record is sent as JSON.
    return made instanceof Response ? made : c.json(made);
  };
}

/** What every line of a book says of its voucher: the day, its type and number, whom and what for. */
export function voucherColumns(voucher: Voucher, type: string | null) {
  return {
    date: voucher.day,
    voucher_type: type,
    voucher_number: voucher.number,
    party_name: voucher.partyName,
    particulars: voucher.narration,
    voucher_id: voucher.id,
  };
}

/** A cash or bank line names who paid or was paid; a party's own ledger names the voucher. */
function referenceOf(voucher: Voucher, withParty: boolean): string {
  if (!withParty) return voucher.number || voucher.narration;
  // Empty parts are dropped before joining, so number 12 and party Asha give "12 · Asha", and a
  // voucher without a number gives "Asha" with no stray dot. The narration stands in when both are
  // empty.
  return [voucher.number, voucher.partyName].filter((t) => t !== '').join(' · ') || voucher.narration;
}

/**
 * The keys match the account_type values, so the ledger route can index this directly once it has
 * narrowed the type.
 */
const ACCOUNTS = {
  cash: { key: CASH.key, name: CASH.name },
  bank: { key: BANK.key, name: BANK.name },
} as const;

/**
 * Before a report of the books: the signed-in business's journal worked out (if a write made it stale)
 * with the service answering others meanwhile, so the report reads it at once.
 */
export function booksReady(standIn: StandIn): MiddlewareHandler<Env> {
  return async (c, next) => {
    // The tenant comes from the auth in the context, so this must stand after requireAuth in a
    // route. Awaiting before next() is what lets the handler use journalOf without waiting itself.
    await journalReady(standIn, c.get('auth').tenantId);
    await next();
  };
}

/** The service's own books: one account's ledger, the trial balance, the balance sheet and the P&L. */
export function registerReportRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  const books = booksReady(standIn);

  // There is no requireAccountsReader here, unlike on the other three reports: a party's ledger is
  // open to any signed-in role, and the cash and bank accounts are checked inside.
  api.get(
    '/reports/ledger',
    auth,
    books,
    rangeReport(standIn, (journal, range, c) => {
      const { tenantId } = c.get('auth');
      const type = c.req.query('account_type');
      let account: { key: string; name: string };
      if (type === 'party') {
        const id = c.req.query('account_id') ?? '';
        // The lookup is made within the tenant, so another business's party id gets the same 404
        // as an unknown one. An empty id is not looked up at all.
        const party = id === '' ? null : standIn.docs.get(PARTY, tenantId, id);
        if (!party) return fail(c, 404, 'Party not found');
        account = { key: partyKey(id), name: typeof party.name === 'string' ? party.name : '' };
      } else if (type === 'cash' || type === 'bank') {
        // The cash and bank accounts are the cash and bank books by another road.
        if (!hasRight(c.get('auth').profile, 'viewSensitiveData')) {
          // The role is checked before any ledger is worked out, and the text is made from the
          // caller's own profile.
          return fail(c, 403, cannotText(c.get('auth').profile, ACCOUNTS_REFUSAL));
        }
        account = ACCOUNTS[type];
      } else {
        // A missing account_type ends here too, since undefined matches none of the names above.
        return fail(c, 422, 'The account type must be party, cash or bank');
      }
      // The key alone selects the account; the name is just for the heading of the answer.
      const ledger = accountLedger(journal, account.key, range);
      return {
        account_name: account.name,
        account_type: type,
        from_date: range.from,
        to_date: range.to,
        opening_balance: rupees(ledger.opening),
        entries: ledger.lines.map((line) => ({
          date: line.voucher.day,
          type: line.voucher.type,
          reference: referenceOf(line.voucher, type !== 'party'),
          particulars: line.voucher.narration,
          voucher_id: line.voucher.id,
          debit: rupees(line.debit),
          credit: rupees(line.credit),
          balance: rupees(line.balance),
        })),
        closing_balance: rupees(ledger.closing),
        total_debit: rupees(ledger.totalDebit),
        total_credit: rupees(ledger.totalCredit),
      };
    }),
  );

  // requireAccountsReader stands before books, so a role that may not read the accounts is refused
  // without the journal being worked out for it.
  api.get(
    '/reports/trial-balance',
    auth,
    requireAccountsReader(),
    books,
    rangeReport(standIn, (journal, range) => {
      const tb = trialBalance(journal, range);
      return {
        from_date: range.from,
        to_date: range.to,
        accounts: tb.rows.map((r) => ({
          account_name: r.name,
          account_group: r.group,
          debit: rupees(r.debit),
          credit: rupees(r.credit),
        })),
        total_debit: rupees(tb.totalDebit),
        total_credit: rupees(tb.totalCredit),
        difference: rupees(tb.totalDebit - tb.totalCredit),
      };
    }),
  );

  // This report takes one day instead of a range, so it does not use rangeReport and checks its
  // date and fetches the journal itself.
  api.get('/reports/balance-sheet', auth, requireAccountsReader(), books, (c) => {
    const asOf = dayParam(c, 'as_of_date');
    if (!asOf) return fail(c, 422, 'Give as_of_date as yyyy-MM-dd');
    const bs = balanceSheet(journalOf(standIn, c.get('auth').tenantId), asOf);
    return c.json({
      as_of_date: asOf,
      cash_in_hand: rupees(bs.cashInHand),
      bank_balance: rupees(bs.bankBalance),
      sundry_debtors: rupees(bs.sundryDebtors),
      closing_stock: rupees(bs.closingStock),
      total_assets: rupees(bs.totalAssets),
      sundry_creditors: rupees(bs.sundryCreditors),
      tax_payable: rupees(bs.taxPayable),
      total_liabilities: rupees(bs.totalLiabilities),
      capital: rupees(bs.capital),
      retained_earnings: rupees(bs.retainedEarnings),
    });
  });

  // Net GST is output less input, again taken in paise, and is negative when more tax was paid
  // than charged: 270 out and 450 in gives -180. The two counts at the end are plain numbers and
  // are not converted.
  api.get(
    '/reports/profit-loss',
    auth,
    requireAccountsReader(),
    books,
    rangeReport(standIn, (journal, range) => {
      const pl = profitAndLoss(journal, range);
      return {
        from_date: range.from,
        to_date: range.to,
        sales: rupees(pl.sales),
        sales_returns: rupees(pl.salesReturns),
        net_sales: rupees(pl.netSales),
        purchases: rupees(pl.purchases),
        purchase_returns: rupees(pl.purchaseReturns),
        stock_decrease: rupees(pl.stockDecrease),
        cost_of_goods_sold: rupees(pl.costOfGoodsSold),
        gross_profit: rupees(pl.grossProfit),
        expenses: pl.expenseLines.map((l) => ({ category: l.category, amount: rupees(l.paise) })),
        stock_written_off: rupees(pl.stockWrittenOff),
        round_off: rupees(pl.roundOff),
        total_expenses: rupees(pl.totalExpenses),
        net_profit: rupees(pl.netProfit),
        gst_output: rupees(pl.outputGst),
        gst_input: rupees(pl.inputGst),
        net_gst: rupees(pl.outputGst - pl.inputGst),
        sales_count: pl.salesCount,
        purchase_count: pl.purchaseCount,
      };
    }),
  );
}
