import type { KeyboardEvent, ReactNode, Ref } from 'react';
import styles from './form-field.module.css';

export interface FormFieldProps {
  readonly id: string;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly value: string;
  onChange(value: string): void;
  readonly error?: string | null;
  /** Help under the field, replaced by the error while there is one. */
  readonly note?: string | null;
  readonly type?: 'text' | 'email' | 'password' | 'tel';
  readonly inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal';
  readonly autoComplete?: string;
  readonly placeholder?: string;
  readonly maxLength?: number;
  readonly autoCapitalize?: 'characters' | 'words' | 'none';
  /** "next" moves to the following field on Enter; "done" runs `onDone`. */
  readonly action?: 'next' | 'done';
  onDone?(): void;
  /** Fixed text shown before the input and never part of its value ("+91 "). */
  readonly prefix?: string;
  readonly suffix?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly autoFocus?: boolean;
}

function focusNextField(from: HTMLInputElement): void {
  const form = from.form;
  if (!form) return;
  const fields = [...form.querySelectorAll<HTMLElement>('input, select, textarea')].filter(
    (el) => !el.hasAttribute('disabled'),
  );
  fields[fields.indexOf(from) + 1]?.focus();
}

/** One labelled text field of the app's forms, with its icon, help or error line and trailing control. */
export function FormField({
  id,
  label,
  icon,
  value,
  onChange,
  error,
  note,
  type = 'text',
  inputMode,
  autoComplete,
  placeholder,
  maxLength,
  autoCapitalize,
  action = 'next',
  onDone,
  prefix,
  suffix,
  inputRef,
  autoFocus,
}: FormFieldProps) {
  const helpId = `${id}-help`;
  const line = error ?? note ?? null;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (action === 'done') onDone?.();
    else focusNextField(e.currentTarget);
  };
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={`${styles.box} ${error ? styles.invalid : ''}`}>
        {icon && (
          <span className={styles.icon} aria-hidden>
            {icon}
          </span>
        )}
        {prefix && (
          <span className={styles.prefix} aria-hidden>
            {prefix}
          </span>
        )}
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          type={type}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          inputMode={inputMode}
          autoComplete={autoComplete}
          placeholder={placeholder}
          maxLength={maxLength}
          autoCapitalize={autoCapitalize}
          enterKeyHint={action === 'done' ? 'done' : 'next'}
          aria-invalid={error ? true : undefined}
          aria-describedby={line ? helpId : undefined}
          // biome-ignore lint/a11y/noAutofocus: the second-factor step has one field, which the user came to fill.
          autoFocus={autoFocus}
          spellCheck={false}
        />
        {suffix && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {line && (
        <p id={helpId} className={error ? styles.error : styles.note}>
          {line}
        </p>
      )}
    </div>
  );
}
