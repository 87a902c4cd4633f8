import type { CSSProperties } from 'react';
import { cssVar } from '../../core/theme/console-theme';

/** Each kind of hit has its own icon colour (a theme token), also used for its badge and tile tint. */
const KIND_TOKENS: Readonly<Record<string, string>> = {
  invoice: 'accentSecondary',
  party: 'searchKindParty',
  product: 'searchKindProduct',
  payment: 'online',
  expense: 'accent',
};
const DEFAULT_KIND = 'accentSecondary';

/** The dialog's own colours, as custom properties its style sheet reads. */
export const searchPanelLook = {
  '--search-panel': cssVar('searchPanel'),
  '--search-amount-in': cssVar('online'),
  '--search-amount-out': cssVar('error'),
} as CSSProperties;

const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** A hit's kind colour, with its tile (15 %) and badge (12 %) tints. */
export function kindLook(type: string): CSSProperties {
  const color = cssVar(KIND_TOKENS[type] ?? DEFAULT_KIND);
  return {
    '--kind': color,
    '--kind-tile': tint(color, 15),
    '--kind-badge': tint(color, 12),
  } as CSSProperties;
}
