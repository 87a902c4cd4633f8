/*
 * Draws the visible broadcasts from the system status as a stack of strips. The severity of a
 * broadcast picks its colours, icon and ARIA role. Closing a strip keeps nothing here: the id goes
 * to the notifier, and the strip disappears when the status no longer lists it as visible.
 */
import { Info, OctagonAlert, TriangleAlert, X } from 'lucide-react';
import { useNotifier, useProviderState } from '../core/state/hooks';
import { type BroadcastMessage, systemStatusProvider } from '../providers/system-status-provider';
import styles from './system-banner.module.css';

/**
 * The role decides how a screen reader speaks: `alert` interrupts, `status` waits for a pause.
 */
const LOOKS = {
  critical: { className: styles.critical, Icon: OctagonAlert, role: 'alert' },
  warn: { className: styles.warn, Icon: TriangleAlert, role: 'status' },
  info: { className: styles.info, Icon: Info, role: 'status' },
} as const;

/**
 * Severity is a plain string, so an unknown one such as "notice" gets the info look instead of an
 * undefined entry.
 */
function lookOf(severity: string) {
  return severity === 'critical' || severity === 'warn' ? LOOKS[severity] : LOOKS.info;
}

function Strip({ broadcast, onDismiss }: { broadcast: BroadcastMessage; onDismiss: (id: string) => void }) {
  const { className, Icon, role } = lookOf(broadcast.severity);
  return (
    <div className={`${styles.strip} ${className}`} role={role}>
      <Icon className={styles.icon} size={18} aria-hidden />
      <div className={styles.texts}>
        <span className={styles.title}>{broadcast.title}</span>
        {broadcast.body !== '' && <span className={styles.body}>{broadcast.body}</span>}
      </div>
      {broadcast.dismissible && (
        <button
          type="button"
          className={styles.close}
          aria-label={`Dismiss ${broadcast.title || 'message'}`}
          onClick={() => onDismiss(broadcast.id)}
        >
          <X size={16} aria-hidden />
        </button>
      )}
    </div>
  );
}

/** The operators' broadcasts, one strip each, above the content; nothing at all while there are none. */
export function SystemBanner() {
  const status = useProviderState(systemStatusProvider);
  const notifier = useNotifier(systemStatusProvider);
  const visible = status.visibleBroadcasts;
  if (visible.length === 0) return null;
  // Two broadcasts with the id "x" get the keys "x-0" and "x-1". Removing the first shifts the
  // later keys and remounts those strips, which loses nothing as a strip has no state.
  return (
    <section className={styles.strips} aria-label="Announcements">
      {visible.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: broadcasts may share an id (or have none), so the place tells them apart.
        <Strip key={`${b.id}-${i}`} broadcast={b} onDismiss={(id) => notifier.dismiss(id)} />
      ))}
    </section>
  );
}
