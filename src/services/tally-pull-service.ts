import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { isJsonMap } from '../models/json-read';
import { type TallyImportResult, tallyImportResultFromJson } from '../models/tally-import';
import { isDemoModeProvider } from '../providers/demo-mode';

export type TallyCategory = 'masters' | 'vouchers';

export interface TallyImportOptions {
  readonly importParties: boolean;
  readonly importProducts: boolean;
  readonly importVouchers: boolean;
  /** "skip" or "overwrite". */
  readonly conflictMode: string;
}

/**
 * Asks the service to pull masters and vouchers from Tally through the desktop bridge, and later to
 * import what was pulled. The previews themselves come as live events, never in these answers.
 */
export class TallyPullService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode = false,
  ) {}

  /** Gives the request id the service's live events will carry. Dates are "yyyy-MM-dd". */
  async requestPull(categories: readonly string[], fromDate?: string, toDate?: string): Promise<string> {
    // The demo holds no token: a request refused for it would end the demo.
    if (this.isDemoMode) throw new Error(DEMO_TALLY_LIMIT);
    const body: Record<string, unknown> = { categories: [...categories] };
    if (fromDate !== undefined) body.from_date = fromDate;
    if (toDate !== undefined) body.to_date = toDate;
    const { data } = await this.api.post('/tally/pull/request', body);
    if (!isJsonMap(data)) throw new TypeError('The pull request was answered without a JSON object');
    if (typeof data.request_id !== 'string')
      throw new TypeError('The pull request was answered without an id');
    return data.request_id;
  }

  /** Imports the pulled data; the request id is the one `requestPull` gave, so a repeat imports nothing twice. */
  async execute(requestId: string, options: TallyImportOptions): Promise<TallyImportResult> {
    const { data } = await this.api.post(`/tally/pull/${encodeURIComponent(requestId)}/execute`, {
      import_parties: options.importParties,
      import_products: options.importProducts,
      import_vouchers: options.importVouchers,
      conflict_mode: options.conflictMode,
    });
    if (!isJsonMap(data) || !isJsonMap(data.data)) {
      throw new TypeError('The import was answered without its result');
    }
    return tallyImportResultFromJson(data.data);
  }
}

export const DEMO_TALLY_LIMIT = 'Importing from Tally needs a signed-in business; the demo has none.';

export const tallyPullServiceProvider = provider(
  (get) => new TallyPullService(get(apiClientProvider), get(isDemoModeProvider)),
);
