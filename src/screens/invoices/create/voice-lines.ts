import { roundedProduct } from '../../../../common/money';
import type { Product } from '../../../models/product';
import type { VoiceInvoiceItem, VoiceParseResult } from '../../../models/voice-parse-result';
import type { ProductMatchResult } from '../../../services/product-match';
import type { InvoiceLineItem } from './invoice-line-item';

/** A spoken line is added only when its best match is at least this sure. */
const ADD_AT = 0.8;

/**
 * A spoken discount as the line's percentage: a percentage as said; an amount off the line as its share
 * of quantity × price; anything else none.
 */
export function discountPercent(item: VoiceInvoiceItem, product: Product): number {
  const value = item.discountValue;
  if (value === null || value <= 0) return 0;
  if (item.discountType === 'percent') return value;
  if (item.discountType !== 'amount' || product.sellingPrice <= 0) return 0;
  const gross = roundedProduct([item.quantity, product.sellingPrice]);
  return gross > 0 ? (value / gross) * 100 : 0;
}

/** The line a matched spoken item becomes: the product's name, price, rate and code, the spoken unit. */
export function lineFromVoice(item: VoiceInvoiceItem, product: Product): InvoiceLineItem {
  return {
    productId: product.id,
    description: product.name,
    quantity: item.quantity,
    unitPrice: product.sellingPrice,
    gstRate: product.gstRate,
    unit: item.unit,
    discount: discountPercent(item, product),
    hsnCode: product.hsnCode,
  };
}

export interface VoiceLines {
  readonly lines: readonly InvoiceLineItem[];
  /** Spoken names that found no product sure enough. */
  readonly unmatched: readonly string[];
}

/**
 * Matches each parsed item to a product, in order. The buyer heard again as a product is skipped;
 * an item whose best match is below 0.8 is named among the unmatched.
 */
export async function voiceLines(
  result: VoiceParseResult,
  match: (item: VoiceInvoiceItem) => Promise<ProductMatchResult>,
): Promise<VoiceLines> {
  const buyer = result.buyerName?.toLowerCase().trim();
  const lines: InvoiceLineItem[] = [];
  const unmatched: string[] = [];
  for (const item of result.items) {
    if (buyer && item.productName.toLowerCase().trim() === buyer) continue;
    const best = (await match(item)).matches[0];
    if (!best || best.confidence < ADD_AT) {
      unmatched.push(item.productName);
      continue;
    }
    lines.push(lineFromVoice(item, best.product));
  }
  return { lines, unmatched };
}

/** The one message after a result was applied, or none. */
export function voiceLinesMessage(added: number, unmatched: readonly string[], buyerName: string | null) {
  if (unmatched.length > 0) {
    return `Added ${added} items. ${unmatched.length} not matched: ${unmatched.join(', ')}`;
  }
  if (added === 0 && buyerName) return `Party set to ${buyerName}. Add items manually or speak again.`;
  return null;
}

/** Minutes, ":" and two-digit seconds: 75 s reads 1:15. */
export function formatDuration(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The lines voice added that are still on the bill: "Undo" takes away exactly these, never a line
 * added by hand since, nor one edited since (an edit is a new line).
 */
export function withoutVoiceLines(
  items: readonly InvoiceLineItem[],
  added: ReadonlySet<InvoiceLineItem>,
): InvoiceLineItem[] {
  return items.filter((line) => !added.has(line));
}
