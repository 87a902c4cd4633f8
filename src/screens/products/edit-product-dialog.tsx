import { Sparkles } from 'lucide-react';
import { useRef, useState } from 'react';
import { useNotifier, useProvider, useStore } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { parseDecimal } from '../../models/json-read';
import type { Product } from '../../models/product';
import { productListProvider } from '../../providers/product-provider';
import { aiServiceProvider } from '../../services/ai-service';
import { categoryServiceProvider } from '../../services/category-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import { AuthField } from '../auth/auth-field';
import styles from './product-detail.module.css';
import {
  applySuggestion,
  type EditProductForm,
  editProductBody,
  editProductForm,
  hsnError,
  rateOptions,
  UNIT_CHOICES,
} from './product-forms';

const UNIT_OPTIONS = UNIT_CHOICES.map((u) => ({ value: u.value, label: u.value.toUpperCase() }));

/** "Edit Product" with the AI suggestion of HSN code and GST rate; opened with the product as loaded. */
export function EditProductDialog(props: {
  product: Product | null;
  trackInventory: boolean;
  onClose(): void;
}) {
  return (
    <GlassDialog
      open={props.product !== null}
      onOpenChange={(open) => {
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

function EditForm(props: { product: Product; trackInventory: boolean; onClose(): void }) {
  const { product, onClose } = props;
  const store = useStore();
  const list = useNotifier(productListProvider);
  const ai = useProvider(aiServiceProvider);
  // The setting as it stood when the dialog opened.
  const [trackInventory] = useState(props.trackInventory);
  const [opened] = useState<EditProductForm>(() => editProductForm(product));
  const [form, setForm] = useState<EditProductForm>(opened);
  const [hsnProblem, setHsnProblem] = useState<string | null>(null);
  const categories = useProvider(categoryServiceProvider);
  const [suggesting, setSuggesting] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const shown = useShown();

  const set =
    <K extends keyof EditProductForm>(key: K) =>
    (value: EditProductForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  const suggest = async () => {
    const name = form.name.trim();
    if (name === '' || suggesting) return;
    setSuggesting(true);
    try {
      const s = await ai.categorizeProduct(name, form.description.trim() || null);
      // Without the list the category is still saved by its name.
      const known = await categories.list().catch(() => []);
      if (!shown.current) return;
      const outcome = applySuggestion(form, opened, s, known);
      setForm(outcome.form);
      showMessage(outcome.message, 'info');
    } catch {
      if (shown.current) showMessage('Could not get suggestions. Please try again.', 'error');
    } finally {
      if (shown.current) setSuggesting(false);
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    const body = editProductBody(product, form, trackInventory);
    if (body === null) return;
    const problem = hsnError(form.hsnCode);
    setHsnProblem(problem);
    if (problem) return;
    savingNow.current = true;
    setSaving(true);
    const ok = await list.update(product.id, body);
    savingNow.current = false;
    if (!shown.current) return;
    setSaving(false);
    onClose();
    if (ok) {
      void invalidateQuery(store, 'productProvider', product.id);
      showMessage('Product updated successfully', 'success');
    } else {
      showMessage('Failed to update product', 'error');
    }
  };

  return (
    <form
      className={styles.form}
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
      noValidate
    >
      <AuthField
        id="edit-name"
        label="Product Name *"
        value={form.name}
        onChange={set('name')}
        autoCapitalize="words"
        autoComplete="off"
      />
      <div className={styles.pair}>
        <AuthField
          id="edit-sku"
          label="SKU"
          value={form.sku}
          onChange={(v) => set('sku')(v.toUpperCase())}
          autoCapitalize="characters"
          autoComplete="off"
        />
        <AuthField
          id="edit-barcode"
          label="Barcode"
          value={form.barcode}
          onChange={set('barcode')}
          autoComplete="off"
        />
      </div>
      <TextField label="Description" value={form.description} onChange={set('description')} lines={2} />
      <div className={styles.triple}>
        <AuthField
          id="edit-mrp"
          label="MRP"
          prefix="₹ "
          inputMode="decimal"
          value={form.mrp}
          onChange={set('mrp')}
          autoComplete="off"
        />
        <AuthField
          id="edit-purchase-price"
          label="Purchase Price"
          prefix="₹ "
          inputMode="decimal"
          value={form.purchasePrice}
          onChange={set('purchasePrice')}
          autoComplete="off"
        />
        <AuthField
          id="edit-selling-price"
          label="Selling Price *"
          prefix="₹ "
          inputMode="decimal"
          value={form.sellingPrice}
          onChange={set('sellingPrice')}
          autoComplete="off"
        />
      </div>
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
      <div className={styles.triple}>
        <AuthField
          id="edit-hsn"
          label="HSN Code"
          inputMode="numeric"
          value={form.hsnCode}
          onChange={set('hsnCode')}
          error={hsnProblem}
          autoComplete="off"
        />
        <SelectField
          label="GST Rate %"
          value={form.gstRate}
          options={rateOptions(parseDecimal(opened.gstRate) ?? 0)}
          onChange={set('gstRate')}
        />
        <SelectField label="Unit" value={form.unit} options={UNIT_OPTIONS} onChange={set('unit')} />
      </div>
      <div className={styles.pair}>
        {trackInventory && (
          <AuthField
            id="edit-min-stock"
            label="Min Stock Level"
            inputMode="numeric"
            value={form.minStock}
            onChange={set('minStock')}
            autoComplete="off"
          />
        )}
        <AuthField
          id="edit-warranty"
          label="Warranty (months)"
          inputMode="numeric"
          value={form.warranty}
          onChange={set('warranty')}
          autoComplete="off"
          action="done"
          onDone={() => void save()}
        />
      </div>
      <Switch checked={form.isActive} onCheckedChange={set('isActive')} label="Active" />
      <div className={styles.pair}>
        <ConsoleButton variant="text" onClick={onClose}>
          Cancel
        </ConsoleButton>
        <ConsoleButton type="submit" disabled={saving}>
          Save
        </ConsoleButton>
      </div>
    </form>
  );
}
