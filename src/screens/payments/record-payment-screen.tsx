import { format, parse } from 'date-fns';
import {
  Banknote,
  Calendar,
  Check,
  ChevronRight,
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
import { useNotifier, useProvider } from '../../core/state/hooks';
import { GlassAutocompleteField } from '../../core/widgets/autocomplete/glass-autocomplete-field';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import type { Party } from '../../models/party';
import { PaymentMethod } from '../../models/payment';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { paymentListProvider } from '../../providers/payment-provider';
import { partyServiceProvider } from '../../services/party-service';
import { amountError, partyError, pickableDays, recordPaymentBody } from './record-payment-form';
import styles from './record-payment-screen.module.css';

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
  const [party, setParty] = useState<Party | null>(null);
  const [date, setDate] = useState(() => new Date());
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [referenceText, setReferenceText] = useState('');
  const [notesText, setNotesText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<{ amount: string | null; party: string | null }>({
    amount: null,
    party: null,
  });
  const shown = useRef(true);
  const [days] = useState(() => pickableDays(new Date()));

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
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
      const payment = await list.create(body);
      if (!shown.current) return;
      if (payment) {
        showMessage('Payment recorded successfully', 'success');
        navigation.pop(payment);
      } else if (isDemoMode) {
        showMessage('Payments are not recorded in demo mode', 'warning');
      } else {
        showMessage(`Failed to record payment: ${list.state.error ?? 'Unknown error'}`, 'error');
      }
    } catch (error) {
      if (shown.current)
        showMessage(`Error: ${error instanceof Error ? error.message : String(error)}`, 'error');
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  const pickDay = (text: string) => {
    if (!text) return;
    const day = parse(text, 'yyyy-MM-dd', new Date());
    if (!Number.isNaN(day.getTime())) setDate(day);
  };

  return (
    <DetailScreenFrame title="Record Payment" onBack={() => navigation.pop()}>
      <form className={styles.form} onSubmit={(e) => void submit(e)} noValidate aria-label="Record Payment">
        <GlassCard tint="var(--kz-status-green)">
          <label htmlFor="payment-amount" className={styles.caption}>
            Amount Received
          </label>
          <div className={styles.amountRow}>
            <span className={styles.rupee} aria-hidden>
              ₹
            </span>
            <input
              id="payment-amount"
              className={styles.amountInput}
              inputMode="decimal"
              autoComplete="off"
              placeholder="0"
              value={amountText}
              aria-invalid={errors.amount !== null}
              aria-describedby={errors.amount ? 'payment-amount-error' : undefined}
              onChange={(e) => setAmountText(e.target.value)}
            />
          </div>
          {errors.amount && (
            <p id="payment-amount-error" className={styles.fieldError}>
              {errors.amount}
            </p>
          )}
        </GlassCard>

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

        <GlassCard>
          <div className={styles.dateRow}>
            <span className={styles.dateIcon}>
              <Calendar size={20} aria-hidden />
            </span>
            <div className={styles.dateText}>
              <p className={styles.dateTitle}>Payment Date</p>
              <p className={styles.dateValue}>{format(date, 'd MMMM yyyy')}</p>
            </div>
            <ChevronRight size={20} aria-hidden />
            <input
              type="date"
              className={styles.dateInput}
              aria-label="Payment Date"
              min={days.min}
              max={days.max}
              value={format(date, 'yyyy-MM-dd')}
              onClick={(e) => e.currentTarget.showPicker?.()}
              onChange={(e) => pickDay(e.target.value)}
            />
          </div>
        </GlassCard>

        <div>
          <p className={styles.heading} id="payment-method-label">
            Payment Method
          </p>
          <div className={styles.chips} role="radiogroup" aria-labelledby="payment-method-label">
            {PaymentMethod.members.map((m) => {
              const { label, icon: Icon } = METHOD_CHIPS[m];
              return (
                <label key={m} className={styles.chip}>
                  <input
                    type="radio"
                    name="payment-method"
                    className={styles.chipInput}
                    checked={method === m}
                    onChange={() => setMethod(m)}
                    onClick={() => setMethod(m)}
                  />
                  <Icon size={16} className={styles.chipIcon} aria-hidden />
                  {label}
                </label>
              );
            })}
          </div>
        </div>

        <GlassCard>
          <div className={styles.plainField}>
            <Tag size={18} className={styles.fieldIcon} aria-hidden />
            <label className={styles.plainLabel}>
              Reference Number (Optional)
              <input
                className={styles.plainInput}
                placeholder="UPI ID, Cheque No., etc."
                autoComplete="off"
                value={referenceText}
                onChange={(e) => setReferenceText(e.target.value)}
              />
            </label>
          </div>
        </GlassCard>

        <GlassCard>
          <div className={styles.plainField}>
            <NotebookPen size={18} className={styles.fieldIcon} aria-hidden />
            <label className={styles.plainLabel}>
              Notes (Optional)
              <textarea
                className={styles.plainInput}
                placeholder="Add any notes"
                rows={2}
                value={notesText}
                onChange={(e) => setNotesText(e.target.value)}
              />
            </label>
          </div>
        </GlassCard>

        <button type="submit" className={styles.submit} disabled={submitting}>
          {submitting ? (
            <>
              <span className={styles.spinner} aria-hidden />
              Saving...
            </>
          ) : (
            <>
              <Check size={20} aria-hidden />
              Record Payment
            </>
          )}
        </button>
      </form>
    </DetailScreenFrame>
  );
}
