/*
 * Loads, edits and tests the login that e-Invoices and e-Way Bills are generated with.
 * `loadCurrent` turns the service's status into form values and a verification row; `save` sends
 * the whole form, and `verify` asks the service to try the login. After a save or an answered test
 * the status is loaded again quietly, so the row follows what the service reports. Passwords are
 * never filled in from the status: they are in the form only as typed, and are blanked after a
 * save.
 */
import {
  BadgeCheck,
  CircleAlert,
  Eye,
  EyeOff,
  FileText,
  Info,
  Lock,
  Receipt,
  Save,
  Search,
  ShieldCheck,
  TriangleAlert,
  Truck,
  User,
} from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { formatDateTime } from '../../core/format/dates';
import { ApiClient } from '../../core/services/api-client';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { type GSTCredentials, gstCredentialsStatusFromJson } from '../../models/gst-credentials';
import { type CredentialsForm, gstCredentialsServiceProvider } from '../../services/gst-credentials-service';
import { IconTextField } from '../../widgets/icon-text-field';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './invoice-settings-screen.module.css';
import {
  SettingsForm,
  type SettingsLoadStatus,
  SettingsLoadView,
  SettingsScreen,
  useSettingsSave,
} from './settings-frame';
import own from './tax-settings-screen.module.css';

const GSP = 'Kovelta';
/**
 * The two hosts are display text for the note under the switch. What reaches the service is
 * `sandboxMode`, as part of the form on save.
 */
const SANDBOX_HOST = 'sandbox.gsp.kovelta.in';
const PRODUCTION_HOST = 'gsp.kovelta.in';

/**
 * `as const` keeps each row a tuple, so icon, title and text hold their own types when
 * destructured below. The title doubles as the React key and must stay unique.
 */
const UNLOCKS = [
  [
    Receipt,
    'e-Invoice (IRN + QR Code)',
    'Zedu-generate from any finalized sales invoice. IRN embedded in PDF.',
  ],
  [Truck, 'e-Way Bill (EWB-01)', 'Zedu-generate for consignments ≥ ₹50,000. Extend, cancel, update vehicle.'],
  [FileText, 'GSTR-1 & GSTR-3B Filing', 'File returns directly to GST portal with one click after review.'],
  [Search, 'GSTIN Lookup', 'Zedu-fetch party name, address, and state from GSTIN while creating invoices.'],
] as const;

/**
 * The form before any status arrives, and the one a business without stored credentials starts
 * from: sandbox on and one login for both portals.
 */
const EMPTY: CredentialsForm = {
  nicUsername: '',
  nicPassword: '',
  separateEwb: false,
  ewbUsername: '',
  ewbPassword: '',
  sandboxMode: true,
};

/** A password field with its own eye button; the text is hidden until the eye is pressed. */
function SecretField(props: {
  readonly label: string;
  readonly value: string;
  onChange(v: string): void;
  readonly hint?: string;
  readonly error?: string | null;
}) {
  // Each field keeps its own flag, so revealing one password leaves the other hidden. The EWB
  // field is removed when the separate login is unticked, and starts hidden again when it returns.
  const [hidden, setHidden] = useState(true);
  return (
    <IconTextField
      {...props}
      icon={Lock}
      hidden={hidden}
      end={
        <button
          type="button"
          className={own.eye}
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden((h) => !h)}
        >
          {hidden ? <EyeOff size={16} aria-hidden /> : <Eye size={16} aria-hidden />}
        </button>
      }
    />
  );
}

/**
 * An error outranks an earlier success: with both a `verificationError` and a `lastVerifiedAt`,
 * the row is red. Without an error, a missing date gives the orange prompt and a present one the
 * green row.
 */
function VerificationStatus({ credentials }: { readonly credentials: GSTCredentials }) {
  const row =
    credentials.verificationError !== null
      ? {
          colour: 'var(--kz-status-red)',
          icon: CircleAlert,
          text: `Verification failed: ${credentials.verificationError}`,
        }
      : credentials.lastVerifiedAt === null
        ? {
            colour: 'var(--kz-status-orange)',
            icon: TriangleAlert,
            text: 'Not yet verified — tap "Test Portal Connection" to verify',
          }
        : {
            colour: 'var(--kz-status-green)',
            icon: BadgeCheck,
            text: `Verified ${formatDateTime(credentials.lastVerifiedAt.toDate())}`,
          };
  const Icon = row.icon;
  return (
    <div
      className={own.status}
      role="status"
      style={{ '--kz-status-colour': row.colour } as React.CSSProperties}
    >
      <Icon size={18} aria-hidden />
      <span>{row.text}</span>
    </div>
  );
}

