/*
 * Asks for the GST portal login and hands it to the owner through onFile; no request is made here.
 * The owner holds the open and busy flags, so after onFile it must set busy while filing runs and
 * close the dialog itself. The typed values stay in the inner form's state, which exists only
 * while the dialog is open.
 */
import { Building2, Lock, Upload, User } from 'lucide-react';
import { useState } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { IconTextField } from '../../widgets/icon-text-field';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './gst.module.css';

export interface PortalLogin {
  readonly gstin: string;
  readonly username: string;
  /** Exactly as typed. */
  readonly password: string;
}

export interface FilingDialogProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  /** "GSTR-1" or "GSTR-3B". */
  readonly returnName: string;
  /**
   * True while a filing runs: it blocks submitting, cancelling and closing.
   */
  readonly busy: boolean;
  onFile(login: PortalLogin): void;
}

/**
 * The portal login lives only in this form while it is open: it is made empty with each opening and gone
 * when the dialog closes; the password goes exactly as typed.
 */
function FilingForm({
  returnName,
  busy,
  onFile,
  onCancel,
}: Omit<FilingDialogProps, 'open' | 'onOpenChange'> & { onCancel(): void }) {
  const [gstin, setGstin] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form natively and reload the page.
        e.preventDefault();
        // A submit during a running filing is dropped. Spaces around the GSTIN and username are
        // cut, but a space in a password may be part of it.
        if (!busy) onFile({ gstin: gstin.trim(), username: username.trim(), password });
      }}
    >
      <p className={styles.dialogText}>
        {`This will submit your ${returnName} return to the GST portal via sandbox. Enter your GST portal credentials.`}
      </p>
      <div className={styles.fields}>
        <IconTextField
          label="GSTIN"
          icon={Building2}
          hint="15-character GSTIN"
          maxLength={15}
          value={gstin}
          onChange={setGstin}
        />
        <IconTextField label="Portal Username" icon={User} value={username} onChange={setUsername} />
        <IconTextField label="Portal Password" icon={Lock} hidden value={password} onChange={setPassword} />
      </div>
      <div className={styles.dialogActions}>
        <ConsoleButton variant="text" disabled={busy} onClick={onCancel}>
          Cancel
        </ConsoleButton>
        <ConsoleButton type="submit" icon={busy ? undefined : Upload} disabled={busy}>
          {busy ? (
            <>
              <ProgressRing size={16} /> Filing...
            </>
          ) : (
            'File Return'
          )}
        </ConsoleButton>
      </div>
    </form>
  );
}

/**
 * A close asked for while busy is ignored, so the form keeps its values until the filing ends.
 * Rendering the form only when open is what unmounts it, and so empties it, on closing.
 */
export function FilingDialog({ open, onOpenChange, returnName, busy, onFile }: FilingDialogProps) {
  return (
    <GlassDialog
      open={open}
      onOpenChange={(o) => (busy && !o ? undefined : onOpenChange(o))}
      title={`File ${returnName}`}
    >
      {open && (
        <FilingForm
          returnName={returnName}
          busy={busy}
          onFile={onFile}
          onCancel={() => onOpenChange(false)}
        />
      )}
    </GlassDialog>
  );
}
