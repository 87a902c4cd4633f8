import type { CSSProperties } from 'react';
import { type Argb, cssColor, cssRgba } from '../../theme/color';
import styles from './grid-cell.module.css';

interface GridStatusChipProps {
  readonly label: string;
  readonly color: Argb;
}

// One style object per chip colour, made on first use: chips are drawn on every frame of a scroll, and a
// recycled chip that keeps its colour then gets the same object and no style change at all.
const chipColors = new Map<Argb, CSSProperties>();

function colorsOf(color: Argb): CSSProperties {
  let style = chipColors.get(color);
  if (style === undefined) {
    style = { background: cssRgba(color, 0.15), borderColor: cssRgba(color, 0.3), color: cssColor(color) };
    chipColors.set(color, style);
  }
  return style;
}

/** A coloured status label, as wide as its text; the cell's alignment places it. */
export function GridStatusChip({ label, color }: GridStatusChipProps) {
  return (
    <span className={styles.chip} style={colorsOf(color)}>
      {label}
    </span>
  );
}
