import type { StandIn } from '../context';
import type { TallyLedger, TallyStockItem } from '../fixtures/tally-company';
import { createOnce } from '../routes/client-documents';
import { addParty, updateParty } from '../routes/parties';
import { addProduct, changedProduct } from '../routes/products';
import { type Actor, GST_RATES, nextInvoiceNumber, readNewInvoice, withId } from './invoice-book';
import { stockFollowsInvoice } from './stock-book';
import { ledgerStateCode, type PulledVoucher, partyTwin, productTwin } from './tally-books';
import type { PullRecord } from './tally-bridge';

type Json = Record<string, unknown>;

export interface ImportChoice {
  readonly parties: boolean;
  readonly products: boolean;
  readonly vouchers: boolean;
  /** "skip" leaves an existing party or product as it is; "overwrite" gives it Tally's details. */
  readonly mode: 'skip' | 'overwrite';
}

interface Tally {
  parties_created: number;
  parties_skipped: number;
  parties_updated: number;
  products_created: number;
  products_skipped: number;
  products_updated: number;
  invoices_created: number;
  invoices_skipped: number;
  readonly errors: string[];
}

/** Tally's unit symbols as the catalog's units. */
const UNITS: Readonly<Record<string, string>> = {
  nos: 'pcs',
  pcs: 'pcs',
  set: 'set',
  pair: 'pair',
  prs: 'pair',
  ltr: 'ltr',
  kg: 'kg',
  mtr: 'mtr',
  box: 'box',
};

/** The party a ledger stands for, in the fields the books take (its name and type only for a new one). */
function partyBody(ledger: TallyLedger, twin: Json | null): Json {
  const type = ledger.group === 'Sundry Debtors' ? 'customer' : 'supplier';
  const body: Json = {
    state_code: ledgerStateCode(ledger),
    opening_balance: ledger.opening,
    ...(ledger.gstin ? { gstin: ledger.gstin } : {}),
    ...(ledger.phone ? { phone: ledger.phone } : {}),
  };
  if (twin === null) return { name: ledger.name, party_type: type, ...body };
  // A customer that Tally keeps as a creditor too is both.
  return { ...body, party_type: twin.party_type === type ? type : 'both' };
}

/** The product a stock item stands for; its opening stock only for a new one (a held count stays). */
function productBody(item: TallyStockItem, isNew: boolean): Json | string {
  const unit = UNITS[item.unit.toLowerCase()];
  if (!unit) return `Tally's unit “${item.unit}” has no match in the catalog`;
  if (!GST_RATES.includes(item.gstRate)) return `${item.gstRate}% is not a GST rate`;
  return {
    ...(isNew ? { name: item.name, current_stock: item.openingQty } : {}),
    hsn_code: item.hsn,
    gst_rate: item.gstRate,
    unit,
    selling_price: item.sellingRate,
    ...(item.openingRate > 0 ? { purchase_price: item.openingRate } : {}),
  };
}

function importParties(
  standIn: StandIn,
  tenantId: string,
  ledgers: readonly TallyLedger[],
  choice: ImportChoice,
  out: Tally,
) {
  for (const ledger of ledgers) {
    const twin = partyTwin(standIn, tenantId, ledger);
    if (twin !== null && choice.mode === 'skip') {
      out.parties_skipped += 1;
      continue;
    }
    const body = partyBody(ledger, twin);
    const saved =
      twin === null ? addParty(standIn, tenantId, body) : updateParty(standIn, tenantId, twin, body);
    if (typeof saved === 'string') {
      out.parties_skipped += 1;
      out.errors.push(`Party “${ledger.name}”: ${saved}`);
    } else if (twin === null) out.parties_created += 1;
    else out.parties_updated += 1;
  }
}

function importProducts(
  standIn: StandIn,
  by: { readonly tenantId: string; readonly userId: string },
  items: readonly TallyStockItem[],
  choice: ImportChoice,
  out: Tally,
) {
  for (const item of items) {
    const twin = productTwin(standIn, by.tenantId, item.name);
    if (twin !== null && choice.mode === 'skip') {
      out.products_skipped += 1;
      continue;
    }
    const body = productBody(item, twin === null);
    let refusal: string | null = typeof body === 'string' ? body : null;
    if (typeof body !== 'string' && twin === null) {
      const added = addProduct(standIn, by, body);
      if ('error' in added) refusal = added.error;
    } else if (typeof body !== 'string' && twin !== null) {
      const changed = changedProduct(standIn, by.tenantId, twin, body);
      if ('error' in changed) refusal = changed.error;
      else {
        standIn.docs.put('product', by.tenantId, changed.product);
        standIn.events.entityChange(by.tenantId, 'product', 'updated', changed.product.id);
      }
    }
    if (refusal !== null) {
      out.products_skipped += 1;
      out.errors.push(`Product “${item.name}”: ${refusal}`);
    } else if (twin === null) out.products_created += 1;
    else out.products_updated += 1;
  }
}

