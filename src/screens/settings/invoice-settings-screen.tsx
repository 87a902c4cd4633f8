/*
 * Lets a user edit how invoices are numbered and printed and whether stock is tracked, then saves
 * it all in one request. A load turns the current business into a form, edits change that form,
 * and Save sends it whole and puts the answer into the session. The answer is compared with what
 * was sent before success is reported and the screen is left. Number previews come from a
 * separate, delayed request that follows the prefixes and have a local fallback.
 */
import { ReceiptText } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import type { InvoiceNumbering } from '../../models/invoice-numbering';
import { authStateProvider } from '../../providers/auth-provider';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { useCanManageMasters } from '../../providers/rights-provider';
import { businessServiceProvider } from '../../services/business-service';
import { type InvoiceService, invoiceServiceProvider } from '../../services/invoice-service';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { FieldRow, TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import {
  financialYearText,
  invoiceSettingsBody,
  invoiceSettingsFrom,
  numberPreview,
  settingsNotKept,
} from './invoice-settings-form';
import styles from './invoice-settings-screen.module.css';
import { SettingsLoadView, SettingsScreen, useSettingsSave } from './settings-frame';
import { useSettingsForm, useSettingsLoad } from './use-settings-load';

const DEMO_SETTINGS_LIMIT =
  'Invoice settings cannot be saved in demo mode. Sign in to your account to change them.';

const TRACKING_OFF_TEXT =
  'New sales and purchases will stop updating stock quantities, and the Stock screen, low-stock alerts, and stock fields on products will be hidden. Your existing stock data is kept and nothing is deleted — you can turn this back on anytime.';

/**
 * Each row starts with the form field it edits. `as const` keeps those names as literal types, so
 * `form[key]` is known to be a boolean below. Inventory tracking is not in this list because
 * turning it off has to be confirmed first.
 */
const OPTION_SWITCHES = [
  ['showBankDetails', 'Show Bank Details', 'Display bank account for NEFT/RTGS'],
  ['showUpiQr', 'Show UPI QR Code', 'Display UPI payment QR code'],
  ['showHsnSummary', 'Show HSN Summary', 'Include HSN-wise summary table'],
  ['autoNumberInvoices', 'Zedu-number Invoices', 'Automatically assign invoice numbers'],
] as const;

function Preview({ text }: { readonly text: string }) {
  return (
    <div className={styles.preview}>
      <ReceiptText size={18} aria-hidden />
      <span className={styles.previewLabel}>Preview</span>
      <output className={styles.previewText}>{text}</output>
    </div>
  );
}

/**
 * What the service will number the next invoices with these prefixes, asked again a moment after a
 * prefix changes (the newest answer wins); null until known, and in the demo.
 */
function useNumbering(
  service: InvoiceService,
  prefixes: { readonly sales: string; readonly purchase: string } | null,
): InvoiceNumbering | null {
  const [numbering, setNumbering] = useState<InvoiceNumbering | null>(null);
  // The caller builds a new object on each render. Taking the two strings out lets the effect
  // depend on their values; with the object as dependency, each render would restart the timer.
  const sales = prefixes?.sales ?? null;
  const purchase = prefixes?.purchase ?? null;
  useEffect(() => {
    // Null means there is no loaded form to ask about. An empty prefix is a valid value and is
    // still sent.
    if (sales === null || purchase === null) return;
    // Belongs to this run of the effect alone, so an answer can tell whether its prefixes are
    // still the ones on screen.
    let current = true;
    // Waits for a pause in typing. Entering NEWS with less than 300 ms between the keys starts
    // four timers, of which only the last gets to send a request.
    const timer = setTimeout(() => {
      service.numbering({ sales, purchase }).then(
        (answer) => {
          if (current) setNumbering(answer);
        },
        () => {
          // A failed request drops the earlier answer, so the previews fall back to locally built
          // numbers instead of showing those of another prefix.
          if (current) setNumbering(null);
        },
      );
    }, 300);
    // Both steps are needed: clearing the timer stops a request that has not gone out, and the
    // flag discards the answer of one that has. Without the flag a slow old answer could overwrite
    // a newer one.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [service, sales, purchase]);
  return numbering;
}

/** How invoices are numbered and printed, and whether the business keeps stock. */
export function InvoiceSettingsScreen() {
  const navigation = useAppNavigation();
  const service = useProvider(businessServiceProvider);
  const isDemo = useProvider(isDemoModeProvider);
  const auth = useNotifier(authStateProvider);
  const canManage = useCanManageMasters();
  // Form and financial year come from the same record, so they cannot disagree. The year uses the
  // device's date and serves until the numbering answer brings the service's own. `useCallback`
  // keeps the function the same while the service is the same.
  const fetchSettings = useCallback(async () => {
    const business = await service.getCurrent();
    return {
      form: invoiceSettingsFrom(business),
      year: financialYearText(new Date(), business.financialYearStartMonth),
    };
  }, [service]);
  const { state: load, retry } = useSettingsLoad(fetchSettings, ApiClient.friendlyError);
  // The editable copy starts from the loaded form; null is passed until the load is ready, so
  // there is nothing to edit before then.
  const { form, change, reset } = useSettingsForm(load.status === 'ready' ? load.value.form : null);
  const { saving, save: run } = useSettingsSave({ wording: ApiClient.friendlyError });
  // True while the confirmation is open. The form still says tracking is on during that time, so
  // cancelling has nothing to undo.
  const [askTrackingOff, setAskTrackingOff] = useState(false);
  const invoices = useProvider(invoiceServiceProvider);
  const numbering = useNumbering(
    invoices,
    form && load.status === 'ready' ? { sales: form.salesPrefix, purchase: form.purchasePrefix } : null,
  );

  const save = () => {
    // Until a load succeeded there is nothing of the business's to save, only defaults.
    if (!form || load.status !== 'ready' || saving) return;
    // Checked before `run`, so the demo shows its message without starting a save.
    if (isDemo) {
      showMessage(DEMO_SETTINGS_LIMIT, 'warning');
      return;
    }
    // The task does the requests and returns the screen work as a function. If either await fails
    // there is no such function, so neither the success message nor the navigation can happen.
    void run(async () => {
      const saved = await service.update(invoiceSettingsBody(form));
      // The session takes the service's answer rather than the form, so it holds what was really
      // stored even when some settings were dropped.
      await auth.updateBusiness(saved);
      return () => {
        // A request can succeed without storing everything. If tracking was sent as off and comes
        // back on, this holds 'Track Inventory' and the save is reported as failed.
        const missed = settingsNotKept(form, saved);
        if (missed.length > 0) {
          // Puts the stored values back on screen, so the user sees what is in force and does not
          // take the dropped entries for saved ones. The screen stays open for another try.
          reset(invoiceSettingsFrom(saved));
          showMessage(`Failed to save: the service did not keep ${missed.join(', ')}`, 'error');
          return;
        }
        showMessage('Invoice settings saved', 'success', { durationMs: 4000 });
        navigation.pop();
      };
    });
  };

  // Without the right to manage, this is false and React renders nothing in its place; the fields
  // below become read-only by the same right.
  const saveAction = canManage && (
    <ConsoleButton
      variant="text"
      onClick={save}
      disabled={load.status !== 'ready' || saving}
      label={saving ? 'Saving' : undefined}
    >
      {saving ? <ProgressRing size={20} /> : 'Save'}
    </ConsoleButton>
  );

  const content = () => {
    if (!form || load.status !== 'ready') return null;
    const readOnly = !canManage;
    // The service's own numbers once it has answered, so the preview is the number the next bill gets.
    const year = numbering?.financialYear ?? load.value.year;
    // Gives the preview and the next number for one book. Before an answer, prefix QV in year 2627
    // with letter S gives QV/2627/S/00001 and "1"; afterwards both come from the service, whose
    // number is shown as it stands and not rebuilt from the prefix.
    const side = (letter: 'S' | 'P', prefix: string) => {
      const next = letter === 'S' ? numbering?.sales : numbering?.purchase;
      return { text: next?.number ?? numberPreview(prefix, year, letter, 1), next: String(next?.next ?? 1) };
    };
    // Both books' prefix fields look and save alike.
    const prefixField = (key: 'salesPrefix' | 'purchasePrefix') => (
      <TextField
        label="Prefix"
        hint="QV"
        value={form[key]}
        readOnly={readOnly}
        onChange={(prefix) => change({ [key]: prefix })}
      />
    );
    const sales = side('S', form.salesPrefix);
    const purchase = side('P', form.purchasePrefix);
    return (
      <div className={styles.form}>
        <GlassCard>
          <h2 className={styles.section}>Sales Invoice Numbering</h2>
          <Preview text={sales.text} />
          <FieldRow>
            {prefixField('salesPrefix')}
            <TextField label="Financial Year" hint="2425" value={year} readOnly />
          </FieldRow>
          <TextField label="Next Invoice Number" value={sales.next} inputMode="numeric" readOnly />
          <p className={styles.note}>The financial year and the next numbers are given by the service.</p>
        </GlassCard>
        <GlassCard>
          <h2 className={styles.section}>Purchase Invoice Numbering</h2>
          <Preview text={purchase.text} />
          <FieldRow>
            {prefixField('purchasePrefix')}
            <TextField label="Next Invoice Number" value={purchase.next} inputMode="numeric" readOnly />
          </FieldRow>
        </GlassCard>
        <GlassCard>
          <h2 className={styles.section}>Default Terms &amp; Conditions</h2>
          <TextField
            label="Terms & Conditions"
            lines={6}
            value={form.terms}
            readOnly={readOnly}
            onChange={(terms) => change({ terms })}
          />
        </GlassCard>
        <GlassCard>
          <h2 className={styles.section}>Invoice Options</h2>
          {OPTION_SWITCHES.map(([key, label, description]) => (
            <Switch
              key={key}
              label={label}
              description={description}
              checked={form[key]}
              disabled={readOnly}
              onCheckedChange={(on) => change({ [key]: on })}
            />
          ))}
        </GlassCard>
        <GlassCard>
          <h2 className={styles.section}>Inventory Tracking</h2>
          <Switch
            label="Track Inventory"
            description="Turn off if you only use this app for billing and don't maintain stock quantities. Hides the Stock screen, low-stock alerts, and stops sales/purchases from updating stock counts."
            checked={form.trackInventory}
            disabled={readOnly}
            onCheckedChange={(on) => (on ? change({ trackInventory: true }) : setAskTrackingOff(true))}
          />
        </GlassCard>
      </div>
    );
  };

  // The dialog sits beside the loaded content, not inside it, and is opened by state alone.
  return (
    <SettingsScreen title="Invoice Settings" actions={saveAction}>
      <SettingsLoadView load={load} what="invoice settings" onRetry={retry} ready={form !== null}>
        {content}
      </SettingsLoadView>
      <ConfirmDialog
        open={askTrackingOff}
        title="Turn off inventory tracking?"
        text={TRACKING_OFF_TEXT}
        confirmLabel="Turn Off"
        tone="filled"
        onAnswer={(yes) => {
          // Either answer closes the dialog, but only a yes changes the form. Even then nothing is
          // stored until Save is pressed.
          setAskTrackingOff(false);
          if (yes) change({ trackInventory: false });
        }}
      />
    </SettingsScreen>
  );
}
