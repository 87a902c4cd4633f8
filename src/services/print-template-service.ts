/*
 * Reads and changes print templates through the API client, turning each answered record into a
 * `PrintTemplate`. The two sides part in demo mode: `list` answers an empty array, while the
 * writing methods throw before any request is made.
 */
import type { JsonObject } from '../core/json';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type PrintTemplate, printTemplateFromJson } from '../models/print-template';
import { isDemoModeProvider } from '../providers/demo-mode';
import { DEMO_MASTERS_LIMIT, listRows, recordAnswer } from './master-answers';

/** The business's print templates on "/print-templates"; the demo has none and changes none. */
export class PrintTemplateService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  async list(): Promise<PrintTemplate[]> {
    if (this.isDemoMode) return [];
    return listRows((await this.api.get('/print-templates')).data).map(printTemplateFromJson);
  }

  async create(body: JsonObject): Promise<PrintTemplate> {
    this.#refuseInDemo();
    return printTemplateFromJson(recordAnswer((await this.api.post('/print-templates', body)).data));
  }

  async update(id: string, body: JsonObject): Promise<PrintTemplate> {
    this.#refuseInDemo();
    // Encoding keeps an id with a slash or question mark inside its own path segment.
    const path = `/print-templates/${encodeURIComponent(id)}`;
    return printTemplateFromJson(recordAnswer((await this.api.put(path, body)).data));
  }

  async delete(id: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.delete(`/print-templates/${encodeURIComponent(id)}`);
  }

  /**
   * The answer is dropped, so a caller that shows which template is the default has to call `list`
   * again.
   */
  async setDefault(id: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.post(`/print-templates/${encodeURIComponent(id)}/set-default`);
  }

  /**
   * Must run before the request in each writing method. Those methods are async, so the caller
   * sees a rejected promise rather than a synchronous throw.
   */
  #refuseInDemo(): void {
    if (this.isDemoMode) throw new Error(DEMO_MASTERS_LIMIT);
  }
}

export const printTemplateServiceProvider = provider(
  (get) => new PrintTemplateService(get(apiClientProvider), get(isDemoModeProvider)),
);
