/*
 * Takes the code of a sign-in's second step and hands it to the auth notifier, which holds the
 * pending challenge; the screen itself keeps only the text, the busy flag and the message. A
 * submit trims and measures the code, exchanges it, and then either moves on to the dashboard or
 * shows one rejection text. Going back signs out and returns to the sign-in form.
 */
import { ArrowLeft, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useNotifier } from '../../core/state/hooks';
import { authStateProvider } from '../../providers/auth-provider';
import { BusySubmit } from './busy-ring';
import styles from './login-2fa-screen.module.css';
import { useSingleFlight, useStillShown } from './use-still-shown';

const TOO_SHORT = 'Enter the 6-digit code from your app';
const REJECTED = 'Invalid code. Backup codes work too — try one of those.';
/** Six digits from an authenticator app, or a longer backup code. */
const MAX_CODE_LENGTH = 12;

/** The second step of a sign-in that asked for a second factor. */
export function Login2FAScreen() {
  const auth = useNotifier(authStateProvider);
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // `busy` disables the button only after the next render, so the guard against a second submit
  // cannot rest on it alone.
  const submit = () =>
    singleFlight(async () => {
      const trimmed = code.trim();
      // ' 12345 ' trims to five characters and stops here, before `busy` is set, so the button
      // stays usable. There is no digit check because backup codes may hold letters.
      if (trimmed.length < 6) {
        setError(TOO_SHORT);
        return;
      }
      setBusy(true);
      // Takes an earlier message away while the new code is being checked.
      setError(null);
      const signedIn = await auth.exchange2FA(trimmed);
      // The visitor may have gone back during the exchange; a late success must not pull them to
      // the dashboard.
      if (!stillShown()) return;
      if (signedIn) {
        // Replaces the history entry so that the browser's back button does not return to a used
        // code. `busy` stays set until the page changes.
        navigate('/dashboard', { replace: true });
        return;
      }
      // The typed code is kept so that it can be corrected.
      setBusy(false);
      // Whatever the cause (a wrong code, no challenge, no connection), the visitor's next step is the same.
      setError(REJECTED);
    });

  const back = () => {
    // Not awaited, so the sign-in form appears at once even when the logout is slow.
    void auth.logout();
    navigate('/login', { replace: true });
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={back} aria-label="Back">
          <ArrowLeft size={22} aria-hidden />
        </button>
        <h1 className={styles.barTitle}>Two-factor authentication</h1>
      </header>
      <form
        className={styles.body}
        noValidate
        aria-label="Second factor"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit();
        }}
      >
        <ShieldCheck size={48} aria-hidden className={styles.shield} />
        <h2 className={styles.title}>Enter the code from your authenticator</h2>
        <p className={styles.hint}>
          6-digit TOTP from Google Authenticator / Authy / 1Password, or one of your backup codes.
        </p>
        <input
          className={styles.code}
          aria-label="Authentication code"
          placeholder="000000"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          maxLength={MAX_CODE_LENGTH}
          autoComplete="one-time-code"
          enterKeyHint="done"
          spellCheck={false}
          // biome-ignore lint/a11y/noAutofocus: the visitor arrives here only to type this code.
          autoFocus
        />
        <BusySubmit label="Verify" busy={busy} className={styles.verify} ringSize={16} />
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
      </form>
    </div>
  );
}
