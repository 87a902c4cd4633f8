import { ChevronRight, Landmark, type LucideIcon, Receipt, Wallet } from 'lucide-react';
import type { CSSProperties } from 'react';
import { sumMoney } from '../../../../common/money';
import { formatMoneyWhole } from '../../../core/format/money';
import { recordRoute } from '../../../core/router/record-route';
import { useStore } from '../../../core/state/hooks';
import type { AppStore } from '../../../core/state/store';
import type { Invoice } from '../../../models/invoice';
import { isDemoModeProvider } from '../../../providers/demo-mode';
import { demoDataProvider } from '../../../services/demo-data';
import { invoiceServiceProvider } from '../../../services/invoice-service';
import styles from './drilldown.module.css';
import { DrilldownFrame, type DrilldownSpec, type LevelView } from './drilldown-frame';
import { dayLabel, initialOf, partyName } from './drilldown-groups';
import { CardLine, Chip, VoucherCard, VoucherList } from './drilldown-parts';
import { type DrilldownRecords, readEveryPage, recordsOnDevice } from './drilldown-records';
import { DrillTile, HeaderCard, Rule, SummaryColumn } from './drilldown-summary';
import { invoiceParty } from './invoice-drilldown-view';
import { isOpen, isOverdue, type OpenPartyGroup, openPartyGroups, openVouchers } from './open-invoices-view';

type OpenLevel = 'parties' | 'vouchers';
interface OpenFilters {
  readonly party: string | null;
}
type View = LevelView<OpenLevel, OpenFilters, Invoice>;

const NO_PARTY: OpenFilters = { party: null };

/** What the payables screen sets differently from the receivables one. */
interface OpenSide {
  readonly type: 'sales' | 'purchase';
  readonly name: string;
  readonly title: string;
  readonly vouchersTitle: string;
  readonly allLabel: string;
  readonly errorTitle: string;
  readonly icon: LucideIcon;
  readonly caption: string;
  readonly totalColour: string;
  readonly partiesWord: string;
  readonly invoicesWord: string;
  readonly allTile: string;
  readonly countWord: string;
  readonly heading: string;
  readonly amountColour: string;
}

const RED = 'var(--kz-drill-red)';

const RECEIVABLES: OpenSide = {
  type: 'sales',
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
  type: 'purchase',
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
 * The open invoices of the side: the unpaid ones, then the part-paid ones, every page of each, one
 * request after the other; demo mode takes the demo data set's.
 */
function loadOpenInvoices(store: AppStore, side: OpenSide) {
  return async (): Promise<DrilldownRecords<Invoice>> => {
    if (store.get(isDemoModeProvider)) {
      return recordsOnDevice(store.get(demoDataProvider).getInvoices(side.type), isOpen);
    }
    const service = store.get(invoiceServiceProvider);
    const read = (paymentStatus: 'unpaid' | 'partial') =>
      readEveryPage((page, pageSize) => service.page(side.type, { paymentStatus, page, pageSize }));
    const unpaid = await read('unpaid');
    const partial = await read('partial');
    const rows = [...unpaid.rows, ...partial.rows];
    return { records: rows.filter(isOpen), read: rows.length, total: unpaid.total + partial.total };
  };
}

function OpenInvoicesDrilldown({ side }: { readonly side: OpenSide }) {
  const store = useStore();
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
      load={loadOpenInvoices(store, side)}
      levels={{
        parties: (view) => <PartyView side={side} view={view} />,
        vouchers: (view) => <VouchersView side={side} view={view} />,
      }}
    />
  );
}

function PartyView({ side, view }: { readonly side: OpenSide; readonly view: View }) {
  const now = Date.now();
  const groups = openPartyGroups(view.records, now);
  const count = view.records.length;
  return (
    <SummaryColumn>
      <HeaderCard
        icon={side.icon}
        caption={side.caption}
        amount={sumMoney(view.records.map((i) => i.balanceAmount))}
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

function OpenPartyCard({ side, group, onTap }: { side: OpenSide; group: OpenPartyGroup; onTap(): void }) {
  const colour = group.overdue ? RED : side.amountColour;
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

function VouchersView({ side, view }: { readonly side: OpenSide; readonly view: View }) {
  const party = view.filters.party;
  const now = Date.now();
  return (
    <VoucherList
      items={openVouchers(view.records, party)}
      empty={null}
      party={party}
      onOpen={view.open}
      render={(i) => (
        <OpenInvoiceCard
          key={i.id}
          side={side}
          invoice={i}
          overdue={isOverdue(i, now)}
          showParty={party === null}
          onOpen={view.open}
        />
      )}
    />
  );
}

function OpenInvoiceCard(props: {
  side: OpenSide;
  invoice: Invoice;
  overdue: boolean;
  showParty: boolean;
  onOpen(route: string | null): void;
}) {
  const { invoice, overdue } = props;
  const party = partyName(invoiceParty(invoice));
  const dueColour = overdue ? RED : undefined;
  return (
    <VoucherCard
      label={`${invoice.invoiceNumber}, ${party}, ${overdue ? 'overdue' : 'pending'} ${formatMoneyWhole(invoice.balanceAmount)}`}
      onTap={() => props.onOpen(recordRoute('/invoices', invoice.id))}
      number={invoice.invoiceNumber}
      chip={<Chip text={overdue ? 'OVERDUE' : 'PENDING'} colour={overdue ? RED : 'var(--kz-drill-orange)'} />}
    >
      {props.showParty && <CardLine left={<span>{party}</span>} />}
      <CardLine
        left={
          <>
            <span>Date: {dayLabel(invoice.invoiceDate)}</span>
            {invoice.dueDate && (
              <span className={styles.small} style={{ color: dueColour }}>
                Due: {dayLabel(invoice.dueDate)}
              </span>
            )}
          </>
        }
        right={
          <>
            <span className={styles.small}>Total: {formatMoneyWhole(invoice.totalAmount)}</span>
            <span className={styles.strong} style={{ color: dueColour ?? props.side.amountColour }}>
              Due: {formatMoneyWhole(invoice.balanceAmount)}
            </span>
          </>
        }
      />
    </VoucherCard>
  );
}

/** What customers still owe on booked sales invoices, by party, down to the invoice. */
export function ReceivablesDrilldownScreen() {
  return <OpenInvoicesDrilldown side={RECEIVABLES} />;
}

/** What the business still owes on booked purchase bills, by supplier, down to the bill. */
export function PayablesDrilldownScreen() {
  return <OpenInvoicesDrilldown side={PAYABLES} />;
}
