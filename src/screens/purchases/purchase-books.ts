import { formatRecordDate } from '../../core/format/india-time';
import { ApiClient } from '../../core/services/api-client';
import { DateTime } from '../../models/date-time';
import { type Invoice, invoiceTitle } from '../../models/invoice';
import type { JsonMap } from '../../models/json-read';
import type { ExtractedInvoice } from '../../models/ocr-result';
import type { InvoiceListNotifier } from '../../providers/invoice-provider';
import type { DemoData } from '../../services/demo-data';
import { demoInvoiceFromBody, type InvoiceService } from '../../services/invoice-service';
import type { PartyService } from '../../services/party-service';
import type { ProductService } from '../../services/product-service';
import type { PurchaseBooks } from './purchase-save';

/**
 * The service's books. The invoice goes through the purchases holder, so it stands first in the list and
 * the pending approvals follow its submission.
 */
export function serviceBooks(
  parties: PartyService,
  products: ProductService,
  invoices: InvoiceListNotifier,
  register: InvoiceService,
): PurchaseBooks {
  return {
    findSupplier: async (gstin) =>
      (await parties.list({ search: gstin, partyType: 'supplier', pageSize: 5 })).find(
        (p) => p.gstin === gstin,
      ) ?? null,
    createSupplier: (body) => parties.create(body),
    createProduct: (body) => products.create(body),
    createInvoice: (body) => invoices.create(body),
    submit: async (id) =>
      (await invoices.submitForApproval(id)) ? null : (invoices.state.error ?? 'The service gave no answer'),
    findBooked: async (gstin, billNumber) =>
      bookedTitle(await register.list('purchase', { search: billNumber, pageSize: 20 }), gstin, billNumber),
    deleteSupplier: (id) => parties.delete(id),
    deleteProduct: (id) => products.delete(id),
    refused: (error) => {
      const status = ApiClient.statusOf(error);
      return status !== null && status >= 400 && status < 500;
    },
  };
}

const billKey = (text: string) => text.replace(/\s+/g, '').toUpperCase();

/**
 * The purchase of the same bill number from the same GSTIN, named. Without a GSTIN the supplier cannot
 * be told, and the service judges at the save.
 */
function bookedTitle(purchases: readonly Invoice[], gstin: string | null, billNumber: string): string | null {
  const first = purchases.find(
    (p) =>
      p.status !== 'cancelled' &&
      p.supplierInvoiceNumber !== null &&
      billKey(p.supplierInvoiceNumber) === billKey(billNumber) &&
      gstin !== null &&
      p.gstin === gstin,
  );
  return first ? `${invoiceTitle(first)} of ${formatRecordDate(first.invoiceDate)}` : null;
}

/** "PUR/2026/" and the last six digits of the moment, for a demo bill that printed no number. */
function demoNumber(now: Date): string {
  return `PUR/${now.getFullYear()}/${String(now.getTime()).slice(-6)}`;
}

/** The demo data set, written at once; nothing is submitted there. */
export function demoBooks(demo: DemoData, bill: ExtractedInvoice): PurchaseBooks {
  return {
    findSupplier: async (gstin) =>
      demo.getParties({ partyType: 'supplier' }).find((p) => p.gstin === gstin) ?? null,
    createSupplier: async (body) => demo.addParty(body),
    createProduct: async (body) => demo.addProduct(body),
    createInvoice: async (body: JsonMap) => {
      const now = new Date();
      const fields = {
        ...body,
        invoice_number: bill.invoiceNumber ?? demoNumber(now),
        party_name: bill.vendorName,
        subtotal: bill.subtotal,
        taxable_amount: bill.taxableAmount,
        cgst_amount: bill.cgstAmount,
        sgst_amount: bill.sgstAmount,
        igst_amount: bill.igstAmount,
        total_amount: bill.totalAmount,
      };
      // The lines are kept, priced as a demo invoice prices them, so the purchase opens with its goods.
      return demo.addInvoice(fields, demoInvoiceFromBody(body, DateTime.fromDate(now, { utc: false })).items);
    },
    submit: async () => undefined,
    findBooked: async (gstin, billNumber) => bookedTitle(demo.getInvoices('purchase'), gstin, billNumber),
    deleteSupplier: async () => {},
    deleteProduct: async () => {},
    refused: () => false,
  };
}
