/*
 * Draws the content of the onboarding wizard's steps and lists them in order with their headings.
 * The steps keep no state: each field reads its text from the `values` it is given and reports
 * typing through `onChange`, so the caller owns the draft and it outlives a step that leaves the
 * page. The wizard screen renders the `Content` of one `WIZARD_STEPS` entry at a time and takes
 * its step count from the length of that list.
 */
import { BadgeCheck, Receipt } from 'lucide-react';
import type { ReactNode } from 'react';
import type { OnboardingValues } from './onboarding-save';
import styles from './onboarding-wizard-screen.module.css';

/**
 * Derived from the saved values, so a field name with no place in `OnboardingValues` does not
 * compile.
 */
type Field = keyof OnboardingValues;

interface StepProps {
  readonly values: OnboardingValues;
  onChange(field: Field, value: string): void;
}

interface WizardFieldProps extends StepProps {
  readonly field: Field;
  readonly label: string;
  readonly hint?: string;
  readonly numeric?: boolean;
  readonly className?: string;
}

/**
 * Spreading the step's props into this field hands on `values` and `onChange`; `field` then picks
 * both the text shown and the key reported. `numeric` only asks for a digit keypad on touch
 * devices and filters nothing, so letters can still reach `pincode`.
 */
function WizardField({ field, label, hint, numeric, className, values, onChange }: WizardFieldProps) {
  // Ties the label to its input, for example `onboarding-city`. A field may therefore appear only
  // once on the page.
  const id = `onboarding-${field}`;
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        value={values[field]}
        onChange={(e) => onChange(field, e.target.value)}
        placeholder={hint}
        inputMode={numeric ? 'numeric' : undefined}
      />
    </div>
  );
}

function AddressStep(props: StepProps) {
  return (
    <>
      <WizardField {...props} field="address" label="Address" hint="Shop / Office address" />
      <div className={styles.row}>
        <WizardField {...props} field="city" label="City" className={styles.grow} />
        <WizardField {...props} field="pincode" label="Pincode" numeric className={styles.pincode} />
      </div>
    </>
  );
}

/**
 * Takes no props because it collects nothing; TypeScript still accepts it as a `Content`, since a
 * function may ignore its arguments.
 */
function GstinInfoCard() {
  return (
    <ul className={styles.infoList}>
      <li className={styles.infoRow}>
        <BadgeCheck size={24} aria-hidden className={styles.infoGreen} />
        <div>
          <p className={styles.infoTitle}>GSTIN captured at signup</p>
          <p className={styles.infoSubtitle}>
            You can verify against the GST portal from Settings → GST Compliance when you're ready.
          </p>
        </div>
      </li>
      <li className={styles.infoRow}>
        <Receipt size={24} aria-hidden className={styles.infoOrange} />
        <p className={styles.infoTitle}>E-invoicing works automatically</p>
      </li>
    </ul>
  );
}

function LocationStep(props: StepProps) {
  return (
    <WizardField {...props} field="locationName" label="Location name" hint="e.g. Main Store, Warehouse" />
  );
}

function BrandingStep(props: StepProps) {
  return (
    <>
      <WizardField {...props} field="invoicePrefix" label="Invoice prefix" />
      <p className={styles.guidance}>Example: INV → INV-2026-0001. Leave blank for no prefix.</p>
    </>
  );
}

interface WizardStep {
  readonly title: string;
  readonly caption: string;
  readonly Content: (props: StepProps) => ReactNode;
}

/**
 * The order here is the order on screen. The screen shows Finish on the last entry, so a step
 * added at the end takes over that role.
 */
export const WIZARD_STEPS: readonly WizardStep[] = [
  { title: 'Business address', caption: 'Prints on every invoice and e-way bill.', Content: AddressStep },
  {
    title: 'GSTIN verification',
    caption:
      "You'll be able to pull business details from the GST portal and generate e-invoices. Skip if not GST-registered.",
    Content: GstinInfoCard,
  },
  {
    title: 'First location',
    caption: 'Every invoice is issued from a location. You can add more branches later.',
    Content: LocationStep,
  },
  {
    title: 'Invoice branding',
    caption: 'Choose an invoice number prefix. You can upload a logo from Settings later.',
    Content: BrandingStep,
  },
];
