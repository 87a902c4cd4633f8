/*
 * Lets the user drill from the total of all payments down to single ones, with DrilldownFrame
 * holding the levels together. The frame is given fixed texts, a loader and one render function
 * per level, and each function receives a view with the loaded records, the current filters and
 * the calls that move on. From the summary the path leads to the groups by mode, the groups by
 * party or straight to the vouchers, and tapping a group narrows the vouchers to it. Every level
 * computes from view.records, so figures, groups and lists rest on the same payments.
 */
import {
  Banknote,
  CreditCard,
  FileText,
  HandCoins,
  Landmark,
  type LucideIcon,
  Receipt,
  Smartphone,
  User,
  Users,
  Wallet,
} from 'lucide-react';
import { sumMoney } from '../../../../common/money';
import { formatMoneyWhole } from '../../../core/format/money';
import { recordRoute } from '../../../core/router/record-route';
import { useStore } from '../../../core/state/hooks';
import type { AppStore } from '../../../core/state/store';
import type { Payment, PaymentMethod } from '../../../models/payment';
import { paymentServiceProvider } from '../../../services/payment-service';
import { DrilldownFrame, type DrilldownSpec, type LevelView } from './drilldown-frame';
import { partyName } from './drilldown-groups';
import {
  Captioned,
  Chip,
  KindGroupsLevel,
  PartyGroupsLevel,
  RecordCard,
  VoucherList,
} from './drilldown-parts';
import { type DrilldownRecords, keptRecords } from './drilldown-records';
import { InfoRow, SummaryLevel } from './drilldown-summary';
import {
  isLive,
  type PaymentFilters,
  paymentParty,
  paymentSummaryFigures,
  paymentVouchers,
} from './payment-drilldown-view';

type PaymentLevel = 'summary' | 'byMode' | 'byParty' | 'vouchers';
type View = LevelView<PaymentLevel, PaymentFilters, Payment>;
/** Which way the money went, as the dashboard's "Payments Received" card narrows it. */
type PaymentDirection = 'received' | 'paid';

/**
 * CSS custom properties, so the actual shades are set in the stylesheets and not here.
 */
const TEAL = 'var(--kz-drill-teal)';
const GREEN = 'var(--kz-drill-green)';
const ORANGE = 'var(--kz-drill-orange)';

/**
 * The name labels a mode's group and the voucher level opened from it; the chip text is for a
 * single payment's card. Because the Record is keyed by PaymentMethod, a method added to that type
 * does not compile until it has its entry here.
 */
const MODES: Readonly<
  Record<PaymentMethod, { readonly name: string; readonly chip: string; readonly icon: LucideIcon }>
> = {
  cash: { name: 'Cash', chip: 'CASH', icon: Banknote },
  upi: { name: 'UPI', chip: 'UPI', icon: Smartphone },
  card: { name: 'Card', chip: 'CARD', icon: CreditCard },
  bankTransfer: { name: 'Bank Transfer', chip: 'BANK TRANSFER', icon: Landmark },
  cheque: { name: 'Cheque', chip: 'CHEQUE', icon: FileText },
  other: { name: 'Other', chip: 'OTHER', icon: Wallet },
};

const DIRECTION_SCOPE: Readonly<Record<PaymentDirection, string>> = {
  received: 'Payments received',
  paid: 'Payments made',
};

const SPEC: DrilldownSpec<PaymentLevel> = {
  name: 'Payment drill-down',
  summary: 'summary',
  summaryCrumb: 'Payments Summary',
  summaryStatus: 'Payment Drilldown',
  errorTitle: 'Failed to load payment data',
  titles: {
    summary: 'Payments Summary',
    byMode: 'By Payment Mode',
    byParty: 'By Party',
    vouchers: 'Vouchers',
  },
} as const;

/**
 * Null means "do not narrow by this", so with all three null paymentVouchers returns every loaded
 * payment.
 */
const NO_FILTERS: PaymentFilters = { date: null, party: null, mode: null };

/** The payments that stand (of one direction, when given), every page of them. */
function loadPayments(store: AppStore, direction: PaymentDirection | null) {
  // Hands back a function instead of starting the load, which leaves it to the frame when to run
  // it. The service is looked up in the store on each run.
  return (): Promise<DrilldownRecords<Payment>> => {
    const service = store.get(paymentServiceProvider);
    // Cancelled payments are ruled out twice: in the request, and by isLive, passed along as the
    // test a record must meet. A null direction goes into the request as it is, asking for neither
    // direction in particular.
    return keptRecords(
      (page, pageSize) => service.page({ page, pageSize, paymentType: direction, cancelled: false }),
      isLive,
    );
  };
}

