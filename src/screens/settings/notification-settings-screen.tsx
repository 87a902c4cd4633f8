/*
 * Edits which notifications a business gets and over which channels its customers are told about
 * events. The loaded preferences are copied into local state, and switches and the channel sheet
 * change only that copy. Save in the header sends the copy as one body and then leaves the screen.
 * The sheet has a Save of its own, which merely hands its choice back to the screen, so two steps
 * lie between ticking a box and storing it.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { apiClientProvider } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import { useCanManageBusiness } from '../../providers/rights-provider';
import styles from './invoice-settings-screen.module.css';
import {
  ALERT_ROWS,
  CHANNEL_ROWS,
  CHANNELS,
  type ChannelChoice,
  CUSTOMER_EVENTS,
  type CustomerEvent,
  type NotificationSettings,
  notificationSettingsBody,
  notificationSettingsFrom,
  type PreferenceRow,
} from './notification-settings';
import own from './notification-settings.module.css';
import { SaveAction } from './save-action';
import { SettingsLoadView, SettingsScreen, useSettingsSave } from './settings-frame';
import { useSettingsLoad } from './use-settings-load';

/**
 * Chips follow the order of `CHANNELS`, not the order of ticking. With no channel chosen the
 * wrapper is rendered empty.
 */
function ChannelChips({ choice }: { readonly choice: ChannelChoice }) {
  return (
    <span className={own.chips}>
      {CHANNELS.filter(([key]) => choice[key]).map(([key, label]) => (
        <span key={key} className={own.chip}>
          {label}
        </span>
      ))}
    </span>
  );
}

/**
 * Edits a draft of one event's channels. Ticks stay in the draft until `onSave`, so closing the
 * sheet leaves the screen's settings as they were.
 */
function ChannelSheet({
  event,
  choice,
  onSave,
  onClose,
}: {
  /**
   * Null means that no event is picked, and keeps the sheet closed.
   */
  readonly event: (typeof CUSTOMER_EVENTS)[number] | null;
  readonly choice: ChannelChoice | null;
  onSave(choice: ChannelChoice): void;
  onClose(): void;
}) {
  const [working, setWorking] = useState<ChannelChoice | null>(choice);
  // `useState` uses its argument on the first render only, while this component stays mounted
  // between openings, so a new choice has to be copied in here. Closing makes the choice null,
  // which drops an abandoned draft. The parent passes the same object until the settings change; a
  // fresh copy per render would wipe the ticks.
  useEffect(() => setWorking(choice), [choice]);
  return (
    <BottomSheet
      open={event !== null}
      onOpenChange={(open) => {
        // Only closing is reported, because opening is decided by the parent through `event`.
        if (!open) onClose();
      }}
      title={event?.title ?? ''}
      description="Select notification channels for this event"
    >
      <div className={own.sheet}>
        {working &&
          CHANNELS.map(([key, label]) => (
            <label key={key} className={own.check}>
              <input
                type="checkbox"
                checked={working[key]}
                onChange={(e) => setWorking({ ...working, [key]: e.target.checked })}
              />
              {label}
            </label>
          ))}
        <ConsoleButton onClick={() => working && onSave(working)}>Save</ConsoleButton>
      </div>
    </BottomSheet>
  );
}

/** "/settings/notifications": the channels and alerts the business gets, and what its customers get. */
export function NotificationSettingsScreen() {
  const navigation = useAppNavigation();
  const api = useProvider(apiClientProvider);
  const canManage = useCanManageBusiness();
  const fetchSettings = useCallback(
    async () => notificationSettingsFrom((await api.get('/notifications/preferences')).data),
    [api],
  );
  const { state, retry } = useSettingsLoad(fetchSettings);
  // Null until the first load is ready. From then on this copy, not the load's value, is what the
  // screen shows and saves.
  const [settings, setSettings] = useState<NotificationSettings | null>(null);
  const { saving, save: run } = useSettingsSave();
  const [sheet, setSheet] = useState<CustomerEvent | null>(null);

  // Runs again for a new load state, so a later successful load replaces the local edits with the
  // loaded values.
  useEffect(() => {
    if (state.status === 'ready') setSettings(state.value);
  }, [state]);

  const save = () => {
    if (!settings || state.status !== 'ready') return;
    void run(async () => {
      // Sends the settings built from the whole local copy, so untouched preferences go along with
      // the changed ones.
      await api.put('/notifications/preferences', notificationSettingsBody(settings));
      // Returned only after the request has succeeded; a failed one keeps the user on the screen
      // with the edits intact.
      return () => {
        showMessage('Notification settings saved', 'success');
        navigation.pop();
      };
    });
  };

  // Builds the handler for one key. The updater form works from the latest state, so two switches
  // flipped in quick succession both survive, and the spreads keep the other keys.
  const flip = (key: string) => (on: boolean) =>
    setSettings((s) => (s ? { ...s, switches: { ...s.switches, [key]: on } } : s));

  // A key without a stored value shows the row's initial setting. `??` matters here: a stored
  // false stays off even where the row starts on.
  const switches = (rows: readonly PreferenceRow[]) =>
    settings &&
    rows.map((row) => (
      <Switch
        key={row.key}
        label={row.title}
        description={row.subtitle}
        checked={settings.switches[row.key] ?? row.initial}
        disabled={!canManage}
        onCheckedChange={flip(row.key)}
      />
    ));

  // The load can be ready one render before the effect has copied its value, so both are checked
  // before Save is offered.
  const ready = state.status === 'ready' && settings !== null;
  const saveAction = canManage && ready && <SaveAction saving={saving} onSave={save} />;

  const content = () => {
    if (!settings) return null;
    // Only the key of the picked event is kept in state. Looking it up here turns no key into
    // null, which closes the sheet.
    const event = CUSTOMER_EVENTS.find((e) => e.key === sheet) ?? null;
    return (
      <div className={styles.form}>
        <GlassCard>
          <h2 className={own.heading}>Notification Channels</h2>
          {switches(CHANNEL_ROWS)}
        </GlassCard>
        <GlassCard>
          <h2 className={own.heading}>Notification Types</h2>
          {switches(ALERT_ROWS)}
        </GlassCard>
        <GlassCard>
          <h2 className={own.heading}>Customer Notifications</h2>
          {CUSTOMER_EVENTS.map((e) => (
            <button
              key={e.key}
              type="button"
              className={own.event}
              disabled={!canManage}
              onClick={() => setSheet(e.key)}
            >
              <span className={own.eventTexts}>
                <span className={own.eventTitle}>{e.title}</span>
                <span className={own.eventLine}>{e.subtitle}</span>
              </span>
              <ChannelChips choice={settings.customer[e.key]} />
            </button>
          ))}
        </GlassCard>
        <ChannelSheet
          event={event}
          choice={event ? settings.customer[event.key] : null}
          onClose={() => setSheet(null)}
          onSave={(choice) => {
            // Replaces the channels of this one event and keeps those of the others. The chips on
            // its row change at once, but the service hears of it only through Save in the header.
            if (event) setSettings({ ...settings, customer: { ...settings.customer, [event.key]: choice } });
            setSheet(null);
          }}
        />
      </div>
    );
  };

  // Waiting for `settings` as well as the load keeps the content from being shown before the local
  // copy exists.
  return (
    <SettingsScreen title="Notifications" actions={saveAction}>
      <SettingsLoadView load={state} what="notification settings" onRetry={retry} ready={settings !== null}>
        {content}
      </SettingsLoadView>
    </SettingsScreen>
  );
}
