/*
 * Shows what is still open with customers or suppliers, first by party and then item by item. Both
 * exported screens run OpenInvoicesDrilldown with an OpenSide object that supplies wording,
 * colours and the side to ask the dashboard service for. The service's answer is flattened by
 * openRecords; PartyView regroups those records by party, and VouchersView lists them for one
 * party or for all. The party key set by a tap is the only filter, and no period is involved.
 */
import { ChevronRight, Landmark, type LucideIcon, Receipt, Wallet } from 'lucide-react';
import type { CSSProperties } from 'react';
import { sumMoney } from '../../../../common/money';
import { formatMoneyWhole } from '../../../core/format/money';
import { useStore } from '../../../core/state/hooks';
import type { AppStore } from '../../../core/state/store';
import { dashboardServiceProvider, type OutstandingSide } from '../../../services/dashboard-service';
import styles from './drilldown.module.css';
import { DrilldownFrame, type DrilldownSpec, type LevelView } from './drilldown-frame';
import { dayLabel, initialOf, partyName } from './drilldown-groups';
import { CardLine, Chip, VoucherCard, VoucherList } from './drilldown-parts';
import type { DrilldownRecords } from './drilldown-records';
import { DrillTile, HeaderCard, Rule, SummaryColumn } from './drilldown-summary';
import {
  type OpenPartyGroup,
  type OpenRecord,
  openItemRoute,
  openItemTitle,
  openPartyGroups,
  openRecords,
  openVouchers,
} from './open-invoices-view';

/**
 * There is no separate summary level: the party list takes that role and is named as the summary
 * in the spec.
 */
type OpenLevel = 'parties' | 'vouchers';
interface OpenFilters {
  /**
   * The key of an OpenPartyGroup, not its label; null lists the items of all parties.
   */
  readonly party: string | null;
}
type View = LevelView<OpenLevel, OpenFilters, OpenRecord>;

const NO_PARTY: OpenFilters = { party: null };

/** What the payables screen sets differently from the receivables one. */
interface OpenSide {
  /**
   * Passed to the dashboard service's outstanding call, so it selects the data and not just the
   * wording.
   */
  readonly side: OutstandingSide;
  readonly name: string;
  readonly title: string;
  readonly vouchersTitle: string;
  readonly allLabel: string;
  readonly errorTitle: string;
  readonly icon: LucideIcon;
  readonly caption: string;
  readonly totalColour: string;
  /**
   * Sits between two numbers in the header line, hence the spaces on both sides and the separating
   * dot.
   */
  readonly partiesWord: string;
  readonly invoicesWord: string;
  readonly allTile: string;
  readonly countWord: string;
  readonly heading: string;
  /**
   * Colours amounts that are not overdue; overdue ones turn red on either side.
   */
  readonly amountColour: string;
}

const RED = 'var(--kz-drill-red)';

const RECEIVABLES: OpenSide = {
  side: 'receivables',
  name: 'Receivables drill-down',
  title: 'Receivables',
  vouchersTitle: 'Pending Invoices',
  allLabel: 'All Invoices',
  errorTitle: 'Failed to load receivables',
  icon: Wallet,
  caption: 'Total Receivables',
  totalColour: 'var(--kz-drill-green)',
  partiesWord: ' parties • ',
  invoicesWord: ' invoices',
  allTile: 'View All Pending Invoices',
  countWord: ' invoice(s)',
  heading: 'Party-wise Breakdown',
  amountColour: 'var(--kz-drill-green)',
};

const PAYABLES: OpenSide = {
  side: 'payables',
  name: 'Payables drill-down',
  title: 'Payables',
  vouchersTitle: 'Pending Bills',
  allLabel: 'All Bills',
  errorTitle: 'Failed to load payables',
  icon: Landmark,
  caption: 'Total Payables',
  totalColour: RED,
  partiesWord: ' suppliers • ',
  invoicesWord: ' bills',
  allTile: 'View All Pending Bills',
  countWord: ' bill(s)',
  heading: 'Supplier-wise Breakdown',
  amountColour: 'var(--kz-drill-orange)',
};

/**
 * What is open on the side, party by party, as the dashboard's card adds it up: every party whose
 * ledger balance lies on the side, with the bills, notes and opening balance that make it up.
 */
function loadOpen(store: AppStore, side: OpenSide) {
  // Being async, the loader turns a failed service call into a rejected promise instead of an
  // empty list, so an error is not mistaken for nothing being open.
  return async (): Promise<DrilldownRecords<OpenRecord>> => {
    const records = openRecords(await store.get(dashboardServiceProvider).outstanding(side.side));
    // The service answers in one piece, without pages, so the number read equals the total by
    // construction.
    return { records, read: records.length, total: records.length };
  };
}

function OpenInvoicesDrilldown({ side }: { readonly side: OpenSide }) {
  const store = useStore();
  // Unlike the sales, purchase and expense specs, this one also sets a statusPrefix, and its first
  // level is 'parties'.
  const spec: DrilldownSpec<OpenLevel> = {
    name: side.name,
    summary: 'parties',
    summaryCrumb: side.title,
    summaryStatus: `${side.title} Drilldown`,
    statusPrefix: side.title,
    errorTitle: side.errorTitle,
    titles: { parties: side.title, vouchers: side.vouchersTitle },
  };
  return (
    <DrilldownFrame
      spec={spec}
      initialFilters={NO_PARTY}
      load={loadOpen(store, side)}
      levels={{
        parties: (view) => <PartyView side={side} view={view} />,
        vouchers: (view) => <VouchersView side={side} view={view} />,
      }}
    />
  );
}

