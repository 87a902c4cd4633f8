import { Hash } from 'lucide-react';
import { FormField } from '../../../core/widgets/forms/form-field';

/** The number printed on the supplier's bill, which the purchase is booked against (and known by). */
export function SupplierBillField(props: { readonly value: string; onChange(value: string): void }) {
  return (
    <FormField
      id="supplier-bill-number"
      label="Supplier’s Bill No."
      icon={<Hash size={18} />}
      value={props.value}
      onChange={props.onChange}
      maxLength={100}
      autoCapitalize="characters"
      placeholder="As printed on the supplier’s bill"
    />
  );
}
