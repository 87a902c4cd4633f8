/*
 * Edits one invoice line in a bottom sheet. The outer component turns a position in the bill into
 * a line, the middle one opens the sheet while there is a line, and the body keeps the typed text
 * and derives everything else from it on each render. Nothing reaches the bill until the update
 * button passes a new line value up, and the outer component then asks for the sheet to be closed.
 */
import { Check, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { formatMoney } from '../../../core/format/money';
import { gstRateText } from '../../../core/format/rate';
import { ConsoleButton } from '../../../core/widgets/console/console-button';
import { BottomSheet } from '../../../core/widgets/primitives/bottom-sheet';
import styles from './create-invoice.module.css';
import {
  checkLine,
  formatQty,
  type InvoiceLineItem,
  type LineBooking,
  lineCheckPasses,
  lineCopyWith,
  lineFigures,
  readNumber,
} from './invoice-line-item';
import { NumberField } from './number-field';

/**
 * Changes the quantity, price and discount of a line already on the invoice, with the line's tax
 * worked out live as the service will book it. The opener replaces or removes the line.
 */
function EditItemSheet(props: {
  /**
   * Null keeps the sheet closed; there is no separate open flag.
   */
  readonly item: InvoiceLineItem | null;
  readonly booking: LineBooking;
  onSave(item: InvoiceLineItem): void;
  onDelete(): void;
  onClose(): void;
}) {
  // The body is mounted only while there is an item, so its fields are filled afresh each time the
  // sheet opens. Only a change to closed is passed on, since opening is decided by the item.
  return (
    <BottomSheet open={props.item !== null} onOpenChange={(o) => !o && props.onClose()} title="Edit Item">
      {props.item && <EditItemBody {...props} item={props.item} />}
    </BottomSheet>
  );
}

function EditItemBody(props: {
  readonly item: InvoiceLineItem;
  readonly booking: LineBooking;
  onSave(item: InvoiceLineItem): void;
  onDelete(): void;
}) {
  const { item } = props;
  // The fields hold text, not numbers, so a half-typed value such as "2." stays as typed. The item
  // is read only at mount; a different item passed while the body stays mounted wouldn't refill
  // them.
  const [quantity, setQuantity] = useState(formatQty(item.quantity));
  const [price, setPrice] = useState(String(item.unitPrice));
  const [discount, setDiscount] = useState(formatQty(item.discount));

  // Text that is blank or not a number counts as the line's present value: clearing a quantity of
  // 3 still previews and saves 3. A typed 0 is a number, so it is kept and goes on to the check.
  const live = {
    quantity: readNumber(quantity) ?? item.quantity,
    unitPrice: readNumber(price) ?? item.unitPrice,
    discount: readNumber(discount) ?? item.discount,
  };
  const copy = lineCopyWith(item, live);
  const check = checkLine(live);
  const valid = lineCheckPasses(check);
  // Figures exist only for a line that passes. A discount of 120 fails the check, so the
  // breakdown, the saving and the amount on the button all disappear while the field shows its
  // error.
  const f = valid ? lineFigures(copy, props.booking) : null;

  return (
    <div className={styles.lines}>
      <div className={styles.panelHead}>
        <strong>{item.description}</strong>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Delete item"
          title="Delete item"
          onClick={props.onDelete}
        >
          <Trash2 size={18} aria-hidden style={{ color: 'var(--kz-error)' }} />
        </button>
      </div>
      {item.hsnCode && (
        <span className={styles.small}>
          <span className={styles.hsn}>HSN: {item.hsnCode}</span> GST @{gstRateText(item.gstRate)}
        </span>
      )}
      {f && (
        <dl className={styles.breakdown}>
          <Row
            label={`${formatQty(live.quantity)} ${item.unit} x ${formatMoney(live.unitPrice)}`}
            value={formatMoney(f.gross)}
          />
          {live.discount > 0 && (
            <>
              <Row
                label={`Discount (${formatQty(live.discount)}%)`}
                value={`- ${formatMoney(f.discountAmount)}`}
                green
              />
              <Row label="Taxable" value={formatMoney(f.taxableAmount)} />
            </>
          )}
          <Row label={`GST @${gstRateText(item.gstRate)}`} value={`+ ${formatMoney(f.taxAmount)}`} />
          <hr />
          <Row label="Total" value={formatMoney(f.totalAmount)} total />
        </dl>
      )}
      <div className={styles.halves}>
        <NumberField
          label="Quantity"
          value={quantity}
          onChange={setQuantity}
          suffix={item.unit}
          error={check.quantity}
        />
        <NumberField
          label="Unit Price"
          value={price}
          onChange={setPrice}
          prefix="₹ "
          error={check.unitPrice}
        />
      </div>
      <div className={styles.halves}>
        <div>
          <NumberField
            label="Discount"
            value={discount}
            onChange={setDiscount}
            suffix="%"
            error={check.discount}
          />
          {f && live.discount > 0 && (
            <span className={styles.saves}>Saves {formatMoney(f.discountAmount)}</span>
          )}
        </div>
      </div>
      <div className={styles.wide}>
        <ConsoleButton
          icon={Check}
          onClick={() => {
            // The button stays clickable with bad input, so this test is what keeps a failing line
            // off the bill.
            if (valid) props.onSave(copy);
          }}
        >
          {`Update Item  •  ${f ? formatMoney(f.totalAmount) : ''}`}
        </ConsoleButton>
      </div>
    </div>
  );
}

/**
 * One label and amount pair of the breakdown list. The amount arrives formatted with its sign, so
 * the row only chooses colour and weight.
 */
function Row(props: {
  readonly label: string;
  readonly value: string;
  readonly green?: boolean;
  readonly total?: boolean;
}) {
  return (
    <div className={styles.summaryRow}>
      <dt style={props.total ? { color: 'var(--kz-text-primary)', fontWeight: 700 } : undefined}>
        {props.label}
      </dt>
      <dd
        className={props.green ? styles.discountAmount : undefined}
        style={props.total ? { color: 'var(--kz-accent)', fontWeight: 700 } : { fontWeight: 500 }}
      >
        {props.value}
      </dd>
    </div>
  );
}

/** The sheet over the line at `index` of the bill (none while `index` is null). */
export function EditLineSheet(props: {
  /**
   * Position in `items`, which the opener holds and must set to null in `onClose` for the sheet to
   * close.
   */
  readonly index: number | null;
  readonly items: readonly InvoiceLineItem[];
  readonly booking: LineBooking;
  replaceLine(index: number, item: InvoiceLineItem): void;
  removeLine(index: number): void;
  onClose(): void;
}) {
  const { index } = props;
  // An index past the end of the list gives null too, so the sheet closes rather than drawing a
  // missing line.
  return (
    <EditItemSheet
      item={index === null ? null : (props.items[index] ?? null)}
      booking={props.booking}
      onClose={props.onClose}
      onSave={(item) => {
        if (index !== null) props.replaceLine(index, item);
        // The body never closes the sheet itself, so saving has to end with this call.
        props.onClose();
      }}
      onDelete={() => {
        // After a removal the same index would name the following line, so the close below keeps
        // the sheet from moving on to it.
        if (index !== null) props.removeLine(index);
        props.onClose();
      }}
    />
  );
}
