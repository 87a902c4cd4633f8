import { type Argb, cssColor, cssRgba } from '../../theme/color';
import styles from './grid-cell.module.css';

interface GridStatusChipProps {
  readonly label: string;
  readonly color: Argb;
}

/** A coloured status label, as wide as its text; the cell's alignment places it. */
export function GridStatusChip({ label, color }: GridStatusChipProps) {
  return (
    <span
      className={styles.chip}
      style={{ background: cssRgba(color, 0.15), borderColor: cssRgba(color, 0.3), color: cssColor(color) }}
    >
      {label}
    </span>
  );
}
