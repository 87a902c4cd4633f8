/*
 * Shows one payment and lets a user with the right delete it. The payment is read by its id from a
 * query provider, while the deletion goes through the payment list's notifier, whose state also
 * holds the reason when it fails. The trash button only opens the confirmation; the dialog's yes
 * starts the request, and success closes the screen. The loading, error, not-found and loaded
 * states swap inside one frame that stays in place.
 */
import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { Calendar, CreditCard, NotebookPen, ReceiptText, Tag, Trash2, User } from 'lucide-react';
import { useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier } from '../../core/state/hooks';
import { DetailScreenFrame, IconRow, IconRows } from '../../core/widgets/detail/detail-screen';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { StatePanel } from '../../core/widgets/lists/state-panel';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { Payment } from '../../models/payment';
import { paymentListProvider, paymentProvider } from '../../providers/payment-provider';
import { useMay } from '../../providers/rights-provider';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import styles from './payment-detail-screen.module.css';

/** The share of the payment set against invoices, 0 to 1; an amount of 0 or less has none. */
export function allocatedShare(payment: Pick<Payment, 'amount' | 'allocatedAmount'>): number {
  // Without this an amount of 0 with nothing allocated would divide 0 by 0, and NaN would reach
  // the bar's width and its aria value.
  if (payment.amount <= 0) return 0;
  // 2500 of 10000 gives 0.25. The clamp keeps the bar inside its track: 12000 of 10000 gives 1,
  // and a negative allocation gives 0.
  return Math.min(1, Math.max(0, payment.allocatedAmount / payment.amount));
}

/**
 * The bar is drawn from allocatedAmount, the tag and the colour of the split from
 * unallocatedAmount. Both figures are taken as the payment carries them; neither is worked out
 * from the other here, so they agree only as far as the payment's own fields do.
 */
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
        <IconRows label="Payment particulars">
          <IconRow icon={User} label="Party" value={payment.partyName ?? 'Unknown'} />
          <IconRow icon={ReceiptText} label="Payment Number" value={payment.paymentNumber} />
          <IconRow icon={Calendar} label="Date" value={format(payment.paymentDate.toDate(), 'd MMMM yyyy')} />
          <IconRow icon={CreditCard} label="Payment Method" value={payment.paymentMethod.toUpperCase()} />
          {payment.referenceNumber !== null && (
            <IconRow icon={Tag} label="Reference" value={payment.referenceNumber} />
          )}
          {payment.notes !== null && <IconRow icon={NotebookPen} label="Notes" value={payment.notes} />}
        </IconRows>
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
  // The same notifier serves the payments list, so a deletion made here goes through the list's
  // own state.
  const list = useNotifier(paymentListProvider);
  const result = useAtomValue(paymentProvider(paymentId));
  const [confirming, setConfirming] = useState(false);
  const canDelete = useMay('deletePayments');
  const shown = useShown();

  // Closes the dialog before the request starts, so the answer arrives with the screen uncovered.
  // The notifier reports failure by a falsy result, and the reason is then read from its state
  // after the wait, not from a value captured at render.
  const remove = async () => {
    setConfirming(false);
    const deleted = await list.delete(paymentId);
    // The user may leave while the request runs. Going on would then pop whichever screen is on
    // top by that time, so neither the message nor the pop happens.
    if (!shown.current) return;
    if (deleted) {
      showMessage('Payment deleted', 'success');
      navigation.pop();
    } else {
      showMessage(`Failed to delete payment: ${list.state.error ?? 'Unknown error'}`, 'error');
    }
  };

  // Pending and error are ruled out before the data is looked at, so an empty result at the end
  // means the query was answered without a payment, not that it is still loading.
  const body = () => {
    if (result.isPending) return <StatePanel busy="Loading payment" />;
    if (result.isError) {
      return (
        <StatePanel
          failed
          text={`Error: ${ApiClient.friendlyError(result.error)}`}
          action={{ label: 'Retry', variant: 'outline', onTap: () => void result.refetch() }}
        />
      );
    }
    if (!result.data) return <StatePanel text="Payment not found" />;
    return <PaymentContent payment={result.data} />;
  };

  // Title, back button and delete button do not depend on the query's state. Deleting needs only
  // paymentId, so the button is there for whoever has the right, even before the payment has
  // loaded.
  return (
    <DetailScreenFrame
      title="Payment Details"
      onBack={() => navigation.pop()}
      actions={
        canDelete && (
          <HeaderIconButton
            icon={Trash2}
            label="Delete payment"
            hint="Delete"
            onClick={() => setConfirming(true)}
          />
        )
      }
      dialogs={
        <ConfirmDialog
          open={confirming}
          title="Delete Payment"
          text="Are you sure you want to delete this payment?"
          confirmLabel="Delete"
          onAnswer={(yes) => (yes ? void remove() : setConfirming(false))}
        />
      }
    >
      {body()}
    </DetailScreenFrame>
  );
}
