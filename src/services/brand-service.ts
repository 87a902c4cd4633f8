/*
 * Reads and writes the brand list over HTTP, turning models into JSON on the way out and answers
 * back into models. A non-null `demo` is what marks demo mode: the list then comes from the demo
 * products, and writes are refused before a request is made. The provider at the end makes that
 * choice, passing the demo data or null.
 */
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type Brand, brandFromJson, brandToJson } from '../models/brand';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';
import { DEMO_MASTERS_LIMIT, demoMasters, listRows, recordAnswer } from './master-answers';

/** The tenant's product brands on "/brands". */
export class BrandService {
  constructor(
    private readonly api: ApiClient,
    private readonly demo: DemoData | null,
  ) {}

  async list(): Promise<Brand[]> {
    if (this.demo) return demoMasters(this.demo.getProducts()).brands;
    return listRows((await this.api.get('/brands', {})).data).map(brandFromJson);
  }

  async create(brand: Brand): Promise<Brand> {
    this.#refuseInDemo();
    return brandFromJson(recordAnswer((await this.api.post('/brands', brandToJson(brand))).data));
  }

  async update(id: string, brand: Brand): Promise<Brand> {
    this.#refuseInDemo();
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and cannot address
    // another route.
    const path = `/brands/${encodeURIComponent(id)}`;
    return brandFromJson(recordAnswer((await this.api.put(path, brandToJson(brand))).data));
  }

  async delete(id: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.delete(`/brands/${encodeURIComponent(id)}`);
  }

  /**
   * Called first in each write; inside an async method the throw reaches the caller as a rejected
   * promise.
   */
  #refuseInDemo(): void {
    if (this.demo) throw new Error(DEMO_MASTERS_LIMIT);
  }
}

export const brandServiceProvider = provider(
  (get) => new BrandService(get(apiClientProvider), get(isDemoModeProvider) ? get(demoDataProvider) : null),
);
