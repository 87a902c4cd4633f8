/*
 * Shows a switch for sharing the user's location and passes changes on to the sharing provider.
 * The switch has no state of its own: its position is derived from the provider's state and the
 * signed-in user, so a refused permission leaves it off. Local state only marks a change in
 * progress.
 */
import { useState } from 'react';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { locationSharingProvider, sharingStatus } from '../../providers/location-sharing-provider';
import styles from './settings-screen.module.css';

const REFUSED = 'Location permission was not given, so your location is not shared.';
const BLOCKED =
  'Location is blocked for this app. Allow it in your browser’s site settings, then turn sharing on again.';

/**
 * On a phone enrolled for field staff: whether its user shares where they are. Turning it on asks for the
 * location permission there and then; without it sharing stays off.
 */
export function LocationSharingCard() {
  const { user } = useProviderState(authStateProvider);
  const sharing = useNotifier(locationSharingProvider);
  // The status is worked out for the current user's id, with null standing for nobody signed in.
  const status = sharingStatus(useProviderState(locationSharingProvider), user?.id ?? null);
  const [busy, setBusy] = useState(false);
  // A status other than on or off hides the whole card. The return comes after the hooks, because
  // React needs them called in the same order on each render.
  if (status !== 'on' && status !== 'off') return null;

  const change = async (on: boolean) => {
    // Disables the switch while the change runs, so a second flip cannot overlap the first.
    setBusy(true);
    try {
      if (!on) {
        await sharing.turnOff();
        return;
      }
      const result = await sharing.turnOn();
      // Only these two results need a message, since the switch simply stays off and the user
      // would not know why. Blocked has its own text because it must be lifted in the browser's
      // settings.
      if (result === 'refused') showMessage(REFUSED, 'warning');
      if (result === 'blocked') showMessage(BLOCKED, 'error');
    } finally {
      // In `finally` because turning off returns early and either call may throw; otherwise the
      // switch could stay disabled.
      setBusy(false);
    }
  };

  return (
    <section className={styles.section} aria-label="Field Tracking">
      <h2 className={styles.heading}>Field Tracking</h2>
      <GlassCard>
        <Switch
          label="Share my location"
          description={
            status === 'on'
              ? 'Your business sees where you are, every minute while you’re signed in'
              : 'Your location is not shared with your business'
          }
          checked={status === 'on'}
          disabled={busy}
          onCheckedChange={(on) => void change(on)}
        />
      </GlassCard>
    </section>
  );
}
