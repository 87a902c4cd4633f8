import type { CSSProperties, ReactNode } from 'react';
import { panelVariables } from './analytics-look';
import styles from './analytics-panel.module.css';

export interface AnalyticsPanelProps {
  /** The accessible name of the panel (its title). */
  readonly label: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** The frosted box of the report controls: rounded, blurring what lies behind, a faint white edge. */
export function AnalyticsPanel({ label, className, style, children }: AnalyticsPanelProps) {
  return (
    <section
      aria-label={label}
      className={`${styles.panel} ${className ?? ''}`}
      style={{ ...panelVariables, ...style }}
    >
      {children}
    </section>
  );
}

export interface ChartPanelProps {
  readonly title: string;
  /** The whole panel's height in pixels. */
  readonly height: number;
  /** Space between the title and the chart. */
  readonly gap?: number;
  readonly children: ReactNode;
}

/** A chart's panel: fixed height, the title, then the chart filling the rest. */
export function ChartPanel({ title, height, gap = 12, children }: ChartPanelProps) {
  return (
    <AnalyticsPanel label={title} className={styles.chart} style={{ height, gap }}>
      <h3 className={styles.title}>{title}</h3>
      <div className={styles.body}>{children}</div>
    </AnalyticsPanel>
  );
}

export interface ChartTooltipProps {
  readonly lines: readonly { readonly text: string; readonly color?: string; readonly strong?: boolean }[];
}

/** The box a touched bar or point shows: dark, rounded, centred text. */
export function ChartTooltip({ lines }: ChartTooltipProps) {
  return (
    <div className={styles.tooltip}>
      {lines.map((line, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list redrawn as a whole.
          key={i}
          className={line.strong ? styles.tooltipValue : undefined}
          style={line.color ? { color: line.color } : undefined}
        >
          {line.text}
        </div>
      ))}
    </div>
  );
}
