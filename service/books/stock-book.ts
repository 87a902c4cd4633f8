import { randomUUID } from 'node:crypto';
import { stockValue } from '../../common/stock-value';
import type { StandIn } from '../context';

type Json = Record<string, unknown>;

/**
 * Stock is kept per product and location (kind 'stock_level', one record per pair); every change is a
 * 'stock_movement'. A product's current stock is never stored: it is the sum over its locations, worked
 * out on every read, so the catalog, the stock screens and the invoices always agree.
 */
export const LOCATION_KIND = 'locations';
const LEVEL_KIND = 'stock_level';
const MOVEMENT_KIND = 'stock_movement';

export type MovementType = 'purchase' | 'sale' | 'adjustment' | 'transfer' | 'opening' | 'return';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Quantities to a thousandth (grams, millilitres), so sums of decimals do not drift. */
const qty = (v: number): number => Math.round(v * 1000) / 1000 || 0;

export function locationsOf(standIn: StandIn, tenantId: string): Json[] {
  return standIn.docs.list(LOCATION_KIND, tenantId);
}

/**
 * The location a request names; "default" (and none) names the business's default location. A business
 * without any location gets its "Main Shop" on first use, so stock always has somewhere to be.
 */
export function locationFor(standIn: StandIn, tenantId: string, id: string | null): Json | null {
  const all = locationsOf(standIn, tenantId);
  if (id !== null && id !== 'default') return all.find((l) => l.id === id) ?? null;
  const held = all.find((l) => l.is_default === true) ?? all[all.length - 1];
  if (held) return held;
  return standIn.docs.put(LOCATION_KIND, tenantId, {
    id: `loc-${randomUUID().slice(0, 12)}`,
    business_id: tenantId,
    name: 'Main Shop',
    code: null,
    location_type: 'shop',
    is_default: true,
    is_active: true,
    created_at: new Date(standIn.now()).toISOString(),
  });
}

export type Levels = ReadonlyMap<string, ReadonlyMap<string, number>>;

/** Product id → location id → quantity held, for the whole tenant. */
export function levelsOf(standIn: StandIn, tenantId: string): Levels {
  const out = new Map<string, Map<string, number>>();
  for (const level of standIn.docs.list(LEVEL_KIND, tenantId)) {
    const productId = String(level.product_id);
    let row = out.get(productId);
    if (!row) {
      row = new Map();
      out.set(productId, row);
    }
    row.set(String(level.location_id), num(level.quantity));
  }
  return out;
}

export function stockOf(levels: Levels, productId: string): number {
  let sum = 0;
  for (const q of levels.get(productId)?.values() ?? []) sum += q;
  return qty(sum);
}

/**
 * A product written without going through the stock book (an import, a record put straight in) keeps the
 * count it was stored with: that count is booked as its opening stock at the default location the first
 * time the product is read, so from then on its locations hold it. Gives the levels after that.
 */
function adopted(standIn: StandIn, tenantId: string, products: readonly Json[]): Levels {
  const levels = levelsOf(standIn, tenantId);
  const orphans = products.filter((p) => !levels.has(String(p.id)) && num(p.current_stock) !== 0);
  if (orphans.length === 0) return levels;
  const location = locationFor(standIn, tenantId, null);
  if (!location) return levels;
  for (const product of orphans) {
    moveStock(standIn, tenantId, {
      product,
      location,
      quantity: num(product.current_stock),
      type: 'opening',
      referenceType: 'opening',
      notes: 'Opening stock',
    });
  }
  return levelsOf(standIn, tenantId);
}

/** The levels once the product's stored count (if it has never been booked) is its opening stock. */
export function adoptStock(standIn: StandIn, tenantId: string, product: Json): Levels {
  return adopted(standIn, tenantId, [product]);
}

/** Products as answered: `current_stock` is the sum over their locations. */
export function withStock(standIn: StandIn, tenantId: string, products: readonly Json[]): Json[] {
  const levels = adopted(standIn, tenantId, products);
  return products.map((p) => ({ ...p, current_stock: stockOf(levels, String(p.id)) }));
}

export function levelAt(standIn: StandIn, tenantId: string, productId: string, locationId: string): number {
  return num(standIn.docs.get(LEVEL_KIND, tenantId, `${productId}@${locationId}`)?.quantity);
}

export interface Move {
  readonly product: Json;
  readonly location: Json;
  /** Signed: above 0 comes in, below 0 goes out. */
  readonly quantity: number;
  readonly type: MovementType;
  readonly referenceType?: string | null;
  readonly referenceId?: string | null;
  readonly notes?: string | null;
  readonly userId?: string | null;
  /** When it happened; now when not given. */
  readonly at?: string;
}

/** Books one movement and the location's new level; the movement carries the balance left there. */
export function moveStock(standIn: StandIn, tenantId: string, move: Move): Json {
  const productId = String(move.product.id);
  const locationId = String(move.location.id);
  const balance = qty(levelAt(standIn, tenantId, productId, locationId) + move.quantity);
  standIn.docs.put(LEVEL_KIND, tenantId, {
    id: `${productId}@${locationId}`,
    product_id: productId,
    location_id: locationId,
    quantity: balance,
  });
  return standIn.docs.put(MOVEMENT_KIND, tenantId, {
    id: `mv-${randomUUID()}`,
    business_id: tenantId,
    product_id: productId,
    product_name: typeof move.product.name === 'string' ? move.product.name : null,
    sku: typeof move.product.sku === 'string' ? move.product.sku : null,
    location_id: locationId,
    location_name: typeof move.location.name === 'string' ? move.location.name : null,
    movement_type: move.type,
    quantity: qty(move.quantity),
    balance_after: balance,
    // What a unit cost when it moved, so the books value goods counted in at the price of their day.
    unit_cost: num(move.product.purchase_price),
    reference_type: move.referenceType ?? null,
    reference_id: move.referenceId ?? null,
    notes: move.notes ?? null,
    created_by: move.userId ?? null,
    created_at: move.at ?? new Date(standIn.now()).toISOString(),
  });
}

