/*
 * Lists and changes HSN codes, either through the API or, in demo mode, from demo data. Whether
 * demo data was handed in decides the mode: with it, the list is derived from the demo products
 * and every change is refused; without it, each call is a request whose answer is read back into
 * an HSN code.
 */
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type HSNCode, hsnCodeFromJson, hsnCodeToJson } from '../models/hsn-code';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';
import { DEMO_MASTERS_LIMIT, demoMasters, listRows, recordAnswer } from './master-answers';

/** The tenant's HSN codes on "/hsn-codes". */
export class HSNCodeService {
  constructor(
    private readonly api: ApiClient,
    private readonly demo: DemoData | null,
  ) {}

  async list(): Promise<HSNCode[]> {
    if (this.demo) return demoMasters(this.demo.getProducts()).codes;
    return listRows((await this.api.get('/hsn-codes', {})).data).map(hsnCodeFromJson);
  }

  async create(code: HSNCode): Promise<HSNCode> {
    // Comes before the request, so a refused change sends nothing; the caller sees a rejected
    // promise.
    this.#refuseInDemo();
    return hsnCodeFromJson(recordAnswer((await this.api.post('/hsn-codes', hsnCodeToJson(code))).data));
  }

  async update(id: string, code: HSNCode): Promise<HSNCode> {
    this.#refuseInDemo();
    const path = `/hsn-codes/${encodeURIComponent(id)}`;
    return hsnCodeFromJson(recordAnswer((await this.api.put(path, hsnCodeToJson(code))).data));
  }

  async delete(id: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.delete(`/hsn-codes/${encodeURIComponent(id)}`);
  }

  #refuseInDemo(): void {
    if (this.demo) throw new Error(DEMO_MASTERS_LIMIT);
  }
}

/**
 * The demo data is fetched only in demo mode; null is what sends the service to the API.
 */
export const hsnCodeServiceProvider = provider(
  (get) => new HSNCodeService(get(apiClientProvider), get(isDemoModeProvider) ? get(demoDataProvider) : null),
);
