import { Send } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { showMessage } from '../../core/widgets/show-message';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { ProgressRing } from '../../widgets/progress-ring';
import type { DetailLine } from './compliance-details';
import styles from './compliance-dialogs.module.css';
import {
  type InvoiceChoice,
  InvoicePickerField,
  type InvoicePickFor,
  invoiceIdOf,
  NO_INVOICE_CHOICE,
} from './invoice-picker';

/** The labelled lines of a details dialog; the values can be selected and copied (an IRN, a number). */
export function DetailRows({ lines }: { readonly lines: readonly DetailLine[] }) {
  return (
    <dl className={styles.details}>
      {lines.map((line) => (
        <div key={line.label} style={{ display: 'contents' }}>
          <dt>{line.label}</dt>
          <dd>{line.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * What a generation's own step comes to: a text that stops it (the dialog stays open with what was
 * typed), or what to do once the dialog has closed.
 */
export type GenerationStep = string | (() => void);

interface GenerateDialogProps {
  readonly title: string;
  readonly open: boolean;
  onClose(): void;
  /** The sentence above the fields. */
  readonly text: string;
  readonly forDocument: InvoicePickFor;
  /** The fields under the invoice's. */
  readonly children: ReactNode;
  /** The document's own step, with the id of the invoice the user gave. */
  generate(invoiceId: string): Promise<GenerationStep>;
}

/**
 * A generate dialog: the invoice field, the dialog's own fields, "Cancel" and "Generate". Generating finds
 * the invoice first (a number no invoice has stops there and says so), then runs the document's step;
 * while it runs both buttons wait and the dialog cannot be closed. A failure keeps the dialog open.
 */
export function GenerateDialog(props: GenerateDialogProps) {
  const [busy, setBusy] = useState(false);
  return (
    <GlassDialog
      open={props.open}
      onOpenChange={(open) => !open && !busy && props.onClose()}
      title={props.title}
    >
      {props.open && <GenerateForm {...props} busy={busy} setBusy={setBusy} />}
    </GlassDialog>
  );
}

function GenerateForm(props: GenerateDialogProps & { readonly busy: boolean; setBusy(busy: boolean): void }) {
  const invoices = useProvider(invoiceServiceProvider);
  const [choice, setChoice] = useState<InvoiceChoice>(NO_INVOICE_CHOICE);
  const { busy, setBusy } = props;

  const generate = async () => {
    if (busy || (choice.picked === null && choice.typed.trim() === '')) return;
    setBusy(true);
    let step: GenerationStep;
    try {
      const invoiceId = await invoiceIdOf(invoices, choice);
      step =
        invoiceId === null ? `No invoice numbered ${choice.typed.trim()}` : await props.generate(invoiceId);
    } catch (error) {
      step = `Error: ${failureText(error)}`;
    }
    setBusy(false);
    if (typeof step === 'string') {
      showMessage(step, 'error');
      return;
    }
    props.onClose();
    step();
  };

  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        void generate();
      }}
    >
      <p className={styles.text}>{props.text}</p>
      <div className={styles.fields}>
        <InvoicePickerField forDocument={props.forDocument} onChange={setChoice} enabled={!busy} />
        {props.children}
      </div>
      <div className={styles.actions}>
        <ConsoleButton variant="text" disabled={busy} onClick={props.onClose}>
          Cancel
        </ConsoleButton>
        <ConsoleButton type="submit" icon={busy ? undefined : Send} disabled={busy}>
          {busy ? (
            <>
              <ProgressRing size={16} /> Generating...
            </>
          ) : (
            'Generate'
          )}
        </ConsoleButton>
      </div>
    </form>
  );
}
