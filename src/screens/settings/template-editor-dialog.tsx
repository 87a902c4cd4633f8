/*
 * Edits a print template, new or existing, in a dialog. The fields work on a local draft, and the
 * caller sees nothing of it until Save passes the whole draft to onSave. The dialog closes itself
 * through onClose after a successful save and stays open with the draft after a failed one. The
 * choices, switches and text areas are drawn from the constant lists, so most changes to the form
 * start there.
 */
import { Check } from 'lucide-react';
import { useState } from 'react';
import { ApiClient } from '../../core/services/api-client';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { showMessage } from '../../core/widgets/show-message';
import { NEW_PRINT_TEMPLATE, type PrintTemplate } from '../../models/print-template';
import { FieldRow, SelectField, type SelectOption, TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './print-template-screen.module.css';

const capitalised = (v: string) => v.charAt(0).toUpperCase() + v.slice(1);

/** The editor's choices; a stored value it does not offer is kept as one more choice, so saving keeps it. */
function options(values: readonly string[], current: string, label: (v: string) => string): SelectOption[] {
  // With a stored page size of A3 the list becomes A4, A5, Letter, Thermal, A3; without the extra
  // entry the select would have no option matching its value.
  const all = values.includes(current) ? values : [...values, current];
  return all.map((v) => ({ value: v, label: label(v) }));
}

const PAGE_SIZES = ['A4', 'A5', 'Letter', 'Thermal'];
const ORIENTATIONS = ['portrait', 'landscape'];
const FONTS = ['default', 'serif', 'mono'];
/**
 * Kept as text because select values are strings, while the draft holds a number: 12 goes in as
 * '12', is labelled '12pt' and comes back through Number as 12.
 */
const FONT_SIZES = ['10', '11', '12', '14'];
/**
 * The label is made from the stored value, so 'credit_note' is shown as 'CREDIT NOTE' while the
 * draft keeps the original text.
 */
const INVOICE_TYPES = ['all', 'sales', 'purchase', 'credit_note', 'debit_note'];

/**
 * Limits the toggles to these on/off fields, so that draft[key] can serve as aria-pressed and be
 * flipped with a plain negation.
 */
type SwitchKey =
  'showLogo' | 'showSignature' | 'showQr' | 'showTerms' | 'showBankDetails' | 'showHsn' | 'showDiscount';

const SWITCHES: readonly (readonly [SwitchKey, string])[] = [
  ['showLogo', 'Logo'],
  ['showSignature', 'Signature'],
  ['showQr', 'QR Code'],
  ['showTerms', 'Terms'],
  ['showBankDetails', 'Bank Details'],
  ['showHsn', 'HSN Column'],
  ['showDiscount', 'Discount'],
];

/**
 * Each row holds the draft's key, the label and the height in lines. as const keeps the keys as
 * literal types, which lets draft[key] and set(key, v) be type-checked.
 */
const TEXT_AREAS = [
  ['headerText', 'Header Text', 2],
  ['termsText', 'Terms & Conditions', 3],
  ['bankDetails', 'Bank Details', 2],
  ['footerText', 'Footer Text', 2],
] as const;

interface EditorProps {
  /** The template edited, or null for a new one. */
  readonly template: PrintTemplate | null;
  onClose(): void;
  /** Creates or updates and reloads the list; rejects with the failure. */
  onSave(template: PrintTemplate): Promise<void>;
}

/** Opened with its template as `key`, so every opening starts from that template's values. */
export function TemplateEditorDialog({ template, onClose, onSave }: EditorProps) {
  // useState reads its argument on the first render only, so a different template prop alone would
  // not replace the draft; that is why the key is needed.
  const [draft, setDraft] = useState<PrintTemplate>(template ?? NEW_PRINT_TEMPLATE);
  const [saving, setSaving] = useState(false);
  // Builds a new object from the latest draft, so several changes before a render all count and
  // the shared NEW_PRINT_TEMPLATE is never altered. The type parameter ties the value to its key.
  const set = <K extends keyof PrintTemplate>(key: K, value: PrintTemplate[K]) =>
    setDraft((d) => ({ ...d, [key]: value }));

  const save = async () => {
    // Stops a second save while one is running, and a template without a name; both return without
    // a message.
    if (saving || draft.name === '') return;
    setSaving(true);
    try {
      // Awaited before closing, so a rejection skips onClose and the user's entries are still
      // there to try again.
      await onSave(draft);
      onClose();
    } catch (failure) {
      showMessage(`Error: ${ApiClient.friendlyError(failure)}`, 'error');
      // Reset only on failure, to enable the buttons again; after a success the dialog is closing
      // and needs no reset.
      setSaving(false);
    }
  };

  return (
    <GlassDialog
      open
      onOpenChange={(open) => {
        // Dismissing the dialog is ignored during a save, as Cancel is, so a failure can still be
        // shown over the draft. open is constantly true here: the parent closes the dialog by no
        // longer rendering it.
        if (!open && !saving) onClose();
      }}
      title={template === null ? 'New Template' : 'Edit Template'}
      size="md"
      footer={
        <>
          <ConsoleButton variant="text" onClick={onClose} disabled={saving}>
            Cancel
          </ConsoleButton>
          <ConsoleButton onClick={() => void save()} disabled={saving} label={saving ? 'Saving' : undefined}>
            {saving ? <ProgressRing size={20} /> : template === null ? 'Create' : 'Save'}
          </ConsoleButton>
        </>
      }
    >
      <div className={styles.editor}>
        <TextField label="Template Name" value={draft.name} onChange={(v) => set('name', v)} autoFocus />
        <FieldRow>
          <SelectField
            label="Page Size"
            value={draft.pageSize}
            options={options(PAGE_SIZES, draft.pageSize, (v) => v)}
            onChange={(v) => set('pageSize', v)}
          />
          <SelectField
            label="Orientation"
            value={draft.orientation}
            options={options(ORIENTATIONS, draft.orientation, capitalised)}
            onChange={(v) => set('orientation', v)}
          />
        </FieldRow>
        <FieldRow>
          <SelectField
            label="Font"
            value={draft.fontFamily}
            options={options(FONTS, draft.fontFamily, capitalised)}
            onChange={(v) => set('fontFamily', v)}
          />
          <SelectField
            label="Font Size"
            value={String(draft.fontSize)}
            options={options(FONT_SIZES, String(draft.fontSize), (v) => `${v}pt`)}
            onChange={(v) => set('fontSize', Number(v))}
          />
          <SelectField
            label="Invoice Type"
            value={draft.invoiceType}
            options={options(INVOICE_TYPES, draft.invoiceType, (v) => v.toUpperCase().replaceAll('_', ' '))}
            onChange={(v) => set('invoiceType', v)}
          />
        </FieldRow>
        <fieldset className={styles.visibility}>
          <legend className={styles.legend}>Visibility</legend>
          {SWITCHES.map(([key, label]) => (
            <button
              key={key}
              type="button"
              className={styles.toggle}
              aria-pressed={draft[key]}
              onClick={() => set(key, !draft[key])}
            >
              {draft[key] && <Check size={14} aria-hidden />}
              {label}
            </button>
          ))}
        </fieldset>
        {TEXT_AREAS.map(([key, label, rows]) => (
          <TextField key={key} label={label} lines={rows} value={draft[key]} onChange={(v) => set(key, v)} />
        ))}
      </div>
    </GlassDialog>
  );
}
