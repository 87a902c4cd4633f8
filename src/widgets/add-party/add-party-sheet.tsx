/*
 * Draws the form for a new party in a bottom sheet and sends it to the party list's notifier. The
 * typed texts live in one form object, from which each render works out the fields to show and the
 * GSTIN to look up. Saving validates first, then builds the body and waits for the answer; success
 * closes the sheet before the caller is told, while a failure shows a message and leaves the texts
 * in place.
 */
import { Mail, MapPin, Phone, ReceiptText, User } from 'lucide-react';
import { useState } from 'react';
import { ApiClient } from '../../core/services/api-client';
import { keyed, useCreateKey } from '../../core/services/create-key';
import { useNotifier } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FieldRows, type FieldSpec } from '../../core/widgets/forms/field-rows';
import { Segmented } from '../../core/widgets/forms/segmented';
import { SheetForm } from '../../core/widgets/forms/sheet-form';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { Party } from '../../models/party';
import { partyListProvider } from '../../providers/party-provider';
import { ProgressRing } from '../progress-ring';
import {
  type AddPartyErrors,
  type AddPartyForm,
  addPartyBody,
  addPartyFields,
  emptyAddPartyForm,
  liveGstinError,
  validateAddParty,
} from './add-party-form';
import { useGstinOnFile } from './gstin-on-file';

const PARTY_KINDS = [
  { value: 'customer', label: 'Customer' },
  { value: 'supplier', label: 'Supplier' },
  { value: 'both', label: 'Both' },
] as const;
const CUSTOMER_KINDS = [
  { value: 'b2c', label: 'B2C' },
  { value: 'b2b', label: 'B2B' },
] as const;

const NO_ERRORS: AddPartyErrors = { name: null, gstin: null };
const OFF = { autoComplete: 'off' } as const;

const PARTY_FIELDS = {
  name: { key: 'name', label: 'Name *', icon: User, autoCapitalize: 'words', ...OFF },
  phone: { key: 'phone', label: 'Phone', icon: Phone, prefix: '+91 ', type: 'tel', inputMode: 'tel', ...OFF },
  email: { key: 'email', label: 'Email', icon: Mail, type: 'email', inputMode: 'email', ...OFF },
  gstin: {
    key: 'gstin',
    label: 'GSTIN',
    icon: ReceiptText,
    // A real GSTIN's form, check character included, so the example itself passes the check.
    placeholder: '22AAAAA0000A1ZC',
    autoCapitalize: 'characters',
    // The look-up compares a party's upper-cased GSTIN with this text as it stands, so lower case
    // left here would never match a party on file.
    clean: (text: string) => text.toUpperCase(),
    ...OFF,
  },
  address: { key: 'address', label: 'Address', icon: MapPin, ...OFF },
  creditLimit: { key: 'creditLimit', label: 'Credit Limit', prefix: '₹ ', inputMode: 'numeric', ...OFF },
  paymentTerms: { key: 'paymentTerms', label: 'Payment Terms', suffix: 'days', inputMode: 'numeric', ...OFF },
} as const satisfies { readonly [K in keyof AddPartyForm]?: FieldSpec<K> };

/** The "Add New Party" sheet: checked when saved, kept open with the reason when the service refuses. */
export function AddPartySheet({
  open,
  onOpenChange,
  onSaved,
  initial = emptyAddPartyForm,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Told of the party as the service keeps it. */
  onSaved(party: Party): void;
  /** What the form starts with (a name typed in a search that found nobody). */
  initial?: AddPartyForm;
}) {
  // The form view is mounted only while the sheet is open. Its state takes `initial` at mount
  // alone, so each opening starts afresh and a changed `initial` has no effect on a form already
  // open.
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Add New Party">
      {open && <AddPartyFormView initial={initial} onClose={() => onOpenChange(false)} onSaved={onSaved} />}
    </BottomSheet>
  );
}

function AddPartyFormView({
  initial,
  onClose,
  onSaved,
}: {
  initial: AddPartyForm;
  onClose(): void;
  onSaved(party: Party): void;
}) {
  const notifier = useNotifier(partyListProvider);
  const [form, setForm] = useState<AddPartyForm>(initial);
  const [errors, setErrors] = useState<AddPartyErrors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const shown = useShown();
  const key = useCreateKey();

  // Builds on the latest form, not the one of this render, so two changes in a row don't undo each
  // other. The inner `key` is a field's name and hides the create key above.
  const set =
    <K extends keyof AddPartyForm>(key: K) =>
    (value: AddPartyForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));
  // A supplier gets the GSTIN and terms but no customer type; a B2C "both" gets the customer type
  // alone, and switching it to B2B adds the GSTIN and terms.
  const visible = addPartyFields(form);
  // The hook sends no look-up for an empty string, which it gets while the field is hidden or its
  // text has a fault to mark.
  const onFile = useGstinOnFile(visible.gstin && liveGstinError(form.gstin) === null ? form.gstin : '');

  const save = async () => {
    // The disabled button is not the only way in: "done" on the payment terms calls save directly.
    if (saving) return;
    const found = validateAddParty(form);
    setErrors(found);
    if (found.name || found.gstin) return;
    setSaving(true);
    try {
      // The body is built inside the try because addPartyBody throws on a credit limit such as
      // "12a"; that then ends in the catch as a message, with nothing sent.
      const party = await notifier.create(keyed(key, addPartyBody(form)));
      // If the form has gone while the request ran, its answer is dropped: no message and no
      // onSaved, even when the party was created.
      if (!shown.current) return;
      if (party) {
        // Renewed only on success, so saving again after a failure still uses the same key.
        key.renew();
        onClose();
        showMessage(`${party.name} added successfully`, 'success');
        onSaved(party);
      } else {
        // A create that resolves without a party leaves its reason in the notifier's state; one
        // that throws is handled by the catch.
        showMessage(`Failed to save party: ${notifier.state.error ?? ''}`, 'error');
      }
    } catch (error) {
      if (shown.current) showMessage(`Failed to save party: ${ApiClient.friendlyError(error)}`, 'error');
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <SheetForm onClose={onClose} onSubmit={() => void save()}>
      <Segmented
        label="Party type"
        value={form.partyType}
        choices={PARTY_KINDS}
        onChange={set('partyType')}
      />
      {visible.customerType && (
        <Segmented
          label="Customer type"
          value={form.customerType}
          choices={CUSTOMER_KINDS}
          onChange={set('customerType')}
        />
      )}
      <FieldRows
        idPrefix="party"
        values={form}
        errors={errors}
        onChange={(key, value) => {
          // After a Save with five characters the field says it needs 15; the next keystroke
          // clears that mark, and it stays clear until 15 are in. The name's mark is kept until
          // the next Save.
          setForm((f) => ({ ...f, [key]: value }));
          // The GSTIN is marked as it is typed, not only by a message after Save.
          if (key === 'gstin') setErrors((e) => ({ ...e, gstin: liveGstinError(value) }));
        }}
        rows={[
          PARTY_FIELDS.name,
          PARTY_FIELDS.phone,
          PARTY_FIELDS.email,
          visible.gstin && { ...PARTY_FIELDS.gstin, note: onFile },
          PARTY_FIELDS.address,
          visible.terms && [
            PARTY_FIELDS.creditLimit,
            { ...PARTY_FIELDS.paymentTerms, action: 'done', onDone: () => void save() },
          ],
        ]}
      />
      <ConsoleButton type="submit" disabled={saving} label={saving ? 'Saving' : undefined}>
        {saving ? <ProgressRing size={20} /> : 'Save Party'}
      </ConsoleButton>
    </SheetForm>
  );
}
