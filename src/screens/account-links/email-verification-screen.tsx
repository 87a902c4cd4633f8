/*
 * Serves two pages from one component, chosen by whether there is a token. With one, an effect
 * sends it to the service, and the busy, verified and error states lead from a spinner to success
 * or failure. Without one, the effect does nothing and the page offers to send the mail again,
 * reusing busy and error for that request. Both pages have a way on to the dashboard that does not
 * depend on verification.
 */
import { BadgeCheck, CircleAlert, MailWarning, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClientProvider } from '../../core/services/api-client';
import { useProvider, useProviderState } from '../../core/state/hooks';
import { authStateProvider } from '../../providers/auth-provider';
import { BusyRing } from '../auth/busy-ring';
import { useSingleFlight, useStillShown } from '../auth/use-still-shown';
import { AuthFrame, frameStyles as s } from './auth-frame';
import { useLinkToken } from './link-token';

const VERIFY_FAILED = 'Verification failed. The link may be expired or already used.';
const RESEND_FAILED = 'Failed to resend. Please try again.';
/**
 * Leaves the success text readable for two seconds before the page changes.
 */
const REDIRECT_DELAY_MS = 2000;

/**
 * With the token of a mailed link, checks it and moves on to the dashboard; without one, the "check
 * your inbox" page with a resend.
 */
export function EmailVerificationScreen({ token: linkToken }: { readonly token: string }) {
  const token = useLinkToken(linkToken);
  const api = useProvider(apiClientProvider);
  const { user } = useProviderState(authStateProvider);
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  // A link check starts busy, so its first frame already says "Verifying".
  const [busy, setBusy] = useState(token !== '');
  const [verified, setVerified] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One check per visit: a token is used up by it, so an effect run twice must not send it twice.
  const check = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    // The inbox page has no token to check, so busy stays false and the resend button is usable at
    // once.
    if (token === '') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // Repeats the initial state, so a later run of the effect also begins as a check in progress
    // without an old error.
    setBusy(true);
    setError(null);
    // On a second run the stored promise is reused, and that run attaches its own handlers. The
    // first run's handlers see live as false and do nothing, so the result is still shown once.
    check.current ??= api.get('/auth/verify-email', { token });
    check.current.then(
      () => {
        if (!live) return;
        setVerified(true);
        setBusy(false);
        // The timer is started inside the handler, so the delay counts from the answer and not
        // from the opening of the page.
        timer = setTimeout(() => {
          if (live) navigate('/dashboard', { replace: true });
        }, REDIRECT_DELAY_MS);
      },
      () => {
        if (!live) return;
        setBusy(false);
        // One text covers a refused token and a failed connection alike; the reason for the
        // rejection is not looked at.
        setError(VERIFY_FAILED);
      },
    );
    // Leaving the screen, within the 2 s too, cancels the move to the dashboard.
    return () => {
      live = false;
      // If no answer has come yet, timer is undefined, and clearTimeout ignores that.
      clearTimeout(timer);
    };
  }, [api, navigate, token]);

  const resend = () =>
    singleFlight(async () => {
      setBusy(true);
      // Clears the outcome of the previous press, so an old success line cannot stand beside a new
      // failure.
      setSent(false);
      setError(null);
      try {
        // No address is sent; the call carries nothing but its path from here.
        await api.post('/auth/send-verification');
      } catch {
        // Both outcomes test this first, because the person can skip to the dashboard while the
        // mail is being requested.
        if (!stillShown()) return;
        setBusy(false);
        setError(RESEND_FAILED);
        return;
      }
      if (!stillShown()) return;
      setSent(true);
      setBusy(false);
    });

  // Adds to the history, unlike the automatic move after a check, which replaces this page so that
  // Back does not return to a used link.
  const toDashboard = () => navigate('/dashboard');

  // Decided by the token alone, so a failed check stays on its own page and does not turn into the
  // resend page.
  if (token !== '') {
    return (
      <AuthFrame maxWidth={440} label="Email verification">
        <div className={s.center} aria-live="polite">
          {busy ? (
            <>
              <BusyRing size={40} />
              <p className={s.text}>Verifying your email...</p>
            </>
          ) : verified ? (
            <>
              <BadgeCheck size={64} className={s.iconGreen} aria-hidden />
              <h1 className={s.title}>Email Verified!</h1>
              <p className={s.text}>Redirecting to your dashboard...</p>
            </>
          ) : (
            <>
              <CircleAlert size={64} className={s.iconRed} aria-hidden />
              <h1 className={s.title}>Verification Failed</h1>
              {error && (
                <p className={s.error} role="alert">
                  {error}
                </p>
              )}
              <button type="button" className={s.textButton} onClick={toDashboard}>
                Go to Dashboard
              </button>
            </>
          )}
        </div>
      </AuthFrame>
    );
  }

  // Using || rather than ?? makes an empty address read "your email" as well as a missing user.
  const address = user?.email || 'your email';
  return (
    <AuthFrame maxWidth={440} label="Email verification">
      <div className={s.center}>
        <MailWarning size={64} className={s.iconAccent} aria-hidden />
        <h1 className={s.title}>Verify your Email</h1>
        <p className={s.text}>
          {`We sent a verification link to ${address}.\nCheck your inbox and click the link to verify.`}
        </p>
        {error && (
          <p className={s.error} role="alert">
            {error}
          </p>
        )}
        {sent && (
          <p className={s.success} role="status">
            Verification email sent!
          </p>
        )}
      </div>
      <button type="button" className={s.outlined} onClick={() => void resend()} disabled={busy}>
        {busy ? <BusyRing size={18} /> : <RefreshCw size={18} aria-hidden />}
        Resend Email
      </button>
      <button type="button" className={s.textButton} onClick={toDashboard}>
        Skip for now
      </button>
    </AuthFrame>
  );
}
