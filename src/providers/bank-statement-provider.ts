import { ApiClient } from '../core/services/api-client';
import { notifierProvider } from '../core/state/providers';
import { queryProvider } from '../core/state/queries';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import type {
  BankStatementImport,
  BankTransaction,
  CategorizationResult,
  ReconciliationSummary,
  TallyLedgerCache,
  TallyLedgerMapping,
} from '../models/bank-statement';
import {
  type BankLineTotals,
  type BankStatementService,
  bankStatementServiceProvider,
  DateOrderQuestion,
  type LinePage,
  type StatementDateOrder,
} from '../services/bank-statement-service';

type ErrorChange = { readonly error?: string | null };

/** A copy with the fields given; `error` is always replaced, so a change that names none clears it. */
function copyWith<S extends { readonly error: string | null }>(
  s: S,
  changes: Partial<Omit<S, 'error'>> & ErrorChange,
): S {
  return { ...s, ...changes, error: changes.error ?? null };
}

const failure = (error: unknown) => ApiClient.friendlyError(error);

interface Page<T> {
  readonly rows: readonly T[];
  readonly total: number;
}

/**
 * Pages 1 to `count` of a list, one after the other, as one list with the last answer beside it: a
 * reload asks again for every page the user had scrolled through, so the list neither shrinks to its
 * first page nor loses its place. A row that a later page repeats (the list moved meanwhile) is kept once.
 */
async function fetchPages<T extends { readonly id: string }, A extends Page<T>>(
  count: number,
  fetch: (page: number) => Promise<A>,
): Promise<{ readonly rows: readonly T[]; readonly last: A }> {
  const rows: T[] = [];
  const ids = new Set<string>();
  let page = 1;
  for (;;) {
    const last = await fetch(page);
    for (const row of last.rows) {
      if (ids.has(row.id)) continue;
      ids.add(row.id);
      rows.push(row);
    }
    if (page >= count || rows.length >= last.total || last.rows.length === 0) return { rows, last };
    page += 1;
  }
}

export interface BankStatementListState {
  readonly imports: readonly BankStatementImport[];
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The service's count of all imports. */
  readonly total: number;
}

const initialBankStatementListState: BankStatementListState = {
  imports: [],
  isLoading: false,
  error: null,
  total: 0,
};

/**
 * The business's imported statements, page by page. Loads nothing by itself; failures never escape: their
 * text goes to `error` and the operation answers null.
 */
export class BankStatementListNotifier extends StateNotifier<BankStatementListState> {
  #pages = 0;
  /** Only the newest load sets the list; an older one that lands later is dropped. */
  #ticket = 0;

  constructor(private readonly service: BankStatementService) {
    super(initialBankStatementListState);
  }

