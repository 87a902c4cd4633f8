import { ChevronRight, type LucideIcon, TrendingDown, TrendingUp } from 'lucide-react';
import { useAppNavigation } from '../../core/router/navigation';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import styles from './dashboard-cards.module.css';
import { type Accent, accentColor, trendText } from './dashboard-view';
import type { Target } from './role-tables';

/** Goes where a card or action leads, opening or pushing as its target says. */
export function useOpenTarget(): (target: Target) => void {
  const navigation = useAppNavigation();
  return (target) => {
    if (target.how === 'push') void navigation.push(target.to, target.extra);
    else navigation.go(target.to, target.extra);
  };
}

/** Up in green for growth, down in red for a fall; nothing for no change. */
function TrendChip({ trend }: { readonly trend: number }) {
  const up = trend > 0;
  const Arrow = up ? TrendingUp : TrendingDown;
  return (
    <span className={`${styles.trend} ${up ? styles.trendUp : styles.trendDown}`}>
      <Arrow size={12} aria-hidden />
      <span className={styles.srOnly}>{up ? 'up ' : 'down '}</span>
      {trendText(trend)}
    </span>
  );
}

interface SummaryCardProps {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly accent: Accent;
  readonly value: string;
  readonly trend?: number;
  readonly subtitle?: string | null;
  readonly onTap?: () => void;
  /** The card's own figure failed to load: it says so and offers to load it again. */
  readonly onRetry?: () => void;
}

/** A figure of today's summary: title, the figure in the card's colour, and what it leads to. */
export function SummaryCard({
  title,
  icon: Icon,
  accent,
  value,
  trend,
  subtitle,
  onTap,
  onRetry,
}: SummaryCardProps) {
  const colour = accentColor(accent);
  return (
    <GlassCard tint={colour} padding={14} onTap={onTap}>
      <div className={styles.summary} style={{ color: colour }}>
        <div className={styles.summaryHead}>
          <Icon size={20} aria-hidden />
          <span className={styles.summaryTitle}>{title}</span>
          {onTap && <ChevronRight className={styles.chevron} size={16} aria-hidden />}
        </div>
        <div className={styles.summaryValueRow}>
          <span className={styles.summaryValue}>{value}</span>
          {trend !== undefined && trend !== 0 && Number.isFinite(trend) && <TrendChip trend={trend} />}
        </div>
        {onRetry ? (
          <div className={styles.summaryFailed}>
            <span>Could not load</span>
            <button type="button" className={styles.retry} onClick={onRetry} aria-label={`Retry ${title}`}>
              Retry
            </button>
          </div>
        ) : (
          subtitle && <span className={styles.summarySubtitle}>{subtitle}</span>
        )}
      </div>
    </GlassCard>
  );
}

/** Stands in for a card whose figure is on its way. */
export function SummaryCardLoading() {
  return (
    <GlassCard padding={14} className={styles.loadingCard}>
      <span className={styles.bar} style={{ width: 60, height: 12 }} />
      <span className={styles.bar} style={{ width: 100, height: 24 }} />
    </GlassCard>
  );
}

/** A quick action: a tile of its colour with the icon, the title and a line under it. */
export function QuickActionCard({
  title,
  subtitle,
  icon: Icon,
  accent,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LucideIcon;
  readonly accent: Accent;
  readonly onTap: () => void;
}) {
  const colour = accentColor(accent);
  return (
    <GlassCard tint={colour} padding={10} onTap={onTap} className={styles.actionCard}>
      <span className={styles.actionIcon} style={{ color: colour }}>
        <Icon size={24} aria-hidden />
      </span>
      <span className={styles.actionTitle}>{title}</span>
      <span className={styles.actionSubtitle}>{subtitle}</span>
    </GlassCard>
  );
}
