import { invoiceFigures, type TotalsLine } from '../../common/invoice-figures';
import { isJsonObject } from '../core/json';
import { ApiClient, apiClientProvider } from '../core/services/api-client';
import type { ListPage } from '../core/state/paged-list';
import { provider } from '../core/state/providers';
import { type ApprovalTrailEntry, approvalTrailEntryFromJson } from '../models/approval-trail-entry';
import { DateTime } from '../models/date-time';
import { type Invoice, InvoiceType, invoiceFromJson } from '../models/invoice';
import type { InvoiceItem } from '../models/invoice-item';
import { type InvoiceNumbering, invoiceNumberingFromJson } from '../models/invoice-numbering';
import { type InvoicePayment, invoicePaymentFromJson } from '../models/invoice-payment';
import type { JsonMap } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';
import { dataRows, listPage, pause, wholePage } from './list-answer';

const DEMO_BUSINESS_ID = 'demo-business-001';

/** What `list` may be narrowed by; types and statuses are wire names ("credit_note", "pending_approval"). */
export interface InvoiceListOptions {
  readonly status?: string | null;
  readonly paymentStatus?: string | null;
  readonly search?: string | null;
  readonly fromDate?: DateTime | null;
  readonly toDate?: DateTime | null;
  /** True: only invoices with an IRN; false: only those without one. */
  readonly hasEInvoice?: boolean | null;
  /** True: only invoices with an e-way bill; false: only those without one. */
  readonly hasEWayBill?: boolean | null;
  /** True: only invoices to a buyer with a well-formed GSTIN (those an IRN can be made for). */
  readonly registeredBuyer?: boolean;
  readonly page?: number;
  readonly pageSize?: number;
}

/** The calendar day of a date-time in its own zone (a local value is not moved to UTC): "yyyy-MM-dd". */
export function calendarDay(value: DateTime): string {
  return value.toIsoString().split('T')[0] ?? '';
}

const num = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const str = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

function demoNumber(nowMs: number): string {
  return `DEMO-${nowMs % 10000}`;
}

function dateFrom(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  return typeof value === 'string' ? DateTime.parse(value) : null;
}

/**
 * The invoice a demo create gives: the body's lines priced by the house arithmetic (paise-exact, GST
 * as CGST and SGST halves), in status draft, unpaid. Lines are read by either naming: "description"
 * and "discount_value" (the create-invoice form, quick bill) or "product_name" and "discount_percent"
 * (a reviewed purchase bill).
 */
