import { ApiClient } from '../services/api-client';
import { StateNotifier } from './state-notifier';

/** Figures of a whole list under its filters, by the service's names ("receivables", "stock_value"). */
export type ListSums = Readonly<Record<string, number>>;

/** One page of a list and what the service says of the whole list under its filters. */
export interface ListPage<T> {
  readonly rows: readonly T[];
  /** The rows of every page; null when the answer does not say. */
  readonly total: number | null;
  readonly sums: ListSums;
}

/** What every paged list state carries besides its rows and its query. */
export interface PageMarks {
  readonly isLoading: boolean;
  /** The last page was full, so another may exist. */
  readonly hasMore: boolean;
  /** The text of the last failure; every change that names none clears it. */
  readonly error: string | null;
  /** The rows of the whole list under the query, as the service counts them; null until it said. */
  readonly total: number | null;
  /** The service's figures of the whole list under the query (not of the rows loaded so far). */
  readonly sums: ListSums;
}

const TYPING_PAUSE_MS = 300;
/** How many pages `everyRow` asks for together. */
const PAGES_AT_ONCE = 4;

/** The marks of a list that has loaded nothing yet. */
export const NO_PAGE: PageMarks = { isLoading: false, hasMore: true, error: null, total: null, sums: {} };

interface PageChange<T> {
  readonly rows?: readonly T[];
  readonly isLoading?: boolean;
  readonly hasMore?: boolean;
  readonly error: string | null;
  readonly total?: number | null;
  readonly sums?: ListSums;
}

/** The key of the state that holds the rows ("parties", "invoices"). */
export type RowsKey<S, T> = { [K in keyof S]: S[K] extends readonly T[] ? K : never }[keyof S];

/**
 * A list loaded page by page from a service, with its query (search, filters) in the state. Two rules
 * every list holder shares:
 *
 * - A change of query restarts at page 1 and supersedes the page on its way: that answer is dropped
 *   when it lands, so the list always shows what the query says, even when the user types faster than
 *   the service answers.
 * - `refresh` (Refresh, Retry, pull-to-refresh) also restarts at page 1; only `loadMore` (the end of
 *   the list) asks for the next page, and never while a page is loading or after the last one.
 *
 * A page that repeats a row already held (a row added since the first page shifts the rest) adds it
 * once. A subclass gives the fetch and the key of its state that holds the rows.
 */
export abstract class PagedListNotifier<
  T extends { readonly id: string },
  S extends PageMarks,
> extends StateNotifier<S> {
  #page = 1;
  #typing: ReturnType<typeof setTimeout> | null = null;
  /** Counts the requests; only the answer to the newest one is taken. */
  #ticket = 0;

  protected constructor(
    initial: S,
    protected readonly pageSize: number,
    private readonly rowsKey: RowsKey<S, T>,
  ) {
    super(initial);
  }

  /** The page `page` (from 1) of the list the state's query describes, with the whole list's figures. */
  protected abstract fetchPage(page: number, state: S): Promise<ListPage<T>>;

  #rowsOf(state: S): readonly T[] {
    return state[this.rowsKey] as readonly T[];
  }

  /** A copy of the state with the changes applied; `error` is taken exactly as given. */
  #withPage(state: S, change: PageChange<T>): S {
    const { rows, ...marks } = change;
    return { ...state, ...marks, ...(rows === undefined ? {} : { [this.rowsKey]: rows }) };
  }

  /** The words a failed page is kept in; the HTTP client's wording unless a list says otherwise. */
  protected errorText(error: unknown): string {
    return ApiClient.friendlyError(error);
  }

  /** The next page; nothing while one is loading or once the last one is in. */
  loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return Promise.resolve();
    return this.#fetch();
  }

  /** Page 1 again, replacing the rows once it lands. */
  refresh(): Promise<void> {
    return this.restart(this.state);
  }

  /**
   * Every row of the list under the query held now, with the whole list's figures: what an export
   * writes, so it holds what the foot counts rather than the pages loaded so far. The pages are asked
   * for a few at a time, in order, until one comes back short; the rows loaded stay as they are. A
   * failed page fails the whole read.
   */
  async everyRow(): Promise<ListPage<T>> {
    const query = this.state;
    const first = await this.fetchPage(1, query);
    const rows = [...first.rows];
    const ids = new Set(rows.map((r) => r.id));
    let next = 2;
    let more = first.rows.length >= this.pageSize;
    while (more && (first.total === null || rows.length < first.total)) {
      const pages = await Promise.all(
        Array.from({ length: PAGES_AT_ONCE }, (_, i) => this.fetchPage(next + i, query)),
      );
      next += PAGES_AT_ONCE;
      for (const page of pages) {
        const added = page.rows.filter((r) => !ids.has(r.id));
        for (const r of added) ids.add(r.id);
        rows.push(...added);
        // A short page is the last; one that adds nothing new means the list ends (or shifts) here.
        if (page.rows.length < this.pageSize || added.length === 0) more = false;
        if (!more) break;
      }
    }
    return { rows, total: first.total, sums: first.sums };
  }

  /**
   * After a write patched the rows in place (a new record first, a deleted one gone), the whole list's
   * count and sums are read again. A failure keeps the old figures: the write itself went through, and
   * the next load reads them anyway.
   */
  protected async refreshFigures(): Promise<void> {
    const ticket = this.#ticket;
    try {
      const { total, sums } = await this.fetchPage(1, this.state);
      if (ticket !== this.#ticket) return;
      this.setState(this.#withPage(this.state, { error: this.state.error, total, sums }));
    } catch {
      return;
    }
  }

  /**
   * A search typed: the query `next` gives is stored and loaded once the typing has paused for 300 ms,
   * so only the last text typed reaches the service.
   */
  protected restartSoon(next: () => S): void {
    if (this.#typing) clearTimeout(this.#typing);
    this.#typing = setTimeout(() => {
      this.#typing = null;
      void this.restart(next());
    }, TYPING_PAUSE_MS);
  }

  protected override onDispose(): void {
    if (this.#typing) clearTimeout(this.#typing);
    this.#typing = null;
  }

  /** Stores the new query (a copy of the state) and loads page 1 for it, superseding any page in flight. */
  protected restart(next: S): Promise<void> {
    this.#page = 1;
    this.#ticket += 1;
    this.setState(
      this.#withPage(next, { rows: [], hasMore: true, isLoading: false, error: null, total: null, sums: {} }),
    );
    return this.#fetch();
  }

  async #fetch(): Promise<void> {
    const ticket = ++this.#ticket;
    const page = this.#page;
    this.setState(this.#withPage(this.state, { isLoading: true, error: null }));
    try {
      const { rows, total, sums } = await this.fetchPage(page, this.state);
      if (ticket !== this.#ticket) return;
      this.#page = page + 1;
      const held = this.#rowsOf(this.state);
      const ids = new Set(held.map((r) => r.id));
      const added = rows.filter((r) => !ids.has(r.id));
      this.setState(
        this.#withPage(this.state, {
          rows: [...held, ...added],
          isLoading: false,
          hasMore: rows.length >= this.pageSize,
          error: null,
          total,
          sums,
        }),
      );
    } catch (error) {
      if (ticket !== this.#ticket) return;
      // The rows, the marks and the page stay, so the same page is asked for again next time.
      this.setState(this.#withPage(this.state, { isLoading: false, error: this.errorText(error) }));
    }
  }
}
