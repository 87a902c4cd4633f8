/*
 * Holds the parts of the bill review in which the user puts right what was read: a warning box,
 * the GSTIN field and the editor of a single line. The bill itself is not kept here; each change
 * goes up through a callback and comes back as props. The line editor keeps only the typed text of
 * its two number fields, and passes every change through correctedLine before handing the line on.
 */
import { AlertTriangle, Pencil } from 'lucide-react';
import { useState } from 'react';
import { GST_RATES } from '../../../common/gst-rates';
import { CATALOG_UNITS, catalogUnit } from '../../../common/units';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FormField } from '../../core/widgets/forms/form-field';
import type { ExtractedLineItem } from '../../models/ocr-result';
import { correctedLine } from './purchase-checks';
import styles from './review-purchase-screen.module.css';

/** A warning of the review: the bill was read in part, or is booked already. */
export function ReviewWarning({ children }: { readonly children: React.ReactNode }) {
  // The alert role lets a screen reader announce the warning as it appears, without moving the
  // focus.
  return (
    <div className={styles.warning} role="alert">
      <AlertTriangle size={20} aria-hidden />
      <p>{children}</p>
    </div>
  );
}

/** The supplier's GSTIN as read, to be typed where the bill gave none that passes its check. */
export function GstinField({
  value,
  read,
  error,
  onChange,
}: {
  readonly value: string;
  /**
   * False adds the note asking for the GSTIN to be typed; it does not lock or unlock the field.
   */
  readonly read: boolean;
  readonly error: string | null;
  /**
   * Receives the text in capitals with all white space removed: "27 ab" arrives as "27AB".
   */
  onChange(value: string): void;
}) {
  return (
    <FormField
      id="review-gstin"
      label="GSTIN"
      value={value}
      onChange={(v) => onChange(v.toUpperCase().replace(/\s/g, ''))}
      maxLength={15}
      autoCapitalize="characters"
      placeholder="Type the GSTIN printed on the bill"
      error={error}
      note={read ? null : 'No valid GSTIN was read from this bill: type the supplier’s GSTIN.'}
    />
  );
}

/**
 * Reads typed text as a number, or null when it is not one yet. Commas are dropped, so "1,250.50"
 * gives 1250.5. Blank text needs its own test because Number('') is 0, which would turn a cleared
 * field into a zero.
 */
const decimal = (text: string): number | null => {
  const value = Number(text.replace(/,/g, ''));
  return text.trim() !== '' && Number.isFinite(value) ? value : null;
};

/** The fields of one line, each change applied at once with the line's tax worked out again. */
export function LineEditor({
  line,
  index,
  interState,
  onChange,
  onDone,
}: {
  readonly line: ExtractedLineItem;
  readonly index: number;
  readonly interState: boolean;
  onChange(line: ExtractedLineItem): void;
  onDone(): void;
}) {
  // The text is kept apart from the number so that half-typed input survives: "2." already counts
  // as 2, and showing the number would swallow the point. The line is read only on mount, so an
  // editor reused for another line would keep the old text.
  const [quantity, setQuantity] = useState(String(line.quantity));
  const [rate, setRate] = useState(String(line.unitPrice));
  const id = `line-${index + 1}`;
  // Starts from the line in the props, so the parent must pass the corrected line back, or the
  // next change would undo this one.
  const change = (changes: Parameters<typeof correctedLine>[1]) =>
    onChange(correctedLine(line, changes, interState));
  // Display only: the line keeps its own unit until another is picked. A unit the catalog does not
  // know stays as read and gets an extra option below, since a select needs an option matching its
  // value; GST rates are treated the same way.
  const unit = line.unit === null ? 'pcs' : (catalogUnit(line.unit) ?? line.unit);
  return (
    <fieldset className={styles.editor}>
      <legend>Line {index + 1}</legend>
      <FormField
        id={`${id}-description`}
        label="Description"
        value={line.description}
        onChange={(description) => change({ description })}
      />
      <div className={styles.editorRow}>
        <FormField
          id={`${id}-quantity`}
          label="Quantity"
          inputMode="decimal"
          value={quantity}
          onChange={(text) => {
            setQuantity(text);
            const value = decimal(text);
            // Unreadable text leaves the line at its last good value: deleting "12" one character
            // at a time sets 1, and the empty field then changes nothing.
            if (value !== null) change({ quantity: value });
          }}
        />
        <label className={styles.pick}>
          Unit
          <select value={unit} onChange={(e) => change({ unit: e.target.value })}>
            {!catalogUnit(unit) && <option value={unit}>{unit} (not in the catalog)</option>}
            {CATALOG_UNITS.map((u) => (
              <option key={u} value={u}>
                {u}
              </option>
            ))}
          </select>
        </label>
        <FormField
          id={`${id}-rate`}
          label="Rate"
          inputMode="decimal"
          value={rate}
          onChange={(text) => {
            setRate(text);
            const value = decimal(text);
            if (value !== null) change({ unitPrice: value });
          }}
        />
        <label className={styles.pick}>
          GST %
          <select value={line.gstRate} onChange={(e) => change({ gstRate: Number(e.target.value) })}>
            {!GST_RATES.includes(line.gstRate) && <option value={line.gstRate}>{line.gstRate}</option>}
            {GST_RATES.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </label>
      </div>
      <ConsoleButton variant="outline" onClick={onDone}>
        Done
      </ConsoleButton>
    </fieldset>
  );
}

/**
 * The label carries the line number, counted from 1, so that the otherwise identical Edit buttons
 * can be told apart.
 */
export function EditLineButton({ index, onEdit }: { readonly index: number; onEdit(): void }) {
  return (
    <ConsoleButton variant="text" icon={Pencil} onClick={onEdit} label={`Edit line ${index + 1}`}>
      Edit
    </ConsoleButton>
  );
}
