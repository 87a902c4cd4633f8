import { EllipsisVertical } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import type { DateTime } from '../../../models/date-time';
import { formatRecordCardDate } from '../../format/india-time';
import { formatMoneyWhole } from '../../format/money';
import { type Argb, cssColor, cssRgba } from '../../theme/color';
import { Menu } from '../primitives/menu';
import { type ChipSpec, GridColors } from './grid-palette';
import styles from './phone-card.module.css';

interface PhoneCardProps {
  /** Accessible name of the whole card's tap target ("Invoice INV-001"). */
  readonly label: string;
  readonly onTap: () => void;
  /** Controls drawn above the tap target (a "more" menu) so they keep their own clicks. */
  readonly trailing?: ReactNode;
  /** Space between the card's lines; 8 unless a card says otherwise. */
  readonly gap?: number;
  readonly children: ReactNode;
}

/** The frame of every phone card: one tap target, 12 px padding, left-aligned lines. */
export function PhoneCard({ label, onTap, trailing, gap = 8, children }: PhoneCardProps) {
  return (
    <article className={styles.card} aria-label={label}>
      <button type="button" className={styles.tap} aria-label={label} onClick={onTap} />
      <div className={styles.content} style={{ '--card-gap': `${gap}px` } as CSSProperties}>
        {trailing === undefined ? (
          children
        ) : (
          <div className={styles.row}>
            <div className={styles.grow}>{children}</div>
            <div className={styles.above}>{trailing}</div>
          </div>
        )}
      </div>
    </article>
  );
}

const grey = cssColor(GridColors.secondaryText);

export function CardRow({ children, gap = 0 }: { readonly children: ReactNode; readonly gap?: number }) {
  return (
    <div className={styles.row} style={{ gap }}>
      {children}
    </div>
  );
}

export function CardSpacer() {
  return <span className={styles.grow} />;
}

export function CardTitle({
  children,
  ellipsis = false,
}: {
  readonly children: ReactNode;
  readonly ellipsis?: boolean;
}) {
  return (
    <span className={ellipsis ? `${styles.title} ${styles.ellipsis} ${styles.grow}` : styles.title}>
      {children}
    </span>
  );
}

export function CardShortDate({ date }: { readonly date: DateTime }) {
  return (
    <span className={styles.shortDate} style={{ color: grey }}>
      {formatRecordCardDate(date)}
    </span>
  );
}

/** The first line of a voucher card: its number, its day, and a chip at the end. */
export function CardHeadline({
  title,
  date,
  chip,
}: {
  readonly title: string;
  readonly date: DateTime;
  readonly chip: ChipSpec;
}) {
  return (
    <CardRow gap={8}>
      <CardTitle>{title}</CardTitle>
      <CardShortDate date={date} />
      <CardSpacer />
      <CardChip spec={chip} />
    </CardRow>
  );
}

export function CardPartyLine({ children }: { readonly children: ReactNode }) {
  return <div className={`${styles.partyLine} ${styles.ellipsis}`}>{children}</div>;
}

/** Grey secondary text of a given size, optionally one line with an ellipsis. */
export function CardMuted({
  children,
  size = 12,
  ellipsis = false,
  lines,
  mono = false,
  weight,
}: {
  readonly children: ReactNode;
  readonly size?: number;
  readonly ellipsis?: boolean;
  readonly lines?: number;
  readonly mono?: boolean;
  readonly weight?: number;
}) {
  const clamp: CSSProperties = lines
    ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  const className = [ellipsis ? styles.ellipsis : '', mono ? styles.code : ''].filter(Boolean).join(' ');
  return (
    <span
      className={className || undefined}
      style={{ fontSize: size, color: grey, fontWeight: weight, ...clamp }}
    >
      {children}
    </span>
  );
}

/** A caption over a whole-rupee figure; `end` aligns both to the right edge. */
export function CardFigure({
  caption,
  amount,
  color,
  end = false,
}: {
  readonly caption: string;
  readonly amount: number;
  readonly color?: Argb;
  readonly end?: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: end ? 'flex-end' : 'flex-start' }}>
      <span className={styles.caption} style={{ color: grey }}>
        {caption}
      </span>
      <CardAmount amount={amount} color={color} />
    </div>
  );
}

export function CardAmount({ amount, color }: { readonly amount: number; readonly color?: Argb }) {
  return (
    <span className={styles.amount} style={color === undefined ? undefined : { color: cssColor(color) }}>
      {formatMoneyWhole(amount)}
    </span>
  );
}

/** The cards' chip: coloured text on the colour at 15 %, no border. */
export function CardChip({
  spec,
  size = 11,
  padding = '2px 8px',
  tint = 0.15,
}: {
  readonly spec: ChipSpec;
  readonly size?: number;
  readonly padding?: string;
  readonly tint?: number;
}) {
  return (
    <span
      className={styles.chip}
      style={{ color: cssColor(spec.color), background: cssRgba(spec.color, tint), fontSize: size, padding }}
    >
      {spec.label}
    </span>
  );
}

/** The 40 x 40 leading mark of the master cards: an icon on its colour at 10 %. */
export function CardMark({ color, children }: { readonly color: Argb; readonly children: ReactNode }) {
  return (
    <span className={styles.mark} style={{ background: cssRgba(color, 0.1), color: cssColor(color) }}>
      {children}
    </span>
  );
}

export interface CardMenuItem {
  readonly label: string;
  readonly onSelect: () => void;
}

/** The "more" button at the end of a master card. */
export function CardMenu({
  label,
  items,
}: {
  readonly label: string;
  readonly items: readonly CardMenuItem[];
}) {
  return (
    <Menu
      trigger={
        <button type="button" className={styles.more} aria-label={`More actions for ${label}`}>
          <EllipsisVertical size={20} aria-hidden />
        </button>
      }
      entries={items.map((item) => ({
        label: item.label,
        onSelect: item.onSelect,
        ...(item.label === 'Delete' ? { tone: 'danger' as const } : {}),
      }))}
    />
  );
}
