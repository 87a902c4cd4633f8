import { type ReactElement, useId } from 'react';
import { CartesianGrid, YAxis } from 'recharts';
import { type Argb, cssRgba } from '../../theme/color';
import { analyticsLook, axisTick } from './analytics-look';
import { valueAxisLabel, valueAxisWidth } from './chart-scales';

// The pieces the bar, line and sparkline charts draw alike. They are called, not rendered as components,
// so each chart's children stay the Recharts elements themselves.

/** Recharts' entry animation as every chart runs it: from the start, 150 ms, linear. */
export const chartAnimation = {
  animationBegin: 0,
  animationDuration: 150,
  animationEasing: 'linear',
} as const;

/** A gradient id of its own for each chart drawn, usable in `url(#…)`. */
export function useGradientId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/** The fill under a line: its colour at 30 % at the top, fading to nothing at the bottom. */
export function fadeGradient(id: string, color: Argb): ReactElement {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stopColor={cssRgba(color, 0.3)} />
        <stop offset="100%" stopColor={cssRgba(color, 0)} />
      </linearGradient>
    </defs>
  );
}

/** The horizontal grid lines, one at each step of the value axis. */
export function valueGrid(lines: number[]): ReactElement {
  return (
    <CartesianGrid vertical={false} horizontalValues={lines} stroke={analyticsLook.grid} strokeWidth={1} />
  );
}

/** The value axis at the left: its steps, labelled by `format`, as wide as its longest label. */
export function valueAxis(
  lines: number[],
  domain: [number, number],
  format: (value: number) => string,
  allowDataOverflow = false,
): ReactElement {
  return (
    <YAxis
      type="number"
      domain={domain}
      ticks={lines}
      allowDataOverflow={allowDataOverflow}
      width={valueAxisWidth(lines, domain, format)}
      axisLine={false}
      tickLine={false}
      tickSize={0}
      tickMargin={4}
      tick={axisTick}
      interval="preserveStartEnd"
      tickFormatter={(v: number) => valueAxisLabel(v, domain, format)}
    />
  );
}
