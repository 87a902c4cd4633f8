/*
 * Draws a hub page from a fixed table of sections and tiles. On each render the tiles that name a
 * right are checked against the signed-in user, and the remaining ones become buttons that push
 * their route onto the history. The page keeps no state of its own: the user comes from the auth
 * provider and the rest is constant, so adding an entry means adding a row to the table.
 */
import {
  BadgeCheck,
  ChevronRight,
  Crosshair,
  type LucideIcon,
  QrCode,
  Shapes,
  Tag,
  Warehouse,
} from 'lucide-react';
import type { Right } from '../../../common/role-rights';
import { useAppNavigation } from '../../core/router/navigation';
import { useProviderState } from '../../core/state/hooks';
import navTiles from '../../core/widgets/blocks/nav-tiles.module.css';
import screenBody from '../../core/widgets/blocks/screen-body.module.css';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { authStateProvider } from '../../providers/auth-provider';
import { mayUser } from '../../providers/rights-provider';
import styles from './masters-screen.module.css';

interface Tile {
  readonly icon: LucideIcon;
  /**
   * Title and subtitle both lie inside the button and so form its accessible name together, while
   * the icons are hidden from it. Tests therefore find a tile by a pattern on its title, not by
   * the exact name.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Also the React key of the tile's list item, so two tiles in one section must not share a
   * route.
   */
  readonly route: string;
  /** A tile whose screen is for some roles only names the right of the one table they hold. */
  readonly right?: Right;
}

/**
 * Sections and tiles appear in the order written here. The heading serves as the section's React
 * key and its aria-label as well, so each must be distinct.
 */
const SECTIONS: readonly { readonly heading: string; readonly tiles: readonly Tile[] }[] = [
  {
    heading: 'Catalog',
    tiles: [
      { icon: Shapes, title: 'Categories', subtitle: 'Product categories', route: '/masters/categories' },
      { icon: Tag, title: 'Brands', subtitle: 'Product brands', route: '/masters/brands' },
      { icon: QrCode, title: 'HSN Codes', subtitle: 'Manage HSN codes', route: '/masters/hsn' },
      {
        icon: Warehouse,
        title: 'Locations / Godowns',
        subtitle: 'Stores, godowns & warehouses',
        route: '/masters/locations',
      },
    ],
  },
  {
    heading: 'Sales Team',
    tiles: [
      {
        icon: BadgeCheck,
        title: 'Salesmen',
        subtitle: 'Manage sales team members',
        route: '/masters/salesmen',
      },
      {
        icon: Crosshair,
        title: 'Field Staff',
        subtitle: 'Activate devices & live location tracking',
        route: '/field-staff',
        right: 'manageFieldStaff',
      },
    ],
  },
];

/** The hub of the catalog masters and the sales team; each tile is pushed, so Back returns here. */
export function MastersScreen() {
  const navigation = useAppNavigation();
  const { user } = useProviderState(authStateProvider);
  return (
    <div className={styles.screen}>
      <header className={screenBody.bar}>
        <h1 className={screenBody.title}>Masters</h1>
      </header>
      <div className={styles.scroll}>
        {SECTIONS.map((section) => {
          // A tile without a right passes for everyone; mayUser is asked only for the others. For
          // the godown role, for instance, Field Staff drops out and Salesmen stays. The section
          // itself is drawn whatever the filter leaves, so a section whose tiles all name a right
          // could show a heading over an empty card.
          const tiles = section.tiles.filter((t) => !t.right || mayUser(user, t.right));
          return (
            <section key={section.heading} className={styles.section} aria-label={section.heading}>
              <h2 className={styles.heading}>{section.heading}</h2>
              <GlassCard padding={0}>
                <ul className={styles.tiles}>
                  {tiles.map((tile) => (
                    <li key={tile.route}>
                      <button
                        type="button"
                        className={styles.tile}
                        onClick={() => void navigation.push(tile.route)}
                      >
                        <tile.icon className={styles.icon} size={22} aria-hidden />
                        <span className={navTiles.texts}>
                          <span className={navTiles.tileTitle}>{tile.title}</span>
                          <span className={navTiles.subtitle}>{tile.subtitle}</span>
                        </span>
                        <ChevronRight className={navTiles.chevron} size={18} aria-hidden />
                      </button>
                    </li>
                  ))}
                </ul>
              </GlassCard>
            </section>
          );
        })}
      </div>
    </div>
  );
}
