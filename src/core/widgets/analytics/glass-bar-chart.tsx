/*
 * Draws a titled panel with one bar per item. The item values are reduced to a top value, then a
 * grid step, then a domain, and the gridlines, the value axis and the bars all share that one
 * scale. Each item also becomes a datum placed by its index, carrying the full label and the
 * resolved colour. The axis shortens the label for display, while the tooltip reads the datum back
 * and shows it whole.
 */
import { Bar, BarChart, Cell, ResponsiveContainer, Tooltip, XAxis } from 'recharts';
import { type Argb, cssColor } from '../../theme/color';
import { analyticsLook, axisTick } from './analytics-look';
import { ChartPanel, ChartTooltip } from './analytics-panel';
import { chartAnimation, valueAxis, valueGrid } from './chart-parts';
import {
  barDomain,
  calculateBarInterval,
  calculateBarMaxY,
  gridValues,
  indexLabel,
  truncateLabel,
} from './chart-scales';

export interface BarChartItem {
  /** Shown under the bar (shortened) and whole in its tooltip. */
  readonly label: string;
  readonly value: number;
  /** The bar's own colour; otherwise the chart's. */
  readonly color?: Argb;
}

export interface GlassBarChartProps {
  readonly items: readonly BarChartItem[];
  readonly title: string;
  /** The whole panel's height. */
  readonly height: number;
  /** Colour of bars without their own; the theme's primary colour when absent. */
  readonly barColor?: Argb;
  /** The text of a value on the axis and in the tooltip. */
  readonly valueFormatter: (value: number) => string;
  /**
   * In pixels; 20 when absent.
   */
  readonly barWidth?: number;
}

interface BarDatum {
  /**
   * The item's index. It is the axis category and the cell's key, so two items with the same label
   * still get a bar each.
   */
  readonly x: number;
  readonly label: string;
  readonly value: number;
  readonly fill: string;
}

/** One vertical bar per labelled value (top products, ageing buckets, top customers). */
export function GlassBarChart({
  items,
  title,
  height,
  barColor,
  valueFormatter,
  barWidth = 20,
}: GlassBarChartProps) {
  const values = items.map((i) => i.value);
  // The order of these four steps is fixed: the interval needs the top value, the domain needs
  // both, and the gridlines need the finished domain with the same interval. Changing one alone
  // would put lines and bars on different scales.
  const maxY = calculateBarMaxY(values);
  const interval = calculateBarInterval(maxY);
  const [lower, upper] = barDomain(values, maxY, interval);
  const lines = gridValues(lower, upper, interval);
  const labels = items.map((i) => i.label);
  // The item's own colour wins, then the chart's, then the theme's. Because of `??`, a colour of 0
  // counts as given and does not fall through.
  const data: BarDatum[] = items.map((item, x) => ({
    x,
    label: item.label,
    value: item.value,
    fill: cssColor(item.color ?? barColor ?? analyticsLook.primary),
  }));

  return (
    <ChartPanel title={title} height={height}>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} margin={{ top: 4, right: 4, bottom: 0, left: 0 }}>
          {valueGrid(lines)}
          <XAxis
            dataKey="x"
            height={32}
            axisLine={false}
            tickLine={false}
            tickSize={0}
            tickMargin={8}
            tick={axisTick}
            tickFormatter={(x: number) => truncateLabel(indexLabel(labels, x))}
          />
          {valueAxis(lines, [lower, upper], valueFormatter, true)}
          <Tooltip
            cursor={false}
            isAnimationActive={false}
            content={({ active, payload }) => {
              // Recharts hands back the datum behind the hovered bar, so its untouched label and
              // value are at hand; the cast restores its type.
              const bar = payload?.[0]?.payload as BarDatum | undefined;
              if (!active || !bar) return null;
              return (
                <ChartTooltip
                  lines={[
                    { text: bar.label },
                    { text: valueFormatter(bar.value), color: bar.fill, strong: true },
                  ]}
                />
              );
            }}
          />
          <Bar
            dataKey="value"
            barSize={barWidth}
            radius={[6, 6, 0, 0]}
            background={{ fill: analyticsLook.barBackground }}
            {...chartAnimation}
          >
            {data.map((d) => (
              <Cell key={d.x} fill={d.fill} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </ChartPanel>
  );
}
