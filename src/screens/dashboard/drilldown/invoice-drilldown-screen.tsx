/*
 * Shows sales and purchases through one shared drill-down, InvoiceDrilldown, whose differences in
 * wording, colour, type and counting rule sit in an InvoiceSide object. The two exported screens
 * pick the side and the summary name. loadInvoices fetches the records the side counts,
 * DrilldownFrame hands them to the current level, and a tapped day or party becomes the filter
 * that invoiceVouchers applies to the voucher list. Both sides use the same summary arithmetic, so
 * a change to it affects sales and purchases alike.
 */
import {
  Calendar,
  type LucideIcon,
  Receipt,
  ShoppingBag,
  Store,
  TrendingUp,
  User,
  Users,
} from 'lucide-react';
import { sumMoney } from '../../../../common/money';
import { formatMoneyWhole } from '../../../core/format/money';
import { recordRoute } from '../../../core/router/record-route';
import { useStore } from '../../../core/state/hooks';
import type { AppStore } from '../../../core/state/store';
import type { Invoice } from '../../../models/invoice';
import { isDemoModeProvider } from '../../../providers/demo-mode';
import { demoDataProvider } from '../../../services/demo-data';
import { invoiceServiceProvider } from '../../../services/invoice-service';
import { DrilldownFrame, type DrilldownSpec, type LevelView } from './drilldown-frame';
import { partyName } from './drilldown-groups';
import {
  Captioned,
  Chip,
  DayGroupsLevel,
  PartyGroupsLevel,
  RecordCard,
  VoucherList,
} from './drilldown-parts';
import { type DrilldownPeriod, inRange, periodFilters, periodRange } from './drilldown-period';
import { type DrilldownRecords, keptRecords, recordsOnDevice } from './drilldown-records';
import { InfoRow, Rule, SummaryLevel } from './drilldown-summary';
import {
  type InvoiceFilters,
  invoiceParty,
  invoiceSummary,
  invoiceVouchers,
  isBooked,
  PURCHASES_HOLD,
  SALES_HOLD,
} from './invoice-drilldown-view';

type InvoiceLevel = 'summary' | 'byDate' | 'byParty' | 'vouchers';

/** What the sales and purchase drill-downs set differently; everything else is one screen. */
interface InvoiceSide {
  /**
   * More than a label: it is sent to the invoice service as the kind to fetch, and it decides
   * whether demo mode may answer from the demo data set.
   */
  readonly type: 'sales' | 'purchase';
  readonly name: string;
  readonly title: string;
  readonly colour: string;
  readonly icon: LucideIcon;
  readonly partyIcon: LucideIcon;
  readonly statusText: string;
  readonly errorTitle: string;
  readonly caption: string;
  /**
   * This and the other count phrases begin with a space because they are glued to a number: 3 and
   * ' days with transactions' give "3 days with transactions".
   */
  readonly daysLine: string;
  readonly partyTile: string;
  readonly partiesLine: string;
  readonly vouchersLine: string;
  /**
   * Matched by position: Summary unpacks the labels as CGST, SGST, IGST and pairs them with
   * s.cgst, s.sgst and s.igst. Another order would put labels beside the wrong amounts.
   */
  readonly taxRows: readonly [string, string, string];
  readonly settledRow: string;
  readonly settledColour: string;
  readonly outstandingRow: string;
  readonly partyLine: string;
  /** The invoices the side counts, and how its total says so. */
  counts(invoice: Invoice): boolean;
  /**
   * Shown under the total to say what counts() lets in, so the two must change together.
   */
  readonly holds: string;
  /** A group level without invoices: the sales side shows an empty list. */
  readonly noGroups: string | null;
  readonly noVouchers: string;
}

const SALES: InvoiceSide = {
  type: 'sales',
  name: 'Sales drill-down',
  title: 'Sales',
  colour: 'var(--kz-drill-green)',
  icon: TrendingUp,
  partyIcon: User,
  statusText: 'Sales Drilldown',
  errorTitle: 'Failed to load sales data',
  caption: 'Total Sales',
  daysLine: ' days with transactions',
  partyTile: 'By Party',
  partiesLine: ' parties',
  vouchersLine: ' invoices',
  taxRows: ['CGST', 'SGST', 'IGST'],
  settledRow: 'Total Collected',
  settledColour: 'var(--kz-drill-green)',
  outstandingRow: 'Total Pending',
  partyLine: ' invoice(s) • Pending: ',
  counts: isBooked,
  holds: SALES_HOLD,
  noGroups: null,
  noVouchers: 'No invoices found',
};

/**
 * Differs from the sales side in substance as well as wording: each bill counts whatever its
 * status, and empty group levels show a message.
 */
