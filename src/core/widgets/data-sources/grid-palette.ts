import type { Argb } from '../../theme/color';
import { readableOnCards as onCards } from '../../theme/console-theme';

/**
 * The colours of grid chips, figures and card markers. Status colours match the theme's
 * `--kz-status-*` tokens; the rest are the fixed colours of categories, tiers, rates and types, which
 * must look the same on every screen that shows them. Each is the readable form of its hue on the dark
 * cards (chips, figures and marks are small text there). The track of a bar is no text and keeps its value.
 */
export const GridColors = {
  green: onCards(0xff2e7d32),
  orange: onCards(0xffef6c00),
  red: onCards(0xffc62828),
  blue: onCards(0xff1565c0),
  grey: onCards(0xff9e9e9e),
  blueGrey: onCards(0xff546e7a),
  secondaryText: onCards(0xff757575),
  barTrack: 0xffeeeeee,
  materialGreen: onCards(0xff4caf50),
  materialOrange: onCards(0xffff9800),
  materialBlue: onCards(0xff2196f3),
  materialRed: onCards(0xfff44336),
  purple: onCards(0xff9c27b0),
  deepPurple: onCards(0xff673ab7),
  teal: onCards(0xff009688),
  brown: onCards(0xff795548),
  indigo: onCards(0xff3f51b5),
  pink: onCards(0xffe91e63),
  cyan: onCards(0xff00bcd4),
  slate: onCards(0xff607d8b),
  amber: onCards(0xffffc107),
} as const satisfies Record<string, Argb>;

/** A chip's label and colour: one table entry feeds the grid chip and the phone card's chip. */
export interface ChipSpec {
  readonly label: string;
  readonly color: Argb;
}

/** Chips named by a labels table the app already keeps, each in its own colour. */
export function labelledChips<K extends string>(
  labels: Readonly<Record<K, string>>,
  colors: Readonly<Record<K, Argb>>,
): Readonly<Record<K, ChipSpec>> {
  const keys = Object.keys(colors) as K[];
  return Object.fromEntries(keys.map((k) => [k, { label: labels[k], color: colors[k] }])) as Record<
    K,
    ChipSpec
  >;
}

/** The chips of a voucher's approval steps; the invoice and expense registers show them alike. */
export const approvalChips = {
  draft: { label: 'Draft', color: GridColors.grey },
  pendingApproval: { label: 'Pending', color: GridColors.orange },
  approved: { label: 'Approved', color: GridColors.green },
  cancelled: { label: 'Cancelled', color: GridColors.red },
} as const satisfies Record<string, ChipSpec>;

/** The chips of an e-invoice's or e-way bill's state on its portal. */
export const eDocumentChips = {
  pending: { label: 'Pending', color: GridColors.orange },
  generated: { label: 'Generated', color: GridColors.green },
  cancelled: { label: 'Cancelled', color: GridColors.red },
} as const satisfies Record<string, ChipSpec>;