export function demoInvoiceFromBody(body: JsonMap, now: DateTime): Invoice {
  const nowMs = now.epochMs;
  const id = `demo-inv-${nowMs}`;
  const raw = Array.isArray(body.items) ? (body.items as unknown[]) : [];
  const lines = raw.map((entry) => (isJsonObject(entry) ? entry : {}));
  const totals: TotalsLine[] = lines.map((l) => {
    const discount = num(l.discount_value, num(l.discount_percent, 0));
    return {
      quantity: num(l.quantity, 0),
      unitPrice: num(l.unit_price, 0),
      discount: discount ? { kind: 'percent', value: discount } : null,
      gstRate: num(l.gst_rate, 18),
      cessRate: 0,
    };
  });
  const figures = invoiceFigures(totals, { interState: false });
  const items: InvoiceItem[] = lines.map((l, i) => {
    const f = figures.lines[i];
    const t = totals[i];
    return {
      id: `demo-item-${i}`,
      invoiceId: id,
      productId: str(l.product_id, ''),
      batchId: null,
      description: str(l.description, str(l.product_name, '')),
      hsnCode: typeof l.hsn_code === 'string' ? l.hsn_code : null,
      quantity: t?.quantity ?? 0,
      freeQuantity: 0,
      unit: str(l.unit, 'pcs'),
      unitPrice: t?.unitPrice ?? 0,
      discountType: null,
      discountValue: t?.discount?.value ?? 0,
      discountAmount: f?.discountAmount ?? 0,
      taxableAmount: f?.taxableAmount ?? 0,
      gstRate: t?.gstRate ?? 0,
      cgstAmount: f?.cgstAmount ?? 0,
      sgstAmount: f?.sgstAmount ?? 0,
      igstAmount: 0,
      cessRate: 0,
      cessAmount: 0,
      totalAmount: f?.totalAmount ?? 0,
    };
  });
  // Demo invoices are not rounded to the rupee: the total is the lines' sum.
  const exactTotal = figures.exactTotal;
  const typeName = typeof body.invoice_type === 'string' ? body.invoice_type : 'sales';
  return {
    id,
    businessId: DEMO_BUSINESS_ID,
    invoiceNumber: demoNumber(nowMs),
    // Member names are compared, so "credit_note" (whose member is creditNote) gives sales.
    invoiceType: (InvoiceType.members as readonly string[]).includes(typeName)
      ? (typeName as InvoiceType)
      : 'sales',
    partyId: str(body.party_id, ''),
    invoiceDate: dateFrom(body.invoice_date) ?? now,
    dueDate: body.due_date === null || body.due_date === undefined ? null : dateFrom(body.due_date),
    placeOfSupply: null,
    isIgst: false,
    subtotal: figures.subtotal,
    discountAmount: figures.discountAmount,
    taxableAmount: figures.taxableAmount,
    cgstAmount: figures.cgstAmount,
    sgstAmount: figures.sgstAmount,
    igstAmount: 0,
    cessAmount: 0,
    roundOff: 0,
    totalAmount: exactTotal,
    paidAmount: 0,
    balanceAmount: exactTotal,
    paymentStatus: 'unpaid',
    status: 'draft',
    irn: null,
    ewbNumber: null,
    notes: typeof body.notes === 'string' ? body.notes : null,
    createdAt: now,
    items,
    partyName: typeof body.party_name === 'string' ? body.party_name : null,
    gstin: null,
    salesmanId: typeof body.salesman_id === 'string' ? body.salesman_id : null,
    salesmanName: null,
    auditedAt: null,
    createdBy: null,
    submittedBy: null,
    irnCancelled: false,
    supplierInvoiceNumber:
      typeof body.supplier_invoice_number === 'string' ? body.supplier_invoice_number : null,
  };
}

/**
 * A demo submit or finalize: the invoice the demo made, with its lines, party and totals, moved to the
 * status under a fresh "DEMO-" number; an id the demo never made gets a stand-in with all amounts 0.
 */
function demoMoved(made: Invoice | null, id: string, status: 'pendingApproval' | 'final_'): Invoice {
  const now = DateTime.now();
  return {
    ...(made ?? { ...demoInvoiceFromBody({}, now), notes: null }),
    id,
    invoiceNumber: demoNumber(now.epochMs),
    status,
  };
}

/** The "error" of a JSON answer that arrived as bytes (a failed PDF request), if it is one. */
function refusalInBytes(body: unknown): string | null {
  if (!(body instanceof ArrayBuffer || ArrayBuffer.isView(body)) || body.byteLength === 0) return null;
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(body));
    return isJsonObject(json) && typeof json.error === 'string' ? json.error : null;
  } catch {
    return null;
  }
}

const PDF_EMPTY = 'Server returned empty PDF';
const PDF_INVALID = 'Server returned invalid PDF. Please try again.';
const PDF_MISSING = 'Invoice not found. It may have been deleted.';

/** The one gateway to the service's invoices, their workflow, approval trail and PDF. */
export class InvoiceService {
  constructor(
    private readonly api: ApiClient,
    readonly isDemoMode: boolean,
    /** Where the demo keeps the invoices it makes, so a finalized one opens as it was made. */
    private readonly demo: DemoData | null = null,
  ) {}

  async list(invoiceType?: string | null, options: InvoiceListOptions = {}): Promise<Invoice[]> {
    return [...(await this.page(invoiceType, options)).rows];
  }

