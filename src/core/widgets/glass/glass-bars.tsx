import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './glass-bars.module.css';

/** Inner space of a filter row or status bar: CSS text, or [horizontal, vertical] pixels. */
export type BarPadding = string | readonly [number, number];

const DEFAULT_PADDING: BarPadding = [16, 8];

function paddingOf(p: BarPadding): string {
  return typeof p === 'string' ? p : `${p[1]}px ${p[0]}px`;
}

interface RowProps {
  readonly children: ReactNode;
  readonly className?: string;
}

/** The frosted header strip of a list or detail screen (16 × 12 inside). */
export function GlassHeaderBar({ children, className }: RowProps) {
  return <header className={`${styles.bar} ${styles.header} ${className ?? ''}`}>{children}</header>;
}

/** The strip of search and filter controls above a list. */
export function GlassFilterRow({
  children,
  padding = DEFAULT_PADDING,
  label = 'Filters',
  className,
}: RowProps & { readonly padding?: BarPadding; readonly label?: string }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a filter strip is a search landmark only when it holds a search.
    <div
      role="group"
      aria-label={label}
      className={`${styles.bar} ${styles.filter} ${className ?? ''}`}
      style={{ padding: paddingOf(padding) }}
    >
      {children}
    </div>
  );
}

/** The row of totals over a list (16 × 10 inside). */
export function GlassSummaryBar({
  children,
  label = 'Summary',
  className,
}: RowProps & { readonly label?: string }) {
  return (
    <section aria-label={label} className={`${styles.bar} ${styles.summary} ${className ?? ''}`}>
      {children}
    </section>
  );
}

/** One figure of a summary bar: an icon and a small label over the amount (and a caption), in a colour. */
export function GlassSummaryItem(props: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly value: string;
  readonly caption?: string;
  /** A CSS colour, a theme property as a rule ("var(--kz-status-green)"). */
  readonly colour: string;
}) {
  const { icon: Icon, colour } = props;
  return (
    <div className={styles.summaryItem}>
      <Icon size={18} style={{ color: colour }} aria-hidden />
      <div>
        <p className={styles.summaryLabel}>{props.label}</p>
        <p className={styles.summaryValue} style={{ color: colour }}>
          {props.value}
        </p>
        {props.caption !== undefined && <p className={styles.summaryCaption}>{props.caption}</p>}
      </div>
    </div>
  );
}

/** The foot strip with counts. */
export function GlassStatusBar({
  children,
  padding = DEFAULT_PADDING,
  className,
}: RowProps & { readonly padding?: BarPadding }) {
  return (
    <footer
      className={`${styles.bar} ${styles.status} ${className ?? ''}`}
      style={{ padding: paddingOf(padding) }}
    >
      {children}
    </footer>
  );
}
