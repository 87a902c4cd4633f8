import { CloudSync } from 'lucide-react';
import type { ReactNode } from 'react';
import { outboxCountsProvider, outboxTotal } from '../../../providers/outbox-counts-provider';
import { useAppNavigation } from '../../router/navigation';
import { useProvider } from '../../state/hooks';
import { ConnectivityPill } from '../offline-banner/connectivity-pill';
import { Tooltip } from '../primitives/tooltip';
import styles from './command-bar.module.css';

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const two = (n: number) => String(n).padStart(2, '0');

/** "THU 05 MAR · 09:07", in the device's local time. */
export function commandBarClock(now: Date): string {
  return `${WEEKDAYS[now.getDay()]} ${two(now.getDate())} ${MONTHS[now.getMonth()]} · ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** The badge text of the outbox total: nothing at 0, "99+" from 100. */
export function outboxBadgeText(total: number): string | null {
  if (total <= 0) return null;
  return total >= 100 ? '99+' : String(total);
}

/**
 * The phone layout's top bar: the work area in capitals, the clock line, the connectivity pill and the
 * sync-queue button with the number of records still waiting, then the host's `menu` at the right. The clock shows the time of the last
 * render; the bar keeps no timer.
 */
export function CommandBar({ title, menu }: { readonly title: string; readonly menu?: ReactNode }) {
  const total = outboxTotal(useProvider(outboxCountsProvider));
  const nav = useAppNavigation();
  const badge = outboxBadgeText(total);
  return (
    <header className={styles.bar}>
      <div className={styles.titles}>
        <h1 className={styles.title}>{title.toUpperCase()}</h1>
        <span className={styles.clock}>{commandBarClock(new Date())}</span>
      </div>
      <span className={styles.pill}>
        <ConnectivityPill />
      </span>
      <span className={styles.syncWrap}>
        <Tooltip text="Offline sync queue">
          <button
            type="button"
            className={styles.sync}
            aria-label={badge ? `Offline sync queue, ${badge} waiting` : 'Offline sync queue'}
            onClick={() => void nav.push('/sync-queue')}
          >
            <CloudSync size={22} aria-hidden />
          </button>
        </Tooltip>
        {badge && (
          <span className={styles.badge} aria-hidden>
            {badge}
          </span>
        )}
      </span>
      {menu}
    </header>
  );
}