const PURCHASES: InvoiceSide = {
  type: 'purchase',
  name: 'Purchase drill-down',
  title: 'Purchases',
  colour: 'var(--kz-drill-blue)',
  icon: ShoppingBag,
  partyIcon: Store,
  statusText: 'Purchase Drilldown',
  errorTitle: 'Failed to load purchase data',
  caption: 'Total Purchases',
  daysLine: ' days with purchases',
  partyTile: 'By Supplier',
  partiesLine: ' suppliers',
  vouchersLine: ' purchase invoices',
  taxRows: ['CGST Paid', 'SGST Paid', 'IGST Paid'],
  settledRow: 'Total Paid',
  settledColour: 'var(--kz-drill-blue)',
  outstandingRow: 'Total Payable',
  partyLine: ' invoice(s) • Payable: ',
  // Accepts every bill, cancelled and draft ones included, which is what PURCHASES_HOLD tells the
  // user.
  counts: () => true,
  holds: PURCHASES_HOLD,
  noGroups: 'No purchase data available',
  noVouchers: 'No purchase invoices found',
};

const ORANGE = 'var(--kz-drill-orange)';
/**
 * Null in either field lifts that restriction in invoiceVouchers, so this starting value selects
 * every loaded invoice.
 */
const NO_FILTERS: InvoiceFilters = { date: null, party: null };

/**
 * The invoices the side counts (and of the period, when one is given), every page of them. The
 * sales side in demo mode takes the demo data set's invoices; the purchase side always asks the service.
 */
function loadInvoices(store: AppStore, side: InvoiceSide, period: DrilldownPeriod | null) {
  // The store is read when the loader runs, not when it is created, so each run uses the demo mode
  // setting of that moment.
  return (): Promise<DrilldownRecords<Invoice>> => {
    // The purchase side skips this branch even in demo mode and goes on to the service.
    if (side.type === 'sales' && store.get(isDemoModeProvider)) {
      const range = period === null ? null : periodRange(period);
      const demo = store.get(demoDataProvider).getInvoices('sales');
      // No service query narrows the demo invoices, so one predicate checks both the counting rule
      // and the period. A null range stands for no period. Promise.resolve gives this branch the
      // same result type as the paged one.
      return Promise.resolve(recordsOnDevice(demo, (i) => side.counts(i) && inRange(range, i.invoiceDate)));
    }
    const service = store.get(invoiceServiceProvider);
    // The service receives side and period; the counting rule is applied to the pages it returns.
    // side.counts is passed without its object, which works because neither isBooked nor the
    // purchase arrow function uses this. An implementation that did would break here.
    return keptRecords(
      (page, pageSize) => service.page(side.type, { page, pageSize, ...periodFilters(period) }),
      side.counts,
    );
  };
}

type View = LevelView<InvoiceLevel, InvoiceFilters, Invoice>;

function InvoiceDrilldown({
  side,
  summaryName,
  period,
}: {
  readonly side: InvoiceSide;
  readonly summaryName: string;
  readonly period: DrilldownPeriod | null;
}) {
  const store = useStore();
  // Built inside the component because the summary name and the texts depend on the props, unlike
  // the expense drill-down's constant spec.
  const spec: DrilldownSpec<InvoiceLevel> = {
    name: side.name,
    summary: 'summary',
    summaryCrumb: summaryName,
    summaryStatus: side.statusText,
    errorTitle: side.errorTitle,
    titles: { summary: summaryName, byDate: 'By Date', byParty: side.partyTile, vouchers: 'Vouchers' },
  };
  return (
    <DrilldownFrame
      spec={spec}
      initialFilters={NO_FILTERS}
      load={loadInvoices(store, side, period)}
      levels={{
        summary: (view) => <Summary side={side} view={view} period={period} />,
        // The chosen day is handed on as the text that invoiceVouchers compares with
        // dayLabel(i.invoiceDate), so it has to be in that same format.
        byDate: (view) => (
          <DayGroupsLevel
            records={view.records}
            dateOf={(i) => i.invoiceDate}
            amountOf={(i) => i.totalAmount}
            countWord=" invoice(s)"
            colour={side.colour}
            empty={side.noGroups}
            openDay={(day) => view.drill('vouchers', day, { date: day })}
          />
        ),
        // Each party group shows two sums: the invoice totals and, through openOf, what is still
        // unpaid. On drilling, label is what the user reads and party is the group key.
        // invoiceVouchers compares that key with partyKey(invoiceParty(i)), so passing the label
        // instead would break the match.
        byParty: (view) => (
          <PartyGroupsLevel
            records={view.records}
            partyOf={invoiceParty}
            amountOf={(i) => i.totalAmount}
            openOf={(invoices) => sumMoney(invoices.map((i) => i.balanceAmount))}
            label={side.partyTile}
            countWords={side.partyLine}
            colour={side.colour}
            empty={side.noGroups}
            openParty={(party, label) => view.drill('vouchers', label, { party })}
          />
        ),
        // view.filters.party is null when the list was not narrowed to a party, for instance after
        // choosing a day.
        vouchers: (view) => (
          <VoucherList
            items={invoiceVouchers(view.records, view.filters)}
            empty={side.noVouchers}
            party={view.filters.party}
            onOpen={view.open}
            render={(i) => <InvoiceCard key={i.id} side={side} invoice={i} onOpen={view.open} />}
          />
        ),
      }}
    />
  );
}

