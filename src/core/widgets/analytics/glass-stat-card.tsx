import type { LucideIcon } from 'lucide-react';
import { type CSSProperties, Fragment, type ReactElement } from 'react';
import { Area, AreaChart, ResponsiveContainer, YAxis } from 'recharts';
import { type Argb, cssColor, cssRgba } from '../../theme/color';
import { chartAnimation, fadeGradient, useGradientId } from './chart-parts';
import styles from './glass-stat-card.module.css';

export interface GlassStatCardProps {
  /** The small heading beside the icon. */
  readonly title: string;
  /** The figure, already formatted. */
  readonly value: string;
  readonly subtitle?: string;
  readonly icon: LucideIcon;
  /** The icon, its tile and the trend line. */
  readonly color: Argb;
  /** The trend line's values, oldest first. */
  readonly sparklineData?: readonly number[];
  /** The tint of the card's fill and edge; the callers give `color`. */
  readonly accentColor?: Argb;
}

/** A tinted frosted card with an icon, a heading, a large figure and an optional trend line. */
export function GlassStatCard({
  title,
  value,
  subtitle,
  icon: Icon,
  color,
  sparklineData,
  accentColor = color,
}: GlassStatCardProps) {
  const look = {
    '--card-fill': `linear-gradient(135deg, ${cssRgba(accentColor, 0.15)}, ${cssRgba(accentColor, 0.08)})`,
    '--card-border': cssRgba(accentColor, 0.2),
    '--card-icon-fill': cssRgba(color, 0.15),
    '--card-color': cssColor(color),
  } as CSSProperties;
  return (
    <article className={styles.card} style={look} aria-label={title}>
      <div className={styles.top}>
        <span className={styles.iconTile}>
          <Icon size={20} aria-hidden />
        </span>
        <span className={styles.title}>{title}</span>
      </div>
      <div className={styles.value}>{value}</div>
      {subtitle !== undefined && <div className={styles.subtitle}>{subtitle}</div>}
      {sparklineData && sparklineData.length > 0 && <Sparkline values={sparklineData} color={color} />}
    </article>
  );
}

function Sparkline({ values, color }: { readonly values: readonly number[]; readonly color: Argb }) {
  const gradientId = useGradientId('spark');
  const data = values.map((y, x) => ({ x, y }));
  return (
    <div className={styles.sparkline} aria-hidden inert>
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={data} margin={{ top: 2, right: 0, bottom: 2, left: 0 }}>
          {fadeGradient(gradientId, color)}
          <YAxis hide domain={['dataMin', 'dataMax']} />
          <Area
            type="monotone"
            dataKey="y"
            stroke={cssColor(color)}
            strokeWidth={2}
            strokeLinecap="round"
            fill={`url(#${gradientId})`}
            dot={false}
            activeDot={false}
            {...chartAnimation}
          />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}

export interface GlassStatCardRowProps {
  readonly cards: readonly ReactElement<GlassStatCardProps>[];
  /** The gap between cards, across and between lines. */
  readonly spacing?: number;
  /** The most cards per line, from 1200 pixels of width. */
  readonly maxColumns?: number;
}

/**
 * Stat cards in lines whose length follows the width the row is given (not the window's): one card
 * below 600, two below 900, three below 1200, then `maxColumns`.
 */
export function GlassStatCardRow({ cards, spacing = 12, maxColumns = 4 }: GlassStatCardRowProps) {
  const look = { '--row-spacing': `${spacing}px`, '--row-max-columns': maxColumns } as CSSProperties;
  return (
    <div className={styles.rowFrame}>
      <div className={styles.row} style={look}>
        {/* The cards come as a plain list without keys: each keeps its place in the row. */}
        {cards.map((card, i) => (
          <Fragment key={card.key ?? i}>{card}</Fragment>
        ))}
      </div>
    </div>
  );
}
