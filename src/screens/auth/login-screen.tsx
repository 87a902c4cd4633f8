import { Eye, EyeOff, Lock, Mail, Play, Rocket, Smartphone } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { afterPaint } from '../../core/after-paint';
import { androidApkUrl, demoCredentials } from '../../core/config/public-settings';
import { fetchSignedInStart } from '../../core/router/app-router';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { provider } from '../../core/state/providers';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { FormField } from '../../core/widgets/forms/form-field';
import { useHydrated } from '../../core/widgets/use-hydrated';
import { authStateProvider } from '../../providers/auth-provider';
import type { AuthState } from '../../providers/auth-state';
import { type FieldErrors, hasErrors, type LoginField, loginErrors } from './auth-validation';
import { BusySubmit } from './busy-ring';
import { LoginBackdrop, LoginBrandBlock, LoginHeroPanel } from './login-hero';
import palette from './login-palette.module.css';
import styles from './login-screen.module.css';
import { useSingleFlight, useStillShown } from './use-still-shown';

/**
 * The e-mail typed on the sign-in form while the visitor steps over to "Forgot password?": the form is
 * built anew on the way back and takes it up again. The password is never kept.
 */
export const loginDraftProvider = provider(() => ({ email: '' }));

export interface LoginScreenProps {
  /** Set by "/login?demo=1": the demo sign-in starts as soon as the screen is shown. */
  readonly autoDemo?: boolean;
}

