/*
 * Builds a Tally import file from the books on request, stores it per tenant and serves it again
 * for download. A request body is first read into an ExportChoice, which is either a period or a
 * list of picked invoices; picked invoices are then checked one by one before the file is built.
 * Readers return a string for a fault, which the handler answers with a 422. After storing a new
 * export the handler drops the surplus ones, so a download address can stop working.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import {
  buildTallyExport,
  type ExportChoice,
  INVOICE_TYPES,
  PERIOD_VOUCHER_TYPES,
} from '../books/tally-export';
import { documentDay } from '../bounds';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { requireRight } from '../roles';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

const EXPORT = 'tally_export';
const EXPORT_TYPES = ['all', 'masters', 'vouchers', 'selected'];
const MASTER_TYPES = ['ledgers', 'stock_items'];
const MAX_PICKED = 500;
/** Exports kept for their download address; older ones are dropped. */
const KEPT_EXPORTS = 10;
/** Larger files come only through the download address, not inside the answer. */
const MAX_INLINE_BYTES = 1_000_000;
/**
 * Checks the shape alone: 2026-13-45 matches, which is why the value also goes through
 * documentDay.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A list of the allowed words, each once; null when absent. */
function wordList(body: Json, key: string, allowed: readonly string[]): string[] | null | string {
  const value = body[key];
  // Null and an empty list stay distinct results, because an absent master_types means both kinds
  // while an empty one means none.
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return `${key} must be a list`;
  // JSON has no undefined, so undefined here means that nothing odd was found. A null in the list
  // is found and reported as "not null".
  const odd = value.find((v) => typeof v !== 'string' || !allowed.includes(v));
  if (odd !== undefined) return `${key} may hold only ${allowed.join(', ')}; not ${String(odd)}`;
  // The set keeps the order of first appearance: sales, receipt, sales becomes sales, receipt.
  return [...new Set(value as string[])];
}

/**
 * An absent flag counts as false, but the text "true" is refused rather than converted.
 */
function flagOf(body: Json, key: string): boolean | string {
  const value = body[key];
  if (value === undefined || value === null) return false;
  return typeof value === 'boolean' ? value : `${key} must be true or false`;
}

/** The export the body asks for, or why it cannot be made. */
function readChoice(body: unknown, nowMs: number): ExportChoice | string {
  if (!isRecord(body)) return 'Send the export as a JSON object';
  const type = body.export_type;
  if (typeof type !== 'string' || !EXPORT_TYPES.includes(type)) {
    return `export_type must be one of ${EXPORT_TYPES.join(', ')}`;
  }
  const includeMasters = flagOf(body, 'include_masters');
  const onlyRelevant = flagOf(body, 'only_relevant_masters');
  if (typeof includeMasters === 'string') return includeMasters;
  if (typeof onlyRelevant === 'string') return onlyRelevant;

  // Picked invoices need no dates, and the lists of voucher and master kinds are not read. Masters
  // come as both kinds or not at all, limited to the relevant ones whatever only_relevant_masters
  // says.
  if (type === 'selected') {
    const ids = body.voucher_ids;
    if (!Array.isArray(ids) || ids.length === 0) return 'Choose at least one invoice to export';
    // The limit applies to the list as sent, before repeats are dropped: 501 copies of one id are
    // refused.
    if (ids.length > MAX_PICKED) return `At most ${MAX_PICKED} invoices are exported at once`;
    if (ids.some((id) => typeof id !== 'string' || id === '')) return 'voucher_ids must be invoice ids';
    return {
      period: null,
      voucherTypes: [],
      invoiceIds: [...new Set(ids as string[])],
      ledgers: includeMasters,
      stockItems: includeMasters,
      onlyRelevant: true,
    };
  }

  const days: string[] = [];
  for (const [key, label] of [
    ['from_date', 'The start date'],
    ['to_date', 'The end date'],
  ] as const) {
    const value = body[key];
    if (typeof value !== 'string' || !DAY.test(value)) return `${label} (${key}) is required as yyyy-MM-dd`;
    const day = documentDay(value, label, nowMs);
    if ('fault' in day) return day.fault;
    days.push(day.day);
  }
  const [from, to] = days;
  // Comparing text works because yyyy-MM-dd sorts in date order. The same day at both ends is
  // allowed.
  if (from > to) return 'The start date is after the end date';
  const voucherTypes = wordList(body, 'voucher_types', PERIOD_VOUCHER_TYPES);
  if (typeof voucherTypes === 'string') return voucherTypes;
  const masterTypes = wordList(body, 'master_types', MASTER_TYPES);
  if (typeof masterTypes === 'string') return masterTypes;
  // Without a list of kinds, "include_masters" means both kinds of master.
  const masters = includeMasters ? (masterTypes ?? MASTER_TYPES) : [];
  // For vouchers, unlike masters, an absent list and an empty one mean the same.
  const vouchers = voucherTypes ?? [];
  // Together the four checks make "all" carry both vouchers and masters, and the other two types
  // exactly their own side. For example, "all" with sales but without include_masters passes this
  // check and fails the next.
  if (type !== 'masters' && vouchers.length === 0) return 'Choose at least one kind of voucher';
  if (type !== 'vouchers' && masters.length === 0) return 'Choose at least one kind of master';
  if (type === 'masters' && vouchers.length > 0) return 'An export of masters takes no vouchers';
  if (type === 'vouchers' && masters.length > 0) return 'An export of vouchers takes no masters';
  // The null invoiceIds marks a period export, as the null period marks a picked one; the handler
  // and fileNameOf branch on these.
  return {
    period: { from, to },
    voucherTypes: vouchers,
    invoiceIds: null,
    ledgers: masters.includes('ledgers'),
    stockItems: masters.includes('stock_items'),
    onlyRelevant,
  };
}

