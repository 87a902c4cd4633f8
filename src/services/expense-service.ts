import { readExpenseText } from '../../common/expense-text';
import { sumMoney } from '../../common/money';
import { ApiClient, apiClientProvider, type QueryParameters } from '../core/services/api-client';
import type { ListPage } from '../core/state/paged-list';
import { provider } from '../core/state/providers';
import { type AIExpenseParseResult, aiExpenseParseResultFromJson } from '../models/ai-expense-parse-result';
import { type ApprovalTrailEntry, approvalTrailEntryFromJson } from '../models/approval-trail-entry';
import { DateTime } from '../models/date-time';
import { type Expense, ExpenseCategory, expenseFromJson } from '../models/expense';
import { type ExpenseSummary, expenseSummaryFromJson } from '../models/expense-summary';
import type { JsonMap } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';
import { DEMO_AI_LIMIT } from './ai-service';
import { type DemoExpenses, demoExpensesProvider } from './demo-expenses';
import { calendarDay } from './invoice-service';
import { listPage, pause } from './list-answer';
import { formWithFile } from './upload-form';

/** What a list is narrowed by; `status` is a wire name ("pending_approval"). */
export interface ExpenseListOptions {
  readonly category?: ExpenseCategory | null;
  readonly status?: string | null;
  readonly search?: string | null;
  readonly fromDate?: DateTime | null;
  readonly toDate?: DateTime | null;
  readonly page?: number;
  readonly pageSize?: number;
}

/**
 * The query of a list, in the service's order: "page" and "page_size" always, then "category",
 * "status", "search" (not when empty), "from_date" and "to_date" as the calendar day of the date-time
 * as given.
 */
export function expenseListParameters(options: ExpenseListOptions = {}): QueryParameters {
  const { category, status, search, fromDate, toDate, page = 1, pageSize = 20 } = options;
  const query: QueryParameters = { page, page_size: pageSize };
  if (category) query.category = ExpenseCategory.wireOf(category);
  if (status) query.status = status;
  if (search) query.search = search;
  if (fromDate) query.from_date = calendarDay(fromDate);
  if (toDate) query.to_date = calendarDay(toDate);
  return query;
}

const DELAY = { list: 200, get: 100, create: 300, change: 200 } as const;

/**
 * The service's expenses: the list, one expense, its changes and its approval steps, its history and
 * the summary. In demo mode nothing is sent: the sample expenses answer after a short pause.
 */
export class ExpenseService {
  constructor(
    private readonly api: ApiClient,
    readonly isDemoMode: boolean,
    private readonly demo: DemoExpenses,
  ) {}

  /** The rows of one page (the reports and drill-downs ask for large pages). */
  async list(options: ExpenseListOptions = {}): Promise<readonly Expense[]> {
    return (await this.page(options)).rows;
  }

  /** One page, with the count and the sum of totals ("total_amount") of the whole list under its filters. */
  async page(options: ExpenseListOptions = {}): Promise<ListPage<Expense>> {
    const query = expenseListParameters(options);
    if (this.isDemoMode) {
      await pause(DELAY.list);
      const rows = this.demo.matching({
        category: options.category ?? null,
        status: options.status ?? null,
        search: typeof query.search === 'string' ? query.search : null,
        fromDay: typeof query.from_date === 'string' ? query.from_date : null,
        toDay: typeof query.to_date === 'string' ? query.to_date : null,
      });
      const { page = 1, pageSize = 20 } = options;
      return {
        rows: rows.slice((page - 1) * pageSize, page * pageSize),
        total: rows.length,
        sums: { total_amount: sumMoney(rows.map((e) => e.totalAmount)) },
      };
    }
    return listPage((await this.api.get('/expenses', query)).data, 'expense list', expenseFromJson);
  }

  async get(id: string): Promise<Expense> {
    if (this.isDemoMode) {
      await pause(DELAY.get);
      return this.demo.find(id);
    }
    return expenseFromJson((await this.api.get(path(id))).data);
  }

  async create(fields: JsonMap): Promise<Expense> {
    if (this.isDemoMode) {
      await pause(DELAY.create);
      return this.demo.add(fields);
    }
    return expenseFromJson((await this.api.post('/expenses', fields)).data);
  }

  async update(id: string, fields: JsonMap): Promise<Expense> {
    if (this.isDemoMode) {
      await pause(DELAY.change);
      return this.demo.update(id, fields);
    }
    return expenseFromJson((await this.api.put(path(id), fields)).data);
  }

