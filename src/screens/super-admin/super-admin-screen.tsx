/*
 * Draws the entry page of the operator console from a fixed table of tiles. The component walks
 * that table in array order and turns every entry into a card whose tap pushes the entry's route.
 * The page keeps no state and loads nothing, so what it shows changes only when the table does. A
 * new console screen gets its tile by adding an entry, with no change to the markup.
 */
import {
  BrainCircuit,
  Building2,
  ChartColumn,
  ChevronRight,
  History,
  KeyRound,
  type LucideIcon,
  Megaphone,
  Shield,
  ShieldCheck,
  Sparkles,
  Users,
  Wrench,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { ConsoleFrame } from './console-frame';
import styles from './super-admin-screen.module.css';

/**
 * What one card needs in order to be drawn and opened. The fields are plain data, and the icon is
 * the component itself rather than an element, so the card can choose its size when it renders it.
 */
interface AdminTile {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  /** A theme colour; the colours tell the tiles apart and carry no meaning. */
  readonly accent: string;
  /**
   * Left out when the tile has nothing to flag; the card then draws no badge element at all.
   */
  readonly badge?: string;
  /**
   * Serves both as the push target and as the React key of the list item, so no two tiles may
   * share a route.
   */
  readonly route: string;
}

/**
 * The array order is the order on the page. An accent may repeat, as the green of All Users and
 * 2FA Setup does, because nothing looks a tile up by its colour.
 */
const TILES: readonly AdminTile[] = [
  {
    icon: BrainCircuit,
    title: 'AI Provider Settings',
    subtitle: 'Configure Groq, Gemini, OpenAI keys, models, quotas',
    accent: 'var(--kz-ai-accent)',
    badge: 'Llama 4',
    route: '/super-admin/ai-settings',
  },
  {
    icon: Building2,
    title: 'Businesses',
    subtitle: 'View, search, activate and suspend tenants',
    accent: 'var(--kz-accent-secondary)',
    route: '/super-admin/businesses',
  },
  {
    icon: Users,
    title: 'All Users',
    subtitle: 'Search and manage all users across tenants',
    accent: 'var(--kz-dash-green)',
    route: '/super-admin/users',
  },
  {
    icon: ChartColumn,
    title: 'AI Analytics',
    subtitle: 'Token usage, cost by provider, per-tenant breakdown',
    accent: 'var(--kz-dash-purple)',
    route: '/super-admin/ai-analytics',
  },
  {
    icon: History,
    title: 'Audit Logs',
    subtitle: 'System-wide action audit trail',
    accent: 'var(--kz-search-kind-product)',
    route: '/super-admin/audit-logs',
  },
  {
    icon: Wrench,
    title: 'Maintenance Mode',
    subtitle: 'Toggle platform downtime with a message',
    accent: 'var(--kz-impersonation-warning)',
    route: '/super-admin/maintenance',
  },
  {
    icon: Megaphone,
    title: 'Broadcasts',
    subtitle: 'Post banner messages to tenants',
    accent: 'var(--kz-accent)',
    route: '/super-admin/broadcasts',
  },
  {
    icon: Sparkles,
    title: 'Analytics',
    subtitle: 'Cohort retention and the tenants at risk',
    accent: 'var(--kz-search-kind-party)',
    badge: 'New',
    route: '/super-admin/analytics',
  },
  {
    icon: Shield,
    title: '2FA Setup',
    subtitle: 'Enable two-factor auth on your super-admin account',
    accent: 'var(--kz-dash-green)',
    badge: 'New',
    route: '/super-admin/security/2fa',
  },
  {
    icon: KeyRound,
    title: 'IP Allowlist',
    subtitle: 'Restrict /admin/* access by CIDR. Empty = open.',
    accent: 'var(--kz-dash-red)',
    badge: 'New',
    route: '/super-admin/security/ip-allowlist',
  },
];

/** The operator console's entry: a tile for each of its screens, each pushed so Back comes here. */
export function SuperAdminScreen() {
  const navigation = useAppNavigation();
  // The accent reaches a card by two ways: as the tint prop of GlassCard and as the custom
  // property --tile-accent on the list item, which the style sheet can read. The cast is there
  // because CSSProperties has no key for custom properties. The result of the push is dropped with
  // void, since a tile has nothing to do after it.
  return (
    <ConsoleFrame
      title="Super Admin"
      parent="/settings"
      actions={
        <span className={styles.role}>
          <ShieldCheck size={14} aria-hidden />
          SUPER ADMIN
        </span>
      }
    >
      <div className={styles.page}>
        <h2 className={styles.heading}>System Management</h2>
        <ul className={styles.grid}>
          {TILES.map((tile) => (
            <li key={tile.route} style={{ '--tile-accent': tile.accent } as CSSProperties}>
              <GlassCard tint={tile.accent} height={130} onTap={() => void navigation.push(tile.route)}>
                <div className={styles.tile}>
                  <span className={styles.iconBox}>
                    <tile.icon size={26} aria-hidden />
                  </span>
                  <span className={styles.texts}>
                    <span className={styles.titleLine}>
                      <span className={styles.title}>{tile.title}</span>
                      {tile.badge && <span className={styles.badge}>{tile.badge}</span>}
                    </span>
                    <span className={styles.subtitle}>{tile.subtitle}</span>
                  </span>
                  <ChevronRight className={styles.chevron} size={18} aria-hidden />
                </div>
              </GlassCard>
            </li>
          ))}
        </ul>
      </div>
    </ConsoleFrame>
  );
}
