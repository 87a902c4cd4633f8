/*
 * Shows one navigation rail twice, compact and extended, side by side over the same destinations.
 * A single selected index feeds both rails, and a choice in either one sets it, so they move
 * together. The leading and trailing slots get the same kinds of button in both, which leaves the
 * width mode and the label as the differences to compare.
 */
import {
  BadgeCheck,
  Boxes,
  FileText,
  LayoutDashboard,
  type LucideIcon,
  ReceiptIndianRupee,
  Search,
  Users,
} from 'lucide-react';
import { useState } from 'react';
import { ThemeStyles } from '../../core/theme/theme-styles';
import {
  type GlassNavigationDestination,
  GlassNavigationRail,
} from '../../core/widgets/glass/glass-navigation-rail';
import { ThemeToggleButton } from '../../widgets/theme-toggle-button';
import styles from './kit-frames.module.css';

export const title = 'Navigation rail';

/**
 * Uses one icon for both the plain and the selected state, and a badge count of 0 unless one is
 * given.
 */
const dest = (icon: LucideIcon, label: string, badgeCount = 0): GlassNavigationDestination => ({
  icon,
  selectedIcon: icon,
  label,
  badgeCount,
});

/**
 * The order matters, because selection is by position: index 1 is Invoices. Only Approvals passes
 * a badge count, 3.
 */
const DESTINATIONS = [
  dest(LayoutDashboard, 'Dashboard'),
  dest(FileText, 'Invoices'),
  dest(Users, 'Parties'),
  dest(Boxes, 'Stock'),
  dest(ReceiptIndianRupee, 'Payments'),
  dest(BadgeCheck, 'Approvals', 3),
];

/**
 * The icon is hidden from assistive technology, so the button's name comes from its aria-label.
 */
function SearchButton() {
  return (
    <button
      type="button"
      aria-label="Search"
      style={{
        display: 'grid',
        placeItems: 'center',
        height: 40,
        border: '1px solid var(--kz-border)',
        borderRadius: 'var(--kz-radius-md)',
        background: 'var(--kz-surface-raised)',
        color: 'var(--kz-text-secondary)',
      }}
    >
      <Search size={18} aria-hidden />
    </button>
  );
}

export default function NavigationKit() {
  const [selected, setSelected] = useState(1);
  return (
    <div className={`${styles.backdrop} ${styles.railFrame}`}>
      <ThemeStyles />
      <GlassNavigationRail
        label="Compact"
        extended={false}
        selectedIndex={selected}
        onDestinationSelected={setSelected}
        destinations={DESTINATIONS}
        leading={<SearchButton />}
        trailing={<ThemeToggleButton />}
      />
      <GlassNavigationRail
        label="Extended"
        extended
        selectedIndex={selected}
        onDestinationSelected={setSelected}
        destinations={DESTINATIONS}
        leading={<SearchButton />}
        trailing={<ThemeToggleButton />}
      />
    </div>
  );
}
