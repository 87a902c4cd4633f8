/*
 * Lists the payments or refunds recorded against one invoice, each row opening that payment's own
 * screen. The rows come from a separate query keyed by the invoice id, not from the invoice
 * itself.
 */
import { useAtomValue } from 'jotai';
import { formatRecordDate } from '../../core/format/india-time';
import { formatMoney } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { PaymentMethod } from '../../models/payment';
import { invoicePaymentsProvider } from '../../providers/invoice-provider';
import styles from './invoice-detail.module.css';
import { PAYMENT_METHODS } from './invoice-detail-rules';

/**
 * Turns the enum value into its wire form first, because the list of methods is keyed by that; a
 * method missing from the list reads "Other".
 */
const methodLabel = (method: PaymentMethod): string =>
  PAYMENT_METHODS.find((m) => m.value === PaymentMethod.wireOf(method))?.label ?? 'Other';

/**
 * The payments set against the document, each with the share it took: how the paid figure above came
 * about. A refund of a credit note reads as "Refunds". Nothing is shown until one exists.
 */
export function InvoicePaymentsCard(props: { readonly invoiceId: string; readonly refunds: boolean }) {
  // Both hooks stand above the early return, since React needs them called in the same order on
  // each render.
  const navigation = useAppNavigation();
  const result = useAtomValue(invoicePaymentsProvider(props.invoiceId));
  // A pending or failed query without data counts as an empty list, so the card stays hidden and
  // shows no spinner or error.
  const payments = result.data ?? [];
  if (payments.length === 0) return null;
  const heading = props.refunds ? 'Refunds' : 'Payments';
  // The id is encoded because a slash in it would split the path: "A/12" becomes "A%2F12".
  return (
    <GlassCard>
      <p className={styles.heading}>
        {heading} ({payments.length})
      </p>
      <ul className={styles.lines} aria-label={heading}>
        {payments.map((p) => (
          <li key={p.paymentId}>
            <button
              type="button"
              className={`${styles.line} ${styles.rowButton}`}
              onClick={() => void navigation.push(`/payments/${encodeURIComponent(p.paymentId)}`)}
            >
              <span>
                <span className={styles.lineTitle}>{p.paymentNumber || 'Payment'}</span>
                <span className={styles.muted}>
                  {' '}
                  {formatRecordDate(p.paymentDate)} · {methodLabel(p.paymentMethod)}
                  {p.referenceNumber ? ` · ${p.referenceNumber}` : ''}
                </span>
              </span>
              <span className={`${styles.figure} ${styles.bold}`}>{formatMoney(p.amount)}</span>
            </button>
          </li>
        ))}
      </ul>
    </GlassCard>
  );
}
