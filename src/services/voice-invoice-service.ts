import { isJsonObject } from '../core/json';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { failureText } from '../core/services/failure-text';
import { provider } from '../core/state/providers';
import { JsonReader } from '../models/json-read';
import { type Product, productFromJson } from '../models/product';
import { failedParse, type VoiceParseResult, voiceParseResultFromJson } from '../models/voice-parse-result';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type VoiceAISettings, voiceAISettingsProvider } from '../providers/voice-ai-settings-provider';
import { type DemoData, demoDataProvider } from './demo-data';
import { dataRows } from './list-answer';
import { NO_MATCH, type ProductMatch, type ProductMatchResult, simpleConfidence } from './product-match';

/** What a lookup by id is given: a parser's id goes into a path only when it looks like one. */
const PRODUCT_ID = /^[A-Za-z0-9_-]{1,128}$/;
const SEARCH_LIMIT = 10;
const CLEAR_MATCH = 0.8;

export const DEMO_VOICE_LIMIT = 'The voice service needs a signed-in business; the demo has none.';

export interface MatchHints {
  readonly brandHint?: string | null;
  readonly categoryHint?: string | null;
  readonly matchedProductId?: string | null;
  /** The parser's own score for that product; without one the product is scored by its name. */
  readonly matchConfidence?: number | null;
  readonly vehicleHint?: string | null;
}

/**
 * Turns an order given by voice or on paper into order lines through the service's parsers, and finds
 * the catalog products a line names. Nothing here throws: a parser answers success false with the
 * reason, and a failed match finds nothing. The demo holds no session the service would take (a refused
 * request would end the demo), so there the parsers decline and matching reads the demo catalog.
 */
export class VoiceInvoiceService {
  constructor(
    private readonly api: ApiClient,
    private readonly settings: VoiceAISettings,
    private readonly demo: DemoData | null = null,
  ) {}

  parseInvoiceAudio(audio: Uint8Array, fileName: string, mimeType: string): Promise<VoiceParseResult> {
    return this.#parse('Failed to parse audio: ', () => {
      const form = new FormData();
      form.append('audio', new Blob([audio as BlobPart], { type: mimeType }), fileName);
      form.append('capture_discounts', String(this.settings.captureDiscounts));
      return this.api.postFormData('/voice/parse-audio', form);
    });
  }

  parseInvoiceFromText(text: string): Promise<VoiceParseResult> {
    return this.#parse('Failed to parse text: ', () =>
      this.api.post('/voice/parse-text', {
        transcription: text,
        detected_language: 'auto',
        capture_discounts: this.settings.captureDiscounts,
      }),
    );
  }

  parseHandwrittenNote(image: Uint8Array, fileName: string): Promise<VoiceParseResult> {
    return this.#parse('Failed to process handwritten note: ', () => {
      const form = new FormData();
      form.append('image', new Blob([image as BlobPart], { type: 'image/jpeg' }), fileName);
      form.append('mode', 'handwritten_order');
      return this.api.postFormData('/ai/ocr/invoice', form);
    });
  }

  async #parse(prefix: string, send: () => Promise<{ data: unknown }>): Promise<VoiceParseResult> {
    try {
      if (this.demo) throw new Error(DEMO_VOICE_LIMIT);
      return voiceParseResultFromJson((await send()).data);
    } catch (error) {
      return failedParse(`${prefix}${failureText(error)}`);
    }
  }

  /** The candidates for a spoken line, best first; see the matching modes of the settings. */
  async matchProduct(name: string, hints: MatchHints = {}): Promise<ProductMatchResult> {
    const id = hints.matchedProductId;
    if (id && PRODUCT_ID.test(id)) {
      const product = await this.#byId(id).catch(() => null);
      // The parser's score stands: a product it found but doubted must not pass the add gate here.
      if (product) {
        return {
          matches: [{ product, confidence: hints.matchConfidence ?? simpleConfidence(name, product.name) }],
        };
      }
    }
    // A line without a name names nothing; a search for "" would offer any product.
    if (name.trim() === '') return NO_MATCH;
    try {
      const found = await this.#search(name, hints);
      if (found.length === 0) return NO_MATCH;
      const scored = (p: Product): ProductMatch => ({
        product: p,
        confidence: simpleConfidence(name, p.name),
      });
      switch (this.settings.matchingMode) {
        case 'accurate':
          return await this.#aiMatch(name, found, hints.vehicleHint ?? null);
        case 'balanced': {
          const first = scored(found[0]);
          return first.confidence > CLEAR_MATCH
            ? { matches: [first] }
            : await this.#aiMatch(name, found, hints.vehicleHint ?? null);
        }
        default:
          return {
            matches: found
              .slice(0, 5)
              .map(scored)
              .sort((a, b) => b.confidence - a.confidence),
          };
      }
    } catch {
      return NO_MATCH;
    }
  }

  async #byId(id: string): Promise<Product | null> {
    if (this.demo) return this.demo.getProduct(id);
    const body = (await this.api.get(`/products/${encodeURIComponent(id)}`)).data;
    return isJsonObject(body) ? productFromJson(body) : null;
  }

  async #search(name: string, hints: MatchHints): Promise<readonly Product[]> {
    if (this.demo) return this.demo.getProducts(name).slice(0, SEARCH_LIMIT);
    const query: Record<string, string | number> = { q: name, limit: SEARCH_LIMIT };
    if (hints.categoryHint) query.category = hints.categoryHint;
    if (hints.brandHint) query.brand = hints.brandHint;
    const response = await this.api.get('/products/search', query);
    return dataRows(response.data, 'product list').map(productFromJson);
  }

  /**
   * The service's AI picks among the candidates. An answer naming a product that is not a candidate
   * matches nothing; an answer that cannot be used gives the first three candidates by the simple score.
   */
  async #aiMatch(name: string, candidates: readonly Product[], vehicleHint: string | null) {
    try {
      if (this.demo) throw new Error(DEMO_VOICE_LIMIT);
      const response = await this.api.post('/ai/match-products', {
        search_term: name,
        vehicle_hint: vehicleHint,
        candidates: candidates.map((p) => ({
          id: p.id,
          name: p.name,
          sku: p.sku,
          price: p.sellingPrice,
          stock: Math.trunc(p.currentStock),
        })),
      });
      const r = new JsonReader(response.data, 'AI product match');
      r.optionalText('reason');
      r.flag('needs_selection', false);
      const elements = r.value('matches');
      if (!r.trueOnly('success') || !Array.isArray(elements)) throw new Error('No usable AI answer');
      const matches: ProductMatch[] = [];
      for (const element of elements) {
        const e = new JsonReader(element, 'AI product match');
        const confidence = e.optionalNumber('confidence');
        if (confidence === null) throw new Error('An AI match without a confidence');
        const product = candidates.find((p) => p.id === e.anyAsText('product_id'));
        if (product) matches.push({ product, confidence });
      }
      return { matches };
    } catch {
      return {
        matches: candidates
          .slice(0, 3)
          .map((p) => ({ product: p, confidence: simpleConfidence(name, p.name) })),
      };
    }
  }
}

/** Made again whenever a setting (or the demo flag) changes: a service keeps the settings it was made with. */
export const voiceInvoiceServiceProvider = provider(
  (get) =>
    new VoiceInvoiceService(
      get(apiClientProvider),
      get(voiceAISettingsProvider.state),
      get(isDemoModeProvider) ? get(demoDataProvider) : null,
    ),
);
