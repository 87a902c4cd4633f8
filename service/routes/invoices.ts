import type { Hono } from 'hono';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { requireWriter } from '../roles';
import { clientIdOf, createOnce, isRecord, money } from './client-documents';

type Json = Record<string, unknown>;

interface Line {
  readonly quantity: number;
  readonly price: number;
  readonly gstRate: number;
  readonly discount: number;
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Reads the item lines, or gives the text of the first fault. */
function linesOf(items: unknown): Line[] | string {
  if (!Array.isArray(items) || items.length === 0) return 'An invoice needs at least one item';
  const lines: Line[] = [];
  for (const [i, item] of items.entries()) {
    if (!isRecord(item)) return `Item ${i + 1} is not an object`;
    const quantity = num(item.quantity);
    const price = num(item.unit_price ?? item.rate ?? item.price);
    if (quantity === null || quantity <= 0) return `Item ${i + 1} needs a quantity above 0`;
    if (price === null || price < 0) return `Item ${i + 1} needs a price`;
    lines.push({
      quantity,
      price,
      gstRate: num(item.gst_rate) ?? 0,
      discount: num(item.discount_amount) ?? 0,
    });
  }
  return lines;
}

function totals(lines: readonly Line[]): Json {
  let subtotal = 0;
  let tax = 0;
  for (const line of lines) {
    const taxable = line.quantity * line.price - line.discount;
    subtotal += taxable;
    tax += (taxable * line.gstRate) / 100;
  }
  const total = money(subtotal + tax);
  return {
    subtotal: money(subtotal),
    tax_amount: money(tax),
    total_amount: total,
    amount_paid: 0,
    balance_due: total,
  };
}

export function registerInvoiceRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.post('/invoices', requireAuth(standIn), requireWriter('invoices'), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The invoice must be a JSON object');
    const lines = linesOf(body.items);
    if (typeof lines === 'string') return fail(c, 422, lines);
    const { tenantId } = c.get('auth');
    const type = typeof body.invoice_type === 'string' ? body.invoice_type : 'sales';
    // Credit notes are invoices of their own type: search and lists find them with the invoices.
    const creditNote = type === 'credit_note';
    const series = creditNote ? 'CN' : 'INV';
    const key = {
      kind: 'invoice',
      tenantId,
      clientId: clientIdOf(body),
      series,
      numberField: 'invoice_number',
      ...(creditNote ? { clientScope: 'credit_note' } : {}),
    };
    const { doc, created } = createOnce(standIn, key, (_id, sequence) => ({
      ...body,
      invoice_type: type,
      invoice_number:
        typeof body.invoice_number === 'string' && body.invoice_number
          ? body.invoice_number
          : `${series}-${String(sequence).padStart(5, '0')}`,
      status: typeof body.status === 'string' ? body.status : 'finalized',
      ...totals(lines),
      created_at: new Date(standIn.now()).toISOString(),
    }));
    if (created) {
      standIn.events.push(tenantId, {
        type: 'entity_change',
        action: 'created',
        entity: 'invoice',
        entity_id: doc.id,
      });
    }
    return c.json(doc, 201);
  });
}
