import { Wrench } from 'lucide-react';
import { formatLocalTimestamp } from '../../core/format/dates';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { systemStatusProvider } from '../../providers/system-status-provider';
import styles from './splash.module.css';

/**
 * Covers its area while the service is under maintenance. "Retry" only hides it; the next request that
 * meets a maintenance answer brings it back.
 */
export function MaintenanceSplash() {
  const { maintenance } = useProviderState(systemStatusProvider);
  const notifier = useNotifier(systemStatusProvider);
  if (!maintenance) return null;
  return (
    <div className={styles.veil}>
      <div
        className={styles.card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="kz-maintenance-title"
        aria-describedby="kz-maintenance-message"
      >
        <Wrench className={styles.wrench} size={48} aria-hidden />
        <h2 id="kz-maintenance-title" className={styles.heading}>
          Temporarily unavailable
        </h2>
        <p id="kz-maintenance-message" className={styles.message}>
          {maintenance.message}
        </p>
        {maintenance.resumeAt && (
          <p className={styles.resume}>Back by {formatLocalTimestamp(maintenance.resumeAt)}</p>
        )}
        <button
          type="button"
          className={styles.retry}
          // biome-ignore lint/a11y/noAutofocus: the splash blocks the page; its one action takes the focus.
          autoFocus
          onClick={() => notifier.clearMaintenance()}
        >
          Retry
        </button>
      </div>
    </div>
  );
}
