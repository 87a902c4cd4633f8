import type { CSSProperties } from 'react';
import { cssColor, cssRgba } from '../../core/theme/color';

/** Each kind of hit has its own icon colour, also used for its badge and tile tint. */
const KIND_COLORS: Readonly<Record<string, number>> = {
  invoice: 0xff5ca8ff,
  party: 0xffb388ff,
  product: 0xff4dd0c4,
  payment: 0xff3dd68c,
  expense: 0xffffb020,
};
const DEFAULT_KIND = 0xff5ca8ff;

const PANEL = 0xff1e1e2e;
const AMOUNT_IN = 0xff3dd68c;
const AMOUNT_OUT = 0xffff6a5c;

/** The dialog's own colours, as custom properties its style sheet reads. */
export const searchPanelLook = {
  '--search-panel': cssColor(PANEL),
  '--search-amount-in': cssColor(AMOUNT_IN),
  '--search-amount-out': cssColor(AMOUNT_OUT),
} as CSSProperties;

/** A hit's kind colour, with its tile (15 %) and badge (12 %) tints. */
export function kindLook(type: string): CSSProperties {
  const color = KIND_COLORS[type] ?? DEFAULT_KIND;
  return {
    '--kind': cssColor(color),
    '--kind-tile': cssRgba(color, 0.15),
    '--kind-badge': cssRgba(color, 0.12),
  } as CSSProperties;
}
