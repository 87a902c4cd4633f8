import { CreateInvoiceWide } from './create-invoice-wide';
import { useCreateInvoice } from './use-create-invoice';

/**
 * Where a sales invoice, a purchase invoice or a quotation is entered. The state lives here, above the
 * layout, so a window that crosses the phone width keeps the party and the lines. Until the phone layout
 * exists a phone draws the wide form in its narrow column.
 */
export function CreateInvoiceScreen({ invoiceType = 'sales' }: { readonly invoiceType?: string }) {
  const state = useCreateInvoice(invoiceType);
  return <CreateInvoiceWide s={state} />;
}
