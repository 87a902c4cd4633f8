import '@fontsource/ubuntu-condensed/400.css';
import type { CSSProperties } from 'react';
import { type Argb, cssColor } from '../../theme/color';
import { cssVar } from '../../theme/console-theme';

interface GridTextStyleOptions {
  readonly color?: Argb | null;
  /** true: the theme's body text (chips, amounts); false: the condensed grid face (plain cells). */
  readonly context?: boolean;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** The text style of grid cells. */
export function gridTextStyle({
  color = null,
  context = false,
  fontSize = 13,
  fontWeight = 400,
}: GridTextStyleOptions = {}): CSSProperties {
  if (context) {
    return {
      fontFamily: cssVar('fontBody'),
      fontSize,
      fontWeight,
      color: color === null ? cssVar('textPrimary') : cssColor(color),
    };
  }
  return {
    fontFamily: cssVar('fontGrid'),
    fontSize,
    fontWeight,
    color: color === null ? 'inherit' : cssColor(color),
  };
}
