import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { DrilldownHeader } from '../drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../drilldown/drilldown-keyboard-handler';
import { GlassCard } from '../glass/glass-card';
import styles from './detail-screen.module.css';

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
          <div className={styles.scroll}>{children}</div>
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

/** The rows of label and value of a card. */
export function InfoRows({ children }: { readonly children: ReactNode }) {
  return <dl className={styles.rows}>{children}</dl>;
}

/** A label at the left, its value right-aligned and wrapping. */
export function InfoRow({ label, value }: { readonly label: string; readonly value: ReactNode }) {
  return (
    <div className={styles.infoRow}>
      <dt className={styles.infoLabel}>{label}</dt>
      <dd className={styles.infoValue}>{value}</dd>
    </div>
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

/** An icon on its tinted square: a record's mark beside its name, a row's icon. */
export function IconBadge({ icon: Icon, box = 48 }: { readonly icon: LucideIcon; readonly box?: number }) {
  return (
    <span className={styles.iconBadge} style={{ '--box': `${box}px` } as CSSProperties}>
      <Icon size={Math.round(box / 2)} aria-hidden />
    </span>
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
