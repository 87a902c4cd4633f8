/*
 * Draws one smooth line with a fading area beneath it in a titled panel. The y values give an
 * interval and then a domain, which the gridlines and the value axis share. Along the bottom the
 * axis is numeric: each point sits at its index, and that index is what finds its label. The line,
 * dots and tooltip take one colour, and the area refers to its gradient by id.
 */
import { Area, AreaChart, ResponsiveContainer, Tooltip, XAxis } from 'recharts';
import { type Argb, cssColor } from '../../theme/color';
import { analyticsLook, axisTick } from './analytics-look';
import { ChartPanel, ChartTooltip } from './analytics-panel';
import { chartAnimation, fadeGradient, useGradientId, valueAxis, valueGrid } from './chart-parts';
import { calculateLineInterval, gridValues, indexLabel, lineDomain, lineTooltipText } from './chart-scales';

export interface ChartPoint {
  /**
   * Both the position on the axis and the index into the labels, so gaps or fractions would part
   * points from their names.
   */
  readonly x: number;
  readonly y: number;
}

export interface GlassLineChartProps {
  /** The points, with x = 0, 1, 2, ... in order. */
  readonly points: readonly ChartPoint[];
  /** Label i names the point with x = i. */
  readonly xLabels: readonly string[];
  readonly title: string;
  /** The line, its dots, its area and its tooltip text. */
  readonly lineColor: Argb;
  readonly height: number;
  /**
   * Used for the axis only; the tooltip has its own formatter.
   */
  readonly yAxisFormatter: (value: number) => string;
  /** A touched point's text; the compact amount when absent or when it gives nothing. */
  readonly tooltipFormatter?: (value: number) => string | null | undefined;
}

/** One smooth line over points laid out by index (daily inflow and outflow, the sales trend). */
export function GlassLineChart({
  points,
  xLabels,
  title,
  lineColor,
  height,
  yAxisFormatter,
  tooltipFormatter,
}: GlassLineChartProps) {
  // SVG looks up `url(#...)` ids across the whole document, so charts on one page need different
  // ids or one could be filled with another's gradient.
  const gradientId = useGradientId('line-fill');
  const ys = points.map((p) => p.y);
  // Comes first because the domain and the gridlines are both built on it.
  const interval = calculateLineInterval(ys);
  const [lower, upper] = lineDomain(ys, interval);
  const lines = gridValues(lower, upper, interval);
  const colour = cssColor(lineColor);
  const data = points.map((p) => ({ x: p.x, y: p.y }));
  // One tick per point. Left to itself, a numeric axis picks its own ticks, which could skip
  // points or fall between them; seven points give ticks 0 to 6, matching labels 0 to 6.
  const xTicks = points.map((p) => p.x);

  return (
    <ChartPanel title={title} height={height}>
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={data} margin={{ top: 6, right: 8, bottom: 0, left: 0 }}>
          {fadeGradient(gradientId, lineColor)}
          {valueGrid(lines)}
          <XAxis
            dataKey="x"
            type="number"
            domain={['dataMin', 'dataMax']}
            ticks={xTicks}
            allowDecimals={false}
            height={28}
            axisLine={false}
            tickLine={false}
            tickSize={0}
            tickMargin={8}
            tick={axisTick}
            tickFormatter={(x: number) => indexLabel(xLabels, x)}
          />
          {valueAxis(lines, [lower, upper], yAxisFormatter)}
          <Tooltip
            cursor={false}
            isAnimationActive={false}
            content={({ active, payload }) => {
              // Covers both a pointer outside the chart and a missing or empty payload, so no
              // empty box is drawn.
              if (!active || !payload?.length) return null;
              return (
                <ChartTooltip
                  lines={payload.map((entry) => ({
                    text: lineTooltipText(Number(entry.value), tooltipFormatter),
                    color: colour,
                    strong: true,
                  }))}
                />
              );
            }}
          />
          <Area
            type="monotone"
            dataKey="y"
            stroke={colour}
            strokeWidth={3}
            strokeLinecap="round"
            fill={`url(#${gradientId})`}
            dot={{ r: 4, fill: colour, stroke: analyticsLook.dotRing, strokeWidth: 2 }}
            activeDot={{ r: 5, fill: colour, stroke: analyticsLook.dotRing, strokeWidth: 2 }}
            {...chartAnimation}
          />
        </AreaChart>
      </ResponsiveContainer>
    </ChartPanel>
  );
}
