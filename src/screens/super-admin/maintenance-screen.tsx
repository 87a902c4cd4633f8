/*
 * Loads the platform settings into two copies, the values last known to be stored and the values
 * being edited, and lets the operator save the difference. Each field writes into the edited copy,
 * and every render compares the two to decide whether Save is enabled and what it would send. A
 * save makes up to two requests, maintenance first and the e-invoice mode second, and moves the
 * stored copy forward as they succeed. Both copies stay null until a load succeeds, which keeps
 * the form hidden and saving impossible.
 */
import { addDays, format } from 'date-fns';
import { ReceiptText, Save, Timer, Wrench } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { formatLocalTimestamp } from '../../core/format/dates';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { adminServiceProvider } from '../../services/admin-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import { ConsoleFrame, ListState } from './console-frame';
import { useLatestLoad, useOneAtATime } from './latest-load';
import { changesOf, EINVOICE_MODES, type MaintenanceValues, maintenanceValuesOf } from './maintenance-form';
import styles from './maintenance-screen.module.css';

/** The local "yyyy-MM-ddTHH:mm" of the browser's date and time field. */
const pickerValue = (iso: string | null) => (iso === null ? '' : format(new Date(iso), "yyyy-MM-dd'T'HH:mm"));

/**
 * Maintenance for every tenant and the e-invoice mode. The form is offered only once the settings have
 * loaded, and Save sends only what was changed, so a failed load can never switch anything for every tenant.
 */
