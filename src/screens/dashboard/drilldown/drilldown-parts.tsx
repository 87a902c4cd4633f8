import { BookOpen, Calendar, type LucideIcon } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { formatMoneyWhole } from '../../../core/format/money';
import { recordRoute } from '../../../core/router/record-route';
import type { DateTime } from '../../../models/date-time';
import styles from './drilldown.module.css';
import {
  dayGroups,
  dayLabel,
  groupRecords,
  initialOf,
  largestFirst,
  type PartyOf,
  partyGroups,
  partyIdOfKey,
} from './drilldown-groups';

/** A colour of the drill-downs' figures, as a theme property ("var(--kz-drill-green)"). */
export type DrillColour = string;

export const tint = (colour: DrillColour) => ({ '--drill-colour': colour }) as CSSProperties;

/** One row of a group level: the badge, the group's name and count line, and its total. */
export function GroupRow(props: {
  readonly badge: ReactNode;
  readonly badgeColour?: DrillColour;
  readonly title: string;
  readonly line: ReactNode;
  readonly amount: number;
  readonly colour: DrillColour;
  onTap(): void;
}) {
  return (
    <li>
      <button type="button" className={styles.groupRow} onClick={props.onTap} style={tint(props.colour)}>
        <span
          className={props.badgeColour ? styles.badgeTinted : styles.badge}
          style={props.badgeColour ? tint(props.badgeColour) : undefined}
          aria-hidden
        >
          {props.badge}
        </span>
        <span className={styles.texts}>
          <span className={styles.strong}>{props.title}</span>
          <span className={styles.line}>{props.line}</span>
        </span>
        <span className={`${styles.amount} ${styles.tinted}`}>{formatMoneyWhole(props.amount)}</span>
      </button>
    </li>
  );
}

/**
 * A party group's row: the initial, the name, the count with what is still open (orange while above 0,
 * else green), and the group's total.
 */
export function PartyRow(props: {
  readonly label: string;
  readonly count: number;
  /** The words between the count and the open amount (" invoice(s) • Pending: "). */
  readonly countWords: string;
  readonly open: number;
  readonly amount: number;
  readonly colour: DrillColour;
  onTap(): void;
}) {
  return (
    <GroupRow
      badge={initialOf(props.label)}
      title={props.label}
      line={
        <span style={{ color: props.open > 0 ? 'var(--kz-drill-orange)' : 'var(--kz-drill-green)' }}>
          {`${props.count}${props.countWords}${formatMoneyWhole(props.open)}`}
        </span>
      }
      amount={props.amount}
      colour={props.colour}
      onTap={props.onTap}
    />
  );
}

/** The centred text of a level with nothing to show. */
export function EmptyText({ text }: { readonly text: string }) {
  return <p className={styles.empty}>{text}</p>;
}

/** A chip of a voucher card: its text in bold on a tint of its colour. */
export function Chip(props: {
  readonly text: string;
  readonly colour: DrillColour;
  readonly icon?: LucideIcon;
}) {
  const Icon = props.icon;
  return (
    <span className={styles.chip} style={tint(props.colour)}>
      {Icon && <Icon size={14} aria-hidden />}
      {props.text}
    </span>
  );
}

/** A voucher card: a button over the record's lines that opens its screen. */
export function VoucherCard(props: {
  readonly label: string;
  /** The record's number, in bold on the first line, with its chip at the right. */
  readonly number: string;
  readonly chip: ReactNode;
  readonly children: ReactNode;
  onTap(): void;
}) {
  return (
    <li>
      <button type="button" className={styles.voucher} aria-label={props.label} onClick={props.onTap}>
        <CardLine left={<span className={styles.number}>{props.number}</span>} right={props.chip} />
        {props.children}
      </button>
    </li>
  );
}

/**
 * The card of one sale, purchase, payment or expense: its number and chip; who or what it is for and its
 * day; any further lines; a rule; then a figure at the left and the voucher's amount, large, at the right.
 */
