import type { CSSProperties } from 'react';
import { BLACK, cssColor, cssRgba, WHITE } from '../../theme/color';
import { consoleThemeData } from '../../theme/console-theme';
import type { Brightness } from '../../theme/glass-theme';

export interface GridThemeData {
  readonly gridLineColor: string;
  readonly selectionColor: string;
  readonly headerColor: string;
  readonly rowHoverColor: string;
  readonly sortIconColor: string;
}

// The light scheme's on-surface colour; the application itself always draws dark.
const LIGHT_ON_SURFACE = 0xff1c1b1f;

/**
 * The grid's colours for the current brightness; everything else keeps the grid's defaults. Hovered rows
 * keep their cells' own text styles: every cell draws its own text, so a hover text style would never show.
 */
export function buildGridThemeData(brightness: Brightness = 'dark'): GridThemeData {
  const dark = brightness === 'dark';
  const onSurface = dark ? consoleThemeData().colorScheme.onSurface : LIGHT_ON_SURFACE;
  return {
    gridLineColor: cssColor(dark ? 0xff3a3d45 : 0xffe0e0e0),
    selectionColor: dark ? cssRgba(0xff0d47a1, 0.6) : cssColor(0xffbbdefb),
    headerColor: cssColor(dark ? 0xff1e3a5f : 0xffe3f2fd),
    rowHoverColor: dark ? cssRgba(WHITE, 0.05) : cssRgba(BLACK, 0.03),
    sortIconColor: cssRgba(onSurface, 0.7),
  };
}

/** The theme as custom properties on the grid's root, read by its style sheet. */
export function gridThemeVariables(theme: GridThemeData): CSSProperties {
  return {
    '--grid-line': theme.gridLineColor,
    '--grid-selection': theme.selectionColor,
    '--grid-header': theme.headerColor,
    '--grid-hover': theme.rowHoverColor,
    '--grid-sort-icon': theme.sortIconColor,
  } as CSSProperties;
}
