import { Building2, Lock, Upload, User } from 'lucide-react';
import { useId, useState } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import fields from '../../widgets/form-fields.module.css';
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
  readonly busy: boolean;
  onFile(login: PortalLogin): void;
}

function Field(props: {
  readonly label: string;
  readonly icon: typeof User;
  readonly value: string;
  onChange(value: string): void;
  readonly hint?: string;
  readonly maxLength?: number;
  readonly secret?: boolean;
}) {
  const Icon = props.icon;
  const id = useId();
  return (
    <div className={fields.field}>
      <label className={fields.label} htmlFor={id}>
        {props.label}
      </label>
      <span className={fields.prefixed}>
        <span className={fields.prefix} aria-hidden>
          <Icon size={16} />
        </span>
        <input
          id={id}
          className={fields.input}
          value={props.value}
          placeholder={props.hint}
          maxLength={props.maxLength}
          type={props.secret ? 'password' : 'text'}
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </span>
      {props.maxLength !== undefined && (
        <span className={fields.counter} aria-hidden>
          {props.value.length}/{props.maxLength}
        </span>
      )}
    </div>
  );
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
        e.preventDefault();
        if (!busy) onFile({ gstin: gstin.trim(), username: username.trim(), password });
      }}
    >
      <p className={styles.dialogText}>
        {`This will submit your ${returnName} return to the GST portal via sandbox. Enter your GST portal credentials.`}
      </p>
      <div className={styles.fields}>
        <Field
          label="GSTIN"
          icon={Building2}
          hint="15-character GSTIN"
          maxLength={15}
          value={gstin}
          onChange={setGstin}
        />
        <Field label="Portal Username" icon={User} value={username} onChange={setUsername} />
        <Field label="Portal Password" icon={Lock} secret value={password} onChange={setPassword} />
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
