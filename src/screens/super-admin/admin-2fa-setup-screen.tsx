/*
 * The screen leads an operator through setting up, confirming or removing their own second factor.
 * Its state picks one of three views: backup codes if there are any to show, else the enrolment in
 * progress, else the start view, which depends on the loaded status. Starting, verifying and
 * disabling share one runner, so a second cannot run beside the first, and each says where its
 * failure text goes. The views keep only the typed code and hand it up through callbacks;
 * trimming, checks and service calls happen here.
 */
import { ShieldOff } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { JsonMap } from '../../models/json-read';
import { failureText } from '../../providers/failure-text';
import { adminServiceProvider, type TwoFactorStatus } from '../../services/admin-service';
import styles from './admin-2fa-setup-screen.module.css';
import { BackupCodesView, DisableDialog, EnrollView, StartView } from './admin-2fa-views';
import { ConsoleFrame, ListState, useConsoleBack } from './console-frame';
import { useLatestLoad, useOneAtATime } from './latest-load';

const CODE_NEEDED = 'Enter a current code from your authenticator app, or a backup code';

/**
 * What one answer to an enrol request gives: the address behind the QR code, the same key for
 * typing by hand, and the codes to show after confirmation.
 */
interface Enrolment {
  readonly otpauthUrl: string;
  readonly secret: string;
  readonly backupCodes: readonly string[];
}

/**
 * Reads the untyped answer without throwing: a missing or wrongly typed text becomes '', and a
 * list that is no array becomes empty. Entries that are not text are dropped, so ['a', 7, 'b']
 * gives ['a', 'b'].
 */
function enrolmentOf(answer: JsonMap): Enrolment {
  const codes = answer.backup_codes;
  return {
    otpauthUrl: typeof answer.otpauth_url === 'string' ? answer.otpauth_url : '',
    secret: typeof answer.secret === 'string' ? answer.secret : '',
    backupCodes: Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : [],
  };
}

/**
 * The operator's own second factor: start (or, over one in force, start again with one of its codes),
 * scan and confirm, then the backup codes once. The secret and the codes live only in this screen's state,
 * which goes with the screen; the secret goes as soon as the factor is confirmed.
 */
export function Admin2FASetupScreen() {
  const admin = useProvider(adminServiceProvider);
  const { clipboard } = useProvider(platformProvider);
  const shown = useShown();
  const back = useConsoleBack('/super-admin');
  const status = useLatestLoad<TwoFactorStatus>();
  // Taken out so that loadStatus depends on run alone. With the whole load object as a dependency,
  // a change in its loading state could rebuild the callback and set the effect off again.
  const { run } = status;
  const loadStatus = useCallback(() => run(() => admin.twoFactorStatus()), [admin, run]);
  useEffect(loadStatus, [loadStatus]);
  // One busy flag serves the start view, the enrolment and the dialog alike.
  const { busy, start } = useOneAtATime();
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  // Null means nothing is confirmed yet. An empty list is different: it still shows the last view,
  // only without codes.
  const [backupCodes, setBackupCodes] = useState<readonly string[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Null means the dialog is closed. The error sits inside the object, so a refused disable shows
  // in the dialog and not in the view behind it.
  const [disabling, setDisabling] = useState<{ readonly error: string | null } | null>(null);

  /** Runs a flow one at a time; whatever it fails with becomes `onError`'s text, if the screen is shown. */
  const flow = (action: () => Promise<void>, onError: (text: string) => void) =>
    start(async () => {
      try {
        await action();
      } catch (failure) {
        if (shown.current) onError(failureText(failure));
      }
    });

  const begin = (code: string | null) => {
    // Null comes from the start view when no factor is in force and needs no code. A blank text
    // means a factor is on and its code was not given, so no request is made.
    if (code !== null && code.trim() === '') return setError(CODE_NEEDED);
    setError(null);
    flow(async () => {
      const answer = await admin.enroll2FA(code === null ? undefined : code.trim());
      if (shown.current) setEnrolment(enrolmentOf(answer));
    }, setError);
  };

  const verify = (code: string) => {
    const trimmed = code.trim();
    // Only the length after trimming is checked: " 12345" counts as five and is refused here.
    if (trimmed.length < 6) return setError('Enter the 6-digit code from your app');
    setError(null);
    flow(async () => {
      const verified = await admin.verify2FA(trimmed);
      if (!shown.current) return;
      // A wrong code comes back as false and leaves the enrolment in place for another try; a
      // thrown failure takes the flow's error path instead.
      if (!verified) return setError('Invalid code — try again');
      // The codes came with the enrolment, not with this answer, so they are moved over before the
      // enrolment is dropped along with its secret.
      setBackupCodes(enrolment?.backupCodes ?? []);
      setEnrolment(null);
    }, setError);
  };

  const disable = (code: string) => {
    if (code.trim() === '') return setDisabling({ error: CODE_NEEDED });
    // Clears the last refusal while keeping the dialog open for the new try.
    setDisabling({ error: null });
    flow(
      async () => {
        await admin.disable2FA(code.trim());
        // Leaving the screen takes the dialog with it, so the dialog needs no closing of its own.
        if (shown.current) back();
      },
      (text) => setDisabling({ error: text }),
    );
  };

  const copy = (text: string, done: string) =>
    void clipboard.writeText(text).then(
      () => shown.current && showMessage(done, 'success'),
      (failure: unknown) => shown.current && showMessage(failureText(failure), 'error'),
    );

  const enabled = status.value?.enabled === true;
  // Disable is hidden during an enrolment, even one started over a factor in force. Once the codes
  // show, it is offered whatever the status says, since that was loaded before the confirmation.
  const offersDisable = backupCodes !== null || (enrolment === null && enabled);
  let view: ReactNode;
  // Comes first because confirmed codes outrank the status, which is not loaded again here.
  if (backupCodes !== null) {
    view = (
      <BackupCodesView
        codes={backupCodes}
        onCopyAll={() => copy(backupCodes.join('\n'), 'Codes copied to clipboard')}
        onDone={back}
      />
    );
  } else if (enrolment !== null) {
    view = (
      <EnrollView
        otpauthUrl={enrolment.otpauthUrl}
        secret={enrolment.secret}
        busy={busy}
        error={error}
        onCopySecret={() => copy(enrolment.secret, 'Secret copied')}
        onVerify={verify}
      />
    );
  } else {
    // Loading and failure of the status cover this view only; the other two do not depend on it.
    view = (
      <ListState
        loading={status.loading}
        error={status.error}
        empty={false}
        emptyText=""
        onRetry={loadStatus}
      >
        <StartView
          enabled={enabled}
          backupCodesLeft={status.value?.backupCodesLeft ?? 0}
          busy={busy}
          error={error}
          onStart={begin}
        />
      </ListState>
    );
  }
  return (
    <ConsoleFrame
      title="Two-factor authentication"
      parent="/super-admin"
      actions={
        offersDisable && (
          <ConsoleButton variant="text" icon={ShieldOff} onClick={() => setDisabling({ error: null })}>
            Disable
          </ConsoleButton>
        )
      }
    >
      <div className={styles.column}>{view}</div>
      {disabling !== null && (
        <DisableDialog
          busy={busy}
          error={disabling.error}
          onDisable={disable}
          onCancel={() => setDisabling(null)}
        />
      )}
    </ConsoleFrame>
  );
}