function Summary({ side, view, period }: { side: InvoiceSide; view: View; period: DrilldownPeriod | null }) {
  // Taxable and settled amounts are derived, not read from the invoices. Take one invoice of 1180
  // with CGST 90, SGST 90 and balance 180, and one of 590 with 45, 45 and balance 0. The total is
  // 1770 and the tax 270, so taxable is 1500; outstanding is 180, so settled is 1590.
  const s = invoiceSummary(view.records);
  const [cgst, sgst, igst] = side.taxRows;
  return (
    <SummaryLevel
      header={{
        icon: side.icon,
        caption: side.caption,
        amount: s.total,
        colour: side.colour,
        scope: period === null ? null : periodRange(period).label,
        holds: side.holds,
      }}
      tiles={[
        { icon: Calendar, title: 'By Date', line: `${s.days}${side.daysLine}`, level: 'byDate' },
        { icon: Users, title: side.partyTile, line: `${s.parties}${side.partiesLine}`, level: 'byParty' },
        { icon: Receipt, title: 'All Vouchers', line: `${s.count}${side.vouchersLine}`, level: 'vouchers' },
      ]}
      drill={view.drill}
    >
      <InfoRow label="Taxable Amount" value={formatMoneyWhole(s.taxable)} />
      <InfoRow label={cgst} value={formatMoneyWhole(s.cgst)} />
      <InfoRow label={sgst} value={formatMoneyWhole(s.sgst)} />
      <InfoRow label={igst} value={formatMoneyWhole(s.igst)} />
      <Rule />
      <InfoRow label={side.settledRow} value={formatMoneyWhole(s.settled)} colour={side.settledColour} />
      <InfoRow label={side.outstandingRow} value={formatMoneyWhole(s.outstanding)} colour={ORANGE} />
    </SummaryLevel>
  );
}

/**
 * One card serves both sides; the side supplies just the party icon and the amount colour.
 */
function InvoiceCard({
  side,
  invoice,
  onOpen,
}: {
  side: InvoiceSide;
  invoice: Invoice;
  onOpen(route: string | null): void;
}) {
  // Goes through invoiceParty and partyName, so the name is formed from the same party fields that
  // the grouping key uses.
  const party = partyName(invoiceParty(invoice));
  // The chip follows paymentStatus, not the approval status. Every value other than 'paid' reads
  // PENDING, whatever part of the invoice has been settled.
  const paid = invoice.paymentStatus === 'paid';
  return (
    <RecordCard
      label={`${invoice.invoiceNumber}, ${party}, ${formatMoneyWhole(invoice.totalAmount)}`}
      onTap={() => onOpen(recordRoute('/invoices', invoice.id))}
      number={invoice.invoiceNumber}
      chip={<Chip text={paid ? 'PAID' : 'PENDING'} colour={paid ? 'var(--kz-drill-green)' : ORANGE} />}
      about={{ icon: side.partyIcon, text: party }}
      date={invoice.invoiceDate}
      foot={<Captioned caption="Items" value={String(invoice.items.length)} />}
      amount={{ caption: 'Amount', value: invoice.totalAmount, colour: side.colour }}
    />
  );
}

/** The sales behind the dashboard's sales figures: summary, by date, by party, the invoices. */
export function SalesDrilldownScreen({
  title,
  period,
}: {
  readonly title: string;
  readonly period: DrilldownPeriod | null;
}) {
  // The caller's title names the summary, so "Sales" becomes "Sales Summary" in both the crumb and
  // the level title. The purchase screen takes its title from its own side object.
  return <InvoiceDrilldown side={SALES} summaryName={`${title} Summary`} period={period} />;
}

/** The purchases behind the dashboard's purchase figures: summary, by date, by supplier, the bills. */
export function PurchaseDrilldownScreen({ period }: { readonly period: DrilldownPeriod | null }) {
  return <InvoiceDrilldown side={PURCHASES} summaryName={`${PURCHASES.title} Summary`} period={period} />;
}
