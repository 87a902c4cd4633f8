/*
 * Loads the expenses of an optional period, leaves out the cancelled ones through isSpent, and
 * lets the user go from totals to single expenses. DrilldownFrame gets the loader and one render
 * function per level; the levels draw their content from view.records. The category and day levels
 * call view.drill with a filter, and the voucher level applies that filter with expenseVouchers. A
 * tap on an expense card passes its route to view.open.
 */
import {
  Boxes,
  Building2,
  Calendar,
  Car,
  Ellipsis,
  Fuel,
  House,
  Landmark,
  type LucideIcon,
  Megaphone,
  Plug,
  Receipt,
  Shapes,
  Shield,
  Store,
  Users,
  Wrench,
} from 'lucide-react';
import { formatMoneyWhole } from '../../../core/format/money';
import { recordRoute } from '../../../core/router/record-route';
import { useStore } from '../../../core/state/hooks';
import type { AppStore } from '../../../core/state/store';
import {
  type Expense,
  type ExpenseCategory,
  type ExpenseStatus,
  PAYMENT_MODE_LABELS,
} from '../../../models/expense';
import { expenseServiceProvider } from '../../../services/expense-service';
import { DrilldownFrame, type DrilldownSpec, type LevelView } from './drilldown-frame';
import {
  Captioned,
  CardLine,
  Chip,
  DayGroupsLevel,
  IconText,
  KindGroupsLevel,
  RecordCard,
  VoucherList,
} from './drilldown-parts';
import { type DrilldownPeriod, periodFilters, periodRange } from './drilldown-period';
import { type DrilldownRecords, keptRecords } from './drilldown-records';
import { InfoRow, SummaryLevel } from './drilldown-summary';
import {
  CATEGORY_NAMES,
  EXPENSES_HOLD,
  type ExpenseFilters,
  expenseSummaryFigures,
  expenseVouchers,
  isSpent,
} from './expense-drilldown-view';

/**
 * These names key the levels map and SPEC.titles, and they are the targets that view.drill and the
 * summary tiles name, so a renamed level has to change in all of those places.
 */
type ExpenseLevel = 'summary' | 'byCategory' | 'byDate' | 'vouchers';
type View = LevelView<ExpenseLevel, ExpenseFilters, Expense>;

const ORANGE = 'var(--kz-drill-orange)';

/**
 * The Record over ExpenseCategory makes a new category a compile error until it has an icon here;
 * CATEGORY_NAMES in the view module demands a name in the same way. The category level and the
 * expense card both look icons up here without a fallback.
 */
const CATEGORY_ICONS: Readonly<Record<ExpenseCategory, LucideIcon>> = {
  fuel: Fuel,
  maintenance: Wrench,
  salary: Users,
  utilities: Plug,
  rent: House,
  travel: Car,
  office: Building2,
  inventory: Boxes,
  marketing: Megaphone,
  insurance: Shield,
  taxes: Landmark,
  miscellaneous: Ellipsis,
};

/**
 * Keyed by every ExpenseStatus, so the lookup in ExpenseCard needs no default. The cancelled entry
 * completes the type, although loadExpenses keeps records by isSpent, which is false for that
 * status.
 */
const STATUS_CHIPS: Readonly<Record<ExpenseStatus, { readonly text: string; readonly colour: string }>> = {
  draft: { text: 'DRAFT', colour: 'var(--kz-text-secondary)' },
  pendingApproval: { text: 'PENDING', colour: ORANGE },
  approved: { text: 'APPROVED', colour: 'var(--kz-drill-green)' },
  cancelled: { text: 'CANCELLED', colour: 'var(--kz-drill-red)' },
};

/**
 * Nothing here depends on props, so one constant serves every render. The summary field names the
 * level that acts as the summary, and its title repeats the summary crumb's text.
 */
const SPEC: DrilldownSpec<ExpenseLevel> = {
  name: 'Expense drill-down',
  summary: 'summary',
  summaryCrumb: 'Expenses Summary',
  summaryStatus: 'Expense Drilldown',
  errorTitle: 'Failed to load expense data',
  titles: { summary: 'Expenses Summary', byCategory: 'By Category', byDate: 'By Date', vouchers: 'Vouchers' },
};

/**
 * Null means "do not restrict" to expenseVouchers, so with both fields null the voucher level
 * lists every loaded expense.
 */
const NO_FILTERS: ExpenseFilters = { date: null, category: null };

/** The expenses spent (of the period, when one is given), every page of them; demo mode answers its samples. */
function loadExpenses(store: AppStore, period: DrilldownPeriod | null) {
  // Returns a function rather than a promise: nothing is fetched while the screen renders, and the
  // service is looked up only when the loader runs.
  return (): Promise<DrilldownRecords<Expense>> => {
    const service = store.get(expenseServiceProvider);
    // The period travels to the service as query filters, while the status test is applied through
    // isSpent to what comes back. A null period is passed to periodFilters as it is, so that
    // helper must accept it.
    return keptRecords(
      (page, pageSize) => service.page({ page, pageSize, ...periodFilters(period) }),
      isSpent,
    );
  };
}

