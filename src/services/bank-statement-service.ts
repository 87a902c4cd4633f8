import { ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import {
  type BankStatementImport,
  type BankTransaction,
  bankStatementImportFromJson,
  bankTransactionFromJson,
  type CategorizationResult,
  categorizationResultFromJson,
  type PaymentCandidate,
  paymentCandidateFromJson,
  type ReconciliationSummary,
  reconciliationSummaryFromJson,
  type TallyBankVouchersResponse,
  type TallyLedgerCache,
  type TallyLedgerMapping,
  tallyBankVouchersResponseFromJson,
  tallyLedgerCacheFromJson,
  tallyLedgerMappingFromJson,
  tallyLedgerMappingToJson,
} from '../models/bank-statement';
import { isJsonMap, JsonReader } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';
import { dataRows } from './list-answer';

const IMPORT_PAGE_SIZE = 20;
const LINE_PAGE_SIZE = 500;

/**
 * The demo has no bank account on the service; a request without a token would end the demo session,
 * so nothing is sent and the actions say why.
 */
export const DEMO_BANK_LIMIT = 'Bank reconciliation is not available in demo mode.';

/** A payment id as the service makes them: letters, digits, "-" and "_", nothing that could leave the path. */
const PAYMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const isPaymentId = (text: string): boolean => PAYMENT_ID.test(text);

/** Which way a statement writes its numeric dates, as the user says when the file cannot tell. */
export type StatementDateOrder = 'day_first' | 'month_first';

/** The service cannot tell the statement's date order: the user must say it (the message says why). */
export class DateOrderQuestion extends Error {}

/** The counts and sums of all lines of an import, as the service works them out with each page. */
export interface BankLineTotals {
  readonly matched: number;
  readonly review: number;
  readonly unmatched: number;
  readonly categorized: number;
  readonly pushed: number;
  readonly totalCredit: number;
  readonly totalDebit: number;
}

interface ImportPage {
  readonly imports: readonly BankStatementImport[];
  readonly total: number;
}

export interface LinePage {
  readonly transactions: readonly BankTransaction[];
  readonly total: number;
  /** None when the service sent no totals. */
  readonly totals: BankLineTotals | null;
}

function totalOf(body: unknown, what: string): number {
  return new JsonReader(body, what).integer('total', 0);
}

function lineTotalsOf(body: unknown): BankLineTotals | null {
  const raw = new JsonReader(body, 'bank line list').value('totals');
  if (raw === undefined) return null;
  const r = new JsonReader(raw, 'bank line totals');
  return {
    matched: r.integer('matched', 0),
    review: r.integer('review', 0),
    unmatched: r.integer('unmatched', 0),
    categorized: r.integer('categorized', 0),
    pushed: r.integer('pushed', 0),
    totalCredit: r.number('total_credit'),
    totalDebit: r.number('total_debit'),
  };
}

const segment = (id: string) => encodeURIComponent(id);

/**
 * The client of the service's bank-statement endpoints and of the Tally ledgers, mappings and bank
 * vouchers that reconciliation uses. Every failure (HTTP, time-out, a record that does not read) reaches
 * the caller.
 */
export class BankStatementService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  #refuseInDemo(): void {
    if (this.isDemoMode) throw new Error(DEMO_BANK_LIMIT);
  }

  async listImports(page = 1): Promise<ImportPage> {
    if (this.isDemoMode) return { imports: [], total: 0 };
    const { data } = await this.api.get('/bank-statements', { page, page_size: IMPORT_PAGE_SIZE });
    return {
      imports: dataRows(data, 'bank statement list').map(bankStatementImportFromJson),
      total: totalOf(data, 'bank statement list'),
    };
  }

  async listTransactions(importId: string, page = 1): Promise<LinePage> {
    if (this.isDemoMode) return { transactions: [], total: 0, totals: null };
    const { data } = await this.api.get(`/bank-statements/${segment(importId)}/transactions`, {
      page,
      page_size: LINE_PAGE_SIZE,
    });
    return {
      transactions: dataRows(data, 'bank line list').map(bankTransactionFromJson),
      total: totalOf(data, 'bank line list'),
      totals: lineTotalsOf(data),
    };
  }

  /**
   * Sends the file whole; `clientId` makes a repeated upload answer the first import. A statement whose
   * dates read both day first and month first is refused with `DateOrderQuestion` until `dateOrder` says.
   */
  async upload(
    bytes: Uint8Array,
    fileName: string,
    clientId: string,
    dateOrder?: StatementDateOrder,
  ): Promise<BankStatementImport> {
    this.#refuseInDemo();
    const form = new FormData();
    form.append('file', new Blob([bytes.slice()]), fileName);
    form.append('client_id', clientId);
    if (dateOrder) form.append('date_order', dateOrder);
    const { data } = await this.api.postFormData('/bank-statements/upload', form).catch((error: unknown) => {
      const body = ApiClient.bodyOf(error);
      if (ApiClient.statusOf(error) === 422 && isJsonMap(body) && body.needs === 'date_order') {
        throw new DateOrderQuestion(ApiClient.friendlyError(error));
      }
      throw error;
    });
    const reply = new JsonReader(data, 'bank statement upload');
    return bankStatementImportFromJson(reply.value('import') ?? reply.fail('import', 'is missing'));
  }

  async deleteImport(importId: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.delete(`/bank-statements/${segment(importId)}`);
  }

  async autoReconcile(importId: string): Promise<ReconciliationSummary> {
    this.#refuseInDemo();
    const { data } = await this.api.post(`/bank-statements/${segment(importId)}/auto-reconcile`);
    return reconciliationSummaryFromJson(data);
  }

  async categorizeTransactions(importId: string): Promise<CategorizationResult> {
    this.#refuseInDemo();
    const { data } = await this.api.post(`/bank-statements/${segment(importId)}/categorize`);
    return categorizationResultFromJson(data);
  }

  /** The payments the line may be linked to by hand, likeliest first (none in the demo). */
  async paymentCandidates(transactionId: string): Promise<PaymentCandidate[]> {
    if (this.isDemoMode) return [];
    const { data } = await this.api.get(`/bank-statements/transactions/${segment(transactionId)}/candidates`);
    return dataRows(data, 'payment candidates').map(paymentCandidateFromJson);
  }

  async reconcileTransaction(transactionId: string, paymentId: string): Promise<void> {
    this.#refuseInDemo();
    if (!isPaymentId(paymentId)) throw new Error('Enter the payment’s ID as it is shown on the payment.');
    await this.api.post(`/bank-statements/transactions/${segment(transactionId)}/reconcile`, {
      payment_id: paymentId,
    });
  }

  async unreconcileTransaction(transactionId: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.post(`/bank-statements/transactions/${segment(transactionId)}/unreconcile`);
  }

  async getLedgers(): Promise<TallyLedgerCache[]> {
    this.#refuseInDemo();
    const { data } = await this.api.get('/tally/ledgers');
    return dataRows(data, 'Tally ledger list').map(tallyLedgerCacheFromJson);
  }

  async getMappings(): Promise<TallyLedgerMapping[]> {
    this.#refuseInDemo();
    const { data } = await this.api.get('/tally/map');
    return dataRows(data, 'ledger mapping list').map(tallyLedgerMappingFromJson);
  }

  async suggestMappings(importId: string): Promise<TallyLedgerMapping[]> {
    this.#refuseInDemo();
    const { data } = await this.api.post('/tally/map/suggest', { import_id: importId });
    return dataRows(data, 'ledger mapping list').map(tallyLedgerMappingFromJson);
  }

  async saveMappings(mappings: readonly TallyLedgerMapping[]): Promise<void> {
    this.#refuseInDemo();
    await this.api.post('/tally/map/save', { mappings: mappings.map(tallyLedgerMappingToJson) });
  }

  async generateBankVouchers(
    importId: string,
    bankLedger: string,
    companyName: string,
  ): Promise<TallyBankVouchersResponse> {
    this.#refuseInDemo();
    const { data } = await this.api.post('/tally/bank-vouchers', {
      import_id: importId,
      bank_ledger: bankLedger,
      company_name: companyName,
    });
    return tallyBankVouchersResponseFromJson(data);
  }
}

export const bankStatementServiceProvider = provider(
  (get) => new BankStatementService(get(apiClientProvider), get(isDemoModeProvider)),
);
