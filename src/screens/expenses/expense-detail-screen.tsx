/*
 * Shows one expense, chosen by id, and runs the approval steps on it. The expense comes from a
 * per-id query, while the actions go through the shared expense list notifier, whose state also
 * supplies the text of a refusal. The signed-in role and the expense together decide the menu
 * entries and the audit card. A menu choice either acts at once or opens a dialog, and the
 * dialog's button then calls the matching handler. The handlers share one busy flag, so a second
 * action started while one is running does nothing.
 */
import { useAtomValue } from 'jotai';
import { AlertCircle, EllipsisVertical } from 'lucide-react';
import { useRef, useState } from 'react';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { asyncFromQuery } from '../../core/state/async-value';
import { useNotifier, useProvider, useStore } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Menu, type MenuEntry } from '../../core/widgets/primitives/menu';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { Expense } from '../../models/expense';
import { EXPENSE_QUERY, expenseListProvider, expenseProvider } from '../../providers/expense-provider';
import { useSignedInRole } from '../../providers/rights-provider';
import { expenseServiceProvider } from '../../services/expense-service';
import { ApprovalHistorySheet } from '../../widgets/approval-history-sheet';
import { AuditGateCard, ExpenseContent } from './expense-detail-cards';
import {
  type ExpenseMenuAction,
  expenseMenu,
  expenseRightsOf,
  mayConfirm,
  showsAuditCard,
} from './expense-detail-rules';
import styles from './expense-detail-screen.module.css';

/**
 * Being a Record over ExpenseMenuAction, this stops compiling when an action is added without a
 * label, so the menu can't show an unnamed entry.
 */
const MENU_LABELS: Readonly<Record<ExpenseMenuAction, string>> = {
  edit: 'Edit',
  submit_approval: 'Submit for Approval',
  approve: 'Approve',
  reject: 'Reject',
  approval_history: 'Approval History',
  cancel: 'Cancel Expense',
  delete: 'Delete',
};

/**
 * One value holds whichever dialog is open, so two can't be open together; null means none is.
 */
type Dialog = 'reject' | 'cancel' | 'delete' | 'history' | null;

/**
 * One expense ("/expenses/:id") and its approval: submit, approve or reject, confirm, history; a draft or
 * pending one is deleted, an approved one cancelled (the books post its reversal).
 */
