import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { sumMoney } from '../../common/money';
import { settlingPaymentType } from '../books/allocation';
import { ownSubmission, rejection, type Step, statusMover } from '../books/approval-steps';
import { buyerGstinOf, GSTIN } from '../books/e-documents';
import {
  type Actor,
  bookedBill,
  INVOICE_STATUSES,
  INVOICE_TYPES,
  nextInvoiceNumber,
  peekInvoiceNumber,
  readNewInvoice,
  trailEntry,
  withId,
} from '../books/invoice-book';
import { financialYear, indianDay, todayInIndia } from '../books/invoice-dates';
import { paidPaiseByInvoice, paymentFigures } from '../books/invoice-payments';
import { renderInvoicePdf } from '../books/invoice-pdf';
import { PdfRefused } from '../books/pdf-renderer';
import { stockFollowsInvoice } from '../books/stock-book';
import { queueInvoice } from '../books/tally-queue';
import { ownFields } from '../bounds';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { listQueryFault, pageAnswer, pageOf } from '../paging';
import { APPROVERS, AUDITORS, hasRight, requireWriter, WRITERS } from '../roles';
import { clientIdOf, createOnce, isRecord } from './client-documents';
import { closedBooksRefusal } from './gst';
import { registerStatusMoves } from './status-moves';

type Json = Record<string, unknown>;

const PAYMENT_STATUSES = ['unpaid', 'partial', 'paid'];

