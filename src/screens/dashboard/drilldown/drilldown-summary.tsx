import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatMoneyWhole } from '../../../core/format/money';
import styles from './drilldown.module.css';
import { type DrillColour, tint } from './drilldown-parts';

/** The summary's head: the screen's icon and caption over the total, and the period it covers. */
export function HeaderCard(props: {
  readonly icon: LucideIcon;
  readonly caption: string;
  readonly amount: number;
  readonly colour: DrillColour;
  readonly scope?: string | null;
  /** Which records the total holds ("Approved and final invoices"). */
  readonly holds?: string;
}) {
  const Icon = props.icon;
  return (
    <div className={styles.headerCard} style={tint(props.colour)}>
      <Icon size={48} className={styles.tinted} aria-hidden />
      <div>
        <p className={styles.caption}>{props.caption}</p>
        <p className={`${styles.bigAmount} ${styles.tinted}`}>{formatMoneyWhole(props.amount)}</p>
        {props.scope && <p className={styles.scope}>{props.scope}</p>}
        {props.holds && <p className={styles.scope}>{props.holds}</p>}
      </div>
    </div>
  );
}

/** A tile of the summary that opens a level. */
export function DrillTile(props: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly line: string;
  onTap(): void;
}) {
  const Icon = props.icon;
  return (
    <button type="button" className={styles.tile} onClick={props.onTap}>
      <Icon size={24} className={styles.primary} aria-hidden />
      <span className={styles.texts}>
        <span className={styles.strong}>{props.title}</span>
        <span className={styles.line}>{props.line}</span>
      </span>
      <ChevronRight size={20} className={styles.chevron} aria-hidden />
    </button>
  );
}

/** The summary's "Breakup" under its heading. */
function Breakup({ children }: { readonly children: ReactNode }) {
  return (
    <section className={styles.breakup} aria-label="Breakup">
      <h2 className={styles.heading}>Breakup</h2>
      <dl className={styles.rows}>{children}</dl>
    </section>
  );
}

/** One row of the breakup: the label, and its value in bold (in a colour when given). */
export function InfoRow(props: {
  readonly label: string;
  readonly value: string;
  readonly colour?: DrillColour;
}) {
  return (
    <div className={styles.infoRow}>
      <dt>{props.label}</dt>
      <dd className={styles.strong} style={props.colour ? { color: props.colour } : undefined}>
        {props.value}
      </dd>
    </div>
  );
}

// A drawn line only: hidden from readers, it may also part the rows of a breakup's list of figures.
export const Rule = () => <hr className={styles.rule} aria-hidden />;

/** A level's content in the summary's one column. */
export function SummaryColumn({ children }: { readonly children: ReactNode }) {
  return <div className={styles.summary}>{children}</div>;
}

/** A tile of the summary: the level it opens and the crumb it gives (its title unless said). */
export interface SummaryTile<L extends string> {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly line: string;
  readonly level: L;
  readonly label?: string;
}

type HeaderProps = Parameters<typeof HeaderCard>[0];

/** The summary level of a drill-down: its head, its tiles, then the breakup rows given. */
export function SummaryLevel<L extends string>(props: {
  readonly header: HeaderProps;
  readonly tiles: readonly SummaryTile<L>[];
  drill(level: L, label: string): void;
  readonly children: ReactNode;
}) {
  return (
    <SummaryColumn>
      <HeaderCard {...props.header} />
      <Rule />
      {props.tiles.map((t) => (
        <DrillTile
          key={t.title}
          icon={t.icon}
          title={t.title}
          line={t.line}
          onTap={() => props.drill(t.level, t.label ?? t.title)}
        />
      ))}
      <Rule />
      <Breakup>{props.children}</Breakup>
    </SummaryColumn>
  );
}
