import { isJsonObject } from '../core/json';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type BusinessLocation, businessLocationFromJson } from '../models/business-location';
import type { JsonMap } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';
import { dataRows, pause } from './list-answer';

const PAGE_SIZE = 50;

function locationOf(body: unknown): BusinessLocation {
  if (!isJsonObject(body)) throw new TypeError('The service sent an unexpected location.');
  return businessLocationFromJson(body);
}

/** The client of the service's locations; in demo mode nothing is sent. */
export class LocationService {
  #demoCount = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  /** Every location, page after page, so a business with many godowns can choose each one. */
  async list(options: { search?: string | null } = {}): Promise<BusinessLocation[]> {
    if (this.isDemoMode) {
      await pause(300);
      return [];
    }
    const out: BusinessLocation[] = [];
    for (let page = 1; ; page += 1) {
      const query: Record<string, string | number> = { page, page_size: PAGE_SIZE };
      if (options.search) query.search = options.search;
      const rows = dataRows((await this.api.get('/locations', query)).data, 'location list').map(locationOf);
      out.push(...rows);
      if (rows.length < PAGE_SIZE) return out;
    }
  }

  async create(body: JsonMap): Promise<BusinessLocation> {
    if (this.isDemoMode) {
      await pause(300);
      // Each demo location its own id, so setting one as default or deleting it acts on that one only.
      this.#demoCount += 1;
      return businessLocationFromJson({
        id: `demo-location-${this.#demoCount}`,
        business_id: '',
        name: body.name,
        location_type: typeof body.location_type === 'string' ? body.location_type : 'shop',
        address: typeof body.address === 'string' ? body.address : null,
        is_default: false,
        is_active: true,
      });
    }
    return locationOf((await this.api.post('/locations', body)).data);
  }

  /** In demo mode the location is not changed: none comes back. */
  async update(id: string, body: JsonMap): Promise<BusinessLocation | null> {
    if (this.isDemoMode) return null;
    return locationOf((await this.api.put(`/locations/${encodeURIComponent(id)}`, body)).data);
  }

  async setDefault(id: string): Promise<void> {
    if (this.isDemoMode) {
      await pause(200);
      return;
    }
    await this.api.post(`/locations/${encodeURIComponent(id)}/set-default`);
  }

  async delete(id: string): Promise<void> {
    if (this.isDemoMode) {
      await pause(200);
      return;
    }
    await this.api.delete(`/locations/${encodeURIComponent(id)}`);
  }
}

export const locationServiceProvider = provider(
  (get) => new LocationService(get(apiClientProvider), get(isDemoModeProvider)),
);
