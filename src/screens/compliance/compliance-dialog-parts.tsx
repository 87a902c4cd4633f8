import { Send } from 'lucide-react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { ProgressRing } from '../../widgets/progress-ring';
import type { DetailLine } from './compliance-details';
import styles from './compliance-dialogs.module.css';

/** The labelled lines of a details dialog; the values can be selected and copied (an IRN, a number). */
export function DetailRows({ lines }: { readonly lines: readonly DetailLine[] }) {
  return (
    <dl className={styles.details}>
      {lines.map((line) => (
        <div key={line.label} style={{ display: 'contents' }}>
          <dt>{line.label}</dt>
          <dd>{line.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** "Cancel" and "Generate" of a generate dialog; both wait while a generation runs. */
export function GenerateActions({ busy, onCancel }: { readonly busy: boolean; onCancel(): void }) {
  return (
    <div className={styles.actions}>
      <ConsoleButton variant="text" disabled={busy} onClick={onCancel}>
        Cancel
      </ConsoleButton>
      <ConsoleButton type="submit" icon={busy ? undefined : Send} disabled={busy}>
        {busy ? (
          <>
            <ProgressRing size={16} /> Generating...
          </>
        ) : (
          'Generate'
        )}
      </ConsoleButton>
    </div>
  );
}
