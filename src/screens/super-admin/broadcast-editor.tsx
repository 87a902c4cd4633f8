/*
 * Holds the fields of one broadcast while it is written, then sends them through the admin service
 * as a new record or a change to an existing one. The fields are filled from `existing` only when
 * the editor mounts, so another record needs a fresh mount. A save builds one body, uses it for
 * both the request and its key, and then either reports the error or hands over to the parent,
 * which does the closing and reloading.
 */
import { type FormEvent, useState } from 'react';
import { ApiClient } from '../../core/services/api-client';
import { useCreateKey } from '../../core/services/create-key';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { type AdminRow, adminServiceProvider, type BroadcastBody } from '../../services/admin-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './broadcasts-screen.module.css';

const SEVERITIES = [
  { value: 'info', label: 'Info' },
  { value: 'warn', label: 'Warning' },
  { value: 'critical', label: 'Critical' },
] as const;

/**
 * Gives '' for null and undefined and the printed form for the rest, so an id of 42 becomes "42"
 * and 0 becomes "0" rather than empty.
 */
const printed = (value: unknown) =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/** A record's id as it goes into a path: a number by its digits. */
export const broadcastId = (record: AdminRow) => printed(record.id);

/**
 * The editor of one broadcast in a sheet. A stored severity the list does not name is offered as it is,
 * so saving sends it back unchanged unless another is picked. A failed save keeps the sheet and every
 * value typed; a saved one closes the sheet and reloads the list.
 */
export function BroadcastEditor({
  existing,
  onSaved,
  onClose,
}: {
  /**
   * Null means a new broadcast, which is saved with a null id.
   */
  readonly existing: AdminRow | null;
  onSaved(): void;
  onClose(): void;
}) {
  const admin = useProvider(adminServiceProvider);
  const shown = useShown();
  const key = useCreateKey();
  const [title, setTitle] = useState(printed(existing?.title));
  const [body, setBody] = useState(printed(existing?.body));
  // `||` rather than `??`, because `printed` gives '' for a missing severity and that must become
  // 'info' too.
  const [severity, setSeverity] = useState(printed(existing?.severity) || 'info');
  // The two switches treat a missing value differently: dismissible is on unless stored as false,
  // while an existing record is active only when stored as true. A new broadcast starts with both
  // on.
  const [dismissible, setDismissible] = useState(existing?.dismissible !== false);
  const [active, setActive] = useState(existing === null || existing.is_active === true);
  const [saving, setSaving] = useState(false);
  const options = SEVERITIES.some((s) => s.value === severity)
    ? SEVERITIES
    : [...SEVERITIES, { value: severity, label: severity }];

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    setSaving(true);
    const fields: BroadcastBody = {
      title: title.trim(),
      body: body.trim(),
      severity,
      dismissible,
      is_active: active,
    };
    try {
      await admin.saveBroadcast(fields, existing ? broadcastId(existing) : null, key.for(fields));
    } catch (error) {
      // Once the sheet has gone there is nobody to tell and no state to set back.
      if (!shown.current) return;
      showMessage(ApiClient.friendlyError(error), 'info');
      setSaving(false);
      return;
    }
    // Reached only after a successful save. The failure path returns earlier without renewing, so
    // a retry asks the same key holder again. `saving` stays true here, which keeps the button
    // disabled until the parent takes the sheet away.
    key.renew();
    onSaved();
  };

  return (
    <BottomSheet
      open
      onOpenChange={(open) => {
        // `open` is constant, so the sheet disappears only when the parent stops rendering the
        // editor.
        if (!open) onClose();
      }}
      title={existing ? 'Edit broadcast' : 'New broadcast'}
    >
      <form className={styles.editor} onSubmit={save}>
        <TextField label="Title" value={title} onChange={setTitle} />
        <TextField label="Body" value={body} onChange={setBody} lines={3} />
        <SelectField label="Severity" value={severity} options={options} onChange={setSeverity} />
        <Switch label="Dismissible" checked={dismissible} onCheckedChange={setDismissible} />
        <Switch label="Active" checked={active} onCheckedChange={setActive} />
        <ConsoleButton type="submit" disabled={saving}>
          {saving ? <ProgressRing size={18} /> : 'Save'}
        </ConsoleButton>
      </form>
    </BottomSheet>
  );
}
