import { failureText } from '../core/services/failure-text';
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
  constructor(private readonly service: SalesmanService) {
    super(initialSalesmanListState);
  }

  /** Dropped while a load runs: the query it would have used stays stored. */
  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(copy(this.state, { salesmen: [], hasMore: true }));
    this.setState(copy(this.state, { isLoading: true }));
    const query = this.state.searchQuery;
    try {
      const page = await this.service.list(query === '' ? null : query, 1);
      // A salesman created while the page was on its way stays first.
      this.setState(
        copy(this.state, {
          salesmen: [...this.state.salesmen, ...page],
          isLoading: false,
          hasMore: page.length >= SALESMAN_PAGE_SIZE,
        }),
      );
    } catch (error) {
      this.setState(copy(this.state, { isLoading: false, error: failureText(error) }));
    }
  }

  setSearch(query: string): void {
    this.setState(copy(this.state, { searchQuery: query }));
    void this.load();
  }

  async create(body: JsonMap): Promise<Salesman | null> {
    try {
      const salesman = await this.service.create(body);
      this.setState(copy(this.state, { salesmen: [salesman, ...this.state.salesmen] }));
      return salesman;
    } catch (error) {
      this.#failed(error);
      return null;
    }
  }

  async update(id: string, body: JsonMap): Promise<boolean> {
    try {
      const salesman = await this.service.update(id, body);
      this.setState(
        copy(this.state, { salesmen: this.state.salesmen.map((s) => (s.id === id ? salesman : s)) }),
      );
      return true;
    } catch (error) {
      this.#failed(error);
      return false;
    }
  }

  async delete(id: string): Promise<boolean> {
    try {
      await this.service.delete(id);
      this.setState(copy(this.state, { salesmen: this.state.salesmen.filter((s) => s.id !== id) }));
      return true;
    } catch (error) {
      this.#failed(error);
      return false;
    }
  }

  #failed(error: unknown): void {
    this.setState(copy(this.state, { error: failureText(error) }));
  }
}

export const salesmanListProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new SalesmanListNotifier(get(salesmanServiceProvider));
});