export function RecordCard(props: {
  readonly label: string;
  readonly number: string;
  readonly chip: ReactNode;
  readonly about: { readonly icon: LucideIcon; readonly text: string };
  readonly date: DateTime;
  readonly children?: ReactNode;
  /** The caption and figure at the foot's left ("Items", "Allocated", "Payment"). */
  readonly foot: ReactNode;
  readonly amount: { readonly caption: string; readonly value: number; readonly colour: DrillColour };
  onTap(): void;
}) {
  const { amount } = props;
  return (
    <VoucherCard label={props.label} onTap={props.onTap} number={props.number} chip={props.chip}>
      <CardLine
        left={<IconText icon={props.about.icon} text={props.about.text} />}
        right={<DateText text={dayLabel(props.date)} />}
      />
      {props.children}
      <hr className={styles.voucherRule} />
      <CardLine
        left={props.foot}
        right={
          <Captioned
            caption={amount.caption}
            value={formatMoneyWhole(amount.value)}
            colour={amount.colour}
            large
            end
          />
        }
      />
    </VoucherCard>
  );
}

/** A line of a voucher card: what stands at the left and what at the right. */
export function CardLine({ left, right }: { readonly left: ReactNode; readonly right?: ReactNode }) {
  return (
    <span className={styles.cardLine}>
      <span className={styles.cardLeft}>{left}</span>
      {right !== undefined && <span className={styles.cardRight}>{right}</span>}
    </span>
  );
}

/** An icon beside a text, as the cards write a party or a date. */
export function IconText({ icon: Icon, text }: { readonly icon: LucideIcon; readonly text: string }) {
  return (
    <span className={styles.iconText}>
      <Icon size={14} aria-hidden />
      <span>{text}</span>
    </span>
  );
}

export const DateText = ({ text }: { readonly text: string }) => <IconText icon={Calendar} text={text} />;

/** A caption over a figure, as the cards' last line writes "Amount" over the total. */
export function Captioned(props: {
  readonly caption: string;
  readonly value: string;
  readonly colour?: DrillColour;
  readonly large?: boolean;
  readonly end?: boolean;
}) {
  return (
    <span className={`${styles.captioned} ${props.end ? styles.end : ''}`}>
      <span className={styles.line}>{props.caption}</span>
      <span
        className={`${styles.strong} ${props.large ? styles.large : ''}`}
        style={props.colour ? { color: props.colour } : undefined}
      >
        {props.value}
      </span>
    </span>
  );
}

const STEP = 60;

/**
 * A list whose rows are made as they come into view: the first screenful at once, the next ones when
 * the end of what is drawn scrolls near.
 */
export function RevealingList<T>(props: {
  readonly label: string;
  readonly items: readonly T[];
  readonly render: (item: T) => ReactNode;
  readonly className?: string;
}) {
  const [count, setCount] = useState(STEP);
  const end = useRef<HTMLLIElement>(null);
  const more = props.items.length > count;
  // biome-ignore lint/correctness/useExhaustiveDependencies: rows added move the end; watching it anew reports it again while it stays in view
  useEffect(() => {
    const target = end.current;
    if (!more || !target) return;
    if (typeof IntersectionObserver === 'undefined') {
      setCount(Number.POSITIVE_INFINITY);
      return;
    }
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => c + STEP);
      },
      { rootMargin: '400px' },
    );
    watch.observe(target);
    return () => watch.disconnect();
  }, [more, count]);
  return (
    <ul className={props.className ?? styles.list} aria-label={props.label}>
      {props.items.slice(0, count).map(props.render)}
      {more && <li ref={end} className={styles.more} aria-hidden />}
    </ul>
  );
}

/** Over one party's vouchers: the way to that party's ledger (only for a party known by its id). */
function LedgerLink({ party, onOpen }: { readonly party: string | null; onOpen(route: string): void }) {
  const id = party === null ? null : partyIdOfKey(party);
  const route = id === null ? null : recordRoute('/parties', id, '/ledger');
  if (route === null) return null;
  return (
    <div className={styles.voucherHead}>
      <button type="button" className={styles.ledgerLink} onClick={() => onOpen(route)}>
        <BookOpen size={16} aria-hidden />
        View Ledger
      </button>
    </div>
  );
}

/**
 * The voucher level: the way to the party's ledger when one party's vouchers are shown, then the cards
 * (or the level's empty text; none draws nothing).
 */
