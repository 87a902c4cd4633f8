import { ArrowRight, ReceiptText } from 'lucide-react';
import { ConsoleButton } from './console-button';
import styles from './console-controls.module.css';

/** The empty invoice list: a line of encouragement and the way to the first bill. */
export function ConsoleEmptyState({ onAction }: { onAction(): void }) {
  return (
    <div className={styles.empty}>
      <ReceiptText className={styles.emptyIcon} size={44} aria-hidden />
      <p className={styles.emptyText}>No invoices here yet — create your first bill.</p>
      <ConsoleButton icon={ArrowRight} onClick={onAction}>
        New invoice
      </ConsoleButton>
    </div>
  );
}
