import type { LucideIcon } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import fields from './form-fields.module.css';

/**
 * A labelled text field with an icon inside its start, for logins and codes: no autocompletion or spell
 * check, an optional counter, a hidden text for secrets and an optional control at its end (an eye).
 */
export function IconTextField(props: {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly value: string;
  onChange(value: string): void;
  readonly hint?: string;
  readonly maxLength?: number;
  readonly hidden?: boolean;
  /** The keyboard a phone offers ("decimal" for figures, an e-mail, a phone number) and whether it starts in capitals. */
  readonly inputMode?: 'text' | 'decimal' | 'numeric' | 'email' | 'tel';
  readonly autoCapitalize?: 'characters';
  /** A help line under the field. */
  readonly help?: string;
  readonly error?: string | null;
  readonly end?: ReactNode;
}) {
  const id = useId();
  const Icon = props.icon;
  return (
    <div className={fields.field}>
      <label className={fields.label} htmlFor={id}>
        {props.label}
      </label>
      <span className={fields.prefixed}>
        <span className={fields.prefix} aria-hidden>
          <Icon size={16} />
        </span>
        <input
          id={id}
          className={fields.input}
          value={props.value}
          placeholder={props.hint}
          maxLength={props.maxLength}
          type={props.hidden ? 'password' : 'text'}
          inputMode={props.inputMode}
          autoCapitalize={props.autoCapitalize}
          autoComplete="off"
          spellCheck={false}
          aria-invalid={props.error ? true : undefined}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {props.end}
      </span>
      {props.maxLength !== undefined && (
        <span className={fields.counter} aria-hidden>
          {props.value.length}/{props.maxLength}
        </span>
      )}
      {props.help && <span className={fields.help}>{props.help}</span>}
      {props.error && (
        <span className={fields.error} role="alert">
          {props.error}
        </span>
      )}
    </div>
  );
}
