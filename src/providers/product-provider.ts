import { notifierProvider } from '../core/state/providers';
import { queryProvider } from '../core/state/queries';
import { StateNotifier } from '../core/state/state-notifier';
import type { JsonMap } from '../models/json-read';
import type { Product } from '../models/product';
import type { LowStockItem } from '../models/stock';
import { type ProductService, productServiceProvider } from '../services/product-service';
import { failureText } from './failure-text';

const PAGE_ROWS = 20;
const SEARCH_DELAY_MS = 300;

export interface ProductListState {
  readonly products: readonly Product[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly searchQuery: string;
  readonly categoryFilter: string | null;
  readonly brandFilter: string | null;
}

export const initialProductListState: ProductListState = {
  products: [],
  isLoading: false,
  hasMore: true,
  error: null,
  searchQuery: '',
  categoryFilter: null,
  brandFilter: null,
};

/**
 * The catalog as the products, product detail, stock and low-stock screens see it. A refresh, a
 * settled search or a filter change asked for while a page loads starts again at page 1 under the
 * newest search and filters; the answer still on its way is dropped.
 */
export class ProductListNotifier extends StateNotifier<ProductListState> {
  #page = 1;
  #generation = 0;
  #searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: ProductService) {
    super(initialProductListState);
  }

  /** A copy with the given fields; `error` is always replaced, so a copy that gives none clears it. */
  #copy(changes: Partial<ProductListState>): void {
    this.setState({ ...this.state, ...changes, error: changes.error ?? null });
  }

  async load(refresh = false): Promise<void> {
    if (this.state.isLoading && !refresh) return;
    if (refresh) {
      this.#page = 1;
      this.#copy({ products: [], hasMore: true });
    }
    if (!this.state.hasMore && !refresh) return;
    const generation = ++this.#generation;
    this.#copy({ isLoading: true });
    const s = this.state;
    try {
      const rows = await this.service.list({
        search: s.searchQuery === '' ? null : s.searchQuery,
        categoryId: s.categoryFilter,
        brandId: s.brandFilter,
        page: this.#page,
      });
      if (generation !== this.#generation) return;
      this.#page += 1;
      this.#copy({
        products: [...this.state.products, ...rows],
        isLoading: false,
        hasMore: rows.length >= PAGE_ROWS,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#copy({ isLoading: false, error: failureText(error) });
    }
  }

  loadProducts(): Promise<void> {
    return this.load();
  }

  /** Only the last text typed within 300 ms reaches the service. */
  setSearch(text: string): void {
    if (this.#searchTimer) clearTimeout(this.#searchTimer);
    this.#searchTimer = setTimeout(() => {
      this.#searchTimer = null;
      this.#copy({ searchQuery: text });
      void this.load(true);
    }, SEARCH_DELAY_MS);
  }

  setFilters(category: string | null, brand: string | null): Promise<void> {
    this.setState({ ...this.state, error: null, categoryFilter: category, brandFilter: brand });
    return this.load(true);
  }

  async create(body: JsonMap): Promise<Product> {
    try {
      const product = await this.service.create(body);
      this.#copy({ products: [product, ...this.state.products] });
      return product;
    } catch (error) {
      this.#copy({ error: failureText(error) });
      throw error;
    }
  }

  async update(id: string, body: JsonMap): Promise<boolean> {
    try {
      const product = await this.service.update(id, body);
      this.#copy({ products: this.state.products.map((p) => (p.id === id ? product : p)) });
      return true;
    } catch (error) {
      this.#copy({ error: failureText(error) });
      return false;
    }
  }

  async delete(id: string): Promise<boolean> {
    try {
      await this.service.delete(id);
      this.#copy({ products: this.state.products.filter((p) => p.id !== id) });
      return true;
    } catch (error) {
      this.#copy({ error: failureText(error) });
      return false;
    }
  }

  protected override onDispose(): void {
    if (this.#searchTimer) clearTimeout(this.#searchTimer);
    this.#searchTimer = null;
  }
}

export const productListProvider = notifierProvider(
  (get) => new ProductListNotifier(get(productServiceProvider)),
);

/** One product by id; the detail screen invalidates it on "Retry" and after an edit. */
export const productProvider = queryProvider<string, Product>('productProvider', (get, id) => {
  const service = get(productServiceProvider);
  return () => service.get(id);
});

/** The service's low-stock list; the low-stock screen invalidates it to refresh. */
export const lowStockProvider = queryProvider<null, LowStockItem[]>('lowStockProvider', (get) => {
  const service = get(productServiceProvider);
  return () => service.getLowStock();
})(null);
