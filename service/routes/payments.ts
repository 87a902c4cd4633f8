/*
 * Registers the routes that list, total, read, record and delete the payments of one tenant, which
 * is taken from the signed-in user and not from the request. Recording runs in a fixed order: keep
 * the permitted fields, check them, decide whether money came in or went out, check a named
 * invoice, and only then allocate and build the document inside `createOnce`. Refusals come before
 * that last step, so a refused payment is not stored. Creating and deleting also announce the
 * change through `standIn.events`.
 */
import type { Hono } from 'hono';
import { sumMoney } from '../../common/money';
import { matchesEveryWord } from '../../common/search-words';
import { allocatePayment, allocationTotals, settlementFault, settlingPaymentType } from '../books/allocation';
import { indianDay, todayInIndia } from '../books/invoice-dates';
import { documentDay, FIGURES, figureFault, ownFields } from '../bounds';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { SEEDED_PARTIES } from '../fixtures/parties';
import { forgivingPageOf, type ListFilters, listQueryFault, pageAnswer } from '../paging';
import { hasRight, requireWriter } from '../roles';
import { clientIdOf, createOnce, isRecord } from './client-documents';

type Json = Record<string, unknown>;

/**
 * Used both to check a new payment and as the choices of the list's `payment_mode` filter, so a
 * method added here is accepted in both places.
 */
const METHODS = new Set(['cash', 'upi', 'card', 'bank_transfer', 'cheque', 'other']);
const TYPES = new Set(['received', 'paid']);

/**
 * A stored party wins over a seeded one with the same id, and the seeds are consulted for
 * `t-sharma` alone. The seed is given as a copy, so a caller that sets a field does not change the
 * shared fixture. The result is null when neither has the party.
 */
function partyOf(standIn: StandIn, tenantId: string, id: string): Json | null {
  const stored = standIn.docs.get('party', tenantId, id);
  if (stored) return stored;
  if (tenantId !== 't-sharma') return null;
  const seeded = SEEDED_PARTIES.find((p) => p.id === id);
  return seeded ? { ...seeded } : null;
}

/** What the payments list may be filtered by: unknown types and modes, dates not "yyyy-MM-dd" are refused. */
const LIST_FILTERS: ListFilters = {
  choices: { payment_type: [...TYPES], payment_mode: [...METHODS] },
  flags: ['is_cancelled'],
  days: true,
};

/** Newest first: by payment date, then by when it was recorded. */
function byNewest(a: Json, b: Json): number {
  // Comparing `b` with `a` turns the order round: 2026-12-20 comes before 2026-12-01. A missing
  // value counts as empty text and so goes last.
  const day = String(b.payment_date ?? '').localeCompare(String(a.payment_date ?? ''));
  return day !== 0 ? day : String(b.created_at ?? '').localeCompare(String(a.created_at ?? ''));
}

/** What a device may send for a new payment; everything else (number, status, who, allocations) is the service's. */
const PAYMENT_FIELDS = [
  'party_id',
  'amount',
  'payment_type',
  'payment_method',
  'payment_date',
  'reference_number',
  'notes',
  'invoice_id',
  'client_id',
] as const;

