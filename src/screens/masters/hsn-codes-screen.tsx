/*
 * Configures the shared list frame for HSN codes and mounts it with their service. It follows the
 * same draft, record and service path as the other masters, but uses the compact grid profile,
 * demands two filled fields and filters the code as it is typed.
 */
import { QrCode } from 'lucide-react';
import { useProvider } from '../../core/state/hooks';
import { compactProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildHSNCodeMobileCard,
  getHSNCodeColumns,
  HSNCodeDataSource,
} from '../../core/widgets/data-sources/hsn-code-grid';
import type { HSNCode } from '../../models/hsn-code';
import { hsnCodeServiceProvider } from '../../services/hsn-code-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import { MasterListFrame, type MasterScreenConfig } from './master-list-frame';
import { type HsnDraft, hsnCodeMatches, hsnDraft, hsnRecord, rateOptions } from './master-rules';

const config: MasterScreenConfig<HSNCode, HsnDraft> = {
  title: 'HSN Codes',
  noun: { one: 'HSN code', many: 'HSN codes' },
  searchHint: 'Search HSN code or description (Ctrl+F)',
  statusHint: 'Press Enter to edit, Esc to go back',
  addLabel: 'Add HSN Code',
  phoneAddLabel: 'Add HSN',
  addVariant: 'outline',
  loadFailure: 'Failed to load HSN codes',
  empty: { icon: QrCode, title: 'No HSN Codes', filteredTitle: 'No matching HSN codes' },
  profile: compactProfile,
  phoneInset: '12px',
  columns: getHSNCodeColumns(),
  makeSource: () => new HSNCodeDataSource(),
  // Passes on the tap alone and drops the frame's edit and delete actions, so a card opens the
  // editor and deletion goes through the dialog's own button.
  card: (code, onTap) => buildHSNCodeMobileCard(code, onTap),
  // A code without an id is keyed by its text and position; the index separates two rows with the
  // same code, as in "code-8708-2" and "code-8708-5".
  itemKey: (h, i) => h.id ?? `code-${h.code}-${i}`,
  matches: hsnCodeMatches,
  dialogTitle: { add: 'Add HSN Code', edit: 'Edit HSN Code' },
  draftOf: hsnDraft,
  canSave: (d) => d.code !== '' && d.description !== '',
  recordOf: hsnRecord,
  // A null id makes the frame create on save and skip the request on delete.
  idOf: (h) => h.id,
  deleteTitle: 'Delete HSN Code',
  deleteText: (h) => `Are you sure you want to delete HSN code "${h.code}"?`,
  // The code's handler strips everything but digits before the draft is updated, so a pasted
  // "87-08" is held as "8708" and the field shows the cleaned text.
  renderFields: (d, change) => (
    <>
      <TextField
        label="HSN Code *"
        hint="8 digits"
        value={d.code}
        inputMode="numeric"
        maxLength={8}
        autoFocus
        onChange={(code) => change({ ...d, code: code.replace(/\D/g, '') })}
      />
      <TextField
        label="Description *"
        value={d.description}
        lines={2}
        onChange={(description) => change({ ...d, description })}
      />
      <SelectField
        label="GST Rate"
        value={d.gstRate}
        options={rateOptions(d.gstRate)}
        onChange={(gstRate) => change({ ...d, gstRate })}
      />
    </>
  ),
};

export function HSNCodesScreen() {
  return <MasterListFrame config={config} service={useProvider(hsnCodeServiceProvider)} />;
}
