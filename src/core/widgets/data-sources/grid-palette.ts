import type { Argb } from '../../theme/color';

/**
 * The colours of grid chips, figures and card markers. Status colours match the theme's
 * `--kz-status-*` tokens; the rest are the fixed colours of categories, tiers, rates and types, which
 * must look the same on every screen that shows them.
 */
export const GridColors = {
  green: 0xff2e7d32,
  orange: 0xffef6c00,
  red: 0xffc62828,
  blue: 0xff1565c0,
  grey: 0xff9e9e9e,
  blueGrey: 0xff546e7a,
  secondaryText: 0xff757575,
  barTrack: 0xffeeeeee,
  materialGreen: 0xff4caf50,
  materialOrange: 0xffff9800,
  materialBlue: 0xff2196f3,
  materialRed: 0xfff44336,
  purple: 0xff9c27b0,
  deepPurple: 0xff673ab7,
  teal: 0xff009688,
  brown: 0xff795548,
  indigo: 0xff3f51b5,
  pink: 0xffe91e63,
  cyan: 0xff00bcd4,
  slate: 0xff607d8b,
  amber: 0xffffc107,
} as const satisfies Record<string, Argb>;

/** A chip's label and colour: one table entry feeds the grid chip and the phone card's chip. */
export interface ChipSpec {
  readonly label: string;
  readonly color: Argb;
}
