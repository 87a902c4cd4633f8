import { ApiClient } from '../core/services/api-client';
import { type ListPage, NO_PAGE, PagedListNotifier, type PageMarks } from '../core/state/paged-list';
import { notifierProvider } from '../core/state/providers';
import { invalidateQuery, queryProvider } from '../core/state/queries';
import { type AppStore, sessionEpochAtom } from '../core/state/store';
import { type Payment, PaymentMethod } from '../models/payment';
import type { PaymentSummary } from '../models/payment-summary';
import { type PaymentService, paymentServiceProvider } from '../services/payment-service';
import { PARTY_LEDGER_QUERY, PARTY_QUERY } from './party-provider';

const PAGE_SIZE = 20;

export interface PaymentListState extends PageMarks {
  readonly payments: readonly Payment[];
  /** The chosen method as its member name ("bankTransfer"); null for all methods. */
  readonly paymentMethodFilter: PaymentMethod | null;
  /** The words every payment listed has in its party, reference, number or amount; "" for all. */
  readonly searchQuery: string;
}

export const initialPaymentListState: PaymentListState = {
  ...NO_PAGE,
  payments: [],
  paymentMethodFilter: null,
  searchQuery: '',
};

/** A copy with the fields given; the error is always replaced, so a change that names none clears it. */
export function paymentListStateCopyWith(
  s: PaymentListState,
  changes: Partial<Omit<PaymentListState, 'error'>> & { readonly error?: string | null },
): PaymentListState {
  return { ...s, ...changes, error: changes.error ?? null };
}

/** The party's figures that a payment changes; the credit profile comes with the collections screens. */
const PARTY_QUERIES = [PARTY_QUERY, PARTY_LEDGER_QUERY, 'creditProfileProvider'] as const;

/**
 * The payments list, page by page under its method filter and search, with the count and amount of the
 * whole list; recording and deleting payments. Failures never escape: their text goes to `error` and the
 * operation answers null or false.
 */
export class PaymentListNotifier extends PagedListNotifier<Payment, PaymentListState> {
  constructor(
    private readonly service: PaymentService,
    /** Marks loads as stale: the whole registration, or one parameter of it. */
    private readonly invalidate: (name: string, param?: string) => void = () => {},
  ) {
    super(initialPaymentListState, PAGE_SIZE, 'payments');
  }

  protected fetchPage(page: number, s: PaymentListState): Promise<ListPage<Payment>> {
    const method = s.paymentMethodFilter;
    return this.service.page({
      page,
      pageSize: PAGE_SIZE,
      paymentMethod: method === null ? null : PaymentMethod.wireOf(method),
      search: s.searchQuery === '' ? null : s.searchQuery,
    });
  }

  #copy(changes: Parameters<typeof paymentListStateCopyWith>[1]): void {
    this.setState(paymentListStateCopyWith(this.state, changes));
  }

  /**
   * The first page again, under the filter and search held now; a page on its way is dropped. The totals
   * above the list are read again with it, so a refresh never shows a new list under old figures.
   */
  load(): Promise<void> {
    this.invalidate(PAYMENT_SUMMARY_QUERY);
    return this.refresh();
  }

  /** Sets the method filter (null for all) and loads page 1 under it. */
  setFilters(paymentMethod: PaymentMethod | null): void {
    void this.restart({ ...this.state, paymentMethodFilter: paymentMethod });
  }

  /** Only the last text typed within 300 ms reaches the service. */
  setSearch(text: string): void {
    this.restartSoon(() => ({ ...this.state, searchQuery: text }));
  }

  /** Records a payment and puts it first; null when it failed (see `error`) or in demo mode. */
  async create(body: Readonly<Record<string, unknown>>): Promise<Payment | null> {
    try {
      const payment = await this.service.create(body);
      if (!payment) return null;
      this.#copy({ payments: [payment, ...this.state.payments] });
      this.#reloadFigures(payment.partyId);
      void this.refreshFigures();
      return payment;
    } catch (error) {
      this.#copy({ error: ApiClient.friendlyError(error) });
      return null;
    }
  }

  /** Deletes a payment and drops it from the list; false when it failed (see `error`). */
  async delete(id: string): Promise<boolean> {
    const partyId = this.state.payments.find((p) => p.id === id)?.partyId ?? null;
    try {
      await this.service.delete(id);
      this.#copy({ payments: this.state.payments.filter((p) => p.id !== id) });
      this.invalidate('paymentProvider', id);
      this.#reloadFigures(partyId);
      void this.refreshFigures();
      return true;
    } catch (error) {
      this.#copy({ error: ApiClient.friendlyError(error) });
      return false;
    }
  }

  /** The totals and the party's figures are read again, so no screen shows what the payment changed. */
  #reloadFigures(partyId: string | null): void {
    this.invalidate(PAYMENT_SUMMARY_QUERY);
    for (const name of PARTY_QUERIES) this.invalidate(name, partyId ?? undefined);
  }
}

function invalidatorOf(store: AppStore) {
  return (name: string, param?: string) => {
    void invalidateQuery(store, name, param);
  };
}

export const paymentListProvider = notifierProvider((get, ref) => {
  get(sessionEpochAtom);
  return new PaymentListNotifier(get(paymentServiceProvider), invalidatorOf(ref.store));
});

export const PAYMENT_SUMMARY_QUERY = 'paymentSummaryProvider';

/** The payment totals, fetched when first watched and again after a payment is recorded or deleted. */
export const paymentSummaryProvider = queryProvider<null, PaymentSummary>(
  PAYMENT_SUMMARY_QUERY,
  (get) => {
    const service = get(paymentServiceProvider);
    return () => service.getSummary();
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);

/** One payment by id (null in demo mode), kept until it is deleted or the session changes. */
export const paymentProvider = queryProvider<string, Payment | null>(
  'paymentProvider',
  (get, id) => {
    const service = get(paymentServiceProvider);
    return () => service.get(id);
  },
  { staleTime: Number.POSITIVE_INFINITY },
);
