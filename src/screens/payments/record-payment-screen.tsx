/*
 * Collects an amount, a party, a date, a method and two optional texts, and records them as one
 * payment. Each field has its own state; on submit the amount and party are checked, the body is
 * built, and the payment list's notifier creates the payment. A created payment is handed back to
 * the screen below by popping with it, while a failure leaves the form open with its contents.
 * Answers that arrive after the screen is gone change nothing on it.
 */
import {
  Banknote,
  CreditCard,
  FileText,
  Landmark,
  type LucideIcon,
  NotebookPen,
  Smartphone,
  Tag,
  User,
  WalletCards,
} from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { keyed, useCreateKey } from '../../core/services/create-key';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { GlassAutocompleteField } from '../../core/widgets/autocomplete/glass-autocomplete-field';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { showMessage } from '../../core/widgets/show-message';
import type { Party } from '../../models/party';
import { PaymentMethod } from '../../models/payment';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { paymentListProvider } from '../../providers/payment-provider';
import { partyServiceProvider } from '../../services/party-service';
import { AmountCard, ChoiceChips, DateTile, PlainField, SubmitButton } from '../../widgets/entry-form';
import { amountError, partyError, recordPaymentBody } from './record-payment-form';
import styles from './record-payment-screen.module.css';

/**
 * The Record type makes the compiler demand a label and icon for each payment method. The order of
 * the chips comes from PaymentMethod.members, not from this table.
 */
const METHOD_CHIPS: Readonly<Record<PaymentMethod, { label: string; icon: LucideIcon }>> = {
  cash: { label: 'Cash', icon: Banknote },
  upi: { label: 'UPI', icon: Smartphone },
  card: { label: 'Card', icon: CreditCard },
  bankTransfer: { label: 'Bank Transfer', icon: Landmark },
  cheque: { label: 'Cheque', icon: FileText },
  other: { label: 'Other', icon: WalletCards },
};

/** The form through which money received from a party is recorded. */
export function RecordPaymentScreen() {
  const navigation = useAppNavigation();
  const list = useNotifier(paymentListProvider);
  const parties = useProvider(partyServiceProvider);
  const isDemoMode = useProvider(isDemoModeProvider);
  const [amountText, setAmountText] = useState('');
  // The whole party is kept as the picker hands it over, but just its id goes into the check and
  // the body.
  const [party, setParty] = useState<Party | null>(null);
  // Set once, when the form opens. A form left open past midnight still holds the day it was
  // opened on until another is picked.
  const [date, setDate] = useState(() => new Date());
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [referenceText, setReferenceText] = useState('');
  const [notesText, setNotesText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<{ amount: string | null; party: string | null }>({
    amount: null,
    party: null,
  });
  // Tells code that resumes after an await whether the screen is still there. It is a ref because
  // a state value captured by submit would stay as it was when the submit began.
  const shown = useRef(true);
  const key = useCreateKey();

  useEffect(() => {
    // Set again on each mount, not just by the initial value: in development, React's strict mode
    // runs the cleanup and then the effect once more, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit while a create is still running is dropped, so one form does not send two
    // creates side by side.
    if (submitting) return;
    // Both checks run before either can stop the submit, so an untouched form shows "Enter amount"
    // and "Please select a party" together. The messages stay until the next submit replaces them.
    const found = { amount: amountError(amountText), party: partyError(party?.id ?? null) };
    setErrors(found);
    if (found.amount || found.party) return;
    setSubmitting(true);
    try {
      const body = recordPaymentBody({
        amountText,
        partyId: party?.id ?? null,
        date,
        method,
        referenceText,
        notesText,
      });
      // The result has three ways to go: a payment means success, an empty result means it was not
      // recorded, and a thrown error lands in the catch below.
      const payment = await list.create(keyed(key, body));
      // The user may have gone back during the wait. Popping now would close whichever screen is
      // on top instead of this one.
      if (!shown.current) return;
      if (payment) {
        // The key is renewed only once a payment has come back; a failed attempt leaves it as it
        // is for the next try.
        key.renew();
        showMessage('Payment recorded successfully', 'success');
        navigation.pop(payment);
      } else if (isDemoMode) {
        // In demo mode an empty result is expected, so it is told as a warning and not as a
        // failure.
        showMessage('Payments are not recorded in demo mode', 'warning');
      } else {
        // Reads the error from the notifier at this moment; a state value captured at render would
        // date from before the create.
        showMessage(`Failed to record payment: ${list.state.error ?? 'Unknown error'}`, 'error');
      }
    } catch (error) {
      if (shown.current)
        showMessage(`Error: ${error instanceof Error ? error.message : String(error)}`, 'error');
    } finally {
      // This also runs after the early return above, hence its own check. On failure it frees the
      // button for another try.
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <DetailScreenFrame title="Record Payment" onBack={() => navigation.pop()}>
      <form className={styles.form} onSubmit={(e) => void submit(e)} noValidate aria-label="Record Payment">
        <AmountCard
          id="payment-amount"
          caption="Amount Received"
          value={amountText}
          onChange={setAmountText}
          error={errors.amount}
          tone="green"
        />

        {/* Not a glass card: the picker's list must open over the cards below it. */}
        <div className={styles.partyCard}>
          <GlassAutocompleteField<Party>
            labelText="Received From"
            hintText="Select party"
            prefixIcon={<User size={18} aria-hidden />}
            minChars={0}
            onSearch={(text) => parties.quickSearch(text)}
            displayStringForItem={(p) => p.name}
            onSelected={setParty}
          />
          {errors.party && <p className={styles.fieldError}>{errors.party}</p>}
        </div>

        <DateTile title="Payment Date" date={date} onPick={setDate} />

        <ChoiceChips<PaymentMethod>
          heading="Payment Method"
          name="payment-method"
          choices={PaymentMethod.members.map((m) => ({ value: m, ...METHOD_CHIPS[m] }))}
          value={method}
          onChange={setMethod}
          layout="row"
        />

        <PlainField
          icon={Tag}
          label="Reference Number (Optional)"
          hint="UPI ID, Cheque No., etc."
          value={referenceText}
          onChange={setReferenceText}
        />

        <PlainField
          icon={NotebookPen}
          label="Notes (Optional)"
          hint="Add any notes"
          value={notesText}
          onChange={setNotesText}
          lines={2}
        />

        <SubmitButton busy={submitting} label="Record Payment" />
      </form>
    </DetailScreenFrame>
  );
}