  /** One page and the whole list's count, totals and balances ("total_amount", "balance_amount"). */
  async page(invoiceType?: string | null, options: InvoiceListOptions = {}): Promise<ListPage<Invoice>> {
    if (this.isDemoMode) {
      await pause(200);
      return wholePage([], { total_amount: 0, balance_amount: 0 });
    }
    const query: Record<string, string | number> = {
      page: options.page ?? 1,
      page_size: options.pageSize ?? 20,
    };
    if (invoiceType) query.invoice_type = invoiceType;
    if (options.status) query.status = options.status;
    if (options.paymentStatus) query.payment_status = options.paymentStatus;
    if (options.search) query.search = options.search;
    if (options.fromDate) query.from_date = calendarDay(options.fromDate);
    if (options.toDate) query.to_date = calendarDay(options.toDate);
    if (typeof options.hasEInvoice === 'boolean') query.has_einvoice = String(options.hasEInvoice);
    if (typeof options.hasEWayBill === 'boolean') query.has_ewaybill = String(options.hasEWayBill);
    if (options.registeredBuyer) query.registered_buyer = 'true';
    const response = await this.api.get('/invoices', query);
    return listPage(response.data, 'invoice list', invoiceFromJson);
  }

  /** Counts invoices (with an e-invoice, an e-way bill): one row is asked for, the total is read. */
  async listWithTotal(
    options: { readonly hasEinvoice?: boolean; readonly hasEwaybill?: boolean } = {},
  ): Promise<{ readonly invoices: Invoice[]; readonly total: number }> {
    if (this.isDemoMode) return { invoices: [], total: 0 };
    const query: Record<string, string | number> = { page: 1, page_size: 1 };
    if (options.hasEinvoice) query.has_einvoice = 'true';
    if (options.hasEwaybill) query.has_ewaybill = 'true';
    const response = await this.api.get('/invoices', query);
    const invoices = dataRows(response.data, 'invoice list').map(invoiceFromJson);
    const total = (response.data as { total?: unknown }).total;
    if (total !== undefined && total !== null && typeof total !== 'number') {
      throw new TypeError('The service sent an unexpected invoice count.');
    }
    return { invoices, total: typeof total === 'number' ? Math.trunc(total) : 0 };
  }

  async get(id: string): Promise<Invoice | null> {
    if (this.isDemoMode) {
      await pause(200);
      return this.demo?.getInvoice(id) ?? null;
    }
    return invoiceFromJson((await this.api.get(`/invoices/${encodeURIComponent(id)}`)).data);
  }

  async create(body: JsonMap): Promise<Invoice | null> {
    if (this.isDemoMode) {
      await pause(300);
      // The form sends the party's id only; the demo names it as the service would.
      const party = typeof body.party_id === 'string' ? this.demo?.getParty(body.party_id) : null;
      const made = demoInvoiceFromBody({ party_name: party?.name ?? null, ...body }, DateTime.now());
      this.demo?.keepInvoice(made);
      return made;
    }
    return invoiceFromJson((await this.api.create('/invoices', body)).data);
  }

  async submitForApproval(id: string): Promise<Invoice | null> {
    if (this.isDemoMode) {
      await pause(200);
      return this.#demoMove(id, 'pendingApproval');
    }
    return this.#action(id, 'submit');
  }

  async finalize(id: string): Promise<Invoice | null> {
    if (this.isDemoMode) {
      await pause(200);
      return this.#demoMove(id, 'final_');
    }
    return this.#action(id, 'finalize');
  }

