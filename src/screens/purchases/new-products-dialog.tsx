/*
 * Shows the user the bill lines that a save would turn into new products and passes back a yes or
 * a no. The component keeps no state of its own: the caller opens it by handing over lines, hears
 * the choice through onAnswer and closes it by setting lines to null again. Nothing is created
 * here.
 */
import { Check, Info, PlusCircle } from 'lucide-react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import type { ExtractedLineItem } from '../../models/ocr-result';
import styles from './review-purchase-screen.module.css';

/** Asks before the save adds products to the catalog; any way out but "Create" answers false. */
export function NewProductsDialog({
  lines,
  onAnswer,
}: {
  /** The lines to create; the dialog is open while there are some. */
  readonly lines: readonly ExtractedLineItem[] | null;
  /**
   * Open or closed follows lines alone, so after either answer the caller has to set lines to
   * null.
   */
  onAnswer(go: boolean): void;
}) {
  // Zero while lines is null, so the texts below can still be built when the dialog is closed.
  const count = lines?.length ?? 0;
  return (
    <GlassDialog
      open={lines !== null}
      onOpenChange={(open) => {
        // Only a change to closed counts as an answer; a change to open must not report a refusal.
        if (!open) onAnswer(false);
      }}
      title="New Products Detected"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={() => onAnswer(false)}>
            Cancel
          </ConsoleButton>
          <ConsoleButton icon={Check} onClick={() => onAnswer(true)}>
            {`Create ${count} Product(s)`}
          </ConsoleButton>
        </>
      }
    >
      <div className={styles.dialogBody}>
        <p className={styles.dialogLead}>
          <PlusCircle size={18} aria-hidden />
          The following {count} product(s) will be created in your inventory:
        </p>
        <ol className={styles.newList}>
          {(lines ?? []).map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the bill's lines in order
            <li key={i}>
              <span className={styles.lineNo}>{i + 1}</span>
              <div>
                <span className={styles.ellipsis}>{line.description}</span>
                <span className={styles.faint}>
                  HSN: {line.hsnCode ?? 'N/A'} | Rate: ₹{line.unitPrice.toFixed(2)}
                </span>
              </div>
            </li>
          ))}
        </ol>
        <p className={styles.note}>
          <Info size={16} aria-hidden />
          Products with 20% selling markup and 30% MRP markup will be auto-calculated.
        </p>
      </div>
    </GlassDialog>
  );
}
