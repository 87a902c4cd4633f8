import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './sheet-form.module.css';

/**
 * The form of a bottom sheet: its close icon (when the sheet has one), a line under it, then the fields
 * at the full width, clear of the on-screen keyboard. Enter and the submit button run `onSubmit`.
 */
export function SheetForm(props: {
  onClose?(): void;
  readonly subtitle?: string;
  readonly children: ReactNode;
  onSubmit(): void;
}) {
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      {props.onClose && (
        <button type="button" className={styles.close} aria-label="Close" onClick={props.onClose}>
          <X size={20} aria-hidden />
        </button>
      )}
      {props.subtitle && <p className={styles.subtitle}>{props.subtitle}</p>}
      {props.children}
    </form>
  );
}
