import { type ShareOutcome, shareNotice } from '../../core/platform/share';
import type { ExportService } from '../../core/services/export-service';
import type { InvoiceService } from '../../services/invoice-service';

/** The file a shared invoice goes out as. */
export const invoicePdfName = (invoiceNumber: string): string => `invoice_${invoiceNumber}.pdf`;

/**
 * Prints or shares the service-rendered PDF. "empty" when the service gave no bytes (the demo); a share
 * says where the file went. The download's and the printer's failures reach the caller, which words them.
 */
export async function runInvoicePdf(
  kind: 'print' | 'share',
  deps: { readonly invoices: InvoiceService; readonly exporter: ExportService },
  invoice: { readonly id: string; readonly invoiceNumber: string },
): Promise<'printed' | 'empty' | ShareOutcome> {
  const bytes = await deps.invoices.downloadPdf(invoice.id);
  if (bytes.length === 0) return 'empty';
  if (kind === 'print') {
    await deps.exporter.printPdf(bytes, `Invoice ${invoice.invoiceNumber}`);
    return 'printed';
  }
  return deps.exporter.shareFile(bytes, invoicePdfName(invoice.invoiceNumber), 'application/pdf');
}

/** The line that says where a shared invoice went, when a desktop browser saved it as a download. */
export function pdfNotice(outcome: 'printed' | 'empty' | ShareOutcome): string | null {
  return typeof outcome === 'object' ? shareNotice(outcome) : null;
}

/** A failure's text as the screens test it ("invalid PDF", "not found"). */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
