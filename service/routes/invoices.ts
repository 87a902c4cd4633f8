import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { sumMoney } from '../../common/money';
import {
  type Actor,
  INVOICE_STATUSES,
  INVOICE_TYPES,
  nextInvoiceNumber,
  readNewInvoice,
  trailEntry,
  withId,
} from '../books/invoice-book';
import { indianDay } from '../books/invoice-dates';
import { paidPaiseByInvoice, paymentFigures } from '../books/invoice-payments';
import { renderInvoicePdf } from '../books/invoice-pdf';
import { stockFollowsInvoice } from '../books/stock-book';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { pageOf } from '../paging';
import { APPROVERS, AUDITORS, allowRoles, requireWriter, WRITERS } from '../roles';
import { clientIdOf, createOnce, isRecord } from './client-documents';

type Json = Record<string, unknown>;

const PAYMENT_STATUSES = ['unpaid', 'partial', 'paid'];
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function actorOf(c: Context<Env>): Actor {
  const { tenantId, user, profile } = c.get('auth');
  return {
    tenantId,
    userId: user.id,
    userName: typeof profile.name === 'string' ? profile.name : user.email,
  };
}

/** An invoice as answered: its payment figures read from the payments, its trail left to its endpoint. */
function viewOf(invoice: Json, paid: ReadonlyMap<string, number>): Json {
  const { approval_history: _trail, ...rest } = invoice;
  return { ...rest, ...paymentFigures(invoice, paid.get(String(invoice.id)) ?? 0) };
}

function paidOf(standIn: StandIn, tenantId: string) {
  return paidPaiseByInvoice(standIn.docs.list('payment', tenantId));
}

function sortKey(invoice: Json): string {
  return `${indianDay(String(invoice.invoice_date)) ?? ''}|${String(invoice.created_at ?? '')}`;
}

