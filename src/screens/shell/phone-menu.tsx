import { ClipboardClock, LogOut, Menu as MenuIcon, Search } from 'lucide-react';
import { useAppNavigation } from '../../core/router/navigation';
import iconButton from '../../core/widgets/icon-button.module.css';
import { Menu, type MenuEntry } from '../../core/widgets/primitives/menu';
import { useGlobalSearch } from '../search/global-search';
import type { NavDest } from './destinations';
import { openPendingApprovals, usePendingApprovalsTotal } from './pending-approvals-button';

/**
 * The phone's way to what the bottom bar has no room for: the rail's other destinations, the search and
 * Logout. Without it a phone user could neither sign out nor reach parties or products by tapping.
 */
export function PhoneMenu({
  destinations,
  pendingApprovals = 0,
  onLogout,
}: {
  readonly destinations: readonly NavDest[];
  /** The records waiting for approval: an entry to them while any wait, as the rail has. */
  readonly pendingApprovals?: number;
  onLogout(): void;
}) {
  const nav = useAppNavigation();
  const openSearch = useGlobalSearch();
  const entries: MenuEntry[] = [
    { label: 'Search', icon: Search, onSelect: () => void openSearch() },
    'separator',
    ...destinations.map((d) => ({
      label: d.badgeCount > 0 ? `${d.label} (${d.badgeCount})` : d.label,
      icon: d.icon,
      onSelect: () => nav.go(d.route),
    })),
    ...(pendingApprovals > 0
      ? [
          {
            label: `Pending approvals (${pendingApprovals})`,
            icon: ClipboardClock,
            onSelect: () => openPendingApprovals(nav),
          },
        ]
      : []),
    'separator',
    { label: 'Logout', icon: LogOut, tone: 'danger', onSelect: onLogout },
  ];
  return (
    <Menu
      entries={entries}
      trigger={
        <button type="button" className={iconButton.iconButton} aria-label="Menu">
          <MenuIcon size={22} aria-hidden />
        </button>
      }
    />
  );
}

/** The menu of one who may approve: it counts the records waiting, as the rail's button does. */
export function ApproverPhoneMenu(props: Omit<Parameters<typeof PhoneMenu>[0], 'pendingApprovals'>) {
  return <PhoneMenu {...props} pendingApprovals={usePendingApprovalsTotal()} />;
}
