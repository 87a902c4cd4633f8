/*
 * Shows one invoice line as a card that can be tapped, operated by key or swiped away. The amounts
 * are worked out from the item and the booking on each render, so the card stores no totals that
 * could go stale. Editing and removal are handed to the parent through callbacks, and the swipe
 * hook supplies the card's style and pointer handling.
 */
import { Pencil, Trash2, X } from 'lucide-react';
import { formatMoney } from '../../../core/format/money';
import { gstRateText } from '../../../core/format/rate';
import styles from './create-invoice.module.css';
import { formatQty, type InvoiceLineItem, type LineBooking, lineFigures } from './invoice-line-item';
import { useSwipeToRemove } from './swipe-to-remove';

/** How far a card must be swiped to the left to take the line off. */
const SWIPE_REMOVES_PX = 120;

/**
 * Whole percentages lose their decimals and others keep one: 10 gives "10", 7.5 gives "7.5" and
 * 7.25 is shown as "7.3". The figures still use the full value.
 */
const percentText = (value: number) => (Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1));

/** One line of the invoice: a tap edits it, a swipe to the left or the close button removes it. */
export function LineItemCard(props: {
  readonly item: InvoiceLineItem;
  readonly booking: LineBooking;
  onEdit(): void;
  onRemove(): void;
}) {
  const { item } = props;
  const f = lineFigures(item, props.booking);
  const swipe = useSwipeToRemove(props.onRemove, SWIPE_REMOVES_PX);

  return (
    <div className={styles.swipe}>
      <span className={styles.swipeGround} aria-hidden>
        <Trash2 size={20} />
      </span>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds its own remove button, which a button cannot. */}
      <div
        className={styles.lineCard}
        style={swipe.style}
        role="button"
        tabIndex={0}
        aria-label={`${item.description}, ${formatMoney(f.totalAmount)}`}
        onKeyDown={(e) => {
          // A div with the button role gets no key activation from the browser, so Enter and Space
          // are wired by hand. Preventing the default keeps Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            props.onEdit();
          }
        }}
        {...swipe.handlers}
        onClick={() => {
          // A drag can end in a click on the card; without this check, a swipe that stopped short
          // would open the editor.
          if (swipe.moved()) return;
          props.onEdit();
        }}
      >
        <div className={styles.lineTop}>
          <span className={styles.lineName}>{item.description}</span>
          {item.hsnCode && <span className={styles.hsn}>{item.hsnCode}</span>}
          <span className={styles.lineTotal}>{formatMoney(f.totalAmount)}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Remove item"
            title="Remove item"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // The button sits inside the clickable card, so a click left to bubble would also
              // open the editor for the line being removed.
              e.stopPropagation();
              props.onRemove();
            }}
          >
            <X size={16} aria-hidden />
          </button>
        </div>
        <div className={styles.details}>
          <span className={styles.detail}>
            <span>Qty</span>
            <span>
              {formatQty(item.quantity)} {item.unit}
            </span>
          </span>
          <span className={styles.divider} aria-hidden />
          <span className={styles.detail}>
            <span>Rate</span>
            <span>{formatMoney(item.unitPrice)}</span>
          </span>
          <span className={styles.divider} aria-hidden />
          <span className={styles.detail}>
            <span>Disc</span>
            <span className={item.discount > 0 ? styles.amber : undefined}>
              {item.discount > 0 ? `${percentText(item.discount)}%` : '—'}
            </span>
          </span>
        </div>
        <div className={styles.lineFoot}>
          Taxable: {formatMoney(f.taxableAmount)} | GST @{gstRateText(item.gstRate)}:{' '}
          {formatMoney(f.taxAmount)}
        </div>
        <span className={styles.hint}>
          <Pencil size={11} aria-hidden /> Tap to edit
        </span>
      </div>
    </div>
  );
}
