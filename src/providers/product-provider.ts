import { answered, copyClearingError, EntityRows } from '../core/state/entity-rows';
import { type ListPage, NO_PAGE, PagedListNotifier, type PageMarks } from '../core/state/paged-list';
import { notifierProvider } from '../core/state/providers';
import { queryProvider } from '../core/state/queries';
import type { JsonMap } from '../models/json-read';
import type { Product } from '../models/product';
import type { LowStockItem } from '../models/stock';
import { type ProductService, productServiceProvider } from '../services/product-service';
import { failureText } from './failure-text';

const PAGE_ROWS = 20;

export interface ProductListState extends PageMarks {
  readonly products: readonly Product[];
  readonly searchQuery: string;
  readonly categoryFilter: string | null;
  readonly brandFilter: string | null;
}

export const initialProductListState: ProductListState = {
  ...NO_PAGE,
  products: [],
  searchQuery: '',
  categoryFilter: null,
  brandFilter: null,
};

/**
 * The catalog as the products, product detail and low-stock screens see it (and, as a holder of active
 * products only, the stock screen), with the whole list's count and stock value. A refresh, a settled
 * search or a filter change starts again at page 1 under the newest query; an older answer is dropped.
 */
export class ProductListNotifier extends PagedListNotifier<Product, ProductListState> {
  constructor(
    private readonly service: ProductService,
    /** Only the products that are on sale: the stock screen counts what the stock summary counts. */
    private readonly activeOnly = false,
  ) {
    super(initialProductListState, PAGE_ROWS, 'products');
  }

  protected fetchPage(page: number, s: ProductListState): Promise<ListPage<Product>> {
    return this.service.page({
      search: s.searchQuery === '' ? null : s.searchQuery,
      categoryId: s.categoryFilter,
      brandId: s.brandFilter,
      isActive: this.activeOnly ? true : null,
      page,
    });
  }

  protected override errorText(error: unknown): string {
    return failureText(error);
  }

  /** A copy with the given fields; `error` is always replaced, so a copy that gives none clears it. */
  #copy(changes: Partial<ProductListState>): void {
    this.setState(copyClearingError(this.state, changes));
  }

  readonly #rows = new EntityRows<Product>({
    rows: () => this.state.products,
    setRows: (products) => this.#copy({ products }),
    failed: (error) => this.#copy({ error: this.errorText(error) }),
  });

  /** Page 1 again with `refresh`; otherwise the next page (the first while nothing is loaded). */
  load(refresh = false): Promise<void> {
    return refresh ? this.refresh() : this.loadMore();
  }

  loadProducts(): Promise<void> {
    return this.loadMore();
  }

  /** Only the last text typed within 300 ms reaches the service. */
  setSearch(text: string): void {
    this.restartSoon(() => ({ ...this.state, searchQuery: text }));
  }

  setFilters(category: string | null, brand: string | null): Promise<void> {
    return this.restart({ ...this.state, categoryFilter: category, brandFilter: brand });
  }

  async create(body: JsonMap): Promise<Product> {
    try {
      const product = await this.service.create(body);
      this.#copy({ products: [product, ...this.state.products] });
      void this.refreshFigures();
      return product;
    } catch (error) {
      this.#copy({ error: this.errorText(error) });
      throw error;
    }
  }

  async update(id: string, body: JsonMap): Promise<boolean> {
    const done = await this.#rows.change(id, () => this.service.update(id, body), answered);
    if (done) void this.refreshFigures();
    return done;
  }

  async delete(id: string): Promise<boolean> {
    const done = await this.#rows.remove(id, () => this.service.delete(id));
    if (done) void this.refreshFigures();
    return done;
  }
}

export const productListProvider = notifierProvider(
  (get) => new ProductListNotifier(get(productServiceProvider)),
);

/** The stock screen's list: the active products, searched by the service, counted as the summary counts. */
export const stockProductsProvider = notifierProvider(
  (get) => new ProductListNotifier(get(productServiceProvider), true),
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
