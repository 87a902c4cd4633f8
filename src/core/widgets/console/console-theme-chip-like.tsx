import { User, X } from 'lucide-react';
import styles from './console-controls.module.css';

/** The chosen customer of a quick bill, with a way to remove it. */
export function ConsoleThemeChipLike({ label, onRemove }: { readonly label: string; onRemove(): void }) {
  return (
    <div className={styles.chip}>
      <User className={styles.chipIcon} size={15} aria-hidden />
      <span className={styles.chipLabel} title={label}>
        {label}
      </span>
      <button type="button" className={styles.chipRemove} aria-label={`Remove ${label}`} onClick={onRemove}>
        <X size={15} aria-hidden />
      </button>
    </div>
  );
}
