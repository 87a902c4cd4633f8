import { Wallet } from 'lucide-react';
import { useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { useCreateKey } from '../../core/services/create-key';
import { useNotifier } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FormField } from '../../core/widgets/forms/form-field';
import { SheetForm } from '../../core/widgets/forms/sheet-form';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { Invoice } from '../../models/invoice';
import { failureText } from '../../providers/failure-text';
import { paymentListProvider } from '../../providers/payment-provider';
import { SelectField } from '../../widgets/form-fields';
import { BusyRing } from '../auth/busy-ring';
import styles from './invoice-detail.module.css';
import { PAYMENT_METHODS, paymentAmount, paymentBody, paymentPrefill } from './invoice-detail-rules';

export interface InvoiceSheetProps {
  readonly invoice: Invoice;
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  /** Runs after the sheet closed on success: the detail reloads the invoice. */
  onDone(): void;
}

/** Records a payment against the invoice, through the payments holder so every figure reloads. */
export function RecordPaymentSheet(props: InvoiceSheetProps) {
  return (
    <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title="Record Payment">
      {props.open && <RecordPaymentForm {...props} />}
    </BottomSheet>
  );
}

function RecordPaymentForm({ invoice, onOpenChange, onDone }: InvoiceSheetProps) {
  const payments = useNotifier(paymentListProvider);
  const [amount, setAmount] = useState(() => paymentPrefill(invoice.balanceAmount));
  const [method, setMethod] = useState<string>('cash');
  const [reference, setReference] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const key = useCreateKey();

  const save = async () => {
    if (busy) return;
    const value = paymentAmount(amount);
    if (value === null) {
      showMessage('Please enter a valid amount', 'info');
      return;
    }
    setBusy(true);
    try {
      const body = paymentBody(invoice, { amount: value, method, reference }, new Date());
      // The day is today's whatever the try: it is no part of which payment this is.
      const { payment_date: _day, ...content } = body;
      const payment = await payments.create({ ...body, client_id: key.for(content) });
      if (!shown.current) return;
      if (!payment) {
        showMessage(`Failed to record payment: ${payments.state.error ?? 'Unknown error'}`, 'info');
        return;
      }
      key.renew();
      onOpenChange(false);
      onDone();
      showMessage('Payment recorded successfully', 'info');
    } catch (error) {
      if (shown.current) showMessage(`Failed: ${failureText(error)}`, 'info');
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <SheetForm onClose={() => onOpenChange(false)} onSubmit={() => void save()}>
      <p className={styles.red}>Balance Due: {formatMoney(invoice.balanceAmount)}</p>
      <FormField
        id="payment-amount"
        label="Amount"
        prefix="₹ "
        inputMode="decimal"
        value={amount}
        onChange={setAmount}
        autoComplete="off"
      />
      <SelectField
        label="Payment Method"
        value={method}
        options={PAYMENT_METHODS}
        onChange={(v) => setMethod(v || 'cash')}
      />
      <FormField
        id="payment-reference"
        label="Reference/Transaction ID"
        placeholder="Optional"
        value={reference}
        onChange={setReference}
        action="done"
        onDone={() => void save()}
        autoComplete="off"
      />
      <ConsoleButton type="submit" icon={busy ? undefined : Wallet} disabled={busy}>
        {busy ? <BusyRing /> : 'Record Payment'}
      </ConsoleButton>
    </SheetForm>
  );
}