const isoDay = (tallyDate: string) =>
  `${tallyDate.slice(0, 4)}-${tallyDate.slice(4, 6)}-${tallyDate.slice(6, 8)}`;
const shownDay = (tallyDate: string) =>
  `${tallyDate.slice(6, 8)}/${tallyDate.slice(4, 6)}/${tallyDate.slice(0, 4)}`;

/** The invoice body of a voucher, or why it cannot be booked. */
function invoiceBody(
  standIn: StandIn,
  tenantId: string,
  voucher: PulledVoucher,
  kind: string,
): Json | string {
  const party = partyTwin(standIn, tenantId, { gstin: voucher.partyGstin, name: voucher.party });
  if (!party) return `the party “${voucher.party}” is not in your books (import parties with it)`;
  const items: Json[] = [];
  for (const line of voucher.lines) {
    const product = productTwin(standIn, tenantId, line.item);
    if (!product) return `the item “${line.item}” is not in your catalog (import products with it)`;
    items.push({ product_id: product.id, quantity: line.qty, unit_price: line.rate, gst_rate: line.gstRate });
  }
  return {
    invoice_type: kind,
    status: 'final',
    party_id: party.id,
    invoice_date: isoDay(voucher.date),
    items,
    notes: `From Tally: ${voucher.type} No. ${voucher.number}`,
    ...(kind === 'purchase' ? { supplier_invoice_number: voucher.number } : {}),
  };
}

/** The idempotency key an invoice brought from Tally is kept under: "tally:{type}:{number}:{day}". */
const TALLY_KEY = 'tally:';

/** Whether an invoice came from Tally: exporting it back would post it there a second time. */
export const cameFromTally = (invoice: Json): boolean =>
  typeof invoice.client_id === 'string' && invoice.client_id.startsWith(TALLY_KEY);

/** Books each sales and purchase voucher as a final invoice, once: a voucher brought before is skipped. */
function importVouchers(standIn: StandIn, actor: Actor, vouchers: readonly PulledVoucher[], out: Tally) {
  const { tenantId } = actor;
  for (const voucher of vouchers) {
    const kind = voucher.type.toLowerCase();
    const clientId = `${TALLY_KEY}${kind}:${voucher.number}:${voucher.date}`;
    if ((kind !== 'sales' && kind !== 'purchase') || standIn.docs.byClientId('invoice', tenantId, clientId)) {
      out.invoices_skipped += 1;
      continue;
    }
    const body = invoiceBody(standIn, tenantId, voucher, kind);
    const nowIso = new Date(standIn.now()).toISOString();
    const read = typeof body === 'string' ? null : readNewInvoice(standIn, actor, body, nowIso);
    const refusal = typeof body === 'string' ? body : read && !read.ok ? read.error : null;
    if (refusal !== null || !read?.ok) {
      out.invoices_skipped += 1;
      out.errors.push(
        `${voucher.type} ${voucher.number || '(no number)'} of ${shownDay(voucher.date)}: ${refusal}`,
      );
      continue;
    }
    const { doc } = createOnce(standIn, { kind: 'invoice', tenantId, clientId }, (id) => {
      const own = withId({ ...read.value.fields, client_id: clientId }, id);
      return { ...own, invoice_number: nextInvoiceNumber(standIn, tenantId, own) };
    });
    stockFollowsInvoice(standIn, tenantId, null, doc, actor.userId);
    standIn.events.entityChange(tenantId, 'invoice', 'created', String(doc.id));
    out.invoices_created += 1;
  }
}

/**
 * Brings what a pull received into the books, in one transaction, through the same books as every other
 * write: parties and products first (so the vouchers find them), then the vouchers in date order.
 */
export function importPull(standIn: StandIn, actor: Actor, pull: PullRecord, choice: ImportChoice): Json {
  const out: Tally = {
    parties_created: 0,
    parties_skipped: 0,
    parties_updated: 0,
    products_created: 0,
    products_skipped: 0,
    products_updated: 0,
    invoices_created: 0,
    invoices_skipped: 0,
    errors: [],
  };
  const { ledgers, items, vouchers } = pull.pulled;
  standIn.db.transaction(() => {
    if (choice.parties && ledgers) importParties(standIn, actor.tenantId, ledgers, choice, out);
    if (choice.products && items) importProducts(standIn, actor, items, choice, out);
    if (choice.vouchers && vouchers) importVouchers(standIn, actor, vouchers, out);
  })();
  return { ...out };
}
