/*
 * Turns an invitation token into a form that creates an account. On mount the token fetches a
 * preview of the invitation, whose loosely typed fields fill in the heading. The form is checked
 * by inviteErrors, and a form without errors is sent together with the same token. What is shown
 * follows from a few state values: a spinner while loading, an error page when there is no usable
 * preview, a success page once the invitation is accepted, and otherwise the form.
 */
import { CircleCheck, Link2Off, User } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { FieldRows, type FieldSpec } from '../../core/widgets/forms/field-rows';
import { inviteServiceProvider } from '../../services/invite-service';
import { BusyRing, BusySubmit } from '../auth/busy-ring';
import { useSingleFlight, useStillShown } from '../auth/use-still-shown';
import styles from './accept-invite-screen.module.css';
import { AuthFrame, frameStyles as s } from './auth-frame';
import { useLinkToken } from './link-token';
import { hasErrors, type InviteForm, inviteErrors } from './link-validation';
import { PasswordField } from './password-field';

const NO_TOKEN = 'This invite link is missing its token.';

const NAME_FIELD = {
  key: 'name',
  label: 'Your Name',
  icon: User,
  autoComplete: 'name',
  autoCapitalize: 'words',
} as const satisfies FieldSpec<'name'>;
const PASSWORDS = [
  { key: 'password', label: 'Password' },
  { key: 'confirm', label: 'Confirm Password' },
] as const;

/**
 * The answer is held as unknown values, so a field has to pass textOf before it reaches the page.
 */
type Preview = Record<string, unknown>;

/**
 * Gives null for a missing key, for a value that is not a string and for an empty string, so one
 * ?? at the caller covers all three. With { role: '' } the heading says "team member".
 */
function textOf(preview: Preview, key: string): string | null {
  const value = preview[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Creates a team member's account from an invitation link; the new member then signs in. */
export function AcceptInviteScreen({ token: linkToken }: { readonly token: string }) {
  const token = useLinkToken(linkToken);
  const invites = useProvider(inviteServiceProvider);
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  // Without a token there is nothing to fetch: loading starts false and previewError starts as
  // NO_TOKEN, so the first frame is already the error page.
  const [loading, setLoading] = useState(token !== '');
  const [preview, setPreview] = useState<Preview | null>(null);
  const [previewError, setPreviewError] = useState<string | null>(token === '' ? NO_TOKEN : null);
  const [form, setForm] = useState<InviteForm>({ name: '', password: '', confirm: '' });
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<keyof InviteForm, string>>>({});
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // Holds the promise rather than its answer, so an effect that runs again while the request is
  // pending can attach to the same request.
  const loaded = useRef<Promise<Preview> | null>(null);

  useEffect(() => {
    if (token === '') return;
    let live = true;
    // When React's strict mode runs the effect, cleans it up and runs it again, one request is
    // sent. The first run's handlers are silenced by their own live flag, and the second run's
    // handlers on the same promise set the state.
    loaded.current ??= invites.preview(token);
    loaded.current.then(
      (answer) => {
        if (!live) return;
        setPreview(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live) return;
        setLoading(false);
        setPreviewError(ApiClient.friendlyError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [invites, token]);

  const change = (key: keyof InviteForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const toLogin = () => navigate('/login');

  const submit = () =>
    singleFlight(async () => {
      const errors = inviteErrors(form);
      // Set even when there are no errors, which clears the messages left by an earlier attempt.
      setFieldErrors(errors);
      if (hasErrors(errors)) return;
      setSubmitting(true);
      setSubmitError(null);
      try {
        // The name is trimmed but the password goes out exactly as typed, since spaces may be part
        // of it. The confirm value stays on the page.
        await invites.accept({ name: form.name.trim(), password: form.password, token });
      } catch (failure) {
        // The request can outlast the screen, so the state is touched only while the screen is
        // still shown.
        if (!stillShown()) return;
        setSubmitting(false);
        // The form values are kept, so the person can correct them or press again without
        // retyping.
        setSubmitError(ApiClient.friendlyError(failure));
        return;
      }
      if (!stillShown()) return;
      setSubmitting(false);
      setDone(true);
    });

  let body: ReactElement;
  // The order of these branches matters: while loading, preview and previewError are both null,
  // and without this first test the form would appear before the invitation is known.
  if (loading) {
    body = (
      <div className={s.spinner}>
        <BusyRing size={40} />
      </div>
    );
  } else if (previewError !== null) {
    body = (
      <>
        <div className={s.center}>
          <Link2Off size={56} className={s.iconRed} aria-hidden />
          <p className={s.error} role="alert">
            {previewError}
          </p>
        </div>
        <button type="button" className={s.outlined} onClick={toLogin}>
          Go to Login
        </button>
      </>
    );
  } else if (done) {
    body = (
      <>
        <div className={s.center}>
          <CircleCheck size={56} className={s.iconGreen} aria-hidden />
          <h1 className={s.title}>Account created</h1>
          <p className={s.text}>Sign in with your new password to continue.</p>
        </div>
        <button type="button" className={s.primary} onClick={toLogin}>
          Go to Login
        </button>
      </>
    );
  } else {
    const email = preview ? textOf(preview, 'email') : null;
    body = (
      <form
        className={s.form}
        noValidate
        aria-label="Accept invitation"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <h1 className={s.title}>You're invited</h1>
        <p className={s.text}>
          Join{' '}
          <strong className={styles.business}>
            {(preview && textOf(preview, 'business_name')) ?? 'a business'}
          </strong>{' '}
          on Kovelta Zedu as{' '}
          <span className={styles.role}>{(preview && textOf(preview, 'role')) ?? 'team member'}</span>
          {email ? ` (${email})` : ''}
        </p>
        <FieldRows
          idPrefix="invite"
          values={form}
          errors={fieldErrors}
          onChange={(key, value) => change(key)(value)}
          rows={[NAME_FIELD]}
        />
        {PASSWORDS.map((p) => (
          <PasswordField
            key={p.key}
            id={`invite-${p.key}`}
            label={p.label}
            value={form[p.key]}
            onChange={change(p.key)}
            error={fieldErrors[p.key]}
            iconWhileHidden="eye"
            action={p.key === 'confirm' ? 'done' : 'next'}
            onDone={() => void submit()}
          />
        ))}
        {submitError && (
          <p className={s.error} role="alert">
            {submitError}
          </p>
        )}
        <BusySubmit label="Create Account" busy={submitting} className={s.primary} />
      </form>
    );
  }

  return (
    <AuthFrame maxWidth={440} frosted={false} label="Invitation">
      <div className={styles.card}>{body}</div>
    </AuthFrame>
  );
}
