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
import { useAppNavigation } from '../../core/router/navigation';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { useCanManageMasters } from '../../providers/rights-provider';
import styles from './masters-screen.module.css';

interface Tile {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly route: string;
  /** Tiles that only lead to changes are for the roles that make them. */
  readonly managersOnly?: boolean;
}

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
        managersOnly: true,
      },
    ],
  },
];

/** The hub of the catalog masters and the sales team; each tile is pushed, so Back returns here. */
export function MastersScreen() {
  const navigation = useAppNavigation();
  const canManage = useCanManageMasters();
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Masters</h1>
      </header>
      <div className={styles.scroll}>
        {SECTIONS.map((section) => {
          const tiles = section.tiles.filter((t) => canManage || !t.managersOnly);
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
                        <span className={styles.texts}>
                          <span className={styles.tileTitle}>{tile.title}</span>
                          <span className={styles.subtitle}>{tile.subtitle}</span>
                        </span>
                        <ChevronRight className={styles.chevron} size={18} aria-hidden />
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
