import { AlertCircle, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { ConsoleButton, type ConsoleButtonProps } from '../console/console-button';
import styles from './state-panel.module.css';

export interface StatePanelAction {
  readonly label: string;
  readonly icon?: LucideIcon;
  readonly variant?: ConsoleButtonProps['variant'];
  onTap(): void;
}

interface StatePanelProps {
  /** A turning ring instead of an icon, under this accessible name ("Loading payments"). */
  readonly busy?: string;
  readonly icon?: LucideIcon;
  readonly iconSize?: number;
  /** The icon's colour: faint for an empty list, red for a failure, green for all well. */
  readonly tone?: 'faint' | 'error' | 'good';
  readonly title?: string;
  /** A failure's words, in the text colour. */
  readonly message?: ReactNode;
  /** A quieter line under the title or the message. */
  readonly text?: ReactNode;
  readonly action?: StatePanelAction;
  /** A failed load: announced at once, with the red mark unless another icon is given. */
  readonly failed?: boolean;
  /** Controls of the screen's own under the texts. */
  readonly children?: ReactNode;
}

/** The turning ring of a load; without a name it is only a picture (a pull being drawn). */
export function LoadingRing({ label }: { readonly label?: string }) {
  return label === undefined ? (
    <span className={styles.ring} aria-hidden />
  ) : (
    <span className={styles.ring} role="progressbar" aria-label={label} />
  );
}

/** What fills a list or a detail while it has nothing to show: loading, a failure with "Retry", or empty. */
export function StatePanel({
  busy,
  failed = false,
  icon: Icon = failed ? AlertCircle : undefined,
  iconSize = failed ? 48 : 64,
  tone = failed ? 'error' : 'faint',
  title,
  message,
  text,
  action,
  children,
}: StatePanelProps) {
  return (
    <div className={styles.centre} role={failed ? 'alert' : undefined}>
      {busy !== undefined && <LoadingRing label={busy} />}
      {Icon && <Icon size={iconSize} className={styles[tone]} aria-hidden />}
      {title && <p className={styles.title}>{title}</p>}
      {message && <p className={styles.message}>{message}</p>}
      {text && <p className={styles.text}>{text}</p>}
      {action && (
        <ConsoleButton variant={action.variant} icon={action.icon} onClick={action.onTap}>
          {action.label}
        </ConsoleButton>
      )}
      {children}
    </div>
  );
}
