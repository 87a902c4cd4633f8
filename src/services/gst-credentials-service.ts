import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { isJsonMap, type JsonMap } from '../models/json-read';

export interface CredentialsForm {
  readonly nicUsername: string;
  readonly nicPassword: string;
  readonly separateEwb: boolean;
  readonly ewbUsername: string;
  readonly ewbPassword: string;
  readonly sandboxMode: boolean;
}

/**
 * The save body: user names trimmed, passwords exactly as typed ("" keeps the stored one), the e-way bill
 * keys only with their box on and a value.
 */
export function credentialsBody(f: CredentialsForm): JsonMap {
  const ewbUser = f.ewbUsername.trim();
  return {
    nic_username: f.nicUsername.trim(),
    nic_password: f.nicPassword,
    ...(f.separateEwb && ewbUser !== '' && { ewb_username: ewbUser }),
    ...(f.separateEwb && f.ewbPassword !== '' && { ewb_password: f.ewbPassword }),
    sandbox_mode: f.sandboxMode,
  };
}

function objectAnswer(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new Error('The service sent an unexpected answer for the GST credentials.');
  return data;
}

/** The portal credentials calls; no demo branch, failures reach the caller unchanged. */
export class GSTCredentialsService {
  constructor(private readonly api: ApiClient) {}

  async getStatus(): Promise<JsonMap> {
    return objectAnswer((await this.api.get('/settings/gst-credentials')).data);
  }

  async save(form: CredentialsForm): Promise<void> {
    await this.api.put('/settings/gst-credentials', credentialsBody(form));
  }

  async verify(): Promise<JsonMap> {
    return objectAnswer((await this.api.post('/settings/gst-credentials/verify', {})).data);
  }
}

export const gstCredentialsServiceProvider = provider(
  (get) => new GSTCredentialsService(get(apiClientProvider)),
);
