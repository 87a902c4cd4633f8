/*
 * These are the views of the two-factor screen: starting, enrolling with a QR code, the backup
 * codes, and the dialog that turns the factor off. They call no service. Busy state, error text
 * and data come in as props, and a typed code goes out untrimmed through a callback. The typed
 * code is local state, so it goes when its view is unmounted. The start view and the dialog share
 * one field for a code of the factor in force, while enrolment has its own six-digit input.
 */
import { CircleCheck, Copy, TriangleAlert } from 'lucide-react';
import { QRCodeSVG } from 'qrcode.react';
import { type FormEvent, type ReactNode, useState } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './admin-2fa-setup-screen.module.css';

/** A backup code is longer than an authenticator's six digits; the sign-in's field takes up to twelve. */
const LONGEST_FACTOR_CODE = 12;

/**
 * Swaps only the content of a button. Blocking the click is a separate matter, so the buttons that
 * use it are also given disabled.
 */
function Busy({ busy, children }: { readonly busy: boolean; readonly children: ReactNode }) {
  return busy ? <ProgressRing size={18} /> : children;
}

/**
 * Null renders nothing. A text is rendered with the alert role, so a screen reader announces it
 * when it appears.
 */
function ErrorText({ text }: { readonly text: string | null }) {
  return text === null ? null : (
    <p className={styles.error} role="alert">
      {text}
    </p>
  );
}

/**
 * A code of the factor in force: six digits from the authenticator or one of the backup codes. Asked for
 * before the factor is set up again or taken off.
 */
export function FactorCodeField({
  value,
  onChange,
  autoFocus,
}: {
  /**
   * The field is controlled: the caller keeps the text, so the start view and the dialog each hold
   * a code of their own.
   */
  readonly value: string;
  onChange(value: string): void;
  readonly autoFocus?: boolean;
}) {
  // The length limit has to leave room for backup codes, and no numeric keyboard is asked for,
  // unlike in the enrolment's input. Spell checking is off because a code is not a word.
  return (
    <label className={styles.factorField}>
      <span className={styles.fieldLabel}>Current code or backup code</span>
      <input
        className={styles.factorInput}
        data-text="large"
        value={value}
        maxLength={LONGEST_FACTOR_CODE}
        autoComplete="one-time-code"
        spellCheck={false}
        // biome-ignore lint/a11y/noAutofocus: the dialog asks for this one thing.
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * One form for two cases. With no factor in force it only explains and starts; with one in force
 * it also asks for a current code, because starting again replaces that authenticator.
 */
export function StartView(props: {
  readonly enabled: boolean;
  /**
   * Shown only when the factor is on. The noun follows the count: 1 gives "1 backup code left", 0
   * and 2 give "codes".
   */
  readonly backupCodesLeft: number;
  readonly busy: boolean;
  readonly error: string | null;
  onStart(code: string | null): void;
}) {
  // Kept even while no field is shown, since hooks must run in the same order at every render.
  const [code, setCode] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Null tells the screen that no code was asked for, which it treats differently from a code
    // left blank. Passing '' here with the factor off would be refused as a missing code.
    props.onStart(props.enabled ? code : null);
  };
  return (
    <form className={styles.view} onSubmit={submit}>
      {props.enabled ? (
        <>
          <h2 className={styles.large}>Two-factor authentication is on</h2>
          <p className={styles.muted}>
            {`${props.backupCodesLeft} backup ${props.backupCodesLeft === 1 ? 'code' : 'codes'} left. To set up another authenticator, enter a code from the current one (or a backup code) first.`}
          </p>
          <FactorCodeField value={code} onChange={setCode} />
        </>
      ) : (
        <>
          <h2 className={styles.large}>Set up an authenticator app</h2>
          <p className={styles.muted}>
            Use Google Authenticator, Authy, 1Password, or any TOTP app. You will see a QR code and a
            16-character secret to scan or paste.
          </p>
        </>
      )}
      <ConsoleButton type="submit" disabled={props.busy}>
        <Busy busy={props.busy}>Generate QR code</Busy>
      </ConsoleButton>
      <ErrorText text={props.error} />
    </form>
  );
}

/**
 * Shows the new key in two forms, as a picture and as text, and takes the first code made from it.
 * The factor counts as confirmed only once the screen's verify call answers true.
 */
export function EnrollView(props: {
  /**
   * Becomes the content of the QR code as it is, so an authenticator app reads exactly this text.
   */
  readonly otpauthUrl: string;
  readonly secret: string;
  readonly busy: boolean;
  readonly error: string | null;
  /**
   * Takes no text: the screen already holds the secret and does the copying and the message.
   */
  onCopySecret(): void;
  onVerify(code: string): void;
}) {
  // Survives a wrong code, because the view stays mounted, so the operator can correct what was
  // typed.
  const [code, setCode] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onVerify(code);
  };
  // The input takes at most six characters and asks for a numeric keyboard, but it does not stop
  // letters or a short entry. The length is checked by the screen's verify handler. The copy
  // button is of type button, as otherwise a click on it would submit the form.
  return (
    <form className={styles.view} onSubmit={submit}>
      <h2 className={styles.medium}>Step 1: Scan the QR</h2>
      <div className={styles.qr}>
        <QRCodeSVG value={props.otpauthUrl} size={200} level="M" title="QR code of the authenticator key" />
      </div>
      <p className={styles.small}>Or paste this secret manually:</p>
      <div className={styles.secretRow}>
        <code className={styles.secret}>{props.secret}</code>
        <button
          type="button"
          className={styles.copy}
          aria-label="Copy"
          title="Copy"
          onClick={props.onCopySecret}
        >
          <Copy size={18} aria-hidden />
        </button>
      </div>
      <h2 className={styles.medium}>Step 2: Enter the 6-digit code</h2>
      <input
        className={styles.codeInput}
        data-text="large"
        aria-label="6-digit code"
        value={code}
        placeholder="000000"
        maxLength={6}
        inputMode="numeric"
        autoComplete="one-time-code"
        // biome-ignore lint/a11y/noAutofocus: the code is what this step asks for next.
        autoFocus
        onChange={(e) => setCode(e.target.value)}
      />
      <ConsoleButton type="submit" disabled={props.busy}>
        <Busy busy={props.busy}>Verify and finish</Busy>
      </ConsoleButton>
      <ErrorText text={props.error} />
    </form>
  );
}

