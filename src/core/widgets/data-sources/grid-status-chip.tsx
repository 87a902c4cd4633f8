import { type Argb, cssRgba } from '../../theme/color';
import { gridTextStyle } from './grid-text-style';

interface GridStatusChipProps {
  readonly label: string;
  readonly color: Argb;
}

/** A coloured status label, as wide as its text; the cell's alignment places it. */
export function GridStatusChip({ label, color }: GridStatusChipProps) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: 4,
        background: cssRgba(color, 0.15),
        border: `1px solid ${cssRgba(color, 0.3)}`,
        whiteSpace: 'nowrap',
        lineHeight: 1.4,
        ...gridTextStyle({ context: true, fontSize: 11, fontWeight: 600, color }),
      }}
    >
      {label}
    </span>
  );
}
