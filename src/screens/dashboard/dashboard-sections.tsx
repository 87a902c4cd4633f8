/*
 * Draws the dashboard's draft banner and the cards for balances, best sellers and low stock,
 * purely from figures passed in as props. Nothing here loads data or keeps state; the components
 * read just the window width and the navigation. Wording, colours and the rule for who sees
 * approvals come from `dashboard-view`, so the banner's own condition and its parts must keep
 * using the same helpers. Cards that lead somewhere pass `onTap` to `GlassCard` and are filled
 * with spans and icons, which are valid content for a button.
 */
import {
  ArrowDown,
  ArrowUp,
  ChevronRight,
  CircleCheck,
  ClipboardClock,
  type LucideIcon,
  NotebookPen,
  Package,
  TriangleAlert,
} from 'lucide-react';
import { Fragment } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { useWidthAtLeast } from '../../core/widgets/breakpoints';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { DashboardStats, DraftStats, TopProduct } from '../../models/dashboard-stats';
import type { UserRole } from '../../models/user-role';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './dashboard-sections.module.css';
import {
  type Accent,
  accentColor,
  belowMinimumText,
  draftBannerShows,
  draftLabel,
  pendingLabel,
  seesApprovals,
  unitsSold,
} from './dashboard-view';

/** A section whose figures are on their way. */
export function CardLoading() {
  // Stands in for a section's content while the statistics load; the fixed height holds some room
  // in the column until they arrive.
  return (
    <GlassCard height={100} className={styles.centred}>
      <ProgressRing size={20} />
    </GlassCard>
  );
}

/**
 * The prop is renamed to `Icon` because JSX takes a lowercase tag for an HTML element. The colour
 * is set on the span and the icon's strokes inherit it. The icon is hidden from assistive
 * technology, as the text beside it carries the meaning.
 */
function IconSquare({ icon: Icon, accent, size = 20 }: { icon: LucideIcon; accent: Accent; size?: number }) {
  return (
    <span className={styles.iconSquare} style={{ color: accentColor(accent) }}>
      <Icon size={size} aria-hidden />
    </span>
  );
}

/**
 * One count with its amount. The two spans have no space between them, so read as plain text the
 * label runs straight into the money.
 */
function BannerPart({
  icon,
  accent,
  label,
  amount,
}: {
  icon: LucideIcon;
  accent: Accent;
  label: string;
  amount: number;
}) {
  return (
    <span className={styles.bannerPart}>
      <IconSquare icon={icon} accent={accent} />
      <span className={styles.bannerText}>
        <span className={styles.bannerLabel} style={{ color: accentColor(accent) }}>
          {label}
        </span>
        <span className={styles.pale}>{formatMoneyWhole(amount)}</span>
      </span>
    </span>
  );
}

/** The invoices saved as drafts and, for the roles that approve or audit, those waiting for approval. */
export function DraftInvoicesBanner({
  drafts,
  role,
}: {
  readonly drafts: DraftStats;
  readonly role: UserRole;
}) {
  const navigation = useAppNavigation();
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on each render, whether or not the banner shows.
  const wide = useWidthAtLeast(601);
  // Past this line at least one part exists, because `draftBannerShows` applies the same tests as
  // the parts below. With no drafts and 3 pending, an owner gets one part and a salesman gets no
  // banner; with 2 drafts and 3 pending, the salesman gets the drafts alone.
  if (!draftBannerShows(drafts, role)) return null;
  // A part that does not apply is `false` and is filtered out, so the `i > 0` test below puts a
  // rule only between parts that are drawn. The keys set here are reused for the fragments around
  // the parts.
  const parts = [
    drafts.draftCount > 0 && (
      <BannerPart
        key="drafts"
        icon={NotebookPen}
        accent="amber"
        label={draftLabel(drafts.draftCount, wide)}
        amount={drafts.draftAmount}
      />
    ),
    drafts.pendingApprovalCount > 0 && seesApprovals(role) && (
      <BannerPart
        key="pending"
        icon={ClipboardClock}
        accent="purple"
        label={pendingLabel(drafts.pendingApprovalCount)}
        amount={drafts.pendingApprovalAmount}
      />
    ),
  ].filter((p) => p !== false);
  // One element used in several places: once at the end of the wide row, or at the end of each
  // stacked row.
  const chevron = <ChevronRight className={styles.pale} size={18} aria-hidden />;
  // The whole card is a single tap target leading to the invoices. In the stacked form each row
  // has its own chevron, yet both rows go to the same place.
  return (
    <GlassCard tint={accentColor('amber')} padding={14} onTap={() => navigation.go('/invoices')}>
      {wide ? (
        <span className={styles.bannerRow}>
          {parts.map((p, i) => (
            <Fragment key={p.key}>
              {i > 0 && <span className={styles.vrule} aria-hidden />}
              {p}
            </Fragment>
          ))}
          <span className={styles.grow} />
          {chevron}
        </span>
      ) : (
        <span className={styles.bannerStack}>
          {parts.map((p, i) => (
            <Fragment key={p.key}>
              {i > 0 && <span className={styles.hrule} aria-hidden />}
              <span className={styles.bannerRow}>
                {p}
                <span className={styles.grow} />
                {chevron}
              </span>
            </Fragment>
          ))}
        </span>
      )}
    </GlassCard>
  );
}

