import { CalendarDays, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import styles from './gst.module.css';
import { monthLabel } from './gst-period';

/** One label and value line of a return's section. */
export function ValueRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/** A figure under its caption, one of a card's tiles; bold unless `valueClass` sets its look. */
export function Tile(props: {
  readonly caption: string;
  readonly valueClass?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.tile}>
      <span className={styles.caption}>{props.caption}</span>
      <span className={props.valueClass ?? styles.strong}>{props.children}</span>
    </div>
  );
}

/** A section card of a return: icon, bold title and subtitle over a divider, then its rows. */
export function Section(props: {
  readonly icon?: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly rows?: readonly (readonly [string, string])[];
  readonly children?: ReactNode;
}) {
  const Icon = props.icon;
  return (
    <GlassCard>
      <section aria-label={props.title}>
        <div className={styles.sectionHead}>
          {Icon && (
            <span className={styles.sectionIcon}>
              <Icon size={18} aria-hidden />
            </span>
          )}
          <div>
            <h2 className={styles.sectionTitle}>{props.title}</h2>
            <span className={styles.caption}>{props.subtitle}</span>
          </div>
        </div>
        {props.rows?.map(([label, value]) => (
          <ValueRow key={label} label={label} value={value} />
        ))}
        {props.children}
      </section>
    </GlassCard>
  );
}

/** The month a GST screen shows, with its "Change" button. */
export function PeriodCard(props: {
  readonly caption: string;
  readonly period: string;
  readonly variant: 'text' | 'outline';
  onChange(): void;
}) {
  return (
    <GlassCard>
      <div className={styles.periodRow}>
        <CalendarDays size={22} aria-hidden />
        <div className={styles.periodText}>
          <span className={styles.caption}>{props.caption}</span>
          <span className={styles.strong}>{monthLabel(props.period)}</span>
        </div>
        <ConsoleButton variant={props.variant} onClick={props.onChange}>
          Change
        </ConsoleButton>
      </div>
    </GlassCard>
  );
}
