import type { CSSProperties } from 'react';
import { type Argb, BLACK, cssColor, cssRgba, WHITE } from '../../theme/color';
import { consolePalette, consoleThemeData } from '../../theme/console-theme';

/**
 * The frosted look shared by the charts, the pie, the stat cards and the report table, drawn on the
 * console theme's dark scheme. Recharts paints SVG attributes, which cannot read CSS custom
 * properties, so the chart colours are handed over as values; the panels get theirs as variables.
 */
const onSurface = consolePalette.textPrimary;

export const analyticsLook = {
  primary: consoleThemeData().colorScheme.primary,
  grid: cssRgba(WHITE, 0.1),
  barBackground: cssRgba(WHITE, 0.05),
  axisText: cssRgba(onSurface, 0.6),
  dotRing: cssColor(BLACK),
  tooltipFill: cssRgba(0xff424242, 0.9),
  labelShadow: cssRgba(BLACK, 0.3),
  darkLabel: cssRgba(BLACK, 0.87),
  lightLabel: cssColor(WHITE),
} as const;

/** The tick texts of both axes: the body small style in the faded on-surface colour. */
export const axisTick = {
  fill: analyticsLook.axisText,
  fontSize: 12,
  fontFamily: 'var(--kz-font-body)',
} as const;

/** The panel's own values, as custom properties its CSS module reads. */
export const panelVariables = {
  '--analytics-fill': `linear-gradient(135deg, ${cssRgba(WHITE, 0.08)}, ${cssRgba(WHITE, 0.04)})`,
  '--analytics-border': cssRgba(WHITE, 0.1),
  '--analytics-heading-row': cssRgba(WHITE, 0.05),
  '--analytics-search-fill': cssRgba(WHITE, 0.1),
  '--analytics-page-indicator': cssRgba(analyticsLook.primary, 0.1),
  '--analytics-tooltip-fill': analyticsLook.tooltipFill,
} as CSSProperties;

/** The colours of the ready-made stat cards. */
export const statColors = {
  green: 0xff4caf50,
  blue: 0xff2196f3,
  orange: 0xffff9800,
  purple: 0xff9c27b0,
  red: 0xfff44336,
  teal: 0xff009688,
  deepOrange: 0xffff5722,
} as const satisfies Record<string, Argb>;
