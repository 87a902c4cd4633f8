/*
 * Edits one party in a dialog and sends the result through the party list's notifier. The values
 * come from `editPartyForm` when the dialog opens, and that same snapshot is the baseline
 * `editPartyBody` compares against on save. After a successful update the dialog closes first and
 * then marks the party's queries as out of date. Faults found before sending and refusals by the
 * service end up in the same alert.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import type { Party } from '../../models/party';
import { PARTY_FIGURE_QUERIES } from '../../providers/collections-provider';
import { partyListProvider } from '../../providers/party-provider';
import { FieldRow, SelectField, TextField } from '../../widgets/form-fields';
import {
  acceptsCreditLimit,
  acceptsPaymentTerms,
  type EditPartyForm,
  editPartyBody,
  editPartyForm,
} from './edit-party-form';
import styles from './party-detail-screen.module.css';

/**
 * The values match the `partyType` choices of the form; a value added here needs a place in that
 * type and in what the service accepts.
 */
const PARTY_TYPES = [
  { value: 'customer', label: 'Customer' },
  { value: 'supplier', label: 'Supplier' },
  { value: 'both', label: 'Both' },
] as const;
/**
 * The empty value stands for "-". If the party had a customer type when the dialog opened,
 * choosing it sends null; otherwise the field is left out of the body.
 */
const CUSTOMER_TYPES = [
  { value: '', label: '-' },
  { value: 'b2b', label: 'B2B' },
  { value: 'b2c', label: 'B2C' },
] as const;

/**
 * "Edit Party": the dialog keeps its own copy of the values, so the page changes only after a save
 * succeeds; a refused save keeps the dialog open with what was typed and says why.
 */
export function EditPartyDialog({ party, onClose }: { readonly party: Party; onClose(): void }) {
  // The refresh after a save needs the store itself, because `invalidateQuery` is called from an
  // event handler and not while rendering.
  const store = useStore();
  const list = useNotifier(partyListProvider);
  // Fixed for the life of the dialog, even if `party` changes in the meantime. `editPartyBody`
  // tells a cleared field from one that was empty all along by this copy, so it must stay what the
  // user first saw.
  const [start] = useState(() => editPartyForm(party));
  const [form, setForm] = useState<EditPartyForm>(start);
  const [saving, setSaving] = useState(false);
  const [fault, setFault] = useState<string | null>(null);
  // Tells `save` after its wait whether the dialog is still mounted.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The type parameter ties each key to its own value type, so `isActive` cannot be given a text.
  // Updating from the previous form keeps changes to other fields made before the next render.
  const set = <K extends keyof EditPartyForm>(key: K, value: EditPartyForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    // The `saving` check is needed although the Save button is disabled meanwhile: pressing Enter
    // in a field submits the form through the hidden button, which stays enabled.
    if (saving || form.name.trim() === '') return;
    const body = editPartyBody(form, start);
    // A text here is a fault to show and not a body, for example when the credit limit is a lone
    // point. Nothing has been sent yet, so the dialog just stays open.
    if (typeof body === 'string') {
      setFault(body);
      return;
    }
    setSaving(true);
    // Clears the last message so that an old fault does not stand beside a new attempt.
    setFault(null);
    const ok = await list.update(party.id, body);
    // The dialog may have been removed by its parent during the request; its state and `onClose`
    // are then left alone.
    if (!shown.current) return;
    setSaving(false);
    if (!ok) {
      // `update` reports only success or failure, so the reason is read from the notifier's state
      // straight afterwards.
      const reason = list.state.error ?? 'Unknown error';
      setFault(reason);
      showMessage(`Failed to update party: ${reason}`, 'error');
      return;
    }
    onClose();
    // The page, the ledger and the credit standing show what the service now holds.
    for (const name of PARTY_FIGURE_QUERIES) void invalidateQuery(store, name, party.id);
    showMessage('Party updated successfully', 'success');
  };

  return (
    <GlassDialog
      open
      onOpenChange={(open) => {
        // Closing by the dialog's own means, such as Escape, is ignored during a save, to match
        // the disabled Cancel button. Otherwise the outcome of the request could go unseen.
        if (!open && !saving) onClose();
      }}
      title="Edit Party"
      footer={
        <>
          <ConsoleButton variant="text" onClick={onClose} disabled={saving}>
            Cancel
          </ConsoleButton>
          <ConsoleButton onClick={() => void save()} disabled={saving}>
            {saving ? 'Saving…' : 'Save'}
          </ConsoleButton>
        </>
      }
    >
      <form
        className={styles.form}
        aria-label="Edit party"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <TextField label="Name *" value={form.name} autoCapitalize="words" onChange={(v) => set('name', v)} />
        <TextField
          label="Trade Name"
          value={form.tradeName}
          autoCapitalize="words"
          onChange={(v) => set('tradeName', v)}
        />
        <FieldRow>
          <SelectField
            label="Party Type"
            value={form.partyType}
            options={PARTY_TYPES}
            onChange={(v) => set('partyType', v as EditPartyForm['partyType'])}
          />
          <SelectField
            label="Customer Type"
            value={form.customerType}
            options={CUSTOMER_TYPES}
            onChange={(v) => set('customerType', v as EditPartyForm['customerType'])}
          />
        </FieldRow>
        <FieldRow>
          <TextField label="Phone" value={form.phone} inputMode="tel" onChange={(v) => set('phone', v)} />
          <TextField label="Email" value={form.email} inputMode="email" onChange={(v) => set('email', v)} />
        </FieldRow>
        <FieldRow>
          <TextField
            label="GSTIN"
            value={form.gstin}
            maxLength={15}
            autoCapitalize="characters"
            onChange={(v) => set('gstin', v.toUpperCase())}
          />
          <TextField
            label="PAN"
            value={form.pan}
            maxLength={10}
            autoCapitalize="characters"
            onChange={(v) => set('pan', v.toUpperCase())}
          />
        </FieldRow>
        <TextField label="Address" value={form.address} lines={2} onChange={(v) => set('address', v)} />
        <FieldRow>
          <TextField
            label="Credit Limit"
            prefix="₹"
            value={form.creditLimit}
            inputMode="decimal"
            onChange={(v) => {
              // Text that does not fit is dropped and the field keeps its last value: after
              // 1500.75, another 5 would make 1500.755, which has three decimals and is refused.
              // An empty text passes, so the limit can be cleared.
              if (acceptsCreditLimit(v)) set('creditLimit', v);
            }}
          />
          <TextField
            label="Payment Terms (days)"
            value={form.paymentTerms}
            inputMode="numeric"
            onChange={(v) => {
              // Lets through at most three digits, so a fourth keystroke such as the last 0 of
              // 1000 has no effect. The 365-day ceiling is not checked here: 999 still passes.
              if (acceptsPaymentTerms(v)) set('paymentTerms', v);
            }}
          />
        </FieldRow>
        <Switch label="Active" checked={form.isActive} onCheckedChange={(v) => set('isActive', v)} />
        {fault !== null && (
          <p className={styles.fault} role="alert">
            {fault}
          </p>
        )}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
    </GlassDialog>
  );
}