export function registerInvoiceRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  const nowIso = () => new Date(standIn.now()).toISOString();
  const changed = (tenantId: string, id: string, action: string) =>
    standIn.events.push(tenantId, { type: 'entity_change', action, entity: 'invoice', entity_id: id });

  api.get('/invoices', auth, (c) => {
    const { tenantId } = c.get('auth');
    const q = c.req.query();
    const paging = pageOf(q, 100_000);
    if (typeof paging === 'string') return fail(c, 422, paging);
    const { page, pageSize } = paging;
    const checks: [string | undefined, readonly string[], string][] = [
      [q.invoice_type, INVOICE_TYPES, 'invoice_type'],
      [q.status, INVOICE_STATUSES, 'status'],
      [q.payment_status, PAYMENT_STATUSES, 'payment_status'],
    ];
    for (const [value, allowed, key] of checks) {
      if (value !== undefined && !allowed.includes(value)) return fail(c, 422, `Unknown ${key}: ${value}`);
    }
    for (const key of ['from_date', 'to_date'] as const) {
      const value = q[key];
      if (value !== undefined && (!DAY.test(value) || indianDay(value) === null)) {
        return fail(c, 422, `${key} must be a date (yyyy-MM-dd)`);
      }
    }
    const search = q.search?.trim().toLowerCase() ?? '';
    const paid = paidOf(standIn, tenantId);
    const rows = standIn.docs
      .list('invoice', tenantId)
      .map((invoice) => viewOf(invoice, paid))
      .filter((inv) => {
        const day = indianDay(String(inv.invoice_date)) ?? '';
        if (q.invoice_type && inv.invoice_type !== q.invoice_type) return false;
        if (q.status && inv.status !== q.status) return false;
        if (q.payment_status && inv.payment_status !== q.payment_status) return false;
        if (q.from_date && day < q.from_date) return false;
        if (q.to_date && day > q.to_date) return false;
        if (q.has_einvoice === 'true' && !inv.irn) return false;
        if (q.has_ewaybill === 'true' && !inv.ewb_number) return false;
        if (search) {
          const hay = [inv.invoice_number, inv.party_name, inv.supplier_invoice_number]
            .filter((v) => typeof v === 'string')
            .join(' ')
            .toLowerCase();
          if (!hay.includes(search)) return false;
        }
        return true;
      })
      .sort((a, b) => (sortKey(a) < sortKey(b) ? 1 : sortKey(a) > sortKey(b) ? -1 : 0));
    const data = rows.slice((page - 1) * pageSize, page * pageSize);
    const sums = {
      total_amount: sumMoney(rows.map((inv) => Number(inv.total_amount ?? 0))),
      balance_amount: sumMoney(rows.map((inv) => Number(inv.balance_amount ?? 0))),
    };
    return c.json({ data, total: rows.length, sums, page, page_size: pageSize });
  });

  api.post('/invoices', auth, requireWriter('invoices'), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The invoice must be a JSON object');
    const actor = actorOf(c);
    const { tenantId } = actor;
    const clientId = clientIdOf(body);
    const type = typeof body.invoice_type === 'string' ? body.invoice_type : 'sales';
    // Credit notes are invoices of their own type: search and lists find them with the invoices, but a
    // device's client ids of the two are counted apart.
    const key = {
      kind: 'invoice',
      tenantId,
      clientId,
      ...(type === 'credit_note' ? { clientScope: 'credit_note' } : {}),
    };
    if (clientId) {
      const stored = key.clientScope ? `${key.clientScope}:${clientId}` : clientId;
      const first = standIn.docs.byClientId('invoice', tenantId, stored);
      if (first) return c.json(viewOf(first, paidOf(standIn, tenantId)), 201);
    }
    const now = nowIso();
    const read = readNewInvoice(standIn, actor, body, now);
    if (!read.ok) return fail(c, read.status, read.error);
    const { fields, paidNow } = read.value;
    if (paidNow > 0 && fields.status !== 'final') return fail(c, 422, 'A draft cannot carry a payment');
    const { doc, created } = createOnce(standIn, key, (id) => {
      const own = withId({ ...fields, client_id: clientId }, id);
      return {
        ...own,
        invoice_number: own.status === 'final' ? nextInvoiceNumber(standIn, tenantId, own) : null,
      };
    });
    const id = String(doc.id);
    if (created) stockFollowsInvoice(standIn, tenantId, null, doc, actor.userId);
    if (paidNow > 0) recordCounterPayment(standIn, actor, doc, paidNow, now);
    changed(tenantId, id, 'created');
    return c.json(viewOf(doc, paidOf(standIn, tenantId)), 201);
  });

  api.get('/invoices/:id', auth, (c) => {
    const { tenantId } = c.get('auth');
    const invoice = standIn.docs.get('invoice', tenantId, c.req.param('id'));
    if (!invoice) return fail(c, 404, 'Invoice not found');
    return c.json(viewOf(invoice, paidOf(standIn, tenantId)));
  });

  api.get('/invoices/:id/approval-history', auth, (c) => {
    const { tenantId } = c.get('auth');
    const invoice = standIn.docs.get('invoice', tenantId, c.req.param('id'));
    if (!invoice) return fail(c, 404, 'Invoice not found');
    return c.json(Array.isArray(invoice.approval_history) ? invoice.approval_history : []);
  });

  api.get('/invoices/:id/pdf', auth, async (c) => {
    const { tenantId } = c.get('auth');
    const invoice = standIn.docs.get('invoice', tenantId, c.req.param('id'));
    if (!invoice) return fail(c, 404, 'Invoice not found');
    const pdf = await renderInvoicePdf(standIn, tenantId, viewOf(invoice, paidOf(standIn, tenantId)));
    const name = String(invoice.invoice_number ?? 'draft').replace(/[^A-Za-z0-9_-]/g, '_');
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="invoice_${name}.pdf"`,
    });
  });

  for (const [action, step] of Object.entries(STEPS)) {
    api.post(`/invoices/:id/${action}`, auth, allowRoles(step.roles, step.refusal), async (c) => {
      const actor = actorOf(c);
      const { tenantId } = actor;
      const invoice = standIn.docs.get('invoice', tenantId, c.req.param('id'));
      if (!invoice) return fail(c, 404, 'Invoice not found');
      const body: unknown = await c.req.json().catch(() => null);
      const paid = paidOf(standIn, tenantId);
      const outcome = step.run({
        standIn,
        actor,
        invoice,
        body: isRecord(body) ? body : {},
        now: nowIso(),
        paidPaise: paid.get(String(invoice.id)) ?? 0,
      });
      if (typeof outcome === 'string') return fail(c, 409, outcome);
      if ('refused' in outcome) return fail(c, 422, outcome.refused);
      standIn.docs.put('invoice', tenantId, outcome.doc);
      // A copy is a new draft: only a step on the invoice itself moves its goods.
      const before = outcome.doc.id === invoice.id ? invoice : null;
      stockFollowsInvoice(standIn, tenantId, before, outcome.doc, actor.userId);
      changed(tenantId, outcome.doc.id, action === 'duplicate' ? 'created' : 'updated');
      return c.json(viewOf(outcome.doc, paid), action === 'duplicate' ? 201 : 200);
    });
  }
}

interface StepInput {
  readonly standIn: StandIn;
  readonly actor: Actor;
  readonly invoice: Json;
  readonly body: Json;
  readonly now: string;
  readonly paidPaise: number;
}

/** A workflow step: the new record, a conflict with the invoice's state (text), or a refused body. */
type StepResult = string | { readonly refused: string } | { readonly doc: Json & { id: string } };

interface Step {
  readonly roles: readonly string[];
  readonly refusal: string;
  run(input: StepInput): StepResult;
}

function moved(
  { actor, invoice, now }: StepInput,
  action: string,
  to: string,
  extra: Json = {},
  reason: string | null = null,
): { doc: Json & { id: string } } {
  const trail = Array.isArray(invoice.approval_history) ? invoice.approval_history : [];
  return {
    doc: {
      ...invoice,
      ...extra,
      id: String(invoice.id),
      status: to,
      updated_at: now,
      approval_history: [...trail, trailEntry(invoice, actor, action, to, now, reason)],
    },
  };
}

/** What a document needs before it can go out: a party and at least one line. */
function incomplete(invoice: Json): string | null {
  if (!invoice.party_id) return 'Choose a customer or supplier first';
  if (!Array.isArray(invoice.items) || invoice.items.length === 0) return 'Add at least one item first';
  return null;
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  draft: 'a draft',
  pending_approval: 'pending approval',
  approved: 'approved',
  final: 'final',
  cancelled: 'cancelled',
};
const isNow = (invoice: Json) => `This invoice is ${STATUS_WORDS[String(invoice.status)] ?? invoice.status}`;

const STEPS: Readonly<Record<string, Step>> = {
  submit: {
    roles: WRITERS.invoices,
    refusal: 'submit invoices',
    run: (input) => {
      const { invoice, actor, now } = input;
      if (invoice.status !== 'draft') return `${isNow(invoice)}: only a draft can be submitted for approval`;
      const missing = incomplete(invoice);
      if (missing) return { refused: missing };
      return moved(input, 'submitted', 'pending_approval', {
        submitted_for_approval_at: now,
        submitted_by: actor.userId,
        rejection_reason: null,
      });
    },
  },
  finalize: {
    roles: WRITERS.invoices,
    refusal: 'finalize invoices',
    run: (input) => {
      const { invoice, standIn, actor } = input;
      if (invoice.status !== 'draft') return `${isNow(invoice)}: only a draft can be finalized`;
      const missing = incomplete(invoice);
      if (missing) return { refused: missing };
      return moved(input, 'finalized', 'final', {
        invoice_number: nextInvoiceNumber(standIn, actor.tenantId, invoice),
        rejection_reason: null,
      });
    },
  },
  approve: {
    roles: APPROVERS,
    refusal: 'approve invoices',
    run: (input) => {
      const { invoice, standIn, actor, now } = input;
      if (invoice.status !== 'pending_approval')
        return `${isNow(invoice)}: only an invoice pending approval can be approved`;
      return moved(input, 'approved', 'approved', {
        invoice_number: nextInvoiceNumber(standIn, actor.tenantId, invoice),
        approved_at: now,
        approved_by: actor.userId,
      });
    },
  },
  reject: {
    roles: APPROVERS,
    refusal: 'reject invoices',
    run: (input) => {
      const { invoice, body, actor, now } = input;
      if (invoice.status !== 'pending_approval')
        return `${isNow(invoice)}: only an invoice pending approval can be rejected`;
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      if (!reason) return { refused: 'Give a reason for the rejection' };
      // Back to its author as a draft, to be mended and submitted again.
      return moved(
        input,
        'rejected',
        'draft',
        { rejection_reason: reason, rejected_at: now, rejected_by: actor.userId },
        reason,
      );
    },
  },
  confirm: {
    roles: AUDITORS,
    refusal: 'confirm invoices',
    run: (input) => {
      const { invoice, now } = input;
      if (invoice.status !== 'approved' && invoice.status !== 'final') {
        return `${isNow(invoice)}: only an approved or final invoice can be confirmed`;
      }
      if (invoice.audited_at) return 'This invoice is already confirmed';
      return moved(input, 'confirmed', String(invoice.status), { audited_at: now });
    },
  },
  cancel: {
    roles: WRITERS.invoices,
    refusal: 'cancel invoices',
    run: (input) => {
      const { invoice, body, now, paidPaise } = input;
      if (invoice.status === 'cancelled') return 'This invoice is already cancelled';
      if (paidPaise > 0) return 'Payments are recorded against this invoice: cancel or move them first';
      const reason = typeof body.reason === 'string' && body.reason.trim() ? body.reason.trim() : null;
      // The record and its number stay: a cancelled invoice is kept in the books, marked so.
      return moved(input, 'cancelled', 'cancelled', { cancelled_at: now, cancel_reason: reason }, reason);
    },
  },
  duplicate: {
    roles: WRITERS.invoices,
    refusal: 'create invoices',
    run: ({ invoice, actor, now }) => {
      const id = randomUUID();
      const copy: Json & { id: string } = {
        ...invoice,
        id,
        invoice_number: null,
        status: 'draft',
        invoice_date: now,
        due_date: null,
        items: (Array.isArray(invoice.items) ? invoice.items : []).map((item) => ({
          ...(item as Json),
          id: randomUUID(),
          invoice_id: id,
        })),
        irn: null,
        ewb_number: null,
        audited_at: null,
        created_by: actor.userId,
        created_at: now,
        updated_at: now,
      };
      for (const key of [
        'submitted_for_approval_at',
        'submitted_by',
        'approved_at',
        'approved_by',
        'rejection_reason',
        'rejected_at',
        'rejected_by',
        'cancelled_at',
        'cancel_reason',
      ]) {
        delete copy[key];
      }
      copy.approval_history = [
        {
          ...trailEntry(
            copy,
            actor,
            'created',
            'draft',
            now,
            `Copy of ${String(invoice.invoice_number ?? 'a draft')}`,
          ),
          from_status: null,
        },
      ];
      return { doc: copy };
    },
  },
};

/** The cash taken at the counter with a bill, as a payment allocated to it. */
function recordCounterPayment(standIn: StandIn, actor: Actor, invoice: Json, amount: number, now: string) {
  const received = invoice.invoice_type !== 'purchase' && invoice.invoice_type !== 'debit_note';
  const { doc } = createOnce(
    standIn,
    {
      kind: 'payment',
      tenantId: actor.tenantId,
      clientId: null,
      series: 'PAY',
      numberField: 'payment_number',
    },
    (_id, sequence) => ({
      business_id: actor.tenantId,
      payment_number: `PAY-${String(sequence).padStart(5, '0')}`,
      party_id: invoice.party_id,
      party_name: invoice.party_name,
      payment_type: received ? 'received' : 'paid',
      payment_date: indianDay(String(invoice.invoice_date)) ?? now.slice(0, 10),
      payment_method: 'cash',
      amount,
      reference_number: invoice.invoice_number,
      notes: 'Paid at the counter',
      is_cancelled: false,
      allocations: [{ invoice_id: invoice.id, amount }],
      allocated_amount: amount,
      unallocated_amount: 0,
      created_by: actor.userId,
      created_at: now,
    }),
  );
  standIn.events.push(actor.tenantId, {
    type: 'entity_change',
    action: 'created',
    entity: 'payment',
    entity_id: String(doc.id),
  });
}
