/*
 * Lists the enrolled phones and lets the user generate an activation code or revoke a phone.
 * Everything comes back to `load`, which runs on mount, on a pull, on "Retry", after a revocation,
 * after the code dialog closes and on return from the map, so the rows shown are the service's own
 * answer and are not patched locally. The dialogs are driven by the `adding`, `code` and
 * `revoking` states. Answers and failures that arrive once `shown.current` is false are dropped.
 */
import { IdCard, Map as MapIcon, UserPlus } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { ActivationCodeResult } from '../../models/activation-code-result';
import type { DeviceRegistration } from '../../models/device-registration';
import { fieldTrackingServiceProvider } from '../../services/field-tracking-service';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { PullIndicator } from '../sync/pull-indicator';
import { usePullToRefresh } from '../sync/pull-to-refresh';
import { DeviceTile } from './device-tile';
import { ActivationCodeDialog, AddFieldStaffDialog, type NewFieldStaff } from './field-staff-dialogs';
import styles from './field-staff-screen.module.css';
import { FailedView, LoadingView } from './load-views';

/**
 * The fields are read in the order `isLoading`, `error`, `devices`. After a failed reload the old
 * devices are still held here, but the error hides them until a load succeeds.
 */
interface DeviceList {
  readonly devices: readonly DeviceRegistration[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

function revokeText(device: DeviceRegistration): string {
  return `${device.userName ?? 'This user'}'s device will no longer be able to submit location updates. They can be re-activated with a new code any time.`;
}

/** "/field-staff": the phones enrolled for field staff, a one-time code for a new one, and revoking. */
export function FieldStaffScreen() {
  const service = useProvider(fieldTrackingServiceProvider);
  const navigation = useAppNavigation();
  const shown = useShown();
  // Starts as loading, so the first paint shows the loading view and not the "No field staff
  // devices yet" text before the effect has run.
  const [list, setList] = useState<DeviceList>({ devices: [], isLoading: true, error: null });
  const [adding, setAdding] = useState(false);
  const [code, setCode] = useState<ActivationCodeResult | null>(null);
  // The phone being asked about, or null when no question is open. A tile sets it through
  // `onRevoke`; no request goes out until the dialog answers yes.
  const [revoking, setRevoking] = useState<DeviceRegistration | null>(null);

  // Must keep its identity between renders: the mount effect depends on it, and a new function
  // each time would load, set state, render and load again without end.
  const load = useCallback(async () => {
    // Leaves an old error in place, since `isLoading` hides it; the outcome below then clears or
    // replaces it.
    setList((l) => ({ ...l, isLoading: true }));
    try {
      const devices = await service.listDevices();
      if (shown.current) setList({ devices, isLoading: false, error: null });
    } catch (failure) {
      if (shown.current)
        setList((l) => ({ ...l, isLoading: false, error: ApiClient.friendlyError(failure) }));
    }
  }, [service, shown]);

  useEffect(() => {
    // Safe to leave unawaited, because `load` catches a failed request itself and turns it into
    // state.
    void load();
  }, [load]);
  const refresh = useCallback(() => void load(), [load]);
  const pull = usePullToRefresh(refresh);

  // Receives null when the dialog was dismissed. The dialog closes on either answer, before the
  // request starts, so a failure is told by a message and not inside the form.
  const generate = async (staff: NewFieldStaff | null) => {
    setAdding(false);
    if (!staff) return;
    try {
      const result = await service.generateCode(staff.name, staff.phone);
      if (shown.current) setCode(result);
    } catch (failure) {
      if (shown.current) showMessage(`Failed to generate code: ${ApiClient.friendlyError(failure)}`, 'error');
    }
  };

  const revoke = async (device: DeviceRegistration) => {
    try {
      await service.revokeDevice(device.id);
      // Loads again so that the revoked mark comes from the service. A refusal skips this and
      // leaves the list as it is.
      void load();
    } catch (failure) {
      if (shown.current) showMessage(`Failed to revoke: ${ApiClient.friendlyError(failure)}`, 'error');
    }
  };

  // The list stays under the map; coming back loads it again, with what the phones reported meanwhile.
  const openMap = () =>
    void navigation.push('/field-staff/live-map').then(() => {
      // The promise from `push` settles when the map is left, by which time this screen may be
      // gone too.
      if (shown.current) void load();
    });
  const back = () => navigation.go('/masters');

  const body = () => {
    // Loading comes first so that a retry replaces the old error at once, and the error comes
    // before the empty check so that a failed first load, which also has no devices, isn't
    // reported as "none yet".
    if (list.isLoading) return <LoadingView />;
    if (list.error !== null) return <FailedView error={list.error} onRetry={() => void load()} />;
    if (list.devices.length === 0) {
      return (
        <div className={styles.centre}>
          <IdCard size={48} className={styles.emptyIcon} aria-hidden />
          <div className={styles.emptyTexts}>
            <p className={styles.emptyTitle}>No field staff devices yet</p>
            <p className={styles.hint}>Tap "Add Field Staff" to generate an activation code.</p>
          </div>
        </div>
      );
    }
    return (
      <ul className={styles.list} aria-label="Field staff devices">
        <PullIndicator pulled={pull.pulled} item />
        {list.devices.map((device) => (
          <li key={device.id}>
            <DeviceTile device={device} onRevoke={setRevoking} />
          </li>
        ))}
      </ul>
    );
  };

  return (
    <DrilldownKeyboardHandler onBack={back}>
      <div className={styles.screen}>
        <DrilldownHeader
          title="Field Staff"
          breadcrumbs={[{ label: 'Masters', onTap: back }, { label: 'Field Staff' }]}
          actions={
            <Tooltip text="Live Map">
              <button type="button" className={styles.iconButton} aria-label="Live Map" onClick={openMap}>
                <MapIcon size={20} aria-hidden />
              </button>
            </Tooltip>
          }
        />
        <div className={styles.body} ref={pull.ref}>
          {body()}
        </div>
        <button type="button" className={styles.fab} onClick={() => setAdding(true)}>
          <UserPlus size={20} aria-hidden />
          Add Field Staff
        </button>
      </div>
      <AddFieldStaffDialog open={adding} onAnswer={(staff) => void generate(staff)} />
      <ActivationCodeDialog
        result={code}
        onClose={() => {
          // Clearing the result closes the dialog; the reload then picks up a phone that enrolled
          // while the code was on display.
          setCode(null);
          void load();
        }}
      />
      <ConfirmDialog
        open={revoking !== null}
        title="Revoke device?"
        text={revoking ? revokeText(revoking) : ''}
        confirmLabel="Revoke"
        onAnswer={(yes) => {
          // `revoking` is this render's value, so `device` still holds the registration after the
          // state is cleared. The dialog closes on both answers; only a yes goes on to `revoke`.
          const device = revoking;
          setRevoking(null);
          if (yes && device) void revoke(device);
        }}
      />
    </DrilldownKeyboardHandler>
  );
}
