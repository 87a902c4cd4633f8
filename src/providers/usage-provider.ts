import { ApiClient, apiClientProvider } from '../core/services/api-client';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import { AIUsageStats } from '../models/ai-usage-stats';

export const USAGE_FAILURE = 'Failed to load usage: AI server may be offline';

export interface UsageState {
  readonly stats: AIUsageStats;
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** The business's AI use, always from the service (there is no sample of it). */
export class UsageNotifier extends StateNotifier<UsageState> {
  constructor(private readonly api: ApiClient) {
    super({ stats: AIUsageStats.empty, isLoading: false, error: null });
  }

  /**
   * Never throws; a failure ends in the state with its text, the last totals kept: a refusal of the role
   * in the service's words (the role may not see the usage), any other failure in the one text.
   */
  async loadUsage(): Promise<void> {
    this.setState({ ...this.state, isLoading: true, error: null });
    try {
      const stats = AIUsageStats.fromJson((await this.api.get('/ai/usage')).data);
      this.setState({ stats, isLoading: false, error: null });
    } catch (error) {
      const refused = ApiClient.statusOf(error) === 403;
      this.setState({
        ...this.state,
        isLoading: false,
        error: refused ? ApiClient.friendlyError(error) : USAGE_FAILURE,
      });
    }
  }
}

export const usageProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new UsageNotifier(get(apiClientProvider));
});
