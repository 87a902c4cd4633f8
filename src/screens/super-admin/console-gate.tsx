import { Lock } from 'lucide-react';
import type { ComponentType, ReactNode } from 'react';
import { PlaceholderScreen } from '../../core/router/placeholder-screen';
import { useProviderState } from '../../core/state/hooks';
import { authStateProvider } from '../../providers/auth-provider';
import styles from './console.module.css';

/** What a signed-in user who is no super administrator sees at a console address. */
function AccessDenied() {
  return (
    <section className={styles.denied} aria-label="Access Denied">
      <Lock className={styles.deniedIcon} size={64} aria-hidden />
      <h1 className={styles.deniedTitle}>Access Denied</h1>
      <p className={styles.deniedText}>Super Admin access required.</p>
    </section>
  );
}

/**
 * Shows its screen only to a super administrator, and the refusal to anyone else, at once whenever the
 * session changes (a sign-out, an impersonation that puts a tenant's user in the session).
 */
export function SuperAdminGate({ children }: { readonly children: ReactNode }) {
  const { user } = useProviderState(authStateProvider);
  return user?.isSuperAdmin === true ? children : <AccessDenied />;
}

type Props = Record<string, unknown>;

/** A console route's screen behind the gate; a route whose screen is not built yet gets the placeholder. */
export function gated<P extends Props>(name: string, Screen: ComponentType<P> | null): ComponentType<P> {
  return function GatedScreen(props: P) {
    return (
      <SuperAdminGate>
        {Screen ? <Screen {...props} /> : <PlaceholderScreen name={name} args={props} />}
      </SuperAdminGate>
    );
  };
}
