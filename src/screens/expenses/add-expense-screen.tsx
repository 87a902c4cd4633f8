/*
 * Shows one form for a new or an edited expense and saves it. All the fields live in one values
 * object, and typing, the voice card and the receipt reader merge their changes into it through
 * the same setter. Submitting checks the amount, builds the body from the values and sends it
 * through the expense list notifier as a create or an update. Success shows a message and leaves
 * with the saved expense; a failure shows the error and keeps the form and its values for another
 * try.
 */
import {
  Archive,
  Banknote,
  Briefcase,
  CreditCard,
  Ellipsis,
  FileText,
  Fuel,
  House,
  Landmark,
  type LucideIcon,
  Megaphone,
  NotebookPen,
  Plane,
  Plug,
  Receipt,
  Shield,
  Smartphone,
  Store,
  TriangleAlert,
  Users,
  WalletCards,
  Wrench,
} from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { EXPENSE_CATEGORY_LABELS } from '../../../common/expense-categories';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { useNotifier } from '../../core/state/hooks';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { type Expense, ExpenseCategory, PAYMENT_MODE_LABELS, PaymentMode } from '../../models/expense';
import { parseDecimal } from '../../models/json-read';
import { expenseListProvider } from '../../providers/expense-provider';
import {
  AmountCard,
  type Choice,
  ChoiceChips,
  DateTile,
  PlainField,
  SubmitButton,
} from '../../widgets/entry-form';
import {
  amountProblem,
  type ExpenseFormValues,
  expenseFormStart,
  expenseSaveBody,
  expenseToEdit,
} from './add-expense-form';
import styles from './add-expense-screen.module.css';
import { expenseGstLine } from './expense-list-view';
import { ReceiptScanButton } from './receipt-capture';
import receiptStyles from './receipt-capture.module.css';
import { type DetectedGst, gstNote } from './receipt-prefill';
import { VoiceExpenseCard } from './voice-expense-card';

/**
 * The Record type asks for an icon for every category, so one added to the model without an icon
 * here fails to compile. The payment modes below are held to the same rule.
 */
const CATEGORY_ICONS: Readonly<Record<ExpenseCategory, LucideIcon>> = {
  fuel: Fuel,
  maintenance: Wrench,
  salary: Users,
  utilities: Plug,
  rent: House,
  travel: Plane,
  office: Briefcase,
  inventory: Archive,
  marketing: Megaphone,
  insurance: Shield,
  taxes: Landmark,
  miscellaneous: Ellipsis,
};

const MODE_ICONS: Readonly<Record<PaymentMode, LucideIcon>> = {
  cash: Banknote,
  upi: Smartphone,
  card: CreditCard,
  bankTransfer: Landmark,
  cheque: FileText,
  other: WalletCards,
};

/**
 * Built once when the module loads, so renders share one array and the chips follow the order of
 * the model's members.
 */
const CATEGORY_CHOICES: readonly Choice<ExpenseCategory>[] = ExpenseCategory.members.map((c) => ({
  value: c,
  label: EXPENSE_CATEGORY_LABELS[c],
  icon: CATEGORY_ICONS[c],
}));

const MODE_CHOICES: readonly Choice<PaymentMode>[] = PaymentMode.members.map((m) => ({
  value: m,
  label: PAYMENT_MODE_LABELS[m],
  icon: MODE_ICONS[m],
}));

