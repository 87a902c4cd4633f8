import { Building2, Lock, ReceiptText, User, XCircle } from 'lucide-react';
import { useState } from 'react';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { showMessage } from '../../core/widgets/show-message';
import type { EInvoice } from '../../models/e-invoice';
import { einvoiceProvider } from '../../providers/einvoice-provider';
import type { GenerateEInvoiceResponse } from '../../services/einvoice-service';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { TextField } from '../../widgets/form-fields';
import { IconTextField } from '../../widgets/icon-text-field';
import { eInvoiceDetailLines } from './compliance-details';
import { DetailRows, GenerateActions } from './compliance-dialog-parts';
import styles from './compliance-dialogs.module.css';
import { type InvoiceChoice, InvoicePickerField, invoiceIdOf, NO_INVOICE_CHOICE } from './invoice-picker';

export function EInvoiceDetailsDialog(props: {
  readonly eInvoice: EInvoice | null;
  onClose(): void;
  onViewInvoice(e: EInvoice): void;
  onCancelEInvoice(e: EInvoice): void;
}) {
  const e = props.eInvoice;
  return (
    <GlassDialog
      open={e !== null}
      onOpenChange={(open) => !open && props.onClose()}
      title={e ? `E-Invoice: ${e.invoiceNumber}` : ''}
      footer={
        e && (
          <>
            <ConsoleButton variant="text" icon={ReceiptText} onClick={() => props.onViewInvoice(e)}>
              View Invoice
            </ConsoleButton>
            {e.status === 'generated' && (
              <ConsoleButton variant="danger" icon={XCircle} onClick={() => props.onCancelEInvoice(e)}>
                Cancel E-Invoice
              </ConsoleButton>
            )}
            <ConsoleButton variant="text" onClick={props.onClose}>
              Close
            </ConsoleButton>
          </>
        )
      }
    >
      {e && <DetailRows lines={eInvoiceDetailLines(e)} />}
    </GlassDialog>
  );
}

/** Asks for the reason; `onConfirm` gets it trimmed, and the dialog closes. */
export function EInvoiceCancelDialog(props: {
  readonly eInvoice: EInvoice | null;
  onClose(): void;
  onConfirm(e: EInvoice, reason: string): void;
}) {
  const e = props.eInvoice;
  return (
    <GlassDialog open={e !== null} onOpenChange={(open) => !open && props.onClose()} title="Cancel E-Invoice">
      {e && <CancelForm eInvoice={e} onClose={props.onClose} onConfirm={props.onConfirm} />}
    </GlassDialog>
  );
}

function CancelForm(props: {
  readonly eInvoice: EInvoice;
  onClose(): void;
  onConfirm(e: EInvoice, r: string): void;
}) {
  const [reason, setReason] = useState('');
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        const trimmed = reason.trim();
        if (trimmed === '') {
          showMessage('Please provide a reason', 'warning');
          return;
        }
        props.onClose();
        props.onConfirm(props.eInvoice, trimmed);
      }}
    >
      <p className={styles.text}>
        This will cancel the e-invoice on the NIC portal. This action cannot be undone.
      </p>
      <TextField
        label="Cancellation Reason"
        hint="e.g. Duplicate invoice, Data entry error"
        lines={2}
        value={reason}
        onChange={setReason}
      />
      <div className={styles.actions}>
        <ConsoleButton variant="text" onClick={props.onClose}>
          Back
        </ConsoleButton>
        <ConsoleButton type="submit" variant="danger">
          Cancel E-Invoice
        </ConsoleButton>
      </div>
    </form>
  );
}

export function EInvoiceGenerateDialog(props: {
  readonly open: boolean;
  onClose(): void;
  /** The generation's answer (none when the request failed), once the dialog has closed. */
  onFinished(response: GenerateEInvoiceResponse | null): void;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <GlassDialog
      open={props.open}
      onOpenChange={(open) => !open && !busy && props.onClose()}
      title="Generate E-Invoice"
    >
      {props.open && (
        <GenerateForm busy={busy} setBusy={setBusy} onClose={props.onClose} onFinished={props.onFinished} />
      )}
    </GlassDialog>
  );
}

/**
 * The invoice is found first: a number no invoice has stops here and says so. With a GSTIN given, the
 * portal sign-in comes next, and a refused one stops before any generation, with the portal's reason;
 * the dialog stays open with what was typed. The password goes exactly as typed.
 */
function GenerateForm(props: {
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  onClose(): void;
  onFinished(response: GenerateEInvoiceResponse | null): void;
}) {
  const einvoice = useNotifier(einvoiceProvider);
  const invoices = useProvider(invoiceServiceProvider);
  const [choice, setChoice] = useState<InvoiceChoice>(NO_INVOICE_CHOICE);
  const [gstin, setGstin] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { busy, setBusy } = props;

  const stop = (text: string) => {
    setBusy(false);
    showMessage(text, 'error');
  };

  const generate = async () => {
    if (busy || (choice.picked === null && choice.typed.trim() === '')) return;
    setBusy(true);
    try {
      const invoiceId = await invoiceIdOf(invoices, choice);
      if (invoiceId === null) return stop(`No invoice numbered ${choice.typed.trim()}`);
      if (gstin !== '' && !(await einvoice.authenticate(gstin.trim(), username.trim(), password))) {
        return stop(einvoice.state.error ?? 'Authentication failed');
      }
      const response = await einvoice.generate(invoiceId);
      setBusy(false);
      props.onClose();
      props.onFinished(response);
    } catch (error) {
      stop(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        void generate();
      }}
    >
      <p className={styles.text}>
        Enter the invoice ID and GST portal credentials to generate an e-invoice via the NIC sandbox.
      </p>
      <div className={styles.fields}>
        <InvoicePickerField forDocument="einvoice" onChange={setChoice} enabled={!busy} />
        <IconTextField
          label="Supplier GSTIN"
          icon={Building2}
          hint="15-character GSTIN"
          maxLength={15}
          value={gstin}
          onChange={setGstin}
        />
        <IconTextField label="GST Portal Username" icon={User} value={username} onChange={setUsername} />
        <IconTextField
          label="GST Portal Password"
          icon={Lock}
          hidden
          value={password}
          onChange={setPassword}
        />
      </div>
      <GenerateActions busy={busy} onCancel={props.onClose} />
    </form>
  );
}
