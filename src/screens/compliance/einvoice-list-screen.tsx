/*
 * Shows the e-invoices in the shared compliance frame and keeps which of its three dialogs is
 * open. The rows and the search text come from the list provider, cancelling and its last error
 * from another, and the search is applied here to the rows already loaded. Opening a row fills
 * `details`, whose dialog leads on to the invoice's page or to the cancel dialog. A cancellation
 * or generation that succeeds reloads the list, and its result is told only while the screen is
 * shown.
 */
import { ReceiptText } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier } from '../../core/state/hooks';
import {
  buildEInvoiceMobileCard,
  EInvoiceDataSource,
  getEInvoiceColumns,
} from '../../core/widgets/data-sources/e-invoice-grid';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { EInvoice } from '../../models/e-invoice';
import { eInvoicesMatching, einvoiceListProvider } from '../../providers/einvoice-list-provider';
import { einvoiceProvider } from '../../providers/einvoice-provider';
import { eInvoiceOutcome, type GenerateEInvoiceResponse } from '../../services/einvoice-service';
import { ComplianceListFrame, listStripText, useOnePageList } from './compliance-list-frame';
import { EInvoiceCancelDialog, EInvoiceDetailsDialog, EInvoiceGenerateDialog } from './einvoice-dialogs';

/** "/compliance/einvoice": the invoices that carry an IRN; details, cancellation and generation. */
export function EInvoiceListScreen() {
  const navigation = useAppNavigation();
  const einvoice = useNotifier(einvoiceProvider);
  const view = useOnePageList(einvoiceListProvider);
  const { state, list } = view;
  const shown = useShown();
  // The initializer runs on the first render alone, so the grid keeps one data source across
  // renders; a bare `new` here would hand it another on each keystroke of the search.
  const [source] = useState(() => new EInvoiceDataSource());
  const [details, setDetails] = useState<EInvoice | null>(null);
  const [cancelling, setCancelling] = useState<EInvoice | null>(null);
  const [generating, setGenerating] = useState(false);

  const filtered = useMemo(
    () => eInvoicesMatching(state.rows, state.searchQuery),
    [state.rows, state.searchQuery],
  );
  // Counted over the loaded rows, not the filtered ones: with 5 rows, 3 of them generated, a
  // search that keeps 1 still reads "3 generated".
  const generated = state.rows.filter((e) => e.status === 'generated').length;

  const cancel = async (e: EInvoice, reason: string) => {
    const done = await einvoice.cancel(e.irn, reason);
    // Comes before the check below, so the list is brought up to date even when the user has left
    // meanwhile. It isn't awaited, so the message doesn't wait for the rows.
    if (done) void list.load();
    if (!shown.current) return;
    if (done) showMessage('E-Invoice cancelled successfully', 'success');
    else showMessage(einvoice.state.error ?? 'Cancellation failed', 'error');
  };

  const finished = (response: GenerateEInvoiceResponse | null) => {
    // The outcome carries either `irn` or `error`, and the `in` tests tell the two apart for the
    // compiler as well. A null response goes in together with the notifier's error, read now
    // rather than at the last render.
    const outcome = eInvoiceOutcome(response, einvoice.state.error);
    if ('irn' in outcome) void list.load();
    if (!shown.current) return;
    if ('irn' in outcome) showMessage(`E-Invoice generated! IRN: ${outcome.irn.slice(0, 20)}...`, 'success');
    else showMessage(outcome.error, 'error');
  };

  return (
    <>
      <ComplianceListFrame<EInvoice>
        title="E-Invoices"
        searchHint="Search by invoice, IRN, or acknowledgment number..."
        view={view}
        shown={filtered}
        generateLabel="Generate E-Invoice"
        onGenerate={() => setGenerating(true)}
        status={listStripText(filtered.length, state.rows.length, 'E-Invoice', `${generated} generated`)}
        empty={{
          icon: ReceiptText,
          title: 'No E-Invoices Yet',
          text: 'Generate e-invoices from finalized invoices',
        }}
        source={source}
        columns={getEInvoiceColumns()}
        card={buildEInvoiceMobileCard}
        onOpen={setDetails}
      />
      <EInvoiceDetailsDialog
        eInvoice={details}
        onClose={() => setDetails(null)}
        onViewInvoice={(e) => {
          setDetails(null);
          void navigation.push(`/invoices/${encodeURIComponent(e.id)}`);
        }}
        onCancelEInvoice={(e) => {
          // Both updates land in one render, so the details give way to the cancel dialog with the
          // same row in it.
          setDetails(null);
          setCancelling(e);
        }}
      />
      <EInvoiceCancelDialog
        eInvoice={cancelling}
        onClose={() => setCancelling(null)}
        onConfirm={(e, reason) => void cancel(e, reason)}
      />
      <EInvoiceGenerateDialog open={generating} onClose={() => setGenerating(false)} onFinished={finished} />
    </>
  );
}
