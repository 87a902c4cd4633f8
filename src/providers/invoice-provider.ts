import type { Getter } from 'jotai';
import { type ListPage, NO_PAGE, PagedListNotifier, type PageMarks } from '../core/state/paged-list';
import { notifierProvider, type Ref } from '../core/state/providers';
import { invalidateQuery, queryProvider } from '../core/state/queries';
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

export interface InvoiceListState extends PageMarks {
  readonly invoices: readonly Invoice[];
  readonly invoiceTypeFilter: string | null;
  readonly statusFilter: string | null;
  readonly paymentStatusFilter: string | null;
  /** Never empty: an empty search is none. */
  readonly searchQuery: string | null;
  readonly fromDate: DateTime | null;
  readonly toDate: DateTime | null;
}

export const initialInvoiceListState: InvoiceListState = {
  ...NO_PAGE,
  invoices: [],
  invoiceTypeFilter: null,
  statusFilter: null,
  paymentStatusFilter: null,
  searchQuery: null,
  fromDate: null,
  toDate: null,
};

/** A copy with the given fields; `error` is always replaced, so a copy that gives none clears it. */
export function invoiceListStateCopyWith(
  s: InvoiceListState,
  changes: Partial<Omit<InvoiceListState, 'error'>> & { readonly error?: string | null },
): InvoiceListState {
  return { ...s, ...changes, error: changes.error ?? null };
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
 * (and, as a second holder, of the purchases screen), with the whole list's count, totals and balances.
 * Paging and the page-1 restart that drops an older answer are those of every paged list.
 */
export class InvoiceListNotifier extends PagedListNotifier<Invoice, InvoiceListState> {
  constructor(
    private readonly service: InvoiceService,
    private readonly onApprovalsChanged: () => void = () => {},
    /** A saved or moved invoice changes its party's balance, ledger and credit standing. */
    private readonly onPartyChanged: (partyId: string) => void = () => {},
    /** The one type a holder lists from its start (the purchases screen's), before any load. */
    invoiceType: string | null = null,
  ) {
    super({ ...initialInvoiceListState, invoiceTypeFilter: invoiceType }, PAGE_ROWS, 'invoices');
  }

  protected fetchPage(page: number, s: InvoiceListState): Promise<ListPage<Invoice>> {
    return this.service.page(s.invoiceTypeFilter, {
      status: s.statusFilter,
      paymentStatus: s.paymentStatusFilter,
      search: s.searchQuery,
      fromDate: s.fromDate,
      toDate: s.toDate,
      page,
    });
  }

  /** Kept as the service worded it, so the screen can say why ("Your role … cannot approve …"). */
  protected override errorText(error: unknown): string {
    return failureText(error);
  }

  #copy(changes: Parameters<typeof invoiceListStateCopyWith>[1]): void {
    this.setState(invoiceListStateCopyWith(this.state, changes));
  }

  /** Page 1 again with `refresh`; otherwise the next page (the first while nothing is loaded). */
  load(refresh = false): Promise<void> {
    return refresh ? this.refresh() : this.loadMore();
  }

  loadInvoices(): Promise<void> {
    return this.loadMore();
  }

  /** Replaces all five filters with exactly these (a missing one is cleared), then loads page 1. */
  setFilters(filters: InvoiceFilters = {}): Promise<void> {
    return this.restart({
      ...this.state,
      invoiceTypeFilter: filters.invoiceType ?? null,
      statusFilter: filters.status ?? null,
      paymentStatusFilter: filters.paymentStatus ?? null,
      fromDate: filters.fromDate ?? null,
      toDate: filters.toDate ?? null,
    });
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
    return this.restart({ ...this.state, searchQuery: text === '' ? null : text });
  }

  /** The new invoice goes first, whatever the filters; a failure is recorded and thrown on. */
  async create(body: JsonMap): Promise<Invoice | null> {
    try {
      const invoice = await this.service.create(body);
      if (invoice) {
        this.#copy({ invoices: [invoice, ...this.state.invoices] });
        this.onPartyChanged(invoice.partyId);
        void this.refreshFigures();
      }
      return invoice;
    } catch (error) {
      this.#copy({ error: this.errorText(error) });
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
      if (invoice) {
        this.#copy({ invoices: this.state.invoices.map((i) => (i.id === id ? invoice : i)) });
        void this.refreshFigures();
      }
      return invoice;
    } catch (error) {
      this.#copy({ error: this.errorText(error) });
      return undefined;
    }
  }
}

function makeHolder(get: Getter, ref: Ref, invoiceType: string | null = null): InvoiceListNotifier {
  return new InvoiceListNotifier(
    get(invoiceServiceProvider),
    () => {
      void invalidateQuery(ref.store, PENDING_APPROVALS);
    },
    (partyId) => {
      for (const name of PARTY_FIGURE_QUERIES) void invalidateQuery(ref.store, name, partyId);
    },
    invoiceType,
  );
}

/** Every invoice type: the register, the create-invoice screen, the invoice detail. */
export const invoiceListProvider = notifierProvider(makeHolder);

/**
 * Purchase invoices only (the purchases screen). It waits to be asked, as the register does: the screen's
 * opening load is the one page 1, where a load of its own here would ask for it a second time.
 */
export const purchaseInvoicesProvider = notifierProvider((get, ref) => makeHolder(get, ref, 'purchase'));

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
