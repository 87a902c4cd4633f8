/*
 * Lets the user replace the API address in two steps: a form that checks the typed address, then a
 * confirmation that explains the effect. `asking` carries the address from the first to the second
 * and decides which dialog is visible. Nothing is stored before the yes, and both storing and
 * resetting tell the user to restart.
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '../../core/config/app-config';
import { sameServer, serverUrlProblem } from '../../core/config/server-url';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { TextField } from '../../widgets/form-fields';
import styles from './settings-screen.module.css';

/**
 * Compares with the address now in use, not the built-in one; a different path on the same server
 * gets the short text if `sameServer` accepts it.
 */
function confirmText(url: string): string {
  const restart = `The app will talk to ${url} after you restart it.`;
  return sameServer(url, AppConfig.apiBaseUrl)
    ? restart
    : `${restart} That is another server: you will be signed out then and sign in there again.`;
}

/** The API address override: only https (http for this device alone), confirmed, used after a restart. */
export function ServerUrlDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // The checked, trimmed address that awaits an answer; null means no question is open.
  const [asking, setAsking] = useState<string | null>(null);
  const shown = useShown();

  // The component stays mounted between openings, so each opening must drop abandoned text and an
  // old problem. Depending on `open` alone keeps the typed text when the user says no to the
  // confirmation.
  useEffect(() => {
    if (!open) return;
    setText(AppConfig.storedApiUrl ?? '');
    setProblem(null);
  }, [open]);

  const save = () => {
    const url = text.trim();
    if (url === '') return;
    const fault = serverUrlProblem(url);
    // Set even when null, so that a corrected address removes the previous complaint.
    setProblem(fault);
    if (fault === null) setAsking(url);
  };

  const store = async (url: string) => {
    await AppConfig.setApiUrl(url);
    // The component may have gone during the await; the address is stored by then, but closing and
    // announcing would act on a screen the user has left.
    if (!shown.current) return;
    onClose();
    showMessage(`Server URL set to: ${url}. Restart app to apply.`, 'info');
  };

  const reset = async () => {
    await AppConfig.resetToDefaults();
    if (!shown.current) return;
    onClose();
    showMessage('Reset to default URL. Restart app to apply.', 'info');
  };

  return (
    <>
      <GlassDialog
        open={open && asking === null}
        onOpenChange={(next) => {
          if (!next) onClose();
        }}
        title="Server URL"
        size="sm"
        footer={
          <>
            <ConsoleButton variant="text" onClick={() => void reset()}>
              Reset
            </ConsoleButton>
            <ConsoleButton variant="text" onClick={onClose}>
              Cancel
            </ConsoleButton>
            <ConsoleButton onClick={save}>Save</ConsoleButton>
          </>
        }
      >
        <form
          onSubmit={(e) => {
            // Enter in the field submits the form; without this the browser would reload the page
            // instead of running the same `save` as the button.
            e.preventDefault();
            save();
          }}
        >
          <p className={styles.dialogText}>Default: {AppConfig.builtInApiEndpoint}</p>
          <TextField
            label="Custom API URL"
            hint="https://books.example.in/api/v1"
            inputMode="url"
            value={text}
            onChange={(value) => {
              setText(value);
              setProblem(null);
            }}
            autoFocus
          />
          {problem && (
            <p className={styles.fieldError} role="alert">
              {problem}
            </p>
          )}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </form>
      </GlassDialog>
      <ConfirmDialog
        open={asking !== null}
        title="Use this server?"
        text={asking === null ? '' : confirmText(asking)}
        confirmLabel="Use Server"
        tone="filled"
        onAnswer={(yes) => {
          // Read before clearing, which hides the question. After a no, `open` is still true and
          // the address form returns.
          const url = asking;
          setAsking(null);
          if (yes && url !== null) void store(url);
        }}
      />
    </>
  );
}
