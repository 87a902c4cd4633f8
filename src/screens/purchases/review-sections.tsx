/*
 * Draws the cards of the review screen from the extracted bill and from what the parent passes in;
 * nothing here holds state or changes data. Small row and section helpers give the cards one
 * layout, with a placeholder for a field that was not read. The line list ties three inputs
 * together by a line's position: its catalog match, its check mark and its editor. Corrections
 * reach these cards only as new props.
 */
import {
  AlertCircle,
  AlertTriangle,
  Building2,
  Check,
  CheckCircle2,
  Info,
  List,
  type LucideIcon,
  Plus,
  Receipt,
} from 'lucide-react';
import { sumMoney } from '../../../common/money';
import { formatRecordDate } from '../../core/format/india-time';
import { formatMoney } from '../../core/format/money';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { DateTime } from '../../models/date-time';
import type { ExtractedInvoice, ExtractedLineItem, OCRResult } from '../../models/ocr-result';
import styles from './review-purchase-screen.module.css';

interface Band {
  readonly colour: string;
  readonly icon: LucideIcon;
  readonly text: string;
}

/** High from 0.8, medium from 0.6, low below; the band only informs, it changes nothing on the screen. */
export function confidenceBand(confidence: number): Band {
  // The tests run from the top, so the second sees only values that failed the first. Both bounds
  // are inclusive: 0.8 is high, 0.79 medium, 0.59 low. NaN fails both and ends as low.
  if (confidence >= 0.8)
    return {
      colour: 'var(--kz-status-green)',
      icon: CheckCircle2,
      text: 'High confidence - please verify the details',
    };
  if (confidence >= 0.6)
    return {
      colour: 'var(--kz-status-orange)',
      icon: AlertTriangle,
      text: 'Medium confidence - some fields may need correction',
    };
  return {
    colour: 'var(--kz-status-red)',
    icon: AlertCircle,
    text: 'Low confidence - please review all fields carefully',
  };
}

/** A decimal in its plain form, whole numbers with ".0": 2 is "2.0", 18 is "18.0", 2.5 is "2.5". */
export function plainDecimal(value: number): string {
  // Nothing is rounded, so a computed value shows all its digits: 0.1 + 0.2 would read
  // 0.30000000000000004.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

export function ConfidenceCard({ confidence }: { readonly confidence: number }) {
  // The band goes by the raw figure while the percentage is rounded, so 0.796 reads 80% yet
  // carries the medium text and colour.
  const band = confidenceBand(confidence);
  const Icon = band.icon;
  return (
    <div className={styles.confidence} style={{ '--band': band.colour } as React.CSSProperties}>
      <Icon size={28} aria-hidden />
      <div>
        <strong>Extraction Confidence: {Math.round(confidence * 100)}%</strong>
        <p>{band.text}</p>
      </div>
    </div>
  );
}

/**
 * Only null brings the placeholder; an empty string would draw an empty value.
 */
function Row({ label, value, placeholder }: { label: string; value: string | null; placeholder: string }) {
  return (
    <div className={styles.row}>
      <dt>{label}</dt>
      {value === null ? <dd className={styles.placeholder}>{placeholder}</dd> : <dd>{value}</dd>}
    </div>
  );
}

function Section({
  icon: Icon,
  title,
  children,
}: {
  /**
   * Destructured under a capital letter, because JSX takes a lower-case tag for an HTML element.
   */
  icon: LucideIcon;
  title: string;
  children: React.ReactNode;
}) {
  return (
    <GlassCard>
      <h3 className={styles.sectionTitle}>
        <Icon size={18} aria-hidden />
        {title}
      </h3>
      {children}
    </GlassCard>
  );
}

/**
 * Passes a missing date through as null, so that Row shows its placeholder.
 */
const day = (d: DateTime | null) => (d ? formatRecordDate(d) : null);

/**
 * The GSTIN is drawn below the rows because it is the one supplier value the user can correct;
 * name, address and phone are shown as read.
 */
export function SupplierCard({
  bill,
  gstinField,
}: {
  readonly bill: ExtractedInvoice;
  /** The GSTIN's field, which takes the place of its row. */
  readonly gstinField: React.ReactNode;
}) {
  return (
    <Section icon={Building2} title="Supplier Information">
      <dl className={styles.rows}>
        <Row label="Name" value={bill.vendorName} placeholder="Not detected" />
        <Row label="Address" value={bill.vendorAddress} placeholder="Not detected" />
        <Row label="Phone" value={bill.vendorPhone} placeholder="Not detected" />
      </dl>
      {gstinField}
    </Section>
  );
}

export function InvoiceDetailsCard({ bill }: { readonly bill: ExtractedInvoice }) {
  return (
    <Section icon={Receipt} title="Invoice Details">
      <dl className={styles.rows}>
        <Row label="Invoice No." value={bill.invoiceNumber} placeholder="Not detected" />
        <Row label="Invoice Date" value={day(bill.invoiceDate)} placeholder="Not detected" />
        <Row label="Due Date" value={day(bill.dueDate)} placeholder="Not specified" />
      </dl>
    </Section>
  );
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <span>
      <span className={styles.faint}>{label}: </span>
      <b>{value}</b>
    </span>
  );
}

