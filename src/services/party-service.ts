import { type ApiClient, apiClientProvider, type QueryParameters } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type Party, partyFromJson } from '../models/party';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';
import { dataRows } from './list-rows';

const DEMO_LIST_DELAY_MS = 300;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The client of the service's party endpoints. */
export class PartyService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
    private readonly demoData: DemoData,
  ) {}

  /** The first page of 20 parties of any type whose name matches the text (every party for ""). */
  async quickSearch(search: string): Promise<Party[]> {
    if (this.isDemoMode) {
      await pause(DEMO_LIST_DELAY_MS);
      return this.demoData.getParties({ search });
    }
    const query: QueryParameters = { page: 1, page_size: 20 };
    if (search !== '') query.search = search;
    const response = await this.api.get('/parties', query);
    return dataRows(response.data, 'party list').map(partyFromJson);
  }
}

export const partyServiceProvider = provider(
  (get) => new PartyService(get(apiClientProvider), get(isDemoModeProvider), get(demoDataProvider)),
);
