/*
 * Shows the firm on the registration form in one of two ways, chosen by lookup.verified alone. It
 * keeps no state: values come in as props, and typing and "Edit" go out through callbacks. After
 * "Edit" the field appears once the caller passes a lookup that is no longer verified.
 */
import { BadgeCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { FormField } from '../../core/widgets/forms/form-field';
import type { GstinLookupState } from './gstin-lookup';
import styles from './register-screen.module.css';

interface FirmBlockProps {
  readonly lookup: GstinLookupState;
  /** The state named by the GSTIN, if any. */
  readonly state: string | null;
  /**
   * Used by the field; the card shows lookup.verifiedFirmName instead, so a caller that wants the
   * fetched name to be editable has to copy it here.
   */
  readonly firmName: string;
  onFirmName(value: string): void;
  readonly error?: string;
  onEdit(): void;
  readonly icon: ReactNode;
}

/** The verified firm as a card, or the firm-name field while the GSTIN is not verified. */
export function FirmBlock({ lookup, state, firmName, onFirmName, error, onEdit, icon }: FirmBlockProps) {
  if (lookup.verified) {
    return (
      <section className={styles.verified} aria-label="Verified firm">
        <BadgeCheck size={22} aria-hidden className={styles.verifiedIcon} />
        <div className={styles.verifiedText}>
          <strong>{lookup.verifiedFirmName}</strong>
          <span>{state ? `GSTIN verified · ${state}` : 'GSTIN verified'}</span>
        </div>
        <button type="button" className={styles.edit} onClick={onEdit}>
          Edit
        </button>
      </section>
    );
  }
  // The note falls back to the general hint when firmNote is null or undefined.
  return (
    <FormField
      id="register-firm"
      label="Firm / Business Name *"
      placeholder="e.g. Shree Ganesh Auto Parts"
      icon={icon}
      autoComplete="organization"
      value={firmName}
      onChange={onFirmName}
      error={error}
      note={lookup.firmNote ?? 'Zedu-fills from your GSTIN once it’s entered.'}
    />
  );
}
