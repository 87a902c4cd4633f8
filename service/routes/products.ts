import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { hsnFault } from '../../common/hsn';
import { matchesEveryWord } from '../../common/search-words';
import { CATALOG_UNITS } from '../../common/units';
import { businessOf, defaultGstRateOf, GST_RATES } from '../books/invoice-book';
import {
  adoptStock,
  levelsOf,
  locationFor,
  lowStockRows,
  moveStock,
  stockOf,
  stockValueOf,
  withStock,
} from '../books/stock-book';
import { FIGURES, figureFault } from '../bounds';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { SEEDED_BRANDS, SEEDED_CATEGORIES } from '../fixtures/products';
import { pageAnswer, pageOf } from '../paging';
import { allowRoles, hasRight, WRITERS } from '../roles';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

const UNITS: readonly string[] = CATALOG_UNITS;
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Every word of the search in the name, part number, barcode, HSN code, brand or aliases, in any order. */
function matches(product: Json, needle: string): boolean {
  const keywords = Array.isArray(product.search_keywords) ? product.search_keywords.join(' ') : '';
  return matchesEveryWord(
    [product.name, product.sku, product.barcode, product.hsn_code, product.brand_name, keywords].map((v) =>
      typeof v === 'string' ? v : null,
    ),
    needle,
  );
}

/** Search order: a part number that starts with the text, then names that do, then the rest by name. */
function rank(product: Json, needle: string): number {
  const sku = String(product.sku ?? '').toLowerCase();
  const name = String(product.name ?? '').toLowerCase();
  if (sku === needle || product.barcode === needle) return 0;
  if (sku.startsWith(needle)) return 1;
  if (name.startsWith(needle) || name.includes(` ${needle}`)) return 2;
  return 3;
}

const byName = (a: Json, b: Json) => String(a.name).localeCompare(String(b.name));

/**
 * Checks a product body (whole for a create, the given keys for an update) and fills the display names
 * of its category and brand. Gives the text of the first fault.
 */
