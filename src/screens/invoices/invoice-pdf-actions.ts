import type { ExportService } from '../../core/services/export-service';
import type { InvoiceService } from '../../services/invoice-service';

/** The file a shared invoice goes out as. */
export const invoicePdfName = (invoiceNumber: string): string => `invoice_${invoiceNumber}.pdf`;

/**
 * Prints or shares the service-rendered PDF. "empty" when the service gave no bytes (the demo); the
 * download's and the printer's failures reach the caller, which words them.
 */
export async function runInvoicePdf(
  kind: 'print' | 'share',
  deps: { readonly invoices: InvoiceService; readonly exporter: ExportService },
  invoice: { readonly id: string; readonly invoiceNumber: string },
): Promise<'done' | 'empty'> {
  const bytes = await deps.invoices.downloadPdf(invoice.id);
  if (bytes.length === 0) return 'empty';
  if (kind === 'print') await deps.exporter.printPdf(bytes, `Invoice ${invoice.invoiceNumber}`);
  else await deps.exporter.shareFile(bytes, invoicePdfName(invoice.invoiceNumber), 'application/pdf');
  return 'done';
}

/** A failure's text as the screens test it ("invalid PDF", "not found"). */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
