import { type ApiClient, apiClientProvider, type QueryParameters } from '../core/services/api-client';
import type { ListPage } from '../core/state/paged-list';
import { provider } from '../core/state/providers';
import { type Payment, paymentFromJson } from '../models/payment';
import {
  EMPTY_PAYMENT_SUMMARY,
  type PaymentSummary,
  paymentSummaryFromJson,
} from '../models/payment-summary';
import { isDemoModeProvider } from '../providers/demo-mode';
import { listPage, pause, wholePage } from './list-answer';

const DEMO_LIST_DELAY_MS = 200;

/** What a list is narrowed by; the method and the type are wire values ("bank_transfer", "received"). */
export interface PaymentListOptions {
  readonly page?: number;
  readonly pageSize?: number;
  readonly paymentMethod?: string | null;
  readonly paymentType?: 'received' | 'paid' | null;
  /** Only the cancelled payments (true) or only the others (false); both when absent. */
  readonly cancelled?: boolean;
  /** Keeps the payments whose party, reference, number or amount has every word. */
  readonly search?: string | null;
}

/**
 * The one way to the service's payments. Demo mode has no sample payments: the list is empty, a payment
 * by id and a recorded one are none, a delete sends nothing and the totals are zero.
 */
export class PaymentService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  /**
   * One page and the count and amount of the payments that stand (not cancelled) in the whole list
   * ("count", "amount"). `paymentMethod` is sent as "payment_mode".
   */
  async page(options: PaymentListOptions = {}): Promise<ListPage<Payment>> {
    if (this.isDemoMode) {
      await pause(DEMO_LIST_DELAY_MS);
      return wholePage([], { count: 0, amount: 0 });
    }
    const { page = 1, pageSize = 20, paymentMethod, paymentType, cancelled, search } = options;
    const query: QueryParameters = { page, page_size: pageSize };
    if (paymentMethod) query.payment_mode = paymentMethod;
    if (paymentType) query.payment_type = paymentType;
    if (cancelled !== undefined) query.is_cancelled = String(cancelled);
    if (search) query.search = search;
    const response = await this.api.get('/payments', query);
    return listPage(response.data, 'payment list', paymentFromJson);
  }

  async get(id: string): Promise<Payment | null> {
    if (this.isDemoMode) return null;
    const response = await this.api.get(`/payments/${encodeURIComponent(id)}`);
    return paymentFromJson(response.data);
  }

  /** Sends the body unchanged; the service answers with the payment as it allocated it. */
  async create(body: Readonly<Record<string, unknown>>): Promise<Payment | null> {
    if (this.isDemoMode) return null;
    const response = await this.api.create('/payments', body);
    return paymentFromJson(response.data);
  }

  async delete(id: string): Promise<void> {
    if (this.isDemoMode) return;
    await this.api.delete(`/payments/${encodeURIComponent(id)}`);
  }

  async getSummary(): Promise<PaymentSummary> {
    if (this.isDemoMode) return EMPTY_PAYMENT_SUMMARY;
    const response = await this.api.get('/payments/summary', {});
    return paymentSummaryFromJson(response.data);
  }
}

export const paymentServiceProvider = provider(
  (get) => new PaymentService(get(apiClientProvider), get(isDemoModeProvider)),
);
