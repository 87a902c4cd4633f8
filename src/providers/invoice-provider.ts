import type { Getter } from 'jotai';
import { notifierProvider, type Ref } from '../core/state/providers';
import { invalidateQuery, queryProvider } from '../core/state/queries';
import { StateNotifier } from '../core/state/state-notifier';
import type { DateTime } from '../models/date-time';
import type { Invoice } from '../models/invoice';
import type { InvoicePayment } from '../models/invoice-payment';
import type { JsonMap } from '../models/json-read';
import { demoDataProvider } from '../services/demo-data';
import { type InvoiceService, invoiceServiceProvider } from '../services/invoice-service';
import { PENDING_APPROVALS } from './approvals-provider';
import { PARTY_FIGURE_QUERIES } from './collections-provider';
import { isDemoModeProvider } from './demo-mode';
import { failureText } from './failure-text';

/** A full page; a shorter one means the list has ended. */
const PAGE_ROWS = 20;

export interface InvoiceListState {
  readonly invoices: readonly Invoice[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly invoiceTypeFilter: string | null;
  readonly statusFilter: string | null;
  readonly paymentStatusFilter: string | null;
  /** Never empty: an empty search is none. */
  readonly searchQuery: string | null;
  readonly fromDate: DateTime | null;
  readonly toDate: DateTime | null;
  /** How many invoices the whole list holds and the sum of their totals, as the service counts them. */
  readonly total: number | null;
  readonly totalAmount: number | null;
}

export const initialInvoiceListState: InvoiceListState = {
  invoices: [],
  isLoading: false,
  hasMore: true,
  error: null,
  invoiceTypeFilter: null,
  statusFilter: null,
  paymentStatusFilter: null,
  searchQuery: null,
  fromDate: null,
  toDate: null,
  total: null,
  totalAmount: null,
};

/** A copy with the given fields; `error` is always replaced, so a copy that gives none clears it. */
export function invoiceListStateCopyWith(
  s: InvoiceListState,
  changes: Partial<Omit<InvoiceListState, 'error'>> & { readonly error?: string | null },
): InvoiceListState {
  const keep = <K extends keyof InvoiceListState>(k: K) => (changes[k] ?? s[k]) as InvoiceListState[K];
  return {
    invoices: keep('invoices'),
    isLoading: keep('isLoading'),
    hasMore: keep('hasMore'),
    error: changes.error ?? null,
    invoiceTypeFilter: keep('invoiceTypeFilter'),
    statusFilter: keep('statusFilter'),
    paymentStatusFilter: keep('paymentStatusFilter'),
    searchQuery: keep('searchQuery'),
    fromDate: keep('fromDate'),
    toDate: keep('toDate'),
    total: keep('total'),
    totalAmount: keep('totalAmount'),
  };
}

export interface InvoiceFilters {
  readonly invoiceType?: string | null;
  readonly status?: string | null;
  readonly paymentStatus?: string | null;
  readonly fromDate?: DateTime | null;
  readonly toDate?: DateTime | null;
}

/**
 * The paged, filtered invoice list of the register, the create-invoice screen and the invoice detail
 * (and, as a second holder, of the purchases screen). A refresh, a filter or a search asked for while a
 * page loads starts again at page 1 under the newest filters; the answer still on its way is dropped.
 */
export class InvoiceListNotifier extends StateNotifier<InvoiceListState> {
  #page = 1;
  /** Counts the loads begun; an answer to an older one is stale. */
  #generation = 0;

  constructor(
    private readonly service: InvoiceService,
    private readonly onApprovalsChanged: () => void = () => {},
    /** A saved or moved invoice changes its party's balance, ledger and credit standing. */
    private readonly onPartyChanged: (partyId: string) => void = () => {},
  ) {
    super(initialInvoiceListState);
  }

  #copy(changes: Parameters<typeof invoiceListStateCopyWith>[1]): void {
    this.setState(invoiceListStateCopyWith(this.state, changes));
  }

