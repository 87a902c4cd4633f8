import { X } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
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

/** False once the view is gone, so a step after an awaited call changes nothing. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