export function ExpenseDetailScreen({ expenseId }: { readonly expenseId: string }) {
  const navigation = useAppNavigation();
  const location = useScreenLocation();
  const store = useStore();
  const list = useNotifier(expenseListProvider);
  const service = useProvider(expenseServiceProvider);
  const rights = expenseRightsOf(useSignedInRole());
  // The query is keyed by expenseId, so a different id reads a different entry instead of the
  // previous expense.
  const loaded = asyncFromQuery(useAtomValue(expenseProvider(expenseId)));
  const [dialog, setDialog] = useState<Dialog>(null);
  // The reject and cancel dialogs share this text. Each menu action that opens one of them clears
  // it first, or a reason typed for a rejection could turn up in a cancellation.
  const [reason, setReason] = useState('');
  // Drives what the audit card displays, whereas busy below does the blocking: a ref changes
  // immediately, while this state is only seen after the next render, too late for a quick second
  // press.
  const [confirming, setConfirming] = useState(false);
  // One action at a time, whatever presses it twice.
  const busy = useRef(false);
  // Read after each awaited call in the handlers: once it is false, the outcome is dropped instead
  // of being shown or acted on.
  const shown = useShown();

  // Pops when this screen was pushed onto another; opened any other way, it goes to the expense
  // list instead.
  const leave = () => (isPushed(location) ? navigation.pop() : navigation.go('/expenses'));
  const reload = () => void invalidateQuery(store, EXPENSE_QUERY, expenseId);

  /** Runs one step through the list; a refusal is said in red in the service's words. */
  const step = async <R,>(run: () => Promise<R | null>, done: (result: R) => void) => {
    // A press during a running action is dropped, not queued, and gives no message.
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await run();
      // Leaving here skips the message, the reload and done, so a delete that finishes late can't
      // navigate a second time. The finally block still runs and frees busy.
      if (!shown.current) return;
      // Exactly null and false count as refusals; anything else, even 0 or an empty string, would
      // reach done. A new action passed as run must signal failure with one of these two.
      if (result === null || result === false) {
        showMessage(`Failed: ${list.state.error ?? 'no answer from the service'}`, 'error');
        // After a refusal the expense on screen may be out of date, for instance when its status
        // has changed elsewhere, so it is read again.
        reload();
      } else done(result);
    } finally {
      // Released on success, refusal and a thrown error alike; otherwise one failure would block
      // all further actions on this screen.
      busy.current = false;
    }
  };

  const act = (action: ExpenseMenuAction, expense: Expense) => {
    switch (action) {
      case 'edit':
        // The promise settles when the pushed form is left, and the expense is reloaded whatever
        // the form returned, so a saved edit shows up here.
        void navigation.push<Expense>('/expenses/add', expense).then(reload);
        return;
      case 'submit_approval':
        void step(
          () => list.submitForApproval(expense.id),
          () => showMessage('Submitted for approval', 'info'),
        );
        return;
      case 'approve':
        void step(
          () => list.approve(expense.id),
          () => showMessage('Expense approved', 'success'),
        );
        return;
      case 'reject':
        setReason('');
        setDialog('reject');
        return;
      case 'approval_history':
        setDialog('history');
        return;
      case 'cancel':
        setReason('');
        setDialog('cancel');
        return;
      case 'delete':
        setDialog('delete');
        return;
    }
  };

  const cancel = (expense: Expense) => {
    // Spaces alone count as no reason: "  " trims to "" and is sent as null, while " wrong vendor
    // " is sent as "wrong vendor".
    const text = reason.trim();
    setDialog(null);
    void step(
      () => list.cancel(expense.id, text === '' ? null : text),
      () => showMessage('Expense cancelled', 'success'),
    );
  };

  const reject = (expense: Expense) => {
    const text = reason.trim();
    setDialog(null);
    // A rejection needs a reason. With a blank one the dialog has already closed and nothing is
    // sent, unlike a cancellation, where the reason is optional.
    if (text === '') return;
    void step(
      () => list.reject(expense.id, text),
      () => showMessage('Expense rejected', 'info'),
    );
  };

  const remove = (expense: Expense) => {
    setDialog(null);
    // Turns the yes-or-no answer of delete into the result-or-null form that step declares, so a
    // false is reported as a failure and the screen stays open.
    void step(
      async () => ((await list.delete(expense.id)) ? true : null),
      () => {
        showMessage('Expense deleted', 'success');
        leave();
      },
    );
  };

  // Does the work of step by hand because it must also switch confirming on and off. It uses the
  // same busy flag, so a confirmation and a menu action can't overlap.
  const confirm = async (expense: Expense) => {
    if (busy.current) return;
    busy.current = true;
    setConfirming(true);
    try {
      const confirmed = await list.confirm(expense.id);
      if (!shown.current) return;
      if (confirmed) showMessage('Expense confirmed — sent to Tally', 'success');
      else showMessage(`Failed: ${list.state.error ?? 'Confirmation failed'}`, 'error');
    } finally {
      // The flag is cleared in every case, but the state is only set while the screen is still
      // shown.
      busy.current = false;
      if (shown.current) setConfirming(false);
    }
  };

  // Null while loading and after an error, which removes the menu, the content and the dialogs
  // together; the code below can then rely on having an expense.
  const expense = loaded.status === 'data' ? loaded.data : null;
  const entries: MenuEntry[] =
    expense === null
      ? []
      : expenseMenu(expense, rights).map((action) => ({
          label: MENU_LABELS[action],
          // The action is bound to the expense of this render, so a reload gives the menu handlers
          // that carry the fresh one.
          onSelect: () => act(action, expense),
          ...(action === 'delete' || action === 'cancel' ? { tone: 'danger' as const } : {}),
        }));

  return (
    <>
      <DetailScreenFrame
        title="Expense Details"
        onBack={leave}
        actions={
          entries.length > 0 && (
            <Menu
              trigger={
                <button type="button" className={styles.iconButton} aria-label="Expense actions">
                  <EllipsisVertical size={20} aria-hidden />
                </button>
              }
              entries={entries}
            />
          )
        }
      >
        {loaded.status === 'loading' && (
          <div className={styles.centre}>
            <span className={styles.ring} role="progressbar" aria-label="Loading the expense" />
          </div>
        )}
        {loaded.status === 'error' && (
          <div className={styles.centre} role="alert">
            <AlertCircle size={48} className={styles.failed} aria-hidden />
            <p>Error: {ApiClient.friendlyError(loaded.error)}</p>
            <ConsoleButton variant="text" onClick={reload}>
              Retry
            </ConsoleButton>
          </div>
        )}
        {expense !== null && (
          <ExpenseContent
            expense={expense}
            audit={
              showsAuditCard(expense) && (
                <AuditGateCard
                  expense={expense}
                  mayConfirm={mayConfirm(expense, rights)}
                  confirming={confirming}
                  onConfirm={() => void confirm(expense)}
                />
              )
            }
          />
        )}
      </DetailScreenFrame>
      {expense !== null && (
        <>
          <ConfirmDialog
            open={dialog === 'reject'}
            onClose={() => setDialog(null)}
            title="Reject Expense"
            keep="Cancel"
            act={{ label: 'Reject', run: () => reject(expense) }}
            reason={{ label: 'Reason for rejection', rows: 3, value: reason, onChange: setReason }}
          />
          <ConfirmDialog
            open={dialog === 'cancel'}
            onClose={() => setDialog(null)}
            title="Cancel Expense"
            keep="Keep"
            act={{ label: 'Cancel Expense', run: () => cancel(expense) }}
            text="The books keep this expense on its day and post its reversal today; Tally gets the reversal too. This cannot be undone."
            reason={{ label: 'Reason (optional)', rows: 2, value: reason, onChange: setReason }}
          />
          <ConfirmDialog
            open={dialog === 'delete'}
            onClose={() => setDialog(null)}
            title="Delete Expense"
            keep="Cancel"
            act={{ label: 'Delete', run: () => remove(expense) }}
            text="Are you sure you want to delete this expense? This action cannot be undone."
          />
          <ApprovalHistorySheet
            load={() => service.getApprovalHistory(expense.id)}
            open={dialog === 'history'}
            onOpenChange={(open) => setDialog(open ? 'history' : null)}
          />
        </>
      )}
    </>
  );
}