/** Reads the fields of a new payment, or gives the text of the first fault. */
function checkBody(body: Json, nowMs: number): string | null {
  if (typeof body.party_id !== 'string' || body.party_id === '') return 'Choose the party who paid';
  const amount = body.amount;
  // Text such as "5" is refused, not converted. The finite check matters for JSON too, because a
  // number like 1e999 is parsed as Infinity.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return 'The amount must be above 0';
  }
  // `min` stands after the spread, so 0.01 replaces any minimum in `FIGURES.amount`. An amount of
  // 0.004 passes the test above but lies below this limit.
  const figure = figureFault(amount, 'The amount', { ...FIGURES.amount, min: 0.01 });
  if (figure) return figure;
  // A method left out is fine and becomes `cash` later. An explicit null is not the same: it turns
  // into the text "null", which is not in the set.
  if (body.payment_method !== undefined && !METHODS.has(String(body.payment_method))) {
    return `Unknown payment method: ${String(body.payment_method)}`;
  }
  if (body.payment_type !== undefined && !TYPES.has(String(body.payment_type))) {
    return 'The payment type must be received or paid';
  }
  if (body.payment_date !== undefined) {
    const date = documentDay(body.payment_date, 'The payment date', nowMs);
    if ('fault' in date) return date.fault;
  }
  // For these fields null means "not given", just like leaving the key out.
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
    const q = c.req.query();
    // Checked before any row is read, because the filters below compare days as plain text and
    // rely on the yyyy-MM-dd form.
    const refused = listQueryFault(q, LIST_FILTERS);
    if (refused) return fail(c, 422, refused);
    const rows = standIn.docs
      .list('payment', tenantId)
      .filter((p) => {
        // A payment date that yields no day becomes empty text, which sorts before every date:
        // such a row drops out under `from_date` but stays under `to_date` alone.
        const day = indianDay(String(p.payment_date ?? '')) ?? '';
        if (q.payment_mode && p.payment_method !== q.payment_mode) return false;
        if (q.party_id && p.party_id !== q.party_id) return false;
        if (q.payment_type && p.payment_type !== q.payment_type) return false;
        // Both sides are reduced to a boolean, so a payment without the field counts as not
        // cancelled and is kept by `is_cancelled=false`.
        if (q.is_cancelled && (p.is_cancelled === true) !== (q.is_cancelled === 'true')) return false;
        if (q.from_date && day < q.from_date) return false;
        if (q.to_date && day > q.to_date) return false;
        // The amount is turned into text here, since values that are not strings are passed to the
        // search as null.
        const words = [p.party_name, p.reference_number, p.payment_number, String(p.amount)];
        return matchesEveryWord(
          words.map((v) => (typeof v === 'string' ? v : null)),
          q.search ?? '',
        );
      })
      .sort(byNewest);
    // A cancelled payment moved no money: the count and the amount are of the payments that stand.
    const standing = rows.filter((p) => p.is_cancelled !== true);
    const sumOf = (list: readonly Json[]) => sumMoney(list.map((p) => Number(p.amount ?? 0)));
    // Money in and money out are told apart: added up into one figure they would mean nothing.
    const sums = {
      count: standing.length,
      amount: sumOf(standing),
      received: sumOf(standing.filter((p) => p.payment_type === 'received')),
      paid: sumOf(standing.filter((p) => p.payment_type === 'paid')),
    };
    // The page is cut from `rows`, so cancelled payments are still listed, while the sums cover
    // the standing payments of all pages. `sums.count` can thus be lower than the number of rows
    // found.
    return c.json(
      pageAnswer(rows, forgivingPageOf(q, { page: 1_000_000, pageSize: 5000 }), { figures: { sums } }),
    );
  });

  // Must be registered before `/payments/:id`: Hono tries handlers in the order they were added,
  // and `summary` would otherwise be taken for an id.
  api.get('/payments/summary', auth, (c) => {
    const { tenantId } = c.get('auth');
    let received = 0;
    let paid = 0;
    let receivedCount = 0;
    let paidCount = 0;
    for (const p of standIn.docs.list('payment', tenantId)) {
      if (p.is_cancelled === true) continue;
      // Adding up whole hundredths avoids floating-point drift: 0.1 and 0.2 become 10 and 20, and
      // 30 / 100 gives 0.3.
      const cents = Math.round(Number(p.amount ?? 0) * 100);
      // Whatever is not `paid` counts as received, including a payment without a type.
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
    // A body that cannot be parsed becomes null instead of throwing, so it meets the same check as
    // JSON of the wrong shape.
    const sent: unknown = await c.req.json().catch(() => null);
    if (!isRecord(sent)) return fail(c, 422, 'The payment must be a JSON object');
    const body = ownFields(sent, PAYMENT_FIELDS);
    const fault = checkBody(body, standIn.now());
    if (fault) return fail(c, 422, fault);
    const { tenantId } = c.get('auth');
    const partyId = String(body.party_id);
    const amount = Number(body.amount);
    // A payment named against a document settles it: its kind follows the document unless the payer said.
    const named =
      typeof body.invoice_id === 'string' && body.invoice_id !== ''
        ? { id: body.invoice_id, doc: standIn.docs.get('invoice', tenantId, body.invoice_id) }
        : null;
    // The payer's word comes first, then the kind that fits the named document, then `received`. A
    // named credit note, for example, gives `paid`.
    const paymentType =
      body.payment_type === 'paid' || body.payment_type === 'received'
        ? body.payment_type
        : (settlingPaymentType(named?.doc?.invoice_type) ?? 'received');
    // `named` is set even when the lookup found no document, so a wrong id is refused here and not
    // treated as a payment without an invoice.
    if (named) {
      const fault = settlementFault(named.doc, paymentType);
      if (fault) return fail(c, 422, fault);
      if (named.doc?.party_id !== partyId) return fail(c, 422, 'The invoice to settle is another party’s');
    }
    const now = new Date(standIn.now()).toISOString();
    const key = {
      kind: 'payment',
      tenantId,
      clientId: clientIdOf(body),
      series: 'PAY',
      numberField: 'payment_number',
    };
    const { doc, created } = createOnce(standIn, key, (_id, sequence) => {
      // The named invoice is paid first and the rest goes to other open invoices. What finds none
      // shows up as the unallocated amount in `allocationTotals`.
      const allocations = allocatePayment(
        standIn,
        tenantId,
        { party_id: partyId, payment_type: paymentType, amount },
        { invoiceId: typeof body.invoice_id === 'string' ? body.invoice_id : null },
      );
      const party = partyOf(standIn, tenantId, partyId);
      // Fields left out get their defaults here: today's Indian day, `cash`, and null for the
      // texts. The number is padded to five digits, so sequence 7 gives `PAY-00007`; a longer
      // sequence is not cut.
      return {
        business_id: tenantId,
        party_id: partyId,
        party_name: typeof party?.name === 'string' ? party.name : null,
        payment_type: paymentType,
        payment_number: `PAY-${String(sequence).padStart(5, '0')}`,
        payment_date:
          body.payment_date === undefined
            ? todayInIndia(standIn.now())
            : indianDay(String(body.payment_date)),
        payment_method: typeof body.payment_method === 'string' ? body.payment_method : 'cash',
        amount,
        reference_number: typeof body.reference_number === 'string' ? body.reference_number : null,
        notes: typeof body.notes === 'string' ? body.notes : null,
        invoice_id: typeof body.invoice_id === 'string' ? body.invoice_id : null,
        client_id: clientIdOf(body),
        allocations,
        ...allocationTotals(amount, allocations),
        is_cancelled: false,
        created_by: c.get('auth').user.id,
        created_at: now,
      };
    });
    // When `createOnce` hands back a payment that was already there, the caller gets the same 201
    // answer but no second event goes out.
    if (created) {
      standIn.events.entityChange(tenantId, 'payment', 'created', String(doc.id));
    }
    return c.json(doc, 201);
  });

  api.delete('/payments/:id', auth, (c) => {
    // The right is checked before the lookup, so a role without it gets 403 whether or not the
    // payment exists.
    if (!hasRight(c.get('auth').profile, 'deletePayments')) {
      return fail(c, 403, 'Your role may not delete payments');
    }
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    // The allocations go with the payment: the invoices it paid are open again on their next read.
    if (!standIn.docs.remove('payment', tenantId, id)) return fail(c, 404, 'Payment not found');
    standIn.events.entityChange(tenantId, 'payment', 'deleted', id);
    return c.json({ deleted: true });
  });
}
