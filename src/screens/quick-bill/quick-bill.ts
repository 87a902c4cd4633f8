import { type InvoiceFigures, invoiceFigures } from '../../../common/invoice-figures';
import type { Business } from '../../models/business';
import type { JsonMap } from '../../models/json-read';
import type { Party } from '../../models/party';
import { type Product, ProductUnit } from '../../models/product';

/** One part on the counter bill: priced at its selling price and GST rate, which are not edited here. */
export interface QuickBillLine {
  readonly product: Product;
  readonly quantity: number;
}

/** The searched text, trimmed, when it is long enough to ask for (two characters); else null. */
export function searchableText(text: string): string | null {
  const t = text.trim();
  return t.length >= 2 ? t : null;
}

/** The cart with one more of the product: a line already holding it counts up, else a new line goes last. */
export function addToCart(cart: readonly QuickBillLine[], product: Product): readonly QuickBillLine[] {
  if (cart.some((l) => l.product.id === product.id)) {
    return cart.map((l) => (l.product.id === product.id ? { ...l, quantity: l.quantity + 1 } : l));
  }
  return [...cart, { product, quantity: 1 }];
}

/** Plus and minus of a line's stepper; minus never goes below 1. */
export function stepQuantity(
  cart: readonly QuickBillLine[],
  productId: string,
  step: 1 | -1,
): readonly QuickBillLine[] {
  return cart.map((l) =>
    l.product.id === productId ? { ...l, quantity: Math.max(1, l.quantity + step) } : l,
  );
}

const stateOf = (code: string | null | undefined) => /^\s*(\d{2})/.exec(code ?? '')?.[1] ?? null;

/** A sale to a buyer in another state is charged IGST; unknown states count as the business's own. */
export function isInterState(customer: Party | null, business: Business | null): boolean {
  const own = stateOf(business?.stateCode) ?? stateOf(business?.gstin);
  const theirs = stateOf(customer?.stateCode);
  return own !== null && theirs !== null && own !== theirs;
}

/**
 * The bill's figures worked out as the service books them: selling prices exclusive of GST unless the
 * business's tax settings say they include it, each line to the paisa, the total to the rupee. The
 * total is what a cash customer pays.
 */
export function quickBillFigures(
  cart: readonly QuickBillLine[],
  customer: Party | null,
  business: Business | null,
): InvoiceFigures {
  return invoiceFigures(
    cart.map((l) => ({
      quantity: l.quantity,
      unitPrice: l.product.sellingPrice,
      discount: null,
      gstRate: l.product.gstRate,
      cessRate: 0,
    })),
    { interState: isInterState(customer, business), pricesIncludeTax: business?.inclusiveTax === true },
  );
}

export interface QuickBillSave {
  readonly partyId: string;
  readonly cart: readonly QuickBillLine[];
  readonly udhaar: boolean;
  /** The bill's total as booked (`quickBillFigures`). */
  readonly total: number;
  readonly at: Date;
}

/**
 * The sales invoice in one request: the cash received travels as "paid_amount" (left out on udhaar and
 * for a bill of 0). The date goes in UTC with its "Z", so a bill made late in the Indian evening keeps
 * its own day.
 */
export function quickBillBody(save: QuickBillSave): JsonMap {
  const items = save.cart.map((l) => {
    const item: JsonMap = {
      product_id: l.product.id,
      description: l.product.name,
      quantity: l.quantity,
      unit_price: l.product.sellingPrice,
      gst_rate: l.product.gstRate,
    };
    if (l.product.hsnCode) item.hsn_code = l.product.hsnCode;
    item.unit = ProductUnit.wireOf(l.product.unit);
    return item;
  });
  const body: JsonMap = {
    invoice_type: 'sales',
    party_id: save.partyId,
    invoice_date: save.at.toISOString(),
    items,
  };
  const paid = save.udhaar ? 0 : save.total;
  if (paid > 0) body.paid_amount = paid;
  return body;
}

/** "Bill saved — ₹1180 cash": the total in whole rupees, plain digits. */
export function savedMessage(total: number, udhaar: boolean): string {
  return `Bill saved — ₹${Math.round(total)} ${udhaar ? 'on udhaar' : 'cash'}`;
}
