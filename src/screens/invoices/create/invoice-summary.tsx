/*
 * Renders the totals of an invoice preview as labelled rows with the grand total set apart below.
 * It computes no tax itself: the amounts come from the preview, and it just decides which rows
 * appear. Discount, cess and round-off rows are left out when they are zero.
 */
import { formatMoney } from '../../../core/format/money';
import styles from './create-invoice.module.css';
import type { InvoicePreview } from './invoice-line-item';

/** The totals the document will carry, rebuilt with every change of a line, headed in its own word. */
export function InvoiceSummary({
  preview,
  documentWord,
}: {
  readonly preview: InvoicePreview;
  readonly documentWord: string;
}) {
  // IGST and the CGST/SGST pair exclude each other. A bill without lines has no IGST yet, so it
  // shows the pair at zero.
  const inter = preview.igstAmount > 0;
  const heading = `${documentWord} Summary`;
  return (
    <section className={styles.summary} aria-label={heading}>
      <h2 className={styles.summaryBand}>{heading}</h2>
      <dl className={styles.summaryRows}>
        <SummaryRow label="Subtotal" amount={preview.subtotal} />
        {preview.discountAmount > 0 && (
          <SummaryRow label="Discount" amount={-preview.discountAmount} isDiscount />
        )}
        <SummaryRow label="Taxable Amount" amount={preview.taxableAmount} />
        {inter ? (
          <SummaryRow label="IGST" amount={preview.igstAmount} />
        ) : (
          <>
            <SummaryRow label="CGST" amount={preview.cgstAmount} />
            <SummaryRow label="SGST" amount={preview.sgstAmount} />
          </>
        )}
        {preview.cessAmount > 0 && <SummaryRow label="Cess" amount={preview.cessAmount} />}
        {preview.roundOff !== 0 && <SummaryRow label="Round Off" amount={preview.roundOff} />}
      </dl>
      <dl className={styles.totalRow}>
        <dt>Grand Total</dt>
        <dd data-testid="grand-total">{formatMoney(preview.grandTotal)}</dd>
      </dl>
    </section>
  );
}

function SummaryRow(props: {
  readonly label: string;
  readonly amount: number;
  /**
   * Changes the styling alone. The minus sign comes from the caller, which passes the discount
   * negated.
   */
  readonly isDiscount?: boolean;
}) {
  return (
    <div className={styles.summaryRow}>
      <dt>{props.label}</dt>
      <dd className={props.isDiscount ? styles.discountAmount : undefined}>{formatMoney(props.amount)}</dd>
    </div>
  );
}