/**
 * The caller decides the match, the check mark and the edit slot, and the row only draws them. The
 * check badge can stand beside either product badge.
 */
function LineRow({
  line,
  index,
  existing,
  toCheck,
  edit,
}: {
  line: ExtractedLineItem;
  index: number;
  existing: boolean;
  toCheck: boolean;
  edit: React.ReactNode;
}) {
  // True when a tax part is above zero, so an untaxed line shows no tax text. With CGST 9, SGST 9
  // and IGST 0 the row shows their sum, 18.
  const tax = line.cgstAmount > 0 || line.sgstAmount > 0 || line.igstAmount > 0;
  return (
    <li className={`${styles.line}${toCheck ? ` ${styles.toCheck}` : ''}`}>
      <span className={styles.lineNo}>{index + 1}</span>
      <div className={styles.lineMain}>
        <div className={styles.lineHead}>
          <strong>{line.description}</strong>
          {toCheck && (
            <span className={`${styles.badge} ${styles.check}`}>
              <AlertTriangle size={12} aria-hidden /> Check this line
            </span>
          )}
          {existing ? (
            <span className={`${styles.badge} ${styles.existing}`}>
              <Check size={12} aria-hidden /> Existing Product
            </span>
          ) : (
            <span className={`${styles.badge} ${styles.new}`}>
              <Plus size={12} aria-hidden /> New Product
            </span>
          )}
        </div>
        <div className={styles.details}>
          {line.hsnCode && <Detail label="HSN" value={line.hsnCode} />}
          <Detail label="Qty" value={`${plainDecimal(line.quantity)} ${line.unit ?? 'pcs'}`} />
          <Detail label="Rate" value={formatMoney(line.unitPrice)} />
          <Detail label="GST" value={`${plainDecimal(line.gstRate)}%`} />
        </div>
        {edit}
      </div>
      <div className={styles.lineEnd}>
        <strong>{formatMoney(line.totalAmount)}</strong>
        {tax && (
          <span className={styles.faint}>
            Tax: {formatMoney(sumMoney([line.cgstAmount, line.sgstAmount, line.igstAmount]))}
          </span>
        )}
      </div>
    </li>
  );
}

/**
 * Positions must stay fixed while the card is in use: removing or reordering a line would shift
 * its match, mark and editor onto another line.
 */
export function LineItemsCard({
  lines,
  matched,
  matching,
  toCheck,
  warning,
  editOf,
}: {
  readonly lines: readonly ExtractedLineItem[];
  /**
   * Product ids by line position. A missing entry, null or an empty id makes the line a new
   * product, so a line without an entry carries that badge even while the catalog is still being
   * checked.
   */
  readonly matched: ReadonlyMap<number, string | null>;
  readonly matching: boolean;
  readonly toCheck: ReadonlySet<number>;
  /** Said above the lines when they do not add up to the bill. */
  readonly warning: React.ReactNode;
  /** A line's editor, or the button that opens it. */
  editOf(index: number): React.ReactNode;
}) {
  return (
    <Section icon={List} title={`Line Items (${lines.length})`}>
      {warning}
      {matching && lines.length > 0 && (
        <p className={styles.faint} role="status">
          Checking the catalog…
        </p>
      )}
      {lines.length === 0 ? (
        <p className={styles.empty}>No items extracted</p>
      ) : (
        <ol className={styles.lines}>
          {lines.map((line, i) => (
            <LineRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a bill's lines are known by their place
              key={i}
              line={line}
              index={i}
              existing={Boolean(matched.get(i))}
              toCheck={toCheck.has(i)}
              edit={editOf(i)}
            />
          ))}
        </ol>
      )}
    </Section>
  );
}

function Total({ label, value, grand }: { label: string; value: number; grand?: boolean }) {
  return (
    <div className={grand ? styles.grand : styles.total}>
      <span>{label}</span>
      <span>{formatMoney(value)}</span>
    </div>
  );
}

/**
 * These are the bill's own figures, not sums of the corrected lines, so they do not move while
 * lines are edited. IGST gets a row only above zero, while CGST and SGST are shown even at zero.
 */
export function TotalsCard({ bill }: { readonly bill: ExtractedInvoice }) {
  return (
    <div className={styles.totals}>
      <Total label="Subtotal" value={bill.subtotal} />
      <Total label="CGST" value={bill.cgstAmount} />
      <Total label="SGST" value={bill.sgstAmount} />
      {bill.igstAmount > 0 && <Total label="IGST" value={bill.igstAmount} />}
      <hr />
      <Total label="Total Amount" value={bill.totalAmount} grand />
    </div>
  );
}

export function CostCard({ result }: { readonly result: OCRResult }) {
  return (
    <p className={styles.cost}>
      <Info size={16} aria-hidden />
      Processed in {result.processingMs}ms
      {/* Tokens only where a language model read the bill: the OCR engine spends none. */}
      {result.tokensUsed > 0 && ` using ${result.tokensUsed} tokens`}
    </p>
  );
}
