/*
 * Lays out the shell beside a side rail: the destinations in the middle, the brand and search
 * above them, and the theme, approvals, business name and logout below. The path decides both the
 * highlighted destination and the width of the content column. Choosing a destination navigates by
 * its route, and the highlight then follows from the new path, so no selection is stored here. One
 * extended flag runs through all parts of the rail and switches them between icons alone and icons
 * with words.
 */
import { Building2, CarFront, LogOut, Search } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { PageBounds } from '../../core/widgets/console/page-bounds';
import { GlassNavigationRail } from '../../core/widgets/glass/glass-navigation-rail';
import { searchKeyLabel, useTouchOnly } from '../../core/widgets/key-hints';
import { OfflineBanner } from '../../core/widgets/offline-banner/offline-banner';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { MessageLane } from '../../core/widgets/show-message';
import { SystemOverlay } from '../../widgets/system-overlay/system-overlay';
import { ThemeToggleButton } from '../../widgets/theme-toggle-button';
import { useGlobalSearch } from '../search/global-search';
import { ImpersonationBanner } from '../super-admin/impersonation-banner';
import styles from './app-shell.module.css';
import { contentMaxWidth, type NavDest, selectedIndex } from './destinations';
import { PendingApprovalsButton } from './pending-approvals-button';
import { MAIN_CONTENT_ID, SkipLink } from './skip-link';

export interface RailLayoutProps {
  readonly path: string;
  /**
   * The order matters: the rail reports a choice as an index into this list.
   */
  readonly destinations: readonly NavDest[];
  /**
   * AppShell sets this from 801 px; narrower rails show icons only.
   */
  readonly extended: boolean;
  /**
   * While false, the approvals button is not mounted, so this layout does not ask for the count.
   */
  readonly showPendingApprovals: boolean;
  /**
   * Null leaves the name out altogether. AppShell passes null when the session has no business.
   */
  readonly businessName: string | null;
  onLogout(): void;
  readonly children: ReactNode;
}

/**
 * Top of the rail. The key chip is left out when useTouchOnly says so, but that hides only the
 * hint: the shortcut is registered by RailLayout and does not depend on it.
 */
function Leading({ extended }: { extended: boolean }) {
  const openSearch = useGlobalSearch();
  const touchOnly = useTouchOnly();
  return (
    <>
      <div className={styles.brand}>
        <span className={styles.logo}>
          <CarFront size={28} aria-hidden />
        </span>
        {extended && (
          <span className={styles.brandTexts}>
            <span className={styles.brandTitle}>Kovelta Zedu</span>
            <span className={styles.brandSubtitle}>Billing &amp; Inventory</span>
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.searchButton}
        // Wide, the button shows its words, which then are its name; narrow, only the icon is shown.
        aria-label={extended ? undefined : 'Search'}
        aria-keyshortcuts="Control+K Meta+K"
        onClick={() => void openSearch()}
      >
        <Search size={18} aria-hidden />
        {extended && (
          <>
            <span className={styles.searchHint}>Search...</span>
            {!touchOnly && <kbd className={styles.keyChip}>{searchKeyLabel()}</kbd>}
          </>
        )}
      </button>
    </>
  );
}

/**
 * Foot of the rail. Its props are the layout's own without the path, destinations and children, so
 * a prop added to RailLayoutProps reaches it through the spread in RailLayout.
 */
function Trailing({
  extended,
  showPendingApprovals,
  businessName,
  onLogout,
}: Omit<RailLayoutProps, 'path' | 'destinations' | 'children'>) {
  return (
    <>
      <ThemeToggleButton />
      {showPendingApprovals && <PendingApprovalsButton extended={extended} />}
      {businessName !== null &&
        (extended ? (
          <span className={styles.business}>
            <Building2 size={16} aria-hidden />
            <span className={styles.businessName}>{businessName}</span>
          </span>
        ) : (
          // Only a name to read, not a control: no focus stop; hovering shows the name in full.
          <Tooltip text={businessName} side="right">
            <span className={styles.businessIcon} role="img" aria-label={businessName}>
              <Building2 size={20} aria-hidden />
            </span>
          </Tooltip>
        ))}
      <button type="button" className={styles.logout} aria-label="Logout" onClick={onLogout}>
        <LogOut size={20} aria-hidden />
        {extended && <span>Logout</span>}
      </button>
    </>
  );
}

/** Ctrl+K or Cmd+K opens the global search, for as long as the rail layout is shown. */
function useSearchShortcut() {
  const openSearch = useGlobalSearch();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Lower-casing lets the shortcut work with Caps Lock or Shift, when the key arrives as "K".
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
        // Some browsers have an action of their own on this key, which would otherwise run as
        // well.
        event.preventDefault();
        void openSearch();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    // Must be given the same function that was added. Without this, a listener would stay behind
    // after the layout is gone or openSearch changes, and one key press would open the search more
    // than once.
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [openSearch]);
}

/** Tablets and desktops: the glass side rail beside a bounded content column. */
export function RailLayout(props: RailLayoutProps) {
  const { path, destinations, extended, children } = props;
  const nav = useAppNavigation();
  useSearchShortcut();
  return (
    <div className={styles.railPage}>
      <SkipLink />
      <GlassNavigationRail
        selectedIndex={selectedIndex(path, destinations)}
        onDestinationSelected={(i) => {
          // The rail's items are mapped from this list in the same order, so index 1 in the
          // shell's list is Sales and goes to "/invoices". An index outside the list does nothing.
          const d = destinations[i];
          if (d) nav.go(d.route);
        }}
        destinations={destinations.map((d) => ({
          icon: d.icon,
          selectedIcon: d.icon,
          label: d.label,
          badgeCount: d.badgeCount,
        }))}
        leading={<Leading extended={extended} />}
        trailing={<Trailing {...props} />}
        extended={extended}
      />
      <div className={styles.railBody}>
        <SystemOverlay>
          <div className={styles.column}>
            <MessageLane narrow />
            <ImpersonationBanner />
            <OfflineBanner />
            <main id={MAIN_CONTENT_ID} tabIndex={-1} className={styles.content}>
              <PageBounds maxWidth={contentMaxWidth(path)}>{children}</PageBounds>
            </main>
          </div>
        </SystemOverlay>
      </div>
    </div>
  );
}
