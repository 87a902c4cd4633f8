import { roundedProduct } from '../../../../common/money';
import { partOf } from '../../../../common/orders/product-part';
import type { Product } from '../../../models/product';
import type { VoiceInvoiceItem, VoiceParseResult } from '../../../models/voice-parse-result';
import type { ProductMatchResult } from '../../../services/product-match';
import type { InvoiceLineItem } from './invoice-line-item';

/** A spoken line is added only when its best match is at least this sure. */
const ADD_AT = 0.8;

/** What a product's line starts at on the bill being entered (the invoice kind's `startingPrice`). */
export type StartingPrice = (product: Product) => number;

/**
 * A spoken discount as the line's percentage: a percentage as said; an amount off the line as its share
 * of quantity × the line's price; anything else none.
 */
function discountPercent(item: VoiceInvoiceItem, unitPrice: number): number {
  const value = item.discountValue;
  if (value === null || value <= 0) return 0;
  if (item.discountType === 'percent') return value;
  if (item.discountType !== 'amount' || unitPrice <= 0) return 0;
  const gross = roundedProduct([item.quantity, unitPrice]);
  return gross > 0 ? (value / gross) * 100 : 0;
}

/**
 * The line a matched spoken item becomes: the product's name, rate and code, the spoken unit, and the
 * price this kind of bill starts a line at (a purchase at the purchase price).
 */
function lineFromVoice(
  item: VoiceInvoiceItem,
  product: Product,
  startingPrice: StartingPrice,
): InvoiceLineItem {
  const unitPrice = startingPrice(product);
  return {
    productId: product.id,
    description: product.name,
    quantity: item.quantity,
    unitPrice,
    gstRate: product.gstRate,
    unit: item.unit,
    discount: discountPercent(item, unitPrice),
    hsnCode: product.hsnCode,
  };
}

/** A spoken line whose best product is not sure enough: never added unless the user says so. */
export interface UncertainLine {
  /** The product as it was heard. */
  readonly heard: string;
  /** The line it would become. */
  readonly line: InvoiceLineItem;
}

export interface VoiceLines {
  readonly lines: readonly InvoiceLineItem[];
  /** Spoken names that found no product at all. */
  readonly unmatched: readonly string[];
  /** Spoken names whose best product is below 0.8: shown with what was heard, for the user to confirm. */
  readonly uncertain: readonly UncertainLine[];
}

/**
 * Matches each parsed item to a product, in order. The buyer heard again as a product is skipped; an
 * item whose best match is below 0.8, or matched as well by another part, is not added but held for
 * the user to confirm; one without any candidate is named among the unmatched.
 */
export async function voiceLines(
  result: VoiceParseResult,
  match: (item: VoiceInvoiceItem) => Promise<ProductMatchResult>,
  startingPrice: StartingPrice,
): Promise<VoiceLines> {
  const buyer = result.buyerName?.toLowerCase().trim();
  const lines: InvoiceLineItem[] = [];
  const unmatched: string[] = [];
  const uncertain: UncertainLine[] = [];
  for (const item of result.items) {
    if (buyer && item.productName.toLowerCase().trim() === buyer) continue;
    const [best, next] = (await match(item)).matches;
    // Another part as good as the best (an Exide battery or an Amaron) makes the first a guess.
    const rivalled =
      next !== undefined &&
      best !== undefined &&
      next.confidence >= best.confidence &&
      partOf(next.product.name) !== partOf(best.product.name);
    if (!best) unmatched.push(item.productName);
    else if (best.confidence < ADD_AT || rivalled)
      uncertain.push({ heard: item.productName, line: lineFromVoice(item, best.product, startingPrice) });
    else lines.push(lineFromVoice(item, best.product, startingPrice));
  }
  return { lines, unmatched, uncertain };
}

/**
 * The one message after a result was applied, or none. Nothing added is never told as a success: the
 * words heard are named, so the user sees what the microphone gave.
 */
export function voiceLinesMessage(added: number, unmatched: readonly string[], buyerName: string | null) {
  if (unmatched.length > 0) {
    return added > 0
      ? `Added ${added} items. ${unmatched.length} not matched: ${unmatched.join(', ')}`
      : `No items added. Heard: ${unmatched.join(', ')}`;
  }
  if (added === 0 && buyerName) return `Party set to ${buyerName}. Add items manually or speak again.`;
  return null;
}

/** The question for a line heard but not surely matched: what was heard, and what it would add. */
export function uncertainLineQuestion(uncertain: UncertainLine): string {
  const { heard, line } = uncertain;
  return `Heard “${heard}”. Add ${line.quantity} × ${line.description}?`;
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
