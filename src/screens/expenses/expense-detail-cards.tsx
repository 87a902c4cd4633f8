/*
 * Draws the body of the expense detail screen from props, keeping no state of its own. The main
 * component lays out one expense from top to bottom and takes the audit section as a ready-made
 * node, which it places between the approval banner and the record info. The audit card reads the
 * expense's audit time, but is told by its caller whether the user may confirm and whether a
 * confirm is running. Colours reach the styles through one CSS custom property set on the chip,
 * row, banner or card.
 */
import { format } from 'date-fns';
import {
  BadgeCheck,
  Building2,
  Calendar,
  CircleCheck,
  CircleX,
  CloudUpload,
  FileText,
  Gavel,
  Hash,
  Hourglass,
  Info,
  type LucideIcon,
  Pencil,
  Tag,
  Wallet,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { EXPENSE_CATEGORY_LABELS } from '../../../common/expense-categories';
import { formatMoney } from '../../core/format/money';
import { cssColor } from '../../core/theme/color';
import { GridColors } from '../../core/widgets/data-sources/grid-palette';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import {
  type Expense,
  type ExpenseCategory,
  type ExpenseStatus,
  PAYMENT_MODE_LABELS,
} from '../../models/expense';
import { rejectionOf } from './expense-detail-rules';
import styles from './expense-detail-screen.module.css';
import { EXPENSE_STATUS_LABELS, expenseGstLine } from './expense-list-view';

/**
 * These tones are theme variables used as they are, while the category tints below are palette
 * numbers that must pass through cssColor first. Both tables must cover their whole union to
 * compile.
 */
const STATUS_LOOKS: Readonly<Record<ExpenseStatus, { readonly tone: string; readonly icon: LucideIcon }>> = {
  draft: { tone: 'var(--kz-status-grey)', icon: Pencil },
  pendingApproval: { tone: 'var(--kz-status-orange)', icon: Hourglass },
  approved: { tone: 'var(--kz-status-green)', icon: CircleCheck },
  cancelled: { tone: 'var(--kz-status-red)', icon: CircleX },
};

/** Each category tints its row on this screen. */
const CATEGORY_TINTS: Readonly<Record<ExpenseCategory, number>> = {
  fuel: GridColors.materialOrange,
  maintenance: GridColors.materialBlue,
  salary: GridColors.materialGreen,
  utilities: GridColors.amber,
  rent: GridColors.purple,
  travel: GridColors.teal,
  office: GridColors.indigo,
  inventory: GridColors.brown,
  marketing: GridColors.pink,
  insurance: GridColors.cyan,
  taxes: GridColors.materialRed,
  miscellaneous: GridColors.grey,
};

/**
 * React's style type has no custom properties, hence the cast. A custom property is inherited, so
 * setting it on an outer element also reaches the icon and text inside.
 */
const tone = (colour: string) => ({ '--tone': colour }) as CSSProperties;
/**
 * Formats in the device's own time zone: 2026-03-04T05:00:00Z reads "4 Mar 2026, 10:30 AM" on a
 * device in India.
 */
const when = (date: Date) => format(date, 'd MMM yyyy, h:mm a');

function StatusChip({ status }: { readonly status: ExpenseStatus }) {
  // Renamed with a capital because JSX takes a lowercase name for an HTML tag.
  const { tone: colour, icon: Icon } = STATUS_LOOKS[status];
  return (
    <span className={styles.chip} style={tone(colour)}>
      <Icon size={14} aria-hidden />
      {EXPENSE_STATUS_LABELS[status]}
    </span>
  );
}

/**
 * Renders a term and its value, so it belongs inside a dl element. Without a colour the row takes
 * the accent; of the rows below, the category alone passes its own.
 */
function DetailRow(props: {
  readonly icon: LucideIcon;
  readonly caption: string;
  readonly children: ReactNode;
  readonly colour?: string;
}) {
  const { icon: Icon } = props;
  return (
    <div className={styles.row} style={tone(props.colour ?? 'var(--kz-accent)')}>
      {/* Hidden from readers so the row holds only its term and its value, as a list of details must. */}
      <span className={styles.rowIcon} aria-hidden>
        <Icon size={18} />
      </span>
      <dt className={styles.caption}>{props.caption}</dt>
      <dd className={styles.value}>{props.children}</dd>
    </div>
  );
}

/** The expense as it stands: the amount and status, a rejection, the details, the approval, the record. */
export function ExpenseContent({ expense, audit }: { readonly expense: Expense; readonly audit: ReactNode }) {
  // Null unless the expense is a draft with a reason that isn't blank, so the banner goes once the
  // draft is submitted again, even if the reason is still stored.
  const rejection = rejectionOf(expense);
  const categoryTint = cssColor(CATEGORY_TINTS[expense.category]);
  // The large figure is the stored total, while this line is worked out from the amount and the
  // GST: 1000 with 180 reads "GST ₹180 · total ₹1,180". It is null when there is no such line to
  // show.
  const gstLine = expenseGstLine(expense.amount, expense.gstAmount);
  // Description, vendor and reference are tested for truth, so an empty text hides its row just as
  // null does. The date row gives the day without the time, and the approval banner needs the
  // approval time as well as the status.
  return (
    <div className={styles.content}>
      <GlassCard>
        <p className={styles.caption}>Amount</p>
        <p className={styles.amount}>{formatMoney(expense.totalAmount)}</p>
        {gstLine !== null && <p className={styles.gstLine}>{gstLine}</p>}
        <StatusChip status={expense.status} />
      </GlassCard>

      {rejection !== null && (
        <div className={styles.banner} style={tone('var(--kz-status-red)')} role="note">
          <Info size={20} aria-hidden />
          <div>
            <p className={styles.bannerTitle}>Rejected</p>
            <p className={styles.bannerText}>{rejection}</p>
          </div>
        </div>
      )}

      <GlassCard>
        <dl className={styles.details}>
          <DetailRow icon={Tag} caption="Category" colour={categoryTint}>
            {EXPENSE_CATEGORY_LABELS[expense.category]}
          </DetailRow>
          <DetailRow icon={Calendar} caption="Date">
            {format(expense.expenseDate.toDate(), 'd MMMM yyyy')}
          </DetailRow>
          <DetailRow icon={Wallet} caption="Payment Mode">
            {PAYMENT_MODE_LABELS[expense.paymentMode]}
          </DetailRow>
          {expense.description && (
            <DetailRow icon={FileText} caption="Description">
              {expense.description}
            </DetailRow>
          )}
          {expense.vendorName && (
            <DetailRow icon={Building2} caption="Vendor">
              {expense.vendorName}
            </DetailRow>
          )}
          {expense.referenceNumber && (
            <DetailRow icon={Hash} caption="Reference">
              {expense.referenceNumber}
            </DetailRow>
          )}
        </dl>
      </GlassCard>

      {expense.status === 'approved' && expense.approvedAt !== null && (
        <div className={styles.banner} style={tone('var(--kz-status-green)')}>
          <BadgeCheck size={20} aria-hidden />
          <p className={styles.bannerText}>Approved on {when(expense.approvedAt.toDate())}</p>
        </div>
      )}

      {audit}

      <GlassCard>
        <p className={styles.recordTitle}>Record Info</p>
        <p className={styles.muted}>Expense #: {expense.expenseNumber}</p>
        <p className={styles.muted}>Created: {when(expense.createdAt.toDate())}</p>
      </GlassCard>
    </div>
  );
}

/**
 * The audit gate: an audited expense says it went to Tally; an approved one waits for an owner or an
 * auditor, who confirm it here.
 */
export function AuditGateCard(props: {
  /**
   * The status isn't looked at here: an expense without an audit time reads as approved and
   * awaiting audit. The caller must therefore decide first whether the card belongs on the screen.
   */
  readonly expense: Expense;
  /**
   * When false the card still says the audit is awaited, but has no button.
   */
  readonly mayConfirm: boolean;
  /**
   * Owned by the caller, who sets it while the confirm runs. It disables the button, so a second
   * press does nothing until the caller clears it.
   */
  readonly confirming: boolean;
  onConfirm(): void;
}) {
  // The audit time is tested first and wins over the other props, so an audited expense can't
  // offer the button whatever mayConfirm says.
  if (props.expense.auditedAt !== null) {
    return (
      <div className={styles.banner} style={tone('var(--kz-status-green)')}>
        <BadgeCheck size={20} aria-hidden />
        <p className={styles.bannerTitle}>Audited ✓ — sent to Tally</p>
      </div>
    );
  }
  return (
    <div className={styles.auditCard} style={tone('var(--kz-status-orange)')}>
      <div className={styles.bannerLine}>
        <Gavel size={20} aria-hidden />
        <p className={styles.bannerTitle}>Approved — awaiting audit</p>
      </div>
      {props.mayConfirm && (
        <button
          type="button"
          className={styles.confirm}
          disabled={props.confirming}
          aria-busy={props.confirming}
          onClick={props.onConfirm}
        >
          {props.confirming ? (
            <>
              <span className={styles.spinner} aria-hidden />
              Confirming...
            </>
          ) : (
            <>
              <CloudUpload size={18} aria-hidden />
              Confirm &amp; push to Tally
            </>
          )}
        </button>
      )}
    </div>
  );
}
