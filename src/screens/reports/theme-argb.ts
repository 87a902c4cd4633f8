import type { Argb } from '../../core/theme/color';
import { consoleTokens } from '../../core/theme/console-theme';

const opaque = (css: string | undefined): Argb | null => {
  const hex = /^#([0-9a-f]{6})$/i.exec(css ?? '');
  return hex ? (0xff000000 | Number.parseInt(hex[1] ?? '', 16)) >>> 0 : null;
};

/**
 * A theme colour ("reportBlue") as the value the charts and stat cards paint with, since SVG cannot
 * read CSS custom properties; the theme's grey for a token that is not a plain "#rrggbb" colour.
 */
export function themeArgb(token: string): Argb {
  return opaque(consoleTokens[token]) ?? opaque(consoleTokens.statusGrey) ?? 0;
}
