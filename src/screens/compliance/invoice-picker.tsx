import { ReceiptText } from 'lucide-react';
import { formatMoney } from '../../core/format/money';
import { useProvider } from '../../core/state/hooks';
import { GlassAutocompleteField } from '../../core/widgets/autocomplete/glass-autocomplete-field';
import type { Invoice } from '../../models/invoice';
import { type InvoiceService, invoiceServiceProvider } from '../../services/invoice-service';
import styles from './compliance-dialogs.module.css';

/** The invoice of a generate dialog as the user gave it: picked from the offer, or typed by its number. */
export interface InvoiceChoice {
  readonly picked: Invoice | null;
  readonly typed: string;
}

export const NO_INVOICE_CHOICE: InvoiceChoice = { picked: null, typed: '' };

/** What the offer holds: the finalized sales invoices still without the document being made. */
export type InvoicePickFor = 'einvoice' | 'ewaybill';

const OFFERED = 20;

function offered(service: InvoiceService, forDocument: InvoicePickFor, text: string) {
  return service.list('sales', {
    status: 'final',
    search: text.trim() || null,
    pageSize: OFFERED,
    // The IRP registers only invoices to a buyer with a GSTIN: walk-in and unregistered ones are refused.
    ...(forDocument === 'einvoice' ? { hasEInvoice: false, registeredBuyer: true } : { hasEWayBill: false }),
  });
}

/**
 * The id to send for a choice: the picked invoice's, else that of the invoice whose number is the typed
 * text (letter case aside). Null when no invoice has that number; nothing typed gives null too.
 */
export async function invoiceIdOf(service: InvoiceService, choice: InvoiceChoice): Promise<string | null> {
  if (choice.picked) return choice.picked.id;
  const number = choice.typed.trim().toLowerCase();
  if (number === '') return null;
  const found = await service.list(null, { search: number, pageSize: OFFERED });
  return found.find((i) => i.invoiceNumber.toLowerCase() === number)?.id ?? null;
}

function InvoiceRow({ invoice }: { readonly invoice: Invoice }) {
  return (
    <span className={styles.pickRow}>
      <span className={styles.pickNumber}>{invoice.invoiceNumber}</span>
      <span className={styles.pickParty}>{invoice.partyName ?? '-'}</span>
      <span className={styles.pickAmount}>{formatMoney(invoice.totalAmount)}</span>
    </span>
  );
}

/**
 * The invoice field of the generate dialogs: type an invoice number, or pick one of the finalized sales
 * invoices that still lack the document (offered as soon as the field has the focus, narrowed by what is
 * typed: a number or a party's name).
 */
export function InvoicePickerField(props: {
  readonly forDocument: InvoicePickFor;
  onChange(choice: InvoiceChoice): void;
  readonly enabled: boolean;
}) {
  const service = useProvider(invoiceServiceProvider);
  const { onChange } = props;
  return (
    <GlassAutocompleteField<Invoice>
      labelText="Invoice Number"
      hintText="e.g. INV-2026-001"
      prefixIcon={<ReceiptText size={18} aria-hidden />}
      minChars={0}
      enabled={props.enabled}
      onSearch={(text) => offered(service, props.forDocument, text)}
      displayStringForItem={(i) => i.invoiceNumber}
      itemBuilder={(i) => <InvoiceRow invoice={i} />}
      // A pick dropped by an edit is told by the edit itself, with the text typed.
      onSelected={(picked) => picked && onChange({ picked, typed: picked.invoiceNumber })}
      onTextChanged={(typed) => onChange({ picked: null, typed })}
    />
  );
}
