import type { ReactNode } from 'react';
import { SystemBanner } from '../system-banner';
import { FrozenTenantSplash } from './frozen-tenant-splash';
import { MaintenanceSplash } from './maintenance-splash';
import styles from './system-overlay.module.css';

/**
 * Frames the content with the broadcast strips on top and lays the maintenance and suspension splashes
 * over exactly this area, so what the host places outside it (the side rail) stays usable.
 */
export function SystemOverlay({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.overlay}>
      <SystemBanner />
      <div className={styles.content}>{children}</div>
      <MaintenanceSplash />
      <FrozenTenantSplash />
    </div>
  );
}
