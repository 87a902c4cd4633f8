import type { Preferences } from '../platform/preferences';

const SERVER_URL = 'server_url';
const AI_SERVER_URL = 'ai_server_url';
/** The origin of the API the last start talked to: a start that talks to another ends the session. */
const SERVER_IN_USE = 'server_url_in_use';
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

/** A URL's origin, or the text itself when it is no URL. */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * The API base URL override of this device and the two addresses derived from it. A new override is
 * stored at once but used from the next start only, by the API, the live channel and downloads alike,
 * so one run never talks to two servers.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers across the app use it as one static configuration.
export class AppConfig {
  static #override: string | null = null;
  static #stored: string | null = null;
  static #preferences: Preferences | null = null;
  static #builtIn: string | null = null;
  static #hostChanged = false;

  /** Loads "server_url" once at start, before the first view. */
  static async initialize(
    preferences: Preferences,
    options: { builtInEndpoint?: string } = {},
  ): Promise<void> {
    AppConfig.#preferences = preferences;
    AppConfig.#builtIn = options.builtInEndpoint ?? null;
    AppConfig.#override = preferences.getString(SERVER_URL);
    AppConfig.#stored = AppConfig.#override;
    const before = preferences.getString(SERVER_IN_USE);
    const now = originOf(AppConfig.apiBaseUrl);
    AppConfig.#hostChanged = before !== null && before !== now;
    try {
      await preferences.setString(SERVER_IN_USE, now);
    } catch {
      // Without the record the next start compares with nothing and keeps its session.
    }
  }

  /**
   * True when this start talks to another server than the last one did: the stored session belongs
   * to that server and must not be sent here.
   */
  static get hostChangedAtStart(): boolean {
    return AppConfig.#hostChanged;
  }

  /** The override as stored, in use from the next start (null: the built-in endpoint). */
  static get storedApiUrl(): string | null {
    return AppConfig.#stored;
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

  /** Stores the new address for the next start. */
  static async setApiUrl(url: string): Promise<void> {
    await AppConfig.#prefs().setString(SERVER_URL, url);
    AppConfig.#stored = url;
  }

  /** Forgets the override (and the AI address) from the next start on. */
  static async resetToDefaults(): Promise<void> {
    const prefs = AppConfig.#prefs();
    await prefs.remove(SERVER_URL);
    await prefs.remove(AI_SERVER_URL);
    AppConfig.#stored = null;
  }

  static #prefs(): Preferences {
    if (!AppConfig.#preferences) throw new Error('AppConfig.initialize has not run');
    return AppConfig.#preferences;
  }
}
