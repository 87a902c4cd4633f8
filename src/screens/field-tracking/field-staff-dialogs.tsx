/*
 * Two dialogs for enrolling field staff: one collects a name and phone, the other shows the
 * resulting activation code. Neither calls the service; they report to the parent through
 * callbacks, and the parent decides what is open. The first is controlled by a flag, the second by
 * whether there is a result to show.
 */
import { useEffect, useState } from 'react';
import { formatClockTime } from '../../core/format/dates';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import type { ActivationCodeResult } from '../../models/activation-code-result';
import { copyText } from '../../widgets/copy-text';
import { TextField } from '../../widgets/form-fields';
import styles from './field-staff-screen.module.css';

/**
 * Both values are trimmed. The phone is not checked, and is empty text when none was entered.
 */
export interface NewFieldStaff {
  readonly name: string;
  readonly phone: string;
}

/** The name's check: blanks alone are no name. */
function nameProblem(name: string): string | null {
  return name.trim() === '' ? 'Name is required' : null;
}

/**
 * A new staff member's name and phone. "Generate Code" answers them trimmed once the name passes its
 * check; closing the dialog in any other way answers null.
 */
export function AddFieldStaffDialog({
  open,
  onAnswer,
}: {
  readonly open: boolean;
  onAnswer(staff: NewFieldStaff | null): void;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // The fields' state outlives a closed dialog as long as the parent keeps the component mounted.
  // Clearing on each opening keeps the last person's details and error from showing again.
  useEffect(() => {
    if (!open) return;
    setName('');
    setPhone('');
    setProblem(null);
  }, [open]);
  // Used by the footer button and by the form's submit, so both apply the same check. The problem
  // is stored even when it is null, which clears an earlier error.
  const generate = () => {
    const found = nameProblem(name);
    setProblem(found);
    if (found === null) onAnswer({ name: name.trim(), phone: phone.trim() });
  };
  // The visible "Generate Code" button sits in the footer, outside the form. The hidden submit
  // button is there for the Enter key: browsers do not submit a form with two text fields by Enter
  // unless it has a submit button.
  return (
    <GlassDialog
      open={open}
      onOpenChange={(next) => {
        // Only closing is reported, as null, the same answer that Cancel gives.
        if (!next) onAnswer(null);
      }}
      title="Add Field Staff"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={() => onAnswer(null)}>
            Cancel
          </ConsoleButton>
          <ConsoleButton onClick={generate}>Generate Code</ConsoleButton>
        </>
      }
    >
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          generate();
        }}
      >
        <div>
          <TextField label="Name" value={name} onChange={setName} autoFocus autoCapitalize="words" />
          {problem && (
            <p className={styles.fieldError} role="alert">
              {problem}
            </p>
          )}
        </div>
        <TextField label="Phone (optional)" value={phone} onChange={setPhone} inputMode="tel" />
        <p className={styles.hint}>They will be created with the Salesman role.</p>
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
    </GlassDialog>
  );
}

/** The one-time code to hand over, as the service sent it, with its expiry in this device's time. */
export function ActivationCodeDialog({
  result,
  onClose,
}: {
  /**
   * Null keeps the dialog closed, so there is no separate open flag that could disagree with the
   * result.
   */
  readonly result: ActivationCodeResult | null;
  onClose(): void;
}) {
  // The title and footer are built even while the result is null, which is why they guard against
  // it just as the body does.
  return (
    <GlassDialog
      open={result !== null}
      onOpenChange={(next) => {
        // The dialog does not close itself: it stays open until the parent sets the result to null
        // in answer to onClose.
        if (!next) onClose();
      }}
      title={`Activation code for ${result?.userName ?? ''}`}
      size="sm"
      footer={
        <>
          <ConsoleButton
            variant="outline"
            onClick={() => result && void copyText(result.code, 'Code copied')}
          >
            Copy
          </ConsoleButton>
          <ConsoleButton onClick={onClose}>Done</ConsoleButton>
        </>
      }
    >
      {result && (
        <div className={styles.codeBody}>
          <p className={styles.role}>Role: {result.roleName}</p>
          <output className={styles.code} aria-label="Activation code">
            {result.code}
          </output>
          <p className={styles.share}>
            Share this code with them — they enter it in the "Activate with code" link on the Android app's
            login screen, then take a photo to finish. Expires {formatClockTime(result.expiresAt.toDate())}.
          </p>
        </div>
      )}
    </GlassDialog>
  );
}
