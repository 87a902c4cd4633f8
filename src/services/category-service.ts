/*
 * Carries product categories between the app's models and the HTTP service, with a separate path
 * for demo mode. When demo data is given, the list is derived from its products at each call and
 * the three writes throw before sending anything. When it is null, each method makes one request
 * and converts the answer.
 */
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import {
  type ProductCategory,
  productCategoryFromJson,
  productCategoryToJson,
} from '../models/product-category';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';
import { DEMO_MASTERS_LIMIT, demoMasters, listRows, recordAnswer } from './master-answers';

/** The tenant's product categories on "/categories". */
export class CategoryService {
  constructor(
    private readonly api: ApiClient,
    private readonly demo: DemoData | null,
  ) {}

  async list(): Promise<ProductCategory[]> {
    if (this.demo) return demoMasters(this.demo.getProducts()).categories;
    return listRows((await this.api.get('/categories', {})).data).map(productCategoryFromJson);
  }

  async create(category: ProductCategory): Promise<ProductCategory> {
    this.#refuseInDemo();
    return productCategoryFromJson(
      recordAnswer((await this.api.post('/categories', productCategoryToJson(category))).data),
    );
  }

  async update(id: string, category: ProductCategory): Promise<ProductCategory> {
    this.#refuseInDemo();
    // The id is escaped so that a slash, space or question mark in it stays part of the segment:
    // "x y" becomes "x%20y".
    const path = `/categories/${encodeURIComponent(id)}`;
    return productCategoryFromJson(
      recordAnswer((await this.api.put(path, productCategoryToJson(category))).data),
    );
  }

  async delete(id: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.delete(`/categories/${encodeURIComponent(id)}`);
  }

  /**
   * Must run before the request in each write, or a demo session would reach the real service.
   */
  #refuseInDemo(): void {
    if (this.demo) throw new Error(DEMO_MASTERS_LIMIT);
  }
}

export const categoryServiceProvider = provider(
  (get) =>
    new CategoryService(get(apiClientProvider), get(isDemoModeProvider) ? get(demoDataProvider) : null),
);
