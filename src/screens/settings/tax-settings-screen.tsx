/*
 * Loads the current business's tax settings, lets the user edit them as a form and writes them
 * back. The data runs from the business service through taxSettingsFrom into the form, and on
 * saving through taxSettingsBody back to the service, whose answer then updates the auth state.
 * Saving is possible only after a successful load. The cards on GST components and HSN rates are
 * fixed text and take no part in the form.
 */
import { Building2, Plane } from 'lucide-react';
import { useCallback } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { businessServiceProvider } from '../../services/business-service';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './invoice-settings-screen.module.css';
import { SettingsLoadView, SettingsScreen, useSettingsSave } from './settings-frame';
import { GST_SLABS, type TaxSettings, taxSettingsBody, taxSettingsFrom } from './tax-settings-form';
import own from './tax-settings-screen.module.css';
import { useSettingsForm, useSettingsLoad } from './use-settings-load';

/**
 * Shown for reference only: no rate is calculated from these rows, and changing one alters nothing
 * but the text. The code doubles as the React key, so it must stay unique.
 */
const HSN_RATES = [
  ['94012090', 'Seat Covers', '18%'],
  ['57050090', 'Floor Mats', '12%'],
  ['87089900', 'Alloy Wheels', '28%'],
  ['85182900', 'Car Audio', '18%'],
  ['85122090', 'Car Lights', '18%'],
  ['42032990', 'Steering Covers', '18%'],
] as const;

/**
 * Repeats the fallbacks of taxSettingsFrom (18, false, true); a change to one belongs in the other
 * too.
 */
const DEFAULT_TAX_SETTINGS: TaxSettings = { defaultGstRate: 18, inclusiveTax: false, autoDetectTax: true };

function InfoCard(props: {
  readonly icon: typeof Plane;
  readonly title: string;
  readonly text: string;
  readonly example: string;
}) {
  // JSX reads a lower-case tag name as an HTML element, so the component goes into a capitalised
  // variable before it is rendered.
  const Icon = props.icon;
  return (
    <GlassCard>
      <div className={own.info}>
        <span className={own.infoIcon}>
          <Icon size={20} aria-hidden />
        </span>
        <div className={own.radioTexts}>
          <strong>{props.title}</strong>
          <span className={own.muted}>{props.text}</span>
          <span className={own.example}>{props.example}</span>
        </div>
      </div>
    </GlassCard>
  );
}

/** "/settings/tax": the default GST slab, tax-inclusive prices and HSN-based rates, with reference cards. */
export function TaxSettingsScreen() {
  const navigation = useAppNavigation();
  const service = useProvider(businessServiceProvider);
  const auth = useNotifier(authStateProvider);
  // useCallback keeps this the same function between renders until the service changes, so the
  // loading hook is not handed a new fetcher each time the form is edited.
  const fetchSettings = useCallback(async () => taxSettingsFrom(await service.getCurrent()), [service]);
  const { state: load, retry } = useSettingsLoad(fetchSettings, ApiClient.friendlyError);
  // The form gets null until the load is ready, and the loaded settings from then on.
  const { form: edited, change } = useSettingsForm(load.status === 'ready' ? load.value : null);
  // Gives the controls something to read while there is no edited form. The status check in save
  // keeps these values from being sent in place of unread settings.
  const form = edited ?? DEFAULT_TAX_SETTINGS;
  const { saving, save: run } = useSettingsSave({ wording: ApiClient.friendlyError, kind: 'info' });

  const save = () => {
    // Defaults are never saved over settings that could not be read.
    if (load.status !== 'ready') return;
    void run(async () => {
      // The order matters: the auth state takes the business as the service returned it, not the
      // form's values. If either call rejects, the function below is never returned, so neither
      // the message nor the navigation happens.
      const saved = await service.update(taxSettingsBody(form));
      await auth.updateBusiness(saved);
      // The closing steps are handed back to the save hook instead of being run here, so they
      // exist only once both calls have succeeded.
      return () => {
        showMessage('Tax settings saved', 'info', { durationMs: 4000 });
        navigation.pop();
      };
    });
  };

  // A stored rate that is no slab, say 3, equals none of the radio values, so no radio is checked;
  // the form still holds 3 until a slab is picked.
  const content = () => {
    return (
      <div className={styles.form}>
        <section aria-label="Default GST Rate">
          <h2 className={styles.section}>Default GST Rate</h2>
          <GlassCard>
            <div role="radiogroup" aria-label="Default GST Rate">
              {GST_SLABS.map((slab) => (
                <label key={slab.rate} className={own.radio}>
                  <input
                    type="radio"
                    name="default-gst-rate"
                    checked={form.defaultGstRate === slab.rate}
                    onChange={() => change({ defaultGstRate: slab.rate })}
                  />
                  <span className={own.radioTexts}>
                    <strong>{slab.label}</strong>
                    <span className={own.muted}>{slab.description}</span>
                  </span>
                </label>
              ))}
            </div>
          </GlassCard>
        </section>
        <section aria-label="Tax Calculation">
          <h2 className={styles.section}>Tax Calculation</h2>
          <GlassCard>
            <Switch
              label="Tax Inclusive Pricing"
              description="Selling price includes GST"
              checked={form.inclusiveTax}
              onCheckedChange={(inclusiveTax) => change({ inclusiveTax })}
            />
            <Switch
              label="Zedu-detect Tax Rate"
              description="Use HSN code to determine tax rate"
              checked={form.autoDetectTax}
              onCheckedChange={(autoDetectTax) => change({ autoDetectTax })}
            />
          </GlassCard>
        </section>
        <section aria-label="GST Components">
          <h2 className={styles.section}>GST Components</h2>
          <InfoCard
            icon={Building2}
            title="Intra-State Sales"
            text="Within same state - CGST + SGST split equally"
            example="Example: 18% GST = 9% CGST + 9% SGST"
          />
          <InfoCard
            icon={Plane}
            title="Inter-State Sales"
            text="Different states - IGST only"
            example="Example: 18% GST = 18% IGST"
          />
        </section>
        <section aria-label="Common HSN Rates">
          <h2 className={styles.section}>Common HSN Rates (Car Accessories)</h2>
          {HSN_RATES.map(([code, item, rate]) => (
            <GlassCard key={code}>
              <div className={own.hsn}>
                <span className={own.code}>{code}</span>
                <span>{item}</span>
                <span className={own.rate}>{rate}</span>
              </div>
            </GlassCard>
          ))}
        </section>
      </div>
    );
  };

  // The action slot follows the state: empty while loading, a progress ring in place of the button
  // while saving, otherwise Save, which is disabled after a failed load. The content is passed as
  // a function, not called here, which leaves it to SettingsLoadView when to build it.
  return (
    <SettingsScreen
      title="Tax Settings"
      actions={
        load.status === 'loading' ? undefined : saving ? (
          <ProgressRing size={20} />
        ) : (
          <ConsoleButton variant="text" disabled={load.status !== 'ready'} onClick={save}>
            Save
          </ConsoleButton>
        )
      }
    >
      <SettingsLoadView load={load} what="tax settings" onRetry={retry}>
        {content}
      </SettingsLoadView>
    </SettingsScreen>
  );
}