/** The booked invoices a hand-picked export names, or why one of them cannot go. */
function pickedFault(standIn: StandIn, tenantId: string, ids: readonly string[]): string | null {
  // Stops at the first invoice that cannot go, so the answer names one at a time.
  for (const id of ids) {
    const invoice = standIn.docs.get('invoice', tenantId, id);
    if (!invoice) return `Invoice ${id} was not found`;
    if (invoice.status !== 'approved' && invoice.status !== 'final') {
      return `Invoice ${String(invoice.invoice_number ?? id)} is not approved or final`;
    }
    // An invoice without a type counts as a sale.
    if (!INVOICE_TYPES.has(String(invoice.invoice_type ?? 'sales'))) {
      return `${String(invoice.invoice_number ?? id)} posts nothing to the books: only sales, purchases and notes go to Tally`;
    }
  }
  return null;
}

const fileNameOf = (choice: ExportChoice, today: string) =>
  choice.period ? `tally_${choice.period.from}_to_${choice.period.to}.xml` : `tally_selected_${today}.xml`;

/**
 * POST /tally/export: the books as a Tally import file, answered inline (up to 1 MB) and kept for a
 * while at its download address, GET /tally/export/{id}/file. For those who may export the books.
 */
export function registerTallyExportRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.post('/tally/export', auth, requireRight('exportToTally', 'export to Tally'), async (c) => {
    const { tenantId, user } = c.get('auth');
    const choice = readChoice(await c.req.json().catch(() => null), standIn.now());
    if (typeof choice === 'string') return fail(c, 422, choice);
    if (choice.invoiceIds) {
      const fault = pickedFault(standIn, tenantId, choice.invoiceIds);
      if (fault) return fail(c, 422, fault);
    }
    const made = buildTallyExport(standIn, tenantId, choice);
    const records = made.voucherCount + made.masterCount;
    // An empty result is answered with status 200 and success false, and nothing is stored for it.
    if (records === 0) {
      return c.json({
        success: false,
        record_count: 0,
        error_message:
          made.fromTallyCount > 0
            ? 'Nothing to export: the vouchers of these choices came from Tally, which holds them already'
            : 'Nothing to export: no approved vouchers or masters match these choices',
      });
    }
    const now = new Date(standIn.now()).toISOString();
    const id = randomUUID();
    const fileName = fileNameOf(choice, now.slice(0, 10));
    // Stored before the surplus is dropped, so the new export counts as one of the ten.
    standIn.docs.put(EXPORT, tenantId, {
      id,
      file_name: fileName,
      xml: made.xml,
      created_at: now,
      created_by: user.id,
    });
    // Keeps the first ten that list returns, so which exports survive depends on its order being
    // newest first. With eleven stored, one is removed.
    for (const old of standIn.docs.list(EXPORT, tenantId).slice(KEPT_EXPORTS)) {
      standIn.docs.remove(EXPORT, tenantId, String(old.id));
    }
    // Counts UTF-8 bytes rather than characters: a rupee sign takes three. A file of exactly
    // 1,000,000 bytes still goes inline.
    const inline = Buffer.byteLength(made.xml) <= MAX_INLINE_BYTES;
    return c.json({
      success: true,
      record_count: records,
      voucher_count: made.voucherCount,
      master_count: made.masterCount,
      from_tally_count: made.fromTallyCount,
      file_name: fileName,
      download_url: `/api/v1/tally/export/${id}/file`,
      ...(inline ? { xml_content: made.xml } : {}),
    });
  });

  api.get('/tally/export/:id/file', auth, requireRight('exportToTally', 'export to Tally'), (c) => {
    // The lookup uses the caller's tenant, so an id belonging to another tenant gets the same 404
    // as a dropped export.
    const made = standIn.docs.get(EXPORT, c.get('auth').tenantId, c.req.param('id'));
    if (!made) return fail(c, 404, 'This export is no longer kept: export again');
    return c.body(String(made.xml), 200, {
      'Content-Type': 'application/xml; charset=utf-8',
      'Content-Disposition': `attachment; filename="${String(made.file_name)}"`,
    });
  });
}
