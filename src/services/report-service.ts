/*
 * Fetches accounting reports through the shared API client and turns each reply into a typed
 * model. The public methods build a path and a query and end in #report, directly or by way of
 * #ranged when a start and an end day are the whole query. #report asks for the body as text,
 * parses it, and hands the value together with the parser's reals to the model's reader. The
 * service keeps no state besides the client, so calls may overlap or come in any order.
 */
import { type ApiClient, apiClientProvider, type QueryParameters } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import {
  type AccountLedgerReport,
  accountLedgerReportFromJson,
  type BalanceSheetReport,
  balanceSheetReportFromJson,
  type CashBankBookReport,
  cashBankBookReportFromJson,
  type DayBookReport,
  dayBookReportFromJson,
  type ProfitLossReport,
  profitLossReportFromJson,
  type TrialBalanceReport,
  trialBalanceReportFromJson,
} from '../models/account-reports';
import { type CashFlowDashboard, cashFlowDashboardFromJson } from '../models/cash-flow-dashboard';
import type { DateTime } from '../models/date-time';
import { isJsonMap, ModelReadError } from '../models/json-read';
import { type PurchaseReportDetail, purchaseReportDetailFromJson } from '../models/purchase-report';
import { parseReplyJson, type RealKeys } from '../models/reply-json';
import { calendarDay } from './invoice-service';

/**
 * The shape the report readers share. The second argument comes from parseReplyJson, so a reader
 * can be called only after the reply text has gone through that parser.
 */
type FromJson<T> = (json: unknown, reals: RealKeys) => T;

/**
 * The nine reports the service computes. Each is one GET whose reply is the report object itself;
 * dates go as the calendar day the date-time holds ("yyyy-MM-dd"). No demo branch: the report holders
 * decide that.
 */
export class ReportService {
  constructor(private readonly api: ApiClient) {}

  /**
   * The body is requested as text because parseReplyJson works on the raw reply and also yields
   * the reals. The model name serves the error messages alone.
   */
  async #report<T>(path: string, query: QueryParameters, model: string, fromJson: FromJson<T>): Promise<T> {
    const response = await this.api.get<unknown>(path, query, { responseType: 'text' });
    if (typeof response.data !== 'string') throw new ModelReadError(`${model}: the reply is not JSON`);
    const reply = parseReplyJson(response.data);
    // A reply that parses but is not an object stops here, so a reader is never handed one.
    if (!isJsonMap(reply.value)) throw new ModelReadError(`${model}: expected a JSON object`);
    return fromJson(reply.value, reply.reals);
  }

  /** A report of a range of days. */
  #ranged<T>(path: string, from: DateTime, to: DateTime, model: string, fromJson: FromJson<T>): Promise<T> {
    // The two days are not compared: a start later than the end is sent as it is.
    return this.#report(path, { from_date: calendarDay(from), to_date: calendarDay(to) }, model, fromJson);
  }

  getAccountLedger(
    accountType: string,
    accountId: string | null,
    from: DateTime,
    to: DateTime,
  ): Promise<AccountLedgerReport> {
    const query: QueryParameters = {
      account_type: accountType,
      from_date: calendarDay(from),
      to_date: calendarDay(to),
    };
    // A null account leaves the parameter out of the query altogether; an empty string would still
    // be sent.
    if (accountId !== null) query.account_id = accountId;
    return this.#report('/reports/ledger', query, 'AccountLedgerReport', accountLedgerReportFromJson);
  }

  getDayBook(from: DateTime, to: DateTime): Promise<DayBookReport> {
    return this.#ranged('/reports/day-book', from, to, 'DayBookReport', dayBookReportFromJson);
  }

  getCashBook(from: DateTime, to: DateTime): Promise<CashBankBookReport> {
    return this.#ranged('/reports/cash-book', from, to, 'CashBankBookReport', cashBankBookReportFromJson);
  }

  /**
   * Shares its model and reader with the cash book, so a reading error names CashBankBookReport
   * for both.
   */
  getBankBook(from: DateTime, to: DateTime): Promise<CashBankBookReport> {
    return this.#ranged('/reports/bank-book', from, to, 'CashBankBookReport', cashBankBookReportFromJson);
  }

  getTrialBalance(from: DateTime, to: DateTime): Promise<TrialBalanceReport> {
    return this.#ranged('/reports/trial-balance', from, to, 'TrialBalanceReport', trialBalanceReportFromJson);
  }

  getProfitLoss(from: DateTime, to: DateTime): Promise<ProfitLossReport> {
    return this.#ranged('/reports/profit-loss', from, to, 'ProfitLossReport', profitLossReportFromJson);
  }

  getBalanceSheet(asOf: DateTime): Promise<BalanceSheetReport> {
    const query = { as_of_date: calendarDay(asOf) };
    return this.#report('/reports/balance-sheet', query, 'BalanceSheetReport', balanceSheetReportFromJson);
  }

  /**
   * The grouping stands between the two dates. Both dates have the same type, so swapping them
   * compiles and asks for a reversed range.
   */
  getPurchaseReport(from: DateTime, groupBy: string, to: DateTime): Promise<PurchaseReportDetail> {
    const query = { from_date: calendarDay(from), to_date: calendarDay(to), group_by: groupBy };
    return this.#report('/reports/purchase', query, 'PurchaseReportDetail', purchaseReportDetailFromJson);
  }

  getCashFlow(from: DateTime, to: DateTime): Promise<CashFlowDashboard> {
    return this.#ranged('/reports/cashflow', from, to, 'CashFlowDashboard', cashFlowDashboardFromJson);
  }
}

export const reportServiceProvider = provider((get) => new ReportService(get(apiClientProvider)));