  #copy(changes: Parameters<typeof copyWith<BankStatementListState>>[1]): void {
    this.setState(copyWith(this.state, changes));
  }

  /** The pages held so far (the first one at least) again. Never fails. */
  async loadImports(): Promise<void> {
    const ticket = ++this.#ticket;
    const pages = Math.max(1, this.#pages);
    this.#copy({ isLoading: true });
    try {
      const { rows, last } = await fetchPages<BankStatementImport, Page<BankStatementImport>>(pages, (page) =>
        this.service.listImports(page).then((p) => ({ rows: p.imports, total: p.total })),
      );
      if (ticket !== this.#ticket) return;
      this.#pages = pages;
      this.#copy({ imports: rows, total: last.total, isLoading: false });
    } catch (error) {
      if (ticket !== this.#ticket) return;
      this.#copy({ isLoading: false, error: failure(error) });
    }
  }

  /** The next page, when the list's end comes into view; nothing while a load runs or once all are in. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || this.state.imports.length >= this.state.total) return;
    const ticket = ++this.#ticket;
    const page = this.#pages + 1;
    this.#copy({ isLoading: true });
    try {
      const answer = await this.service.listImports(page);
      if (ticket !== this.#ticket) return;
      const held = new Set(this.state.imports.map((i) => i.id));
      this.#pages = page;
      this.#copy({
        imports: [...this.state.imports, ...answer.imports.filter((i) => !held.has(i.id))],
        total: answer.total,
        isLoading: false,
      });
    } catch (error) {
      if (ticket !== this.#ticket) return;
      this.#copy({ isLoading: false, error: failure(error) });
    }
  }

  /**
   * The new import, after the list was read again; null when the upload failed (see `error`), and
   * "ask date order" when the file's dates read both ways and the user must say which (`dateOrder`).
   */
  async uploadStatement(
    bytes: Uint8Array,
    fileName: string,
    dateOrder?: StatementDateOrder,
  ): Promise<BankStatementImport | 'ask date order' | null> {
    this.#copy({ isLoading: true });
    try {
      const created = await this.service.upload(bytes, fileName, crypto.randomUUID(), dateOrder);
      await this.loadImports();
      return created;
    } catch (error) {
      if (error instanceof DateOrderQuestion) {
        this.#copy({ isLoading: false });
        return 'ask date order';
      }
      this.#copy({ isLoading: false, error: failure(error) });
      return null;
    }
  }

  /** Deletes on the service, then drops the import from the list; a refusal stays in `error`. */
  async deleteImport(importId: string): Promise<void> {
    try {
      await this.service.deleteImport(importId);
      const imports = this.state.imports.filter((i) => i.id !== importId);
      this.#copy({ imports, total: Math.max(0, this.state.total - 1) });
    } catch (error) {
      this.#copy({ error: failure(error) });
    }
  }
}

export interface BankTransactionListState {
  /** The import whose lines these are; none before the first load. */
  readonly importId: string | null;
  readonly transactions: readonly BankTransaction[];
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The service's count of the import's lines. */
  readonly total: number;
  /** The counts and sums of all the import's lines; none until the service sent them. */
  readonly totals: BankLineTotals | null;
  /** What the last auto-reconciliation of this import left. */
  readonly summary: ReconciliationSummary | null;
}

export const initialBankTransactionListState: BankTransactionListState = {
  importId: null,
  transactions: [],
  isLoading: false,
  error: null,
  total: 0,
  totals: null,
  summary: null,
};

/**
 * The lines of one import: the one opened last. Everything here belongs to that import: opening another
 * empties the lines, totals and summary at once, and an answer for an import that is no longer the open
 * one is dropped, so no line of one statement is ever shown under another. Failures never escape.
 */
export class BankTransactionListNotifier extends StateNotifier<BankTransactionListState> {
  #pages = 0;
  #ticket = 0;

  constructor(private readonly service: BankStatementService) {
    super(initialBankTransactionListState);
  }

  #copy(changes: Parameters<typeof copyWith<BankTransactionListState>>[1]): void {
    this.setState(copyWith(this.state, changes));
  }

  /** Applies the change only while `importId` is still the open import. */
  #copyFor(importId: string, changes: Parameters<typeof copyWith<BankTransactionListState>>[1]): void {
    if (this.state.importId === importId) this.#copy(changes);
  }

  /** Opens the import (or reads the open one again, every page held). Never fails. */
  async loadTransactions(importId: string): Promise<void> {
    if (importId !== this.state.importId) {
      this.#pages = 0;
      this.setState({ ...initialBankTransactionListState, importId });
    }
    const ticket = ++this.#ticket;
    const pages = Math.max(1, this.#pages);
    this.#copy({ isLoading: true });
    try {
      const { rows, last } = await fetchPages<BankTransaction, LinePage & Page<BankTransaction>>(
        pages,
        (page) => this.service.listTransactions(importId, page).then((p) => ({ ...p, rows: p.transactions })),
      );
      if (ticket !== this.#ticket || importId !== this.state.importId) return;
      this.#pages = pages;
      this.#copy({ transactions: rows, total: last.total, totals: last.totals, isLoading: false });
    } catch (error) {
      if (ticket !== this.#ticket || importId !== this.state.importId) return;
      this.#copy({ isLoading: false, error: failure(error) });
    }
  }

  /** The open import's next page, when the list's end comes into view. */
  async loadMore(): Promise<void> {
    const importId = this.state.importId;
    if (importId === null || this.state.isLoading || this.state.transactions.length >= this.state.total)
      return;
    const ticket = ++this.#ticket;
    const page = this.#pages + 1;
    this.#copy({ isLoading: true });
    try {
      const answer = await this.service.listTransactions(importId, page);
      if (ticket !== this.#ticket || importId !== this.state.importId) return;
      const held = new Set(this.state.transactions.map((t) => t.id));
      this.#pages = page;
      this.#copy({
        transactions: [...this.state.transactions, ...answer.transactions.filter((t) => !held.has(t.id))],
        total: answer.total,
        totals: answer.totals,
        isLoading: false,
      });
    } catch (error) {
      if (ticket !== this.#ticket || importId !== this.state.importId) return;
      this.#copy({ isLoading: false, error: failure(error) });
    }
  }

  /** Runs the service's matching, keeps its summary and reads the lines again; null when it failed. */
  async autoReconcile(importId: string): Promise<ReconciliationSummary | null> {
    this.#copyFor(importId, { isLoading: true });
    try {
      const summary = await this.service.autoReconcile(importId);
      this.#copyFor(importId, { summary, isLoading: false });
      if (importId === this.state.importId) await this.loadTransactions(importId);
      return summary;
    } catch (error) {
      this.#copyFor(importId, { isLoading: false, error: failure(error) });
      return null;
    }
  }

  /** Asks the service to categorise the lines, then reads them again; null when it failed. */
  async categorizeTransactions(importId: string): Promise<CategorizationResult | null> {
    this.#copyFor(importId, { isLoading: true });
    try {
      const result = await this.service.categorizeTransactions(importId);
      if (importId === this.state.importId) await this.loadTransactions(importId);
      return result;
    } catch (error) {
      this.#copyFor(importId, { isLoading: false, error: failure(error) });
      return null;
    }
  }

  /** Links a line to a payment; the open import's lines are read again after it. */
  reconcileTransaction(transactionId: string, paymentId: string): Promise<boolean> {
    return this.#change(() => this.service.reconcileTransaction(transactionId, paymentId));
  }

  unreconcileTransaction(transactionId: string): Promise<boolean> {
    return this.#change(() => this.service.unreconcileTransaction(transactionId));
  }

  async #change(send: () => Promise<void>): Promise<boolean> {
    const importId = this.state.importId;
    try {
      await send();
    } catch (error) {
      if (importId === this.state.importId) this.#copy({ error: failure(error) });
      return false;
    }
    const open = this.state.importId;
    if (open !== null) await this.loadTransactions(open);
    return true;
  }
}

export const bankStatementListProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new BankStatementListNotifier(get(bankStatementServiceProvider));
});

export const bankTransactionListProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new BankTransactionListNotifier(get(bankStatementServiceProvider));
});

/** The Tally ledgers the service holds, kept for the session once they came. */
export const tallyLedgersProvider = queryProvider<null, TallyLedgerCache[]>(
  'tallyLedgersProvider',
  (get) => {
    const service = get(bankStatementServiceProvider);
    return () => service.getLedgers();
  },
  { staleTime: Number.POSITIVE_INFINITY, refetchOnWindowFocus: false },
)(null);

/** The ledger mappings saved on the service; invalidated by this name after mappings are saved. */
export const tallyMappingsProvider = queryProvider<null, TallyLedgerMapping[]>(
  'tallyMappingsProvider',
  (get) => {
    const service = get(bankStatementServiceProvider);
    return () => service.getMappings();
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);