export function VoucherList<T>(props: {
  readonly items: readonly T[];
  readonly empty: string | null;
  readonly party: string | null;
  readonly render: (item: T) => ReactNode;
  onOpen(route: string): void;
}) {
  return (
    <>
      <LedgerLink party={props.party} onOpen={props.onOpen} />
      {props.items.length === 0 && props.empty !== null ? (
        <EmptyText text={props.empty} />
      ) : (
        <RevealingList label="Vouchers" className={styles.cards} items={props.items} render={props.render} />
      )}
    </>
  );
}

/**
 * A "By Date" level: one row per day, newest first, each with its count and total; a tap opens that
 * day's vouchers. Without records it shows `empty` (none: an empty list).
 */
export function DayGroupsLevel<R>(props: {
  readonly records: readonly R[];
  dateOf(record: R): DateTime;
  amountOf(record: R): number;
  /** After the count: " invoice(s)". */
  readonly countWord: string;
  readonly colour: DrillColour;
  readonly empty: string | null;
  openDay(day: string): void;
}) {
  const groups = dayGroups(props.records, props.dateOf, props.amountOf);
  if (groups.length === 0 && props.empty !== null) return <EmptyText text={props.empty} />;
  return (
    <RevealingList
      label="Dates"
      items={groups}
      render={(g) => (
        <GroupRow
          key={g.key}
          badge={g.records.length}
          title={g.label}
          line={`${g.records.length}${props.countWord}`}
          amount={g.total}
          colour={props.colour}
          onTap={() => props.openDay(g.key)}
        />
      )}
    />
  );
}

/**
 * A level of one group per kind (an expense's category, a payment's mode), largest first, each with its
 * kind's icon on a tint of the level's colour.
 */
export function KindGroupsLevel<R, K extends string>(props: {
  readonly records: readonly R[];
  kindOf(record: R): K;
  nameOf(kind: K): string;
  iconOf(kind: K): LucideIcon;
  amountOf(record: R): number;
  readonly label: string;
  /** After the count: " expense(s)". */
  readonly countWord: string;
  readonly colour: DrillColour;
  readonly empty: string;
  openKind(kind: K, name: string): void;
}) {
  const groups = largestFirst(
    groupRecords(props.records, props.kindOf, (r) => props.nameOf(props.kindOf(r)), props.amountOf),
  );
  if (groups.length === 0) return <EmptyText text={props.empty} />;
  return (
    <RevealingList
      label={props.label}
      items={groups}
      render={(g) => {
        const kind = props.kindOf(g.records[0]);
        const Icon = props.iconOf(kind);
        return (
          <GroupRow
            key={g.key}
            badge={<Icon size={20} />}
            badgeColour={props.colour}
            title={g.label}
            line={`${g.records.length}${props.countWord}`}
            amount={g.total}
            colour={props.colour}
            onTap={() => props.openKind(kind, g.label)}
          />
        );
      }}
    />
  );
}

/** A level of one group per party, largest first, each row with what is still open of its vouchers. */
export function PartyGroupsLevel<R>(props: {
  readonly records: readonly R[];
  partyOf(record: R): PartyOf;
  amountOf(record: R): number;
  openOf(records: readonly R[]): number;
  readonly label: string;
  /** The words between the count and the open amount (" invoice(s) • Pending: "). */
  readonly countWords: string;
  readonly colour: DrillColour;
  /** Null: a level without parties shows an empty list. */
  readonly empty: string | null;
  openParty(key: string, label: string): void;
}) {
  const groups = largestFirst(partyGroups(props.records, props.partyOf, props.amountOf));
  if (groups.length === 0 && props.empty !== null) return <EmptyText text={props.empty} />;
  return (
    <RevealingList
      label={props.label}
      items={groups}
      render={(g) => (
        <PartyRow
          key={g.key}
          label={g.label}
          count={g.records.length}
          countWords={props.countWords}
          open={props.openOf(g.records)}
          amount={g.total}
          colour={props.colour}
          onTap={() => props.openParty(g.key, g.label)}
        />
      )}
    />
  );
}
