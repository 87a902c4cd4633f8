import { useBreakpoint } from '../../../core/widgets/breakpoints';
import { CreateInvoicePhone } from './create-invoice-phone';
import { CreateInvoiceWide } from './create-invoice-wide';
import { LeaveBillGuard } from './leave-guard';
import { useCreateInvoice } from './use-create-invoice';

/**
 * Where a sales invoice, a purchase invoice or a quotation is entered. The state lives here, above the
 * layout, so a window that crosses the phone width keeps the party, the lines and a capture under way.
 */
export function CreateInvoiceScreen({ invoiceType = 'sales' }: { readonly invoiceType?: string }) {
  const state = useCreateInvoice(invoiceType);
  const phone = useBreakpoint().isPhone;
  return (
    <>
      {phone ? <CreateInvoicePhone s={state} /> : <CreateInvoiceWide s={state} />}
      <LeaveBillGuard lines={state.items.length} settled={state.isKept} />
    </>
  );
}
