import { randomUUID } from 'node:crypto';
import { GST_RATES } from '../../common/gst-rates';
import { hsnFault } from '../../common/hsn';
import { invoiceFigures, type LineDiscount, type TotalsLine } from '../../common/invoice-figures';
import { documentDay, FIGURES, figureFault } from '../bounds';
import type { StandIn } from '../context';
import { SEEDED_PARTIES, WALK_IN_PARTY_ID } from '../fixtures/parties';
import { SALESMAN } from '../fixtures/salesmen';
import { nextInSeries, peekInSeries } from '../routes/client-documents';
import { addDays, financialYear, indianDay } from './invoice-dates';

type Json = Record<string, unknown>;

export const INVOICE_TYPES = [
  'sales',
  'purchase',
  'proforma',
  'quotation',
  'challan',
  'credit_note',
  'debit_note',
] as const;
export type InvoiceTypeName = (typeof INVOICE_TYPES)[number];
export const INVOICE_STATUSES = ['draft', 'pending_approval', 'approved', 'final', 'cancelled'] as const;

export { GST_RATES };

/** Documents raised on a supplier rather than a customer. */
const SUPPLIER_SIDE: ReadonlySet<string> = new Set(['purchase', 'debit_note']);

export interface Actor {
  readonly tenantId: string;
  readonly userId: string;
  readonly userName: string;
}

export type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly status: number; readonly error: string };

const refuse = (status: number, error: string): Outcome<never> => ({ ok: false, status, error });

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export function businessOf(standIn: StandIn, tenantId: string): Json {
  const row = standIn.db.prepare('SELECT business FROM tenants WHERE id = ?').get(tenantId) as
    | { business: string }
    | undefined;
  return row ? (JSON.parse(row.business) as Json) : {};
}

export function businessState(business: Json): string {
  return text(business.state_code) ?? text(business.gstin)?.slice(0, 2) ?? '27';
}

/** A party of the tenant: its own record, else (for the seeded tenant) the seeded one. */
export function partyFor(standIn: StandIn, tenantId: string, id: string): Json | null {
  const stored = standIn.docs.get('party', tenantId, id);
  if (stored) return stored;
  if (tenantId !== 't-sharma') return null;
  const seeded = SEEDED_PARTIES.find((p) => p.id === id);
  return seeded ? { ...seeded } : null;
}

/** "27", "27-Maharashtra" and "27 Maharashtra" all name state 27. */
function stateCodeOf(value: unknown): string | null {
  const m = typeof value === 'string' ? /^\s*(\d{2})/.exec(value) : null;
  return m?.[1] ?? null;
}

interface ReadLine {
  readonly totals: TotalsLine;
  readonly stored: Json;
}

function discountOf(item: Json): LineDiscount | null {
  const type = text(item.discount_type);
  const value = num(item.discount_value);
  if (type === 'amount' || type === 'flat' || type === 'fixed')
    return value ? { kind: 'amount', value } : null;
  if (value) return { kind: 'percent', value };
  const percent = num(item.discount_percent);
  if (percent) return { kind: 'percent', value: percent };
  const amount = num(item.discount_amount);
  return amount ? { kind: 'amount', value: amount } : null;
}

/** The most lines one document takes (the e-invoice portal's own limit). */
const MAX_LINES = 1000;

/** Reads the item lines, or gives the text of the first fault. */
/** The GST rate the business's tax settings give a line or product that names none, when it saved one. */
export function defaultGstRateOf(business: Json): number | null {
  const rate = num(business.default_gst_rate);
  return rate !== null && GST_RATES.includes(rate) ? rate : null;
}

