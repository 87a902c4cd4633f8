import type { ReactNode } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { CommandBar } from '../../core/widgets/console/command-bar';
import { OfflineBanner } from '../../core/widgets/offline-banner/offline-banner';
import { MessageLane } from '../../core/widgets/show-message';
import { useMay } from '../../providers/rights-provider';
import { SystemOverlay } from '../../widgets/system-overlay/system-overlay';
import { ImpersonationBanner } from '../super-admin/impersonation-banner';
import styles from './app-shell.module.css';
import { badgeText, type NavDest, selectedIndex } from './destinations';
import { ApproverPhoneMenu, PhoneMenu } from './phone-menu';
import { QuickBillFab } from './quick-bill-fab';
import { MAIN_CONTENT_ID, SkipLink } from './skip-link';

function BottomBar({ path, destinations }: { path: string; destinations: readonly NavDest[] }) {
  const nav = useAppNavigation();
  const selected = selectedIndex(path, destinations);
  return (
    <nav className={styles.bottomBar} aria-label="Main">
      {destinations.map((d, i) => (
        <button
          key={d.label}
          type="button"
          className={styles.bottomItem}
          aria-current={i === selected ? 'page' : undefined}
          onClick={() => nav.go(d.route)}
        >
          <span className={styles.bottomIcon}>
            <d.icon size={24} aria-hidden />
            {d.badgeCount > 0 && (
              <span className={styles.bottomBadge} aria-hidden>
                {badgeText(d.badgeCount)}
              </span>
            )}
          </span>
          <span className={styles.bottomLabel}>{d.label}</span>
          {/* The name is the visible label, then the count, which the badge only draws. */}
          {d.badgeCount > 0 && <span className={styles.visuallyHidden}>{`, ${d.badgeCount}`}</span>}
        </button>
      ))}
    </nav>
  );
}

const NO_FAB = new Set(['/quick-bill', '/invoices/create', '/purchases/create']);

/** Phones: the command bar with its menu on top, the bottom bar and the quick-bill button. */
export function PhoneLayout({
  path,
  destinations,
  menuDestinations,
  showPendingApprovals,
  onLogout,
  children,
}: {
  path: string;
  destinations: readonly NavDest[];
  /** What the bottom bar has no room for, offered by the command bar's menu. */
  menuDestinations: readonly NavDest[];
  /** Whether the menu offers the records waiting for approval (as the rail does, to those who approve). */
  showPendingApprovals: boolean;
  onLogout(): void;
  children: ReactNode;
}) {
  // The counter bill is offered only to those who may save one; billing screens have their own save at
  // the foot, where the button would float; the operator console bills nobody.
  const where = path.toLowerCase();
  const withFab = useMay('writeInvoices') && !NO_FAB.has(where) && !where.startsWith('/super-admin');
  return (
    <div className={`${styles.phonePage} ${withFab ? styles.withFab : ''}`}>
      <SkipLink />
      <SystemOverlay>
        <div className={styles.column}>
          <CommandBar
            title="Shop Floor"
            menu={
              showPendingApprovals ? (
                <ApproverPhoneMenu destinations={menuDestinations} onLogout={onLogout} />
              ) : (
                <PhoneMenu destinations={menuDestinations} onLogout={onLogout} />
              )
            }
          />
          <MessageLane />
          <ImpersonationBanner />
          <OfflineBanner />
          <main id={MAIN_CONTENT_ID} tabIndex={-1} className={styles.content}>
            {children}
          </main>
        </div>
      </SystemOverlay>
      {withFab && <QuickBillFab />}
      <BottomBar path={path} destinations={destinations} />
    </div>
  );
}
