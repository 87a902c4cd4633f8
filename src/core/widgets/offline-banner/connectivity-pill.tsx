/*
 * Shows the current connectivity status as a small chip, taking its class, icon and label from one
 * table and following the provider as the status changes.
 */
import { CircleAlert, CloudCheck, CloudOff } from 'lucide-react';
import { type ConnectivityStatus, connectivityProvider } from '../../../providers/connectivity-provider';
import { useProviderState } from '../../state/hooks';
import styles from './offline-banner.module.css';

/**
 * Keyed by the whole status type, so a status added there fails to compile until it has a look
 * here.
 */
const LOOKS: Record<ConnectivityStatus, { className: string; Icon: typeof CloudCheck; label: string }> = {
  online: { className: styles.pillOnline, Icon: CloudCheck, label: 'Online' },
  offline: { className: styles.pillOffline, Icon: CloudOff, label: 'Offline' },
  syncErrors: { className: styles.pillSyncErrors, Icon: CircleAlert, label: 'Needs attention' },
};

/** The compact connectivity chip of the command bar; it takes no taps. */
export function ConnectivityPill() {
  const { className, Icon, label } = LOOKS[useProviderState(connectivityProvider)];
  return (
    <span className={`${styles.pill} ${className}`} role="status" aria-label={`Connection: ${label}`}>
      <Icon size={13} aria-hidden />
      {label}
    </span>
  );
}
