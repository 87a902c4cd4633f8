import { format } from 'date-fns';
import {
  ArrowLeftRight,
  type LucideIcon,
  Package,
  ShoppingBag,
  ShoppingCart,
  SlidersHorizontal,
  Undo2,
} from 'lucide-react';
import type { Argb } from '../../core/theme/color';
import { cssColor, cssRgba } from '../../core/theme/color';
import { GridColors } from '../../core/widgets/data-sources/grid-palette';
import { CardMuted } from '../../core/widgets/data-sources/phone-card';
import cardStyles from '../../core/widgets/data-sources/phone-card.module.css';
import { wholeText } from '../../core/widgets/data-sources/stock-grid-cells';
import { MovementType, type StockMovement } from '../../models/stock';

const LOOKS: Readonly<Record<MovementType, { icon: LucideIcon; color: Argb }>> = {
  purchase: { icon: ShoppingCart, color: GridColors.green },
  sale: { icon: ShoppingBag, color: GridColors.blue },
  adjustment: { icon: SlidersHorizontal, color: GridColors.orange },
  transfer: { icon: ArrowLeftRight, color: GridColors.purple },
  opening: { icon: Package, color: GridColors.teal },
  return_: { icon: Undo2, color: GridColors.amber },
};

/** A movement on the phone: what moved, when, by how much, and what was left. Not tappable. */
export function buildMovementCard(m: StockMovement) {
  const look = LOOKS[m.movementType];
  const Icon = look.icon;
  const incoming = m.quantity > 0;
  const qtyColor = incoming ? GridColors.green : GridColors.red;
  return (
    <article className={cardStyles.card} aria-label={`Movement ${m.productName ?? 'Unknown Product'}`}>
      <div className={cardStyles.content} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 8,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            background: cssRgba(look.color, 0.2),
            color: cssColor(look.color),
          }}
        >
          <Icon size={20} aria-hidden />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            style={{
              fontSize: 14,
              fontWeight: 500,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {m.productName ?? 'Unknown Product'}
          </span>
          <CardMuted>
            {MovementType.wireOf(m.movementType).toUpperCase()} -{' '}
            {format(m.createdAt.toDate(), 'd MMM, h:mm a')}
          </CardMuted>
          {m.notes && <CardMuted>{m.notes}</CardMuted>}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <span style={{ fontSize: 14, fontWeight: 700, color: cssColor(qtyColor) }}>
            {incoming ? '+' : ''}
            {wholeText(m.quantity)}
          </span>
          <CardMuted>Bal: {wholeText(m.balanceAfter)}</CardMuted>
        </div>
      </div>
    </article>
  );
}
