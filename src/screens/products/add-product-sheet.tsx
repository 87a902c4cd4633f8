/*
 * Offers a sheet for a new product and creates it through the product list's notifier. The outer
 * component handles opening and closing; the inner one holds the form, whose values, checks and
 * saving flag come from the shared product form hook. Saving runs from the hook's check to the
 * request body to the create call, and the sheet closes only when that call succeeds. Aliases are
 * typed in a box of their own and reach the form only when they are added to its list.
 */
import { Plus, X } from 'lucide-react';
import { useState } from 'react';
import { ApiClient } from '../../core/services/api-client';
import { keyed, useCreateKey } from '../../core/services/create-key';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FieldRows } from '../../core/widgets/forms/field-rows';
import { FormField } from '../../core/widgets/forms/form-field';
import { SheetForm } from '../../core/widgets/forms/sheet-form';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { showMessage } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { productListProvider } from '../../providers/product-provider';
import { BusyRing } from '../auth/busy-ring';
import { PRODUCT_FIELDS as F, GstRateChoice, UnitChoice, useProductForm } from './product-form-view';
import { ADD_FIELDS, addAlias, newProductForm, productBody } from './product-forms';
import styles from './products.module.css';

/** "Add New Product": checked when saved; the sheet stays open with the reason when the service refuses. */
export function AddProductSheet(props: {
  open: boolean;
  onOpenChange(open: boolean): void;
  trackInventory: boolean;
  onSaved(): void;
}) {
  // The form exists only while the sheet is open. Closing unmounts it, so the next opening starts
  // with empty local state, a new key and the default rate as it is then.
  return (
    <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title="Add New Product">
      {props.open && (
        <AddProductFormView
          trackInventory={props.trackInventory}
          onClose={() => props.onOpenChange(false)}
          onSaved={props.onSaved}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Kept apart from the sheet so that its hooks live and die with one opening.
 */
function AddProductFormView(props: { trackInventory: boolean; onClose(): void; onSaved(): void }) {
  const notifier = useNotifier(productListProvider);
  // A new product starts at the default slab of the business's tax settings.
  const defaultRate = useProviderState(authStateProvider).business?.defaultGstRate;
  // A missing business or rate is passed as null, and newProductForm settles the starting value: a
  // saved 12 shows as "12", none shows as "18".
  const state = useProductForm(newProductForm(defaultRate ?? null));
  const { form, set, shown, saving } = state;
  // Text still in the box is not part of the form. Saving without adding it first leaves it out of
  // the product.
  const [alias, setAlias] = useState('');
  const rows = state.rowsOf('product');
  // Made once per opening and sent along with the body of each create attempt.
  const key = useCreateKey();

  // Serves both the plus button and the keyboard's done action.
  const takeAlias = () => {
    const next = addAlias(form.aliases, alias);
    // addAlias hands back the very same array when there is nothing to add, so comparing by
    // identity is enough. The box then keeps its text; it is cleared only after an alias was
    // taken. An addAlias that copied its input each time would break this test.
    if (next === form.aliases) return;
    set('aliases', next);
    setAlias('');
  };

  // state.submit calls the inner function with the checked form, so the body is built from that
  // and not from the raw form of this render.
  const save = () =>
    state.submit(async (checked) => {
      // The add form has its own field set, and the stock setting is passed on because the opening
      // and minimum stock are only shown when inventory is tracked.
      const body = productBody(checked, {
        fields: ADD_FIELDS,
        trackInventory: props.trackInventory,
        editing: false,
      });
      try {
        const product = await notifier.create(keyed(key, body));
        // Comes before the check below, so the key of a finished create is given up even if the
        // sheet was closed meanwhile. After a failure this line is not reached and the key stays
        // for the retry.
        key.renew();
        // With the sheet already gone there is no close, no message and no onSaved call, although
        // the product was created.
        if (!shown.current) return;
        props.onClose();
        showMessage(`${product.name || 'Product'} added successfully`, 'success');
        // Called last, after the sheet was told to close, so whatever the parent does in answer to
        // it follows the closing.
        props.onSaved();
      } catch (error) {
        // Caught here so that the sheet stays open with what was typed and the user can correct it
        // and save again.
        if (shown.current) showMessage(`Failed to save product: ${ApiClient.friendlyError(error)}`, 'error');
      }
    });

  return (
    <SheetForm onClose={props.onClose} onSubmit={() => void save()}>
      <FieldRows
        {...rows}
        rows={[
          F.name,
          [F.sku, <UnitChoice key="unit" state={state} names />],
          [F.hsnCode, <GstRateChoice key="gst" state={state} label="GST Rate" />],
        ]}
      />
      <h3 className={styles.section}>Pricing</h3>
      <FieldRows {...rows} rows={[[F.mrp, F.sellingPrice, F.purchasePrice]]} />
      {props.trackInventory && (
        <>
          <h3 className={styles.section}>Stock</h3>
          <FieldRows {...rows} rows={[[F.openingStock, F.minStock]]} />
        </>
      )}
      <h3 className={styles.section}>Alias Names (for voice search)</h3>
      <p className={styles.note}>Add alternate names customers might use when ordering</p>
      <div className={styles.aliasRow}>
        <FormField
          id="product-alias"
          label="Add alias"
          placeholder="e.g. swift brake pad"
          value={alias}
          onChange={setAlias}
          autoComplete="off"
          action="done"
          onDone={takeAlias}
        />
        <button type="button" className={styles.plus} aria-label="Add alias to the list" onClick={takeAlias}>
          <Plus size={20} aria-hidden />
        </button>
      </div>
      {form.aliases.length > 0 && (
        <ul className={styles.chips} aria-label="Aliases">
          {form.aliases.map((a) => (
            <li key={a} className={styles.chip}>
              {a}
              <button
                type="button"
                aria-label={`Remove ${a}`}
                onClick={() =>
                  set(
                    'aliases',
                    form.aliases.filter((x) => x !== a),
                  )
                }
              >
                <X size={14} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
      <ConsoleButton type="submit" disabled={saving} label={saving ? 'Saving' : undefined}>
        {saving ? <BusyRing size={20} /> : 'Save Product'}
      </ConsoleButton>
    </SheetForm>
  );
}
