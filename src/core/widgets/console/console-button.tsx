import type { LucideIcon } from 'lucide-react';
import { type ReactNode, type Ref, use } from 'react';
import styles from './console-button.module.css';
import { ConsoleIconOnly } from './icon-only';

export interface ConsoleButtonProps {
  readonly children: ReactNode;
  onClick?(): void;
  /** filled (the main action), tonal, outline, text, danger (deleting, cancelling). */
  readonly variant?: 'filled' | 'tonal' | 'outline' | 'text' | 'danger';
  readonly icon?: LucideIcon;
  readonly type?: 'button' | 'submit';
  readonly disabled?: boolean;
  /** For buttons whose text alone does not say what they do. */
  readonly label?: string;
  /** The id of a text that says more (why the button is disabled). */
  readonly describedBy?: string;
  /** For forms that move the focus to this button as the next step. */
  readonly ref?: Ref<HTMLButtonElement>;
}

/** The console's one button, in a closed set of looks. */
export function ConsoleButton({
  children,
  onClick,
  variant = 'filled',
  icon: Icon,
  type = 'button',
  disabled,
  label,
  describedBy,
  ref,
}: ConsoleButtonProps) {
  const iconOnly = use(ConsoleIconOnly) && Icon !== undefined;
  const name = label ?? (iconOnly && typeof children === 'string' ? children : undefined);
  return (
    <button
      ref={ref}
      type={type}
      className={`${styles.button} ${styles[variant]}${iconOnly ? ` ${styles.iconOnly}` : ''}`}
      onClick={onClick}
      disabled={disabled}
      aria-label={name}
      aria-describedby={describedBy}
      title={iconOnly ? name : undefined}
    >
      {Icon && <Icon size={iconOnly ? 18 : 16} aria-hidden />}
      {!iconOnly && children}
    </button>
  );
}
