/*
 * Turns the untyped JSON of a GSTR-1 return into the few figures its screen shows, and adds up a
 * section's invoices. gstr1DataFromJson walks the document with one JsonReader per object, each
 * named after its model, and hands list entries to small parsers. Fields the screen does not show
 * are still read, so that a wrong kind in them rejects the return, but their values are dropped.
 * sectionTotals then works on the parsed parties and needs no further checks.
 */
import { sumMoney } from '../../../common/money';
import { isJsonMap, type JsonMap, JsonReader } from '../../models/json-read';

/** The parts of a GSTR-1 return's data the screen reads; every kind is checked as the service must send it. */
export interface GSTR1Data {
  /**
   * Invoices stay grouped by party as the service sends them; sectionTotals flattens the groups.
   */
  readonly b2b: readonly { readonly invoices: readonly InvoiceDetail[] }[];
  readonly b2cl: readonly { readonly invoices: readonly InvoiceDetail[] }[];
  readonly b2cs: { readonly totalTaxableValue: number; readonly invoiceCount: number };
  readonly hsnItemCount: number;
  readonly docSummary: {
    readonly totalInvoices: number;
    readonly cancelled: number;
    readonly fromNumber: string;
    readonly toNumber: string;
  };
}

export interface InvoiceDetail {
  readonly taxableValue: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
}

/**
 * An absent object becomes an empty one, so the caller can read its fields in the same way either
 * way. A value of another kind fails under its key; r.fail does not return, which is why v counts
 * as an object on the last line.
 */
function objectAt(r: JsonReader, key: string): JsonMap {
  const v = r.value(key);
  if (v === undefined) return {};
  if (!isJsonMap(v)) r.fail(key, 'must be an object');
  return v;
}

function invoiceDetail(json: JsonMap): InvoiceDetail {
  const r = new JsonReader(json, 'InvoiceDetail');
  // This call and the two after it are made for their checks alone; nothing they read reaches the
  // result.
  r.requireOptionalText('invoice_number', 'place_of_supply');
  r.requireDate('invoice_date');
  r.optionalNumber('invoice_value');
  return {
    taxableValue: r.number('taxable_value'),
    cgstAmount: r.number('cgst_amount'),
    sgstAmount: r.number('sgst_amount'),
    igstAmount: r.number('igst_amount'),
  };
}

/**
 * Builds the parser for one party entry. B2B entries are identified by "ctin" and B2C Large
 * entries by "state_code"; apart from that key and the model name they are read alike.
 */
const party = (model: string, key: string) => (json: JsonMap) => {
  const r = new JsonReader(json, model);
  r.requireOptionalText(key);
  return { invoices: r.objectList('invoices', invoiceDetail) };
};

/**
 * Returns null because the caller wants just the length of the list. Each item is still visited,
 * so a malformed one fails the whole return.
 */
function hsnItem(json: JsonMap): null {
  const r = new JsonReader(json, 'HSNItem');
  r.requireOptionalText('hsn_code', 'description', 'uqc');
  for (const key of [
    'total_quantity',
    'total_value',
    'taxable_value',
    'igst_amount',
    'cgst_amount',
    'sgst_amount',
  ]) {
    r.optionalNumber(key);
  }
  return null;
}

export function gstr1DataFromJson(json: JsonMap | null): GSTR1Data {
  const r = new JsonReader(json ?? {}, 'GSTR1Data');
  r.requireOptionalText('period', 'gstin');
  const b2cs = new JsonReader(objectAt(r, 'b2cs'), 'B2CSSummary');
  // The two B2C tax totals are checked but not kept, since the section shows no tax for these
  // supplies.
  b2cs.optionalNumber('total_cgst');
  b2cs.optionalNumber('total_sgst');
  const doc = new JsonReader(objectAt(r, 'doc_summary'), 'DocSummary');
  const hsn = new JsonReader(objectAt(r, 'hsn_summary'), 'HSNSummary');
  return {
    b2b: r.objectList('b2b', party('B2BInvoice', 'ctin')),
    b2cl: r.objectList('b2cl', party('B2CInvoice', 'state_code')),
    b2cs: {
      totalTaxableValue: b2cs.number('total_taxable_value'),
      invoiceCount: b2cs.integer('invoice_count', 0),
    },
    hsnItemCount: hsn.objectList('items', hsnItem).length,
    docSummary: {
      totalInvoices: doc.integer('total_invoices', 0),
      cancelled: doc.integer('cancelled', 0),
      fromNumber: doc.textOr('from_number', ''),
      toNumber: doc.textOr('to_number', ''),
    },
  };
}

/** A section's count and sums, added to the paisa without drift. */
export function sectionTotals(entries: GSTR1Data['b2b']) {
  // Counts invoices, not parties: two parties with two invoices and one invoice give 3. The tax
  // sum takes all three taxes of each invoice in a single call.
  const invoices = entries.flatMap((e) => e.invoices);
  return {
    count: invoices.length,
    taxable: sumMoney(invoices.map((i) => i.taxableValue)),
    tax: sumMoney(invoices.flatMap((i) => [i.cgstAmount, i.sgstAmount, i.igstAmount])),
  };
}