  async delete(id: string): Promise<void> {
    if (this.isDemoMode) {
      await pause(DELAY.change);
      this.demo.remove(id);
      return;
    }
    await this.api.delete(path(id));
  }

  submitForApproval(id: string): Promise<Expense> {
    return this.#step(id, 'submit', (e) => ({ ...e, status: 'pendingApproval' }));
  }

  approve(id: string): Promise<Expense> {
    return this.#step(id, 'approve', (e, now) => ({ ...e, status: 'approved', approvedAt: now }));
  }

  /** The audit: the service then sends the expense on to Tally. */
  confirm(id: string): Promise<Expense> {
    return this.#step(id, 'confirm', (e, now) => ({ ...e, auditedAt: now }));
  }

  /** An approved expense taken back: the books post its reversal and Tally is told. */
  cancel(id: string, reason: string | null): Promise<Expense> {
    return this.#step(id, 'cancel', (e) => ({ ...e, status: 'cancelled' }), reason ? { reason } : undefined);
  }

  /** Back to draft; the reason stays on the expense for its author to read. */
  reject(id: string, reason: string): Promise<Expense> {
    return this.#step(id, 'reject', (e) => ({ ...e, status: 'draft', rejectionReason: reason }), { reason });
  }

  async #step(
    id: string,
    action: string,
    demoChange: (e: Expense, now: DateTime) => Expense,
    body?: JsonMap,
  ): Promise<Expense> {
    if (this.isDemoMode) {
      await pause(DELAY.change);
      const now = DateTime.now();
      return this.demo.replace(id, { ...demoChange(this.demo.find(id), now), updatedAt: now });
    }
    return expenseFromJson((await this.api.post(`${path(id)}/${action}`, body)).data);
  }

  async getApprovalHistory(id: string): Promise<readonly ApprovalTrailEntry[]> {
    if (this.isDemoMode) {
      await pause(DELAY.change);
      return [];
    }
    const body = (await this.api.get(`${path(id)}/approval-history`)).data;
    if (body === null || body === undefined) return [];
    if (!Array.isArray(body)) throw new TypeError('The service sent an unexpected approval history.');
    return body.map(approvalTrailEntryFromJson);
  }

  async getSummary(): Promise<ExpenseSummary> {
    if (this.isDemoMode) {
      await pause(DELAY.change);
      return this.demo.summary();
    }
    return expenseSummaryFromJson((await this.api.get('/expenses/summary')).data);
  }

  /**
   * The service's reading of a typed or spoken text; never fails: without an answer it can read (no
   * network, a refusal, an answer of the wrong shape) the device's own rules read the text.
   */
  async parseExpenseText(text: string): Promise<AIExpenseParseResult> {
    // The demo holds no session the service would take: the device's rules read it.
    if (this.isDemoMode) return this.localParseExpense(text);
    try {
      const response = await this.api.post('/ai/parse-expense-text', {
        transcription: text,
        detected_language: 'auto',
      });
      return aiExpenseParseResultFromJson(response.data);
    } catch {
      return this.localParseExpense(text);
    }
  }

  /** The service's reading of a recording; fails with "Audio parsing error: " and the reason. */
  async parseAudioExpense(audio: Uint8Array, fileName: string): Promise<AIExpenseParseResult> {
    try {
      if (this.isDemoMode) throw new Error(DEMO_AI_LIMIT);
      const response = await this.api.postFormData(
        '/ai/parse-expense-audio',
        formWithFile('audio', audio, fileName),
      );
      return aiExpenseParseResultFromJson(response.data);
    } catch (error) {
      throw new Error(`Audio parsing error: ${ApiClient.friendlyError(error)}`);
    }
  }

  /** The device's keyword rules: a category, the amount the text names, the text as description. */
  localParseExpense(text: string): AIExpenseParseResult {
    const { category, amount } = readExpenseText(text);
    return {
      category: ExpenseCategory.fromWire(category),
      amount,
      description: text,
      vendorName: null,
      transcription: null,
      accountHead: null,
      ledgerGroup: null,
      narration: null,
    };
  }
}

const path = (id: string) => `/expenses/${encodeURIComponent(id)}`;

export const expenseServiceProvider = provider(
  (get) => new ExpenseService(get(apiClientProvider), get(isDemoModeProvider), get(demoExpensesProvider)),
);
