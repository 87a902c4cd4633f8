import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { JsonReader } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';

/** The service's guess at a product's category, HSN code and GST rate. */
export interface ProductSuggestion {
  readonly category: string;
  readonly hsnCode: string;
  /** Percent; 18 when the answer gives none. */
  readonly gstRate: number;
}

export function productSuggestionFromJson(json: unknown): ProductSuggestion {
  const r = new JsonReader(json, 'ProductSuggestion');
  return {
    category: r.optionalText('category') ?? '',
    hsnCode: r.optionalText('hsn_code') ?? '',
    gstRate: r.optionalNumber('gst_rate') ?? 18,
  };
}

/**
 * The service's language and vision helpers. Nothing is caught or retried here: a failed request
 * fails the call with the client's error and the screen words it.
 */
export class AIService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode = false,
  ) {}

  /** The description always travels, as an empty text when there is none. */
  async categorizeProduct(name: string, description?: string | null): Promise<ProductSuggestion> {
    // The demo holds no session the service would take: a request would be refused and end the demo.
    if (this.isDemoMode) throw new Error(DEMO_AI_LIMIT);
    const response = await this.api.post('/ai/categorize-product', {
      name,
      description: description ?? '',
    });
    return productSuggestionFromJson(response.data);
  }
}

export const DEMO_AI_LIMIT = 'AI suggestions need a signed-in business; the demo has none.';

export const aiServiceProvider = provider(
  (get) => new AIService(get(apiClientProvider), get(isDemoModeProvider)),
);