/**
 * The last step, with nothing left to submit: the operator copies the codes or leaves. It asks for
 * no proof that they were saved.
 */
export function BackupCodesView(props: {
  /**
   * Shown in the order given and without removing repeats; an empty array leaves the list empty
   * while the heading and the buttons stay.
   */
  readonly codes: readonly string[];
  onCopyAll(): void;
  onDone(): void;
}) {
  return (
    <div className={styles.view}>
      <h2 className={`${styles.large} ${styles.enabled}`}>
        <CircleCheck size={28} aria-hidden />
        2FA enabled
      </h2>
      <div className={styles.warning}>
        <strong>
          <TriangleAlert size={16} aria-hidden />
          Save these backup codes now
        </strong>
        <span className={styles.small}>
          Each code works exactly once. Use them only if you lose your authenticator. They will not be shown
          again.
        </span>
      </div>
      <ul className={styles.codes} aria-label="Backup codes">
        {props.codes.map((code, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: codes are told apart by their place; two alike stay two
          <li key={i}>{code}</li>
        ))}
      </ul>
      <div className={styles.buttons}>
        <ConsoleButton variant="outline" icon={Copy} onClick={props.onCopyAll}>
          Copy all
        </ConsoleButton>
        <ConsoleButton onClick={props.onDone}>Done</ConsoleButton>
      </div>
    </div>
  );
}

/**
 * "Disable 2FA?" with the code the service asks for; it stays open on a refusal, with the service's text,
 * and closes when the factor is off or the operator cancels.
 */
export function DisableDialog(props: {
  /**
   * Disables only the danger button. Cancel stays usable during a request.
   */
  readonly busy: boolean;
  /**
   * Changes while the dialog stays mounted, so a refused code remains in the field beside the
   * reason.
   */
  readonly error: string | null;
  onDisable(code: string): void;
  onCancel(): void;
}) {
  // Starts empty at each opening, because the screen mounts the dialog only while disabling is not
  // null.
  const [code, setCode] = useState('');
  return (
    <GlassDialog
      open
      onOpenChange={(open) => {
        // The dialog is always passed as open, so closing it by its own means must reach the
        // screen, which then unmounts it. Without this call such a close would have no effect on
        // the screen's state. A report of true needs no action.
        if (!open) props.onCancel();
      }}
      title="Disable 2FA?"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={props.onCancel}>
            Cancel
          </ConsoleButton>
          <ConsoleButton variant="danger" disabled={props.busy} onClick={() => props.onDisable(code)}>
            Disable
          </ConsoleButton>
        </>
      }
    >
      <div className={styles.dialogBody}>
        <p className={styles.muted}>
          Your account will lose the second factor. Enter a current code from your authenticator app, or a
          backup code, to confirm. Continue?
        </p>
        <FactorCodeField value={code} onChange={setCode} autoFocus />
        <ErrorText text={props.error} />
      </div>
    </GlassDialog>
  );
}
