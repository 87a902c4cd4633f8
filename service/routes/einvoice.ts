import { createHash, createHmac, randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { IRP_REFUSALS } from '../../common/e-invoice-refusals';
import {
  BOOKED,
  businessOf,
  buyerGstinOf,
  canGenerate,
  daysBetween,
  financialYear,
  GSTIN,
  INVOICE,
  invoiceDateOf,
  istDate,
  saveInvoice,
} from '../books/e-documents';
import { NO_PORTAL_LOGIN, portalModeOf, throttledPortalLogin } from '../books/gst-portal';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { irpSigningKey } from '../fixtures/irp-signing';
import { portalIntegrationOn } from '../system-settings';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

/** The IRP's document types of the invoice types that take an e-invoice. */
const DOC_TYPES: Readonly<Record<string, string>> = { sales: 'INV', credit_note: 'CRN', debit_note: 'DBN' };

/** The IRP's refusals, in its own words. */
const IRP_ERRORS = IRP_REFUSALS;
type IrpCode = keyof typeof IRP_ERRORS;

/** The IRP's document number: up to 16 characters, letters, digits, "/" and "-", not starting with 0. */
const DOC_NUMBER = /^[A-Za-z1-9][A-Za-z0-9/-]{0,15}$/;
const HSN = /^(\d{4}|\d{6}|\d{8})$/;
/** The IRP takes documents up to 30 days old. */
const REPORTING_DAYS = 30;
const CANCEL_WINDOW_MS = 24 * 3600_000;

/**
 * The IRN exactly as the IRP computes it: the SHA-256, in lower-case hex, of the seller's GSTIN, the
 * financial year ("2025-26"), the document type ("INV", "CRN", "DBN") and the document number, joined
 * with nothing between them.
 */
export function irnOf(sellerGstin: string, fy: string, docType: string, docNumber: string): string {
  return createHash('sha256').update(`${sellerGstin}${fy}${docType}${docNumber}`).digest('hex');
}

const base64url = (text: string) => Buffer.from(text).toString('base64url');

/** The signed QR payload: a JWT whose "data" is the IRP's summary of the document. */
function signedQr(summary: Json): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify({ data: JSON.stringify(summary), iss: 'NIC' }));
  const signature = createHmac('sha256', irpSigningKey()).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

const ddmmyyyy = ([y, m, d]: readonly [number, number, number]) =>
  `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`;

/** A refusal of the portal: the sentence as the error, and the code for those that read it. */
function refused(c: Ctx, code: IrpCode) {
  return c.json(
    { error: IRP_ERRORS[code], success: false, error_code: code, error_message: IRP_ERRORS[code] },
    422,
  );
}

function invoicesOf(standIn: StandIn, tenantId: string): Json[] {
  return standIn.docs.list(INVOICE, tenantId);
}

