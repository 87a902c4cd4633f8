/*
 * Blocks the area with a dialog for as long as the system status holds a suspension, and draws
 * nothing otherwise. The dialog has no button, so it goes away only when that status is cleared
 * elsewhere.
 */
import { Lock } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useProviderState } from '../../core/state/hooks';
import { systemStatusProvider } from '../../providers/system-status-provider';
import styles from './splash.module.css';

/**
 * With `||` a variable that is set but empty falls back as well.
 */
const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL || 'support@kovelta.app';

/** Covers its area while the tenant is suspended; it has no way out but a change of session. */
export function FrozenTenantSplash() {
  const { frozen } = useProviderState(systemStatusProvider);
  const card = useRef<HTMLDivElement>(null);
  // Runs after the card is in the document, so the ref is filled. With no control inside to focus,
  // the card takes the focus itself, which `tabIndex={-1}` allows.
  useEffect(() => {
    if (frozen) card.current?.focus();
  }, [frozen]);
  if (!frozen) return null;
  return (
    <div className={`${styles.veil} ${styles.frozen}`}>
      <div
        ref={card}
        className={styles.card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="kz-frozen-title"
        aria-describedby="kz-frozen-reason"
        tabIndex={-1}
      >
        <Lock className={styles.lock} size={48} aria-hidden />
        <h2 id="kz-frozen-title" className={styles.heading}>
          Account suspended
        </h2>
        <p id="kz-frozen-reason" className={styles.message}>
          {frozen.reason || 'Please contact support to restore access.'}
        </p>
        <p className={styles.email}>{SUPPORT_EMAIL}</p>
      </div>
    </div>
  );
}
