/*
 * Answers one search box over five kinds of record of the signed-in business. A table says for
 * each kind which fields are searched and how a record is shown, and the route walks it,
 * collecting matches in one common shape. A further kind needs an entry in the table and no change
 * to the loop.
 */
import type { Hono } from 'hono';
import { type Env, requireAuth, type StandIn } from '../context';

type Json = Record<string, unknown>;

/**
 * Missing and non-text values become an empty string, which cannot match a search and lets the
 * fallbacks with || move on to the next field.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const amountOf = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/** What each kind of record offers the search: its stored kind, the fields searched and how a hit reads. */
const KINDS = [
  {
    kind: 'invoice',
    fields: ['invoice_number', 'party_name', 'customer_name'],
    hit: (d: Json) => ({
      title: text(d.invoice_number),
      subtitle: text(d.party_name) || text(d.customer_name),
      amount: amountOf(d.total_amount),
      status: text(d.status) || null,
      date: text(d.invoice_date) || text(d.created_at) || null,
    }),
  },
  {
    kind: 'party',
    fields: ['name', 'phone', 'gstin', 'email'],
    hit: (d: Json) => ({
      title: text(d.name),
      subtitle: text(d.phone) || text(d.gstin),
      amount: null,
      status: null,
      date: null,
    }),
  },
  {
    kind: 'product',
    fields: ['name', 'sku', 'barcode', 'part_number'],
    hit: (d: Json) => ({
      title: text(d.name),
      subtitle: text(d.sku),
      amount: amountOf(d.selling_price),
      status: null,
      date: null,
    }),
  },
  {
    kind: 'payment',
    fields: ['payment_number', 'party_name', 'reference_number'],
    hit: (d: Json) => ({
      title: text(d.payment_number),
      subtitle: text(d.party_name),
      amount: amountOf(d.amount),
      status: null,
      date: text(d.payment_date) || null,
    }),
  },
  {
    kind: 'expense',
    fields: ['description', 'category', 'vendor_name'],
    // The amount falls back with ?? so that a total of 0 is kept; || would pass over it to the
    // amount without tax.
    hit: (d: Json) => ({
      title: text(d.description) || text(d.category),
      subtitle: text(d.vendor_name) || text(d.category),
      amount: amountOf(d.total_amount) ?? amountOf(d.amount),
      status: text(d.status) || null,
      date: text(d.expense_date) || null,
    }),
  },
] as const;

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

/** GET /search: one query over the tenant's invoices, parties, products, payments and expenses. */
export function registerSearchRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.get('/search', requireAuth(standIn), (c) => {
    const query = c.req.query('q') ?? '';
    const needle = query.trim().toLowerCase();
    const asked = Number.parseInt(c.req.query('limit') ?? '', 10);
    // A limit of 200 is cut to 50, while 0, -3, a word or no limit at all gives 20.
    const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : DEFAULT_LIMIT;
    const { tenantId } = c.get('auth');
    const results: Json[] = [];
    // Every text contains the empty string, so without this check a blank search would return
    // every record.
    if (needle !== '') {
      // Results keep the order of the table, invoices first. With 30 matching invoices and a limit
      // of 20, the answer shows invoices alone.
      for (const { kind, fields, hit } of KINDS) {
        for (const doc of standIn.docs.list(kind, tenantId)) {
          if (fields.some((f) => text(doc[f]).toLowerCase().includes(needle))) {
            results.push({ type: kind, id: String(doc.id), ...hit(doc) });
          }
        }
      }
    }
    // The total counts the matches before the cut, so a caller can tell that there are more than
    // it was sent. The query goes back as typed, untrimmed.
    return c.json({ query, total: results.length, results: results.slice(0, limit) });
  });
}
