import type { Hono } from 'hono';
import { sumMoney } from '../../common/money';
import { matchesEveryWord } from '../../common/search-words';
import { allocatePayment, allocationTotals } from '../books/allocation';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { SEEDED_PARTIES } from '../fixtures/parties';
import { requireWriter } from '../roles';
import { clientIdOf, createOnce, isRecord, money } from './client-documents';

type Json = Record<string, unknown>;

const METHODS = new Set(['cash', 'upi', 'card', 'bank_transfer', 'cheque', 'other']);
const TYPES = new Set(['received', 'paid']);

/** Who may strike a payment out (recording is the writers of payments). */
const MAY_DELETE = new Set(['owner', 'admin', 'manager', 'accountant']);

function roleOf(c: Ctx): string {
  const { profile } = c.get('auth');
  return profile.is_owner === true ? 'owner' : String(profile.role ?? '');
}

function partyOf(standIn: StandIn, tenantId: string, id: string): Json | null {
  const stored = standIn.docs.get('party', tenantId, id);
  if (stored) return stored;
  if (tenantId !== 't-sharma') return null;
  const seeded = SEEDED_PARTIES.find((p) => p.id === id);
  return seeded ? { ...seeded } : null;
}

/** A whole number of at least 1 from the query, or the fallback. */
function positiveInt(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** Newest first: by payment date, then by when it was recorded. */
function byNewest(a: Json, b: Json): number {
  const day = String(b.payment_date ?? '').localeCompare(String(a.payment_date ?? ''));
  return day !== 0 ? day : String(b.created_at ?? '').localeCompare(String(a.created_at ?? ''));
}

/** Reads the fields of a new payment, or gives the text of the first fault. */
function checkBody(body: Json): string | null {
  if (typeof body.party_id !== 'string' || body.party_id === '') return 'Choose the party who paid';
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return 'The amount must be above 0';
  }
  if (body.payment_method !== undefined && !METHODS.has(String(body.payment_method))) {
    return `Unknown payment method: ${String(body.payment_method)}`;
  }
  if (body.payment_type !== undefined && !TYPES.has(String(body.payment_type))) {
    return 'The payment type must be received or paid';
  }
  if (
    body.payment_date !== undefined &&
    (typeof body.payment_date !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}/.test(body.payment_date) ||
      Number.isNaN(Date.parse(body.payment_date.slice(0, 10))))
  ) {
    return 'The payment date must be a date (yyyy-MM-dd)';
  }
  for (const key of ['reference_number', 'notes', 'invoice_id']) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
      return `${key} must be text`;
    }
  }
  return null;
}

/** The payments of a tenant, their totals, and recording and deleting one. */
export function registerPaymentRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/payments', auth, (c) => {
    const { tenantId } = c.get('auth');
    const mode = c.req.query('payment_mode');
    const party = c.req.query('party_id');
    const type = c.req.query('payment_type');
    const search = c.req.query('search') ?? '';
    const rows = standIn.docs
      .list('payment', tenantId)
      .filter(
        (p) =>
          (!mode || p.payment_method === mode) &&
          (!party || p.party_id === party) &&
          (!type || p.payment_type === type) &&
          matchesEveryWord(
            [p.party_name, p.reference_number, p.payment_number, String(p.amount)].map((v) =>
              typeof v === 'string' ? v : null,
            ),
            search,
          ),
      )
      .sort(byNewest);
    const page = positiveInt(c.req.query('page'), 1, 1_000_000);
    const pageSize = positiveInt(c.req.query('page_size'), 20, 5000);
    const data = rows.slice((page - 1) * pageSize, page * pageSize);
    // A cancelled payment moved no money: the count and the amount are of the payments that stand.
    const standing = rows.filter((p) => p.is_cancelled !== true);
    const sums = { count: standing.length, amount: sumMoney(standing.map((p) => Number(p.amount ?? 0))) };
    return c.json({ data, total: rows.length, sums, page, page_size: pageSize });
  });

  api.get('/payments/summary', auth, (c) => {
    const { tenantId } = c.get('auth');
    let received = 0;
    let paid = 0;
    let receivedCount = 0;
    let paidCount = 0;
    for (const p of standIn.docs.list('payment', tenantId)) {
      if (p.is_cancelled === true) continue;
      const cents = Math.round(Number(p.amount ?? 0) * 100);
      if (p.payment_type === 'paid') {
        paid += cents;
        paidCount += 1;
      } else {
        received += cents;
        receivedCount += 1;
      }
    }
    return c.json({
      total_received: received / 100,
      total_paid: paid / 100,
      net_cash_flow: (received - paid) / 100,
      received_count: receivedCount,
      paid_count: paidCount,
    });
  });

  api.get('/payments/:id', auth, (c) => {
    const doc = standIn.docs.get('payment', c.get('auth').tenantId, c.req.param('id'));
    return doc ? c.json(doc) : fail(c, 404, 'Payment not found');
  });

  api.post('/payments', auth, requireWriter('payments'), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The payment must be a JSON object');
    const fault = checkBody(body);
    if (fault) return fail(c, 422, fault);
    const { tenantId } = c.get('auth');
    const partyId = String(body.party_id);
    const amount = money(Number(body.amount));
    const paymentType = body.payment_type === 'paid' ? 'paid' : 'received';
    const now = new Date(standIn.now()).toISOString();
    const key = {
      kind: 'payment',
      tenantId,
      clientId: clientIdOf(body),
      series: 'PAY',
      numberField: 'payment_number',
    };
    const { doc, created } = createOnce(standIn, key, (_id, sequence) => {
      const allocations = allocatePayment(
        standIn,
        tenantId,
        { party_id: partyId, payment_type: paymentType, amount },
        { invoiceId: typeof body.invoice_id === 'string' ? body.invoice_id : null },
      );
      const party = partyOf(standIn, tenantId, partyId);
      return {
        ...body,
        business_id: tenantId,
        party_name: typeof party?.name === 'string' ? party.name : null,
        payment_type: paymentType,
        payment_number:
          typeof body.payment_number === 'string' && body.payment_number
            ? body.payment_number
            : `PAY-${String(sequence).padStart(5, '0')}`,
        payment_date:
          typeof body.payment_date === 'string' ? body.payment_date.slice(0, 10) : now.slice(0, 10),
        payment_method: typeof body.payment_method === 'string' ? body.payment_method : 'cash',
        amount,
        reference_number: typeof body.reference_number === 'string' ? body.reference_number : null,
        notes: typeof body.notes === 'string' ? body.notes : null,
        allocations,
        ...allocationTotals(amount, allocations),
        is_cancelled: false,
        created_at: now,
      };
    });
    if (created) {
      standIn.events.push(tenantId, {
        type: 'entity_change',
        action: 'created',
        entity: 'payment',
        entity_id: doc.id,
      });
    }
    return c.json(doc, 201);
  });

  api.delete('/payments/:id', auth, (c) => {
    if (!MAY_DELETE.has(roleOf(c))) return fail(c, 403, 'Your role may not delete payments');
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    // The allocations go with the payment: the invoices it paid are open again on their next read.
    if (!standIn.docs.remove('payment', tenantId, id)) return fail(c, 404, 'Payment not found');
    standIn.events.push(tenantId, {
      type: 'entity_change',
      action: 'deleted',
      entity: 'payment',
      entity_id: id,
    });
    return c.json({ deleted: true });
  });
}
