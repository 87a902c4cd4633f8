/*
 * Form controls that hold no value of their own: the text fields and the drop-down show the
 * `value` they are given and hand a change to `onChange`, so typed text stays only once the parent
 * passes it back. `TextField` chooses between a text area, an input with a prefix and a plain
 * input, all fed from one set of props. Label and control are tied by an id from `useId`, so
 * several fields on one page don't clash.
 */
import { type ReactNode, useId } from 'react';
import styles from './form-fields.module.css';

interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  onChange?(value: string): void;
  readonly hint?: string;
  /** With a counter under the field. */
  readonly maxLength?: number;
  /**
   * Reaches the two inputs only; a text area ignores it.
   */
  readonly inputMode?: 'text' | 'numeric' | 'decimal' | 'url' | 'tel' | 'email';
  readonly autoCapitalize?: 'words' | 'characters';
  /** Shown before the value, inside the field ("₹ "). */
  readonly prefix?: string;
  /** A text area of this many lines. */
  readonly lines?: number;
  readonly readOnly?: boolean;
  readonly autoFocus?: boolean;
}

/** A labelled text field of the settings and master forms. */
export function TextField({
  label,
  value,
  onChange,
  hint,
  maxLength,
  inputMode,
  lines,
  readOnly,
  autoFocus,
  autoCapitalize,
  prefix,
}: TextFieldProps) {
  const id = useId();
  // Shared by the three branches below so they behave alike. `lines` is tested first: a field
  // given both `lines` and `prefix` becomes a text area without the prefix, and `lines` of 0
  // counts as absent.
  const common = {
    id,
    className: styles.input,
    value,
    placeholder: hint,
    maxLength,
    readOnly,
    autoFocus,
    autoCapitalize,
    // Typed by the one property it reads, which suits both the input and the text area.
    onChange: (e: { target: { value: string } }) => onChange?.(e.target.value),
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {lines ? (
        <textarea rows={lines} {...common} />
      ) : prefix ? (
        <span className={styles.prefixed}>
          <span className={styles.prefix} aria-hidden>
            {prefix}
          </span>
          <input inputMode={inputMode} {...common} />
        </span>
      ) : (
        <input inputMode={inputMode} {...common} />
      )}
      {maxLength !== undefined && (
        <span className={styles.counter} aria-hidden>
          {value.length}/{maxLength}
        </span>
      )}
    </div>
  );
}

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

interface SelectFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * The values double as React keys, so they must differ from one another.
   */
  readonly options: readonly SelectOption[];
  onChange(value: string): void;
}

/** A labelled drop-down of fixed choices. */
export function SelectField({ label, value, options, onChange }: SelectFieldProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <select id={id} className={styles.input} value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Fields side by side, wrapping on narrow screens. */
export function FieldRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}
