/*
 * Draws the parts of the cash-flow report from one CashFlowDashboard, without fetching or keeping
 * state. Figures are shown as the service gives them, while the runway's verdict and wording come
 * from the helpers in cashflow. Parts with nothing to show differ: charts give way to a card
 * saying so, whereas the payables section disappears.
 */
import {
  ArrowDown,
  ArrowUp,
  ArrowUpDown,
  Banknote,
  PiggyBank,
  TrendingUp,
  TriangleAlert,
  Wallet,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { formatCompactMoney, formatMoneyWhole } from '../../core/format/money';
import { cssVarName } from '../../core/theme/console-theme';
import { statColors } from '../../core/widgets/analytics/analytics-look';
import { GlassBarChart } from '../../core/widgets/analytics/glass-bar-chart';
import { GlassLineChart } from '../../core/widgets/analytics/glass-line-chart';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { CashFlowDashboard, CashFlowNamedAmount } from '../../models/cash-flow-dashboard';
import { BookCards } from '../reports/book-cards';
import { rowKeys } from '../reports/table-rows';
import { runwayHeadline, runwayVerdict, seriesLabel } from './cashflow';
import styles from './cashflow.module.css';

/**
 * Net and Closing are read from the summary like the other figures, not worked out here from
 * Opening, Inflow and Outflow.
 */
export function CashflowCards({ flow }: { readonly flow: CashFlowDashboard }) {
  const s = flow.summary;
  return (
    <BookCards
      cards={[
        { label: 'Opening', value: formatMoneyWhole(s.openingCash), icon: Wallet, tone: 'reportBlue' },
        { label: 'Inflow', value: formatMoneyWhole(s.cashInflow), icon: ArrowDown, tone: 'reportGreen' },
        { label: 'Outflow', value: formatMoneyWhole(s.cashOutflow), icon: ArrowUp, tone: 'reportOrange' },
        { label: 'Net', value: formatMoneyWhole(s.netCashFlow), icon: ArrowUpDown, tone: 'reportIndigo' },
        { label: 'Closing', value: formatMoneyWhole(s.closingCash), icon: PiggyBank, tone: 'reportPurple' },
      ]}
    />
  );
}

/** How long the cash lasts, worded and coloured by the verdict, with the projection behind it. */
export function RunwayCard({ flow, onChase }: { readonly flow: CashFlowDashboard; onChase(): void }) {
  const { forward } = flow;
  // This one answer picks both colour and icon, and the headline is worded from the same forward
  // figures, so they must agree: 29 days with a shortfall date is short, while 29 days without a
  // date, or 30 with one, is healthy.
  const healthy = runwayVerdict(forward) === 'healthy';
  // A reference to a theme variable rather than a colour value, so the browser resolves it. It
  // tints the glass card and is also handed to the stylesheet as --tone.
  const tone = `var(${cssVarName(healthy ? 'runwayHealthy' : 'runwayShort')})`;
  const Icon = healthy ? TrendingUp : TriangleAlert;
  // The cast is needed because React's style type does not declare custom properties such as
  // --tone. A projected closing is marked only when below zero, so exactly 0 looks ordinary. The
  // chase button depends on overdue money alone, not on the verdict, and can therefore appear
  // beside a healthy runway too.
  return (
    <section aria-label="Runway">
      <GlassCard tint={tone}>
        <div className={styles.runway} style={{ '--tone': tone } as CSSProperties}>
          <p className={styles.headline}>
            <Icon size={28} aria-hidden />
            {runwayHeadline(forward)}
          </p>
          <p className={styles.line}>
            Projected closing:{' '}
            <span className={`${styles.strong} ${forward.projectedClosing < 0 ? styles.below : ''}`}>
              {formatMoneyWhole(forward.projectedClosing)}
            </span>
          </p>
          <dl className={styles.expected}>
            <div>
              <dt>Expected inflow</dt>
              <dd className={styles.inflow}>{formatMoneyWhole(forward.expectedInflow)}</dd>
            </div>
            <div>
              <dt>Expected outflow</dt>
              <dd className={styles.outflow}>{formatMoneyWhole(forward.expectedOutflow)}</dd>
            </div>
          </dl>
          {flow.collectibleOverdue > 0 && (
            <span className={styles.chase}>
              <ConsoleButton icon={Banknote} onClick={onChase}>
                Chase overdue → Collections
              </ConsoleButton>
            </span>
          )}
        </div>
      </GlassCard>
    </section>
  );
}

function EmptyCard({ text }: { readonly text: string }) {
  return (
    <GlassCard>
      <p className={styles.empty}>{text}</p>
    </GlassCard>
  );
}

/** Money in and out per day of the range. */
export function DailyCharts({ flow, wide }: { readonly flow: CashFlowDashboard; readonly wide: boolean }) {
  // Both charts draw on the same series, so an empty one is answered by a single card instead of
  // two blank charts.
  if (flow.series.length === 0) return <EmptyCard text="No cash flow data for this period" />;
  // Worked out once and shared, so the two charts carry the same labels; a point dated 2025-03-14
  // reads 03-14.
  const labels = flow.series.map((p) => seriesLabel(p.date));
  // Each point's x is its position in the series, matching the label at that position. Days are
  // therefore spaced evenly, and a date the series skips leaves no gap. The y callback receives
  // that same position, which is how one helper serves inflow and outflow.
  const chart = (title: string, color: number, y: (i: number) => number) => (
    <GlassLineChart
      title={title}
      height={240}
      lineColor={color}
      points={flow.series.map((_, x) => ({ x, y: y(x) }))}
      xLabels={labels}
      yAxisFormatter={formatCompactMoney}
    />
  );
  // The pair sits in one container, and the wide flag from the screen adds the class for the wide
  // layout.
  return (
    <div className={`${styles.pair} ${wide ? styles.pairWide : ''}`}>
      {chart('Daily Inflow', statColors.green, (i) => flow.series[i]?.inflow ?? 0)}
      {chart('Daily Outflow', statColors.deepOrange, (i) => flow.series[i]?.outflow ?? 0)}
    </div>
  );
}

/**
 * One bar chart for either direction of money; the title, colour and empty text come from the
 * caller. Rows keep the order they arrive in, since nothing is sorted or cut here.
 */
function Movers(props: {
  readonly title: string;
  readonly rows: readonly CashFlowNamedAmount[];
  readonly color: number;
  readonly empty: string;
}) {
  // Each side is judged by its own rows, so a period with receipts but no spending shows the
  // customers' chart beside "No outflow data".
  if (props.rows.length === 0) return <EmptyCard text={props.empty} />;
  return (
    <GlassBarChart
      title={props.title}
      height={260}
      barColor={props.color}
      valueFormatter={formatCompactMoney}
      items={props.rows.map((r) => ({ label: r.name, value: r.amount }))}
    />
  );
}

/** Where the money came from and went, as the service ranks them. */
export function TopMovers({ flow, wide }: { readonly flow: CashFlowDashboard; readonly wide: boolean }) {
  return (
    <div className={`${styles.pair} ${wide ? styles.pairWide : ''}`}>
      <Movers title="Top Customers" rows={flow.topInflows} color={statColors.green} empty="No inflow data" />
      <Movers
        title="Top Expense Vendors"
        rows={flow.topOutflows}
        color={statColors.deepOrange}
        empty="No outflow data"
      />
    </div>
  );
}

export function PayablesDue({ flow }: { readonly flow: CashFlowDashboard }) {
  // Nothing is drawn for an empty list, heading included, so the labelled section is absent from
  // the page and not just blank.
  if (flow.upcomingPayables.length === 0) return null;
  // The keys are looked up by index below, so they must be made from this same list in this same
  // order. React needs keys to be distinct among siblings, and a name by itself does not promise
  // that.
  const keys = rowKeys(flow.upcomingPayables, (p) => p.name);
  return (
    <section aria-label="Payables due soon">
      <GlassCard>
        <h2 className={styles.heading}>Payables due soon</h2>
        <dl className={styles.payables}>
          {flow.upcomingPayables.map((p, i) => (
            <div key={keys[i]} className={styles.payable}>
              <dt>{p.name}</dt>
              <dd>{formatMoneyWhole(p.amount)}</dd>
            </div>
          ))}
        </dl>
      </GlassCard>
    </section>
  );
}
