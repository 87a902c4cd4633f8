/*
 * Draws one bill line as a button lying over a ground with a trash icon, and sorts a gesture on it
 * into edit or delete. The swipe hook takes the delete callback and a distance, and gives back the
 * style and handlers that the button wears; the click handler asks that same hook whether the card
 * moved.
 */
import { Trash2 } from 'lucide-react';
import { formatMoneyWhole } from '../../../core/format/money';
import styles from './phone.module.css';
import { useSwipeToRemove } from './swipe-to-remove';

const SWIPE_REMOVES_PX = 100;

/** 3 reads 3, 2.5 reads 2.5, 2.26 reads 2.3. */
const quantityText = (value: number) => (Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1));

/** One line of a phone bill: a tap edits it, a swipe to the left takes it off. */
export function MobileItemCard(props: {
  readonly description: string;
  readonly quantity: number;
  /** The line's total with tax. */
  readonly total: number;
  onTap(): void;
  onDelete(): void;
}) {
  const swipe = useSwipeToRemove(props.onDelete, SWIPE_REMOVES_PX);
  return (
    <div className={styles.swipe}>
      <span className={styles.swipeGround} aria-hidden>
        <Trash2 size={20} />
      </span>
      <button
        type="button"
        className={styles.itemCard}
        style={swipe.style}
        aria-label={`${props.description}, ×${quantityText(props.quantity)}, ${formatMoneyWhole(props.total)}`}
        {...swipe.handlers}
        onClick={() => {
          // A browser can send a click after a drag is released, so a card that moved must not
          // also open for editing.
          if (!swipe.moved()) props.onTap();
        }}
      >
        <span className={styles.itemName}>{props.description}</span>
        <span className={styles.itemSide}>
          <span className={styles.qtyBadge}>×{quantityText(props.quantity)}</span>
          <span className={styles.itemTotal}>{formatMoneyWhole(props.total)}</span>
        </span>
      </button>
    </div>
  );
}
