import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { type SearchResult, type SearchService, searchServiceProvider } from '../services/search-service';

export interface SearchState {
  readonly results: readonly SearchResult[];
  readonly isLoading: boolean;
  /** The last text given to `search`. */
  readonly query: string;
  /** The failure's own text; the dialog does not show it. */
  readonly error: string | null;
}

export const initialSearchState: SearchState = { results: [], isLoading: false, query: '', error: null };

/** A copy; `isLoading` is always given, and `error` is always replaced (left out, it is cleared). */
function copyWith(
  s: SearchState,
  changes: { isLoading: boolean; results?: readonly SearchResult[]; query?: string; error?: string },
): SearchState {
  return {
    results: changes.results ?? s.results,
    isLoading: changes.isLoading,
    query: changes.query ?? s.query,
    error: changes.error ?? null,
  };
}

export const SEARCH_DEBOUNCE_MS = 300;
const MIN_QUERY = 2;

/** Debounces typing into one request and keeps only the answer to the text that is still typed. */
export class SearchNotifier extends StateNotifier<SearchState> {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: SearchService) {
    super(initialSearchState);
  }

  search(query: string): void {
    this.#cancel();
    // Counted as typed: two blanks are a query.
    if (query.length < MIN_QUERY) {
      this.setState(copyWith(this.state, { isLoading: false, query, results: [] }));
      return;
    }
    this.setState(copyWith(this.state, { isLoading: true, query }));
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#run(query);
    }, SEARCH_DEBOUNCE_MS);
  }

  async #run(query: string): Promise<void> {
    try {
      const answer = await this.service.globalSearch(query);
      // A later search, already scheduled or running, publishes its own answer.
      if (this.state.query === query) {
        this.setState(copyWith(this.state, { isLoading: false, results: answer.results }));
      }
    } catch (error) {
      this.setState(
        copyWith(this.state, {
          isLoading: false,
          error: error instanceof Error ? error.message : String(error),
        }),
      );
    }
  }

  clear(): void {
    this.#cancel();
    this.setState(initialSearchState);
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  protected override onDispose(): void {
    this.#cancel();
  }
}

export const searchProvider = notifierProvider((get) => new SearchNotifier(get(searchServiceProvider)));
