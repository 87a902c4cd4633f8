/*
 * Offers two ways to export to a Tally XML file, by period or by hand-picked invoices, and then
 * lets the user save the result. The state of both tabs is kept in TallyExportScreen, which passes
 * it down and turns either tab's input into a request for the one run function. A successful
 * answer goes into result, which opens ResultDialog, and clearing it closes the dialog again. The
 * list for picking is loaded separately by useExportableInvoices as soon as the screen opens,
 * whichever tab is showing.
 */
import { CircleCheck, Download, Info, Upload } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { Invoice } from '../../models/invoice';
import type { TallyExportResult } from '../../models/tally-export-result';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { type TallyExportRequest, tallyServiceProvider } from '../../services/tally-service';
import type { DayRange } from '../../widgets/date-range-dialog';
import { QuickExportTab } from './quick-export-tab';
import { SelectVouchersTab } from './select-vouchers-tab';
import styles from './tally-export.module.css';
import {
  DEFAULT_CHOICES,
  defaultRange,
  fromTallyText,
  quickExportRequest,
  toggled,
} from './tally-export-view';

/** How many of each exportable status the picking list asks for. */
const PICK_LIST_SIZE = 100;

/** Documents that are vouchers in Tally; quotations, proformas and challans post nothing. */
const BOOKED_TYPES: ReadonlySet<string> = new Set(['sales', 'purchase', 'creditNote', 'debitNote']);

/** The approved and final invoices, newest first: the ones the service exports. */
function useExportableInvoices() {
  const service = useProvider(invoiceServiceProvider);
  const shown = useShown();
  // Null until the first load succeeds. A reload that fails sets only the error, so earlier rows
  // stay here and it is up to the tab to show the error instead.
  const [invoices, setInvoices] = useState<readonly Invoice[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const load = useCallback(async () => {
    // Cleared before the request, so that a retry after a failed first load shows the loading
    // state rather than the old error.
    setError(null);
    try {
      // Asks for both statuses at the same time. If either request fails, the whole load fails, so
      // a list with one status missing is never presented as complete.
      const lists = await Promise.all(
        ['approved', 'final'].map((status) => service.list(null, { status, pageSize: PICK_LIST_SIZE })),
      );
      // The two answers are merged before sorting, as each covers only one status. The type filter
      // runs after the size limit: up to 100 approved and 100 final rows arrive, and quotations
      // among them reduce the count without being replaced. Subtracting a from b puts the larger
      // epochMs, the later date, first.
      const all = lists
        .flat()
        .filter((i) => BOOKED_TYPES.has(i.invoiceType))
        .sort((a, b) => b.invoiceDate.epochMs - a.invoiceDate.epochMs);
      if (shown.current) setInvoices(all);
    } catch (e) {
      if (shown.current) setError(failureText(e));
    }
  }, [service, shown]);
  useEffect(() => {
    void load();
  }, [load]);
  return { invoices, error, reload: () => void load() };
}

/**
 * Open for as long as result is not null. The component itself stays mounted between exports, so
 * the saving flag outlives a single result.
 */
function ResultDialog({ result, onClose }: { result: TallyExportResult | null; onClose(): void }) {
  const tally = useProvider(tallyServiceProvider);
  const exporter = useProvider(exportServiceProvider);
  const [saving, setSaving] = useState(false);
  // A result can be saved if it has a download address or the XML text itself; with neither, the
  // dialog offers only Close.
  const canSave = result !== null && (result.downloadUrl !== null || result.xmlContent !== null);
  const save = async () => {
    if (result === null) return;
    setSaving(true);
    try {
      // fileOf takes the whole result, so this dialog need not care which of the two sources the
      // bytes come from.
      const bytes = await tally.fileOf(result);
      await exporter.shareFile(bytes, result.fileName ?? 'tally_export.xml', 'application/xml');
      // Comes after the file has been handed over. If either step above fails, the dialog stays
      // open with the result still in it, and the user can press Save again without a new export.
      onClose();
      showMessage('File saved to Downloads', 'success');
    } catch (e) {
      showMessage(`Failed to save: ${failureText(e)}`, 'error');
    } finally {
      // Needed on success as well, because the dialog stays mounted and the next result would
      // otherwise open with Save disabled.
      setSaving(false);
    }
  };
  return (
    <GlassDialog
      open={result !== null}
      onOpenChange={(open) => !open && onClose()}
      title="Export Complete"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={onClose}>
            Close
          </ConsoleButton>
          {canSave && (
            <ConsoleButton icon={Download} disabled={saving} onClick={() => void save()}>
              Save File
            </ConsoleButton>
          )}
        </>
      }
    >
      <div className={styles.done}>
        <CircleCheck size={56} className={styles.doneIcon} aria-hidden />
        <p>{`${result?.recordCount ?? 0} records exported successfully.`}</p>
        {result && result.fromTallyCount > 0 && (
          <p className={styles.note}>{fromTallyText(result.fromTallyCount)}</p>
        )}
        <p className={styles.note}>
          Import this file in Tally using:
          <br />
          Gateway of Tally &gt; Import Data &gt; Import Master
        </p>
      </div>
    </GlassDialog>
  );
}

