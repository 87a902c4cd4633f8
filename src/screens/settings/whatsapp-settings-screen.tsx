/*
 * Loads the shop's sender account, lets the user edit a copy of it and sends the copy back. The
 * loaded answer in `state` and the edited `form` are separate: typing changes only `form`, and an
 * answer that arrives replaces it. A save runs in two steps, first the PUT, then a message and a
 * reload that brings the service's values back into the fields. The form is drawn only when both
 * are there.
 */
import { MessageCircle, Save } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { apiClientProvider } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useCanManageBusiness } from '../../providers/rights-provider';
import { TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './invoice-settings-screen.module.css';
import { SecretField } from './secret-field';
import { SettingsForm, SettingsLoadView, SettingsScreen, useSettingsSave } from './settings-frame';
import { useSettingsLoad } from './use-settings-load';
import { type WhatsAppForm, whatsAppBody, whatsAppSettingsFrom } from './whatsapp-settings';
import own from './whatsapp-settings-screen.module.css';

/** "/settings/whatsapp": the shop's own Gupshup sender account, so reminders go out from its number. */
export function WhatsAppSettingsScreen() {
  const api = useProvider(apiClientProvider);
  // Decides only whether the save button is drawn; the fields are shown either way.
  const canManage = useCanManageBusiness();
  // useCallback keeps this the same function until `api` changes, so a hook that watches it is not
  // set off by each render. An answer of the wrong shape throws in `whatsAppSettingsFrom` and
  // rejects the load.
  const fetchSettings = useCallback(
    async () => whatsAppSettingsFrom((await api.get('/settings/whatsapp')).data),
    [api],
  );
  const { state, retry, reload } = useSettingsLoad(fetchSettings);
  // Null until the first answer is in; from then on it is the text as typed, trimmed only on
  // sending.
  const [form, setForm] = useState<WhatsAppForm | null>(null);
  const { saving, save: run } = useSettingsSave();

  // Each load (the first, and the one after a save) puts the service's answer into the fields.
  useEffect(() => {
    // In the other states the fields keep what they hold.
    if (state.status === 'ready') setForm(state.value.form);
  }, [state]);

  // Makes the change handler for one field. The updater works on the newest `form`, so two quick
  // changes do not undo each other, and null stays null.
  const set = (key: keyof WhatsAppForm) => (value: string) =>
    setForm((f) => (f ? { ...f, [key]: value } : f));

  const save = () => {
    if (!form || state.status !== 'ready') return;
    void run(async () => {
      await api.put('/settings/whatsapp', whatsAppBody(form));
      // Reached only when the PUT has succeeded; a rejected one leaves before the message and the
      // reload are handed over.
      return () => {
        showMessage('WhatsApp settings saved — reminders will use your account within a minute', 'success');
        void reload();
      };
    });
  };

  const content = () => {
    if (!form || state.status !== 'ready') return null;
    // Taken from the loaded answer, not from the key being typed, so the badge changes after a
    // reload and not during editing.
    const configured = state.value.configured;
    return (
      <SettingsForm className={styles.form} onSave={save}>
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
      </SettingsForm>
    );
  };

  // On the first load `state` is ready one render before the effect has filled `form`, so `ready`
  // also waits for the form.
  return (
    <SettingsScreen title="WhatsApp Integration">
      <SettingsLoadView load={state} what="WhatsApp settings" onRetry={retry} ready={form !== null}>
        {content}
      </SettingsLoadView>
    </SettingsScreen>
  );
}