/** Every movement, newest first (movements of one instant in the order they were booked, last first). */
export function movementsOf(standIn: StandIn, tenantId: string): Json[] {
  return standIn.docs
    .list(MOVEMENT_KIND, tenantId)
    .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)));
}

/** Whether any product is held at the location (a negative figure counts: it must be put right first). */
export function locationHoldsStock(standIn: StandIn, tenantId: string, locationId: string): boolean {
  return standIn.docs
    .list(LEVEL_KIND, tenantId)
    .some((l) => l.location_id === locationId && num(l.quantity) !== 0);
}

const isActive = (p: Json) => p.is_active !== false;

/** The active products at or below their minimum stock level, emptiest first. */
export function lowStockRows(standIn: StandIn, tenantId: string): Json[] {
  return withStock(standIn, tenantId, standIn.docs.list('product', tenantId))
    .filter((p) => isActive(p) && num(p.current_stock) <= num(p.min_stock_level))
    .sort(
      (a, b) => num(a.current_stock) - num(b.current_stock) || String(a.name).localeCompare(String(b.name)),
    )
    .map((p) => ({
      product_id: String(p.id),
      product_name: String(p.name ?? ''),
      sku: typeof p.sku === 'string' ? p.sku : '',
      current_stock: num(p.current_stock),
      threshold: num(p.min_stock_level),
      unit: typeof p.unit === 'string' ? p.unit : 'pcs',
    }));
}

/**
 * The totals of the stock screen over the active products: the stock on hand valued at purchase price
 * (to the paisa), the products running low (above 0, at or below the minimum) and those out of stock.
 */
/** What the stock of products as answered (`withStock`) is worth at purchase price. */
export function stockValueOf(products: readonly Json[]): number {
  return stockValue(
    products.map((p) => ({ currentStock: num(p.current_stock), purchasePrice: num(p.purchase_price) })),
  );
}

export function stockSummary(standIn: StandIn, tenantId: string): Json {
  const products = withStock(standIn, tenantId, standIn.docs.list('product', tenantId)).filter(isActive);
  let low = 0;
  let out = 0;
  for (const p of products) {
    const stock = num(p.current_stock);
    if (stock <= 0) out += 1;
    else if (stock <= num(p.min_stock_level)) low += 1;
  }
  return {
    total_products: products.length,
    total_value: stockValueOf(products),
    low_stock_count: low,
    out_of_stock_count: out,
  };
}

/** How a booked document moves its goods: sales and purchase returns take them out, the rest bring in. */
const INVOICE_EFFECT: Readonly<Record<string, { sign: number; type: MovementType }>> = {
  sales: { sign: -1, type: 'sale' },
  purchase: { sign: 1, type: 'purchase' },
  credit_note: { sign: 1, type: 'return' },
  debit_note: { sign: -1, type: 'return' },
};

const booked = (invoice: Json | null) =>
  invoice !== null && (invoice.status === 'final' || invoice.status === 'approved');

/** The signed quantity per product of an invoice's lines (free goods move too); unknown types none. */
export function invoiceQuantities(invoice: Json): Map<string, number> {
  const effect = INVOICE_EFFECT[String(invoice.invoice_type)];
  const out = new Map<string, number>();
  if (!effect || !Array.isArray(invoice.items)) return out;
  for (const item of invoice.items as Json[]) {
    const productId = typeof item.product_id === 'string' ? item.product_id : '';
    if (!productId) continue;
    const moved = effect.sign * (num(item.quantity) + num(item.free_quantity));
    out.set(productId, qty((out.get(productId) ?? 0) + moved));
  }
  return out;
}

/**
 * Moves the goods of an invoice at the default location when it is booked (final or approved), and
 * back when a booked invoice is cancelled. Any other change of status moves nothing. A sale may take a
 * location below zero: the counter must never be stopped by a stock figure that is behind.
 */
export function stockFollowsInvoice(
  standIn: StandIn,
  tenantId: string,
  before: Json | null,
  after: Json,
  userId: string | null,
): void {
  const was = booked(before);
  const is = booked(after);
  if (was === is) return;
  const effect = INVOICE_EFFECT[String(after.invoice_type)];
  if (!effect) return;
  const location = locationFor(standIn, tenantId, null);
  if (!location) return;
  const number = typeof after.invoice_number === 'string' ? after.invoice_number : null;
  for (const [productId, moved] of invoiceQuantities(after)) {
    const product = standIn.docs.get('product', tenantId, productId);
    if (!product || moved === 0) continue;
    moveStock(standIn, tenantId, {
      product,
      location,
      quantity: is ? moved : -moved,
      type: effect.type,
      referenceType: 'invoice',
      referenceId: String(after.id),
      notes: is ? number : `Cancelled ${number ?? 'invoice'}`,
      userId,
    });
  }
}
