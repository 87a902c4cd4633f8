/*
 * Shows the analytics charts and stat cards with fixed sample data, beside the empty and all-zero
 * inputs that need a face of their own. The data sits in module constants and goes straight into
 * the widgets, with money formatters passed in as functions. The last block repeats the card row
 * inside boxes of fixed width, so its layout can be compared without resizing the window.
 */
import { formatCompactAmount, formatCompactMoney, formatMoneyWhole } from '../../core/format/money';
import { ThemeStyles } from '../../core/theme/theme-styles';
import { GlassBarChart } from '../../core/widgets/analytics/glass-bar-chart';
import { GlassLineChart } from '../../core/widgets/analytics/glass-line-chart';
import { GlassPieChart } from '../../core/widgets/analytics/glass-pie-chart';
import { GlassStatCardRow } from '../../core/widgets/analytics/glass-stat-card';
import { QuickStatCard } from '../../core/widgets/analytics/quick-stat-card';
import styles from './analytics-kit.module.css';
import frames from './kit-frames.module.css';

export const title = 'Charts and stat cards';

/**
 * One bar names its own colour and the others leave it out, so both cases appear in one chart.
 */
const topProducts = [
  { label: 'Products', value: 184_000 },
  { label: 'Warehouse racks', value: 126_500 },
  { label: 'Cement 50 kg', value: 98_200 },
  { label: 'TMT bars 12 mm', value: 64_750, color: 0xff5ca8ff },
  { label: 'Tiles', value: 22_000 },
];

/**
 * Items exist but each value is 0, which is a different case from the empty list given to 'Top
 * customers': a scale taken from the largest value would be 0.
 */
const ageing = [
  { label: '0-30', value: 0 },
  { label: '31-60', value: 0 },
  { label: '61-90', value: 0 },
];

/**
 * The index becomes x, so the ten amounts run from x = 0 to x = 9.
 */
const inflow = [12_000, 18_500, 9_200, 25_300, 31_000, 27_800, 35_600, 22_100, 40_200, 38_900];
const days = ['1 Mar', '2 Mar', '3 Mar', '4 Mar', '5 Mar', '6 Mar', '7 Mar'];

/**
 * Steel is worth 0, a slice with no share of the total.
 */
const stockByCategory = [
  { category: 'Cement', value: 420_000, color: 0xff4caf50 },
  { category: 'Steel', value: 0, color: 0xff9e9e9e },
  { category: 'Tiles and ceramics', value: 185_000, color: 0xffffeb3b },
  { category: 'Paint', value: 96_500, color: 0xff2196f3 },
];

/**
 * A function, so each row gets newly made cards; the width samples keep the first four and drop
 * low stock.
 */
const cards = () => [
  QuickStatCard.revenue('₹5,24,300', [12, 18, 9, 25, 31, 27, 35]),
  QuickStatCard.invoices('128'),
  QuickStatCard.receivables('₹1,12,450'),
  QuickStatCard.inventory('₹8,40,000'),
  QuickStatCard.lowStock('6'),
];

/**
 * The widths 599 and 600 differ by one pixel to show the row on either side of 600; each test id
 * carries its width.
 */
export default function AnalyticsKit() {
  return (
    <div className={frames.stack}>
      <ThemeStyles />
      <div className={`${frames.backdrop} ${styles.grid}`}>
        <GlassBarChart
          items={topProducts}
          title="Top products by sales"
          height={280}
          valueFormatter={formatCompactMoney}
        />
        <GlassBarChart
          items={ageing}
          title="Receivables ageing"
          height={260}
          valueFormatter={formatMoneyWhole}
        />
        <GlassBarChart items={[]} title="Top customers" height={260} valueFormatter={formatMoneyWhole} />
        <GlassLineChart
          points={inflow.map((y, x) => ({ x, y }))}
          xLabels={days}
          title="Daily inflow"
          lineColor={0xff4caf50}
          height={280}
          yAxisFormatter={formatCompactAmount}
        />
        <GlassPieChart items={stockByCategory} title="Stock value by category" />
        <GlassPieChart items={[]} title="Stock status" />
      </div>
      <div className={frames.backdrop}>
        <GlassStatCardRow cards={cards()} />
      </div>
      <div className={`${frames.backdrop} ${styles.widthProbe}`}>
        {[599, 600, 1200].map((width) => (
          <div key={width} style={{ width }} data-testid={`stat-row-${width}`}>
            <p className={styles.caption}>{`${width} wide`}</p>
            <GlassStatCardRow cards={cards().slice(0, 4)} />
          </div>
        ))}
      </div>
    </div>
  );
}
