import { Eye, EyeOff } from 'lucide-react';
import { useId, useState } from 'react';
import styles from './secret-field.module.css';

interface SecretFieldProps {
  readonly label: string;
  readonly value: string;
  onChange(value: string): void;
  readonly hint?: string;
  /** A line under the field. */
  readonly note?: string;
}

/**
 * A key field: its text hidden as dots until the eye shows it, never spell-checked, completed or
 * remembered by the browser. What the service answers is only ever the key's masked form.
 */
export function SecretField({ label, value, onChange, hint, note }: SecretFieldProps) {
  const id = useId();
  const [hidden, setHidden] = useState(true);
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <span className={styles.box}>
        <input
          id={id}
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          value={value}
          placeholder={hint}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
        />
        <button
          type="button"
          className={styles.eye}
          aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          {hidden ? <EyeOff size={18} aria-hidden /> : <Eye size={18} aria-hidden />}
        </button>
      </span>
      {note && <span className={styles.note}>{note}</span>}
    </div>
  );
}
