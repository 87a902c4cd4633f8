import { isJsonMap, JsonReader, ModelReadError } from './json-read';

/** One line of a spoken, typed or handwritten order, as a parser read it. */
export interface VoiceInvoiceItem {
  /** The product as said or written. */
  readonly productName: string;
  readonly quantity: number;
  readonly unit: string;
  readonly vehicleHint: string | null;
  readonly brandHint: string | null;
  readonly categoryHint: string | null;
  readonly discountValue: number | null;
  /** "percent" or "amount". */
  readonly discountType: string | null;
  /** A catalog product already chosen for the line. */
  readonly matchedProductId: string | null;
  /** How sure the parser was of that product (0 to 1); none when it gave no score. */
  readonly confidence: number | null;
}

/** One parsed order: the common answer of the service's parsers, the on-device model and the rules. */
export interface VoiceParseResult {
  readonly success: boolean;
  readonly buyerName: string | null;
  /** "sales", "purchase" or "quotation" act on the bill; anything else is ignored. */
  readonly invoiceType: string | null;
  readonly items: readonly VoiceInvoiceItem[];
  readonly error: string | null;
}

export function voiceInvoiceItem(
  fields: Pick<VoiceInvoiceItem, 'productName'> & Partial<VoiceInvoiceItem>,
): VoiceInvoiceItem {
  return {
    quantity: 1,
    unit: 'pcs',
    vehicleHint: null,
    brandHint: null,
    categoryHint: null,
    discountValue: null,
    discountType: null,
    matchedProductId: null,
    confidence: null,
    ...fields,
  };
}

export function voiceInvoiceItemFromJson(json: unknown): VoiceInvoiceItem {
  const r = new JsonReader(json, 'VoiceInvoiceItem');
  return {
    productName:
      r.optionalText('product_name') ?? r.optionalText('description') ?? r.optionalText('name') ?? '',
    quantity: r.optionalNumber('quantity') ?? 1,
    unit: r.textOr('unit', 'pcs'),
    vehicleHint: r.optionalText('vehicle_hint'),
    brandHint: r.optionalText('brand_hint'),
    categoryHint: r.optionalText('category_hint'),
    discountValue: r.optionalNumber('discount_value'),
    discountType: r.optionalText('discount_type'),
    matchedProductId: r.optionalText('matched_product_id'),
    confidence: r.optionalNumber('confidence'),
  };
}

/** Reads a parser's answer; a value of the wrong kind anywhere refuses the whole answer. */
export function voiceParseResultFromJson(json: unknown): VoiceParseResult {
  const r = new JsonReader(json, 'VoiceParseResult');
  r.optionalText('transcription');
  r.optionalText('detected_language');
  r.optionalText('buyer_phone');
  r.integer('tokens_used', null);
  const raw = r.value('items');
  const items: readonly unknown[] =
    raw === undefined ? [] : Array.isArray(raw) ? raw : r.fail('items', 'must be a list');
  return {
    success: r.flag('success', false),
    buyerName: r.optionalText('buyer_name'),
    invoiceType: r.optionalText('invoice_type'),
    items: items.map((item) => {
      if (!isJsonMap(item)) throw new ModelReadError('VoiceParseResult: an item must be a JSON object');
      return voiceInvoiceItemFromJson(item);
    }),
    error: r.optionalText('error'),
  };
}

/** A parse that did not work: no items, and why. */
export function failedParse(error: string): VoiceParseResult {
  return { success: false, buyerName: null, invoiceType: null, items: [], error };
}
