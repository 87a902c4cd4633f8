/*
 * Two bottom sheets record stock changes: one adjusts a product's quantity with a reason, the
 * other moves a quantity between two locations. The exported sheets are shells that mount their
 * form only while open, and the parent owns that open flag. A submit checks the fields, has the
 * quantity text read by the stock rules, asks the form's key for a client id and awaits the stock
 * movements notifier. A true answer closes the sheet and shows a message; a false one leaves it
 * open with the notifier's error text.
 */
import { type FormEvent, useEffect, useState } from 'react';
import { useCreateKey } from '../../core/services/create-key';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { GlassAutocompleteField } from '../../core/widgets/autocomplete/glass-autocomplete-field';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { Product } from '../../models/product';
import { locationListProvider } from '../../providers/location-provider';
import { stockMovementsProvider } from '../../providers/stock-provider';
import { productServiceProvider } from '../../services/product-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import { adjustmentQuantity, readQuantity } from './stock-rules';
import styles from './stock-screen.module.css';

/**
 * The sheets keep no open state of their own. A form that saved asks to be closed through the same
 * callback as the sheet itself, so the parent must act on false for either to close.
 */
interface SheetProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
}

/**
 * Its empty value equals the starting value of both location fields, so it is what they show at
 * first. Choosing it again brings back '', which the submit refuses as a missing field.
 */
const NONE = { value: '', label: 'Choose…' };

/** The product a sheet moves, found by the service as its name, part number or barcode is typed. */
function ProductPicker({ label, onPicked }: { readonly label: string; onPicked(productId: string): void }) {
  // When the field reports no item, the picker passes on '', so a cleared choice cannot leave the
  // earlier product's id behind in the form. With a sku the shown text is "Bolt (B-7)", without
  // one just "Bolt".
  const products = useProvider(productServiceProvider);
  return (
    <GlassAutocompleteField<Product>
      labelText={label}
      hintText="Type a name, part number or barcode"
      onSearch={(text) => products.search(text, 20)}
      displayStringForItem={(p) => (p.sku ? `${p.name} (${p.sku})` : p.name)}
      onSelected={(p) => onPicked(p?.id ?? '')}
    />
  );
}

/**
 * While busy the ring takes the place of the text, so the text is handed over as the button's
 * label instead; otherwise nothing would say what the button does.
 */
function SubmitButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <ConsoleButton type="submit" disabled={busy} label={busy ? label : undefined}>
      {busy ? <ProgressRing size={16} /> : label}
    </ConsoleButton>
  );
}

/**
 * Unmounting the form on close throws away its typed values, error and key, so the next opening
 * starts empty.
 */
export function StockAdjustmentSheet({ open, onOpenChange }: SheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Stock Adjustment">
      {open && <AdjustmentForm onClose={() => onOpenChange(false)} />}
    </BottomSheet>
  );
}

/**
 * Holds one adjustment from the first field to the answer. The quantity stays as typed text until
 * submit, so half-typed input is never judged early.
 */
function AdjustmentForm({ onClose }: { onClose(): void }) {
  const notifier = useNotifier(stockMovementsProvider);
  // The sheet's form is made anew at every opening, and so is its key.
  const key = useCreateKey();
  const [productId, setProductId] = useState('');
  const [adding, setAdding] = useState(true);
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds either a refusal found here or the text of a failed save; null shows no alert.
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A second submit during a save is dropped here, whatever state the button is in.
    if (busy) return;
    // Only the product and the quantity are required; a blank reason gets a default further down.
    if (productId === '' || quantity.trim() === '') {
      setError('Please fill all fields');
      return;
    }
    // The typed text and the direction are judged together. The answer is either a number to send
    // or a string, and the string is the message to show, so its type decides the way on.
    const signed = adjustmentQuantity(quantity, adding);
    if (typeof signed === 'string') {
      setError(signed);
      return;
    }
    setBusy(true);
    setError(null);
    // Settled before the key is asked for, so that the key and the request see the same reason: "
    // " becomes "Manual adjustment" in both.
    const why = reason.trim() || 'Manual adjustment';
    // The key is given exactly the values that are sent. A field added to the request belongs in
    // this list too.
    const clientId = key.for([productId, signed, why]);
    const ok = await notifier.adjustStock(productId, signed, why, clientId);
    // The sheet may have been closed during the await. The save is not called back then, but the
    // form sets no state and shows no message.
    if (!shown.current) return;
    setBusy(false);
    if (ok) {
      onClose();
      showMessage('Stock adjusted successfully', 'success');
    } else {
      // Read from the notifier after the await, so it is the error as it stands now and not one
      // captured at render.
      setError(notifier.state.error ?? 'The adjustment was not saved');
    }
  };

  return (
    <form className={styles.sheet} onSubmit={(e) => void submit(e)}>
      <ProductPicker label="Select Product" onPicked={setProductId} />
      <fieldset className={styles.chips} aria-label="Add or remove">
        {[
          { add: true, label: 'Add (+)' },
          { add: false, label: 'Remove (-)' },
        ].map((chip) => (
          <button
            key={chip.label}
            type="button"
            className={styles.chip}
            aria-pressed={adding === chip.add}
            onClick={() => setAdding(chip.add)}
          >
            {chip.label}
          </button>
        ))}
      </fieldset>
      <TextField label="Quantity" value={quantity} onChange={setQuantity} inputMode="decimal" />
      <TextField label="Reason" value={reason} onChange={setReason} hint="e.g., Physical count correction" />
      {error !== null && (
        <p className={styles.sheetError} role="alert">
          {error}
        </p>
      )}
      <SubmitButton busy={busy} label="Apply Adjustment" />
    </form>
  );
}

