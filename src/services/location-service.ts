import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type BusinessLocation, businessLocationFromJson } from '../models/business-location';
import { isDemoModeProvider } from '../providers/demo-mode';
import { dataRows, pause } from './list-answer';

/** The business's shops and godowns as the service lists them; demo mode has none. */
export class LocationService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  /** The first page of 50; nothing is caught here. */
  async list(options: { search?: string | null } = {}): Promise<BusinessLocation[]> {
    if (this.isDemoMode) {
      await pause(300);
      return [];
    }
    const query: Record<string, string | number> = { page: 1, page_size: 50 };
    if (options.search) query.search = options.search;
    const response = await this.api.get('/locations', query);
    return dataRows(response.data, 'location list').map(businessLocationFromJson);
  }
}

export const locationServiceProvider = provider(
  (get) => new LocationService(get(apiClientProvider), get(isDemoModeProvider)),
);