/** A step that asks first: its text, an optional reason, "keep" to leave and the red button to go on. */
function ConfirmDialog(props: {
  readonly open: boolean;
  onClose(): void;
  readonly title: string;
  readonly keep: string;
  /**
   * Running the action does not close the dialog from here: reject, cancel and remove each set the
   * dialog to null themselves. A new caller has to do the same.
   */
  readonly act: { readonly label: string; run(): void };
  readonly text?: string;
  /**
   * The text belongs to the caller, which passes value and gets every change through onChange.
   * Without this object no input is drawn, as in the delete dialog.
   */
  readonly reason?: {
    readonly label: string;
    readonly rows: number;
    readonly value: string;
    onChange(text: string): void;
  };
}) {
  const { reason } = props;
  return (
    <GlassDialog
      open={props.open}
      onOpenChange={(open) => {
        // Opening is decided by the caller through props.open, so just the closing signal is
        // passed on.
        if (!open) props.onClose();
      }}
      title={props.title}
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={props.onClose}>
            {props.keep}
          </ConsoleButton>
          <ConsoleButton variant="danger" onClick={props.act.run}>
            {props.act.label}
          </ConsoleButton>
        </>
      }
    >
      {props.text && <p>{props.text}</p>}
      {reason && (
        <label className={styles.reasonLabel}>
          {reason.label}
          <textarea
            className={styles.reasonInput}
            rows={reason.rows}
            maxLength={500}
            value={reason.value}
            onChange={(e) => reason.onChange(e.target.value)}
          />
        </label>
      )}
    </GlassDialog>
  );
}
