/*
 * Shows the e-way bills in the shared compliance frame, with a details dialog and a generate
 * dialog over it. The list provider supplies the rows and the search text, and filtering happens
 * here on the loaded rows. Opening a row fills `details`, from which the user can go on to the
 * invoice's page. A finished generation comes back through `generated`, which reloads the list so
 * that the new bill can appear.
 */
import { Truck } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import {
  buildEWayBillMobileCard,
  EWayBillDataSource,
  getEWayBillColumns,
} from '../../core/widgets/data-sources/e-way-bill-grid';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { type EWayBill, eWayBillIsActive } from '../../models/e-way-bill';
import { ComplianceListFrame, listStripText, useOnePageList } from './compliance-list-frame';
import { EWayBillDetailsDialog, EWayBillGenerateDialog } from './ewaybill-dialogs';
import { eWayBillsMatching, ewaybillListProvider } from './ewaybill-list-state';

/** "/compliance/ewaybill": the invoices that carry an e-way bill, with their validity; details and generation. */
export function EWayBillListScreen() {
  const navigation = useAppNavigation();
  const view = useOnePageList(ewaybillListProvider);
  const { state, list } = view;
  const shown = useShown();
  // Made once and kept for the screen's life, so renders don't replace the grid's source.
  const [source] = useState(() => new EWayBillDataSource());
  const [details, setDetails] = useState<EWayBill | null>(null);
  const [generating, setGenerating] = useState(false);

  // Opening or closing a dialog renders again without filtering again. With an empty query the
  // result is `state.rows` itself, not a copy.
  const filtered = useMemo(
    () => eWayBillsMatching(state.rows, state.searchQuery),
    [state.rows, state.searchQuery],
  );
  // Active: generated and known to be still valid, so a bill past its validity or without one is not.
  const active = state.rows.filter((b) => eWayBillIsActive(b)).length;

  const generated = () => {
    // The reload is started whether or not the screen is still shown, and the message doesn't wait
    // for it.
    void list.load();
    if (shown.current) showMessage('E-Way Bill generated successfully', 'success');
  };

  return (
    <>
      <ComplianceListFrame<EWayBill>
        title="E-Way Bills"
        searchHint="Search by invoice, EWB number, vehicle, or location..."
        view={view}
        shown={filtered}
        generateLabel="Generate E-Way Bill"
        onGenerate={() => setGenerating(true)}
        status={listStripText(filtered.length, state.rows.length, 'E-Way Bill', `${active} active`)}
        empty={{
          icon: Truck,
          title: 'No E-Way Bills Yet',
          text: 'E-Way Bills are required for goods movement > Rs. 50,000',
        }}
        source={source}
        columns={getEWayBillColumns()}
        card={buildEWayBillMobileCard}
        onOpen={setDetails}
      />
      <EWayBillDetailsDialog
        bill={details}
        onClose={() => setDetails(null)}
        onViewInvoice={(b) => {
          // Closes the dialog before leaving, so it isn't open over the list on the way back. The
          // id is encoded to stay one path segment whatever characters it holds.
          setDetails(null);
          void navigation.push(`/invoices/${encodeURIComponent(b.id)}`);
        }}
      />
      <EWayBillGenerateDialog
        open={generating}
        onClose={() => setGenerating(false)}
        onGenerated={generated}
      />
    </>
  );
}
