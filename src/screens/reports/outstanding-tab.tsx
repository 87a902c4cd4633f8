/*
 * Draws one side of the outstanding report, receivables or payables, from rows the caller
 * supplies. The side picks the cards, titles and first column label, while the chart and the table
 * work alike for both. Totals and ageing come from the receivables helpers over the same rows, so
 * cards, chart and table describe one set. A row tap leads to that party's ledger.
 */
import { Banknote, type LucideIcon, Store, TriangleAlert, Users } from 'lucide-react';
import type { Ref } from 'react';
import { formatExportDate } from '../../core/format/dates';
import { formatCompactMoney, formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import type { Argb } from '../../core/theme/color';
import { statColors } from '../../core/widgets/analytics/analytics-look';
import type { DataTableColumn, DataTableRow } from '../../core/widgets/analytics/data-table-column';
import { GlassBarChart } from '../../core/widgets/analytics/glass-bar-chart';
import { GlassDataTable } from '../../core/widgets/analytics/glass-data-table';
import { GlassStatCard, GlassStatCardRow } from '../../core/widgets/analytics/glass-stat-card';
import { QuickStatCard } from '../../core/widgets/analytics/quick-stat-card';
import {
  AGING_BUCKETS,
  calculateAging,
  overdueOf,
  type PartyRow,
  type ReportSide,
  totalOf,
} from './receivables';

/**
 * The keys must match AGING_BUCKETS, because the chart looks its colours up by bucket.
 */
const BAR_COLOURS = {
  '0-30': statColors.green,
  '31-60': statColors.orange,
  '61-90': statColors.deepOrange,
  '90+': statColors.red,
} as const;

/**
 * Keys match the fields tableRow writes; a mismatch would leave a column without data.
 */
function columns(side: ReportSide): DataTableColumn[] {
  return [
    { key: 'party', label: side === 'receivables' ? 'Customer' : 'Supplier', sortable: true },
    {
      key: 'amount',
      label: 'Amount',
      numeric: true,
      sortable: true,
      formatter: (v) => (typeof v === 'number' ? formatMoneyWhole(v) : null),
    },
    {
      key: 'dueDate',
      label: 'Due Date',
      sortable: true,
      // The row keeps the Date itself and the text is made here; a due date that is not a Date
      // gives null.
      formatter: (v) => (v instanceof Date ? formatExportDate(v) : null),
    },
    { key: 'days', label: 'Days Overdue', numeric: true, sortable: true },
  ];
}

/**
 * The partyId has no column; it travels along for the tap handler.
 */
const tableRow = (r: PartyRow): DataTableRow => ({
  party: r.party,
  partyId: r.partyId,
  amount: r.amount,
  dueDate: r.dueDate,
  days: r.days,
});

/**
 * Bars are mapped from the bucket list, not from the rows, so a bucket without parties keeps its
 * place.
 */
function AgingChart({ rows, title }: { readonly rows: readonly PartyRow[]; readonly title: string }) {
  const aging = calculateAging(rows);
  return (
    <GlassBarChart
      title={title}
      height={280}
      valueFormatter={formatCompactMoney}
      items={AGING_BUCKETS.map((b) => ({ label: `${b} Days`, value: aging[b], color: BAR_COLOURS[b] }))}
    />
  );
}

/** One tab of the report: its figures, its ageing chart and its party table, rows leading to the ledger. */
export function OutstandingTab(props: {
  readonly side: ReportSide;
  readonly rows: readonly PartyRow[];
  /** The receivables' chart, which "?view=aging" brings into view. */
  readonly chartRef?: Ref<HTMLDivElement>;
}) {
  const navigation = useAppNavigation();
  const { side, rows } = props;
  // A row without a usable party id does not navigate. The id is encoded because it becomes one
  // path segment: "a/b" turns into "a%2Fb" and adds no extra level.
  const openLedger = (row: DataTableRow) => {
    const id = row.partyId;
    if (typeof id === 'string' && id !== '')
      void navigation.push(`/parties/${encodeURIComponent(id)}/ledger`);
  };
  // Carries a key because the cards are passed on as an array; titles must therefore differ within
  // a side.
  const stat = (title: string, value: string, icon: LucideIcon, color: Argb) => (
    <GlassStatCard key={title} title={title} value={value} icon={icon} color={color} />
  );
  const total = formatMoneyWhole(totalOf(rows));
  const count = String(rows.length);
  // Receivables get three cards, with an overdue amount, and payables two. The row's maxColumns
  // follows that number.
  const cards =
    side === 'receivables'
      ? [
          QuickStatCard.receivables(total),
          stat('Overdue', formatMoneyWhole(overdueOf(rows)), TriangleAlert, statColors.orange),
          stat('Customers', count, Users, statColors.teal),
        ]
      : [
          stat('Total Payables', total, Banknote, statColors.red),
          stat('Suppliers', count, Store, statColors.purple),
        ];
  const label = side === 'receivables' ? 'Receivables' : 'Payables';
  // The ref sits on a plain div around the chart, so the caller gets a DOM element to bring into
  // view.
  return (
    <>
      <GlassStatCardRow cards={cards} maxColumns={cards.length} />
      <div ref={props.chartRef}>
        <AgingChart rows={rows} title={`${label} Aging`} />
      </div>
      <GlassDataTable
        title={`${label} Details`}
        columns={columns(side)}
        rows={rows.map(tableRow)}
        onRowTap={openLedger}
      />
    </>
  );
}