function readLines(standIn: StandIn, tenantId: string, items: readonly unknown[]): ReadLine[] | string {
  const defaultRate = defaultGstRateOf(businessOf(standIn, tenantId)) ?? 0;
  const lines: ReadLine[] = [];
  for (const [i, item] of items.entries()) {
    const n = i + 1;
    if (!isRecord(item)) return `Item ${n} is not an object`;
    const productId = text(item.product_id) ?? '';
    const product = productId ? standIn.docs.get('product', tenantId, productId) : null;
    const quantity = num(item.quantity);
    const price = num(item.unit_price ?? item.rate ?? item.price);
    if (quantity === null || quantity <= 0) return `Item ${n} needs a quantity above 0`;
    if (price === null || price < 0) return `Item ${n} needs a price`;
    const free = item.free_quantity ?? 0;
    const figure =
      figureFault(quantity, `Item ${n}: the quantity`, { ...FIGURES.quantity, above: true }) ??
      figureFault(free, `Item ${n}: the free quantity`, FIGURES.quantity) ??
      figureFault(price, `Item ${n}: the price`, FIGURES.price);
    if (figure) return figure;
    const gstRate = num(item.gst_rate) ?? num(product?.gst_rate) ?? defaultRate;
    if (!GST_RATES.includes(gstRate))
      return `Item ${n} has a GST rate of ${gstRate}%, which is not a GST rate`;
    const cessRate = num(item.cess_rate) ?? num(product?.cess_rate) ?? 0;
    if (cessRate < 0 || cessRate > 300) return `Item ${n} has a cess rate out of range`;
    const discount = discountOf(item);
    if (discount && discount.value < 0) return `Item ${n} has a negative discount`;
    if (discount?.kind === 'percent' && discount.value > 100) return `Item ${n} has a discount above 100%`;
    const discountFault =
      discount &&
      figureFault(
        discount.value,
        `Item ${n}: the discount`,
        discount.kind === 'percent' ? FIGURES.percent : FIGURES.amount,
      );
    if (discountFault) return discountFault;
    if (discount?.kind === 'amount' && discount.value > quantity * price) {
      return `Item ${n} has a discount above its amount`;
    }
    const hsn = text(item.hsn_code)?.trim();
    const hsnProblem = hsn ? hsnFault(hsn, `Item ${n}: the HSN/SAC code`) : null;
    if (hsnProblem) return hsnProblem;
    lines.push({
      totals: { quantity, unitPrice: price, discount, gstRate, cessRate },
      stored: {
        product_id: productId,
        batch_id: text(item.batch_id),
        description:
          (typeof item.description === 'string' ? item.description : null) ??
          text(item.product_name) ??
          text(product?.name) ??
          '',
        hsn_code: text(item.hsn_code) ?? text(product?.hsn_code),
        quantity,
        free_quantity: free as number,
        unit: text(item.unit) ?? text(product?.unit) ?? 'pcs',
        unit_price: price,
        discount_type: discount ? (discount.kind === 'percent' ? 'percent' : 'amount') : null,
        discount_value: discount?.value ?? 0,
        gst_rate: gstRate,
        cess_rate: cessRate,
      },
    });
  }
  return lines;
}

/** The lines with their figures, and the invoice totals, as stored. */
function priced(
  invoiceId: string,
  lines: readonly ReadLine[],
  interState: boolean,
  pricesIncludeTax = false,
): Json {
  const figures = invoiceFigures(
    lines.map((l) => l.totals),
    { interState, pricesIncludeTax },
  );
  return {
    items: lines.map((line, i) => {
      const f = figures.lines[i];
      return {
        id: randomUUID(),
        invoice_id: invoiceId,
        ...line.stored,
        discount_amount: f?.discountAmount ?? 0,
        taxable_amount: f?.taxableAmount ?? 0,
        cgst_amount: f?.cgstAmount ?? 0,
        sgst_amount: f?.sgstAmount ?? 0,
        igst_amount: f?.igstAmount ?? 0,
        cess_amount: f?.cessAmount ?? 0,
        total_amount: f?.totalAmount ?? 0,
      };
    }),
    subtotal: figures.subtotal,
    discount_amount: figures.discountAmount,
    taxable_amount: figures.taxableAmount,
    cgst_amount: figures.cgstAmount,
    sgst_amount: figures.sgstAmount,
    igst_amount: figures.igstAmount,
    cess_amount: figures.cessAmount,
    tax_amount: figures.taxAmount,
    round_off: figures.roundOff,
    total_amount: figures.totalAmount,
  };
}

/** One step of a record's approval history; the record is an invoice unless `entityType` says otherwise. */
export function trailEntry(
  record: Json,
  actor: Actor,
  action: string,
  to: string,
  at: string,
  reason: string | null = null,
  entityType = 'invoice',
): Json {
  return {
    id: randomUUID(),
    business_id: actor.tenantId,
    entity_type: entityType,
    entity_id: String(record.id),
    action,
    from_status: typeof record.status === 'string' ? record.status : null,
    to_status: to,
    performed_by: actor.userId,
    performer_name: actor.userName,
    reason,
    created_at: at,
  };
}