export function MaintenanceScreen() {
  const admin = useProvider(adminServiceProvider);
  const shown = useShown();
  const settings = useLatestLoad<MaintenanceValues>();
  const { run } = settings;
  // Shared by the first load and the retry. Its identity must stay stable, since the effect below
  // runs again whenever it changes. Reading the answer inside the async function turns an error
  // there into a failed load.
  const load = useCallback(
    () => run(async () => maintenanceValuesOf(await admin.systemSettings())),
    [admin, run],
  );
  useEffect(load, [load]);
  // The baseline for the comparison. It changes only after a load or a successful request, never
  // while the operator types.
  const [loaded, setLoaded] = useState<MaintenanceValues | null>(null);
  const [form, setForm] = useState<MaintenanceValues | null>(null);
  // Runs when a load delivers a new value. A failed load keeps the previous value, so it does not
  // reset the edits.
  useEffect(() => {
    if (settings.value === null) return;
    setLoaded(settings.value);
    setForm(settings.value);
  }, [settings.value]);
  const { busy, start } = useOneAtATime();
  // Fixed at the first render, so the picker's range of today to seven days ahead does not shift
  // while the form is open.
  const [now] = useState(() => new Date());

  // Merges into the latest form rather than the one this render saw, so successive changes do not
  // overwrite each other. Before the load there is nothing to merge into and null stays null.
  const set = (change: Partial<MaintenanceValues>) => setForm((f) => (f === null ? f : { ...f, ...change }));
  const changes = loaded && form ? changesOf(loaded, form) : null;
  // Also true before the load, when there is nothing to compare.
  const unchanged = changes === null || (changes.maintenance === null && changes.einvoiceMode === null);

  // Works on the form and changes of the render in which Save was pressed; the requests and the
  // new baseline both come from that snapshot.
  const save = () => {
    if (!loaded || !form || !changes || unchanged) return;
    start(async () => {
      try {
        if (changes.maintenance) {
          await admin.setMaintenance(changes.maintenance);
          // Recorded before the second request. If the maintenance switch is saved and the
          // e-invoice request then fails, the baseline has the new switch but still the old mode,
          // so the next Save sends the mode alone.
          const saved = {
            ...loaded,
            maintenance: form.maintenance,
            message: form.message.trim(),
            endAt: form.endAt,
          };
          if (shown.current) setLoaded(saved);
          if (changes.einvoiceMode !== null) await admin.setEInvoiceMode(changes.einvoiceMode);
        } else if (changes.einvoiceMode !== null) {
          await admin.setEInvoiceMode(changes.einvoiceMode);
        }
      } catch (error) {
        if (shown.current) showMessage(`Failed: ${ApiClient.friendlyError(error)}`, 'info');
        // The form keeps what was entered, and whatever was not stored still differs from the
        // baseline, so Save can be pressed again.
        return;
      }
      // After the screen has closed there is no state to update and no message to show; the
      // requests themselves have already gone through.
      if (!shown.current) return;
      // The message is trimmed here because the trimmed text is what was sent. For "Back soon "
      // the baseline becomes "Back soon", and the field is set to the same text.
      setLoaded({ ...form, message: form.message.trim() });
      set({ message: form.message.trim() });
      // With both parts changed, the message speaks of maintenance only. Its wording follows the
      // position of the switch, also when just the text or the end time was changed.
      showMessage(
        changes.maintenance === null
          ? 'E-invoice mode saved'
          : form.maintenance
            ? 'Maintenance mode ENABLED — tenants will see the splash'
            : 'Maintenance mode disabled',
        'info',
      );
    });
  };

  // A mode the service returns outside the known three is added as an option under its own value,
  // so the select can show the current setting and leaving it alone sends nothing.
  const modes =
    form && !EINVOICE_MODES.some((m) => m.value === form.einvoiceMode)
      ? [...EINVOICE_MODES, { value: form.einvoiceMode, label: form.einvoiceMode }]
      : EINVOICE_MODES;
  // Loading and error states count only while there is no form; once it is shown, a later load
  // does not replace it.
  return (
    <ConsoleFrame title="Maintenance mode" parent="/super-admin">
      <ListState
        loading={settings.loading && form === null}
        error={form === null ? settings.error : null}
        empty={false}
        emptyText=""
        onRetry={load}
      >
        {form && (
          <div className={styles.form}>
            <GlassCard padding={16}>
              <div className={styles.cardHead}>
                <Wrench size={20} aria-hidden />
                <h2 className={`${styles.heading} ${styles.grow}`}>Platform maintenance</h2>
                <Switch
                  label="Platform maintenance"
                  labelHidden
                  checked={form.maintenance}
                  onCheckedChange={(maintenance) => set({ maintenance })}
                />
              </div>
              <p className={styles.note}>
                When ON, all non-admin requests return 503 with your message. Super admins keep full access.
              </p>
            </GlassCard>
            <GlassCard padding={16}>
              <div className={styles.cardHead}>
                <ReceiptText size={20} aria-hidden />
                <h2 className={styles.heading}>E-Invoice / E-Way Bill mode</h2>
              </div>
              <p className={styles.note}>
                Live = NIC/provider API. Sandbox = test/mock. Manual = API off; users record IRN / e-way
                numbers manually.
              </p>
              <SelectField
                label="Global mode (per-tenant override in Tenant 360)"
                value={form.einvoiceMode}
                options={modes}
                onChange={(einvoiceMode) => set({ einvoiceMode })}
              />
            </GlassCard>
            <TextField
              label="Message shown to tenants"
              value={form.message}
              hint="We're upgrading the database. Back online in ~30 minutes."
              lines={3}
              onChange={(message) => set({ message })}
            />
            <div className={styles.endRow}>
              <Timer size={20} aria-hidden />
              <label className={styles.grow}>
                <span className={styles.endTitle}>Expected end time (optional)</span>
                <span className={styles.endValue}>
                  {form.endAt === null ? 'Not set' : formatLocalTimestamp(new Date(form.endAt))}
                </span>
                <input
                  type="datetime-local"
                  className={styles.picker}
                  aria-label="Expected end time"
                  min={format(now, "yyyy-MM-dd'T'00:00")}
                  max={format(addDays(now, 7), "yyyy-MM-dd'T'23:59")}
                  value={pickerValue(form.endAt)}
                  onChange={(e) => {
                    // The field's text has no zone and is read as local time, then stored in UTC:
                    // 18:00 picked at UTC+5:30 becomes 12:30Z. An emptied field means no end time.
                    const picked = e.target.value === '' ? null : new Date(e.target.value);
                    // An unreadable date is ignored and the previous end stays; toISOString would
                    // throw on it.
                    if (picked === null || !Number.isNaN(picked.getTime())) {
                      set({ endAt: picked === null ? null : picked.toISOString() });
                    }
                  }}
                />
              </label>
              <ConsoleButton
                variant="text"
                disabled={form.endAt === null}
                onClick={() => set({ endAt: null })}
              >
                Clear
              </ConsoleButton>
            </div>
            <ConsoleButton icon={busy ? undefined : Save} disabled={busy || unchanged} onClick={save}>
              {busy ? (
                <span className={styles.saving}>
                  <ProgressRing size={18} />
                  Saving...
                </span>
              ) : (
                'Save'
              )}
            </ConsoleButton>
          </div>
        )}
      </ListState>
    </ConsoleFrame>
  );
}
