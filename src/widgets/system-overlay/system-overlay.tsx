import type { ReactNode } from 'react';
import { useProviderState } from '../../core/state/hooks';
import { systemStatusProvider } from '../../providers/system-status-provider';
import { SystemBanner } from '../system-banner';
import { FrozenTenantSplash } from './frozen-tenant-splash';
import { MaintenanceSplash } from './maintenance-splash';
import styles from './system-overlay.module.css';

/** The framed content; while a splash covers it, it is out of reach of the keyboard too, not only the pointer. */
function Framed({ children }: { readonly children: ReactNode }) {
  const { maintenance, frozen } = useProviderState(systemStatusProvider);
  return (
    <div className={styles.content} inert={maintenance !== null || frozen !== null}>
      {children}
    </div>
  );
}

/**
 * Frames the content with the broadcast strips on top and lays the maintenance and suspension splashes
 * over exactly this area, so what the host places outside it (the side rail) stays usable.
 */
export function SystemOverlay({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.overlay}>
      <SystemBanner />
      <Framed>{children}</Framed>
      <MaintenanceSplash />
      <FrozenTenantSplash />
    </div>
  );
}
