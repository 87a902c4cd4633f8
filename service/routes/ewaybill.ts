/*
 * Two POST routes put an e-way bill on an invoice and cancel it. The bill has no record of its
 * own: its number, dates, transport and status are fields of the invoice, written through
 * saveInvoice. Generation reads either body shape into one Transport, checks it and the invoice,
 * then works out the validity and picks a free number. Cancelling finds the invoice by that number
 * and clears it, which is what lets a new bill be generated.
 */
import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import {
  BOOKED,
  businessOf,
  canGenerate,
  GSTIN,
  INVOICE,
  istDate,
  istMidnight,
  partyOf,
  placeOf,
  saveInvoice,
} from '../books/e-documents';
import { NO_PORTAL_LOGIN, portalModeOf } from '../books/gst-portal';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { portalIntegrationOn } from '../system-settings';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

/** The NIC codes of the transport modes, and the words the flat body uses. */
const MODE_OF_CODE: Readonly<Record<string, string>> = { '1': 'road', '2': 'rail', '3': 'air', '4': 'ship' };
const MODES: ReadonlySet<string> = new Set(Object.values(MODE_OF_CODE));
const REASONS: Readonly<Record<number, string>> = {
  1: 'Duplicate',
  2: 'Order Cancelled',
  3: 'Data Entry Mistake',
  4: 'Others',
};
/** Goods other than over-dimensional cargo: one day of validity for every 200 km or part of it. */
const KM_PER_DAY = 200;
/**
 * At 200 km a day this caps the validity at 20 days.
 */
const MAX_KM = 4000;
const CANCEL_WINDOW_MS = 24 * 3600_000;
/**
 * Tested after transportOf has dropped spaces and hyphens and raised the case, so "mh-12 ab 1234"
 * arrives as "MH12AB1234" and passes.
 */
const VEHICLE = /^[A-Z0-9]{6,15}$/;
/** Quotations and proformas move no goods. */
const CARRIES_GOODS: ReadonlySet<string> = new Set([
  'sales',
  'purchase',
  'challan',
  'credit_note',
  'debit_note',
]);

/** The end of an e-way bill's validity: midnight (IST) closing the day that many days after generation. */
export function eWayBillValidUntil(generatedMs: number, distanceKm: number): number {
  // A part counts as a whole day: 200 km gives 1, 201 km gives 2 and 450 km gives 3. The floor of
  // 1 covers a distance of 0 or less.
  const days = Math.max(1, Math.ceil(distanceKm / KM_PER_DAY));
  const [y, m, d] = istDate(generatedMs);
  // Goes to the midnight after the last valid day and steps back one second. Generated on 20
  // December for 450 km, it is the start of the 24th less a second: 11:59:59 PM on the 23rd. The
  // day can run past the end of the month, so istMidnight has to carry it over.
  return istMidnight(y, m, d + days + 1) - 1000;
}

