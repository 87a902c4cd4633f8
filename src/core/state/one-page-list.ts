import { failureText } from '../services/failure-text';
import { StateNotifier } from './state-notifier';

/** A list fetched whole in one page and searched on the device. */
export interface OnePageListState<T> {
  /** The rows of the last successful load, in the service's order. */
  readonly rows: readonly T[];
  readonly isLoading: boolean;
  /** The failure of the last load, in its own words; a search or a new load clears it. */
  readonly error: string | null;
  /** The search as typed. */
  readonly searchQuery: string;
}

export function initialOnePageListState<T>(): OnePageListState<T> {
  return { rows: [], isLoading: false, error: null, searchQuery: '' };
}

/**
 * Holds one page of rows and the search over them. A load never throws: a failure keeps the rows it had
 * and its text in `error`. A load started while another runs wins: the older answer is dropped when it
 * lands, so a reload after a change never shows the rows from before it.
 */
export class OnePageListNotifier<T> extends StateNotifier<OnePageListState<T>> {
  #run = 0;

  constructor(private readonly fetch: () => Promise<readonly T[]>) {
    super(initialOnePageListState<T>());
  }

  async load(): Promise<void> {
    const run = ++this.#run;
    this.setState({ ...this.state, isLoading: true, error: null });
    try {
      const rows = await this.fetch();
      if (run === this.#run) this.setState({ ...this.state, rows, isLoading: false, error: null });
    } catch (error) {
      if (run === this.#run) this.setState({ ...this.state, isLoading: false, error: failureText(error) });
    }
  }

  setSearch(searchQuery: string): void {
    this.setState({ ...this.state, searchQuery, error: null });
  }
}
