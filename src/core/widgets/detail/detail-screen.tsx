import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { DrilldownHeader } from '../drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../drilldown/drilldown-keyboard-handler';
import { GlassCard } from '../glass/glass-card';
import styles from './detail-screen.module.css';
import { IconBadge } from './icon-badge';

/** The frame of a record's page: Esc and the back arrow leave, the header's actions, a body that scrolls. */
export function DetailScreenFrame({
  title,
  subtitle,
  onBack,
  actions,
  children,
  dialogs,
}: {
  readonly title: string;
  readonly subtitle?: string;
  onBack(): void;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
  /** The page's dialogs and sheets, kept out of its keys: their Esc closes them, not the page. */
  readonly dialogs?: ReactNode;
}) {
  return (
    <>
      <DrilldownKeyboardHandler onBack={onBack}>
        <div className={styles.screen}>
          <DrilldownHeader title={title} subtitle={subtitle} onBack={onBack} actions={actions} />
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled body must be reachable by keyboard to scroll it. */}
          <div className={styles.scroll} tabIndex={0}>
            {children}
          </div>
        </div>
      </DrilldownKeyboardHandler>
      {dialogs}
    </>
  );
}

/** A card of a record's page with its heading (and the heading's icon or tag). */
export function DetailCard({
  title,
  icon: Icon,
  tint,
  extra,
  children,
}: {
  readonly title?: string;
  readonly icon?: LucideIcon;
  /** A CSS colour that tints the card; the heading's icon takes it too. */
  readonly tint?: string;
  /** Beside the title (a "Low Stock" tag). */
  readonly extra?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <GlassCard tint={tint}>
      {title && (
        <h3 className={styles.title}>
          {Icon && <Icon size={18} aria-hidden style={{ color: tint }} />}
          {title}
          {extra}
        </h3>
      )}
      {children}
    </GlassCard>
  );
}

/** A row of a card: its label and its value; a row whose value is null or false is not shown. */
export type InfoRowEntry = readonly [label: string, value: ReactNode];

/** The rows of label and value of a card: the label at the left, the value right-aligned and wrapping. */
export function InfoRows({ rows }: { readonly rows: readonly (InfoRowEntry | false)[] }) {
  return (
    <dl className={styles.rows}>
      {rows.map(
        (row) =>
          row &&
          row[1] !== null &&
          row[1] !== false && (
            <div key={row[0]} className={styles.infoRow}>
              <dt className={styles.infoLabel}>{row[0]}</dt>
              <dd className={styles.infoValue}>{row[1]}</dd>
            </div>
          ),
      )}
    </dl>
  );
}

/** Particulars one under the other, each with its icon, its label over its value. */
export function IconRows({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <ul className={styles.iconRows} aria-label={label}>
      {children}
    </ul>
  );
}

export function IconRow(props: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly value: string;
}) {
  const Icon = props.icon;
  return (
    <li className={styles.iconRow}>
      <IconBadge icon={Icon} box={36} />
      <div>
        <p className={styles.rowLabel}>{props.label}</p>
        <p className={styles.rowValue}>{props.value}</p>
      </div>
    </li>
  );
}

/** A small coloured label ("Active", "SKU: BP-101"); `colour` is a CSS colour. */
export function DetailTag({ text, colour }: { readonly text: ReactNode; readonly colour: string }) {
  return (
    <span className={styles.tag} style={{ '--tag': colour } as CSSProperties}>
      {text}
    </span>
  );
}
