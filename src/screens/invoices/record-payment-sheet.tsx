/*
 * Collects an amount, a method and a reference, and records them as one payment through the
 * payment list's holder. Saving is handed to `useSheetSubmit` in three parts: a check of the
 * amount, the work itself, and the wording of a failure. The work sends a client key drawn from
 * the payment's content, and renews that key only once the holder has returned a payment.
 */
import { Wallet } from 'lucide-react';
import { useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { useCreateKey } from '../../core/services/create-key';
import { useNotifier } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FormField } from '../../core/widgets/forms/form-field';
import { SheetForm } from '../../core/widgets/forms/sheet-form';
import { showMessage } from '../../core/widgets/show-message';
import { paymentListProvider } from '../../providers/payment-provider';
import { SelectField } from '../../widgets/form-fields';
import { BusyRing } from '../auth/busy-ring';
import styles from './invoice-detail.module.css';
import { PAYMENT_METHODS, paymentAmount, paymentBody, paymentPrefill } from './invoice-detail-rules';
import { type InvoiceSheetProps, invoiceSheet, useSheetSubmit } from './invoice-sheet';

function RecordPaymentForm(props: InvoiceSheetProps) {
  const { invoice } = props;
  const payments = useNotifier(paymentListProvider);
  // The prefill runs on the first render only, so a later change of the balance does not overwrite
  // what the user has typed.
  const [amount, setAmount] = useState(() => paymentPrefill(invoice.balanceAmount));
  const [method, setMethod] = useState<string>('cash');
  const [reference, setReference] = useState('');
  const { busy, shown, submit } = useSheetSubmit(props);
  const key = useCreateKey();

  // Reached both by the form's submit and by the reference field's "done" key, so the two take the
  // same checks.
  const save = () =>
    submit({
      ready: () => {
        if (paymentAmount(amount) !== null) return true;
        showMessage('Please enter a valid amount', 'info');
        return false;
      },
      work: async () => {
        // `ready` and `work` close over the same render's `amount`, so both parse the same text
        // even if the field is edited in the meantime.
        const value = paymentAmount(amount) ?? 0;
        const body = paymentBody(invoice, { amount: value, method, reference }, new Date());
        // The day is today's whatever the try: it is no part of which payment this is.
        const { payment_date: _day, ...content } = body;
        // The date is sent but kept out of the key's content. A try at 23:59 and its repeat at
        // 00:01 differ only in `payment_date`, so both ask for a key with the same content.
        const payment = await payments.create({ ...body, client_id: key.for(content) });
        if (!shown.current) return null;
        // The key is not renewed on this path, so trying again with unchanged fields is still the
        // same payment.
        if (!payment) {
          showMessage(`Failed to record payment: ${payments.state.error ?? 'Unknown error'}`, 'info');
          return null;
        }
        // From here on, an equal amount, method and reference is meant as another payment.
        key.renew();
        // The message is returned as a function, which leaves the moment of showing it to
        // `useSheetSubmit`.
        return () => showMessage('Payment recorded successfully', 'info');
      },
      failed: (reason) => showMessage(`Failed: ${reason}`, 'info'),
    });

  return (
    <SheetForm onClose={() => props.onOpenChange(false)} onSubmit={() => void save()}>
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

/** Records a payment against the invoice, through the payments holder so every figure reloads. */
export const RecordPaymentSheet = invoiceSheet('Record Payment', RecordPaymentForm);
