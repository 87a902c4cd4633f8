import { Download } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { TextField } from '../../widgets/form-fields';
import styles from './bank.module.css';
import { ActionDialog } from './bank-widgets';

/** Tally's own limit on a ledger's or a company's name. */
const MAX_NAME = 100;

/** How ledgers reach the service: a masters pull from Tally. Makes no request. */
export function FetchLedgersDialog({ open, onClose }: { readonly open: boolean; onClose(): void }) {
  return (
    <GlassDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      title="Fetch Tally Ledgers"
      size="sm"
      footer={
        <ConsoleButton variant="text" onClick={onClose}>
          OK
        </ConsoleButton>
      }
    >
      <div className={styles.dialogText}>
        <p>Ledgers come in as part of a Masters pull:</p>
        <p>1. Set up the desktop Tally Bridge (Tally.ERP &gt; Bridge Setup)</p>
        <p>2. Go to Tally.ERP &gt; Import from Tally</p>
        <p>3. Select "Masters" and press "Pull from Tally"</p>
        <p className={styles.italic}>
          Parties and their ledger names will be available for mapping here afterward.
        </p>
      </div>
    </GlassDialog>
  );
}

interface GenerateDialogProps {
  readonly open: boolean;
  onClose(): void;
  onGenerate(bankLedger: string, companyName: string): void;
}

/** Asks for the bank's ledger and the company in Tally; the vouchers are made for those two. */
export function GenerateDialog({ open, onClose, onGenerate }: GenerateDialogProps) {
  const [bankLedger, setBankLedger] = useState('');
  const [company, setCompany] = useState('');
  const close = () => {
    setBankLedger('');
    setCompany('');
    onClose();
  };
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const values = [bankLedger, company] as const;
    close();
    onGenerate(...values);
  };
  return (
    <ActionDialog
      open={open}
      title="Generate Tally Vouchers"
      action="Generate"
      onClose={close}
      onAction={() => submit()}
    >
      <form className={styles.matchForm} onSubmit={submit}>
        <TextField
          label="Bank Ledger Name in Tally"
          hint="e.g., Konkan Mercantile Bank A/c"
          value={bankLedger}
          maxLength={MAX_NAME}
          autoFocus
          onChange={setBankLedger}
        />
        <TextField
          label="Tally Company Name"
          hint="e.g., My Business Pvt Ltd"
          value={company}
          maxLength={MAX_NAME}
          onChange={setCompany}
        />
        {/* Enter in either field generates, as the button does. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
    </ActionDialog>
  );
}

/** Where putting the XML on the clipboard has got to. */
export type CopyOutcome =
  | { readonly status: 'copying' }
  | { readonly status: 'copied' }
  | { readonly status: 'failed'; readonly reason: string };

function copyText(outcome: CopyOutcome): string {
  if (outcome.status === 'copying') return 'Copying the XML…';
  if (outcome.status === 'copied') return 'The XML has been copied to clipboard.';
  return `The XML could not be copied (${outcome.reason}): save it as a file instead.`;
}

interface PushDialogProps {
  /** None while the dialog is closed. */
  readonly outcome: CopyOutcome | null;
  onSave(): void;
  onClose(): void;
}

/**
 * What "Push to Tally" can truthfully say: the vouchers wait in the service's queue for the desktop
 * bridge, which posts each line's voucher once; the XML is on the clipboard too (or why not), with how
 * Tally takes it in by hand. Its REMOTEIDs let Tally alter a voucher brought both ways, never copy it.
 */
export function PushDialog({ outcome, onSave, onClose }: PushDialogProps) {
  return (
    <GlassDialog
      open={outcome !== null}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      title="Push to Tally"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" icon={Download} onClick={onSave}>
            Save XML
          </ConsoleButton>
          <ConsoleButton onClick={onClose}>OK</ConsoleButton>
        </>
      }
    >
      <div className={styles.dialogText}>
        <p role="status">{outcome && copyText(outcome)}</p>
        <p>
          The vouchers wait in the Tally bridge’s queue: the desktop bridge posts each line’s voucher once,
          and the line shows as pushed when Tally has taken it.
        </p>
        <p>Without the bridge, bring them in by hand:</p>
        <p>1. Save the XML as a file ("Save XML"), or paste it into a text file ending in .xml</p>
        <p>2. Open Tally with the company you named for these vouchers</p>
        <p>
          3. Import the file there as vouchers (Import &gt; Transactions, or Import of Data &gt; Vouchers)
        </p>
        <p className={styles.italic}>Check the vouchers in Tally’s day book after the import.</p>
      </div>
    </GlassDialog>
  );
}
