/*
 * Shows the registration form and sends it as one request that creates the firm together with its
 * owner's account. Typed text lives in one values record; a GSTIN edit also goes to the lookup
 * controller, which can write the firm name back into that record. Submitting validates the
 * record, stops if errors are found, and otherwise calls the auth notifier. Success leads to
 * onboarding, while a failure shows through the session's error above the button. Submits run one
 * at a time, and navigation happens only if the screen is still shown when the answer arrives.
 */
import { Car, CircleCheck, Eye, EyeOff, Lock, Mail, Phone, Receipt, Shapes, Store, User } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { FieldRows, type FieldSpec } from '../../core/widgets/forms/field-rows';
import { authStateProvider } from '../../providers/auth-provider';
import { gstinServiceProvider } from '../../services/gstin-service';
import { AndroidDownloadButton } from '../../widgets/android-download-button';
import { type FieldErrors, hasErrors, type RegisterField, registerErrors } from './auth-validation';
import { BusyRing, BusySubmit } from './busy-ring';
import { useGstinLookup } from './gstin-lookup';
import { GSTIN_LENGTH, stateFor } from './gstin-rules';
import { FirmBlock } from './register-firm-block';
import styles from './register-screen.module.css';
import { useSingleFlight, useStillShown } from './use-still-shown';

/**
 * Each text is both the option's label and the value sent as businessType, so rewording an entry
 * also changes what the service receives.
 */
const BUSINESS_TYPES = [
  'Car Accessories Shop',
  'Zedu Spare Parts Dealer',
  'Two-Wheeler Parts Shop',
  'Tyre & Battery Dealer',
  'Multi-Brand Zedu Parts Distributor',
  'Service Center with Parts Sales',
  'Other',
] as const;

/**
 * Every register field holds a string, never undefined, which keeps the inputs controlled. A field
 * added to RegisterField stops EMPTY from compiling until it gets a starting value.
 */
type Values = Record<RegisterField, string>;

/** The owner's and the firm's text fields; the GSTIN's note and mark and the password's eye are added live. */
const REGISTER_FIELDS = {
  gstin: {
    key: 'gstin',
    label: 'GSTIN *',
    placeholder: '29ABCDE1234F1Z5',
    icon: Receipt,
    maxLength: GSTIN_LENGTH,
    autoCapitalize: 'characters',
    autoComplete: 'off',
  },
  ownerName: { key: 'ownerName', label: 'Your Name *', icon: User, autoComplete: 'name' },
  email: {
    key: 'email',
    label: 'Email *',
    icon: Mail,
    type: 'email',
    inputMode: 'email',
    autoComplete: 'email',
  },
  phone: {
    key: 'phone',
    label: 'Phone *',
    icon: Phone,
    prefix: '+91 ',
    type: 'tel',
    inputMode: 'tel',
    autoComplete: 'tel-national',
    note: 'For WhatsApp invoice delivery & support',
  },
  password: {
    key: 'password',
    label: 'Password *',
    icon: Lock,
    autoComplete: 'new-password',
    action: 'done',
  },
} as const satisfies { readonly [K in RegisterField]?: FieldSpec<K> };

/**
 * The empty businessType selects the disabled, hidden "Choose…" option, so no type is chosen on
 * the user's behalf.
 */
const EMPTY: Values = {
  gstin: '',
  firmName: '',
  businessType: '',
  ownerName: '',
  email: '',
  phone: '',
  password: '',
};

