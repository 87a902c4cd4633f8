import { useState } from 'react';
import { Pie, PieChart, type PieLabelRenderProps, ResponsiveContainer, Sector } from 'recharts';
import { formatCompactMoney } from '../../format/money';
import { type Argb, cssColor, cssRgba } from '../../theme/color';
import { analyticsLook } from './analytics-look';
import { ChartPanel } from './analytics-panel';
import { chartAnimation } from './chart-parts';
import styles from './glass-pie-chart.module.css';

export interface PieChartItem {
  readonly category: string;
  readonly value: number;
  readonly color: Argb;
}

export interface GlassPieChartProps {
  /** In legend and slice order. */
  readonly items: readonly PieChartItem[];
  readonly title: string;
  readonly height?: number;
  /** The legend's value text; the rupee short form ("₹1.5K") when absent. */
  readonly valueFormatter?: (value: number) => string;
}

/** An item's share of the whole in percent; 0 for all items when the whole is not above 0. */
function sharePercent(value: number, total: number): number {
  return total > 0 ? (value / total) * 100 : 0;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Dark text on light slices (relative luminance above 0.5), white on dark ones. */
export function contrastLabelColor(color: Argb): string {
  const luminance =
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff);
  return luminance > 0.5 ? analyticsLook.darkLabel : analyticsLook.lightLabel;
}

// Radii as shares of the largest circle that fits: in the 280-high panel that circle is 110, so the
// ring runs from 50 to 100 and a highlighted slice grows to 110; a narrow phone scales them alike.
const INNER = '45%';
const OUTER = '91%';
const GROWTH = 1.1;
const LABEL_AT = 0.55;
const RADIAN = Math.PI / 180;
// Two pixels of gap at the rim of a 100-pixel slice.
const GAP_DEGREES = 1.15;

/**
 * Shares of a whole as a ring of slices from three o'clock, clockwise, with a legend of amounts and
 * percentages. The slice under the pointer (or finger) grows and its legend entry lights up; slices
 * of 0 are not drawn but keep their legend entry.
 */
export function GlassPieChart({
  items,
  title,
  height = 280,
  valueFormatter = formatCompactMoney,
}: GlassPieChartProps) {
  const [touchedIndex, setTouchedIndex] = useState<number | null>(null);
  const total = items.reduce((sum, item) => sum + item.value, 0);
  const slices = items
    .map((item, index) => ({ ...item, index, fill: cssColor(item.color) }))
    .filter((slice) => slice.value > 0);
  const touch = (sliceIndex: number | null) =>
    setTouchedIndex(sliceIndex === null ? null : (slices[sliceIndex]?.index ?? null));

  const label = (p: PieLabelRenderProps) => {
    const slice = slices[p.index];
    if (!slice || slice.index !== touchedIndex) return null;
    const r = Number(p.outerRadius) * GROWTH * LABEL_AT;
    const angle = -Number(p.midAngle) * RADIAN;
    return (
      <text
        x={Number(p.cx) + r * Math.cos(angle)}
        y={Number(p.cy) + r * Math.sin(angle)}
        fill={contrastLabelColor(slice.color)}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={14}
        fontWeight={700}
        style={{ filter: `drop-shadow(0 0 1px ${analyticsLook.labelShadow})`, pointerEvents: 'none' }}
      >
        {`${sharePercent(slice.value, total).toFixed(1)}%`}
      </text>
    );
  };

  return (
    <ChartPanel title={title} height={height} gap={8}>
      <div className={styles.row}>
        <div
          className={styles.pie}
          onPointerLeave={() => touch(null)}
          onPointerUp={() => touch(null)}
          onPointerCancel={() => touch(null)}
        >
          <ResponsiveContainer width="100%" height="100%">
            <PieChart>
              <Pie
                data={slices}
                dataKey="value"
                nameKey="category"
                startAngle={0}
                endAngle={-360}
                innerRadius={INNER}
                outerRadius={OUTER}
                paddingAngle={slices.length > 1 ? GAP_DEGREES : 0}
                stroke="none"
                label={label}
                labelLine={false}
                {...chartAnimation}
                onMouseEnter={(_, i) => touch(i)}
                onMouseMove={(_, i) => touch(i)}
                onMouseLeave={() => touch(null)}
                onTouchStart={(_, i) => touch(i)}
                onTouchMove={(_, i) => touch(i)}
                onTouchEnd={() => touch(null)}
                shape={(props) => (
                  <Sector
                    {...props}
                    outerRadius={
                      slices[props.index]?.index === touchedIndex
                        ? props.outerRadius * GROWTH
                        : props.outerRadius
                    }
                  />
                )}
              />
            </PieChart>
          </ResponsiveContainer>
        </div>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled body must be reachable by keyboard to scroll it. */}
        <ul className={styles.legend} aria-label={`${title} legend`} tabIndex={0}>
          {items.map((item, i) => {
            const color = cssColor(item.color);
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: legend entries follow the items' order; names may repeat.
                key={i}
                className={`${styles.entry} ${i === touchedIndex ? styles.highlighted : ''}`}
                aria-current={i === touchedIndex ? 'true' : undefined}
              >
                <span
                  className={styles.swatch}
                  style={{ background: color, ['--glow' as string]: cssRgba(item.color, 0.5) }}
                />
                <div className={styles.lines}>
                  <div className={styles.category}>{item.category}</div>
                  <div className={styles.amount}>
                    {`${valueFormatter(item.value)} (${sharePercent(item.value, total).toFixed(1)}%)`}
                  </div>
                </div>
              </li>
            );
          })}
        </ul>
      </div>
    </ChartPanel>
  );
}
