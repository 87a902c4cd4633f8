/*
 * Registers the HTTP routes that read stock levels and movements and that adjust or transfer
 * stock, for the tenant of the signed-in user. The handlers check the request and word the
 * refusals, while the stock book holds the levels and writes the movements. Both writing routes
 * follow one order: resolve product and places, adopt the product's stock, check the quantity
 * against the level held, then move. The checks must stay ahead of the first move, since nothing
 * here undoes a movement once made.
 */
import type { Hono } from 'hono';
import { matchesEveryWord } from '../../common/search-words';
import {
  adoptStock,
  levelAt,
  locationFor,
  lowStockRows,
  movementsOf,
  moveStock,
  stockSummary,
  withStock,
} from '../books/stock-book';
import { FIGURES, figureFault } from '../bounds';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { pageAnswer, pageOf } from '../paging';
import { requireRight } from '../roles';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

/**
 * Blank and non-string values both become null, so callers test for one kind of "not given"; "
 * shop " comes back as "shop".
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
/**
 * Narrows the type as well as testing it. A numeric string such as "5" is refused, not converted.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Hides binary rounding noise in messages: 0.30000000000000004 is shown as 0.3.
 */
const shown = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * Malformed JSON ends up as null just as a body of the wrong shape does, so callers answer both
 * with one 422 instead of an exception.
 */
async function bodyOf(c: Ctx): Promise<Json | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return isRecord(body) ? body : null;
}

export function registerStockRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/stock/low-stock', auth, (c) => {
    const data = lowStockRows(standIn, c.get('auth').tenantId);
    return c.json({ data, total: data.length });
  });

  api.get('/stock/summary', auth, (c) => c.json(stockSummary(standIn, c.get('auth').tenantId)));

  api.get('/stock/movements', auth, (c) => {
    const { tenantId } = c.get('auth');
    const q = c.req.query();
    const paging = pageOf(q, 500);
    // A string from the paging parser is the fault itself, ready to be sent as the message.
    if (typeof paging === 'string') return fail(c, 422, paging);
    // Absent and empty filters let every row through. The search looks across product name, SKU,
    // type, location and notes together, and filtering comes before paging so that pages are cut
    // from the matching rows only.
    const rows = movementsOf(standIn, tenantId).filter(
      (m) =>
        (!q.product_id || m.product_id === q.product_id) &&
        (!q.location_id || m.location_id === q.location_id) &&
        matchesEveryWord(
          [m.product_name, m.sku, m.movement_type, m.location_name, m.notes].map((v) =>
            typeof v === 'string' ? v : null,
          ),
          q.search ?? '',
        ),
    );
    return c.json(pageAnswer(rows, paging));
  });

  api.post('/stock/adjust', auth, requireRight('manageStock', 'adjust stock'), async (c) => {
    const { tenantId, user } = c.get('auth');
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'The adjustment must be a JSON object');
    const product = standIn.docs.get('product', tenantId, text(body.product_id) ?? '');
    if (!product) return fail(c, 404, 'Product not found');
    const location = locationFor(standIn, tenantId, text(body.location_id));
    if (!location) return fail(c, 422, 'Unknown location');
    // Must precede levelAt, so that the level checked and the level moved both come from the
    // adopted stock.
    adoptStock(standIn, tenantId, product);
    if (!finite(body.quantity) || body.quantity === 0) {
      return fail(c, 422, 'The quantity must be a number other than 0');
    }
    // The sign only gives the direction, so the limit is applied to the size: -5 and 5 are judged
    // alike.
    const size = figureFault(Math.abs(body.quantity), 'The quantity', FIGURES.quantity);
    if (size) return fail(c, 422, size);
    // An addition is always taken. A removal may not take the location below zero; where sales already
    // did (shops sell before the purchase is booked), nothing more is removed until stock comes in.
    const held = levelAt(standIn, tenantId, String(product.id), String(location.id));
    // With 9 held, -9 passes and leaves 0, while -10 is refused.
    if (body.quantity < 0 && held + body.quantity < 0) {
      return fail(
        c,
        422,
        `Cannot remove ${shown(body.quantity)}: ${String(location.name)} holds ${shown(held)}`,
      );
    }
    const movement = moveStock(standIn, tenantId, {
      product,
      location,
      quantity: body.quantity,
      type: 'adjustment',
      referenceType: 'adjustment',
      notes: text(body.reason) ?? 'Manual adjustment',
      userId: user.id,
    });
    standIn.events.entityChange(tenantId, 'product', 'updated', String(product.id));
    return c.json({ movement, product: withStock(standIn, tenantId, [product])[0] });
  });

  api.post('/stock/transfer', auth, requireRight('manageStock', 'transfer stock'), async (c) => {
    const { tenantId, user } = c.get('auth');
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'The transfer must be a JSON object');
    const product = standIn.docs.get('product', tenantId, text(body.product_id) ?? '');
    if (!product) return fail(c, 404, 'Product not found');
    const fromId = text(body.from_location_id);
    const toId = text(body.to_location_id);
    // Unlike an adjustment, a transfer never hands a missing place on to the lookup: both ends
    // must be named.
    if (!fromId || !toId) return fail(c, 422, 'Choose the locations the stock leaves and goes to');
    const from = locationFor(standIn, tenantId, fromId);
    const to = locationFor(standIn, tenantId, toId);
    if (!from || !to) return fail(c, 422, 'Unknown location');
    // Compared as places, not as the texts naming them: "default" and the default's own id are one.
    if (from.id === to.id) return fail(c, 422, 'Source and destination must be different');
    adoptStock(standIn, tenantId, product);
    // A negative quantity has to stop here: -5 is never above the level held, so it would pass the
    // check below and move stock backwards, out of the destination.
    if (!finite(body.quantity) || body.quantity <= 0) return fail(c, 422, 'The quantity must be above 0');
    const size = figureFault(body.quantity, 'The quantity', FIGURES.quantity);
    if (size) return fail(c, 422, size);
    const held = levelAt(standIn, tenantId, String(product.id), String(from.id));
    // Moving exactly what is held is allowed: with 6 held, 6 passes and 7 does not.
    if (body.quantity > held) {
      return fail(c, 422, `Cannot move ${shown(body.quantity)}: ${String(from.name)} holds ${shown(held)}`);
    }
    const notes = text(body.notes);
    const common = { product, type: 'transfer' as const, referenceType: 'transfer', userId: user.id };
    // The outgoing half is written first because the incoming one refers to it by id. Moving 2
    // pieces records -2 at the source and +2 at the destination, which leaves the product's total
    // unchanged.
    const out = moveStock(standIn, tenantId, {
      ...common,
      location: from,
      quantity: -body.quantity,
      notes: notes ?? `To ${String(to.name)}`,
    });
    const into = moveStock(standIn, tenantId, {
      ...common,
      location: to,
      quantity: body.quantity,
      referenceId: String(out.id),
      notes: notes ?? `From ${String(from.name)}`,
    });
    return c.json({ movements: [out, into], product: withStock(standIn, tenantId, [product])[0] });
  });
}