export function actorOf(c: Context<Env>): Actor {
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

/**
 * `viewOf` for the list, made in place on the record just read (nobody else holds it): copying tens of
 * thousands of invoices with their lines was most of a large list's time.
 */
function listedView(stored: Json, paid: ReadonlyMap<string, number>): Json {
  Object.assign(stored, paymentFigures(stored, paid.get(String(stored.id)) ?? 0));
  // An undefined key is left out of the answer, as `viewOf` leaves the trail out.
  stored.approval_history = undefined;
  return stored;
}

function paidOf(standIn: StandIn, tenantId: string) {
  return paidPaiseByInvoice(standIn.docs.list('payment', tenantId));
}

export function registerInvoiceRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  const nowIso = () => new Date(standIn.now()).toISOString();
  const changed = (tenantId: string, id: string, action: 'created' | 'updated' | 'deleted') =>
    standIn.events.entityChange(tenantId, 'invoice', action, id);

  api.get('/invoices', auth, (c) => {
    const { tenantId } = c.get('auth');
    const q = c.req.query();
    const paging = pageOf(q, 100_000);
    if (typeof paging === 'string') return fail(c, 422, paging);
    const refused = listQueryFault(q, {
      choices: { invoice_type: INVOICE_TYPES, status: INVOICE_STATUSES, payment_status: PAYMENT_STATUSES },
      flags: ['has_einvoice', 'has_ewaybill', 'registered_buyer'],
      days: true,
    });
    if (refused) return fail(c, 422, refused);
    const search = q.search?.trim().toLowerCase() ?? '';
    const paid = paidOf(standIn, tenantId);
    // The stored fields narrow the list first; only the invoices left get their payment figures. The
    // order's key is worked out once per invoice, not once per comparison (a year of a busy shop is
    // tens of thousands of invoices).
    const keyed: { invoice: Json; key: string }[] = [];
    for (const stored of standIn.docs.list('invoice', tenantId)) {
      const day = indianDay(String(stored.invoice_date)) ?? '';
      if (q.invoice_type && stored.invoice_type !== q.invoice_type) continue;
      if (q.status && stored.status !== q.status) continue;
      if (q.from_date && day < q.from_date) continue;
      if (q.to_date && day > q.to_date) continue;
      // An invoice's own e-document fields decide, so one made from the detail shows in every list.
      if (q.has_einvoice !== undefined && (q.has_einvoice === 'true') !== Boolean(stored.irn)) continue;
      if (q.registered_buyer !== undefined) {
        const gstin = buyerGstinOf(standIn, tenantId, stored)?.toUpperCase() ?? '';
        if ((q.registered_buyer === 'true') !== GSTIN.test(gstin)) continue;
      }
      // A cancelled e-way bill stays listed as cancelled, as a cancelled IRN does.
      const ewb = Boolean(stored.ewb_number || stored.cancelled_ewb_number);
      if (q.has_ewaybill !== undefined && (q.has_ewaybill === 'true') !== ewb) continue;
      if (search) {
        const hay = [stored.invoice_number, stored.party_name, stored.supplier_invoice_number]
          .filter((v) => typeof v === 'string')
          .join(' ')
          .toLowerCase();
        if (!hay.includes(search)) continue;
      }
      const invoice = listedView(stored, paid);
      if (q.payment_status && invoice.payment_status !== q.payment_status) continue;
      keyed.push({ invoice, key: `${day}|${String(stored.created_at ?? '')}` });
    }
    keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
    const rows = keyed.map((k) => k.invoice);
    // The figures of the whole list under its filters, so a screen's footer never sums loaded rows.
    const sums = {
      total_amount: sumMoney(rows.map((r) => Number(r.total_amount) || 0)),
      balance_amount: sumMoney(rows.map((r) => Number(r.balance_amount) || 0)),
    };
    return c.json(pageAnswer(rows, paging, { figures: { sums } }));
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
    const closed = closedBooksRefusal(
      standIn,
      tenantId,
      fields.invoice_type,
      indianDay(String(fields.invoice_date)) ?? '',
    );
    if (closed) return fail(c, 422, closed);
    const booked = bookedBill(standIn, tenantId, fields);
    if (booked) {
      const name = booked.invoice_number ? `purchase ${String(booked.invoice_number)}` : 'a draft purchase';
      const error = `Bill ${String(fields.supplier_invoice_number)} of ${String(booked.party_name ?? 'this supplier')} is already booked as ${name} of ${indianDay(String(booked.invoice_date)) ?? ''}`;
      return c.json({ error, duplicate_of: booked.id }, 409);
    }
    if (paidNow > 0 && fields.status !== 'final') return fail(c, 422, 'A draft cannot carry a payment');
    if (paidNow > 0 && settlingPaymentType(fields.invoice_type) === null) {
      return fail(c, 422, 'This document carries no balance to pay');
    }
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

  // The numbers the next sales and purchase invoices of today will get, for the invoice settings'
  // preview; "invoice_prefix" and "purchase_prefix" preview prefixes not saved yet.
  api.get('/invoices/numbering', auth, (c) => {
    const { tenantId } = c.get('auth');
    const day = todayInIndia(standIn.now());
    const prefix = (key: string) => {
      const value = c.req.query(key);
      return value === undefined ? null : value;
    };
    return c.json({
      financial_year: financialYear(day),
      sales: peekInvoiceNumber(standIn, tenantId, { type: 'sales', day, prefix: prefix('invoice_prefix') }),
      purchase: peekInvoiceNumber(standIn, tenantId, {
        type: 'purchase',
        day,
        prefix: prefix('purchase_prefix'),
      }),
    });
  });

  api.get('/invoices/:id', auth, (c) => {
    const { tenantId } = c.get('auth');
    const invoice = standIn.docs.get('invoice', tenantId, c.req.param('id'));
    if (!invoice) return fail(c, 404, 'Invoice not found');
    return c.json(viewOf(invoice, paidOf(standIn, tenantId)));
  });

  // The payments set against the document, newest first, each with the share that settled it.
  api.get('/invoices/:id/payments', auth, (c) => {
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    if (!standIn.docs.get('invoice', tenantId, id)) return fail(c, 404, 'Invoice not found');
    const data = standIn.docs
      .list('payment', tenantId)
      .filter((p) => p.is_cancelled !== true && p.status !== 'cancelled')
      .flatMap((p) => {
        const shares = (Array.isArray(p.allocations) ? p.allocations : []) as Json[];
        const amounts = shares.filter((a) => a.invoice_id === id).map((a) => Number(a.amount) || 0);
        if (amounts.length === 0) return [];
        return [
          {
            payment_id: p.id,
            payment_number: p.payment_number,
            payment_date: p.payment_date,
            payment_method: p.payment_method,
            payment_type: p.payment_type,
            reference_number: p.reference_number ?? null,
            amount: sumMoney(amounts),
          },
        ];
      })
      .sort((a, b) =>
        `${String(b.payment_date)}|${String(b.payment_number)}`.localeCompare(
          `${String(a.payment_date)}|${String(a.payment_number)}`,
        ),
      );
    return c.json({ data, total: data.length });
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
    let pdf: Buffer;
    try {
      pdf = await renderInvoicePdf(standIn, tenantId, viewOf(invoice, paidOf(standIn, tenantId)));
    } catch (error) {
      if (error instanceof PdfRefused) return fail(c, 503, error.message);
      throw error;
    }
    const name = String(invoice.invoice_number ?? 'draft').replace(/[^A-Za-z0-9_-]/g, '_');
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="invoice_${name}.pdf"`,
    });
  });

  registerStatusMoves(api, auth, {
    path: '/invoices',
    steps: STEPS,
    recordOf: (c, action) => {
      const { tenantId } = c.get('auth');
      const invoice = standIn.docs.get('invoice', tenantId, c.req.param('id') ?? '');
      if (!invoice) return fail(c, 404, 'Invoice not found');
      // A copy is a new document of its own day; every other step changes what a filed return reports.
      if (action === 'duplicate') return invoice;
      const day = indianDay(String(invoice.invoice_date)) ?? '';
      const closed = closedBooksRefusal(standIn, tenantId, invoice.invoice_type, day);
      return closed ? fail(c, 409, closed) : invoice;
    },
    inputOf: (c, invoice, body) => ({
      standIn,
      actor: actorOf(c),
      profile: c.get('auth').profile,
      invoice,
      body,
      now: nowIso(),
      paid: paidOf(standIn, c.get('auth').tenantId),
    }),
    moved: (c, { action, record: invoice, doc }, { actor, paid }) => {
      const { tenantId } = actor;
      standIn.docs.put('invoice', tenantId, doc);
      // A copy is a new draft: only a step on the invoice itself moves its goods.
      const before = doc.id === invoice.id ? invoice : null;
      stockFollowsInvoice(standIn, tenantId, before, doc, actor.userId);
      // A confirmed invoice waits in the Tally push queue until the bridge posts it.
      if (action === 'confirm') queueInvoice(standIn, tenantId, doc, nowIso());
      changed(tenantId, doc.id, action === 'duplicate' ? 'created' : 'updated');
      return c.json(viewOf(doc, paid), action === 'duplicate' ? 201 : 200);
    },
  });
}

interface StepInput {
  readonly standIn: StandIn;
  readonly actor: Actor;
  readonly profile: Json;
  readonly invoice: Json;
  readonly body: Json;
  readonly now: string;
  /** The paise paid against each invoice, read from the payments. */
  readonly paid: ReadonlyMap<string, number>;
}

const moved = statusMover<StepInput>((input) => input.invoice, 'invoice');

/** The fields a copy of a document takes over: what it sells or buys, to whom, and its figures. */
const COPIED_FIELDS = [
  'business_id',
  'invoice_type',
  'party_id',
  'party_name',
  'party',
  'party_gstin',
  'place_of_supply',
  'is_igst',
  'subtotal',
  'discount_amount',
  'taxable_amount',
  'cgst_amount',
  'sgst_amount',
  'igst_amount',
  'cess_amount',
  'tax_amount',
  'round_off',
  'total_amount',
  'notes',
  'salesman_id',
  'salesman_name',
  'supplier_invoice_number',
] as const;

const ownInvoice = ({ profile, actor, invoice }: StepInput) =>
  ownSubmission(
    profile,
    actor.userId,
    invoice,
    'invoice',
    [invoice.created_by, invoice.submitted_by].filter((id): id is string => typeof id === 'string'),
  );

/**
 * The e-document that still stands for a booked invoice: as on the portals, the IRN and the e-way bill
 * are cancelled first, and only then the invoice.
 */
function liveEDocument(invoice: Json): string | null {
  const has = (key: string) => typeof invoice[key] === 'string' && invoice[key] !== '';
  if (has('ewb_number')) return 'This invoice has a live e-way bill: cancel the e-way bill first';
  if (has('irn') && invoice.einvoice_status !== 'cancelled') {
    return 'This invoice has a live e-invoice (IRN): cancel the IRN first';
  }
  return null;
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

const STEPS: Readonly<Record<string, Step<StepInput>>> = {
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
      const own = ownInvoice(input);
      if (own) return own;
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
      const own = ownInvoice(input);
      if (own) return own;
      const rejected = rejection(body, actor, now);
      if ('refused' in rejected) return rejected;
      // Back to its author as a draft, to be mended and submitted again.
      return moved(input, 'rejected', 'draft', rejected.fields, rejected.reason);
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
      const { invoice, body, now, paid, profile, actor } = input;
      if (invoice.status === 'cancelled') return 'This invoice is already cancelled';
      // A booked invoice leaves the books; an unbooked one is its author's to withdraw.
      const booked = invoice.status === 'final' || invoice.status === 'approved';
      if (!hasRight(profile, 'cancelInvoices') && (booked || invoice.created_by !== actor.userId)) {
        const role = typeof profile.role === 'string' && profile.role !== '' ? profile.role : 'none';
        return {
          forbidden: booked
            ? `Your role (${role}) cannot cancel a booked invoice: ask the owner, an admin or a manager`
            : `Your role (${role}) cannot cancel another’s draft: ask its author, the owner, an admin or a manager`,
        };
      }
      const live = liveEDocument(invoice);
      if (live) return live;
      if ((paid.get(String(invoice.id)) ?? 0) > 0)
        return 'Payments are recorded against this invoice: cancel or move them first';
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
      // Only what the document says is copied: its number, its workflow and its e-invoice and e-way bill
      // belong to the original alone.
      const copy: Json & { id: string } = {
        ...ownFields(invoice, COPIED_FIELDS),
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
  const type = settlingPaymentType(invoice.invoice_type) ?? 'received';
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
      payment_type: type,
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
  standIn.events.entityChange(actor.tenantId, 'payment', 'created', String(doc.id));
}
