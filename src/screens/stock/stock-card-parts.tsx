import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { type Argb, cssColor, cssRgba } from '../../core/theme/color';
import { CardMuted } from '../../core/widgets/data-sources/phone-card';

// The three parts of the stock cards (a product's stock, a movement): a tinted icon tile, the lines in
// the middle, and the figure at the right with its note below.

export function StockTile({
  icon: Icon,
  color,
  size,
}: {
  readonly icon: LucideIcon;
  readonly color: Argb;
  /** The tile's side; the icon is 26 px smaller. */
  readonly size: 40 | 48;
}) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        background: cssRgba(color, 0.2),
        color: cssColor(color),
      }}
    >
      <Icon size={size === 48 ? 22 : 20} aria-hidden />
    </span>
  );
}

/** The middle lines: a one-line title cut with an ellipsis, then the rest. */
export function StockLines({
  title,
  weight,
  children,
}: {
  readonly title: string;
  readonly weight: 500 | 600;
  readonly children: ReactNode;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span
        style={{
          fontSize: 14,
          fontWeight: weight,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
      {children}
    </div>
  );
}

/** The figure at the right, bold in its colour, with a grey note under it. */
export function StockFigure({
  color,
  children,
  note,
}: {
  readonly color: Argb;
  readonly children: ReactNode;
  readonly note: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
      <span style={{ fontSize: 14, fontWeight: 700, color: cssColor(color) }}>{children}</span>
      <CardMuted>{note}</CardMuted>
    </div>
  );
}
