/*
 * Renders a one-field form that asks for a reset link and, once that is done, an inbox notice in
 * its place. A submit checks the address, posts the trimmed form of it and ends in one of three
 * ways: a message under the field, a box saying the service was not reached, or `sentTo` being
 * filled. The first two keep the form and its text, so the user can try again. `sentTo` decides
 * which of the two views is rendered, and nothing here sets it back to null.
 */
import { ArrowLeft, LockKeyhole, Mail, MailOpen } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiClient, apiClientProvider } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { FormField } from '../../core/widgets/forms/form-field';
import { BusySubmit } from '../auth/busy-ring';
import { useSingleFlight, useStillShown } from '../auth/use-still-shown';
import { AuthFrame, frameStyles as s } from './auth-frame';
import { forgotEmailError } from './link-validation';

/** Asks the service to mail a reset link; never tells whether the address has an account. */
export function ForgotPasswordScreen() {
  const api = useProvider(apiClientProvider);
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const [email, setEmail] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Null means the form is shown; a string is both the switch to the notice and the address
  // printed in it.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [unreachable, setUnreachable] = useState<string | null>(null);

  const toLogin = () => navigate('/login', { replace: true });

  // The form's submit event and the field's `onDone` both call this, so both ways of submitting go
  // through the same `singleFlight` guard.
  const submit = () =>
    singleFlight(async () => {
      const error = forgotEmailError(email);
      // Set before the early return, so a valid address also clears the message left by an earlier
      // attempt.
      setFieldError(error);
      if (error) return;
      const trimmed = email.trim();
      setBusy(true);
      setUnreachable(null);
      try {
        await api.post('/auth/forgot-password', { email: trimmed });
      } catch (failure) {
        // Only a request that never got an answer is reported: any answer of the service, a refusal
        // included, reads as sent, so the screen never tells whether an account exists.
        if (ApiClient.isUnreachable(failure)) {
          // The screen may have been left while the request was pending, so this is asked after
          // the await and before any state is set.
          if (!stillShown()) return;
          setBusy(false);
          setUnreachable(ApiClient.friendlyError(failure));
          return;
        }
      }
      if (!stillShown()) return;
      setBusy(false);
      // Uses the value captured before the request: editing the field meanwhile cannot make the
      // notice name an address that was not posted.
      setSentTo(trimmed);
    });

  if (sentTo !== null) {
    return (
      <AuthFrame maxWidth={420} label="Forgot Password">
        <div className={s.center}>
          <MailOpen size={56} className={s.iconGreen} aria-hidden />
          <h1 className={s.title}>Check your inbox</h1>
          <p className={s.text}>
            If an account exists for {sentTo}, you&apos;ll receive a password reset link within a few minutes.
          </p>
        </div>
        <button type="button" className={s.primary} onClick={toLogin}>
          Back to Login
        </button>
      </AuthFrame>
    );
  }

  return (
    <AuthFrame maxWidth={420} label="Forgot Password">
      <form
        className={s.form}
        noValidate
        aria-label="Forgot Password"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          void submit();
        }}
      >
        <div className={s.center}>
          <LockKeyhole size={56} className={s.iconAccent} aria-hidden />
          <h1 className={s.title}>Forgot Password</h1>
          <p className={s.text}>Enter your email and we&apos;ll send you a reset link.</p>
        </div>
        <FormField
          id="forgot-email"
          label="Email address"
          icon={<Mail size={18} />}
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          error={fieldError}
          action="done"
          onDone={() => void submit()}
        />
        {unreachable && (
          <p className={s.errorBox} role="alert">
            {unreachable}
          </p>
        )}
        <BusySubmit label="Send Reset Link" busy={busy} className={s.primary} />
        <button type="button" className={s.textButton} onClick={toLogin}>
          <ArrowLeft size={16} aria-hidden />
          Back to Login
        </button>
      </form>
    </AuthFrame>
  );
}
