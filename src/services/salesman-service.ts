import { type ApiClient, apiClientProvider, type QueryParameters } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { DateTime } from '../models/date-time';
import { isJsonMap, type JsonMap } from '../models/json-read';
import { type Salesman, salesmanFromJson } from '../models/salesman';
import { isDemoModeProvider } from '../providers/demo-mode';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const SALESMAN_PAGE_SIZE = 20;
const DEMO_MS = 300;
const DEMO_DELETE_MS = 200;

/** The `/salesmen/{id}` path; an id is encoded, never pasted. */
const salesmanPath = (id: string) => `/salesmen/${encodeURIComponent(id)}`;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The salesmen master list. In demo mode nothing reaches the service: lists are empty, a creation is
 * answered but kept nowhere, an update finds nobody. Failures reach the caller unchanged.
 */
export class SalesmanService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  async list(search: string | null = null, page = 1): Promise<Salesman[]> {
    if (this.isDemoMode) {
      await pause(DEMO_MS);
      return [];
    }
    const params: QueryParameters = { page, page_size: SALESMAN_PAGE_SIZE };
    if (search) params.search = search;
    const { data } = await this.api.get('/salesmen', params);
    if (!isJsonMap(data)) throw new Error('The service sent an unexpected answer.');
    const rows = data.data;
    if (rows === undefined || rows === null) return [];
    if (!Array.isArray(rows)) throw new Error('The service sent an unexpected answer.');
    return rows.map(salesmanFromJson);
  }

  /** The first page of salesmen the service finds for the text; an empty text asks for the first page. */
  quickSearch(query: string): Promise<Salesman[]> {
    return this.list(query, 1);
  }

  /** The body goes as given: {"code", "name", "phone", "email", "is_active"}. */
  async create(body: JsonMap): Promise<Salesman> {
    if (this.isDemoMode) {
      await pause(DEMO_MS);
      return {
        id: 'demo-salesman',
        businessId: 'demo-business-001',
        code: textOrNull(body.code) ?? '',
        name: textOrNull(body.name) ?? '',
        phone: textOrNull(body.phone),
        email: textOrNull(body.email),
        isActive: true,
        createdAt: DateTime.now(),
        updatedAt: null,
      };
    }
    return salesmanFromJson((await this.api.post('/salesmen', body)).data);
  }

  async update(id: string, body: JsonMap): Promise<Salesman> {
    if (this.isDemoMode) {
      await pause(DEMO_MS);
      throw new Error('Salesman not found');
    }
    return salesmanFromJson((await this.api.put(salesmanPath(id), body)).data);
  }

  async delete(id: string): Promise<void> {
    if (this.isDemoMode) {
      await pause(DEMO_DELETE_MS);
      return;
    }
    await this.api.delete(salesmanPath(id));
  }
}

export const salesmanServiceProvider = provider(
  (get) => new SalesmanService(get(apiClientProvider), get(isDemoModeProvider)),
);
