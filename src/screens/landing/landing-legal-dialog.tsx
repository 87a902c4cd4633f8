/*
 * Shows one of two fixed legal texts in a modal that its parent controls. The `text` prop both
 * opens the dialog and selects the title and body; null means closed. The component keeps no
 * state, so a dismissal only calls `onClose`, and the parent must then set `text` back to null.
 */
import type { ReactNode } from 'react';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { SUPPORT_ADDRESS } from './landing-content';
import styles from './landing-legal-dialog.module.css';

/**
 * Keys both `TITLES` and `BODIES`; a new member fails type checking until each record has an entry
 * for it.
 */
export type LegalText = 'privacy' | 'terms';

const TITLES: Record<LegalText, string> = {
  privacy: 'Privacy Policy',
  terms: 'Terms of Service',
};

/**
 * Has no heading of its own, because the dialog's title already names the text.
 */
function PrivacyBody() {
  return (
    <>
      <p>
        Kovelta Zedu collects the records you keep in it — invoices, parties, products and payment records —
        and processes them only to provide billing and inventory services to your business.
      </p>
      <p>Your data:</p>
      <ul>
        <li>is stored securely and encrypted in transit;</li>
        <li>
          is never sold or shared, except with the GST/NIC government portals when you start an e-invoice or
          e-way bill generation;
        </li>
        <li>can be exported or deleted on request at any time.</li>
      </ul>
      <p>Cookies are used for authentication only.</p>
      <p>
        The AI features (voice billing, OCR) process your data transiently and keep no documents after
        processing.
      </p>
      <p>Privacy questions: {SUPPORT_ADDRESS}</p>
    </>
  );
}

/**
 * The uptime target in this text is plain wording, separate from the figure in `STATS`; changing
 * one leaves the other as it was.
 */
function TermsBody() {
  return (
    <>
      <p>By using Kovelta Zedu you accept these terms.</p>
      <ol>
        <li>Service: Kovelta Zedu is GST billing, inventory and compliance software.</li>
        <li>
          Your responsibilities: you answer for the accuracy of the invoices and statutory filings you make
          through the platform. The platform assists with e-invoice and e-way bill generation, but the legal
          liability for tax compliance stays with your business.
        </li>
        <li>
          Data: your business keeps full ownership of its data. Accounts may be suspended for misuse; data
          export stays available for 30 days after a suspension.
        </li>
        <li>
          Availability: we target 99.9% uptime. The service is provided "as is", without a warranty of
          uninterrupted availability.
        </li>
        <li>Liability: the provider’s liability is limited.</li>
      </ol>
      <p>Questions: {SUPPORT_ADDRESS}</p>
    </>
  );
}

/**
 * Holds component functions rather than elements, so only the selected body is rendered.
 */
const BODIES: Record<LegalText, () => ReactNode> = { privacy: PrivacyBody, terms: TermsBody };

export interface LandingLegalDialogProps {
  readonly text: LegalText | null;
  onClose(): void;
}

/** The privacy policy or the terms in a modal; "Close", Esc or a tap outside dismisses it. */
export function LandingLegalDialog({ text, onClose }: LandingLegalDialogProps) {
  // The capital letter is required: JSX would read a lowercase `body` as an HTML tag. While closed
  // this is null and the content stays empty.
  const Body = text ? BODIES[text] : null;
  return (
    <GlassDialog
      open={text !== null}
      onOpenChange={(open) => {
        // The callback receives the new open state, and only a change to closed is passed on;
        // opening is decided by `text` alone.
        if (!open) onClose();
      }}
      title={text ? TITLES[text] : ''}
      footer={
        <button type="button" className={styles.close} onClick={onClose}>
          Close
        </button>
      }
    >
      <div className={styles.body}>{Body && <Body />}</div>
    </GlassDialog>
  );
}
