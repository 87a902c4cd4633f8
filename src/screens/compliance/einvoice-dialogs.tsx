/*
 * Shows an e-invoice's details, asks for a reason to cancel it, and generates a new one, with an
 * optional GST portal sign-in first. The details and cancel dialogs hold no open flag: they are
 * open while their owner passes an e-invoice and closed when it passes null. They send no request
 * themselves but report the user's choice through callbacks. The generate dialog calls the
 * e-invoice notifier itself and hands the answer to its owner.
 */
import { Building2, Lock, ReceiptText, User, XCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { showMessage } from '../../core/widgets/show-message';
import type { EInvoice } from '../../models/e-invoice';
import { einvoiceProvider } from '../../providers/einvoice-provider';
import type { GenerateEInvoiceResponse } from '../../services/einvoice-service';
import { TextField } from '../../widgets/form-fields';
import { IconTextField } from '../../widgets/icon-text-field';
import { eInvoiceDetailLines } from './compliance-details';
import { DetailRows, GenerateDialog, type GenerationStep } from './compliance-dialog-parts';
import styles from './compliance-dialogs.module.css';

/**
 * Cancel is offered for the status 'generated' alone, so a failed or already cancelled e-invoice
 * can just be viewed. Pressing it only tells the owner, which decides what opens next.
 */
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
  /**
   * Null keeps the dialog closed and the form unmounted.
   */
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

/**
 * Mounted only while there is an e-invoice, so the typed reason is discarded once the owner passes
 * null and the next opening starts blank.
 */
function CancelForm(props: {
  readonly eInvoice: EInvoice;
  onClose(): void;
  onConfirm(e: EInvoice, r: string): void;
}) {
  const [reason, setReason] = useState('');
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        const trimmed = reason.trim();
        // A reason of spaces alone counts as none; the form stays open with what was typed.
        if (trimmed === '') {
          showMessage('Please provide a reason', 'warning');
          return;
        }
        // Closing first is harmless to the next call: this handler still holds the props it was
        // rendered with, so the e-invoice is there even after the owner has set its own to null.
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

interface PortalLogin {
  readonly gstin: string;
  readonly username: string;
  readonly password: string;
}

/**
 * Shared as the starting value and never changed, because each edit makes a new object.
 */
const NO_LOGIN: PortalLogin = { gstin: '', username: '', password: '' };

/**
 * With a GSTIN given, the portal sign-in comes first, and a refused one stops before any generation,
 * with the portal's reason. The password goes exactly as typed, as the GST settings keep it.
 */
export function EInvoiceGenerateDialog(props: {
  readonly open: boolean;
  onClose(): void;
  /** The generation's answer (none when the request failed), once the dialog has closed. */
  onFinished(response: GenerateEInvoiceResponse | null): void;
}) {
  const einvoice = useNotifier(einvoiceProvider);
  const [login, setLogin] = useState(NO_LOGIN);
  // Each opening starts empty: a portal login is kept nowhere.
  useEffect(() => {
    if (props.open) setLogin(NO_LOGIN);
  }, [props.open]);
  // Makes the change handler for one key. It builds on the latest state, so the other two values
  // are kept.
  const field = (key: keyof PortalLogin) => (value: string) => setLogin((l) => ({ ...l, [key]: value }));

  // A returned text is the reason the attempt stopped; a returned function means the attempt went
  // through and is to be run afterwards to pass on the answer.
  const generate = async (invoiceId: string): Promise<GenerationStep> => {
    const { gstin, username, password } = login;
    // An empty GSTIN skips the sign-in altogether, and username and password are then not used.
    if (gstin !== '' && !(await einvoice.authenticate(gstin.trim(), username.trim(), password))) {
      // Read after the await, when the notifier has recorded the portal's reason; the fixed text
      // stands in if there is none.
      return einvoice.state.error ?? 'Authentication failed';
    }
    const response = await einvoice.generate(invoiceId);
    // A null response takes this way too, so a failed generation reaches the owner through
    // onFinished and not as a text in the dialog.
    return () => props.onFinished(response);
  };

  return (
    <GenerateDialog
      title="Generate E-Invoice"
      open={props.open}
      onClose={props.onClose}
      text="Enter the invoice ID and GST portal credentials to generate an e-invoice via the NIC sandbox."
      forDocument="einvoice"
      generate={generate}
    >
      <IconTextField
        label="Supplier GSTIN"
        icon={Building2}
        hint="15-character GSTIN"
        maxLength={15}
        value={login.gstin}
        onChange={field('gstin')}
      />
      <IconTextField
        label="GST Portal Username"
        icon={User}
        value={login.username}
        onChange={field('username')}
      />
      <IconTextField
        label="GST Portal Password"
        icon={Lock}
        hidden
        value={login.password}
        onChange={field('password')}
      />
    </GenerateDialog>
  );
}