const SERIES: Readonly<Record<InvoiceTypeName, (business: Json) => string>> = {
  sales: (b) => text(b.invoice_prefix) ?? 'INV',
  purchase: (b) => text(b.purchase_prefix) ?? 'PUR',
  proforma: () => 'PI',
  quotation: () => 'QTN',
  challan: () => 'DC',
  credit_note: () => 'CN',
  debit_note: () => 'DN',
};

/** Sales and purchase invoices carry their side's letter, as the invoice settings show them. */
const LETTERS: Partial<Record<InvoiceTypeName, string>> = { sales: 'S', purchase: 'P' };

const typeOf = (value: unknown): InvoiceTypeName =>
  (INVOICE_TYPES as readonly string[]).includes(String(value)) ? (value as InvoiceTypeName) : 'sales';

/** "SAP/2627/S": the prefix (the business's for sales and purchases), the financial year and the letter. */
function seriesOf(prefix: string, type: InvoiceTypeName, day: string): string {
  const letter = LETTERS[type];
  return `${prefix}/${financialYear(day)}${letter ? `/${letter}` : ''}`;
}

const seriesKey = (tenantId: string, series: string) => ({
  kind: 'invoice',
  tenantId,
  series: `invoice:${series}`,
  numberField: 'invoice_number',
  held: `${series}/`,
});

/**
 * The number the next document of this type dated `day` will get, without taking it: what the invoice
 * settings show. `prefix` previews another prefix than the business's own.
 */
export function peekInvoiceNumber(
  standIn: StandIn,
  tenantId: string,
  query: { readonly type: string; readonly day: string; readonly prefix?: string | null },
): { readonly next: number; readonly number: string } {
  const type = typeOf(query.type);
  const series = seriesOf(query.prefix ?? SERIES[type](businessOf(standIn, tenantId)), type, query.day);
  const next = peekInSeries(standIn, seriesKey(tenantId, series));
  return { next, number: `${series}/${String(next).padStart(5, '0')}` };
}

/**
 * The next number of the document's series in the financial year of its date ("SAP/2526/S/00042"), as
 * the invoice settings preview it. Counters only grow: a number once given (to a document later
 * cancelled or deleted) is never given again, and each financial year starts its own count at 1.
 */
export function nextInvoiceNumber(standIn: StandIn, tenantId: string, invoice: Json): string {
  const type = typeOf(invoice.invoice_type);
  const prefix = SERIES[type](businessOf(standIn, tenantId));
  const day = indianDay(String(invoice.invoice_date)) ?? '2000-04-01';
  const series = seriesOf(prefix, type, day);
  const n = nextInSeries(standIn, seriesKey(tenantId, series));
  return `${series}/${String(n).padStart(5, '0')}`;
}

export interface NewInvoice {
  readonly fields: Json;
  /** The cash received with the bill (a counter sale), recorded as a payment against it. */
  readonly paidNow: number;
}

/**
 * Reads a create body, in any of the shapes the device sends (the create-invoice form, the counter
 * quick bill, a reviewed purchase bill), into a priced invoice that is not yet numbered.
 */
/** The document a note corrects: a credit note a sale, a debit note a purchase. */
const NOTE_OF: Readonly<Record<string, string>> = { credit_note: 'sales', debit_note: 'purchase' };

/**
 * The booked invoice a note is raised against, when the note names one ("original_invoice_id"): of the
 * same party, dated no later than the note. GSTR-1 reports the note where its original was reported.
 */
function originalOf(
  standIn: StandIn,
  tenantId: string,
  type: string,
  id: unknown,
  party: Json | null,
  day: string,
): Json | null | string {
  if (id === undefined || id === null || id === '') return null;
  const of = NOTE_OF[type];
  if (!of) return 'Only a credit or debit note names an original invoice';
  if (typeof id !== 'string') return 'The original invoice must be named by its id';
  const original = standIn.docs.get('invoice', tenantId, id);
  if (!original || original.invoice_type !== of || !['final', 'approved'].includes(String(original.status))) {
    return `The original invoice was not found among the booked ${of === 'sales' ? 'sales' : 'purchases'}`;
  }
  if (party && String(party.id ?? '') !== String(original.party_id ?? '')) {
    return 'The original invoice is of another party';
  }
  if ((indianDay(String(original.invoice_date)) ?? '') > day) {
    return 'The note cannot be dated before its original invoice';
  }
  return original;
}

