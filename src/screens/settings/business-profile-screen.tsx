/*
 * Edits the business's profile in a local copy of what the session holds. Saving checks the copy,
 * sends it to the business service, puts the answer back into the session, and then reports
 * success and leaves the screen. In demo mode a valid form ends in a warning and nothing is sent.
 * Without the right to manage the business, the fields are read-only and the header has no save
 * action.
 */
import { Info } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { useCanManageBusiness } from '../../providers/rights-provider';
import { businessServiceProvider } from '../../services/business-service';
import { FieldRow, SelectField, TextField } from '../../widgets/form-fields';
import {
  type BusinessProfileForm,
  businessProfileBody,
  businessProfileFrom,
  businessProfileProblems,
  type ProfileProblems,
  SAMPLE_GSTIN,
  stateOptions,
} from './business-profile-form';
import styles from './invoice-settings-screen.module.css';
import { SaveAction } from './save-action';
import { SettingsForm, useSettingsSave } from './settings-frame';
import own from './settings-screen.module.css';

const DEMO_PROFILE_LIMIT =
  'The business profile cannot be saved in demo mode. Sign in to your account to change it.';

/**
 * Puts a field's problem right below it; `role="alert"` has screen readers announce it when it
 * appears. With no problem only the field is drawn.
 */
function Checked({ problem, children }: { readonly problem?: string; readonly children: ReactNode }) {
  return (
    <div>
      {children}
      {problem && (
        <p className={own.fieldError} role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}

/**
 * The parts add up to the 15 characters the save check asks for. The sample splits into 29,
 * AABCK1234L, 1, Z and 5.
 */
function GstinHelp() {
  return (
    <GlassCard tint="var(--kz-accent-soft)">
      <h2 className={styles.section}>
        <Info size={18} aria-hidden /> About GSTIN
      </h2>
      <p className={styles.note}>GSTIN Format: {SAMPLE_GSTIN}</p>
      <p className={styles.note}>• First 2 digits: State code (29 = Karnataka)</p>
      <p className={styles.note}>• Next 10 characters: PAN</p>
      <p className={styles.note}>• 13th character: Entity number</p>
      <p className={styles.note}>• 14th character: Z (default)</p>
      <p className={styles.note}>• 15th character: Check digit</p>
    </GlassCard>
  );
}

/** "/settings/business": the business's name, GSTIN, address with its GST state, and contacts. */
export function BusinessProfileScreen() {
  const navigation = useAppNavigation();
  const auth = useNotifier(authStateProvider);
  const service = useProvider(businessServiceProvider);
  const isDemo = useProvider(isDemoModeProvider);
  const canManage = useCanManageBusiness();
  // The initializer runs once, on mount, so later changes of the session do not overwrite what is
  // being typed. With no business the texts start empty and the state at its default.
  const [form, setForm] = useState<BusinessProfileForm>(() => businessProfileFrom(auth.state.business));
  const [problems, setProblems] = useState<ProfileProblems>({});
  const { saving, save: run } = useSettingsSave();

  // Builds one setter per field. The functional update merges into the latest form, so two changes
  // in a row both survive.
  const set = (key: keyof BusinessProfileForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Reached from the header's action and from submitting the form, for instance with Enter; a call
  // during a running save is ignored.
  const save = () => {
    if (saving) return;
    const found = businessProfileProblems(form);
    // Set even when nothing was found, which removes the messages of the previous attempt. Typing
    // alone does not remove them.
    setProblems(found);
    if (found.name || found.gstin) return;
    // Comes after the checks, so a demo user sees field problems first, and before the service
    // call, so nothing is sent.
    if (isDemo) {
      showMessage(DEMO_PROFILE_LIMIT, 'warning');
      return;
    }
    // The returned function holds the steps for success. If the update or the session write fails,
    // it is never returned, so neither the message nor the step back happens.
    void run(async () => {
      // The session carries the business as saved, so the hub, this form and the next save read it.
      const saved = await service.update(businessProfileBody(form));
      await auth.updateBusiness(saved);
      return () => {
        showMessage('Profile saved successfully', 'success');
        navigation.pop();
      };
    });
  };

  // Text fields take this flag through `bind`. The state drop-down gets a handler that does
  // nothing instead, so its value stays at `form.stateCode`.
  const readOnly = !canManage;
  /** What every text field of the form is bound to: its value, its setter, read-only for a viewer. */
  const bind = (key: keyof BusinessProfileForm) => ({ value: form[key], onChange: set(key), readOnly });
  const saveAction = canManage && <SaveAction saving={saving} onSave={save} />;

  return (
    <div className={styles.screen}>
      <DrilldownHeader title="Business Profile" onBack={() => navigation.pop()} actions={saveAction} />
      <SettingsForm className={styles.body} onSave={save}>
        <div className={styles.form}>
          <GlassCard>
            <h2 className={styles.section}>Basic Information</h2>
            <Checked problem={problems.name}>
              <TextField label="Business Name *" {...bind('name')} />
            </Checked>
            <Checked problem={problems.gstin}>
              <TextField label="GSTIN" hint={SAMPLE_GSTIN} autoCapitalize="characters" {...bind('gstin')} />
            </Checked>
          </GlassCard>
          <GlassCard>
            <h2 className={styles.section}>Address</h2>
            <TextField label="Street Address" lines={2} {...bind('address')} />
            <FieldRow>
              <TextField label="City" {...bind('city')} />
              <TextField label="Pincode" inputMode="numeric" {...bind('pincode')} />
            </FieldRow>
            <SelectField
              label="State"
              value={form.stateCode}
              options={stateOptions(form.stateCode)}
              onChange={readOnly ? () => undefined : set('stateCode')}
            />
          </GlassCard>
          <GlassCard>
            <h2 className={styles.section}>Contact</h2>
            <div className={own.widePrefix}>
              <TextField label="Phone" prefix="+91 " inputMode="tel" {...bind('phone')} />
            </div>
            <TextField label="Email" inputMode="email" {...bind('email')} />
          </GlassCard>
          <GstinHelp />
        </div>
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </SettingsForm>
    </div>
  );
}