export function registerEInvoiceRoutes(api: Hono<Env>, standIn: StandIn): void {
  // In manual mode the portal is not reached: users record the numbers the portal gave them.
  const portalOn = portalIntegrationOn(standIn);
  api.post('/einvoice/generate', requireAuth(standIn), portalOn, async (c) => {
    if (!canGenerate(c)) return fail(c, 403, 'Your role cannot generate e-invoices');
    const body: unknown = await c.req.json().catch(() => null);
    const invoiceId = isRecord(body) && typeof body.invoice_id === 'string' ? body.invoice_id : '';
    if (!invoiceId) return fail(c, 422, 'invoice_id is required');
    const { tenantId } = c.get('auth');
    // The IRP is reached with the business's own saved login, in the mode it chose.
    const mode = portalModeOf(standIn, tenantId);
    if (!mode) return fail(c, 422, NO_PORTAL_LOGIN);
    const invoice = standIn.docs.get(INVOICE, tenantId, invoiceId);
    if (!invoice) return fail(c, 404, 'Invoice not found');

    const docType = DOC_TYPES[String(invoice.invoice_type)];
    if (!docType) return fail(c, 422, 'Only sales invoices, credit notes and debit notes take an e-invoice');
    if (invoice.status === 'cancelled') return fail(c, 422, 'A cancelled invoice cannot be e-invoiced');
    if (!BOOKED.has(String(invoice.status))) {
      return fail(c, 422, 'Finalize the invoice before generating its e-invoice');
    }
    if (typeof invoice.irn === 'string' && invoice.irn !== '') return refused(c, '2150');

    // Refusals on the document itself are kept on it, so the e-invoice list shows why it failed.
    const refuse = (code: IrpCode) => {
      saveInvoice(standIn, tenantId, {
        ...invoice,
        id: invoiceId,
        einvoice_status: 'failed',
        einvoice_error_code: code,
        einvoice_error_message: IRP_ERRORS[code],
        updated_at: new Date(standIn.now()).toISOString(),
      });
      return refused(c, code);
    };
    const seller = String(businessOf(standIn, tenantId).gstin ?? '').toUpperCase();
    if (!GSTIN.test(seller)) return refuse('2265');
    const buyer = buyerGstinOf(standIn, tenantId, invoice)?.toUpperCase() ?? '';
    if (!GSTIN.test(buyer)) return refuse('2268');
    const number = typeof invoice.invoice_number === 'string' ? invoice.invoice_number : '';
    if (!DOC_NUMBER.test(number)) return refuse('2163');
    const date = invoiceDateOf(invoice.invoice_date);
    if (!date) return refuse('2164');
    const age = daysBetween(date, istDate(standIn.now()));
    // The portal registers what was issued: a document dated ahead of today has not been yet.
    if (age < 0)
      return fail(c, 422, 'This invoice is dated in the future: it can be e-invoiced from its date on');
    if (age > REPORTING_DAYS) return refuse('2283');
    const items = Array.isArray(invoice.items) ? invoice.items.filter(isRecord) : [];
    const hsnCodes = items.map((i) => i.hsn_code).filter((h) => h !== undefined && h !== null && h !== '');
    if (hsnCodes.some((h) => !HSN.test(String(h)))) return refuse('2287');

    const irn = irnOf(seller, financialYear(date), docType, number);
    // The portal knows every IRN it gave: the same document again is a duplicate, whatever its record.
    if (invoicesOf(standIn, tenantId).some((i) => i.irn === irn)) return refused(c, '2150');
    const now = standIn.now();
    const ackDate = new Date(now).toISOString();
    const ackNumber = `1${String(istDate(now)[0] % 100).padStart(2, '0')}${String(randomInt(1e12)).padStart(12, '0')}`;
    const qr = signedQr({
      SellerGstin: seller,
      BuyerGstin: buyer,
      DocNo: number,
      DocTyp: docType,
      DocDt: ddmmyyyy(date),
      TotInvVal: typeof invoice.total_amount === 'number' ? invoice.total_amount : 0,
      ItemCnt: items.length,
      MainHsnCode: hsnCodes.length > 0 ? String(hsnCodes[0]) : '',
      Irn: irn,
      IrnDt: ackDate,
    });
    saveInvoice(standIn, tenantId, {
      ...invoice,
      id: invoiceId,
      irn,
      ack_number: ackNumber,
      ack_date: ackDate,
      irn_date: ackDate,
      signed_qr_code: qr,
      einvoice_status: 'generated',
      einvoice_error_code: null,
      einvoice_error_message: null,
      portal_mode: mode,
      updated_at: ackDate,
    });
    return c.json({
      success: true,
      portal_mode: mode,
      irn,
      ack_number: ackNumber,
      ack_date: ackDate,
      signed_qr_code: qr,
      error_code: null,
      error_message: null,
    });
  });

  api.post('/einvoice/:irn/cancel', requireAuth(standIn), portalOn, async (c) => {
    if (!canGenerate(c)) return fail(c, 403, 'Your role cannot cancel e-invoices');
    if (!portalModeOf(standIn, c.get('auth').tenantId)) return fail(c, 422, NO_PORTAL_LOGIN);
    const body: unknown = await c.req.json().catch(() => null);
    const reason = isRecord(body) && typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason) return fail(c, 422, 'A reason is required to cancel an IRN');
    const { tenantId } = c.get('auth');
    const irn = c.req.param('irn');
    const invoice = invoicesOf(standIn, tenantId).find((i) => i.irn === irn);
    if (!invoice) return fail(c, 404, 'No e-invoice has this IRN');
    if (invoice.einvoice_status === 'cancelled') return fail(c, 422, 'This IRN is already cancelled');
    const ack = typeof invoice.ack_date === 'string' ? Date.parse(invoice.ack_date) : Number.NaN;
    const now = standIn.now();
    if (Number.isNaN(ack) || now - ack > CANCEL_WINDOW_MS) {
      return fail(c, 422, 'An IRN can be cancelled only within 24 hours of its generation');
    }
    if (typeof invoice.ewb_number === 'string' && invoice.ewb_number !== '') {
      return fail(c, 422, 'Cancel the e-way bill of this invoice before its IRN');
    }
    const cancelledAt = new Date(now).toISOString();
    saveInvoice(standIn, tenantId, {
      ...invoice,
      id: String(invoice.id),
      einvoice_status: 'cancelled',
      cancelled_at: cancelledAt,
      cancel_reason: reason,
      updated_at: cancelledAt,
    });
    return c.json({ success: true, irn, cancel_date: cancelledAt });
  });

  // The service keeps the portal session itself; the password is checked and never stored.
  api.post('/einvoice/authenticate', requireAuth(standIn), portalOn, async (c) => {
    if (!canGenerate(c)) return fail(c, 403, 'Your role cannot sign in to the e-invoice portal');
    const body: unknown = await c.req.json().catch(() => null);
    const field = (key: string) => (isRecord(body) && typeof body[key] === 'string' ? body[key].trim() : '');
    if (!field('gstin') || !field('username') || !field('password')) {
      return fail(c, 422, 'GSTIN, user name and password are required');
    }
    const { tenantId } = c.get('auth');
    const seller = String(businessOf(standIn, tenantId).gstin ?? '').toUpperCase();
    if (field('gstin').toUpperCase() !== seller) return fail(c, 422, 'The GSTIN is not this business’s');
    // The portal knows the login the business saved in its GST settings; the password goes as typed.
    const password = isRecord(body) && typeof body.password === 'string' ? body.password : '';
    const refused = throttledPortalLogin(standIn, c, { tenantId, username: field('username'), password });
    return refused ?? c.json({ success: true });
  });
}