/**
 * Groups and header are worked out from the same records. With 7 records in 3 groups on the
 * receivables side, the scope reads "3 parties • 7 invoices" and the tile "7 invoice(s)". The
 * header amount adds up what is due, not the original totals, so partly settled items count only
 * with their open part.
 */
function PartyView({ side, view }: { readonly side: OpenSide; readonly view: View }) {
  const groups = openPartyGroups(view.records);
  const count = view.records.length;
  // The tile drills with party null and so lists everything, while a party card passes its group
  // key as filter and its label as the text to show. Without records the header, tile and heading
  // remain above an empty list.
  return (
    <SummaryColumn>
      <HeaderCard
        icon={side.icon}
        caption={side.caption}
        amount={sumMoney(view.records.map((r) => r.due))}
        colour={side.totalColour}
        scope={`${groups.length}${side.partiesWord}${count}${side.invoicesWord}`}
      />
      <DrillTile
        icon={Receipt}
        title={side.allTile}
        line={`${count}${side.countWord}`}
        onTap={() => view.drill('vouchers', side.allLabel, { party: null })}
      />
      <Rule />
      <h2 className={styles.heading}>{side.heading}</h2>
      <ul className={styles.list} aria-label={side.heading}>
        {groups.map((g) => (
          <OpenPartyCard
            key={g.key}
            side={side}
            group={g}
            onTap={() => view.drill('vouchers', g.label, { party: g.key })}
          />
        ))}
      </ul>
    </SummaryColumn>
  );
}

/**
 * A group marked overdue turns the whole card red, adds the OVERDUE mark and switches to the
 * tinted badge.
 */
function OpenPartyCard({ side, group, onTap }: { side: OpenSide; group: OpenPartyGroup; onTap(): void }) {
  const colour = group.overdue ? RED : side.amountColour;
  // The colour is handed to the stylesheet as the custom property --drill-colour. The cast is
  // needed because CSSProperties does not declare custom property names.
  return (
    <li>
      <button
        type="button"
        className={styles.groupRow}
        onClick={onTap}
        style={{ '--drill-colour': colour } as CSSProperties}
      >
        <span className={group.overdue ? styles.badgeTinted : styles.badge} aria-hidden>
          {initialOf(group.label)}
        </span>
        <span className={styles.texts}>
          <span className={styles.strong}>{group.label}</span>
          <span className={styles.line}>{`${group.records.length}${side.countWord}`}</span>
          {group.overdue && <span className={styles.overdueMark}>OVERDUE</span>}
        </span>
        <span className={`${styles.amount} ${styles.tinted}`}>{formatMoneyWhole(group.total)}</span>
        <ChevronRight size={20} className={styles.chevron} aria-hidden />
      </button>
    </li>
  );
}

/**
 * Lists the open items of the chosen party, or all of them when the filter is null.
 */
function VouchersView({ side, view }: { readonly side: OpenSide; readonly view: View }) {
  const party = view.filters.party;
  // The React key joins party, kind and voucher id, so items sharing a voucher id stay distinct
  // when their kind or party differs. The party's name is shown on the cards only in the
  // unfiltered list, since within one party it would repeat on each card.
  return (
    <VoucherList
      items={openVouchers(view.records, party)}
      empty={null}
      party={party}
      onOpen={view.open}
      render={(r) => (
        <OpenInvoiceCard
          key={`${r.party.id}:${r.kind}:${r.voucherId}`}
          side={side}
          record={r}
          showParty={party === null}
          onOpen={view.open}
        />
      )}
    />
  );
}

/**
 * One open item: a bill, a note or an opening balance. The title and route come from openItemTitle
 * and openItemRoute because the kinds differ in both; onOpen also accepts a null route.
 */
function OpenInvoiceCard(props: {
  side: OpenSide;
  record: OpenRecord;
  showParty: boolean;
  onOpen(route: string | null): void;
}) {
  const { record } = props;
  const overdue = record.overdue;
  const party = partyName(record.party);
  const title = openItemTitle(record);
  // Undefined has two effects when the item is not overdue: the due date keeps its stylesheet
  // colour, and the due amount falls back to the side's colour through the ?? operator.
  const dueColour = overdue ? RED : undefined;
  // The date and the due date are each left out when the record has none. "Total" is the item's
  // full amount and the "Due" on the right is what remains open, so an item of 1000 with 400 left
  // shows both figures.
  return (
    <VoucherCard
      label={`${title}, ${party}, ${overdue ? 'overdue' : 'pending'} ${formatMoneyWhole(record.due)}`}
      onTap={() => props.onOpen(openItemRoute(record))}
      number={title}
      chip={<Chip text={overdue ? 'OVERDUE' : 'PENDING'} colour={overdue ? RED : 'var(--kz-drill-orange)'} />}
    >
      {props.showParty && <CardLine left={<span>{party}</span>} />}
      <CardLine
        left={
          <>
            {record.date && <span>Date: {dayLabel(record.date)}</span>}
            {record.dueDate && (
              <span className={styles.small} style={{ color: dueColour }}>
                Due: {dayLabel(record.dueDate)}
              </span>
            )}
          </>
        }
        right={
          <>
            <span className={styles.small}>Total: {formatMoneyWhole(record.total)}</span>
            <span className={styles.strong} style={{ color: dueColour ?? props.side.amountColour }}>
              Due: {formatMoneyWhole(record.due)}
            </span>
          </>
        }
      />
    </VoucherCard>
  );
}

/** What customers owe by their ledgers, by party, down to the bills and notes that make it up. */
export function ReceivablesDrilldownScreen() {
  return <OpenInvoicesDrilldown side={RECEIVABLES} />;
}

/** What the business owes suppliers by their ledgers, by supplier, down to the bills. */
export function PayablesDrilldownScreen() {
  return <OpenInvoicesDrilldown side={PAYABLES} />;
}
