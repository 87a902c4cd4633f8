import { Plus, X } from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { ApiClient } from '../../core/services/api-client';
import { keyed, useCreateKey } from '../../core/services/create-key';
import { useNotifier } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { productListProvider } from '../../providers/product-provider';
import { SelectField } from '../../widgets/form-fields';
import { AuthField } from '../auth/auth-field';
import { BusyRing } from '../auth/busy-ring';
import {
  type AddProductErrors,
  type AddProductForm,
  addAlias,
  addProductBody,
  emptyAddProductForm,
  rateOptions,
  UNIT_CHOICES,
  validateAddProduct,
} from './product-forms';
import styles from './products.module.css';

const NO_ERRORS: AddProductErrors = { name: null, sellingPrice: null, hsnCode: null };

/** "Add New Product": checked when saved; the sheet stays open with the reason when the service refuses. */
export function AddProductSheet(props: {
  open: boolean;
  onOpenChange(open: boolean): void;
  trackInventory: boolean;
  onSaved(): void;
}) {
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

function AddProductFormView(props: { trackInventory: boolean; onClose(): void; onSaved(): void }) {
  const notifier = useNotifier(productListProvider);
  const [form, setForm] = useState<AddProductForm>(emptyAddProductForm);
  const [errors, setErrors] = useState<AddProductErrors>(NO_ERRORS);
  const [alias, setAlias] = useState('');
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const shown = useShown();
  const key = useCreateKey();

  const set =
    <K extends keyof AddProductForm>(key: K) =>
    (value: AddProductForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  const takeAlias = () => {
    const next = addAlias(form.aliases, alias);
    if (next === form.aliases) return;
    set('aliases')(next);
    setAlias('');
  };

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    // One save at a time, even for a second tap before the button has re-rendered.
    if (savingNow.current) return;
    const found = validateAddProduct(form);
    setErrors(found);
    if (found.name || found.sellingPrice || found.hsnCode) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const product = await notifier.create(keyed(key, addProductBody(form, props.trackInventory)));
      key.renew();
      if (!shown.current) return;
      props.onClose();
      showMessage(`${product.name || 'Product'} added successfully`, 'success');
      props.onSaved();
    } catch (error) {
      if (shown.current) showMessage(`Failed to save product: ${ApiClient.friendlyError(error)}`, 'error');
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <form className={styles.form} onSubmit={(e) => void save(e)} noValidate>
      <button type="button" className={styles.sheetClose} aria-label="Close" onClick={props.onClose}>
        <X size={20} aria-hidden />
      </button>
      <AuthField
        id="product-name"
        label="Product Name *"
        value={form.name}
        onChange={set('name')}
        error={errors.name}
        autoCapitalize="words"
        autoComplete="off"
      />
      <div className={styles.pair}>
        <AuthField id="product-sku" label="SKU" value={form.sku} onChange={set('sku')} autoComplete="off" />
        <SelectField label="Unit" value={form.unit} options={UNIT_CHOICES} onChange={set('unit')} />
      </div>
      <div className={styles.pair}>
        <AuthField
          id="product-hsn"
          label="HSN Code"
          inputMode="numeric"
          value={form.hsnCode}
          onChange={set('hsnCode')}
          error={errors.hsnCode}
          autoComplete="off"
        />
        <SelectField
          label="GST Rate"
          value={String(form.gstRate)}
          options={rateOptions(form.gstRate)}
          onChange={(v) => set('gstRate')(Number(v))}
        />
      </div>
      <h3 className={styles.section}>Pricing</h3>
      <div className={styles.triple}>
        <AuthField
          id="product-mrp"
          label="MRP"
          prefix="₹ "
          inputMode="decimal"
          value={form.mrp}
          onChange={set('mrp')}
          autoComplete="off"
        />
        <AuthField
          id="product-selling-price"
          label="Selling Price *"
          prefix="₹ "
          inputMode="decimal"
          value={form.sellingPrice}
          onChange={set('sellingPrice')}
          error={errors.sellingPrice}
          autoComplete="off"
        />
        <AuthField
          id="product-purchase-price"
          label="Purchase Price"
          prefix="₹ "
          inputMode="decimal"
          value={form.purchasePrice}
          onChange={set('purchasePrice')}
          autoComplete="off"
        />
      </div>
      {props.trackInventory && (
        <>
          <h3 className={styles.section}>Stock</h3>
          <div className={styles.pair}>
            <AuthField
              id="product-opening-stock"
              label="Opening Stock"
              inputMode="numeric"
              value={form.openingStock}
              onChange={set('openingStock')}
              autoComplete="off"
            />
            <AuthField
              id="product-min-stock"
              label="Min Stock Alert"
              inputMode="numeric"
              value={form.minStock}
              onChange={set('minStock')}
              autoComplete="off"
            />
          </div>
        </>
      )}
      <h3 className={styles.section}>Alias Names (for voice search)</h3>
      <p className={styles.note}>Add alternate names customers might use when ordering</p>
      <div className={styles.aliasRow}>
        <AuthField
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
                onClick={() => set('aliases')(form.aliases.filter((x) => x !== a))}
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
    </form>
  );
}
