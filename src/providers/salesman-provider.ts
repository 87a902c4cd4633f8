import { ApiClient } from '../core/services/api-client';
import { failureText } from '../core/services/failure-text';
import { answered, EntityRows, own } from '../core/state/entity-rows';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import type { JsonMap } from '../models/json-read';
import {
  salesmanListStateCopyWith as copy,
  initialSalesmanListState,
  type Salesman,
  type SalesmanListState,
} from '../models/salesman';
import {
  SALESMAN_PAGE_SIZE,
  type SalesmanService,
  salesmanServiceProvider,
} from '../services/salesman-service';

/**
 * The salesmen screen's list: the first page that matches the stored search. Nothing here throws; a
 * failure leaves its text in the state's error and gives none or false.
 */
export class SalesmanListNotifier extends StateNotifier<SalesmanListState> {
  /** Counts loads, so only the newest one's answer is shown. */
  #run = 0;
  /** The HTTP status of the last failure (409: records name the salesman), or null. */
  lastFailureStatus: number | null = null;

  readonly #rows = new EntityRows<Salesman>({
    rows: () => this.state.salesmen,
    setRows: (salesmen) => this.setState(copy(this.state, { salesmen })),
    failed: (error) => {
      this.lastFailureStatus = ApiClient.statusOf(error);
      this.setState(copy(this.state, { error: failureText(error) }));
    },
  });

  constructor(private readonly service: SalesmanService) {
    super(initialSalesmanListState);
  }

  /**
   * Loads the first page for the stored search. A load asked for while one runs takes its place: the
   * list shows the answer for the newest search, whatever order the answers come back in.
   */
  async load(): Promise<void> {
    this.#run += 1;
    const run = this.#run;
    this.setState(copy(this.state, { salesmen: [], hasMore: true }));
    this.setState(copy(this.state, { isLoading: true }));
    const query = this.state.searchQuery;
    try {
      const page = await this.service.list(query === '' ? null : query, 1);
      if (run !== this.#run) return;
      // A salesman created while the page was on its way stays first.
      this.setState(
        copy(this.state, {
          salesmen: [...this.state.salesmen, ...page],
          isLoading: false,
          hasMore: page.length >= SALESMAN_PAGE_SIZE,
        }),
      );
    } catch (error) {
      if (run !== this.#run) return;
      this.setState(copy(this.state, { isLoading: false, error: failureText(error) }));
    }
  }

  setSearch(query: string): void {
    this.setState(copy(this.state, { searchQuery: query }));
    void this.load();
  }

  create(body: JsonMap): Promise<Salesman | null> {
    return this.#rows.add(() => this.service.create(body), own);
  }

  update(id: string, body: JsonMap): Promise<boolean> {
    return this.#rows.change(id, () => this.service.update(id, body), answered);
  }

  delete(id: string): Promise<boolean> {
    return this.#rows.remove(id, () => this.service.delete(id));
  }
}

export const salesmanListProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new SalesmanListNotifier(get(salesmanServiceProvider));
});
