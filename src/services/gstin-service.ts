import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';

/** What the GST portal lookup confirmed about a GSTIN. */
export interface GstinLookup {
  /** True only when the service confirmed the GSTIN and gave a firm name. */
  readonly verified: boolean;
  /** The trade name, else the legal name, trimmed; empty when neither was given. */
  readonly firmName: string;
}

function nameOf(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`The lookup's "${key}" is not text`);
  return value.trim();
}

/** Reads a lookup answer; an answer that is not an object, or names that are not texts, fail. */
export function gstinLookupFromJson(body: unknown): GstinLookup {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('The lookup answer is not an object');
  }
  const json = body as Record<string, unknown>;
  const tradeName = nameOf(json.trade_name, 'trade_name');
  const firmName = tradeName || nameOf(json.legal_name, 'legal_name');
  return { verified: json.verified === true && firmName !== '', firmName };
}

/**
 * The GSTIN lookup of registration. It runs before anyone is signed in, so it has no demo branch: the
 * demo never registers.
 */
export class GstinService {
  constructor(private readonly api: ApiClient) {}

  async lookup(gstin: string, options: { signal?: AbortSignal } = {}): Promise<GstinLookup> {
    const answer = await this.api.get(`/gstin/lookup/${encodeURIComponent(gstin)}`, undefined, options);
    return gstinLookupFromJson(answer.data);
  }
}

export const gstinServiceProvider = provider((get) => new GstinService(get(apiClientProvider)));
