import type { Preferences } from '../platform/preferences';

const SERVER_URL = 'server_url';
const AI_SERVER_URL = 'ai_server_url';
const ASSET_SUFFIX = '/api/v1';

/**
 * The built-in API endpoint is a build setting (VITE_API_BASE_URL). A build without it talks to the
 * origin that serves the app, which is how the stand-in serves both.
 */
function builtInEndpoint(): string {
  const configured = import.meta.env?.VITE_API_BASE_URL as string | undefined;
  if (configured) return configured;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol))
    return `${location.origin}${ASSET_SUFFIX}`;
  return `http://127.0.0.1:8787${ASSET_SUFFIX}`;
}

/** The API base URL override of this device and the two addresses derived from it. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers across the app use it as one static configuration.
export class AppConfig {
  static #override: string | null = null;
  static #preferences: Preferences | null = null;
  static #builtIn: string | null = null;

  /** Loads "server_url" once at start, before the first view. */
  static async initialize(
    preferences: Preferences,
    options: { builtInEndpoint?: string } = {},
  ): Promise<void> {
    AppConfig.#preferences = preferences;
    AppConfig.#builtIn = options.builtInEndpoint ?? null;
    AppConfig.#override = preferences.getString(SERVER_URL);
  }

  static get builtInApiEndpoint(): string {
    return AppConfig.#builtIn ?? builtInEndpoint();
  }

  static get apiBaseUrl(): string {
    return AppConfig.#override ?? AppConfig.builtInApiEndpoint;
  }

  static get assetBaseUrl(): string {
    const base = AppConfig.apiBaseUrl;
    return base.endsWith(ASSET_SUFFIX) ? base.slice(0, -ASSET_SUFFIX.length) : base;
  }

  /** Stores the new address; the API client made earlier keeps its address until the next start. */
  static async setApiUrl(url: string): Promise<void> {
    await AppConfig.#prefs().setString(SERVER_URL, url);
    AppConfig.#override = url;
  }

  static async resetToDefaults(): Promise<void> {
    const prefs = AppConfig.#prefs();
    await prefs.remove(SERVER_URL);
    await prefs.remove(AI_SERVER_URL);
    AppConfig.#override = null;
  }

  static #prefs(): Preferences {
    if (!AppConfig.#preferences) throw new Error('AppConfig.initialize has not run');
    return AppConfig.#preferences;
  }
}
