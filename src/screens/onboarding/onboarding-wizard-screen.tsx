/*
 * Runs the onboarding wizard: it holds the draft values and the current step, and sends the draft
 * when the owner finishes. Next moves through the steps without touching the network; Finish and
 * Skip both go through `run`, which performs the service calls, marks the session as onboarded and
 * then opens the dashboard. A failure at any point there leaves the owner on the same step with a
 * message and the draft intact.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiClient, apiClientProvider } from '../../core/services/api-client';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { authStateProvider } from '../../providers/auth-provider';
import { OnboardingSave, type OnboardingValues } from './onboarding-save';
import { WIZARD_STEPS } from './onboarding-steps';
import styles from './onboarding-wizard-screen.module.css';

/**
 * The two filled values are real defaults: an owner who clicks straight through to Finish creates
 * a location called Main Store and saves the prefix INV.
 */
const INITIAL: OnboardingValues = {
  address: '',
  city: '',
  pincode: '',
  locationName: 'Main Store',
  invoicePrefix: 'INV',
};

/**
 * Steps count from 0, so with four steps this is 3.
 */
const LAST_STEP = WIZARD_STEPS.length - 1;

function failureText(error: unknown): string {
  return `Could not finish setting up: ${ApiClient.friendlyError(error)}`;
}

/** The four steps a new business owner goes through before the dashboard. */
export function OnboardingWizardScreen() {
  const auth = useNotifier(authStateProvider);
  const { business } = useProviderState(authStateProvider);
  const api = useProvider(apiClientProvider);
  const navigate = useNavigate();
  // Kept in state so that every render and every retry uses the same object. It remembers whether
  // the location was created; a new one for each attempt would create it again.
  const [save] = useState(() => new OnboardingSave(api));
  const [step, setStep] = useState(0);
  const [values, setValues] = useState(INITIAL);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `saving` changes only with the next render, so this also stops a
  // second click that arrives before the buttons are disabled. It covers Skip too, which never
  // sets `saving`.
  const running = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    // Set here as well as cleared below, because React's Strict Mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One save or skip at a time; each ends on the dashboard only after the service accepted it.
  const run = async (operation: () => Promise<void>, options: { showSaving: boolean }) => {
    if (running.current) return;
    running.current = true;
    setError(null);
    if (options.showSaving) setSaving(true);
    try {
      await operation();
      // Runs only after the service accepted the operation. It sits inside the `try`, so an error
      // thrown here is shown like a failed save and the dashboard does not open.
      await auth.markOnboardingComplete();
      if (!shown.current) return;
      navigate('/dashboard', { replace: true });
    } catch (failure) {
      // If the owner left the screen while the request ran, there is nobody to show the message
      // to.
      if (!shown.current) return;
      setError(failureText(failure));
    } finally {
      // Released after success and failure alike, since otherwise a failed attempt would block
      // every retry.
      running.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // One button serves both purposes: at steps 0 to 2 it only moves on, and at step 3 it saves.
  const next = () => {
    if (step < LAST_STEP) setStep(step + 1);
    else void run(() => save.finish(values), { showSaving: true });
  };
  const skip = () => void run(() => save.complete(), { showSaving: false });

  // `Content` is a component, so a change of step unmounts the old fields and mounts the new ones;
  // the text survives because it lives in `values`.
  const { title, caption, Content } = WIZARD_STEPS[step];
  return (
    <div className={styles.page}>
      <main className={styles.column}>
        <h1 className={styles.heading}>{business ? `Welcome, ${business.name}!` : 'Welcome!'}</h1>
        <p className={styles.lead}>Let's get your account set up in under 2 minutes.</p>
        <progress
          className={styles.progress}
          value={step + 1}
          max={WIZARD_STEPS.length}
          aria-label={`Step ${step + 1} of ${WIZARD_STEPS.length}`}
        />
        <section className={styles.card} aria-labelledby="onboarding-step-title">
          <h2 id="onboarding-step-title" className={styles.stepTitle}>
            {title}
          </h2>
          <p className={styles.caption}>{caption}</p>
          <div className={styles.content}>
            <Content
              values={values}
              onChange={(field, value) => setValues((v) => ({ ...v, [field]: value }))}
            />
          </div>
        </section>
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.actions}>
          {step > 0 && (
            <ConsoleButton variant="outline" onClick={() => setStep(step - 1)}>
              Back
            </ConsoleButton>
          )}
          <span className={styles.spacer} />
          <ConsoleButton variant="text" onClick={skip} disabled={saving}>
            Skip for now
          </ConsoleButton>
          <ConsoleButton onClick={next} disabled={saving} label={step < LAST_STEP ? 'Next' : 'Finish'}>
            {saving ? (
              <span className={styles.spinner} role="progressbar" aria-label="Saving" />
            ) : step < LAST_STEP ? (
              'Next'
            ) : (
              'Finish'
            )}
          </ConsoleButton>
        </div>
      </main>
    </div>
  );
}
