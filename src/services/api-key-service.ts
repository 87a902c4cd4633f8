/*
 * Creates, lists and revokes API keys through the shared API client. It keeps no state and catches
 * nothing, so a failed request or an unreadable answer rejects the call.
 */
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import {
  type ApiKeyGenerateResult,
  type ApiKeyRecord,
  apiKeyGenerateResultFromJson,
  apiKeyRecordFromJson,
} from '../models/api-key';
import { JsonReader } from '../models/json-read';

/** The business's API keys, with which desktop programs (the Tally bridge) reach the service. */
export class ApiKeyService {
  constructor(private readonly api: ApiClient) {}

  async generate(scopes: readonly string[]): Promise<ApiKeyGenerateResult> {
    const { data } = await this.api.create('/api-keys', { name: 'Tally Bridge', scopes });
    return apiKeyGenerateResultFromJson(data);
  }

  async list(): Promise<readonly ApiKeyRecord[]> {
    const { data } = await this.api.get('/api-keys');
    return new JsonReader(data, 'ApiKeyList').list('data').map(apiKeyRecordFromJson);
  }

  async revoke(id: string): Promise<void> {
    // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb" and cannot address
    // another endpoint.
    await this.api.delete(`/api-keys/${encodeURIComponent(id)}`);
  }
}

export const apiKeyServiceProvider = provider((get) => new ApiKeyService(get(apiClientProvider)));
