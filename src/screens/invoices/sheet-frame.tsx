import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './invoice-detail.module.css';

/** The form body of an invoice sheet: its close icon, then the fields stretched to the full width. */
export function SheetForm(props: {
  readonly onClose: () => void;
  readonly subtitle?: string;
  readonly children: ReactNode;
  onSubmit(): void;
}) {
  return (
    <form
      className={styles.sheetForm}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      <button type="button" className={styles.sheetClose} aria-label="Close" onClick={props.onClose}>
        <X size={20} aria-hidden />
      </button>
      {props.subtitle && <p className={styles.muted}>{props.subtitle}</p>}
      {props.children}
    </form>
  );
}
