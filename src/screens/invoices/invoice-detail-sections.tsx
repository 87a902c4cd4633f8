/*
 * Draws the cards of the invoice screen from the invoice and a compliance view passed in as props.
 * The components keep no state and fetch nothing, so they change only when the parent passes new
 * data. Chip wording, the type pill, quantities and the audit banner's condition come from the
 * shared rules module, and amounts go through one money formatter. The compliance card is the one
 * with actions, and it hands them back to the parent through callbacks.
 */
import { BadgeCheck, Ban, Hourglass, MoreVertical, ReceiptText, Truck, User } from 'lucide-react';
import { formatRecordDate } from '../../core/format/india-time';
import { formatMoney } from '../../core/format/money';
import { gstRateText } from '../../core/format/rate';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Menu } from '../../core/widgets/primitives/menu';
import type { Invoice } from '../../models/invoice';
import styles from './invoice-detail.module.css';
import {
  type ComplianceView,
  lineQuantityText,
  paymentChip,
  STATUS_CHIPS,
  showsAuditBanner,
  type Tone,
  typePill,
} from './invoice-detail-rules';

/**
 * The tone doubles as the name of a CSS class, so each tone needs a class of the same name in the
 * stylesheet. The head cards spread the result of a chip lookup straight into these two props.
 */
export function Chip({ text, tone }: { readonly text: string; readonly tone: Tone }) {
  return <span className={`${styles.chip} ${styles[tone]}`}>{text}</span>;
}

/**
 * One line of the totals. The amount is formatted as given, sign included, so a caller that wants
 * a deduction passes a negative number. Leaving out tone or total adds no class.
 */
function SummaryRow(props: {
  readonly label: string;
  readonly amount: number;
  readonly tone?: Tone;
  readonly total?: boolean;
}) {
  return (
    <div
      className={`${styles.summaryRow} ${props.total ? styles.totalRow : ''} ${props.tone ? styles[props.tone] : ''}`}
    >
      <span>{props.label}</span>
      <span className={styles.figure}>{formatMoney(props.amount)}</span>
    </div>
  );
}

/** The invoice's head: its chips, the audit banner, the party, the salesman and the dates. */
export function InvoiceHeadCards({ invoice }: { readonly invoice: Invoice }) {
  // Affects only the party label: any other type, a credit note included, reads "Customer".
  const isPurchase = invoice.invoiceType === 'purchase';
  // Compares exact instants, not calendar days: due at 10:00:00.000, an invoice is overdue at
  // 10:00:00.001 but not at 10:00:00.000. A partly paid one still counts, since only 'paid' clears
  // it. The null test has to come first because toDate is called on the date right after it. The
  // result only colours the due date red.
  const overdue =
    invoice.dueDate !== null &&
    invoice.dueDate.toDate().getTime() < Date.now() &&
    invoice.paymentStatus !== 'paid';
  // Where the banner applies, auditedAt picks its wording: null means still awaiting audit, a date
  // means audited. A missing or empty party name falls back to "Walk-in Customer", while an absent
  // GSTIN, salesman or due date leaves its block out instead of showing an empty label.
  return (
    <>
      <div className={styles.chips}>
        <Chip {...STATUS_CHIPS[invoice.status]} />
        <Chip {...paymentChip(invoice.paymentStatus)} />
        <span className={styles.typePill}>{typePill(invoice.invoiceType)}</span>
      </div>
      {showsAuditBanner(invoice) &&
        (invoice.auditedAt === null ? (
          <div className={`${styles.banner} ${styles.orange}`} role="status">
            <Hourglass size={18} aria-hidden /> Approved — awaiting audit
          </div>
        ) : (
          <div className={`${styles.banner} ${styles.green}`} role="status">
            <BadgeCheck size={18} aria-hidden /> Audited ✓ — sent to Tally
          </div>
        ))}
      <GlassCard>
        <p className={styles.label}>{isPurchase ? 'Supplier' : 'Customer'}</p>
        <p className={styles.party}>{invoice.partyName || 'Walk-in Customer'}</p>
        {invoice.gstin && <p className={styles.muted}>GSTIN: {invoice.gstin}</p>}
      </GlassCard>
      {invoice.salesmanName && (
        <GlassCard>
          <p className={styles.label}>Salesman</p>
          <p className={styles.withIcon}>
            <User size={16} aria-hidden /> {invoice.salesmanName}
          </p>
        </GlassCard>
      )}
      <GlassCard>
        <div className={styles.dates}>
          <div>
            <p className={styles.label}>Invoice Date</p>
            <p>{formatRecordDate(invoice.invoiceDate)}</p>
          </div>
          {invoice.dueDate && (
            <div>
              <p className={styles.label}>Due Date</p>
              <p className={overdue ? styles.red : ''}>{formatRecordDate(invoice.dueDate)}</p>
            </div>
          )}
        </div>
      </GlassCard>
    </>
  );
}

/** The invoice's lines. */
export function InvoiceItemsCard({ invoice }: { readonly invoice: Invoice }) {
  // Each line's total is the stored figure, not quantity times price worked out here, so the card
  // cannot disagree with the record through rounding of its own. An empty invoice shows "Items
  // (0)", and a line without a description reads "Product".
  return (
    <GlassCard>
      <p className={styles.heading}>Items ({invoice.items.length})</p>
      <ul className={styles.lines} aria-label="Items">
        {invoice.items.map((line) => (
          <li key={line.id} className={styles.line}>
            <div>
              <p className={styles.lineTitle}>{line.description || 'Product'}</p>
              <p className={styles.muted}>
                {lineQuantityText(line.quantity)} x {formatMoney(line.unitPrice)} (GST:{' '}
                {gstRateText(line.gstRate)})
              </p>
            </div>
            <span className={`${styles.figure} ${styles.bold}`}>{formatMoney(line.totalAmount)}</span>
          </li>
        ))}
      </ul>
    </GlassCard>
  );
}