export function readNewInvoice(
  standIn: StandIn,
  actor: Actor,
  body: Json,
  nowIso: string,
): Outcome<NewInvoice> {
  const type = body.invoice_type ?? 'sales';
  if (typeof type !== 'string' || !(INVOICE_TYPES as readonly string[]).includes(type)) {
    return refuse(422, `Unknown invoice type: ${String(type)}`);
  }
  const requested = body.status ?? 'final';
  const status = requested === 'finalized' ? 'final' : requested;
  if (status !== 'draft' && status !== 'final') {
    return refuse(422, 'A new invoice is saved as a draft or as final');
  }
  const draft = status === 'draft';
  if (body.items !== undefined && body.items !== null && !Array.isArray(body.items)) {
    return refuse(422, 'The items must be a list');
  }
  const items = Array.isArray(body.items) ? body.items : [];
  if (!draft && items.length === 0) return refuse(422, 'An invoice needs at least one item');
  if (items.length > MAX_LINES) return refuse(422, `An invoice takes at most ${MAX_LINES} items`);
  const lines = readLines(standIn, actor.tenantId, items);
  if (typeof lines === 'string') return refuse(422, lines);

  const supplierSide = SUPPLIER_SIDE.has(type);
  let party: Json | null = null;
  const partyId = text(body.party_id);
  if (partyId) {
    // A party this stand-in does not hold (a device's own record, still on its way) is taken as named
    // in the body, within the business's state, so a queued offline bill is not refused.
    party = partyFor(standIn, actor.tenantId, partyId) ?? { id: partyId, name: text(body.party_name) };
  } else if (!supplierSide) {
    party = partyFor(standIn, actor.tenantId, WALK_IN_PARTY_ID) ?? { id: '', name: 'Walk-in Customer' };
  } else if (!draft) {
    return refuse(422, 'Choose the supplier of this bill');
  }

  const dateText = body.invoice_date ?? nowIso;
  const dated = documentDay(dateText, 'The invoice date', standIn.now());
  if ('fault' in dated) return refuse(422, dated.fault);
  const { day } = dated;
  let dueDate: string | null = null;
  if (body.due_date !== undefined && body.due_date !== null) {
    const due = documentDay(body.due_date, 'The due date', standIn.now());
    if ('fault' in due) return refuse(422, due.fault);
    if (due.day < day) return refuse(422, 'The due date cannot be before the invoice date');
    dueDate = String(body.due_date);
  } else if (num(party?.payment_terms_days) && (type === 'sales' || type === 'purchase')) {
    dueDate = addDays(day, num(party?.payment_terms_days) ?? 0);
  }
  const paidNow = num(body.paid_amount) ?? 0;
  if (paidNow < 0) return refuse(422, 'The paid amount cannot be negative');
  const paidFault = figureFault(paidNow, 'The paid amount', FIGURES.amount);
  if (paidFault) return refuse(422, paidFault);

  // The salesman is named by id; the name is the business's record of them, never the device's text.
  const salesmanId = text(body.salesman_id);
  const salesman = salesmanId ? standIn.docs.get(SALESMAN, actor.tenantId, salesmanId) : null;
  if (salesmanId && !salesman) return refuse(422, 'The salesman was not found');

  const original = originalOf(standIn, actor.tenantId, type, body.original_invoice_id, party, day);
  if (typeof original === 'string') return refuse(422, original);

  const business = businessOf(standIn, actor.tenantId);
  const ownState = businessState(business);
  const partyState = stateCodeOf(party?.state_code) ?? ownState;
  // Goods bought come into the business's own state; goods sold go where the buyer is.
  const placeOfSupply = supplierSide ? ownState : (stateCodeOf(body.place_of_supply) ?? partyState);
  // A supplier's bill says itself whether it charged IGST or CGST and SGST; the supplier's record
  // (perhaps made from a misread GSTIN) only stands in where it does not.
  const billedSplit = supplierSide && typeof body.is_igst === 'boolean' ? body.is_igst : null;
  const interState = billedSplit ?? (supplierSide ? partyState !== ownState : placeOfSupply !== ownState);
  // Selling prices include GST where the business's tax settings say so; bills are priced as suppliers wrote them.
  const pricesIncludeTax = !supplierSide && business.inclusive_tax === true;
  const figures = priced('', lines, interState, pricesIncludeTax);
  if (supplierSide && body.billed_total !== undefined && body.billed_total !== null) {
    const billed = billedTotal(figures, body.billed_total);
    if (typeof billed === 'string') return refuse(422, billed);
    Object.assign(figures, billed);
  }
  if ((figures.total_amount as number) > FIGURES.amount.max) {
    return refuse(422, 'The invoice total can be at most ₹10,000 crore');
  }
  if (paidNow > (figures.total_amount as number)) {
    return refuse(422, 'The paid amount is more than the invoice total');
  }

  const fields: Json = {
    id: '',
    business_id: actor.tenantId,
    invoice_number: null,
    invoice_type: type,
    status,
    party_id: party ? String(party.id ?? '') : '',
    party_name: party ? (text(party.name) ?? null) : null,
    party: party
      ? {
          id: String(party.id ?? ''),
          name: text(party.name),
          gstin: text(party.gstin),
          state_code: stateCodeOf(party.state_code),
          address: text(party.address),
          phone: text(party.phone),
        }
      : null,
    invoice_date: dateText,
    due_date: dueDate,
    place_of_supply: placeOfSupply,
    is_igst: interState,
    prices_include_tax: pricesIncludeTax,
    ...figures,
    notes: typeof body.notes === 'string' ? body.notes : null,
    salesman_id: salesmanId,
    salesman_name: salesman ? text(salesman.name) : null,
    supplier_invoice_number: text(body.supplier_invoice_number) ?? text(body.bill_number),
    original_invoice_id: original ? String(original.id) : null,
    original_invoice_number: original ? text(original.invoice_number) : null,
    irn: null,
    ewb_number: null,
    audited_at: null,
    created_by: actor.userId,
    created_at: nowIso,
    updated_at: nowIso,
  };
  fields.approval_history = [{ ...trailEntry(fields, actor, 'created', status, nowIso), from_status: null }];
  return { ok: true, value: { fields, paidNow } };
}

