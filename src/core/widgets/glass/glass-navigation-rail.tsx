/*
 * Draws a list of destinations as buttons in a nav landmark, wide with labels or narrow with icons
 * and tooltips. The rail keeps no state: it compares each position with `selectedIndex`, and a tap
 * reports the position to the caller, who must pass the new index back for the selection to move.
 * Tapping the selected destination reports it too.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Tooltip } from '../primitives/tooltip';
import styles from './glass-navigation-rail.module.css';

export interface GlassNavigationDestination {
  readonly icon: LucideIcon;
  /**
   * Passing the same component as `icon` draws one icon; a different one puts both in the button,
   * with `iconOff` on whichever does not match the state.
   */
  readonly selectedIcon: LucideIcon;
  readonly label: string;
  /** 0 for no badge. */
  readonly badgeCount: number;
}

export interface GlassNavigationRailProps {
  /** The destination drawn selected; an index outside the list selects none. */
  readonly selectedIndex: number;
  onDestinationSelected(index: number): void;
  /**
   * Labels serve as React keys, so they must be unique, and the order fixes the index that
   * `onDestinationSelected` receives.
   */
  readonly destinations: readonly GlassNavigationDestination[];
  /**
   * Left out when undefined; null still draws the empty wrapper.
   */
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** 220 wide with labels; otherwise 80 wide with icons only. */
  readonly extended: boolean;
  readonly label?: string;
}

interface NavItemProps {
  readonly destination: GlassNavigationDestination;
  readonly selected: boolean;
  readonly extended: boolean;
  onTap(): void;
}

function GlassNavItem({ destination, selected, extended, onTap }: NavItemProps) {
  const { icon: Icon, selectedIcon: SelectedIcon, label, badgeCount } = destination;
  // In the narrow form no label is drawn, so the name comes from aria-label and includes the
  // count: "Invoices" with 3 becomes "Invoices, 3", and with 0 stays "Invoices". In the extended
  // form the visible text names the button.
  const button = (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      aria-current={selected ? 'page' : undefined}
      aria-label={extended ? undefined : badgeCount > 0 ? `${label}, ${badgeCount}` : label}
      onClick={onTap}
    >
      <span className={styles.iconBox}>
        {SelectedIcon === Icon ? (
          // One icon for both states: nothing to cross-fade, so it is drawn once.
          <Icon className={styles.icon} size={24} aria-hidden />
        ) : (
          <>
            <Icon className={`${styles.icon} ${selected ? styles.iconOff : ''}`} size={24} aria-hidden />
            <SelectedIcon
              className={`${styles.icon} ${selected ? '' : styles.iconOff}`}
              size={24}
              aria-hidden
            />
          </>
        )}
        {badgeCount > 0 && (
          <span className={styles.badge} data-testid="rail-badge">
            {badgeCount}
          </span>
        )}
      </span>
      {extended && <span className={styles.label}>{label}</span>}
    </button>
  );
  // The tooltip stands in for the label the narrow form does not draw; the extended form already
  // shows it.
  return (
    <li>
      {extended ? (
        button
      ) : (
        <Tooltip text={label} side="right">
          {button}
        </Tooltip>
      )}
    </li>
  );
}

/** The frosted side rail of wide layouts: 80 wide with icons, or 220 wide with labels. */
export function GlassNavigationRail({
  selectedIndex,
  onDestinationSelected,
  destinations,
  leading,
  trailing,
  extended,
  label = 'Main',
}: GlassNavigationRailProps) {
  return (
    <nav className={`${styles.rail} ${extended ? styles.extended : ''}`} aria-label={label}>
      {leading !== undefined && <div className={styles.leading}>{leading}</div>}
      <ul className={styles.list}>
        {destinations.map((d, i) => (
          <GlassNavItem
            key={d.label}
            destination={d}
            selected={i === selectedIndex}
            extended={extended}
            onTap={() => onDestinationSelected(i)}
          />
        ))}
      </ul>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </nav>
  );
}