/**
 * The same shell as the adjustment's: the form lives from opening to closing, which also makes it
 * load the locations anew each time.
 */
export function StockTransferSheet({ open, onOpenChange }: SheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Stock Transfer">
      {open && <TransferForm onClose={() => onOpenChange(false)} />}
    </BottomSheet>
  );
}

/**
 * Works like the adjustment form, with two places instead of a direction and with optional notes.
 */
function TransferForm({ onClose }: { onClose(): void }) {
  const notifier = useNotifier(stockMovementsProvider);
  const key = useCreateKey();
  const locationList = useNotifier(locationListProvider);
  // The notifier above is used to start the load; this reads the provider's state, from which the
  // choices are built.
  const { locations } = useProviderState(locationListProvider);
  const [productId, setProductId] = useState('');
  const [fromId, setFromId] = useState('');
  const [toId, setToId] = useState('');
  const [quantity, setQuantity] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  // The places are read again at every opening, so a location added meanwhile can be chosen.
  useEffect(() => {
    // Not awaited: until the answer comes the selects offer whatever locations the state already
    // holds.
    void locationList.load();
  }, [locationList]);

  const choices = locations.map((l) => ({ value: l.id, label: l.name }));
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // Notes are left out of this check because they may be blank.
    if (productId === '' || fromId === '' || toId === '' || quantity.trim() === '') {
      setError('Please fill all required fields');
      return;
    }
    // The To list leaves out the From place, yet the two can still be equal: pick B as To, then B
    // as From. B stays in the To list so that the select keeps an option for its value, and this
    // check then stops the transfer.
    if (fromId === toId) {
      setError('Source and destination must be different');
      return;
    }
    // As with the adjustment, a string is a refusal to show and a number is the quantity. There is
    // no direction to apply, as From and To give it.
    const read = readQuantity(quantity);
    if (typeof read === 'string') {
      setError(read);
      return;
    }
    setBusy(true);
    setError(null);
    // Blank notes go as null, both to the key and to the service call, and no default text is put
    // in.
    const note = notes.trim() || null;
    const clientId = key.for([productId, fromId, toId, read, note]);
    const ok = await notifier.transferStock(productId, fromId, toId, read, note, clientId);
    if (!shown.current) return;
    setBusy(false);
    if (ok) {
      onClose();
      showMessage('Stock transferred successfully', 'success');
    } else {
      setError(notifier.state.error ?? 'The transfer was not saved');
    }
  };

  return (
    <form className={styles.sheet} onSubmit={(e) => void submit(e)}>
      <ProductPicker label="Product" onPicked={setProductId} />
      <SelectField label="From Location" value={fromId} options={[NONE, ...choices]} onChange={setFromId} />
      <SelectField
        label="To Location"
        value={toId}
        options={[NONE, ...choices.filter((c) => c.value !== fromId || c.value === toId)]}
        onChange={setToId}
      />
      <TextField label="Quantity" value={quantity} onChange={setQuantity} inputMode="decimal" />
      <TextField label="Notes (optional)" value={notes} onChange={setNotes} />
      {error !== null && (
        <p className={styles.sheetError} role="alert">
          {error}
        </p>
      )}
      <SubmitButton busy={busy} label="Transfer Stock" />
    </form>
  );
}
