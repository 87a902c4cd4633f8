import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import {
  Calendar,
  CreditCard,
  type LucideIcon,
  NotebookPen,
  ReceiptText,
  Tag,
  Trash2,
  User,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import type { Payment } from '../../models/payment';
import { paymentListProvider, paymentProvider } from '../../providers/payment-provider';
import { useMay } from '../../providers/rights-provider';
import styles from './payment-detail-screen.module.css';

/** The share of the payment set against invoices, 0 to 1; an amount of 0 or less has none. */
export function allocatedShare(payment: Pick<Payment, 'amount' | 'allocatedAmount'>): number {
  if (payment.amount <= 0) return 0;
  return Math.min(1, Math.max(0, payment.allocatedAmount / payment.amount));
}

function DetailRow(props: { readonly icon: LucideIcon; readonly label: string; readonly value: string }) {
  const Icon = props.icon;
  return (
    <li className={styles.row}>
      <span className={styles.rowIcon}>
        <Icon size={18} aria-hidden />
      </span>
      <div>
        <p className={styles.rowLabel}>{props.label}</p>
        <p className={styles.rowValue}>{props.value}</p>
      </div>
    </li>
  );
}

function PaymentContent({ payment }: { readonly payment: Payment }) {
  const share = allocatedShare(payment);
  const open = payment.unallocatedAmount > 0;
  return (
    <div className={styles.content}>
      <GlassCard tint="var(--kz-status-green)">
        <p className={styles.muted}>Amount Received</p>
        <p className={styles.amount}>{formatMoney(payment.amount)}</p>
        {open && <span className={styles.tag}>{formatMoney(payment.unallocatedAmount)} unallocated</span>}
      </GlassCard>
      <GlassCard>
        <ul className={styles.rows} aria-label="Payment particulars">
          <DetailRow icon={User} label="Party" value={payment.partyName ?? 'Unknown'} />
          <DetailRow icon={ReceiptText} label="Payment Number" value={payment.paymentNumber} />
          <DetailRow
            icon={Calendar}
            label="Date"
            value={format(payment.paymentDate.toDate(), 'd MMMM yyyy')}
          />
          <DetailRow icon={CreditCard} label="Payment Method" value={payment.paymentMethod.toUpperCase()} />
          {payment.referenceNumber !== null && (
            <DetailRow icon={Tag} label="Reference" value={payment.referenceNumber} />
          )}
          {payment.notes !== null && <DetailRow icon={NotebookPen} label="Notes" value={payment.notes} />}
        </ul>
      </GlassCard>
      <GlassCard>
        <p className={styles.heading}>Allocation Status</p>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="Allocated"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
        >
          <div className={styles.barFill} style={{ width: `${share * 100}%` }} />
        </div>
        <div className={styles.split}>
          <span>Allocated: {formatMoney(payment.allocatedAmount)}</span>
          <span className={open ? styles.unallocatedOpen : styles.unallocatedNone}>
            Unallocated: {formatMoney(payment.unallocatedAmount)}
          </span>
        </div>
      </GlassCard>
    </div>
  );
}

/** One payment: its amount, particulars and allocation; deleted from here after a confirmation. */
export function PaymentDetailScreen({ paymentId }: { readonly paymentId: string }) {
  const navigation = useAppNavigation();
  const list = useNotifier(paymentListProvider);
  const result = useAtomValue(paymentProvider(paymentId));
  const [confirming, setConfirming] = useState(false);
  const canDelete = useMay('deletePayments');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const remove = async () => {
    setConfirming(false);
    const deleted = await list.delete(paymentId);
    if (!shown.current) return;
    if (deleted) {
      showMessage('Payment deleted', 'success');
      navigation.pop();
    } else {
      showMessage(`Failed to delete payment: ${list.state.error ?? 'Unknown error'}`, 'error');
    }
  };

  const body = () => {
    if (result.isPending) {
      return (
        <div className={styles.centre}>
          <span className={styles.ring} role="progressbar" aria-label="Loading payment" />
        </div>
      );
    }
    if (result.isError) {
      return (
        <div className={styles.centre} role="alert">
          <p className={styles.muted}>Error: {ApiClient.friendlyError(result.error)}</p>
          <ConsoleButton variant="outline" onClick={() => void result.refetch()}>
            Retry
          </ConsoleButton>
        </div>
      );
    }
    if (!result.data) {
      return (
        <div className={styles.centre}>
          <p className={styles.muted}>Payment not found</p>
        </div>
      );
    }
    return <PaymentContent payment={result.data} />;
  };

  return (
    <DrilldownKeyboardHandler onBack={() => navigation.pop()}>
      <div className={styles.screen}>
        <DrilldownHeader
          title="Payment Details"
          onBack={() => navigation.pop()}
          actions={
            canDelete && (
              <Tooltip text="Delete">
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Delete payment"
                  onClick={() => setConfirming(true)}
                >
                  <Trash2 size={20} aria-hidden />
                </button>
              </Tooltip>
            )
          }
        />
        <div className={styles.scroll}>{body()}</div>
      </div>
      <GlassDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="Delete Payment"
        size="sm"
        footer={
          <>
            <ConsoleButton variant="text" onClick={() => setConfirming(false)}>
              Cancel
            </ConsoleButton>
            <ConsoleButton variant="danger" onClick={() => void remove()}>
              Delete
            </ConsoleButton>
          </>
        }
      >
        <p className={styles.dialogText}>Are you sure you want to delete this payment?</p>
      </GlassDialog>
    </DrilldownKeyboardHandler>
  );
}
