import { EXPENSE_CATEGORIES } from '../../common/expense-categories';
import { isJsonObject, type JsonObject } from '../core/json';
import { failedParse, type VoiceParseResult, voiceInvoiceItem } from '../models/voice-parse-result';

/** The prompt carries at most this many catalog names, so its length stays bounded. */
export const PROMPT_CATALOG_NAMES = 100;

/** The order prompt; the transcript and the names go in as they are (the answer is read, never run). */
export function invoicePrompt(transcript: string, productNames: readonly string[]): string {
  return [
    'You are an invoice parser for an Indian auto parts dealer. Extract structured data from voice input.',
    '',
    `Input: "${transcript}"`,
    '',
    `Available products in catalog: ${productNames.slice(0, PROMPT_CATALOG_NAMES).join(', ')}`,
    '',
    'Extract JSON with this exact format (no other text):',
    '{"buyer_name": "name or null", "items": [{"product_name": "name", "quantity": 1, "unit": "pcs"}]}',
    '',
    'Rules:',
    '- Hindi numbers: ek=1, do=2, teen=3, char=4, panch=5, chhe=6, saat=7, aath=8, nau=9, das=10',
    '- "aur"/"and" separates items',
    '- "X ka order"/"X ke liye" = buyer name',
    '- Match product names to catalog when possible',
    '- Default quantity=1, unit=pcs',
    '- Return ONLY the JSON, no explanation',
  ].join('\n');
}

export function expensePrompt(transcript: string): string {
  return [
    'You are an expense parser for an Indian business. Extract structured data from voice input.',
    '',
    `Input: "${transcript}"`,
    '',
    `Categories: ${EXPENSE_CATEGORIES.join(', ')}`,
    '',
    'Extract JSON with this exact format (no other text):',
    '{"amount": 0, "category": "miscellaneous", "description": "brief description", "vendor": "vendor name or null", "payment_mode": "cash"}',
    '',
    'Rules:',
    '- Hindi numbers: sau=100, hazaar/hazar=1000, lakh=100000',
    '- "rupees"/"rupay"/"rs" before/after number = amount',
    '- Payment modes: cash, upi, card, cheque, bank_transfer',
    '- Return ONLY the JSON, no explanation',
  ].join('\n');
}

/**
 * The first JSON object in a text with words around it: from the first "{" to the "}" that closes it.
 * Braces inside JSON strings do not count, so a "}" in a product name does not end the object early.
 */
export function extractJson(text: string): string | null {
  const start = text.indexOf('{');
  if (start < 0) return null;
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = start; i < text.length; i += 1) {
    const ch = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{') depth += 1;
    else if (ch === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(start, i + 1);
    }
  }
  return null;
}

/** Decodes the object an answer holds; throws the decoder's words for anything that is not one. */
export function decodeJsonObject(json: string): JsonObject {
  const value: unknown = JSON.parse(json);
  if (!isJsonObject(value)) throw new Error('the answer is not a JSON object');
  return value;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function optionalOf<T>(item: JsonObject, key: string, kind: string, is: (v: unknown) => v is T): T | null {
  const value = item[key];
  if (value === undefined) return null;
  if (!is(value)) throw new Error(`"${key}" is not ${kind}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The model's order, type-checked; anything of the wrong kind refuses the whole answer. */
export function parseInvoiceJsonResponse(answer: string): VoiceParseResult {
  const json = extractJson(answer);
  if (json === null) return failedParse('Could not extract JSON from LLM response');
  try {
    const order = decodeJsonObject(json);
    const buyer = order.buyer_name;
    const rawItems = order.items;
    if (rawItems !== undefined && !Array.isArray(rawItems)) throw new Error('"items" is not a list');
    const items = (rawItems ?? []).filter(isJsonObject).flatMap((item) => {
      const productName = optionalOf(item, 'product_name', 'text', isText) ?? '';
      if (productName === '') return [];
      return [
        voiceInvoiceItem({
          productName,
          quantity: optionalOf(item, 'quantity', 'a number', isNumber) ?? 1,
          unit: optionalOf(item, 'unit', 'text', isText) ?? 'pcs',
        }),
      ];
    });
    return {
      success: true,
      buyerName: typeof buyer === 'string' && buyer !== '' && buyer !== 'null' ? buyer : null,
      invoiceType: null,
      items,
      error: null,
    };
  } catch (error) {
    console.debug(`[OnDeviceLLM] JSON parse error: ${messageOf(error)}`);
    return failedParse(`Failed to parse LLM output: ${messageOf(error)}`);
  }
}