/** The invoice's totals, with what is paid and due while it is not paid. */
export function InvoiceTotalsCard({ invoice }: { readonly invoice: Invoice }) {
  // Nothing is added up here; the rows show stored figures. The discount is stored as a positive
  // number and negated for display: 100 reads as minus 100. Discount, IGST and cess appear only
  // above zero, but round-off is tested against zero because it can go either way: 999.50 with
  // CGST 89.96 and SGST 89.96 makes 1179.42, and a round-off of -0.42 brings the total to 1179.
  // CGST and SGST are shown even at zero.
  return (
    <GlassCard>
      <section className={styles.summary} aria-label="Totals">
        <SummaryRow label="Subtotal" amount={invoice.subtotal} />
        {invoice.discountAmount > 0 && <SummaryRow label="Discount" amount={-invoice.discountAmount} />}
        <SummaryRow label="CGST" amount={invoice.cgstAmount} />
        <SummaryRow label="SGST" amount={invoice.sgstAmount} />
        {invoice.igstAmount > 0 && <SummaryRow label="IGST" amount={invoice.igstAmount} />}
        {invoice.cessAmount > 0 && <SummaryRow label="Cess" amount={invoice.cessAmount} />}
        {/* The paise the service rounded away or added, so the rows above visibly make the total. */}
        {invoice.roundOff !== 0 && <SummaryRow label="Round Off" amount={invoice.roundOff} />}
        <hr className={styles.divider} />
        <SummaryRow label="Total" amount={invoice.totalAmount} total />
        {invoice.paymentStatus !== 'paid' && (
          <>
            <SummaryRow label="Paid" amount={invoice.paidAmount} tone="green" />
            <SummaryRow label="Balance Due" amount={invoice.balanceAmount} tone="red" total />
          </>
        )}
      </section>
    </GlassCard>
  );
}

/** The e-invoice and e-way bill of an invoice: what was generated, or the buttons that generate it. */
export function InvoiceComplianceCard({
  compliance,
  generating,
  onGenerateEInvoice,
  onEWayBill,
  onCancelEWayBill,
}: {
  /**
   * Already decided by the parent's rules: this card tests only for null and the offer flags, and
   * knows nothing of roles or invoice status.
   */
  readonly compliance: ComplianceView;
  /**
   * Disables the e-invoice button alone, because that button sends the request directly. The e-way
   * bill button stays enabled, as the parent answers it by opening a sheet.
   */
  readonly generating: boolean;
  readonly onGenerateEInvoice: () => void;
  readonly onEWayBill: () => void;
  /**
   * Reached through the menu beside a generated e-way bill, and only when the view offers the
   * cancellation.
   */
  readonly onCancelEWayBill: () => void;
}) {
  // The two halves are independent of each other. In each, a null number means nothing was
  // generated, so the button shows if it is offered and otherwise nothing does; with a number, the
  // record shows and the generate button is gone. A cancelled IRN is still not null, so it takes
  // the record branch and this card does not offer to generate another.
  return (
    <GlassCard>
      <p className={styles.heading}>Compliance</p>
      <div className={styles.compliance}>
        {compliance.irn === null ? (
          compliance.offerEInvoice && (
            <ConsoleButton
              variant="outline"
              icon={ReceiptText}
              disabled={generating}
              onClick={onGenerateEInvoice}
            >
              Generate E-Invoice
            </ConsoleButton>
          )
        ) : (
          // A cancelled IRN stays on the invoice, shown as cancelled.
          <div className={`${styles.done} ${compliance.irnCancelled ? styles.red : styles.green}`}>
            {compliance.irnCancelled ? <Ban size={20} aria-hidden /> : <BadgeCheck size={20} aria-hidden />}
            <div className={styles.doneText}>
              <p className={styles.bold}>
                {compliance.irnCancelled ? 'E-Invoice Cancelled' : 'E-Invoice Generated'}
              </p>
              <p className={styles.ellipsis} title={compliance.irn}>
                IRN: {compliance.irn}
              </p>
            </div>
          </div>
        )}
        {compliance.ewbNumber !== null ? (
          <div className={`${styles.done} ${styles.blue}`}>
            <Truck size={20} aria-hidden />
            <div className={styles.doneText}>
              <p className={styles.bold}>E-Way Bill Generated</p>
              <p>EWB: {compliance.ewbNumber}</p>
            </div>
            {compliance.offerEWayBillCancel && (
              <Menu
                entries={[
                  {
                    label: 'Cancel E-Way Bill',
                    icon: Ban,
                    tone: 'danger',
                    onSelect: onCancelEWayBill,
                  },
                ]}
                trigger={
                  <button type="button" className={styles.iconButton} aria-label="EWB Options">
                    <MoreVertical size={18} aria-hidden />
                  </button>
                }
              />
            )}
          </div>
        ) : (
          compliance.offerEWayBill && (
            <ConsoleButton variant="outline" icon={Truck} onClick={onEWayBill}>
              Generate E-Way Bill
            </ConsoleButton>
          )
        )}
      </div>
    </GlassCard>
  );
}