/** The validity as the portal prints it: "23/12/2026 11:59:59 PM", Indian time. */
function portalTime(ms: number): string {
  // Indian time is 330 minutes ahead of UTC. Shifting the instant and then reading only UTC
  // getters keeps the result independent of the server's own time zone.
  const d = new Date(ms + 330 * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours 0 and 12 both print as 12, and 13 to 23 as 1 to 11.
  const hour = d.getUTCHours() % 12 === 0 ? 12 : d.getUTCHours() % 12;
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(hour)}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} ${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * Null marks what the body did not give. The mode is already a valid word, but the range of the
 * distance and the form of the vehicle and transporter are left to the generate route.
 */
interface Transport {
  readonly mode: string;
  readonly vehicle: string | null;
  readonly transporterId: string | null;
  readonly transporterName: string | null;
  readonly distance: number | null;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * The transport of either body: the flat one ("transport_mode" words, "distance") or the portal's
 * ("transport_details" with "trans_mode" codes, "trans_distance"). Gives the fault's text otherwise.
 */
function transportOf(body: Json): Transport | string {
  const nested = body.transport_details;
  if (nested !== undefined && nested !== null && !isRecord(nested))
    return 'transport_details must be an object';
  // Null from here on means the portal's shape. A transport_details of null counts as absent, so
  // that body is read as the flat one.
  const flat = isRecord(nested) ? null : body;
  // The flat body falls back to road when the mode is missing or blank. The portal's has no
  // fallback: a missing code finds no word and is refused below. The code may come as 1 or "1".
  const mode = flat
    ? (textOf(flat.transport_mode) ?? 'road').toLowerCase()
    : MODE_OF_CODE[String(nested?.trans_mode)];
  if (!mode || !MODES.has(mode)) return 'Transport mode must be road, rail, air or ship (codes 1 to 4)';
  const distance = flat ? flat.distance : nested?.trans_distance;
  // A missing distance passes here and becomes null, which the generate route then refuses. A
  // number sent as text, such as "120", is refused at once.
  if (
    distance !== undefined &&
    distance !== null &&
    (typeof distance !== 'number' || !Number.isFinite(distance))
  ) {
    return 'Distance must be a number of kilometres';
  }
  // Both shapes use the same transporter keys; only the vehicle's key differs.
  const source = flat ?? (nested as Json);
  return {
    mode,
    vehicle:
      textOf(flat ? flat.vehicle_number : source.vehicle_no)
        ?.replace(/[\s-]+/g, '')
        .toUpperCase() ?? null,
    transporterId: textOf(source.transporter_id)?.toUpperCase() ?? null,
    transporterName: textOf(source.transporter_name),
    distance: typeof distance === 'number' ? distance : null,
  };
}

/** A twelve-digit number no other invoice of the tenant carries. */
function newNumber(invoices: readonly Json[]): string {
  const taken = new Set(invoices.map((i) => i.ewb_number));
  for (;;) {
    // The upper bound is exclusive, so the result has twelve digits and no leading zero, and the
    // answers can also give it as a number without loss.
    const n = String(randomInt(1e11, 1e12));
    if (!taken.has(n)) return n;
  }
}

export function registerEWayBillRoutes(api: Hono<Env>, standIn: StandIn): void {
  // In manual mode the portal is not reached: users record the numbers the portal gave them.
  const portalOn = portalIntegrationOn(standIn);
  api.post('/ewaybill/generate', requireAuth(standIn), portalOn, async (c) => {
    if (!canGenerate(c)) return fail(c, 403, 'Your role cannot generate e-way bills');
    // A body that is not JSON becomes null and gets the 422 below instead of an exception.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The request must be a JSON object');
    const invoiceId = textOf(body.invoice_id);
    if (!invoiceId) return fail(c, 422, 'invoice_id is required');
    const transport = transportOf(body);
    if (typeof transport === 'string') return fail(c, 422, transport);
    const { tenantId } = c.get('auth');
    // The e-way bill portal is reached with the business's own saved login, in the mode it chose.
    const mode = portalModeOf(standIn, tenantId);
    if (!mode) return fail(c, 422, NO_PORTAL_LOGIN);
    const invoice = standIn.docs.get(INVOICE, tenantId, invoiceId);
    if (!invoice) return fail(c, 404, 'Invoice not found');
    if (!CARRIES_GOODS.has(String(invoice.invoice_type))) {
      return fail(c, 422, 'Quotations and proformas move no goods: they take no e-way bill');
    }
    if (invoice.status === 'cancelled') return fail(c, 422, 'A cancelled invoice cannot take an e-way bill');
    if (!BOOKED.has(String(invoice.status)))
      return fail(c, 422, 'Finalize the invoice before its e-way bill');
    // Cancelling sets this field to null, so an invoice whose bill was cancelled passes.
    if (textOf(invoice.ewb_number)) {
      return fail(c, 422, `This invoice already has e-way bill ${String(invoice.ewb_number)}`);
    }
    const { distance } = transport;
    if (distance === null || distance <= 0) return fail(c, 422, 'Distance is required (kilometres, above 0)');
    if (distance > MAX_KM) return fail(c, 422, `Distance cannot be more than ${MAX_KM} km`);
    if (transport.vehicle !== null && !VEHICLE.test(transport.vehicle)) {
      return fail(c, 422, 'Vehicle number is invalid');
    }
    if (transport.transporterId !== null && !GSTIN.test(transport.transporterId)) {
      return fail(c, 422, 'Transporter ID must be a valid GSTIN');
    }

    // One reading of the clock serves the bill's date, its validity and the update time, so they
    // agree.
    const now = standIn.now();
    const validUntil = eWayBillValidUntil(now, distance);
    const number = newNumber(standIn.docs.list(INVOICE, tenantId));
    const ewbDate = new Date(now).toISOString();
    const party = partyOf(standIn, tenantId, invoice);
    const fromPlace = textOf(businessOf(standIn, tenantId).city) ?? '';
    const toPlace = placeOf(party);
    // Spread into both the saved invoice and the answer, so the two agree on these fields.
    const fields = {
      ewb_number: number,
      ewb_date: ewbDate,
      ewb_valid_until: new Date(validUntil).toISOString(),
      ewaybill_status: 'generated',
      transport_mode: transport.mode,
      vehicle_number: transport.vehicle,
      transporter_id: transport.transporterId,
      transporter_name: transport.transporterName,
      distance,
      from_place: fromPlace,
      to_place: toPlace,
      portal_mode: mode,
    };
    // The old invoice is spread first, so the new fields replace what an earlier, cancelled bill
    // left in them.
    saveInvoice(standIn, tenantId, { ...invoice, id: invoiceId, ...fields, updated_at: ewbDate });
    // Both clients read this answer: the flat e-way bill and the portal's own keys.
    return c.json({
      id: `ewb-${number}`,
      business_id: tenantId,
      invoice_id: invoiceId,
      ...fields,
      status: 'generated',
      valid_until: fields.ewb_valid_until,
      cancel_reason: null,
      created_at: ewbDate,
      updated_at: ewbDate,
      ewb_no: Number(number),
      valid_upto: portalTime(validUntil),
      alert: null,
    });
  });

  // The e-invoice cancel route refuses an IRN while its invoice carries an e-way bill number, so
  // this cancellation has to come first.
  api.post('/ewaybill/:number/cancel', requireAuth(standIn), portalOn, async (c) => {
    if (!canGenerate(c)) return fail(c, 403, 'Your role cannot cancel e-way bills');
    if (!portalModeOf(standIn, c.get('auth').tenantId)) return fail(c, 422, NO_PORTAL_LOGIN);
    const body: unknown = await c.req.json().catch(() => null);
    const code = isRecord(body) ? body.reason_code : undefined;
    // Only a number with an entry in REASONS passes: "2" as text and 2.5 are both refused.
    if (typeof code !== 'number' || !REASONS[code]) return fail(c, 422, 'Reason code must be 1, 2, 3 or 4');
    const remarks = isRecord(body) && typeof body.remarks === 'string' ? body.remarks.trim() : '';
    if (code === 4 && !remarks) return fail(c, 422, 'Remarks are required when the reason is Others');
    const { tenantId } = c.get('auth');
    const number = c.req.param('number');
    const invoices = standIn.docs.list(INVOICE, tenantId);
    const invoice = invoices.find((i) => i.ewb_number === number);
    // Cancelling moves the number to cancelled_ewb_number, so a repeated request finds it there
    // and is told so instead of getting a 404.
    if (!invoice) {
      return invoices.some((i) => i.cancelled_ewb_number === number)
        ? fail(c, 422, 'This e-way bill is already cancelled')
        : fail(c, 404, 'E-way bill not found');
    }
    // A missing or unreadable date gives NaN and is refused like a closed window. Exactly 24 hours
    // after generation is still in time.
    const generated = typeof invoice.ewb_date === 'string' ? Date.parse(invoice.ewb_date) : Number.NaN;
    const now = standIn.now();
    if (Number.isNaN(generated) || now - generated > CANCEL_WINDOW_MS) {
      return fail(c, 422, 'An e-way bill can be cancelled only within 24 hours of its generation');
    }
    const cancelledAt = new Date(now).toISOString();
    // Code 2 with the remark "wrong city" is kept as "Order Cancelled: wrong city".
    const reason = remarks ? `${REASONS[code]}: ${remarks}` : REASONS[code];
    // The invoice no longer carries an e-way bill, so a new one can be made with the right details.
    saveInvoice(standIn, tenantId, {
      ...invoice,
      id: String(invoice.id),
      ewb_number: null,
      cancelled_ewb_number: number,
      ewaybill_status: 'cancelled',
      ewb_cancelled_at: cancelledAt,
      ewb_cancel_reason: reason,
      updated_at: cancelledAt,
    });
    return c.json({ ewb_no: Number(number), cancel_date: cancelledAt, status: 'cancelled' });
  });
}
