/*
 * Puts together the bank reconciliation screen: a list of imported statements, and the tabs of one
 * statement once it is opened. The selected import decides which of the two shows, and its lines
 * come from a separate notifier that is loaded on opening. User actions call the notifiers, wait,
 * make sure the screen is still shown, and then report the outcome in a message. Matching and
 * unmatching also reload the imports, because the cards carry counts that depend on the lines.
 * Questions to the user are held as state, where null means that the dialog is closed.
 */
import { useAtomValue } from 'jotai';
import { FileUp } from 'lucide-react';
import { useEffect, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { BankStatementImport, BankTransaction } from '../../models/bank-statement';
import {
  type BankTransactionListState,
  bankStatementListProvider,
  bankTransactionListProvider,
  initialBankTransactionListState,
  tallyLedgersProvider,
} from '../../providers/bank-statement-provider';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { useCanReconcileBank } from '../../providers/rights-provider';
import {
  type BankLineTotals,
  DEMO_BANK_LIMIT,
  type StatementDateOrder,
} from '../../services/bank-statement-service';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import styles from './bank.module.css';
import {
  dateOrderQuestion,
  deleteQuestion,
  importedText,
  type LineFilter,
  lineFigures,
  matchSummaryText,
  money,
  unmatchQuestion,
  uploadingText,
} from './bank-view';
import { BusyDialog, DateOrderDialog, SkippedRowsPanel } from './bank-widgets';
import { CategorizeTab } from './categorize-tab';
import { ImportListView, ImportStatusBarText } from './import-list';
import { MatchDialog } from './match-dialog';
import { ReconcileTab } from './reconcile-tab';
import { TallySyncTab } from './tally-sync-tab';
import { categorizedText } from './tally-view';
import { useTallySync } from './use-tally-sync';

/** A picked statement file, kept while the user says how its dates are written. */
interface PickedStatement {
  /**
   * The whole content is held so that the file can be sent a second time without being picked
   * again.
   */
  readonly bytes: Uint8Array;
  readonly name: string;
}

/** The statement files the picker offers. */
const STATEMENT_EXTENSIONS = ['pdf', 'csv', 'png', 'jpg', 'jpeg', 'webp'];

/**
 * What the tabs show of one import: the open tab and the lines' filter. They belong to that import and
 * start afresh when another one is opened (the same one opened again keeps them).
 */
interface ImportView {
  /**
   * Null until a first import is opened. It stays set after going back to the list, which is how
   * the same import finds its view again.
   */
  readonly importId: string | null;
  readonly tab: string;
  readonly filter: LineFilter;
}

/**
 * The tab given here must be one of the tab values built in the screen, otherwise no tab would be
 * selected.
 */
const freshView = (importId: string | null): ImportView => ({ importId, tab: 'reconcile', filter: 'all' });

/** Asks for the Tally ledgers once an import is open, whichever tab shows; they stay for the session. */
function LedgersAhead() {
  // Reading the atom is what starts the request; the value is not used here. The component draws
  // nothing, and mounting it only beside an open import keeps the request from being made for the
  // list alone.
  useAtomValue(tallyLedgersProvider);
  return null;
}

/**
 * The total is the larger of the reported count and the lines held, so it never falls below what
 * is loaded: a reported 0 with 50 lines held shows 50. The pushed count appears only above zero.
 */
function TransactionStatusBarText({
  state,
  figures: f,
}: {
  readonly state: BankTransactionListState;
  readonly figures: BankLineTotals;
}) {
  return (
    <span className={styles.statusItems}>
      <span>Total: {Math.max(state.total, state.transactions.length)}</span>
      <span>Matched: {f.matched}</span>
      <span>Unmatched: {f.unmatched}</span>
      <span>Categorized: {f.categorized}</span>
      {f.pushed > 0 && <span>Pushed: {f.pushed}</span>}
      <span className={styles.statusSums}>
        <span>Cr: {money(f.totalCredit)}</span>
        <span>Dr: {money(f.totalDebit)}</span>
      </span>
    </span>
  );
}

/**
 * Bank reconciliation: the imported statements with upload and delete, and, once one is opened, its
 * lines in tabs. Esc goes back: from an import to the list, from the list to the payments.
 */
export function BankReconciliationScreen() {
  const navigation = useAppNavigation();
  const platform = useProvider(platformProvider);
  const isDemo = useProvider(isDemoModeProvider);
  const canChange = useCanReconcileBank();
  // The notifiers imports and lines are used for calls and for reading errors after an await. The
  // two state values beside them are snapshots for drawing and would be out of date by then.
  const imports = useNotifier(bankStatementListProvider);
  const importState = useProviderState(bankStatementListProvider);
  const lines = useNotifier(bankTransactionListProvider);
  const lineState = useProviderState(bankTransactionListProvider);
  // A ref that the handlers check after each await, so that a screen already left shows no message
  // and opens no dialog.
  const shown = useShown();
  const [selected, setSelected] = useState<BankStatementImport | null>(null);
  const [view, setView] = useState<ImportView>(freshView(null));
  // The text of the running operation; null closes the progress dialog, so each path that goes on
  // after the await has to reset it.
  const [busy, setBusy] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<BankStatementImport | null>(null);
  const [matching, setMatching] = useState<BankTransaction | null>(null);
  const [unmatching, setUnmatching] = useState<BankTransaction | null>(null);
  const [askingOrder, setAskingOrder] = useState<PickedStatement | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once when the screen opens
  useEffect(() => {
    // The demo has no statements on the service, and a request without a token would end it.
    if (!isDemo) void imports.loadImports();
  }, []);

  // The card as the list holds it now (its counts move after a match), else as it was opened.
  const current = selected && (importState.imports.find((i) => i.id === selected.id) ?? selected);
  // Lines of any other import never show under this one's title.
  const heldLines =
    current && lineState.importId === current.id
      ? lineState
      : { ...initialBankTransactionListState, isLoading: true };
  // Worked out from the held lines, so the figures never mix one import's title with another's
  // sums.
  const figures = lineFigures(heldLines.transactions, heldLines.totals);
  // The hook runs on every render, as React requires, and gets null while no import is open.
  const tally = useTallySync(current?.id ?? null, shown);

  const open = (item: BankStatementImport) => {
    setSelected(item);
    // Compares with the view's import, not with the selected one, which is null after going back.
    // Opening A, going back and opening A again keeps its filter; opening B in between replaces
    // the view, so A then starts afresh.
    if (item.id !== view.importId) setView(freshView(item.id));
    void lines.loadTransactions(item.id);
  };

  // Shared by the header's back action and the keyboard handler. Only the selection is cleared, so
  // the view stays for a later return.
  const back = () => {
    if (selected) setSelected(null);
    else navigation.go('/payments');
  };

  // Uploads one file and handles three outcomes: a question about the dates, a failure, or a new
  // import that is opened at once. The first call leaves the date order out; the answer to the
  // question calls this again with it.
  const send = async (file: PickedStatement, dateOrder?: StatementDateOrder) => {
    setBusy(uploadingText(file.name));
    const created = await imports.uploadStatement(file.bytes, file.name, dateOrder);
    if (!shown.current) return;
    setBusy(null);
    // This answer is a non-empty string, so the failure test below would let it through and it
    // would be treated as an import. It has to be handled first.
    if (created === 'ask date order') {
      setAskingOrder(file);
      return;
    }
    if (!created) {
      showMessage(imports.state.error ?? 'Upload failed', 'error');
      return;
    }
    // Skipped rows turn the message into a warning although the import itself succeeded.
    showMessage(importedText(created), created.skippedRows.length > 0 ? 'warning' : 'success');
    open(created);
  };

  const upload = async () => {
    // The demo is stopped before the picker opens, so the user does not choose a file in vain.
    if (isDemo) {
      showMessage(DEMO_BANK_LIMIT, 'warning');
      return;
    }
    // A picker closed without a choice may give null or an empty list. Both leave picked
    // undefined, and the function ends without a message.
    const [picked] =
      (await platform.filePicker.pickFiles({ extensions: STATEMENT_EXTENSIONS, multiple: false })) ?? [];
    if (!picked?.bytes || !shown.current) return;
    await send({ bytes: picked.bytes, name: picked.name });
  };

  const confirmDelete = async (item: BankStatementImport) => {
    await imports.deleteImport(item.id);
    if (!shown.current) return;
    // The outcome is read from the notifier's current state, because importState still holds what
    // it was when this handler was created.
    const error = imports.state.error;
    // A refusal keeps the card; it is said here, as the list shows its errors only when it is empty.
    showMessage(error ?? 'Import deleted', error ? 'error' : 'success');
  };

  // Runs the automatic match on the open import under a progress dialog. A missing summary means
  // failure, and the reason is taken from the lines' state.
  const zeduMatch = async () => {
    if (!current) return;
    setBusy('Running auto-reconciliation...');
    const summary = await lines.autoReconcile(current.id);
    if (!shown.current) return;
    setBusy(null);
    if (!summary) {
      showMessage(`Auto-reconciliation failed: ${lines.state.error ?? 'no answer'}`, 'error');
      return;
    }
    // The reload is not awaited, so the result is announced at once and the card counts follow.
    void imports.loadImports();
    showMessage(matchSummaryText(summary), 'success');
  };

  // Has the same shape as the automatic match, but does not reload the imports afterwards.
  const categorize = async () => {
    if (!current) return;
    setBusy('AI is categorizing transactions...');
    const result = await lines.categorizeTransactions(current.id);
    if (!shown.current) return;
    setBusy(null);
    if (result) showMessage(categorizedText(result), 'success');
    else showMessage(lines.state.error ?? 'Categorization failed', 'error');
  };

  // Links one line to the payment chosen in the dialog. The imports are reloaded only on success,
  // since a refused link changes no counts.
  const match = async (line: BankTransaction, paymentId: string) => {
    const linked = await lines.reconcileTransaction(line.id, paymentId);
    if (!shown.current) return;
    if (linked) void imports.loadImports();
    showMessage(
      linked ? 'Transaction reconciled' : `Reconciliation failed: ${lines.state.error ?? 'no answer'}`,
      linked ? 'success' : 'error',
    );
  };

  // Success shows no message, as the line itself changes back; only a failure is announced.
  const unmatch = async (line: BankTransaction) => {
    const done = await lines.unreconcileTransaction(line.id);
    if (!shown.current) return;
    if (done) void imports.loadImports();
    else showMessage(`Unmatch failed: ${lines.state.error ?? 'no answer'}`, 'error');
  };

  // Built only while an import is open, which lets the contents use its file name without a check.
  // All three tabs draw on the same held lines or figures and therefore agree with the status bar.
  const tabs = current
    ? [
        {
          value: 'reconcile',
          label: 'Reconcile',
          content: (
            <ReconcileTab
              state={heldLines}
              filter={view.filter}
              canChange={canChange}
              onFilter={(filter) => setView({ ...view, filter })}
              onZeduMatch={() => void zeduMatch()}
              onMatch={setMatching}
              onUnmatch={setUnmatching}
              onLoadMore={() => void lines.loadMore()}
            />
          ),
        },
        {
          value: 'categorize',
          label: 'AI Categorize',
          content: (
            <CategorizeTab
              state={heldLines}
              figures={figures}
              canChange={canChange}
              onCategorize={() => void categorize()}
              onLoadMore={() => void lines.loadMore()}
            />
          ),
        },
        {
          value: 'tally',
          label: 'Tally Sync',
          content: (
            <TallySyncTab fileName={current.fileName} figures={figures} canChange={canChange} tally={tally} />
          ),
        },
      ]
    : [];

  return (
    <>
      <DrilldownKeyboardHandler onBack={back}>
        <div className={styles.screen}>
          <DrilldownHeader
            title={current ? current.fileName : 'Bank Reconciliation'}
            onBack={back}
            actions={
              !current && canChange ? (
                <ConsoleButton icon={FileUp} onClick={() => void upload()}>
                  Upload Statement
                </ConsoleButton>
              ) : undefined
            }
          />
          {current ? (
            <div className={styles.tabsFrame}>
              <LedgersAhead />
              <SkippedRowsPanel rows={current.skippedRows} />
              <Tabs
                value={view.tab}
                onValueChange={(tab) => setView({ ...view, tab })}
                label="Statement"
                tabs={tabs}
              />
            </div>
          ) : (
            <div className={styles.scroll}>
              <ImportListView
                state={importState}
                canChange={canChange}
                onOpen={open}
                onDelete={setDeleting}
                onUpload={() => void upload()}
                onRetry={() => void imports.loadImports()}
                onLoadMore={() => void imports.loadMore()}
              />
            </div>
          )}
          <GlassStatusBar>
            {current ? (
              <TransactionStatusBarText state={heldLines} figures={figures} />
            ) : (
              <ImportStatusBarText state={importState} />
            )}
          </GlassStatusBar>
        </div>
      </DrilldownKeyboardHandler>
      <BusyDialog text={busy} />
      <DateOrderDialog
        question={askingOrder ? dateOrderQuestion(askingOrder.name) : null}
        onAnswer={(order) => {
          // Clearing the state closes the dialog whatever the answer was. Without an order nothing
          // is sent and the picked file is dropped; with one, the kept file is uploaded again.
          const file = askingOrder;
          setAskingOrder(null);
          if (order && file) void send(file, order);
        }}
      />
      <ConfirmDialog
        open={deleting !== null}
        title="Delete Import?"
        text={deleting ? deleteQuestion(deleting) : ''}
        confirmLabel="Delete"
        onAnswer={(yes) => {
          // The item is taken before the state is cleared, so the dialog closes at once and the
          // deletion runs on after it. Any answer other than yes only closes the dialog.
          const item = deleting;
          setDeleting(null);
          if (yes && item) void confirmDelete(item);
        }}
      />
      <MatchDialog
        line={matching}
        onClose={() => setMatching(null)}
        onMatch={(line, id) => void match(line, id)}
      />
      <ConfirmDialog
        open={unmatching !== null}
        title="Unmatch Transaction?"
        text={unmatching ? unmatchQuestion(unmatching) : ''}
        confirmLabel="Unmatch"
        tone="filled"
        onAnswer={(yes) => {
          // Works as the delete question does: the line is kept in a local, the dialog closes, and
          // only a yes sends the request.
          const line = unmatching;
          setUnmatching(null);
          if (yes && line) void unmatch(line);
        }}
      />
    </>
  );
}