/** Sign-in with e-mail and password, the local demo, and the ways to the other public screens. */
export function LoginScreen({ autoDemo = false }: LoginScreenProps) {
  const auth = useNotifier(authStateProvider);
  const state = useProviderState(authStateProvider);
  const navigate = useNavigate();
  const appNavigation = useAppNavigation();
  const wide = useBreakpoint().atLeast(700);
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const draft = useProvider(loginDraftProvider);
  const [email, setTypedEmail] = useState(draft.email);
  const setEmail = (typed: string) => {
    draft.email = typed;
    setTypedEmail(typed);
  };
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors<LoginField>>({});
  const demoStarted = useRef(false);
  const demo = demoCredentials();

  const fillDemo = () => {
    if (!demo) return;
    setEmail(demo.email);
    setPassword(demo.password);
  };

  const login = () =>
    singleFlight(async () => {
      const found = loginErrors({ email, password });
      setErrors(found);
      if (hasErrors(found)) return;
      const signedIn = await auth.login(email.trim(), password);
      if (!stillShown()) return;
      if (signedIn || auth.pending2faToken) draft.email = '';
      if (signedIn) navigate('/dashboard', { replace: true });
      else if (auth.pending2faToken) navigate('/login/2fa', { replace: true });
    });

  const tryDemo = () =>
    singleFlight(async () => {
      fillDemo();
      await auth.loginAsDemo();
      if (stillShown()) navigate('/dashboard', { replace: true });
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the demo starts once, on the first showing only.
  useEffect(() => {
    if (!autoDemo || demoStarted.current) return;
    demoStarted.current = true;
    void tryDemo();
  }, []);

  const card = (
    <LoginCard
      state={state}
      wide={wide}
      email={email}
      password={password}
      passwordHidden={passwordHidden}
      errors={errors}
      demo={demo}
      onEmail={setEmail}
      onPassword={setPassword}
      onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
      onLogin={() => void login()}
      onFillDemo={fillDemo}
      onTryDemo={() => void tryDemo()}
      // Pushed, so going back returns to this form as it was left.
      onForgot={() => void appNavigation.push('/forgot-password')}
      onRegister={() => navigate('/register', { replace: true })}
      onActivate={() => navigate('/activate-device', { replace: true })}
    />
  );

  // Both layouts are in the page drawn at build time and CSS shows the one for the width (700 px), so the
  // page is right before any script runs and taking it over changes nothing; once live, the hidden one
  // is dropped (the hero's animation stops on a phone) and the breakpoint decides from then on.
  const live = useHydrated();
  // While the form is read and filled, the code of the sign-in's request and of its first screen arrive.
  useEffect(() => {
    if (!live) return;
    return afterPaint(() => {
      auth.prepareSignIn();
      fetchSignedInStart();
    });
  }, [live, auth]);
  return (
    <div className={`${palette.palette} ${styles.page}`}>
      {(!live || !wide) && (
        <div className={styles.phoneOnly}>
          <LoginBackdrop />
        </div>
      )}
      {(!live || wide) && (
        <div className={styles.wideOnly}>
          <LoginHeroPanel />
        </div>
      )}
      <div className={styles.side}>
        <div className={styles.cardSlot}>{card}</div>
      </div>
    </div>
  );
}

interface LoginCardProps {
  readonly state: AuthState;
  readonly wide: boolean;
  readonly email: string;
  readonly password: string;
  readonly passwordHidden: boolean;
  readonly errors: FieldErrors<LoginField>;
  readonly demo: ReturnType<typeof demoCredentials>;
  onEmail(value: string): void;
  onPassword(value: string): void;
  onTogglePassword(): void;
  onLogin(): void;
  onFillDemo(): void;
  onTryDemo(): void;
  onForgot(): void;
  onRegister(): void;
  onActivate(): void;
}

function LoginCard(p: LoginCardProps) {
  const loading = p.state.isLoading;
  const live = useHydrated();
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // At a desk the form opens ready to be typed into: the first field still to fill has the focus, unless
  // the visitor has already put it somewhere. A phone is left alone, so its keyboard does not cover the
  // form before the visitor asks for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the form's going live and its layout decide.
  useEffect(() => {
    if (!live || !p.wide) return;
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    (p.email === '' ? emailInput : passwordInput).current?.focus();
  }, [live, p.wide]);
  return (
    <form
      className={styles.card}
      noValidate
      aria-label="Sign in"
      onSubmit={(e) => {
        e.preventDefault();
        p.onLogin();
      }}
    >
      <fieldset className={styles.controls} disabled={!live}>
        {(!live || !p.wide) && (
          <div className={styles.phoneOnly}>
            <LoginBrandBlock />
          </div>
        )}
        <h1 className={styles.welcome}>Welcome back</h1>
        <p className={styles.subtitle}>Sign in to your account</p>

        <div className={styles.fields}>
          <FormField
            id="login-email"
            label="Email"
            icon={<Mail size={18} />}
            type="email"
            inputMode="email"
            autoComplete="username"
            value={p.email}
            onChange={p.onEmail}
            error={p.errors.email}
            inputRef={emailInput}
          />
          <FormField
            id="login-password"
            label="Password"
            icon={<Lock size={18} />}
            type={p.passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            value={p.password}
            onChange={p.onPassword}
            error={p.errors.password}
            inputRef={passwordInput}
            action="done"
            onDone={p.onLogin}
            suffix={
              <button
                type="button"
                className={styles.eye}
                onClick={p.onTogglePassword}
                aria-label={p.passwordHidden ? 'Show password' : 'Hide password'}
              >
                {p.passwordHidden ? <Eye size={18} aria-hidden /> : <EyeOff size={18} aria-hidden />}
              </button>
            }
          />
        </div>

        <div className={styles.forgotRow}>
          <button type="button" className={styles.smallLink} onClick={p.onForgot}>
            Forgot password?
          </button>
        </div>

        {p.state.error && (
          <div className={styles.errorBox} role="alert">
            {p.state.error}
          </div>
        )}

        <BusySubmit label="Sign In" busy={loading} className={styles.signIn} />

        <p className={styles.line}>
          Don't have an account?{' '}
          <button type="button" className={styles.link} onClick={p.onRegister}>
            Create account
          </button>
        </p>
        <p className={styles.line}>
          Field staff?{' '}
          <button type="button" className={styles.link} onClick={p.onActivate}>
            Activate with code
          </button>
        </p>
        <p className={styles.line}>
          <a className={styles.link} href={androidApkUrl()} target="_blank" rel="noopener noreferrer">
            <Smartphone size={16} aria-hidden />
            Download Android app
          </a>
        </p>

        <div className={styles.divider}>
          <span />
          or try demo
          <span />
        </div>

        <button type="button" className={styles.demoCard} onClick={p.onFillDemo}>
          <Play size={18} aria-hidden className={styles.demoIcon} />
          <span className={styles.demoText}>
            <span className={styles.demoHeading}>Demo Account — tap to fill</span>
            {p.demo && (
              <span className={styles.demoCredentials}>
                {p.demo.email}
                {'  ·  '}
                {p.demo.password}
              </span>
            )}
          </span>
        </button>

        <button type="button" className={styles.tryDemo} onClick={p.onTryDemo} disabled={loading}>
          <Rocket size={18} aria-hidden />
          Try Demo — Full Access
        </button>
        <p className={styles.demoNote}>Explore all features with sample data — no sign-up needed</p>
      </fieldset>
    </form>
  );
}
