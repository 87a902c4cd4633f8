import { ApiClient } from '../core/services/api-client';
import { notifierProvider } from '../core/state/providers';
import { invalidateQuery, queryProvider } from '../core/state/queries';
import { StateNotifier } from '../core/state/state-notifier';
import { type AppStore, sessionEpochAtom } from '../core/state/store';
import { type Payment, PaymentMethod } from '../models/payment';
import type { PaymentSummary } from '../models/payment-summary';
import { type PaymentService, paymentServiceProvider } from '../services/payment-service';
import { PARTY_LEDGER_QUERY, PARTY_QUERY } from './party-provider';

const PAGE_SIZE = 20;

export interface PaymentListState {
  readonly payments: readonly Payment[];
  readonly isLoading: boolean;
  /** The last page came back full. */
  readonly hasMore: boolean;
  readonly error: string | null;
  /** The chosen method as its member name ("bankTransfer"); null for all methods. */
  readonly paymentMethodFilter: PaymentMethod | null;
}

export const initialPaymentListState: PaymentListState = {
  payments: [],
  isLoading: false,
  hasMore: true,
  error: null,
  paymentMethodFilter: null,
};

/** A copy with the fields given; the error is always replaced, so a change that names none clears it. */
export function paymentListStateCopyWith(
  s: PaymentListState,
  changes: Partial<Omit<PaymentListState, 'error'>> & { readonly error?: string | null },
): PaymentListState {
  return { ...s, ...changes, error: changes.error ?? null };
}

/** Loads registrations that show a figure a payment changes: the party's balance, ledger and credit. */
/** The party's figures that a payment changes; the credit profile comes with the collections screens. */
const PARTY_QUERIES = [PARTY_QUERY, PARTY_LEDGER_QUERY, 'creditProfileProvider'] as const;

/**
 * The payments list with its method filter, and recording and deleting payments. Failures never escape:
 * their text goes to `error` and the operation answers null or false.
 */
export class PaymentListNotifier extends StateNotifier<PaymentListState> {
  /** Each load takes a number; an answer to a load that a filter change overtook is dropped. */
  #generation = 0;

  constructor(
    private readonly service: PaymentService,
    /** Marks loads as stale: the whole registration, or one parameter of it. */
    private readonly invalidate: (name: string, param?: string) => void = () => {},
  ) {
    super(initialPaymentListState);
  }

  #copy(changes: Parameters<typeof paymentListStateCopyWith>[1]): void {
    this.setState(paymentListStateCopyWith(this.state, changes));
  }

  /** The first page again, under the filter held now. A load already running is left alone. */
  async load(): Promise<void> {
    if (this.state.isLoading) return;
    const mine = ++this.#generation;
    const filter = this.state.paymentMethodFilter;
    this.#copy({ payments: [], hasMore: true });
    this.#copy({ isLoading: true });
    try {
      const page = await this.service.list({
        page: 1,
        pageSize: PAGE_SIZE,
        paymentMethod: filter === null ? null : PaymentMethod.wireOf(filter),
      });
      if (mine !== this.#generation) return this.#loadAgain();
      // A payment recorded while the page was on its way stays in front of it.
      this.#copy({
        payments: [...this.state.payments, ...page],
        isLoading: false,
        hasMore: page.length >= PAGE_SIZE,
      });
    } catch (error) {
      if (mine !== this.#generation) return this.#loadAgain();
      this.#copy({ isLoading: false, error: ApiClient.friendlyError(error) });
    }
  }

  #loadAgain(): Promise<void> {
    this.#copy({ isLoading: false });
    return this.load();
  }

  /**
   * Sets the method filter (null for all) and loads under it. A load still running for the old filter
   * is overtaken: its answer is dropped and the list loads again, so the list always matches the filter.
   */
  setFilters(paymentMethod: PaymentMethod | null): void {
    this.#copy({ paymentMethodFilter: paymentMethod });
    if (this.state.isLoading) this.#generation += 1;
    else void this.load();
  }

  /** Records a payment and puts it first; null when it failed (see `error`) or in demo mode. */
  async create(body: Readonly<Record<string, unknown>>): Promise<Payment | null> {
    try {
      const payment = await this.service.create(body);
      if (!payment) return null;
      this.#copy({ payments: [payment, ...this.state.payments] });
      this.#reloadFigures(payment.partyId);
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
