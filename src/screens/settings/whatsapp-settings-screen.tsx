import { AlertCircle, MessageCircle, Save } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { apiClientProvider } from '../../core/services/api-client';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { useCanManageBusiness } from '../../providers/rights-provider';
import { EmptyPanel } from '../../widgets/empty-panel';
import { TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './invoice-settings-screen.module.css';
import { SecretField } from './secret-field';
import { useSettingsLoad } from './use-settings-load';
import { type WhatsAppForm, whatsAppBody, whatsAppSettingsFrom } from './whatsapp-settings';
import own from './whatsapp-settings-screen.module.css';

/** "/settings/whatsapp": the shop's own Gupshup sender account, so reminders go out from its number. */
export function WhatsAppSettingsScreen() {
  const navigation = useAppNavigation();
  const api = useProvider(apiClientProvider);
  const canManage = useCanManageBusiness();
  const shown = useShown();
  const fetchSettings = useCallback(
    async () => whatsAppSettingsFrom((await api.get('/settings/whatsapp')).data),
    [api],
  );
  const { state, retry, reload } = useSettingsLoad(fetchSettings);
  const [form, setForm] = useState<WhatsAppForm | null>(null);
  const [saving, setSaving] = useState(false);

  // Each load (the first, and the one after a save) puts the service's answer into the fields.
  useEffect(() => {
    if (state.status === 'ready') setForm(state.value.form);
  }, [state]);

  const set = (key: keyof WhatsAppForm) => (value: string) =>
    setForm((f) => (f ? { ...f, [key]: value } : f));

  const save = async () => {
    if (!form || state.status !== 'ready' || saving) return;
    setSaving(true);
    try {
      await api.put('/settings/whatsapp', whatsAppBody(form));
      if (!shown.current) return;
      setSaving(false);
      showMessage('WhatsApp settings saved — reminders will use your account within a minute', 'success');
      void reload();
    } catch (failure) {
      if (!shown.current) return;
      setSaving(false);
      showMessage(`Failed to save: ${failureText(failure)}`, 'error');
    }
  };

  const content = () => {
    if (state.status === 'loading') return <ProgressRing />;
    if (state.status === 'failed' || !form) {
      return (
        <EmptyPanel
          icon={AlertCircle}
          failure
          title="Could not load the WhatsApp settings"
          line={state.status === 'failed' ? state.error : null}
          action={<ConsoleButton onClick={retry}>Retry</ConsoleButton>}
        />
      );
    }
    const configured = state.value.configured;
    return (
      <form
        className={styles.form}
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <GlassCard tint="var(--kz-whatsapp)">
          <div className={own.head}>
            <MessageCircle size={22} aria-hidden className={own.mark} />
            <h2 className={styles.section}>Gupshup WhatsApp Account</h2>
            <span className={own.badge} data-on={configured || undefined}>
              {configured ? 'Configured' : 'Not configured'}
            </span>
          </div>
          <p className={styles.note}>
            Payment reminders are sent from YOUR WhatsApp Business number so customers recognise your shop.
            Create a free account on the Gupshup website, register your number there and paste the API key
            here.
          </p>
          <SecretField
            label="Gupshup API Key"
            hint="sk_live_1a2b…"
            note="Leave the masked value unchanged to keep your saved key"
            value={form.apiKey}
            onChange={set('apiKey')}
          />
          <TextField
            label="Gupshup App Name"
            hint="e.g. MyShopReminders"
            value={form.appName}
            onChange={set('appName')}
          />
          <div>
            <TextField
              label="WhatsApp Business Number"
              hint="91XXXXXXXXXX"
              inputMode="tel"
              value={form.sourcePhone}
              onChange={set('sourcePhone')}
            />
            <p className={styles.note}>The registered sender number on your Gupshup app</p>
          </div>
          {canManage && (
            <button type="submit" className={own.save} disabled={saving}>
              {saving ? <ProgressRing size={16} /> : <Save size={18} aria-hidden />}
              {saving ? 'Saving…' : 'Save'}
            </button>
          )}
        </GlassCard>
        <GlassCard>
          <h2 className={styles.section}>How it is used</h2>
          <p className={styles.note}>
            • Collections → AI drafts a payment reminder → you approve → it is sent from your number.
          </p>
          <p className={styles.note}>
            • Until a key is saved, use the Copy button in Collections and paste into WhatsApp manually.
          </p>
          <p className={styles.note}>
            • Charges (~₹0.50/message) are billed to your Gupshup account directly.
          </p>
        </GlassCard>
      </form>
    );
  };

  return (
    <div className={styles.screen}>
      <DrilldownHeader title="WhatsApp Integration" onBack={() => navigation.pop()} />
      <div className={styles.body}>{content()}</div>
    </div>
  );
}