/**
 * One side of the balance pair: the total is the prominent figure, the number of parties stands
 * below it, and a tap pushes the route in `to`. `void` drops what `push` returns, as the handler
 * has no use for it.
 */
function BalanceCard({
  title,
  icon,
  accent,
  total,
  parties,
  to,
}: {
  title: string;
  icon: LucideIcon;
  accent: Accent;
  total: number;
  parties: number;
  to: string;
}) {
  const navigation = useAppNavigation();
  const value = formatMoneyWhole(total);
  return (
    <GlassCard tint={accentColor(accent)} padding={14} onTap={() => void navigation.push(to)}>
      <span className={styles.balanceHead}>
        <IconSquare icon={icon} accent={accent} size={16} />
        <span className={styles.balanceTitle}>{title}</span>
        <ChevronRight className={styles.pale} size={16} aria-hidden />
      </span>
      <span className={styles.balanceValue} style={{ color: accentColor(accent) }}>
        {value}
      </span>
      <span className={styles.pale}>{parties} parties</span>
    </GlassCard>
  );
}

/** What customers owe against what the business owes: side by side, or stacked in the wide layout. */
export function ReceivablesPayables({
  stats,
  stacked,
}: {
  readonly stats: DashboardStats;
  /**
   * True in the wide layout, which may seem the wrong way round: above 1200 px the figures share
   * the window with the work column, so the two cards go one above the other.
   */
  readonly stacked: boolean;
}) {
  // Both cards read the same statistics object, so the two totals come from one load.
  return (
    <div className={stacked ? styles.stacked : styles.sideBySide}>
      <BalanceCard
        title="Receivables"
        icon={ArrowDown}
        accent="green"
        total={stats.receivables.total}
        parties={stats.receivables.partyCount}
        to="/drilldown/receivables"
      />
      <BalanceCard
        title="Payables"
        icon={ArrowUp}
        accent="red"
        total={stats.payables.total}
        parties={stats.payables.partyCount}
        to="/drilldown/payables"
      />
    </div>
  );
}

/** The best sellers as the statistics rank them, each with its units and sales value. */
export function TopProductsList({ products }: { readonly products: readonly TopProduct[] }) {
  // An empty list gets a card of its own, rather than a list without rows.
  if (products.length === 0) {
    return (
      <GlassCard className={styles.empty}>
        <Package className={styles.faint} size={32} aria-hidden />
        <span className={styles.pale}>No sales data yet</span>
      </GlassCard>
    );
  }
  // The order and length of the list are the caller's: nothing is sorted or cut here, and the rank
  // shown is the position plus one. A quantity of 12 reads "12.0 units sold", one of 2.5 reads
  // "2.5 units sold".
  return (
    <GlassCard padding="4px 14px">
      <ol className={styles.topList} aria-label="Top selling products">
        {products.map((p, i) => (
          // Names may repeat between products; the place in the ranking does not.
          // biome-ignore lint/suspicious/noArrayIndexKey: the rank is the row's identity here.
          <li key={i} className={styles.topRow}>
            <span className={styles.rank}>{i + 1}</span>
            <span className={styles.topText}>
              <span className={styles.topName}>{p.productName}</span>
              <span className={styles.pale}>{unitsSold(p.quantity)}</span>
            </span>
            <span className={styles.topAmount}>{formatMoneyWhole(p.amount)}</span>
          </li>
        ))}
      </ol>
    </GlassCard>
  );
}

/** The products at or below their minimum, leading to the list to reorder from; or the all-clear. */
export function LowStockAlerts({ count }: { readonly count: number }) {
  // Called before the return for a zero count, so the hook runs whichever card is drawn.
  const navigation = useAppNavigation();
  // The all-clear is for exactly zero and has no tap action, as there is nothing to reorder.
  if (count === 0) {
    return (
      <GlassCard tint={accentColor('green')} className={styles.healthy}>
        <CircleCheck size={20} aria-hidden />
        <span>All stock levels are healthy</span>
      </GlassCard>
    );
  }
  const text = belowMinimumText(count);
  // Leads to `/stock/low`, whereas the section's "View All" in the narrow layout opens `/stock`.
  // In the wide layout that button is absent and this card is the section's way onward.
  return (
    <GlassCard tint={accentColor('red')} padding={14} onTap={() => navigation.go('/stock/low')}>
      <span className={styles.bannerRow}>
        <IconSquare icon={TriangleAlert} accent="red" />
        <span className={styles.bannerText}>
          <span className={styles.bannerLabel} style={{ color: accentColor('red') }}>
            {text}
          </span>
          <span className={styles.pale}>Tap to view and reorder</span>
        </span>
        <span className={styles.grow} />
        <ChevronRight size={18} style={{ color: accentColor('red') }} aria-hidden />
      </span>
    </GlassCard>
  );
}
