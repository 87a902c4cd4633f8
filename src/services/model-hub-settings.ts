import { serverUrlProblem } from '../core/config/server-url';
import { platformProvider } from '../core/platform/platform';
import type { Preferences } from '../core/platform/preferences';
import type { SecureStorage } from '../core/platform/secure-storage';
import { provider } from '../core/state/providers';

const ADDRESS_KEY = 'on_device_llm_hub_url';
/** Sealed in secure storage; never shown back, logged or put into an address. */
const TOKEN_KEY = 'on_device_llm_hub_token';

/** Where the model files come from: the hub's address and its access token, both empty until set. */
export class ModelHubSettings {
  constructor(
    private readonly preferences: Preferences,
    private readonly secure: SecureStorage,
  ) {}

  address(): string {
    return this.preferences.getString(ADDRESS_KEY) ?? '';
  }

  /** Stores a usable address (https, or http to this device), without a trailing slash; an empty text clears it. */
  async setAddress(text: string): Promise<void> {
    const address = text.trim().replace(/\/+$/, '');
    if (address === '') return this.preferences.remove(ADDRESS_KEY);
    const problem = serverUrlProblem(address);
    if (problem) throw new Error(problem);
    await this.preferences.setString(ADDRESS_KEY, address);
  }

  async token(): Promise<string> {
    return (await this.secure.read(TOKEN_KEY)) ?? '';
  }

  async hasToken(): Promise<boolean> {
    return (await this.token()) !== '';
  }

  /** An empty text removes the token. */
  async setToken(text: string): Promise<void> {
    const token = text.trim();
    await this.secure.write(TOKEN_KEY, token === '' ? null : token);
  }

  /** The file's address on the hub; fails when no hub is set. */
  fileUrl(hubPath: string): string {
    const address = this.address();
    if (address === '') throw new Error('No model hub is set. Enter its address in Voice AI Settings.');
    return `${address}${hubPath}`;
  }
}

export const modelHubSettingsProvider = provider((get) => {
  const platform = get(platformProvider);
  return new ModelHubSettings(platform.preferences, platform.secureStorage);
});
