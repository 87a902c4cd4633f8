import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './panels.module.css';

interface EmptyPanelProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly line?: string | null;
  /** A button under the texts ("Retry", "Add Category"). */
  readonly action?: ReactNode;
  /** A failure: the icon in the error colour, read out at once. */
  readonly failure?: boolean;
}

/** What a list or form shows instead of its rows: nothing there yet, nothing found, or a failed load. */
export function EmptyPanel({ icon: Icon, title, line, action, failure = false }: EmptyPanelProps) {
  return (
    <div className={styles.panel} role={failure ? 'alert' : undefined}>
      <Icon className={failure ? styles.error : styles.icon} size={failure ? 44 : 56} aria-hidden />
      <p className={styles.title}>{title}</p>
      {line && <p className={styles.line}>{line}</p>}
      {action}
    </div>
  );
}