function readProduct(body: Json, partial: boolean): Json | string {
  const out: Json = {};
  const has = (k: string) => body[k] !== undefined;
  if (!partial || has('name')) {
    if (typeof body.name !== 'string' || !body.name.trim()) return 'The product needs a name';
    out.name = body.name.trim();
  }
  if (!partial || has('selling_price')) {
    if (
      typeof body.selling_price !== 'number' ||
      !Number.isFinite(body.selling_price) ||
      body.selling_price < 0
    ) {
      return 'The selling price must be a number of 0 or more';
    }
    const fault = figureFault(body.selling_price, 'The selling price', FIGURES.price);
    if (fault) return fault;
    out.selling_price = body.selling_price;
  }
  for (const key of ['mrp', 'purchase_price', 'current_stock', 'min_stock_level'] as const) {
    if (!has(key) || body[key] === null) continue;
    const v = body[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return `${key} must be a number of 0 or more`;
    const rule = key === 'mrp' || key === 'purchase_price' ? FIGURES.price : FIGURES.quantity;
    const fault = figureFault(v, `The ${key.replace(/_/g, ' ')}`, rule);
    if (fault) return fault;
    out[key] = v;
  }
  if (has('gst_rate')) {
    if (typeof body.gst_rate !== 'number' || !GST_RATES.includes(body.gst_rate)) {
      return `${String(body.gst_rate)}% is not a GST rate`;
    }
    out.gst_rate = body.gst_rate;
  }
  if (has('unit')) {
    if (typeof body.unit !== 'string' || !UNITS.includes(body.unit))
      return `Unknown unit: ${String(body.unit)}`;
    out.unit = body.unit;
  }
  for (const key of [
    'sku',
    'barcode',
    'description',
    'hsn_code',
    'category_id',
    'brand_id',
    'hsn_code_id',
  ] as const) {
    if (!has(key)) continue;
    const v = body[key];
    if (v !== null && typeof v !== 'string') return `${key} must be a text`;
    out[key] = typeof v === 'string' && v.trim() ? v.trim() : null;
  }
  if (typeof out.hsn_code === 'string') {
    const fault = hsnFault(out.hsn_code);
    if (fault) return fault;
  }
  if (has('is_active')) {
    if (typeof body.is_active !== 'boolean') return 'is_active must be true or false';
    out.is_active = body.is_active;
  }
  if (has('warranty_months'))
    out.warranty_months = Number.isInteger(body.warranty_months) ? body.warranty_months : null;
  if (has('search_keywords')) {
    out.search_keywords = Array.isArray(body.search_keywords) ? body.search_keywords.map(String) : null;
  }
  if (has('category_id'))
    out.category_name = SEEDED_CATEGORIES[String(out.category_id)] ?? body.category_name ?? null;
  if (has('brand_id')) out.brand_name = SEEDED_BRANDS[String(out.brand_id)] ?? body.brand_name ?? null;
  return out;
}

/**
 * The SKUs and barcodes a tenant's products hold, read once for a run of many adds (an import), so each
 * add checks its own against them without reading every product again.
 */
export interface ProductKeys {
  readonly skus: Set<unknown>;
  readonly barcodes: Set<unknown>;
}

export function productKeys(
  standIn: StandIn,
  tenantId: string,
  held: readonly Json[] = standIn.docs.list('product', tenantId),
): ProductKeys {
  const keys: ProductKeys = { skus: new Set(), barcodes: new Set() };
  for (const p of held) {
    if (p.sku) keys.skus.add(p.sku);
    if (p.barcode) keys.barcodes.add(p.barcode);
  }
  return keys;
}

/** A part number or barcode already held by another product of the tenant. */
function clash(standIn: StandIn, tenantId: string, product: Json, selfId: string | null): string | null {
  for (const other of standIn.docs.list('product', tenantId)) {
    if (other.id === selfId) continue;
    if (product.sku && other.sku === product.sku)
      return `Another product already has the SKU ${String(product.sku)}`;
    if (product.barcode && other.barcode === product.barcode) {
      return `Another product already has the barcode ${String(product.barcode)}`;
    }
  }
  return null;
}

/** The same refusal as `clash`, from keys already read. */
function knownClash(known: ProductKeys, product: Json): string | null {
  if (product.sku && known.skus.has(product.sku))
    return `Another product already has the SKU ${String(product.sku)}`;
  if (product.barcode && known.barcodes.has(product.barcode))
    return `Another product already has the barcode ${String(product.barcode)}`;
  return null;
}

/**
 * A stock figure sent with a product update is a count: the difference from what the locations hold
 * is booked as an adjustment at the default location. Only stock keepers may change it, and the default
 * location cannot go below zero. Gives the booking to run once the product is saved, or the refusal.
 */
function stockChange(
  standIn: StandIn,
  c: Ctx,
  stored: Json,
  product: Json,
  counted: unknown,
): (() => void) | { status: 403 | 422; error: string } | null {
  if (typeof counted !== 'number') return null;
  const { tenantId, profile, user } = c.get('auth');
  // What the product held before this update, never the count being sent.
  const held = stockOf(adoptStock(standIn, tenantId, stored), String(product.id));
  const difference = Math.round((counted - held) * 1000) / 1000;
  if (difference === 0) return null;
  if (!hasRight(profile, 'manageStock')) {
    const role = typeof profile.role === 'string' ? profile.role : '';
    return { status: 403, error: `Your role (${role || 'none'}) cannot adjust stock` };
  }
  const location = locationFor(standIn, tenantId, null) ?? {};
  const there = levelsOf(standIn, tenantId).get(String(product.id))?.get(String(location.id)) ?? 0;
  if (there + difference < 0) {
    return { status: 422, error: `The count leaves ${String(location.name)} below zero` };
  }
  return () => {
    moveStock(standIn, tenantId, {
      product,
      location,
      quantity: difference,
      type: 'adjustment',
      referenceType: 'adjustment',
      notes: 'Counted on the product',
      userId: user.id,
    });
  };
}

/**
 * Checks and stores a new product with its opening stock, as every way of adding one does (the form, a
 * CSV import). Gives the stored product, or the refusal with its status.
 */
export function addProduct(
  standIn: StandIn,
  by: { readonly tenantId: string; readonly userId: string },
  body: Json,
  known?: ProductKeys,
): { readonly product: Json & { id: string } } | { readonly status: 409 | 422; readonly error: string } {
  const read = readProduct(body, false);
  if (typeof read === 'string') return { status: 422, error: read };
  const { tenantId } = by;
  const product: Json & { id: string } = {
    category_id: null,
    brand_id: null,
    hsn_code_id: null,
    sku: null,
    barcode: null,
    description: null,
    hsn_code: null,
    unit: 'pcs',
    mrp: 0,
    purchase_price: 0,
    // A product that names no rate takes the default slab of the business's tax settings.
    gst_rate: defaultGstRateOf(businessOf(standIn, tenantId)) ?? 18,
    min_stock_level: 0,
    current_stock: 0,
    warranty_months: null,
    is_active: true,
    category_name: null,
    brand_name: null,
    search_keywords: null,
    ...read,
    id: randomUUID(),
    business_id: tenantId,
    created_at: new Date(standIn.now()).toISOString(),
  };
  const taken = known ? knownClash(known, product) : clash(standIn, tenantId, product, null);
  if (taken) return { status: 409, error: taken };
  const opening = num(product.current_stock);
  standIn.docs.put('product', tenantId, product);
  if (product.sku) known?.skus.add(product.sku);
  if (product.barcode) known?.barcodes.add(product.barcode);
  // The stock a new product comes with is its opening count at the default location.
  if (opening > 0) {
    moveStock(standIn, tenantId, {
      product,
      location: locationFor(standIn, tenantId, null) ?? {},
      quantity: opening,
      type: 'opening',
      referenceType: 'opening',
      notes: 'Opening stock',
      userId: by.userId,
    });
  }
  standIn.events.entityChange(tenantId, 'product', 'created', product.id);
  return { product };
}

/**
 * A change of a stored product (the keys sent; the others stay), checked as every way of changing one
 * checks it (the form, a Tally import): the product as it would be stored, or the refusal. Not saved.
 */
export function changedProduct(
  standIn: StandIn,
  tenantId: string,
  held: Json,
  body: Json,
): { readonly product: Json & { id: string } } | { readonly status: 409 | 422; readonly error: string } {
  const read = readProduct(body, true);
  if (typeof read === 'string') return { status: 422, error: read };
  const product = {
    ...held,
    ...read,
    id: String(held.id),
    updated_at: new Date(standIn.now()).toISOString(),
  };
  const taken = clash(standIn, tenantId, product, product.id);
  return taken ? { status: 409, error: taken } : { product };
}

/**
 * Why a product may not be deleted, or null: the stock it holds (even below zero) and the booked
 * documents naming it would lose their record. It can be marked inactive instead.
 */
function deleteRefusal(standIn: StandIn, tenantId: string, product: Json): string | null {
  const id = String(product.id);
  const held = stockOf(adoptStock(standIn, tenantId, product), id);
  if (held !== 0) {
    return `This product holds ${held} in stock, so it cannot be deleted. Adjust its stock to 0 or mark it inactive instead.`;
  }
  const booked = standIn.docs
    .list('invoice', tenantId)
    .some(
      (i) =>
        (i.status === 'final' || i.status === 'approved') &&
        Array.isArray(i.items) &&
        i.items.some((item) => isRecord(item) && item.product_id === id),
    );
  return booked
    ? 'This product is on booked invoices, so it cannot be deleted. Mark it inactive instead.'
    : null;
}

export function registerProductRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/products', auth, (c) => {
    const { tenantId } = c.get('auth');
    const q = c.req.query();
    const paging = pageOf(q, 10_000);
    if (typeof paging === 'string') return fail(c, 422, paging);
    const needle = q.search?.trim().toLowerCase() ?? '';
    const rows = standIn.docs
      .list('product', tenantId)
      .filter(
        (p) =>
          matches(p, needle) &&
          (!q.category_id || p.category_id === q.category_id) &&
          (!q.brand_id || p.brand_id === q.brand_id) &&
          (q.is_active === undefined || (p.is_active !== false) === (q.is_active === 'true')),
      )
      .sort(byName);
    const stocked = withStock(standIn, tenantId, rows);
    return c.json(pageAnswer(stocked, paging, { figures: { sums: { stock_value: stockValueOf(stocked) } } }));
  });

  api.get('/products/search', auth, (c) => {
    const { tenantId } = c.get('auth');
    const needle = (c.req.query('q') ?? '').trim().toLowerCase();
    const limit = Math.min(Math.max(Number.parseInt(c.req.query('limit') ?? '20', 10) || 20, 1), 100);
    const rows = standIn.docs
      .list('product', tenantId)
      .filter((p) => p.is_active !== false && needle !== '' && matches(p, needle))
      .sort((a, b) => rank(a, needle) - rank(b, needle) || byName(a, b))
      .slice(0, limit);
    return c.json({ data: withStock(standIn, tenantId, rows), total: rows.length });
  });

  api.get('/products/barcode', auth, (c) => {
    const { tenantId } = c.get('auth');
    const code = (c.req.query('code') ?? '').trim();
    const product = code ? standIn.docs.list('product', tenantId).find((p) => p.barcode === code) : undefined;
    return product
      ? c.json(withStock(standIn, tenantId, [product])[0])
      : fail(c, 404, 'No product has this barcode');
  });

  api.get('/products/low-stock', auth, (c) => {
    const data = lowStockRows(standIn, c.get('auth').tenantId);
    return c.json({ data, total: data.length });
  });

  api.get('/products/:id', auth, (c) => {
    const { tenantId } = c.get('auth');
    const product = standIn.docs.get('product', tenantId, c.req.param('id'));
    return product ? c.json(withStock(standIn, tenantId, [product])[0]) : fail(c, 404, 'Product not found');
  });

  api.post('/products', auth, allowRoles(WRITERS.products, 'add products'), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The product must be a JSON object');
    const { tenantId, user } = c.get('auth');
    const added = addProduct(standIn, { tenantId, userId: user.id }, body);
    if ('error' in added) return fail(c, added.status, added.error);
    return c.json(withStock(standIn, tenantId, [added.product])[0], 201);
  });

  api.put('/products/:id', auth, allowRoles(WRITERS.products, 'change products'), async (c) => {
    const { tenantId } = c.get('auth');
    const held = standIn.docs.get('product', tenantId, c.req.param('id'));
    if (!held) return fail(c, 404, 'Product not found');
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The product must be a JSON object');
    const changed = changedProduct(standIn, tenantId, held, body);
    if ('error' in changed) return fail(c, changed.status, changed.error);
    const { product } = changed;
    const change = stockChange(standIn, c, held, product, body.current_stock);
    if (change !== null && typeof change !== 'function') return fail(c, change.status, change.error);
    standIn.docs.put('product', tenantId, product);
    change?.();
    standIn.events.entityChange(tenantId, 'product', 'updated', product.id);
    return c.json(withStock(standIn, tenantId, [product])[0]);
  });

  api.delete('/products/:id', auth, allowRoles(WRITERS.products, 'delete products'), (c) => {
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    const product = standIn.docs.get('product', tenantId, id);
    if (!product) return fail(c, 404, 'Product not found');
    const refusal = deleteRefusal(standIn, tenantId, product);
    if (refusal) return fail(c, 409, refusal);
    standIn.docs.remove('product', tenantId, id);
    standIn.events.entityChange(tenantId, 'product', 'deleted', id);
    return c.json({ deleted: true });
  });
}