/** "/settings/gst-compliance": the business's NIC portal login, kept sealed on the service. */
export function GSTComplianceScreen() {
  const service = useProvider(gstCredentialsServiceProvider);
  const [load, setLoad] = useState<SettingsLoadStatus>({ status: 'loading' });
  const [form, setForm] = useState<CredentialsForm>(EMPTY);
  const [credentials, setCredentials] = useState<GSTCredentials | null>(null);
  // Kept apart from `credentials` so a save can turn it on at once, before the status has been
  // loaded again. It decides whether a password is required and whether the connection test is
  // offered.
  const [configured, setConfigured] = useState(false);
  const { saving, save: run } = useSettingsSave({ prefix: 'Save failed' });
  const [verifying, setVerifying] = useState(false);
  // Turned on by the first attempt to save, so an untouched form does not greet the user with
  // errors.
  const [checked, setChecked] = useState(false);
  // Read after each wait on the service; when it is no longer true, the late answer is dropped
  // without touching state or showing a message.
  const shown = useShown();

  // `first` is true on mount and on retry: the loading view appears and a failure replaces the
  // form. With false, after a save or a test, the form stays in view and a failed refresh changes
  // nothing.
  const loadCurrent = useCallback(
    async (first: boolean) => {
      if (first) setLoad({ status: 'loading' });
      try {
        const status = gstCredentialsStatusFromJson(await service.getStatus());
        if (!shown.current) return;
        if (status) {
          setConfigured(true);
          setCredentials(status);
          // Merges into the current form, so passwords being typed survive. A stored EWB username
          // also ticks the separate login; without one, that flag keeps its current value.
          setForm((f) => ({
            ...f,
            nicUsername: status.nicUsername,
            sandboxMode: status.sandboxMode,
            ...(status.ewbUsername ? { separateEwb: true, ewbUsername: status.ewbUsername } : {}),
          }));
        }
        // Also reached when there is no status: nothing is stored yet, and the empty form is the
        // right thing to show.
        setLoad({ status: 'ready' });
      } catch (failure) {
        // A configured business must never look unconfigured: the form waits for a good load.
        if (shown.current && first) setLoad({ status: 'failed', error: ApiClient.friendlyError(failure) });
      }
    },
    [service, shown.current],
  );
  useEffect(() => {
    void loadCurrent(true);
  }, [loadCurrent]);

  // Worked out anew on each render; null means the field is fine. A password is needed only until
  // the business is configured, since a blank one then means keeping the existing one. Usernames
  // are trimmed for the check alone: "  " counts as missing, while " abc " passes and is sent with
  // its spaces.
  const errors = {
    nicUsername: form.nicUsername.trim() === '' ? 'Username is required' : null,
    nicPassword: !configured && form.nicPassword === '' ? 'Password is required' : null,
    ewbUsername: form.separateEwb && form.ewbUsername.trim() === '' ? 'EWB username is required' : null,
  };
  // Merges a patch into the latest form. Unticking the separate login changes just its flag, so
  // EWB texts already typed are back when it is ticked again.
  const change = (patch: Partial<CredentialsForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = () => {
    // Must come before the return below, or a refused save would show no reason.
    setChecked(true);
    // Besides the field errors, this holds back a save until the stored status has loaded, so
    // values not yet read cannot be overwritten by the empty form.
    if (load.status !== 'ready' || Object.values(errors).some((e) => e !== null)) return;
    void run(async () => {
      await service.save(form);
      // Handed back only when the service accepted the form; after a failure the typed passwords
      // and the error display stay as they were.
      return () => {
        showMessage('GST credentials saved', 'success', { durationMs: 4000 });
        setConfigured(true);
        // The passwords leave the form once the service holds them.
        setForm((f) => ({ ...f, nicPassword: '', ewbPassword: '' }));
        // Hides errors again until the next attempt, as the form now counts as freshly loaded.
        setChecked(false);
        // Fetches the status as it stands after the save. It leaves the password fields alone, so
        // they stay blank.
        void loadCurrent(false);
      };
    });
  };

  // Takes nothing from the form, so edits that have not been saved are not passed along with the
  // test.
  const verify = async () => {
    setVerifying(true);
    try {
      const answer = await service.verify();
      if (!shown.current) return;
      // Only a literal true counts as success. Any other answer is a failure, and its `error` is
      // shown when it is a string: `{ success: false, error: 42 }` reads "the portal gave no
      // reason".
      if (answer.success === true) {
        showMessage('NIC portal authentication successful', 'success');
      } else {
        showMessage(
          `Verification failed: ${typeof answer.error === 'string' ? answer.error : 'the portal gave no reason'}`,
          'error',
        );
      }
      // Runs after a refusal as well as a success, so the status row can follow either result. A
      // call that throws skips it.
      void loadCurrent(false);
    } catch (failure) {
      if (shown.current) showMessage(`Verification error: ${failureText(failure)}`, 'error');
    } finally {
      // `finally` also runs after the early return above, hence the second look at `shown` before
      // setting state.
      if (shown.current) setVerifying(false);
    }
  };

  // Passed to `SettingsLoadView` as a function rather than an element, so the fields are built
  // when that view calls it.
  const body = () => {
    // The errors exist from the first render on; this holds them back until a save has been tried.
    const shownError = (e: string | null) => (checked ? e : null);
    return (
      <SettingsForm className={styles.form} onSave={save}>
        <GlassCard tint="var(--kz-accent)">
          <div className={own.info}>
            <Info size={20} aria-hidden />
            <div className={own.radioTexts}>
              <strong>{`NIC ${GSP} Portal`}</strong>
              <span className={own.muted}>
                {`These are your NIC portal credentials (via ${GSP} GSP) for generating e-Invoices (IRN + QR) and e-Way Bills. Your GSTIN must be registered on the NIC IRP portal. Credentials are encrypted at rest with AES-256-GCM.`}
              </span>
            </div>
          </div>
        </GlassCard>
        {configured && credentials && <VerificationStatus credentials={credentials} />}
        <GlassCard>
          <Switch
            label="Sandbox Mode"
            checked={form.sandboxMode}
            onCheckedChange={(sandboxMode) => change({ sandboxMode })}
          />
          <p className={form.sandboxMode ? own.muted : own.warn}>
            {form.sandboxMode
              ? `Using ${SANDBOX_HOST} — no real IRN/EWB generated`
              : `Using ${PRODUCTION_HOST} — real IRN/EWB will be filed`}
          </p>
        </GlassCard>
        <GlassCard>
          <h2 className={styles.section}>NIC e-Invoice Portal (IRP)</h2>
          <IconTextField
            label="NIC Username"
            icon={User}
            hint="Your NIC portal / GSP username"
            value={form.nicUsername}
            error={shownError(errors.nicUsername)}
            onChange={(nicUsername) => change({ nicUsername })}
          />
          <SecretField
            label={configured ? 'NIC Password (leave blank to keep existing)' : 'NIC Password'}
            hint="Your NIC portal password"
            value={form.nicPassword}
            error={shownError(errors.nicPassword)}
            onChange={(nicPassword) => change({ nicPassword })}
          />
          <label className={own.radio}>
            <input
              type="checkbox"
              checked={form.separateEwb}
              onChange={(e) => change({ separateEwb: e.target.checked })}
            />
            <span className={own.radioTexts}>
              <strong>Use separate credentials for e-Way Bill portal</strong>
              <span className={own.muted}>Leave unchecked to use same NIC credentials for EWB</span>
            </span>
          </label>
          {form.separateEwb && (
            <>
              <h2 className={styles.section}>e-Way Bill Portal Credentials</h2>
              <IconTextField
                label="EWB Username"
                icon={User}
                value={form.ewbUsername}
                error={shownError(errors.ewbUsername)}
                onChange={(ewbUsername) => change({ ewbUsername })}
              />
              <SecretField
                label="EWB Password"
                value={form.ewbPassword}
                onChange={(ewbPassword) => change({ ewbPassword })}
              />
            </>
          )}
        </GlassCard>
        <ConsoleButton type="submit" icon={saving ? undefined : Save} disabled={saving}>
          {saving ? (
            <>
              <ProgressRing size={16} /> Saving…
            </>
          ) : (
            'Save Credentials'
          )}
        </ConsoleButton>
        {configured && (
          <ConsoleButton
            variant="outline"
            icon={verifying ? undefined : ShieldCheck}
            disabled={verifying}
            onClick={() => void verify()}
          >
            {verifying ? (
              <>
                <ProgressRing size={16} /> Verifying…
              </>
            ) : (
              'Test Portal Connection'
            )}
          </ConsoleButton>
        )}
        <GlassCard>
          <h2 className={styles.section}>What these credentials unlock</h2>
          {UNLOCKS.map(([Icon, title, text]) => (
            <div key={title} className={own.info}>
              <span className={own.infoIcon}>
                <Icon size={18} aria-hidden />
              </span>
              <div className={own.radioTexts}>
                <strong>{title}</strong>
                <span className={own.muted}>{text}</span>
              </div>
            </div>
          ))}
        </GlassCard>
      </SettingsForm>
    );
  };

  // Retry counts as a first load, so the failed view gives way to the loading one.
  return (
    <SettingsScreen title="GST Compliance Settings">
      <SettingsLoadView load={load} what="GST credentials" onRetry={() => void loadCurrent(true)}>
        {body}
      </SettingsLoadView>
    </SettingsScreen>
  );
}
