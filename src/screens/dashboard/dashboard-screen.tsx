import { Building2, CircleAlert, RefreshCw } from 'lucide-react';
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useState,
} from 'react';
import { afterPaint } from '../../core/after-paint';
import { useAppNavigation } from '../../core/router/navigation';
import type { AsyncValue } from '../../core/state/async-value';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { useWidthAtLeast } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { ConsoleDashboardHeader } from '../../core/widgets/console/console-dashboard-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import type { Business } from '../../models/business';
import type { DashboardStats } from '../../models/dashboard-stats';
import {
  canManageStock,
  canViewSensitiveData,
  type UserRole,
  userRoleFromText,
} from '../../models/user-role';
import { authStateProvider } from '../../providers/auth-provider';
import { dashboardRefreshProvider, dashboardStatsProvider } from '../../providers/dashboard-provider';
import { useMay } from '../../providers/rights-provider';
import { AIInsightCard } from '../../widgets/ai-insight-card';
import { OwnerPulseTeaser } from '../../widgets/owner-pulse-teaser';
import { PullIndicator } from '../sync/pull-indicator';
import { usePullToRefresh } from '../sync/pull-to-refresh';
import styles from './dashboard-screen.module.css';
import {
  CardLoading,
  DraftInvoicesBanner,
  LowStockAlerts,
  ReceivablesPayables,
  TopProductsList,
} from './dashboard-sections';
import { accentColor, dashboardFailureText, ROLE_CHIPS } from './dashboard-view';
import { RoleBasedQuickActionsGrid, RoleBasedSummaryGrid } from './summary-grid';

/** A titled part of the dashboard, named by its title for assistive technology. */
function Section({
  title,
  onViewAll,
  children,
}: {
  readonly title: string;
  readonly onViewAll?: () => void;
  readonly children: ReactNode;
}) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <div className={styles.sectionHead}>
        <h2 id={id} className={styles.sectionTitle}>
          {title}
        </h2>
        {onViewAll && (
          <ConsoleButton variant="text" onClick={onViewAll} label={`View all: ${title}`}>
            View All
          </ConsoleButton>
        )}
      </div>
      {children}
    </section>
  );
}

function BusinessCard({ business }: { readonly business: Business }) {
  return (
    <GlassCard tint="var(--kz-accent)" padding={14}>
      <div className={styles.business}>
        <Building2 className={styles.businessIcon} size={24} aria-hidden />
        <div className={styles.businessText}>
          <span className={styles.businessName}>{business.name}</span>
          {business.gstin && <span className={styles.pale}>GSTIN: {business.gstin}</span>}
        </div>
      </div>
    </GlassCard>
  );
}

