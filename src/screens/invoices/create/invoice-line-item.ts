import {
  type InvoiceFigures,
  invoiceFigures,
  type LineFigures,
  type TotalsLine,
} from '../../../../common/invoice-figures';
import type { Product } from '../../../models/product';

/** One line of the invoice being entered; the list is changed by replacing whole values. */
export interface InvoiceLineItem {
  readonly productId: string;
  readonly description: string;
  readonly quantity: number;
  /** Rupees, before discount and tax. */
  readonly unitPrice: number;
  /** Percent. */
  readonly gstRate: number;
  readonly unit: string;
  /** Percent of quantity × unit price; 0 for none. */
  readonly discount: number;
  readonly hsnCode: string | null;
}

export function lineFromProduct(
  product: Product,
  entry: { quantity?: number; unitPrice?: number; discount?: number } = {},
): InvoiceLineItem {
  return {
    productId: product.id,
    description: product.name,
    quantity: entry.quantity ?? 1,
    unitPrice: entry.unitPrice ?? product.sellingPrice,
    gstRate: product.gstRate,
    unit: product.unit,
    discount: entry.discount ?? 0,
    hsnCode: product.hsnCode,
  };
}

export function lineCopyWith(
  item: InvoiceLineItem,
  changes: { quantity: number; unitPrice: number; discount?: number },
): InvoiceLineItem {
  return {
    ...item,
    quantity: changes.quantity,
    unitPrice: changes.unitPrice,
    discount: changes.discount ?? item.discount,
  };
}

const keys = new WeakMap<InvoiceLineItem, number>();
let lastKey = 0;

/** A key for drawing a line: lines are values without ids, and an edited line is a new value. */
export function lineKey(item: InvoiceLineItem): number {
  let key = keys.get(item);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(item, key);
  }
  return key;
}

/** "3" for 3.0, "2.5" for 2.5: the shortest text that reads back as the quantity. */
export function formatQty(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

/** How the service will tax each line. */
export interface LineBooking {
  /** IGST instead of CGST and SGST halves: the party is registered in another state. */
  readonly interState: boolean;
  /** The business's selling prices include GST (its tax settings): the tax is taken out of them. */
  readonly pricesIncludeTax: boolean;
}

/** How the service will book the invoice, so the preview is the saved invoice to the paisa. */
export interface PreviewBooking extends LineBooking {
  /** The service rounds the invoice to the rupee; the demo books keep the exact sum. */
  readonly roundToRupee: boolean;
}

const totalsLine = (item: InvoiceLineItem): TotalsLine => ({
  quantity: item.quantity,
  unitPrice: item.unitPrice,
  discount: item.discount > 0 ? { kind: 'percent', value: item.discount } : null,
  gstRate: item.gstRate,
  cessRate: 0,
});

/** One line's amounts, each to the paisa as the service books it. */
export function lineFigures(item: InvoiceLineItem, booking: LineBooking): LineFigures {
  const [figures] = invoiceFigures([totalsLine(item)], booking).lines;
  if (!figures) throw new Error('No figures for the line');
  return figures;
}

export interface InvoicePreview extends InvoiceFigures {
  /** What the invoice will carry as its total. */
  readonly grandTotal: number;
  /** How each line is taxed, for the figures shown line by line. */
  readonly lineBooking: LineBooking;
}

export function invoicePreview(items: readonly InvoiceLineItem[], booking: PreviewBooking): InvoicePreview {
  const lineBooking = { interState: booking.interState, pricesIncludeTax: booking.pricesIncludeTax };
  const figures = invoiceFigures(items.map(totalsLine), lineBooking);
  return {
    ...figures,
    lineBooking,
    roundOff: booking.roundToRupee ? figures.roundOff : 0,
    grandTotal: booking.roundToRupee ? figures.totalAmount : figures.exactTotal,
  };
}

/** "27", "27-Maharashtra", "27 Maharashtra" all name state 27. */
function stateCodeOf(value: string | null | undefined): string | null {
  const m = value ? /^\s*(\d{2})/.exec(value) : null;
  return m?.[1] ?? null;
}

/**
 * Whether the service charges IGST: the party's state (its state code, else its GSTIN's first two
 * digits) differs from the business's. A party of no known state is billed within the state.
 */
export function isInterState(
  business: { stateCode: string | null; gstin: string | null } | null,
  party: { stateCode: string | null } | null,
): boolean {
  if (!party) return false;
  const own = stateCodeOf(business?.stateCode) ?? stateCodeOf(business?.gstin) ?? '27';
  const theirs = stateCodeOf(party.stateCode);
  return theirs !== null && theirs !== own;
}

/** The number a field holds, or null when its text is not a finite number. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface LineCheck {
  readonly quantity: string | null;
  readonly unitPrice: string | null;
  readonly discount: string | null;
}

/** What is wrong with each field of a line; all null when it may go on the invoice. */
export function checkLine(values: { quantity: number; unitPrice: number; discount: number }): LineCheck {
  return {
    quantity: values.quantity > 0 ? null : 'Quantity must be more than 0',
    unitPrice: values.unitPrice >= 0 ? null : 'Price cannot be negative',
    discount: values.discount >= 0 && values.discount <= 100 ? null : 'Discount must be between 0 and 100%',
  };
}

export const lineCheckPasses = (c: LineCheck): boolean =>
  c.quantity === null && c.unitPrice === null && c.discount === null;
