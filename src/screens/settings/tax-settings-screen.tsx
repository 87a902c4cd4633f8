import { AlertCircle, Building2, Plane } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { businessServiceProvider } from '../../services/business-service';
import { EmptyPanel } from '../../widgets/empty-panel';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './invoice-settings-screen.module.css';
import { GST_SLABS, type TaxSettings, taxSettingsBody, taxSettingsFrom } from './tax-settings-form';
import own from './tax-settings-screen.module.css';

const HSN_RATES = [
  ['94012090', 'Seat Covers', '18%'],
  ['57050090', 'Floor Mats', '12%'],
  ['87089900', 'Alloy Wheels', '28%'],
  ['85182900', 'Car Audio', '18%'],
  ['85122090', 'Car Lights', '18%'],
  ['42032990', 'Steering Covers', '18%'],
] as const;

type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready' };

function InfoCard(props: {
  readonly icon: typeof Plane;
  readonly title: string;
  readonly text: string;
  readonly example: string;
}) {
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
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [form, setForm] = useState<TaxSettings>({
    defaultGstRate: 18,
    inclusiveTax: false,
    autoDetectTax: true,
  });
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const loadSettings = useCallback(async () => {
    setLoad({ status: 'loading' });
    try {
      const business = await service.getCurrent();
      if (!shown.current) return;
      setForm(taxSettingsFrom(business));
      setLoad({ status: 'ready' });
    } catch (failure) {
      if (shown.current) setLoad({ status: 'failed', error: ApiClient.friendlyError(failure) });
    }
  }, [service]);
  useEffect(() => {
    void loadSettings();
  }, [loadSettings]);

  const save = async () => {
    // Defaults are never saved over settings that could not be read.
    if (load.status !== 'ready' || saving) return;
    setSaving(true);
    try {
      const saved = await service.update(taxSettingsBody(form));
      await auth.updateBusiness(saved);
      if (!shown.current) return;
      showMessage('Tax settings saved', 'info', { durationMs: 4000 });
      navigation.pop();
    } catch (failure) {
      if (shown.current) showMessage(`Failed to save: ${ApiClient.friendlyError(failure)}`, 'info');
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const content = () => {
    if (load.status === 'loading') return <ProgressRing />;
    if (load.status === 'failed') {
      return (
        <EmptyPanel
          icon={AlertCircle}
          failure
          title="Could not load the tax settings"
          line={load.error}
          action={<ConsoleButton onClick={() => void loadSettings()}>Retry</ConsoleButton>}
        />
      );
    }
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
                    onChange={() => setForm((f) => ({ ...f, defaultGstRate: slab.rate }))}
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
              onCheckedChange={(inclusiveTax) => setForm((f) => ({ ...f, inclusiveTax }))}
            />
            <Switch
              label="Zedu-detect Tax Rate"
              description="Use HSN code to determine tax rate"
              checked={form.autoDetectTax}
              onCheckedChange={(autoDetectTax) => setForm((f) => ({ ...f, autoDetectTax }))}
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

  return (
    <div className={styles.screen}>
      <DrilldownHeader
        title="Tax Settings"
        onBack={() => navigation.pop()}
        actions={
          load.status === 'loading' ? undefined : saving ? (
            <ProgressRing size={20} />
          ) : (
            <ConsoleButton variant="text" disabled={load.status !== 'ready'} onClick={() => void save()}>
              Save
            </ConsoleButton>
          )
        }
      />
      <div className={styles.body}>{content()}</div>
    </div>
  );
}
