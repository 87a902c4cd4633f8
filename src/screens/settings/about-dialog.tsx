/*
 * Keeps no state of its own: the caller decides through `open`, and both the footer button and the
 * dialog's own dismissal end in `onClose`, where the caller has to turn `open` off.
 */
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import styles from './settings-screen.module.css';

/** The application's name and version. */
export function AboutDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    <GlassDialog
      open={open}
      onOpenChange={(next) => {
        // A report that the dialog opened is ignored; only closing concerns the caller.
        if (!next) onClose();
      }}
      title="About Kovelta Zedu"
      size="sm"
      footer={<ConsoleButton onClick={onClose}>Close</ConsoleButton>}
    >
      <div className={styles.about}>
        <p className={styles.aboutName}>Kovelta Zedu</p>
        <p>Version 1.0.0</p>
        <p>Car Accessories Billing SaaS</p>
        <p>GST compliant invoicing made simple</p>
      </div>
    </GlassDialog>
  );
}
