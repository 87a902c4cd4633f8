import { type FormEvent, useRef, useState } from 'react';
import type { FieldSpec } from '../../core/widgets/forms/field-rows';
import { useShown } from '../../core/widgets/use-shown';
import { SelectField } from '../../widgets/form-fields';
import {
  checkProductForm,
  type ProductField,
  type ProductForm,
  type ProductFormErrors,
  productFormValid,
  rateOptions,
  UNIT_CHOICES,
} from './product-forms';

const NO_ERRORS: ProductFormErrors = { name: null, sellingPrice: null, hsnCode: null };
const MONEY = { prefix: '₹ ', inputMode: 'decimal', autoComplete: 'off' } as const;
const WHOLE = { inputMode: 'numeric', autoComplete: 'off' } as const;

/** The one-line text fields; the unit is a drop-down, the description a text area, the category only shown. */
type TextField = Exclude<
  { [K in ProductField]: ProductForm[K] extends string ? K : never }[ProductField],
  'unit' | 'description' | 'category'
>;

/** The product's text fields, as both the add sheet and the edit dialog draw them. */
export const PRODUCT_FIELDS: { readonly [K in TextField]: FieldSpec<K> } = {
  name: { key: 'name', label: 'Product Name *', autoCapitalize: 'words', autoComplete: 'off' },
  sku: {
    key: 'sku',
    label: 'SKU',
    autoCapitalize: 'characters',
    autoComplete: 'off',
    clean: (text) => text.toUpperCase(),
  },
  barcode: { key: 'barcode', label: 'Barcode', autoComplete: 'off' },
  hsnCode: { key: 'hsnCode', label: 'HSN Code', inputMode: 'numeric', autoComplete: 'off' },
  mrp: { key: 'mrp', label: 'MRP', ...MONEY },
  sellingPrice: { key: 'sellingPrice', label: 'Selling Price *', ...MONEY },
  purchasePrice: { key: 'purchasePrice', label: 'Purchase Price', ...MONEY },
  openingStock: { key: 'openingStock', label: 'Opening Stock', ...WHOLE },
  minStock: { key: 'minStock', label: 'Min Stock Alert', ...WHOLE },
  warranty: { key: 'warranty', label: 'Warranty (months)', ...WHOLE },
};

/** The state of one product form: its values, the checks' messages and one save at a time. */
export function useProductForm(initial: ProductForm) {
  const [opened] = useState(initial);
  const [form, setForm] = useState(initial);
  const [errors, setErrors] = useState<ProductFormErrors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const shown = useShown();

  const set = <K extends ProductField>(key: K, value: ProductForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  /** Checks the form, then runs the save; a second press before it ends, or a failed check, sends nothing. */
  const submit = async (save: (form: ProductForm) => Promise<void>) => {
    if (savingNow.current) return;
    const found = checkProductForm(form);
    setErrors(found);
    if (!productFormValid(found)) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await save(form);
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  /** The `<form>`'s own props: Enter or the submit button runs `save`, the browser checks nothing. */
  const formProps = (save: () => Promise<void>) => ({
    noValidate: true,
    onSubmit: (event: FormEvent) => {
      event.preventDefault();
      void save();
    },
  });

  /** What `FieldRows` takes of the form: its values and messages, and the change of a field. */
  const rowsOf = (idPrefix: string) => ({
    idPrefix,
    values: form,
    errors,
    onChange: (key: TextField, value: string) => set(key, value),
  });

  return { opened, form, setForm, set, errors, saving, shown, submit, formProps, rowsOf };
}

export type ProductFormState = ReturnType<typeof useProductForm>;

/** The unit drop-down: the units' names in the sheet, their wire names in capitals in the dialog. */
export function UnitChoice({ state, names }: { readonly state: ProductFormState; readonly names: boolean }) {
  const options = UNIT_CHOICES.map((u) => ({
    value: u.value,
    label: names ? u.label : u.value.toUpperCase(),
  }));
  return (
    <SelectField
      label="Unit"
      value={state.form.unit}
      options={options}
      onChange={(v) => state.set('unit', v)}
    />
  );
}

/** The GST rate drop-down: the slabs, and the stored rate if it is none of them (so it can be chosen back). */
export function GstRateChoice({
  state,
  label,
}: {
  readonly state: ProductFormState;
  readonly label: string;
}) {
  const options = rateOptions(state.opened.gstRate);
  return (
    <SelectField
      label={label}
      value={String(state.form.gstRate)}
      options={options}
      onChange={(v) => state.set('gstRate', Number(v))}
    />
  );
}
