import { Switch as RadixSwitch } from 'radix-ui';
import { type ReactNode, useId } from 'react';
import styles from './switch.module.css';

export interface SwitchProps {
  readonly checked: boolean;
  onCheckedChange(checked: boolean): void;
  readonly label: string;
  readonly description?: string;
  readonly disabled?: boolean;
  /** For a switch whose row already says what it sets (a list card): the label is read out, not drawn. */
  readonly labelHidden?: boolean;
  /** Drawn before the label. */
  readonly icon?: ReactNode;
}

/** An on/off setting with its label beside it; the whole row toggles. */
export function Switch({
  checked,
  onCheckedChange,
  label,
  description,
  disabled,
  labelHidden,
  icon,
}: SwitchProps) {
  const id = useId();
  return (
    <label className={styles.row} htmlFor={id}>
      {icon}
      <span className={labelHidden ? styles.hidden : styles.texts}>
        <span className={styles.label}>{label}</span>
        {description && <span className={styles.description}>{description}</span>}
      </span>
      <RadixSwitch.Root
        id={id}
        className={styles.root}
        checked={checked}
        onCheckedChange={onCheckedChange}
        disabled={disabled}
      >
        <RadixSwitch.Thumb className={styles.thumb} />
      </RadixSwitch.Root>
    </label>
  );
}
