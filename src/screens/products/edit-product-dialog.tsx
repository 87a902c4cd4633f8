/*
 * Edits a loaded product in a dialog and saves it through the product list's notifier. The form
 * comes from the shared product form hook, which also keeps the values as they were on opening;
 * both the suggestion and the request body are worked out with those at hand. A suggestion only
 * fills the form, and nothing is stored until the user saves. Saving closes the dialog whether the
 * update worked or not, and a message tells which.
 */
import { Sparkles } from 'lucide-react';
import { useState } from 'react';
import { useNotifier, useProvider, useStore } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FieldRow, FieldRows } from '../../core/widgets/forms/field-rows';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import type { Product } from '../../models/product';
import { productListProvider } from '../../providers/product-provider';
import { aiServiceProvider } from '../../services/ai-service';
import { categoryServiceProvider } from '../../services/category-service';
import { TextField } from '../../widgets/form-fields';
import styles from './product-detail.module.css';
import { PRODUCT_FIELDS as F, GstRateChoice, UnitChoice, useProductForm } from './product-form-view';
import { applySuggestion, EDIT_FIELDS, productBody, productFormOf } from './product-forms';

/** "Edit Product" with the AI suggestion of HSN code and GST rate; opened with the product as loaded. */
export function EditProductDialog(props: {
  product: Product | null;
  trackInventory: boolean;
  onClose(): void;
}) {
  // The product itself is the open flag: null means closed. The form is mounted only with a
  // product, so closing and opening again starts from the product passed then.
  return (
    <GlassDialog
      open={props.product !== null}
      onOpenChange={(open) => {
        // Opening is decided by the parent through the product, so only the closing is passed on.
        if (!open) props.onClose();
      }}
      title="Edit Product"
    >
      {props.product && (
        <EditForm product={props.product} trackInventory={props.trackInventory} onClose={props.onClose} />
      )}
    </GlassDialog>
  );
}

/**
 * Takes its starting values from the product once it is known to be there, which spares the hooks
 * below a null case.
 */
function EditForm(props: { product: Product; trackInventory: boolean; onClose(): void }) {
  const { product, onClose } = props;
  // Needed for dropping the cached product after a successful update.
  const store = useStore();
  const list = useNotifier(productListProvider);
  const ai = useProvider(aiServiceProvider);
  const categories = useProvider(categoryServiceProvider);
  // The setting as it stood when the dialog opened.
  const [trackInventory] = useState(props.trackInventory);
  const state = useProductForm(productFormOf(product));
  const { form, shown } = state;
  const [suggesting, setSuggesting] = useState(false);
  const rows = state.rowsOf('edit');

  // Asks for a suggestion from the name and description as they stand in the form, saved or not.
  const suggest = async () => {
    const name = form.name.trim();
    // A suggestion needs a name, and one request at a time is enough. The button is disabled under
    // the same two conditions.
    if (name === '' || suggesting) return;
    setSuggesting(true);
    try {
      // A description of nothing but blanks is sent as null, not as an empty text.
      const s = await ai.categorizeProduct(name, form.description.trim() || null);
      // Without the list the category is still saved by its name.
      const known = await categories.list().catch(() => []);
      // One check after both awaits is enough, since nothing between them touches the form.
      if (!shown.current) return;
      // Returns a new form together with the message about what was done, so the text shown always
      // belongs to the form that is set.
      const outcome = applySuggestion(form, state.opened, s, known);
      state.setForm(outcome.form);
      showMessage(outcome.message, 'info');
    } catch {
      // The form is left as it was, since it is only set after both answers are in.
      if (shown.current) showMessage('Could not get suggestions. Please try again.', 'error');
    } finally {
      // Runs after success, failure and the early return alike, hence the check of its own.
      if (shown.current) setSuggesting(false);
    }
  };

  // Used by the form's submit and by the done action of the warranty field.
  const save = () =>
    state.submit(async (checked) => {
      // Unlike the body of a new product, this one is given the values from the opening as well,
      // next to the checked ones.
      const body = productBody(checked, {
        fields: EDIT_FIELDS,
        trackInventory,
        editing: true,
        opened: state.opened,
      });
      // The outcome comes back as a truth value, and the two messages below hang on it.
      const ok = await list.update(product.id, body);
      // If the dialog was closed during the wait, the update still stands, but neither the refresh
      // nor a message follows.
      if (!shown.current) return;
      onClose();
      if (ok) {
        // Marks the cached copy of this one product as outdated, so that views built on it read
        // the saved values. A failed update changes nothing and skips this.
        void invalidateQuery(store, 'productProvider', product.id);
        showMessage('Product updated successfully', 'success');
      } else {
        showMessage('Failed to update product', 'error');
      }
    });

  return (
    <form className={styles.form} {...state.formProps(save)}>
      <FieldRows {...rows} rows={[F.name, [F.sku, F.barcode]]} />
      <TextField
        label="Description"
        value={form.description}
        onChange={(v) => state.set('description', v)}
        lines={2}
      />
      <FieldRows {...rows} rows={[[F.mrp, F.purchasePrice, F.sellingPrice]]} />
      <button
        type="button"
        className={styles.suggest}
        disabled={form.name.trim() === '' || suggesting}
        onClick={() => void suggest()}
      >
        {suggesting ? <span className={styles.smallRing} aria-hidden /> : <Sparkles size={16} aria-hidden />}
        Suggest category &amp; HSN
      </button>
      {form.category !== '' && <p className={styles.categoryLine}>Category: {form.category}</p>}
      <FieldRows
        {...rows}
        rows={[
          [
            F.hsnCode,
            <GstRateChoice key="gst" state={state} label="GST Rate %" />,
            <UnitChoice key="unit" state={state} names={false} />,
          ],
          [
            trackInventory && { ...F.minStock, label: 'Min Stock Level' },
            { ...F.warranty, action: 'done', onDone: () => void save() },
          ],
        ]}
      />
      <Switch checked={form.isActive} onCheckedChange={(v) => state.set('isActive', v)} label="Active" />
      <FieldRow columns={2}>
        <ConsoleButton variant="text" onClick={onClose}>
          Cancel
        </ConsoleButton>
        <ConsoleButton type="submit" disabled={state.saving}>
          Save
        </ConsoleButton>
      </FieldRow>
    </form>
  );
}
