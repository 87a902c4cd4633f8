/*
 * Fetches and changes catalog products, checking that a product answer is a JSON object before the
 * model reads it. Each public operation either goes to the API client or, in demo mode, pauses
 * briefly and answers from the demo data set. `list` is built on `page` and `quickSearch` on
 * `search`, so a change to either carries over. Failures reach the caller as rejections, except in
 * the barcode lookup, which turns them into null.
 */
import { stockValue } from '../../common/stock-value';
import { isJsonObject } from '../core/json';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import type { ListPage } from '../core/state/paged-list';
import { provider } from '../core/state/providers';
import type { JsonMap } from '../models/json-read';
import { type Product, ProductUnit, productFromJson } from '../models/product';
import { type LowStockItem, lowStockItemFromJson } from '../models/stock';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';
import { dataRows, listPage, pause } from './list-answer';

/**
 * For the filters, null and undefined both mean "do not narrow". `isActive` has three states:
 * true, false and no filter.
 */
export interface ProductListOptions {
  readonly page?: number;
  readonly pageSize?: number;
  readonly search?: string | null;
  readonly categoryId?: string | null;
  readonly brandId?: string | null;
  readonly isActive?: boolean | null;
}

/**
 * Reads single answers as well as list rows, so one row that is not an object throws for the whole
 * list.
 */
function productOf(body: unknown): Product {
  if (!isJsonObject(body)) throw new TypeError('The service sent an unexpected product.');
  return productFromJson(body);
}

/** The client of the service's product catalog; in demo mode it answers from the demo data set. */
export class ProductService {
  constructor(
    private readonly api: ApiClient,
    readonly isDemoMode: boolean,
    private readonly demo: DemoData,
  ) {}

  /**
   * Gives one page, not the full catalog: 20 products unless `pageSize` says otherwise. The spread
   * makes a fresh array the caller may sort or change.
   */
  async list(options: ProductListOptions = {}): Promise<Product[]> {
    return [...(await this.page(options)).rows];
  }

  /** One page and the whole list's count and the worth of its stock ("stock_value"). */
  async page(options: ProductListOptions = {}): Promise<ListPage<Product>> {
    const page = options.page ?? 1;
    const pageSize = options.pageSize ?? 20;
    if (this.isDemoMode) {
      await pause(300);
      const all = this.demo
        .getProducts(options.search)
        .filter(
          (p) =>
            options.isActive === undefined || options.isActive === null || p.isActive === options.isActive,
        );
      // The count and stock value come from the full filtered set, not the slice. With 7 matches
      // and pages of 3, page 3 holds one row and page 4 none, yet the total stays 7.
      return {
        rows: all.slice((page - 1) * pageSize, page * pageSize),
        total: all.length,
        sums: { stock_value: stockValue(all) },
      };
    }
    const query: Record<string, string | number> = { page, page_size: pageSize };
    if (options.search) query.search = options.search;
    if (options.categoryId) query.category_id = options.categoryId;
    if (options.brandId) query.brand_id = options.brandId;
    // Compared with null and undefined rather than tested for truth, because false is a real
    // filter and must be sent.
    if (options.isActive !== undefined && options.isActive !== null)
      query.is_active = String(options.isActive);
    const response = await this.api.get('/products', query);
    return listPage(response.data, 'product list', productOf);
  }

  /** The text goes as typed ("q"); callers trim where they mean to. */
  async search(query: string, limit: number): Promise<Product[]> {
    if (this.isDemoMode) {
      await pause(200);
      return this.demo.getProducts(query).slice(0, limit);
    }
    const response = await this.api.get('/products/search', { q: query, limit });
    // Answers bare rows without a total; the caller's `limit` is what bounds them.
    return dataRows(response.data, 'product list').map(productOf);
  }

  quickSearch(query: string): Promise<Product[]> {
    return this.search(query, 20);
  }

  async get(id: string): Promise<Product> {
    if (this.isDemoMode) {
      await pause(200);
      return this.#demoProduct(id);
    }
    return productOf((await this.api.get(`/products/${encodeURIComponent(id)}`)).data);
  }

  /** Never fails: an unknown code, a failed request and an unreadable answer all give none. */
  async getByBarcode(code: string): Promise<Product | null> {
    if (this.isDemoMode) {
      await pause(200);
      return this.demo.getProducts().find((p) => p.barcode === code) ?? null;
    }
    // The request and the reading of its answer both sit inside the try, and the await is here
    // too, so a rejection or the TypeError from `productOf` ends in the catch. A caller cannot
    // tell an unknown code from a lost connection.
    try {
      return productOf((await this.api.get('/products/barcode', { code })).data);
    } catch {
      return null;
    }
  }

  async create(body: JsonMap): Promise<Product> {
    if (this.isDemoMode) {
      await pause(300);
      // Unlike update and delete, a demo create does hand the body to the demo data set.
      return this.demo.addProduct(body);
    }
    return productOf((await this.api.create('/products', body)).data);
  }

  /** In demo mode the product comes back as it was: the demo data set is not edited. */
  async update(id: string, body: JsonMap): Promise<Product> {
    if (this.isDemoMode) {
      await pause(300);
      return this.#demoProduct(id);
    }
    return productOf((await this.api.put(`/products/${encodeURIComponent(id)}`, body)).data);
  }

  /**
   * In demo mode this resolves without touching the data set, so the product is still there on the
   * next read.
   */
  async delete(id: string): Promise<void> {
    if (this.isDemoMode) {
      await pause(200);
      return;
    }
    await this.api.delete(`/products/${encodeURIComponent(id)}`);
  }

  async getLowStock(): Promise<LowStockItem[]> {
    if (this.isDemoMode) {
      await pause(300);
      // Reshapes demo products into the items the service's answer is read into: a missing sku
      // becomes empty text, the minimum level becomes the threshold and the unit takes its wire
      // form.
      return this.demo.getLowStockProducts().map((p) => ({
        productId: p.id,
        productName: p.name,
        sku: p.sku ?? '',
        currentStock: p.currentStock,
        threshold: p.minStockLevel,
        unit: ProductUnit.wireOf(p.unit),
      }));
    }
    const response = await this.api.get('/products/low-stock');
    return dataRows(response.data, 'low-stock list').map(lowStockItemFromJson);
  }

  /**
   * Shared by `get` and `update`, so a demo update of an unknown id is rejected even though its
   * body is ignored.
   */
  #demoProduct(id: string): Product {
    const product = this.demo.getProduct(id);
    if (!product) throw new Error('Product not found');
    return product;
  }
}

export const productServiceProvider = provider(
  (get) => new ProductService(get(apiClientProvider), get(isDemoModeProvider), get(demoDataProvider)),
);