/** The one form on which an expense is recorded ("/expenses/add") or, given one, changed. */
export function AddExpenseScreen({ expense }: { readonly expense: unknown }) {
  const navigation = useAppNavigation();
  const location = useScreenLocation();
  const list = useNotifier(expenseListProvider);
  // Decided once, on mount, so a later change of the prop can't turn a new expense into an edit
  // halfway. A value that doesn't pass for an expense gives null, which means a new one.
  const [editing] = useState<Expense | null>(() => expenseToEdit(expense));
  // The initialiser runs once, so a new expense keeps the time the form opened. For an edit that
  // time is ignored and the stored date is used, which must stay equal to the millisecond for the
  // save to recognise it as untouched.
  const [values, setValues] = useState<ExpenseFormValues>(() => expenseFormStart(editing, new Date()));
  // One key for the life of the form: a save tried again after a lost answer records the expense once.
  const [clientId] = useState(() => crypto.randomUUID());
  // Changes on submit alone: typing a better amount leaves the message standing until the next
  // press.
  const [amountError, setAmountError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // What the last receipt read showed beside the form; neither is saved.
  const [duplicate, setDuplicate] = useState<string | null>(null);
  // GST read from a receipt, shown as a note. It is separate from the GST an edited expense
  // already carries, which does count in the total.
  const [gst, setGst] = useState<DetectedGst | null>(null);
  // A ref changes at once, while the saving state shows up only at the next render. Two submits
  // fired before that render would both see saving as false, so the ref is what stops the second.
  const inFlight = useRef(false);
  // Read after the awaits in submit, so a save that ends once the screen has gone shows no message
  // and moves no route.
  const shown = useShown();
  // Merges into the latest values, not those of the render that made the callback. A receipt read
  // that ends late therefore keeps what was typed meanwhile in the fields it doesn't name.
  const set = (changes: Partial<ExpenseFormValues>) => setValues((v) => ({ ...v, ...changes }));

  // A pushed screen hands the saved expense, or null from the back button, to whoever opened it.
  // Opened directly, it goes to the list instead and the result is dropped.
  const leave = (saved: Expense | null = null) => {
    if (isPushed(location)) navigation.pop(saved);
    else navigation.go('/expenses');
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (inFlight.current) return;
    // Checked before the in-flight mark is set, so a refused amount doesn't block the next press.
    // "12.345" is refused for its third decimal, and a null result clears an earlier error.
    const problem = amountProblem(values.amountText);
    setAmountError(problem);
    if (problem) return;
    inFlight.current = true;
    setSaving(true);
    try {
      const body = expenseSaveBody(values, { editing, clientId });
      // Failure can come in two ways: an empty result, explained by the notifier's error, or a
      // throw, handled in the catch below.
      const saved = editing ? await list.update(editing.id, body) : await list.create(body);
      if (!shown.current) return;
      if (saved) {
        showMessage(editing ? 'Expense updated' : 'Expense saved successfully', 'success');
        leave(saved);
      } else {
        const action = editing ? 'update' : 'save';
        showMessage(`Could not ${action} the expense: ${list.state.error ?? 'no answer'}`, 'error');
      }
    } catch (error) {
      if (shown.current)
        showMessage(`Error: ${error instanceof Error ? error.message : String(error)}`, 'error');
    } finally {
      // The finally block also runs after the early return above, so the mark is cleared even if
      // the screen has gone; the state is set only while it is shown.
      inFlight.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const title = editing ? 'Edit Expense' : 'Add Expense';
  // The GST an edited expense carries goes back with it: the total it makes is shown as the amount is typed.
  const carriedGst = expenseGstLine(parseDecimal(values.amountText) ?? 0, editing?.gstAmount ?? null);

  return (
    <DetailScreenFrame
      title={title}
      onBack={() => leave()}
      actions={
        <ReceiptScanButton
          onStart={() => {
            // Notes from an earlier receipt go as soon as a new scan starts, so they can't stand
            // beside the wrong one if that scan brings nothing.
            setDuplicate(null);
            setGst(null);
          }}
          onRead={(prefill) => {
            // Only the changes reach the values that are saved. The warning and the GST note are
            // replaced as they come, and a null takes the old one away.
            set(prefill.changes);
            setDuplicate(prefill.duplicateWarning);
            setGst(prefill.gst);
          }}
        />
      }
    >
      <form className={styles.form} onSubmit={(e) => void submit(e)} noValidate aria-label={title}>
        {duplicate && (
          <p className={receiptStyles.warning} role="alert">
            <TriangleAlert size={20} aria-hidden />
            {duplicate}
          </p>
        )}
        <VoiceExpenseCard onFill={set} />
        <p className={styles.divider}>OR ENTER MANUALLY</p>
        <AmountCard
          id="expense-amount"
          caption="Amount"
          value={values.amountText}
          onChange={(amountText) => set({ amountText })}
          error={amountError}
          tone="red"
        />
        {carriedGst !== null && (
          <p className={styles.gstLine} aria-live="polite">
            {carriedGst}
          </p>
        )}
        {gst && (
          <p className={receiptStyles.gst}>
            <Receipt size={16} aria-hidden />
            {gstNote(gst)}
          </p>
        )}

        <ChoiceChips<ExpenseCategory>
          heading="Category"
          name="expense-category"
          choices={CATEGORY_CHOICES}
          value={values.category}
          onChange={(category) => set({ category })}
          layout="wrap"
        />

        <DateTile title="Date" date={values.date} onPick={(date) => set({ date })} />

        <ChoiceChips<PaymentMode>
          heading="Payment Mode"
          name="expense-payment-mode"
          choices={MODE_CHOICES}
          value={values.paymentMode}
          onChange={(paymentMode) => set({ paymentMode })}
          layout="row"
        />

        <PlainField
          icon={NotebookPen}
          label="Description (Optional)"
          hint="What was this expense for?"
          value={values.descriptionText}
          onChange={(descriptionText) => set({ descriptionText })}
          lines={2}
          maxLength={500}
        />

        <PlainField
          icon={Store}
          label="Vendor/Shop Name (Optional)"
          hint="Who did you pay?"
          value={values.vendorText}
          onChange={(vendorText) => set({ vendorText })}
          maxLength={200}
        />

        <SubmitButton busy={saving} label={editing ? 'Update Expense' : 'Save Expense'} />
      </form>
    </DetailScreenFrame>
  );
}
