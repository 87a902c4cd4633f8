/*
 * Builds the phone card of one stock movement. The movement's type picks the icon and tint of the
 * tile, while the sign of its quantity alone picks the colour and prefix of the figure, so the two
 * colours may differ on one card.
 */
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
import { GridColors } from '../../core/widgets/data-sources/grid-palette';
import { CardMuted } from '../../core/widgets/data-sources/phone-card';
import cardStyles from '../../core/widgets/data-sources/phone-card.module.css';
import { wholeText } from '../../core/widgets/data-sources/stock-grid-cells';
import { MovementType, type StockMovement } from '../../models/stock';
import { StockFigure, StockLines, StockTile } from './stock-card-parts';

/**
 * The `Record` over the movement types makes the compiler demand an entry for each, so the lookup
 * in `buildMovementCard` needs no fallback.
 */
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
  // A quantity of 12 gets a "+" and green, and -3 gets red with no prefix added. Zero does not
  // count as incoming, so it is red without a "+".
  const incoming = m.quantity > 0;
  return (
    <article className={cardStyles.card} aria-label={`Movement ${m.productName ?? 'Unknown Product'}`}>
      <div className={cardStyles.content} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <StockTile icon={look.icon} color={look.color} size={40} />
        <StockLines title={m.productName ?? 'Unknown Product'} weight={500}>
          <CardMuted>
            {MovementType.wireOf(m.movementType).toUpperCase()} -{' '}
            {format(m.createdAt.toDate(), 'd MMM, h:mm a')}
          </CardMuted>
          {m.notes && <CardMuted>{m.notes}</CardMuted>}
        </StockLines>
        <StockFigure
          color={incoming ? GridColors.green : GridColors.red}
          note={`Bal: ${wholeText(m.balanceAfter)}`}
        >
          {incoming ? '+' : ''}
          {wholeText(m.quantity)}
        </StockFigure>
      </div>
    </article>
  );
}
