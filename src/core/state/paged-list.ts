import { ApiClient } from '../services/api-client';
import { StateNotifier } from './state-notifier';

/** What every paged list state carries besides its rows and its query. */
export interface PageMarks {
  readonly isLoading: boolean;
  /** The last page was full, so another may exist. */
  readonly hasMore: boolean;
  /** The text of the last failure; every change that names none clears it. */
  readonly error: string | null;
}

/** A page with the figures of the whole list (its count, its sums) that the service answers with it. */
export interface PageWithTotals<T, Totals> {
  readonly rows: readonly T[];
  readonly totals: Totals;
}

export interface PageChange<T, Totals = never> {
  readonly rows?: readonly T[];
  /** Given when a page brought the whole list's figures: those of the newest page. */
  readonly totals?: Totals;
  readonly isLoading?: boolean;
  readonly hasMore?: boolean;
  readonly error: string | null;
}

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
 * once. A subclass gives the fetch and how its state holds the rows (and, where the service answers
 * them with each page, the figures of the whole list).
 */
export abstract class PagedListNotifier<T, S extends PageMarks, Totals = never> extends StateNotifier<S> {
  #page = 1;
  /** Counts the requests; only the answer to the newest one is taken. */
  #ticket = 0;

  protected constructor(
    initial: S,
    protected readonly pageSize: number,
  ) {
    super(initial);
  }

  /** The page `page` (from 1) of the list the state's query describes. */
  protected abstract fetchPage(page: number, state: S): Promise<readonly T[] | PageWithTotals<T, Totals>>;
  protected abstract rowsOf(state: S): readonly T[];
  protected abstract idOf(row: T): string;
  /** A copy of the state with the changes applied; `error` is taken exactly as given. */
  protected abstract withPage(state: S, change: PageChange<T, Totals>): S;

  /** The next page; nothing while one is loading or once the last one is in. */
  loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return Promise.resolve();
    return this.#fetch();
  }

  /** Page 1 again, replacing the rows once it lands. */
  refresh(): Promise<void> {
    return this.restart(this.state);
  }

  /** Stores the new query (a copy of the state) and loads page 1 for it, superseding any page in flight. */
  protected restart(next: S): Promise<void> {
    this.#page = 1;
    this.#ticket += 1;
    this.setState(this.withPage(next, { rows: [], hasMore: true, isLoading: false, error: null }));
    return this.#fetch();
  }

  async #fetch(): Promise<void> {
    const ticket = ++this.#ticket;
    const page = this.#page;
    this.setState(this.withPage(this.state, { isLoading: true, error: null }));
    try {
      const answer = await this.fetchPage(page, this.state);
      if (ticket !== this.#ticket) return;
      const rows = isPageWithTotals(answer) ? answer.rows : answer;
      this.#page = page + 1;
      const held = this.rowsOf(this.state);
      const ids = new Set(held.map((r) => this.idOf(r)));
      const added = rows.filter((r) => !ids.has(this.idOf(r)));
      this.setState(
        this.withPage(this.state, {
          rows: [...held, ...added],
          isLoading: false,
          hasMore: rows.length >= this.pageSize,
          error: null,
          ...(isPageWithTotals(answer) ? { totals: answer.totals } : {}),
        }),
      );
    } catch (error) {
      if (ticket !== this.#ticket) return;
      // The rows, the marks and the page stay, so the same page is asked for again next time.
      this.setState(this.withPage(this.state, { isLoading: false, error: ApiClient.friendlyError(error) }));
    }
  }
}

function isPageWithTotals<T, Totals>(
  answer: readonly T[] | PageWithTotals<T, Totals>,
): answer is PageWithTotals<T, Totals> {
  return !Array.isArray(answer);
}