/** The expenses behind the dashboard's expense figure: summary, by category, by date, the expenses. */
export function ExpenseDrilldownScreen({ period }: { readonly period: DrilldownPeriod | null }) {
  const store = useStore();
  return (
    <DrilldownFrame
      spec={SPEC}
      initialFilters={NO_FILTERS}
      load={loadExpenses(store, period)}
      levels={{
        summary: (view) => <Summary view={view} period={period} />,
        // The category key is what gets filtered on and the name is only the label. Tapping Fuel
        // calls drill('vouchers', 'Fuel', { category: 'fuel' }), and expenseVouchers then keeps
        // the expenses whose category is 'fuel'.
        byCategory: (view) => (
          <KindGroupsLevel
            records={view.records}
            kindOf={(e) => e.category}
            nameOf={(category) => CATEGORY_NAMES[category]}
            iconOf={(category) => CATEGORY_ICONS[category]}
            amountOf={(e) => e.totalAmount}
            label="Categories"
            countWord=" expense(s)"
            colour={ORANGE}
            empty="No expense data available"
            openKind={(category, name) => view.drill('vouchers', name, { category })}
          />
        ),
        // The day text is both label and filter value. expenseVouchers compares it as a string
        // with dayLabel(e.expenseDate), so the group level must hand over exactly the text
        // dayLabel produces; any other date format would match no expense.
        byDate: (view) => (
          <DayGroupsLevel
            records={view.records}
            dateOf={(e) => e.expenseDate}
            amountOf={(e) => e.totalAmount}
            countWord=" expense(s)"
            colour={ORANGE}
            empty="No expense data available"
            openDay={(day) => view.drill('vouchers', day, { date: day })}
          />
        ),
        // Both filters apply together when both are set, and the loaded order is kept. The party
        // is null because expenses are grouped by category and day here, not by party.
        vouchers: (view) => (
          <VoucherList
            items={expenseVouchers(view.records, view.filters)}
            empty="No expenses found"
            party={null}
            onOpen={view.open}
            render={(e) => <ExpenseCard key={e.id} expense={e} onOpen={view.open} />}
          />
        ),
      }}
    />
  );
}

/**
 * Header, tiles and rows come from one expenseSummaryFigures call over the same records, so they
 * agree with each other. For fuel 500 (approved), fuel 300 (pendingApproval) and rent 800 (draft),
 * the total is 1600 in 2 categories with 3 entries and 1 pending. Fuel and rent tie at 800, and
 * rent is the top category because the later of equal sums wins.
 */
function Summary({ view, period }: { view: View; period: DrilldownPeriod | null }) {
  const s = expenseSummaryFigures(view.records);
  // Without expenses s.top is null and the Top Category row disappears, while the pending and GST
  // rows stay. The pending row turns orange only above zero; undefined leaves the colour to
  // InfoRow.
  return (
    <SummaryLevel
      header={{
        icon: Receipt,
        caption: 'Total Expenses',
        amount: s.total,
        colour: ORANGE,
        scope: period === null ? null : periodRange(period).label,
        holds: EXPENSES_HOLD,
      }}
      tiles={[
        { icon: Shapes, title: 'By Category', line: `${s.categories} categories`, level: 'byCategory' },
        { icon: Calendar, title: 'By Date', line: `${s.days} days with expenses`, level: 'byDate' },
        { icon: Receipt, title: 'All Vouchers', line: `${s.entries} expense entries`, level: 'vouchers' },
      ]}
      drill={view.drill}
    >
      {s.top && (
        <InfoRow
          label="Top Category"
          value={`${CATEGORY_NAMES[s.top.category]}: ${formatMoneyWhole(s.top.total)}`}
        />
      )}
      <InfoRow
        label="Pending Approval"
        value={`${s.pending} expense(s)`}
        colour={s.pending > 0 ? ORANGE : undefined}
      />
      <InfoRow label="Total GST Paid" value={formatMoneyWhole(s.gst)} />
    </SummaryLevel>
  );
}

/**
 * One expense in the voucher list. Status, category and payment mode are turned into text by
 * lookup tables, so the card relies on the record holding known values for all three.
 */
function ExpenseCard({ expense, onOpen }: { expense: Expense; onOpen(route: string | null): void }) {
  const chip = STATUS_CHIPS[expense.status];
  const name = CATEGORY_NAMES[expense.category];
  // The vendor line is left out when vendorName is missing or empty; React draws nothing for an
  // empty string. The result of recordRoute goes to onOpen unchanged, and onOpen's type also
  // admits null.
  return (
    <RecordCard
      label={`${expense.expenseNumber}, ${name}, ${formatMoneyWhole(expense.totalAmount)}`}
      onTap={() => onOpen(recordRoute('/expenses', expense.id))}
      number={expense.expenseNumber}
      chip={<Chip text={chip.text} colour={chip.colour} />}
      about={{ icon: CATEGORY_ICONS[expense.category], text: name }}
      date={expense.expenseDate}
      foot={<Captioned caption="Payment" value={PAYMENT_MODE_LABELS[expense.paymentMode]} />}
      amount={{ caption: 'Amount', value: expense.totalAmount, colour: ORANGE }}
    >
      {expense.vendorName && <CardLine left={<IconText icon={Store} text={expense.vendorName} />} />}
    </RecordCard>
  );
}
