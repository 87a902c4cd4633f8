import { type Ref, useId, useRef } from 'react';
import styles from './create-invoice.module.css';

/** A small labelled number field of the line entry, with its unit or "₹ " and the field's own error. */
export function NumberField(props: {
  readonly label: string;
  readonly value: string;
  onChange(value: string): void;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly error?: string | null;
  readonly ref?: Ref<HTMLInputElement>;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  // The field is entered to replace what it holds (a discount of "0", a quantity of "1"): its text is
  // selected, and the click that focused it does not drop the caret into the middle of it.
  const focusedByPress = useRef(false);
  return (
    <div className={styles.numberField}>
      <label className={styles.small} htmlFor={id}>
        {props.label}
      </label>
      <div className={styles.numberBox} data-invalid={props.error ? 'true' : undefined}>
        {props.prefix && <span aria-hidden>{props.prefix}</span>}
        <input
          ref={props.ref}
          id={id}
          inputMode="decimal"
          value={props.value}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          onChange={(e) => props.onChange(e.target.value)}
          onMouseDown={(e) => {
            focusedByPress.current = document.activeElement !== e.currentTarget;
          }}
          onFocus={(e) => e.currentTarget.select()}
          onMouseUp={(e) => {
            if (focusedByPress.current) e.preventDefault();
            focusedByPress.current = false;
          }}
        />
        {props.suffix && <span aria-hidden>{props.suffix}</span>}
      </div>
      {props.error && (
        <span id={errorId} className={styles.fieldError} role="alert">
          {props.error}
        </span>
      )}
    </div>
  );
}