  #demoMove(id: string, status: 'pendingApproval' | 'final_'): Invoice {
    const moved = demoMoved(this.demo?.getInvoice(id) ?? null, id, status);
    this.demo?.keepInvoice(moved);
    return moved;
  }

  confirm(id: string): Promise<Invoice | null> {
    return this.#action(id, 'confirm');
  }

  approve(id: string): Promise<Invoice | null> {
    return this.#action(id, 'approve');
  }

  reject(id: string, reason: string): Promise<Invoice | null> {
    return this.#action(id, 'reject', { reason });
  }

  /**
   * Cancels with the fixed reason. An answer that is no invoice (no object, no "id") gives null: the
   * invoice was cancelled, the caller just has no new copy of it.
   */
  async cancel(id: string): Promise<Invoice | null> {
    if (this.isDemoMode) {
      await pause(200);
      return null;
    }
    const response = await this.api.post(`/invoices/${encodeURIComponent(id)}/cancel`, {
      reason: 'Cancelled by user',
    });
    const body = response.data;
    if (!isJsonObject(body) || body.id === null || body.id === undefined) return null;
    return invoiceFromJson(body);
  }

  duplicate(id: string): Promise<Invoice | null> {
    return this.#action(id, 'duplicate');
  }

  /**
   * The numbers the next sales and purchase invoices will get; given prefixes preview ones not saved
   * yet. The demo numbers its documents "DEMO-…", so it has no series to preview.
   */
  async numbering(prefixes: {
    readonly sales: string;
    readonly purchase: string;
  }): Promise<InvoiceNumbering | null> {
    if (this.isDemoMode) return null;
    const response = await this.api.get('/invoices/numbering', {
      invoice_prefix: prefixes.sales,
      purchase_prefix: prefixes.purchase,
    });
    return invoiceNumberingFromJson(response.data);
  }

  /** The payments set against the document, newest first; the demo records none. */
  async listPayments(id: string): Promise<InvoicePayment[]> {
    if (this.isDemoMode) return [];
    const response = await this.api.get(`/invoices/${encodeURIComponent(id)}/payments`);
    return dataRows(response.data, 'payment list').map(invoicePaymentFromJson);
  }

  async getApprovalHistory(id: string): Promise<ApprovalTrailEntry[]> {
    if (this.isDemoMode) {
      await pause(200);
      return [];
    }
    const response = await this.api.get(`/invoices/${encodeURIComponent(id)}/approval-history`);
    if (response.data === null || response.data === undefined || response.data === '') return [];
    if (!Array.isArray(response.data))
      throw new TypeError('The service sent an unexpected approval history.');
    return response.data.map(approvalTrailEntryFromJson);
  }

  /** The service-rendered PDF, checked to be one; failures are worded for the screens. */
  async downloadPdf(id: string): Promise<Uint8Array> {
    if (this.isDemoMode) {
      await pause(200);
      return new Uint8Array(0);
    }
    let data: unknown;
    try {
      const response = await this.api.get(`/invoices/${encodeURIComponent(id)}/pdf`, undefined, {
        headers: { Accept: 'application/pdf' },
        responseType: 'bytes',
      });
      data = response.data;
    } catch (error) {
      if (ApiClient.statusOf(error) === 404) throw new Error(PDF_MISSING);
      throw new Error(refusalInBytes(ApiClient.bodyOf(error)) ?? ApiClient.friendlyError(error));
    }
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data.slice(0))
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength))
          : null;
    if (!bytes || bytes.length === 0) throw new Error(PDF_EMPTY);
    if (
      bytes.length < 4 ||
      bytes[0] !== 0x25 ||
      bytes[1] !== 0x50 ||
      bytes[2] !== 0x44 ||
      bytes[3] !== 0x46
    ) {
      throw new Error(PDF_INVALID);
    }
    return bytes;
  }

  async #action(id: string, action: string, body?: JsonMap): Promise<Invoice | null> {
    if (this.isDemoMode) {
      await pause(200);
      return null;
    }
    const response = await this.api.post(`/invoices/${encodeURIComponent(id)}/${action}`, body);
    return invoiceFromJson(response.data);
  }
}

export const invoiceServiceProvider = provider(
  (get) => new InvoiceService(get(apiClientProvider), get(isDemoModeProvider), get(demoDataProvider)),
);