/**
 * A supplier's bill keeps the total it was billed at (₹4,553.62, not rounded to ₹4,554): the round-off
 * is what the bill's total differs from its lines, and more than a rupee means a line was misread.
 */
function billedTotal(figures: Json, value: unknown): Json | string {
  const billed = num(value);
  if (billed === null || billed < 0) return 'The billed total must be an amount';
  const exact = Math.round(((figures.total_amount as number) - (figures.round_off as number)) * 100);
  const difference = Math.round(billed * 100) - exact;
  if (Math.abs(difference) > 100) {
    return `The bill’s total ₹${billed.toFixed(2)} is more than a rupee from its lines’ ₹${(exact / 100).toFixed(2)}: check the lines`;
  }
  return { total_amount: Math.round(billed * 100) / 100, round_off: difference / 100 };
}

const billKey = (text: unknown) => (typeof text === 'string' ? text.replace(/\s+/g, '').toUpperCase() : '');

/**
 * The purchase already booked from the same supplier's bill: the same bill number from the same
 * GSTIN (or, for a supplier without one, the same supplier). A cancelled one does not count.
 */
export function bookedBill(standIn: StandIn, tenantId: string, fields: Json): Json | null {
  const number = billKey(fields.supplier_invoice_number);
  if (fields.invoice_type !== 'purchase' || number === '') return null;
  const gstinOf = (doc: Json) => (isRecord(doc.party) ? text(doc.party.gstin) : null);
  const gstin = gstinOf(fields);
  return (
    standIn.docs
      .list('invoice', tenantId)
      .find(
        (doc) =>
          doc.invoice_type === 'purchase' &&
          doc.status !== 'cancelled' &&
          billKey(doc.supplier_invoice_number) === number &&
          (gstin ? gstinOf(doc) === gstin : doc.party_id === fields.party_id),
      ) ?? null
  );
}

/** The invoice under its id: its lines and its trail name it. */
export function withId(invoice: Json, id: string): Json & { id: string } {
  const items = Array.isArray(invoice.items) ? invoice.items : [];
  const trail = Array.isArray(invoice.approval_history) ? invoice.approval_history : [];
  return {
    ...invoice,
    id,
    items: items.map((item) => ({ ...(item as Json), invoice_id: id })),
    approval_history: trail.map((entry) => ({ ...(entry as Json), entity_id: id })),
  };
}