/** "/tally": the books as a Tally XML file, of a period or of invoices picked one by one. */
export function TallyExportScreen() {
  const navigation = useAppNavigation();
  const service = useProvider(tallyServiceProvider);
  const shown = useShown();
  const [tab, setTab] = useState('quick');
  // The function form makes React compute the default once, on mount; later renders keep the
  // chosen range.
  const [range, setRange] = useState<DayRange>(() => defaultRange(new Date()));
  const [choices, setChoices] = useState(DEFAULT_CHOICES);
  const [includeMasters, setIncludeMasters] = useState(true);
  // Kept here and not in the tab, like the other inputs, so the picks do not depend on the tab
  // staying mounted.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [exporting, setExporting] = useState(false);
  const [result, setResult] = useState<TallyExportResult | null>(null);
  const exportable = useExportableInvoices();

  // Used by both tabs, with one exporting flag between them, so an export started in one also
  // disables the button in the other.
  const run = async (request: TallyExportRequest) => {
    if (exporting) return;
    setExporting(true);
    try {
      const answer = await service.export(request);
      // Leaving the screen drops the answer without a message. The finally block still runs after
      // this return and makes its own check.
      if (!shown.current) return;
      // An export can fail in two ways: an answer with success false, handled here, or a thrown
      // error, handled in the catch. Both end in a message and leave result alone, so the dialog
      // opens only for a successful export.
      if (answer.success) setResult(answer);
      else showMessage(`Export failed: ${answer.errorMessage ?? 'the service exported nothing'}`, 'error');
    } catch (e) {
      if (shown.current) showMessage(`Export failed: ${failureText(e)}`, 'error');
    } finally {
      if (shown.current) setExporting(false);
    }
  };

  // Worked out again on each render, so it follows the current ticks and dates. When it is empty,
  // the quick tab receives null for onExport, which disables its button and shows the note.
  const quick = quickExportRequest(choices, range);
  // The toggle uses the function form of setSelection, so each click builds on the latest
  // selection even if several are handled before a render. The picked export checks for an empty
  // selection again before it sends the ids and the masters switch; it uses neither the range nor
  // the ticks of the quick tab.
  return (
    <div className={styles.screen}>
      <DrilldownHeader
        title="Tally Sync"
        breadcrumbs={[
          { label: 'Tally.ERP', onTap: () => navigation.go('/tally-erp') },
          { label: 'Tally Sync' },
        ]}
        onBack={() => navigation.go('/tally-erp')}
        actions={
          <ConsoleButton variant="text" icon={Upload} onClick={() => void navigation.push('/tally/import')}>
            Import from Tally
          </ConsoleButton>
        }
      />
      <div className={styles.info}>
        <Info size={16} aria-hidden />
        Only approved vouchers are exported to Tally
      </div>
      <div className={styles.tabs}>
        <Tabs
          value={tab}
          onValueChange={setTab}
          label="Export"
          tabs={[
            {
              value: 'quick',
              label: 'Quick Export',
              content: (
                <QuickExportTab
                  choices={choices}
                  onChoices={setChoices}
                  range={range}
                  onRange={setRange}
                  exporting={exporting}
                  onExport={quick ? () => void run(quick) : null}
                />
              ),
            },
            {
              value: 'select',
              label: 'Select Vouchers',
              content: (
                <SelectVouchersTab
                  invoices={exportable.invoices}
                  loadError={exportable.error}
                  onReload={exportable.reload}
                  selection={selection}
                  onSelection={setSelection}
                  onToggle={(id) => setSelection((s) => toggled(s, id))}
                  includeMasters={includeMasters}
                  onIncludeMasters={setIncludeMasters}
                  exporting={exporting}
                  onExport={() =>
                    selection.length > 0 &&
                    void run({ exportType: 'selected', includeMasters, voucherIds: selection })
                  }
                />
              ),
            },
          ]}
        />
      </div>
      <ResultDialog result={result} onClose={() => setResult(null)} />
    </div>
  );
}
