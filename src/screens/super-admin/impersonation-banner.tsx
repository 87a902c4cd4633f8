import { Eye } from 'lucide-react';
import { type CSSProperties, useEffect, useReducer } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { cssVar } from '../../core/theme/console-theme';
import type { DateTime } from '../../models/date-time';
import { authStateProvider } from '../../providers/auth-provider';
import styles from './impersonation-banner.module.css';

const look = {
  '--imp-orange': cssVar('impersonationWarning'),
  '--imp-tint': cssVar('impersonationTint'),
} as CSSProperties;

const CHECK_MS = 30_000;
const MAX_MINUTES = 999;

/** Whole minutes from now to the expiry, truncated and held to 0..999; 0 without an expiry. */
export function minutesLeft(expiresAt: DateTime | null, nowMs: number): number {
  if (!expiresAt) return 0;
  const micros = (expiresAt.epochMs - nowMs) * 1000 + expiresAt.microsecond;
  const minutes = Math.trunc(micros / 60_000_000);
  return Math.min(Math.max(minutes, 0), MAX_MINUTES);
}

/**
 * The strip on every shell screen while an operator works inside a tenant's account: whose account, the
 * minutes until it ends by itself, and why. "Exit" (or the expiry) puts the operator's own session back
 * and returns to the console: the tenant's screen that was open has nothing to show the operator.
 */
export function ImpersonationBanner() {
  const session = useProviderState(authStateProvider);
  const auth = useNotifier(authStateProvider);
  const navigation = useAppNavigation();
  const [, tick] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const end = async () => {
      await auth.stopImpersonation();
      navigation.go('/super-admin');
    };
    const timer = setInterval(() => {
      const expiresAt = auth.state.impersonationExpiresAt;
      if (auth.state.impersonatorAccessToken === null) return;
      if (expiresAt && Date.now() > expiresAt.epochMs) void end();
      else tick();
    }, CHECK_MS);
    return () => clearInterval(timer);
  }, [auth, navigation]);

  if (session.impersonatorAccessToken === null) return null;
  const reason = session.impersonationReason;
  return (
    <div className={styles.banner} style={look} role="status">
      <Eye className={styles.eye} size={18} aria-hidden />
      <p className={styles.text}>
        <span className={styles.lead}>Impersonating </span>
        <strong>{session.impersonatedTenantName || 'tenant'}</strong>
        {session.user && ` (${session.user.email})`}
        {` · auto-exit in ${minutesLeft(session.impersonationExpiresAt, Date.now())} min`}
        {reason && (
          <>
            {' · reason: '}
            <em className={styles.reason}>{reason}</em>
          </>
        )}
      </p>
      <button
        type="button"
        className={styles.exit}
        onClick={() => void auth.stopImpersonation().then(() => navigation.go('/super-admin'))}
      >
        Exit
      </button>
    </div>
  );
}
