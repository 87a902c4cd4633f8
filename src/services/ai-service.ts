import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import type { DateTime } from '../models/date-time';
import { JsonReader } from '../models/json-read';
import {
  type BatchOCRResult,
  batchOcrResultFromJson,
  type OCRResult,
  ocrResultFromJson,
} from '../models/ocr-result';
import { isDemoModeProvider } from '../providers/demo-mode';
import { formWithFile, formWithFiles } from './upload-form';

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

/** A receipt as the service read it, to prefill an expense. */
export interface ReceiptAnalysis {
  readonly success: boolean;
  readonly vendor: string | null;
  readonly date: DateTime | null;
  /** The receipt's amount, GST included; 0 when none was read. */
  readonly amount: number;
  readonly gstAmount: number;
  readonly itcEligible: boolean;
  /** The service's expense head by name ("Fuel", "Office Supplies", … "Other"). */
  readonly suggestedCategory: string;
  /** Present when the business already holds an expense for this receipt. */
  readonly duplicateOf: string | null;
  readonly error: string | null;
}

export function receiptAnalysisFromJson(json: unknown): ReceiptAnalysis {
  const r = new JsonReader(json, 'ReceiptAnalysis');
  const analysis: ReceiptAnalysis = {
    success: r.flag('success', false),
    vendor: r.optionalText('vendor'),
    date: r.looseDate('date', 'textOnly'),
    amount: r.number('amount'),
    gstAmount: r.number('gst_amount'),
    itcEligible: r.flag('itc_eligible', false),
    suggestedCategory: r.textOr('suggested_category', 'Other'),
    duplicateOf: r.optionalText('duplicate_of'),
    error: r.optionalText('error'),
  };
  // Read and not kept: the ledger the service would book it to, how sure it was, what it spent.
  r.optionalText('suggested_tally_ledger');
  r.optionalNumber('confidence');
  r.integer('tokens_used', 0);
  return analysis;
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

  // Purchase bills: one photo or PDF, or a batch of them.

  async processInvoiceBytes(bytes: Uint8Array, filename: string): Promise<OCRResult> {
    if (this.isDemoMode) throw new Error(DEMO_BILL_LIMIT);
    const tooLarge = oversizedBill([{ bytes, filename }]);
    if (tooLarge) throw new Error(tooLarge);
    const form = formWithFile('image', bytes, filename);
    return ocrResultFromJson((await this.api.postFormData('/ai/ocr/invoice', form)).data);
  }

  async processBatch(files: readonly BatchFileItem[]): Promise<BatchOCRResult> {
    if (this.isDemoMode) throw new Error(DEMO_BILL_LIMIT);
    const tooLarge = oversizedBill(files);
    if (tooLarge) throw new Error(tooLarge);
    const form = formWithFiles('images', files);
    const response = await this.api.postFormData('/ai/ocr/batch', form, { timeoutMs: BATCH_WAIT_MS });
    return batchOcrResultFromJson(response.data);
  }

  /** Uploads a photographed receipt as the file part "image"; the bytes are not kept. */
  async analyzeReceipt(image: Uint8Array, fileName: string): Promise<ReceiptAnalysis> {
    if (this.isDemoMode) throw new Error(DEMO_AI_LIMIT);
    const response = await this.api.postFormData('/ai/ocr/receipt', formWithFile('image', image, fileName));
    return receiptAnalysisFromJson(response.data);
  }
}

export const DEMO_BILL_LIMIT = 'Reading bills needs a signed-in business; the demo has none.';

// Uploads of documents for the service to read. Each file is one part of a multipart form, named as given
// and typed by its extension; the answer is read strictly, so a malformed one fails the call.

/** One file of a batch: its contents, held in memory, and its name with the extension. */
export interface BatchFileItem {
  readonly bytes: Uint8Array;
  readonly filename: string;
}

/** The service reads bills of at most 10 MB each, however many a batch holds. */
export const MAX_BILL_FILE_BYTES = 10 * 1024 * 1024;

/** What to tell before sending when a file is larger than the service reads, naming it; else null. */
export function oversizedBill(files: readonly BatchFileItem[]): string | null {
  const file = files.find((f) => f.bytes.byteLength > MAX_BILL_FILE_BYTES);
  return file ? `${file.filename} is larger than 10 MB: remove it or send a smaller copy` : null;
}

/** The batch waits this long for its answer; every other request keeps the client's 30 s. */
const BATCH_WAIT_MS = 300_000;

export const DEMO_AI_LIMIT = 'AI suggestions need a signed-in business; the demo has none.';

export const aiServiceProvider = provider(
  (get) => new AIService(get(apiClientProvider), get(isDemoModeProvider)),
);
