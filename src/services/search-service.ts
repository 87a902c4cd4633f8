/*
 * Runs the global search and checks the answer before a caller sees it. globalSearch sends one
 * GET, searchResponseFromJson checks the envelope, and searchResultFromJson checks each hit, so a
 * single malformed hit fails the whole search. searchResultRoute later turns a hit's type and id
 * into the path to open. In demo mode a short pause and an empty list stand in for the request.
 */
import { isJsonObject, type JsonObject } from '../core/json';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { isDemoModeProvider } from '../providers/demo-mode';

/** One hit of the global search. */
export interface SearchResult {
  readonly type: string;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null when the hit has no amount; an amount of 0 stays 0.
   */
  readonly amount: number | null;
}

export interface SearchResponse {
  readonly results: readonly SearchResult[];
}

/**
 * An absent or null field becomes an empty text, while another type throws with the key in the
 * message: an id of 7 fails, a missing id gives "".
 */
function textOf(hit: JsonObject, key: string): string {
  const value = hit[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`Search result: ${key} is not a text`);
  return value;
}

export function searchResultFromJson(json: unknown): SearchResult {
  if (!isJsonObject(json)) throw new Error('Search result: expected a JSON object');
  const amount = json.amount;
  if (amount !== undefined && amount !== null && typeof amount !== 'number') {
    throw new Error('Search result: amount is not a number');
  }
  // Status and date are checked but not carried into the result, so a hit with a numeric status is
  // refused although no field would show it.
  const status = json.status;
  if (status !== undefined && status !== null && typeof status !== 'string') {
    throw new Error('Search result: status is not a text');
  }
  const date = json.date;
  if (date !== undefined && date !== null && (typeof date !== 'string' || Number.isNaN(Date.parse(date)))) {
    throw new Error('Search result: date is not an ISO 8601 date-time');
  }
  return {
    type: textOf(json, 'type'),
    id: textOf(json, 'id'),
    title: textOf(json, 'title'),
    subtitle: textOf(json, 'subtitle'),
    amount: typeof amount === 'number' ? amount : null,
  };
}

export function searchResponseFromJson(json: unknown): SearchResponse {
  if (!isJsonObject(json)) throw new Error('The service sent an unexpected search answer.');
  const results = json.results;
  // No list counts as no hits; a value that is present but not an array is an error.
  if (results === undefined || results === null) return { results: [] };
  if (!Array.isArray(results)) throw new Error('The service sent an unexpected search answer.');
  return { results: results.map(searchResultFromJson) };
}

/**
 * Keyed by the hit's type. Each base ends in a slash because the encoded id is appended directly.
 */
const HIT_ROUTES: Readonly<Record<string, string>> = {
  invoice: '/invoices/',
  party: '/parties/',
  product: '/products/',
  payment: '/payments/',
  expense: '/expenses/',
};

/** Where opening a hit leads: its kind's detail screen, or the dashboard for a kind the app does not know. */
export function searchResultRoute(hit: SearchResult): string {
  const base = HIT_ROUTES[hit.type];
  // The id is the service's text; encoded, a "/" or "?" in it cannot lead to another screen.
  return base === undefined ? '/dashboard' : `${base}${encodeURIComponent(hit.id)}`;
}

const DEMO_DELAY_MS = 200;
const LIMIT = 20;

/** One request over the business's invoices, parties, products, payments and expenses. */
export class SearchService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  async globalSearch(query: string): Promise<SearchResponse> {
    if (this.isDemoMode) {
      await new Promise((resolve) => setTimeout(resolve, DEMO_DELAY_MS));
      return { results: [] };
    }
    const response = await this.api.get('/search', { q: query, limit: LIMIT });
    return searchResponseFromJson(response.data);
  }
}

export const searchServiceProvider = provider(
  (get) => new SearchService(get(apiClientProvider), get(isDemoModeProvider)),
);