function SummaryGridError({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  return (
    <GlassCard tint="var(--kz-error)" padding={14}>
      <div className={styles.failure} role="alert">
        <CircleAlert size={20} aria-hidden />
        <span className={styles.failureText}>{dashboardFailureText(error)}</span>
        <ConsoleButton variant="text" onClick={onRetry}>
          Retry
        </ConsoleButton>
      </div>
    </GlassCard>
  );
}

/** A section drawn from the statistics: a spinner card while they load, nothing when they failed. */
function fromStats(stats: AsyncValue<DashboardStats>, draw: (data: DashboardStats) => ReactNode): ReactNode {
  if (stats.status === 'loading') return <CardLoading />;
  return stats.status === 'data' ? draw(stats.data) : null;
}

interface LayoutProps {
  readonly stats: AsyncValue<DashboardStats>;
  readonly role: UserRole;
  readonly business: Business | null;
  readonly tracksInventory: boolean;
  readonly refresh: () => void;
}

/** Quick actions, the summary and the draft banner: the narrow column's start and the wide left column. */
function WorkColumn({ stats, role, tracksInventory, refresh }: LayoutProps) {
  const summary =
    stats.status === 'loading' ? (
      <RoleBasedSummaryGrid stats={null} role={role} tracksInventory={tracksInventory} />
    ) : stats.status === 'error' ? (
      <SummaryGridError error={stats.error} onRetry={refresh} />
    ) : (
      <RoleBasedSummaryGrid stats={stats.data} role={role} tracksInventory={tracksInventory} />
    );
  return (
    <>
      <Section title="Quick Actions">
        <RoleBasedQuickActionsGrid role={role} />
      </Section>
      <Section title="Today's Summary">{summary}</Section>
      {stats.status === 'data' && <DraftInvoicesBanner drafts={stats.data.drafts} role={role} />}
    </>
  );
}

/** The figures' sections below, in the order they are drawn. */
const FIGURE_SECTIONS = 3;

/** Receivables and payables, the best sellers and the low-stock alert: the first `drawn` of them. */
function FiguresColumn({
  stats,
  role,
  tracksInventory,
  wide,
  drawn,
}: LayoutProps & { readonly wide: boolean; readonly drawn: number }) {
  const navigation = useAppNavigation();
  return (
    <>
      {drawn >= 1 && canViewSensitiveData(role) && (
        <Section title="Receivables & Payables">
          {fromStats(stats, (data) => (
            <ReceivablesPayables stats={data} stacked={wide} />
          ))}
        </Section>
      )}
      {drawn >= 2 && (
        <Section
          title={wide ? 'Top Selling' : 'Top Selling Products'}
          onViewAll={() => navigation.go('/products')}
        >
          {fromStats(stats, (data) => (
            <TopProductsList products={data.topProducts} />
          ))}
        </Section>
      )}
      {drawn >= 3 && canManageStock(role) && tracksInventory && (
        <Section title="Low Stock Alerts" onViewAll={wide ? undefined : () => navigation.go('/stock')}>
          {fromStats(stats, (data) => (
            <LowStockAlerts count={data.stock.lowStockCount} />
          ))}
        </Section>
      )}
    </>
  );
}

/** The business card; the AI briefing and insight controls will stand below it for the roles that see figures. */
function Head({ business, role }: { readonly business: Business | null; readonly role: UserRole }) {
  return (
    <>
      {business ? <BusinessCard business={business} /> : null}
      {canViewSensitiveData(role) ? (
        <>
          <OwnerPulseTeaser />
          <AIInsightCard />
        </>
      ) : null}
    </>
  );
}

/**
 * How many of the screen's later parts are drawn: none in its first frame (the greeting, the business
 * card and the briefing), then one more in each frame after it: the quick actions with the summary, then
 * each of the figures' sections (below the summary on a phone, the second column when wide). So no single
 * task lays out the whole screen: on a cheap phone such a task holds up a tap for a good part of a second.
 */
function useSectionsDrawn(sections: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= sections) return;
    return afterPaint(() => startTransition(() => setDrawn((n) => n + 1)));
  }, [drawn, sections]);
  return drawn;
}

/**
 * The home screen of every signed-in user: a greeting with the role, the role's shortcuts and figures of
 * the business, and the sections below them. Above 1200 px the figures move into a column of their own.
 */
export function DashboardScreen() {
  const session = useProviderState(authStateProvider);
  const stats = useProviderState(dashboardStatsProvider);
  const refresher = useNotifier(dashboardRefreshProvider);
  const wide = useWidthAtLeast(1201);
  // The counter bill is offered only to those who may save one.
  const bills = useMay('writeInvoices');
  // Kept the same across renders: the pull's gesture lives in listeners bound to it.
  const refresh = useCallback(() => refresher.refresh(), [refresher]);
  const pull = usePullToRefresh(refresh);
  const drawn = useSectionsDrawn(1 + FIGURE_SECTIONS);
  // The figures' sections follow the work column, one frame each.
  const figuresDrawn = drawn - 1;

  const user = session.user;
  const role = userRoleFromText(user?.role ?? '');
  const chip = ROLE_CHIPS[role];
  const business = session.business;
  const props: LayoutProps = {
    stats,
    role,
    business,
    tracksInventory: business?.trackInventory ?? true,
    refresh,
  };

  return (
    <section className={styles.screen} aria-label="Dashboard">
      <header className={styles.topBar}>
        <h1 className={styles.greeting}>
          <span className={styles.welcome}>Welcome, {user?.name ?? 'User'}</span>
          <span
            className={styles.roleChip}
            style={{ '--kz-role': accentColor(chip.accent) } as CSSProperties}
          >
            {chip.label}
          </span>
        </h1>
        <Tooltip text="Refresh">
          <button type="button" className={styles.iconButton} aria-label="Refresh" onClick={refresh}>
            <RefreshCw size={20} aria-hidden />
          </button>
        </Tooltip>
      </header>
      <div className={styles.scroll} ref={pull.ref}>
        <PullIndicator pulled={pull.pulled} />
        <div className={styles.body}>
          <div className={styles.header}>
            <ConsoleDashboardHeader offersQuickBill={bills} />
          </div>
          <Head business={business} role={role} />
          {wide ? (
            <div className={styles.columns}>
              <div className={styles.column}>{drawn >= 1 && <WorkColumn {...props} />}</div>
              <div className={styles.column}>
                <FiguresColumn {...props} drawn={figuresDrawn} wide />
              </div>
            </div>
          ) : (
            <>
              {drawn >= 1 && <WorkColumn {...props} />}
              <FiguresColumn {...props} drawn={figuresDrawn} wide={false} />
            </>
          )}
        </div>
      </div>
    </section>
  );
}
