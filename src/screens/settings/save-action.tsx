import { ConsoleButton } from '../../core/widgets/console/console-button';
import { ProgressRing } from '../../widgets/progress-ring';

/** The header's "Save" of a settings form; a small ring stands in its place while saving. */
export function SaveAction({ saving, onSave }: { readonly saving: boolean; readonly onSave: () => void }) {
  return (
    <ConsoleButton variant="text" onClick={onSave} disabled={saving} label={saving ? 'Saving' : undefined}>
      {saving ? <ProgressRing size={20} /> : 'Save'}
    </ConsoleButton>
  );
}