/** Registration of a new business and its owner, starting from the GSTIN. */
export function RegisterScreen() {
  // The notifier is for calls and for reading the state at that moment; session below is the
  // snapshot this render draws from.
  const auth = useNotifier(authStateProvider);
  const session = useProviderState(authStateProvider);
  const gstinService = useProvider(gstinServiceProvider);
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<FieldErrors<RegisterField>>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The updater form builds on the latest record, so two fields set in a row both survive.
  // Spreading the rendered values instead would let the second write undo the first.
  const set = (field: RegisterField) => (value: string) => setValues((v) => ({ ...v, [field]: value }));
  // The hook gets the service call, with a signal that can cancel it, and a setter through which
  // it can fill in the firm name.
  const { controller, state: lookup } = useGstinLookup(
    (gstin, signal) => gstinService.lookup(gstin, { signal }),
    set('firmName'),
  );

  const onGstinChanged = (text: string) => {
    // Upper-casing and cutting happen here so that the form and the lookup get the same text: a
    // pasted "29abcde1234f1z5xx" becomes "29ABCDE1234F1Z5" in both.
    const gstin = text.toUpperCase().slice(0, GSTIN_LENGTH);
    set('gstin')(gstin);
    controller.changed(gstin);
  };

  // Both the form's submit and the password field's done action end here, and the single flight
  // drops whichever comes second while the first still runs.
  const register = () =>
    singleFlight(async () => {
      // Once the lookup has verified the GSTIN, the validator is told that the firm name is not on
      // the form. Storing the result even when it has no errors clears the marks of an earlier
      // try.
      const found = registerErrors(values, { firmNameOnForm: !lookup.verified });
      setErrors(found);
      // Loading is read from the notifier rather than from session, which is fixed at the render
      // that created this function.
      if (hasErrors(found) || auth.state.isLoading) return;
      const phone = values.phone.trim();
      // The text fields are trimmed, but the password goes exactly as typed because spaces may
      // belong to it. A phone of blanks only is sent as null, not as an empty string.
      const registered = await auth.register({
        businessName: values.firmName.trim(),
        businessType: values.businessType,
        email: values.email.trim(),
        gstin: values.gstin.trim().toUpperCase(),
        ownerName: values.ownerName.trim(),
        password: values.password,
        phone: phone === '' ? null : phone,
      });
      // Replacing the history entry keeps the Back button from returning to a form that has
      // already been used.
      if (registered && stillShown()) navigate('/onboarding', { replace: true });
    });

  // The state comes from the typed GSTIN on each render, so it can show before a lookup has
  // finished.
  const state = stateFor(values.gstin.toUpperCase());
  const fields = {
    idPrefix: 'register',
    values,
    errors,
    // The GSTIN must take its own path: the plain setter would neither normalise it nor tell the
    // lookup controller.
    onChange: (key: RegisterField, text: string) => (key === 'gstin' ? onGstinChanged(text) : set(key)(text)),
  };
  // The top bar covers a lookup as well as a request of the session, whereas the submit button is
  // busy only for the latter.
  const working = session.isLoading || lookup.running;
  return (
    <div className={styles.page}>
      {working && <div className={styles.topProgress} role="progressbar" aria-label="Working" />}
      <form
        className={styles.column}
        noValidate
        aria-label="Register your business"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed values.
          e.preventDefault();
          void register();
        }}
      >
        <span className={styles.logo} aria-hidden>
          <Car size={30} />
        </span>
        <p className={styles.subtitle}>
          Enter your GSTIN — we verify your firm and set up GST-ready billing.
        </p>

        <SectionLabel text="Your firm" />
        <FieldRows
          {...fields}
          rows={[
            {
              ...REGISTER_FIELDS.gstin,
              note: state ? `State: ${state}` : 'Your 15-character GST number — used to fetch your firm name',
              suffix: lookup.running ? (
                <BusyRing size={16} />
              ) : lookup.verified ? (
                <CircleCheck size={18} className={styles.check} role="img" aria-label="GSTIN verified" />
              ) : null,
            },
          ]}
        />
        <FirmBlock
          lookup={lookup}
          state={state}
          firmName={values.firmName}
          onFirmName={set('firmName')}
          error={errors.firmName}
          onEdit={() => controller.editManually()}
          icon={<Store size={18} />}
        />
        <div className={styles.selectField}>
          <label htmlFor="register-type" className={styles.selectLabel}>
            Business Type *
          </label>
          <div className={`${styles.selectBox} ${errors.businessType ? styles.invalid : ''}`}>
            <Shapes size={18} aria-hidden className={styles.selectIcon} />
            <select
              id="register-type"
              className={styles.select}
              value={values.businessType}
              onChange={(e) => set('businessType')(e.target.value)}
              aria-invalid={errors.businessType ? true : undefined}
              aria-describedby={errors.businessType ? 'register-type-help' : undefined}
            >
              <option value="" disabled hidden>
                Choose…
              </option>
              {BUSINESS_TYPES.map((type) => (
                <option key={type} value={type}>
                  {type}
                </option>
              ))}
            </select>
          </div>
          {errors.businessType && (
            <p id="register-type-help" className={styles.fieldError}>
              {errors.businessType}
            </p>
          )}
        </div>

        <SectionLabel text="Your account" />
        <FieldRows
          {...fields}
          rows={[
            REGISTER_FIELDS.ownerName,
            REGISTER_FIELDS.email,
            REGISTER_FIELDS.phone,
            {
              ...REGISTER_FIELDS.password,
              type: passwordHidden ? 'password' : 'text',
              // Spread after the fixed password spec, these live parts add the done action and the
              // eye. The eye is a plain button, as a submit button would send the form when
              // pressed.
              onDone: () => void register(),
              suffix: (
                <button
                  type="button"
                  className={styles.eye}
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                  aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                >
                  {passwordHidden ? <Eye size={18} aria-hidden /> : <EyeOff size={18} aria-hidden />}
                </button>
              ),
            },
          ]}
        />

        {session.error && (
          <p className={styles.error} role="alert">
            {session.error}
          </p>
        )}
        <BusySubmit label="Create Account" busy={session.isLoading} className={styles.create} />
        <button
          type="button"
          className={styles.toLogin}
          onClick={() => navigate('/login', { replace: true })}
        >
          Already have an account? Login
        </button>
        <div className={styles.android}>
          <AndroidDownloadButton />
        </div>
      </form>
    </div>
  );
}

function SectionLabel({ text }: { readonly text: string }) {
  return <h2 className={styles.section}>{text}</h2>;
}
