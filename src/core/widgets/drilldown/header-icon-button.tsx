import type { LucideIcon } from 'lucide-react';
import styles from '../icon-button.module.css';
import { Tooltip } from '../primitives/tooltip';

/** A round icon button with its hint: a header's Refresh, Edit, Delete, Filter or Scan, a row's Retry. */
export function HeaderIconButton({
  icon: Icon,
  label,
  hint = label,
  onClick,
  disabled,
  danger,
  pressed,
  badge,
  iconSize = 20,
}: {
  readonly icon: LucideIcon;
  /** The accessible name. */
  readonly label: string;
  /** The hint on hover and focus, when it is shorter than the name ("Edit" for "Edit product"). */
  readonly hint?: string;
  onClick(): void;
  readonly disabled?: boolean;
  readonly danger?: boolean;
  /** A switch: on while its filter holds (aria-pressed, drawn in the accent). */
  readonly pressed?: boolean;
  /** A dot at the corner: a filter is on. */
  readonly badge?: boolean;
  readonly iconSize?: number;
}) {
  return (
    <Tooltip text={hint}>
      <button
        type="button"
        className={`${styles.iconButton} ${danger ? styles.danger : ''} ${pressed ? styles.active : ''}`}
        aria-label={label}
        aria-pressed={pressed}
        disabled={disabled}
        onClick={onClick}
      >
        <Icon size={iconSize} aria-hidden />
        {badge && <span className={styles.badge} aria-hidden />}
      </button>
    </Tooltip>
  );
}