/** The payments behind the dashboard's payments card: summary, by mode, by party, the payments. */
export function PaymentDrilldownScreen({ paymentType }: { readonly paymentType: PaymentDirection | null }) {
  const store = useStore();
  return (
    <DrilldownFrame
      spec={SPEC}
      initialFilters={NO_FILTERS}
      load={loadPayments(store, paymentType)}
      levels={{
        summary: (view) => <Summary view={view} direction={paymentType} />,
        // The tap passes the method itself as the filter and its name as the label: "Bank
        // Transfer" is what the user reads, while paymentVouchers compares with bankTransfer.
        byMode: (view) => (
          <KindGroupsLevel
            records={view.records}
            kindOf={(p) => p.paymentMethod}
            nameOf={(method) => MODES[method].name}
            iconOf={(method) => MODES[method].icon}
            amountOf={(p) => p.amount}
            label="Payment modes"
            countWord=" payment(s)"
            colour={TEAL}
            empty="No payment data available"
            openKind={(mode, name) => view.drill('vouchers', name, { mode })}
          />
        ),
        // The second figure of a party sums the unallocated amounts of its payments: 200 and 50
        // left over show as 250. The party handed to the filter must be its partyKey, since
        // paymentVouchers compares keys and not shown names.
        byParty: (view) => (
          <PartyGroupsLevel
            records={view.records}
            partyOf={paymentParty}
            amountOf={(p) => p.amount}
            openOf={(payments) => sumMoney(payments.map((p) => p.unallocatedAmount))}
            label="Parties"
            countWords=" payment(s) • Unallocated: "
            colour={TEAL}
            empty="No payment data available"
            openParty={(party, label) => view.drill('vouchers', label, { party })}
          />
        ),
        // Narrowing happens here, over records already loaded, so the list keeps their loaded
        // order.
        vouchers: (view) => (
          <VoucherList
            items={paymentVouchers(view.records, view.filters)}
            empty="No payments found"
            party={view.filters.party}
            onOpen={view.open}
            render={(p) => <PaymentCard key={p.id} payment={p} onOpen={view.open} />}
          />
        ),
      }}
    />
  );
}

function Summary({ view, direction }: { view: View; direction: PaymentDirection | null }) {
  // Cash payments of 500 and 200 from one party and a UPI payment of 300 from another give a total
  // of 1000, 2 modes, 2 parties and 3 entries. Unallocated is summed from its own field, so it
  // need not equal total less allocated; its row turns orange only above zero.
  const s = paymentSummaryFigures(view.records);
  return (
    <SummaryLevel
      header={{
        icon: HandCoins,
        caption: 'Total Payments',
        amount: s.total,
        colour: TEAL,
        scope: direction === null ? null : DIRECTION_SCOPE[direction],
      }}
      tiles={[
        {
          icon: CreditCard,
          title: 'By Payment Mode',
          line: `${s.modes} mode(s) used`,
          level: 'byMode',
          label: 'By Mode',
        },
        { icon: Users, title: 'By Party', line: `${s.parties} parties`, level: 'byParty' },
        { icon: Receipt, title: 'All Vouchers', line: `${s.entries} payment entries`, level: 'vouchers' },
      ]}
      drill={view.drill}
    >
      <InfoRow label="Total Amount" value={formatMoneyWhole(s.total)} colour={TEAL} />
      <InfoRow label="Allocated" value={formatMoneyWhole(s.allocated)} colour={GREEN} />
      <InfoRow
        label="Unallocated"
        value={formatMoneyWhole(s.unallocated)}
        colour={s.unallocated > 0 ? ORANGE : undefined}
      />
    </SummaryLevel>
  );
}

function PaymentCard({ payment, onOpen }: { payment: Payment; onOpen(route: string | null): void }) {
  const mode = MODES[payment.paymentMethod];
  // Uses the same id and name pair the party groups are built from, and the result serves both the
  // visible line and the card's label.
  const party = partyName(paymentParty(payment));
  return (
    <RecordCard
      label={`${payment.paymentNumber}, ${party}, ${formatMoneyWhole(payment.amount)}`}
      onTap={() => onOpen(recordRoute('/payments', payment.id))}
      number={payment.paymentNumber}
      chip={<Chip text={mode.chip} colour={TEAL} icon={mode.icon} />}
      about={{ icon: User, text: party }}
      date={payment.paymentDate}
      foot={
        <Captioned caption="Allocated" value={formatMoneyWhole(payment.allocatedAmount)} colour={GREEN} />
      }
      amount={{ caption: 'Total', value: payment.amount, colour: TEAL }}
    />
  );
}
