/*
 * Renders the form for choosing a new password and replaces it with a confirmation once the
 * service accepts. A submit checks the two fields first, then the token, and then posts both; the
 * first check that fails ends the attempt. Field messages live in `fieldErrors`, while the missing
 * token and a failed request share the single `error` box. The entered passwords stay in state
 * after a failure, so the form can be sent again without retyping.
 */
import { CircleCheck, KeyRound } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClientProvider } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { BusySubmit } from '../auth/busy-ring';
import { useSingleFlight, useStillShown } from '../auth/use-still-shown';
import { AuthFrame, frameStyles as s } from './auth-frame';
import { useLinkToken } from './link-token';
import { hasErrors, type PasswordErrors, resetPasswordErrors } from './link-validation';
import { PasswordField } from './password-field';

const NO_TOKEN = 'Invalid or missing reset token';
const FAILED = 'Reset failed. The link may be expired or already used.';

/** Sets a new password with the token of a mailed reset link; it does not sign the user in. */
export function ResetPasswordScreen({ token: linkToken }: { readonly token: string }) {
  // The kept copy is what gets posted; the hook clears the address bar after the first render, so
  // the token cannot be read from there at submit time.
  const token = useLinkToken(linkToken);
  const api = useProvider(apiClientProvider);
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [fieldErrors, setFieldErrors] = useState<PasswordErrors>({});
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Called by the form's submit event and by the confirmation field's `onDone`, both through the
  // same guard.
  const submit = () =>
    singleFlight(async () => {
      const errors = resetPasswordErrors({ password, confirm });
      // The whole object is replaced, so a field corrected since the last attempt loses its
      // message even when the other one still fails.
      setFieldErrors(errors);
      if (hasErrors(errors)) return;
      // Comes after the field checks: with no token and the password "1234567", the user sees the
      // length message first. No request is made for an empty token, and `busy` has not been set
      // yet, so there is nothing to undo.
      if (token === '') {
        setError(NO_TOKEN);
        return;
      }
      setBusy(true);
      // Removes the previous failure while the new request runs, so an old message is not taken
      // for the current result.
      setError(null);
      try {
        // The password is sent untrimmed, exactly as it was compared with the confirmation; the
        // latter is not sent.
        await api.post('/auth/reset-password', { token, new_password: password });
      } catch {
        // Expired, used, refused or unreachable: the user's next step is the same, a new link.
        if (!stillShown()) return;
        setBusy(false);
        setError(FAILED);
        return;
      }
      // The wait may have outlived the screen, so the success path asks again before touching
      // state, just as the failure path does.
      if (!stillShown()) return;
      setBusy(false);
      // Switches to the confirmation view, which has no form; the way on from there is the login
      // button, which replaces this history entry.
      setDone(true);
    });

  if (done) {
    return (
      <AuthFrame maxWidth={420} label="Set New Password">
        <div className={s.center}>
          <CircleCheck size={56} className={s.iconGreen} aria-hidden />
          <h1 className={s.title}>Password Reset!</h1>
          <p className={s.text}>Your password has been updated. You can now log in with your new password.</p>
        </div>
        <button type="button" className={s.primary} onClick={() => navigate('/login', { replace: true })}>
          Go to Login
        </button>
      </AuthFrame>
    );
  }

  return (
    <AuthFrame maxWidth={420} label="Set New Password">
      <form
        className={s.form}
        noValidate
        aria-label="Set New Password"
        onSubmit={(e) => {
          // Stops the browser's own submission, which would reload the page and drop both the
          // passwords and the kept token.
          e.preventDefault();
          void submit();
        }}
      >
        <div className={s.center}>
          <KeyRound size={56} className={s.iconAccent} aria-hidden />
          <h1 className={s.title}>Set New Password</h1>
          <p className={s.text}>Choose a strong password for your account.</p>
        </div>
        {error && (
          <p className={s.errorBox} role="alert">
            {error}
          </p>
        )}
        <PasswordField
          id="reset-password"
          label="New Password"
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          iconWhileHidden="crossed"
        />
        <PasswordField
          id="reset-confirm"
          label="Confirm Password"
          value={confirm}
          onChange={setConfirm}
          error={fieldErrors.confirm}
          iconWhileHidden="crossed"
          action="done"
          onDone={() => void submit()}
        />
        <BusySubmit label="Reset Password" busy={busy} className={s.primary} />
      </form>
    </AuthFrame>
  );
}