  async load(refresh = false): Promise<void> {
    if (this.state.isLoading && !refresh) return;
    if (refresh) {
      this.#page = 1;
      this.setState({ ...this.state, invoices: [], hasMore: true, total: null, totalAmount: null });
    }
    if (!this.state.hasMore && !refresh) return;
    const generation = ++this.#generation;
    this.#copy({ isLoading: true });
    const s = this.state;
    try {
      const page = await this.service.listPage(s.invoiceTypeFilter, {
        status: s.statusFilter,
        paymentStatus: s.paymentStatusFilter,
        search: s.searchQuery,
        fromDate: s.fromDate,
        toDate: s.toDate,
        page: this.#page,
      });
      if (generation !== this.#generation) return;
      const rows = page.invoices;
      this.#page += 1;
      this.setState({
        ...invoiceListStateCopyWith(this.state, {
          invoices: [...this.state.invoices, ...rows],
          isLoading: false,
          hasMore: rows.length >= PAGE_ROWS,
        }),
        total: page.total,
        totalAmount: page.totalAmount,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#copy({ isLoading: false, error: failureText(error) });
    }
  }

  loadInvoices(): Promise<void> {
    return this.load();
  }

  /** Replaces all five filters with exactly these (a missing one is cleared), then loads page 1. */
  setFilters(filters: InvoiceFilters = {}): Promise<void> {
    this.setState({
      ...this.state,
      error: null,
      invoiceTypeFilter: filters.invoiceType ?? null,
      statusFilter: filters.status ?? null,
      paymentStatusFilter: filters.paymentStatus ?? null,
      fromDate: filters.fromDate ?? null,
      toDate: filters.toDate ?? null,
    });
    return this.load(true);
  }

  /**
   * What a screen opening on the list shows: no search and exactly these filters, in one load of page 1,
   * so rows left by an earlier visit never stand under controls that say otherwise.
   */
  show(filters: InvoiceFilters = {}): Promise<void> {
    this.setState({ ...this.state, searchQuery: null });
    return this.setFilters(filters);
  }

  setSearch(text: string): Promise<void> {
    this.setState({ ...this.state, error: null, searchQuery: text === '' ? null : text });
    return this.load(true);
  }

  /** The new invoice goes first, whatever the filters; a failure is recorded and thrown on. */
  async create(body: JsonMap): Promise<Invoice | null> {
    try {
      const invoice = await this.service.create(body);
      if (invoice) this.#copy({ invoices: [invoice, ...this.state.invoices] });
      if (invoice) this.onPartyChanged(invoice.partyId);
      return invoice;
    } catch (error) {
      this.#copy({ error: failureText(error) });
      throw error;
    }
  }

  async submitForApproval(id: string): Promise<Invoice | null> {
    return (await this.#act(id, () => this.service.submitForApproval(id), { approvals: true })) ?? null;
  }

  async finalize(id: string): Promise<Invoice | null> {
    return (await this.#act(id, () => this.service.finalize(id))) ?? null;
  }

  async confirm(id: string): Promise<Invoice | null> {
    return (await this.#act(id, () => this.service.confirm(id))) ?? null;
  }

  async approve(id: string): Promise<Invoice | null> {
    return (await this.#act(id, () => this.service.approve(id), { approvals: true })) ?? null;
  }

  async reject(id: string, reason: string): Promise<Invoice | null> {
    return (await this.#act(id, () => this.service.reject(id, reason), { approvals: true })) ?? null;
  }

  /**
   * True once cancelled. Any answer of the service that is not a failure means it was; when the answer
   * carries no copy of the invoice, it is read again so the list shows it cancelled.
   */
  async cancel(id: string): Promise<boolean> {
    // A demo session sends nothing, so nothing was cancelled.
    if (this.service.isDemoMode) return false;
    const done = await this.#act(id, async () => {
      const cancelled = await this.service.cancel(id);
      return cancelled ?? (await this.service.get(id).catch(() => null));
    });
    return done !== undefined;
  }

  /** The new invoice; null when the service gave none; undefined when the action failed. */
  async #act(
    id: string,
    run: () => Promise<Invoice | null>,
    options: { readonly approvals?: boolean } = {},
  ): Promise<Invoice | null | undefined> {
    try {
      const invoice = await run();
      if (options.approvals) this.onApprovalsChanged();
      if (invoice) this.onPartyChanged(invoice.partyId);
      if (invoice) this.#copy({ invoices: this.state.invoices.map((i) => (i.id === id ? invoice : i)) });
      return invoice;
    } catch (error) {
      // Kept as the service worded it, so the screen can say why ("Your role … cannot approve …").
      this.#copy({ error: failureText(error) });
      return undefined;
    }
  }
}

function makeHolder(get: Getter, ref: Ref): InvoiceListNotifier {
  return new InvoiceListNotifier(
    get(invoiceServiceProvider),
    () => {
      void invalidateQuery(ref.store, PENDING_APPROVALS);
    },
    (partyId) => {
      for (const name of PARTY_FIGURE_QUERIES) void invalidateQuery(ref.store, name, partyId);
    },
  );
}

/** Every invoice type: the register, the create-invoice screen, the invoice detail. */
export const invoiceListProvider = notifierProvider(makeHolder);

/** Purchase invoices only (the purchases screen); it starts loading them as soon as it is made. */
export const purchaseInvoicesProvider = notifierProvider((get, ref) => {
  const holder = makeHolder(get, ref);
  void holder.setFilters({ invoiceType: 'purchase' });
  return holder;
});

/**
 * One invoice by id. In demo mode it comes from the demo data set, else from the register's list (an
 * invoice made since the demo began), else none.
 */
/** The payments set against one document; read again with the document after every change to it. */
export const INVOICE_PAYMENTS_QUERY = 'invoicePaymentsProvider';
export const invoicePaymentsProvider = queryProvider<string, InvoicePayment[]>(
  INVOICE_PAYMENTS_QUERY,
  (get, id) => {
    const service = get(invoiceServiceProvider);
    return () => service.listPayments(id);
  },
);

export const invoiceProvider = queryProvider<string, Invoice | null>('invoiceProvider', (get, id) => {
  if (get(isDemoModeProvider)) {
    const demo = get(demoDataProvider);
    const listed = get(invoiceListProvider.notifier);
    return async () => demo.getInvoice(id) ?? listed.state.invoices.find((i) => i.id === id) ?? null;
  }
  const service = get(invoiceServiceProvider);
  return () => service.get(id);
});
