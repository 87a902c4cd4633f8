/*
 * Shows one invoice in full and runs the actions the signed-in user may take on it. The outer
 * component reads the invoice by id and draws the loading, error or not-found state while there is
 * no data; once there is, it hands the invoice and a reload callback to the inner view. The view
 * works out the user's rights against this invoice, and those rights with the invoice's status
 * pick the menu entries and buttons. Workflow steps report through message bars and then reload,
 * which invalidates the invoice and its payments so that the cards redraw from fresh data. Sheets
 * and dialogs are driven by local state in the view.
 */
import { useAtomValue } from 'jotai';
import {
  Ban,
  CheckCircle2,
  Copy,
  Eye,
  FileCheck,
  History,
  MoreVertical,
  Printer,
  Send,
  Share2,
  ShieldCheck,
  Wallet,
  XCircle,
} from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { mayDecide } from '../../../common/role-rights';
import { forgetExtra, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useNotifier, useProvider, useProviderState, useStore } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Menu, type MenuEntry } from '../../core/widgets/primitives/menu';
import { dismissMessage, showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { type Invoice, invoiceTitle } from '../../models/invoice';
import { userRole } from '../../models/user';
import { canAudit } from '../../models/user-role';
import { authStateProvider } from '../../providers/auth-provider';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { einvoiceProvider } from '../../providers/einvoice-provider';
import { failureText } from '../../providers/failure-text';
import {
  INVOICE_PAYMENTS_QUERY,
  invoiceListProvider,
  invoiceProvider,
} from '../../providers/invoice-provider';
import { mayUser } from '../../providers/rights-provider';
import { eInvoiceOutcome } from '../../services/einvoice-service';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { ApprovalHistorySheet } from '../../widgets/approval-history-sheet';
import { PullIndicator } from '../sync/pull-indicator';
import { usePullToRefresh } from '../sync/pull-to-refresh';
import { CancelEWayBillSheet, EWayBillSheet } from './e-way-bill-sheets';
import styles from './invoice-detail.module.css';
import {
  complianceView,
  type MenuAction,
  menuEntries,
  offersCancel,
  offersConfirm,
  offersRecordPayment,
  type SaveAction,
} from './invoice-detail-rules';
import {
  InvoiceComplianceCard,
  InvoiceHeadCards,
  InvoiceItemsCard,
  InvoiceTotalsCard,
} from './invoice-detail-sections';
import { InvoicePaymentsCard } from './invoice-payments-card';
import { errorText, pdfNotice, runInvoicePdf } from './invoice-pdf-actions';
import { downloadPdfAhead, usePdfViewAhead } from './pdf-view-ahead';
import { PostSaveSheet } from './post-save-sheet';
import { RecordPaymentSheet } from './record-payment-sheet';

/**
 * Keyed by the menu action's value: the entries built in the view look their icon up here, so a
 * new menu action needs an icon in this table too.
 */
const MENU_ICONS = {
  duplicate: Copy,
  submit_approval: Send,
  finalize: FileCheck,
  approve: CheckCircle2,
  reject: XCircle,
  approval_history: History,
  cancel: Ban,
} as const;

/** The workflow steps of the menu and the confirm button: their bars, and the holder's operation. */
const STEPS = {
  submit_approval: {
    progress: 'Submitting for approval…',
    done: 'Submitted for approval',
    tone: 'success',
    failed: 'Failed to submit: ',
    error: 'Failed to submit for approval: ',
  },
  approve: {
    progress: 'Approving invoice…',
    done: 'Invoice approved',
    tone: 'success',
    failed: 'Failed to approve: ',
    error: 'Failed to approve invoice: ',
  },
  reject: {
    progress: 'Rejecting invoice…',
    done: 'Invoice rejected',
    tone: 'warning',
    failed: 'Failed to reject: ',
    error: 'Failed to reject invoice: ',
  },
  finalize: {
    progress: 'Finalizing invoice…',
    done: 'Invoice finalized',
    tone: 'success',
    failed: 'Failed to finalize: ',
    error: 'Failed to finalize invoice: ',
  },
  cancel: {
    progress: 'Cancelling invoice…',
    done: 'Invoice cancelled',
    tone: 'warning',
    failed: 'Failed to cancel: ',
    error: 'Failed to cancel invoice: ',
  },
  confirm: {
    progress: 'Confirming invoice…',
    done: 'Invoice confirmed — sent to Tally',
    tone: 'success',
    failed: 'Failed to confirm: ',
    error: 'Failed to confirm invoice: ',
  },
} as const;
/**
 * Derived from the table, so a new key there widens this type. It also needs its own branch in
 * runStep, whose last branch is the fallback and runs confirm.
 */
type Step = keyof typeof STEPS;

/**
 * One value stands for all four sheets, so opening one closes another and two can never be open
 * together; null means none. The post-save sheet and the two dialogs have their own state.
 */
type OpenSheet = 'payment' | 'ewaybill' | 'cancel-ewaybill' | 'history' | null;

/** One trading document: what it holds, and what can be done with it next, by whom. */
export function InvoiceDetailScreen({
  invoiceId,
  savedAction = null,
}: {
  /**
   * Selects the invoice query and is also the key that reload invalidates, so both must use the
   * same unmodified id.
   */
  readonly invoiceId: string;
  /** Set when the invoice was just saved: the post-save actions open over it. */
  readonly savedAction?: string | null;
}) {
  const navigation = useAppNavigation();
  const store = useStore();
  const result = useAtomValue(invoiceProvider(invoiceId));
  // The payments are a query of their own: invalidating the invoice alone would update the paid
  // figure but leave the payments card with its old rows. Neither call is awaited, so callers go
  // on at once and the new data arrives through the atoms.
  const reload = useCallback(() => {
    void invalidateQuery(store, 'invoiceProvider', invoiceId);
    void invalidateQuery(store, INVOICE_PAYMENTS_QUERY, invoiceId);
  }, [store, invoiceId]);

  // Used only when there is no invoice to show. The tests run in order: pending first, then error,
  // and a settled result without data last, which is the not-found case.
  const body = () => {
    if (result.isPending) {
      return (
        <div className={styles.centre}>
          <span className={styles.ring} role="progressbar" aria-label="Loading invoice" />
        </div>
      );
    }
    // Retry invalidates the queries again; the error replaces the screen only when the result
    // carries no invoice, because data is tested before this function is called.
    if (result.isError) {
      return (
        <div className={styles.centre} role="alert">
          <XCircle size={48} className={styles.red} aria-hidden />
          <p>Error: {failureText(result.error)}</p>
          <ConsoleButton onClick={reload}>Retry</ConsoleButton>
        </div>
      );
    }
    if (!result.data) return <p className={styles.centre}>Invoice not found</p>;
    return null;
  };

  // Data decides here, not the pending or error flags. As long as the result carries an invoice
  // the view stays mounted, and with it an open sheet or a half-typed rejection reason; testing
  // isPending first could throw those away on a refetch.
  const invoice = result.data ?? null;
  if (!invoice) {
    return (
      <DetailScreenFrame title="Invoice" onBack={() => navigation.pop()}>
        {body()}
      </DetailScreenFrame>
    );
  }
  return <InvoiceDetailView invoice={invoice} reload={reload} savedAction={savedAction} />;
}

/**
 * The saved action arrives as a plain string, and this list is the check that justifies the cast
 * to SaveAction below. For example 'submit' opens the post-save sheet, while a string outside the
 * list gives null and no sheet.
 */
const SAVE_ACTIONS: readonly string[] = ['draft', 'submit', 'finalize'];

/**
 * Holds the local state and the handlers. It needs a loaded invoice, so nothing in it has to deal
 * with null; changed data comes back as a new invoice prop after reload.
 */
function InvoiceDetailView({
  invoice,
  reload,
  savedAction,
}: {
  readonly invoice: Invoice;
  readonly reload: () => void;
  /**
   * Read only by the state initializer on the first render; a later change of this prop does not
   * open the post-save sheet again.
   */
  readonly savedAction: string | null;
}) {
  const navigation = useAppNavigation();
  // Its methods return a falsy value when a step is refused and leave the reason in state.error,
  // which runStep reads afterwards.
  const list = useNotifier(invoiceListProvider);
  const einvoice = useNotifier(einvoiceProvider);
  const service = useProvider(invoiceServiceProvider);
  const exporter = useProvider(exportServiceProvider);
  const isDemo = useProvider(isDemoModeProvider);
  const { user } = useProviderState(authStateProvider);
  // With nobody signed in the role falls back to 'viewer'. The role feeds the decide and audit
  // checks, while the other rights are asked of the user itself.
  const role = user ? userRole(user) : 'viewer';
  const canWrite = mayUser(user, 'writeInvoices');
  // Decides what the menu offers. canDecide is false when signed out and true for a super admin
  // without asking mayDecide. The third argument names the author only when that is the current
  // user: for user u7, an invoice created by u3 and submitted by u7 passes u7, while one created
  // by u3 and submitted by u4 passes null.
  const rights = {
    canWrite,
    // Its author (who created or submitted it) decides on it only where the owner's own right allows.
    canDecide:
      user !== null &&
      (user.isSuperAdmin ||
        mayDecide(
          role,
          user.id,
          [invoice.createdBy, invoice.submittedBy].includes(user.id) ? user.id : null,
        )),
    canCancel:
      user !== null &&
      offersCancel(invoice, {
        id: user.id,
        cancelsInvoices: mayUser(user, 'cancelInvoices'),
        writesInvoices: canWrite,
      }),
  };
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Kept apart from the sheets because these two ask for confirmation before a workflow step runs.
  const [dialog, setDialog] = useState<'reject' | 'cancel' | null>(null);
  // Lives in the view rather than in the dialog, so it survives closing; the menu handler clears
  // it each time the reject dialog is opened.
  const [reason, setReason] = useState('');
  // True while an e-invoice request is running: it disables the button and makes a second call
  // return early.
  const [generating, setGenerating] = useState(false);
  const pull = usePullToRefresh(reload);
  // The save's action is kept here: the hand-over it came with is forgotten once taken.
  const [postSave, setPostSave] = useState<SaveAction | null>(() =>
    savedAction !== null && SAVE_ACTIONS.includes(savedAction) ? (savedAction as SaveAction) : null,
  );
  // The effect below runs after the first render, when the post-save state has already captured
  // the action, so forgetting the hand-over does not lose it.
  const location = useScreenLocation();
  // Taken once: coming back to this entry later (Back, Forward) shows the invoice alone.
  useEffect(() => forgetExtra(location), [location]);
  // Read after an await, when the user may have left: messages, navigation and state changes that
  // belong to this screen are skipped once it is false.
  const shown = useShown();
  // The flag is passed in because a hook must run on every render and cannot be put behind an if.
  usePdfViewAhead(!isDemo);

  const pdfPath = `/invoices/${invoice.id}/pdf`;
  // Null means the invoice has nothing to show or offer here, and the compliance card is then left
  // out altogether.
  const compliance = complianceView(invoice, { canGenerate: mayUser(user, 'generateEDocuments') });

  // Runs one workflow step from start to finish: progress bar, the notifier's call, then the
  // outcome bar. A falsy result and a thrown error are separate failures with separate words; for
  // approve they begin "Failed to approve: " and "Failed to approve invoice: ". The reason text is
  // used by reject alone.
  const runStep = async (step: Step, reasonText = '') => {
    const words = STEPS[step];
    // The long duration keeps the bar up during a slow call; both the normal path and the catch
    // dismiss it, so it does not linger beside the outcome.
    const progress = showMessage(words.progress, 'info', { durationMs: 60_000 });
    try {
      const done =
        step === 'submit_approval'
          ? await list.submitForApproval(invoice.id)
          : step === 'approve'
            ? await list.approve(invoice.id)
            : step === 'reject'
              ? await list.reject(invoice.id, reasonText)
              : step === 'finalize'
                ? await list.finalize(invoice.id)
                : step === 'cancel'
                  ? await list.cancel(invoice.id)
                  : await list.confirm(invoice.id);
      dismissMessage(progress);
      // A refusal while the screen is shown skips the reload and reports the error. Once the user
      // has left, the queries are invalidated whatever the result, and no bar appears.
      if (done || !shown.current) {
        reload();
        if (shown.current) showMessage(words.done, words.tone);
      } else {
        // The holder keeps the service's refusal ("Your role … cannot approve invoices"): say that.
        showMessage(`${words.failed}${list.state.error ?? 'Server returned no response'}`, 'error');
      }
    } catch (error) {
      dismissMessage(progress);
      if (shown.current) showMessage(`${words.error}${failureText(error)}`, 'error');
    }
  };

  // Opens the copy once it exists. A falsy reply is reported as the demo mode case.
  const duplicate = async () => {
    try {
      const copy = await service.duplicate(invoice.id);
      // Checked before navigating, so a late reply does not pull the user away from the screen
      // they have moved on to.
      if (!shown.current) return;
      if (copy) {
        showMessage(`Duplicated as ${copy.invoiceNumber}`, 'success');
        navigation.go(`/invoices/${copy.id}`);
      } else {
        showMessage('Duplicate not available in demo mode', 'info');
      }
    } catch (error) {
      if (shown.current) showMessage(`Failed to duplicate: ${failureText(error)}`, 'error');
    }
  };

  // Reject and cancel only open their dialogs, whose danger buttons run the step. What is left
  // after the named branches goes straight to runStep, and the action's type is narrowed to match.
  const onMenu = (action: MenuAction) => {
    if (action === 'duplicate') void duplicate();
    else if (action === 'approval_history') setSheet('history');
    else if (action === 'reject') {
      // Clears what was typed in an earlier attempt that was dismissed.
      setReason('');
      setDialog('reject');
    } else if (action === 'cancel') setDialog('cancel');
    else void runStep(action);
  };

  // Prints or shares the PDF that the service renders. Demo mode stops here with a warning, before
  // any download or progress bar.
  const pdf = async (kind: 'print' | 'share') => {
    if (isDemo) {
      showMessage(
        kind === 'print'
          ? 'PDF printing is not available in demo mode'
          : 'PDF sharing is not available in demo mode',
        'warning',
      );
      return;
    }
    const progress = showMessage(kind === 'print' ? 'Preparing PDF for print…' : 'Preparing PDF…', 'info', {
      durationMs: 30_000,
    });
    try {
      const outcome = await runInvoicePdf(kind, { invoices: service, exporter }, invoice);
      dismissMessage(progress);
      // Null for the plain string outcomes: a finished print therefore ends silently, and 'empty'
      // gets its own error message below.
      const notice = pdfNotice(outcome);
      if (outcome === 'empty') showMessage('PDF generation failed: server returned empty response', 'error');
      else if (notice) showMessage(notice, 'success');
    } catch (error) {
      dismissMessage(progress);
      // The failure is told apart by its text, case-sensitively and in this order. "Invoice not
      // found" gives the message about deletion; text with neither phrase is put down to the
      // connection, worded for print or share. Changing those phrases where the error is raised
      // changes the message shown here.
      const text = errorText(error);
      showMessage(
        text.includes('invalid PDF')
          ? 'Could not generate PDF. Please try again.'
          : text.includes('not found')
            ? 'Invoice not found. It may have been deleted.'
            : kind === 'print'
              ? 'Unable to print PDF. Please check your connection.'
              : 'Unable to share PDF. Please check your connection.',
        'error',
      );
    }
  };

  const generateEInvoice = async () => {
    if (generating) return;
    setGenerating(true);
    const reply = await einvoice.generate(invoice.id);
    // Runs before the check that the screen is shown, so the invoice is refreshed even if the user
    // has left while the request was running.
    reload();
    if (!shown.current) return;
    setGenerating(false);
    // Combines the reply with the notifier's stored error into either an IRN or an error text; the
    // 'irn' key tells the two apart.
    const outcome = eInvoiceOutcome(reply, einvoice.state.error);
    if ('irn' in outcome) showMessage(`E-Invoice generated: ${outcome.irn}`, 'info');
    else showMessage(outcome.error, 'error');
  };

  // Rebuilt on each render from the current status and rights, so the menu follows the invoice
  // after a step has changed it.
  const entries: MenuEntry[] = menuEntries(invoice.status, rights).map((e) => ({
    label: e.label,
    icon: MENU_ICONS[e.value],
    tone: e.value === 'cancel' || e.value === 'reject' ? 'danger' : 'default',
    onSelect: () => onMenu(e.value),
  }));

  return (
    <DrilldownKeyboardHandler onBack={() => navigation.pop()}>
      <div className={styles.screen}>
        <DrilldownHeader
          title={invoiceTitle(invoice)}
          onBack={() => navigation.pop()}
          actions={
            <>
              <HeaderIconButton
                icon={Eye}
                label="View PDF"
                onClick={() => {
                  // Called before the navigation, so the download does not have to wait for the
                  // PDF screen to open. Demo mode skips it but still opens that screen.
                  if (!isDemo) downloadPdfAhead(service, invoice.id);
                  void navigation.push(pdfPath, invoice.invoiceNumber);
                }}
              />
              <HeaderIconButton icon={Share2} label="Share" onClick={() => void pdf('share')} />
              <HeaderIconButton icon={Printer} label="Print" onClick={() => void pdf('print')} />
              <Menu
                entries={entries}
                trigger={
                  <button type="button" className={styles.iconButton} aria-label="More actions">
                    <MoreVertical size={20} aria-hidden />
                  </button>
                }
              />
            </>
          }
        />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolled body must be reachable by keyboard to scroll it. */}
        <div className={styles.scroll} ref={pull.ref} tabIndex={0}>
          <PullIndicator pulled={pull.pulled} />
          <div className={styles.content}>
            <InvoiceHeadCards invoice={invoice} />
            <InvoiceItemsCard invoice={invoice} />
            <InvoiceTotalsCard invoice={invoice} />
            <InvoicePaymentsCard invoiceId={invoice.id} refunds={invoice.invoiceType === 'creditNote'} />
            {compliance && (
              <InvoiceComplianceCard
                compliance={compliance}
                generating={generating}
                onGenerateEInvoice={() => void generateEInvoice()}
                onEWayBill={() => setSheet('ewaybill')}
                onCancelEWayBill={() => setSheet('cancel-ewaybill')}
              />
            )}
            {offersConfirm(invoice, { canAudit: canAudit(role) }) && (
              <ConsoleButton icon={ShieldCheck} onClick={() => void runStep('confirm')}>
                Confirm &amp; push to Tally
              </ConsoleButton>
            )}
            {offersRecordPayment(invoice) && mayUser(user, 'recordPayments') && (
              <ConsoleButton icon={Wallet} onClick={() => setSheet('payment')}>
                Record Payment
              </ConsoleButton>
            )}
          </div>
        </div>
      </div>
      <RecordPaymentSheet
        invoice={invoice}
        open={sheet === 'payment'}
        onOpenChange={(o) => setSheet(o ? 'payment' : null)}
        onDone={reload}
      />
      <EWayBillSheet
        invoice={invoice}
        open={sheet === 'ewaybill'}
        onOpenChange={(o) => setSheet(o ? 'ewaybill' : null)}
        onDone={reload}
      />
      <CancelEWayBillSheet
        invoice={invoice}
        open={sheet === 'cancel-ewaybill'}
        onOpenChange={(o) => setSheet(o ? 'cancel-ewaybill' : null)}
        onDone={reload}
      />
      <ApprovalHistorySheet
        load={() => service.getApprovalHistory(invoice.id)}
        open={sheet === 'history'}
        onOpenChange={(o) => setSheet(o ? 'history' : null)}
      />
      {postSave && (
        <PostSaveSheet
          invoice={invoice}
          action={postSave}
          open
          onClose={() => {
            // The sheet's open prop is constantly true, so clearing this state, which unmounts the
            // sheet, is what closes it.
            setPostSave(null);
            // What the sheet generated shows on the invoice beneath it.
            reload();
          }}
        />
      )}
      <GlassDialog
        open={dialog === 'reject'}
        onOpenChange={(o) => !o && setDialog(null)}
        title="Reject Invoice"
        size="sm"
        footer={
          <>
            <ConsoleButton variant="text" onClick={() => setDialog(null)}>
              Cancel
            </ConsoleButton>
            <ConsoleButton
              variant="danger"
              onClick={() => {
                // The dialog closes first so that the message bars are not shown beneath it. The
                // reason is handed over as a value, and an untouched field passes an empty string.
                setDialog(null);
                void runStep('reject', reason);
              }}
            >
              Reject
            </ConsoleButton>
          </>
        }
      >
        <label className={styles.fieldLabel} htmlFor="reject-reason">
          Reason for rejection
        </label>
        <textarea
          id="reject-reason"
          className={styles.textarea}
          rows={3}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </GlassDialog>
      <GlassDialog
        open={dialog === 'cancel'}
        onOpenChange={(o) => !o && setDialog(null)}
        title="Cancel Invoice"
        size="sm"
        footer={
          <>
            <ConsoleButton variant="text" onClick={() => setDialog(null)}>
              No
            </ConsoleButton>
            <ConsoleButton
              variant="danger"
              onClick={() => {
                // Closing before the step starts also takes the button away, so a second click
                // cannot cancel twice.
                setDialog(null);
                void runStep('cancel');
              }}
            >
              Yes, Cancel
            </ConsoleButton>
          </>
        }
      >
        <p>Are you sure you want to cancel this invoice?</p>
      </GlassDialog>
    </DrilldownKeyboardHandler>
  );
}
