/*
 * Shows the purchase invoices under payment status tabs, with a search, the totals and the ways to
 * add a purchase. The rows, loading flag and error live in the provider, while the chosen tab and
 * the search text are local and are passed to its notifier whenever they change. The opening
 * effect, the tabs, the search, the refresh and the paging all act through that notifier, and its
 * state decides between the list and the empty view. On a phone the search moves out of the header
 * into the filter row, and a floating button is added.
 */
import {
  Camera,
  FileStack,
  FileText,
  Languages,
  Package,
  Plus,
  ReceiptText,
  RefreshCw,
  ScanText,
  Tags,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildInvoiceMobileCard,
  getInvoiceColumns,
  InvoiceDataSource,
} from '../../core/widgets/data-sources/invoice-grid';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassFilterRow, GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { ListBody, ListFab } from '../../core/widgets/lists/list-screen-frame';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import type { Invoice } from '../../models/invoice';
import { purchaseInvoicesProvider } from '../../providers/invoice-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import { PURCHASE_TABS, purchaseRoute, purchaseTabFilters, purchaseTotals } from './purchase-list-view';
import styles from './purchases-screen.module.css';

/**
 * Built once for the module, so every render hands the list the same columns.
 */
const columns = getInvoiceColumns();

const FEATURES = [
  { icon: ScanText, text: 'AI-powered OCR extraction' },
  { icon: Languages, text: 'Supports Hindi & regional languages' },
  { icon: Tags, text: 'Zedu-categorizes items' },
  { icon: Package, text: 'Updates stock automatically' },
];

/**
 * Fills the list area when there is nothing to show. A search without results gets only a hint to
 * change it; otherwise the reader is offered manual entry or a scan, followed by the feature list.
 */
function EmptyPurchases({
  searching,
  onManual,
  onScan,
}: {
  /**
   * True while the search box holds any text, even if that text is only spaces.
   */
  searching: boolean;
  onManual(): void;
  onScan(): void;
}) {
  return (
    <div className={styles.empty}>
      <ReceiptText size={64} className={styles.emptyIcon} aria-hidden />
      {searching ? (
        <>
          <p className={styles.emptyTitle}>No matching purchases found</p>
          <p className={styles.emptyText}>Try adjusting your search</p>
        </>
      ) : (
        <>
          <p className={styles.emptyTitle}>No Purchase Invoices</p>
          <p className={styles.emptyText}>
            {'Scan purchase invoices using AI to\nautomatically extract data'}
          </p>
          <div className={styles.emptyActions}>
            <ConsoleButton variant="outline" icon={FileText} onClick={onManual}>
              Manual Entry
            </ConsoleButton>
            <ConsoleButton icon={Camera} onClick={onScan}>
              Scan Invoice
            </ConsoleButton>
          </div>
          <ul className={styles.features}>
            {FEATURES.map(({ icon: Icon, text }) => (
              <li key={text}>
                <Icon size={16} aria-hidden />
                {text}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/** The business's purchase invoices by payment status, with the ways in: scan, manual entry, batch. */
export function PurchasesScreen() {
  const navigation = useAppNavigation();
  const notifier = useNotifier(purchaseInvoicesProvider);
  const state = useProviderState(purchaseInvoicesProvider);
  const { isPhone } = useBreakpoint();
  // Held as a number, while the tab control works with strings; it is converted both ways where
  // the tabs are drawn.
  const [tab, setTab] = useState(0);
  // The text in the box. It starts blank on each mount, which matches the opening request made
  // below.
  const [search, setSearch] = useState('');
  // Made once per mount, so a render caused by typing or loading does not replace the list's data
  // source.
  const source = useMemo(() => new InvoiceDataSource(), []);

  // Every opening shows "All" with no search, whatever the holder kept from an earlier visit.
  const opened = useRef(false);
  useEffect(() => {
    // The ref outlives a repeated run of the effect, such as React's strict mode or a changed
    // notifier. Without it a second run would ask for page 1 again and put the list back on "All"
    // while another tab might be selected.
    if (opened.current) return;
    opened.current = true;
    // Index 0 is the "All" tab, the same value the tab state starts with, so the selected tab and
    // the requested list agree.
    void notifier.show(purchaseTabFilters(0));
  }, [notifier]);

  // Passing true is what sets a refresh apart from the plain load() used for the next page. Both
  // callbacks keep their identity for as long as the notifier does.
  const refresh = useCallback(() => void notifier.load(true), [notifier]);
  const loadMore = useCallback(() => void notifier.load(), [notifier]);
  const toDashboard = () => navigation.go('/dashboard');
  const newPurchase = () => void navigation.push('/purchases/create');
  const scan = () => void navigation.push('/purchases/import');
  const batch = () => void navigation.push('/purchases/batch-ocr');
  const open = (invoice: Invoice) => void navigation.push(purchaseRoute(invoice.id));
  // The local text is set first, so the box shows what was typed without waiting for the list to
  // answer.
  const searchFor = (text: string) => {
    setSearch(text);
    void notifier.setSearch(text);
  };
  const totals = purchaseTotals(state);
  // All three conditions are needed. On a first load there are no rows yet but isLoading is true,
  // so the list component is shown and not the empty view; after a failure the error likewise goes
  // to the list component, as "No Purchase Invoices" would be a false statement.
  const empty = state.invoices.length === 0 && !state.isLoading && state.error === null;

  // One element for both layouts, placed in the header on wide screens and in the filter row on a
  // phone, never in both. Its text is held by the screen, so it survives a change of layout. Only
  // the wide layout fixes the width, at 250.
  const searchField = (
    <GlassSearchField
      value={search}
      hint="Search purchases..."
      label="Search purchases"
      width={isPhone ? undefined : 250}
      onChange={searchFor}
    />
  );

  // Going back by keyboard and the first breadcrumb share one handler, so both lead to the
  // dashboard.
  return (
    <DrilldownKeyboardHandler onBack={toDashboard}>
      <div className={styles.screen}>
        <DrilldownHeader
          title="Purchases"
          breadcrumbs={[{ label: 'Dashboard', onTap: toDashboard }, { label: 'Purchases' }]}
          actions={
            <>
              {!isPhone && searchField}
              <Tooltip text="Refresh">
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Refresh"
                  disabled={state.isLoading}
                  onClick={refresh}
                >
                  {state.isLoading ? <ProgressRing size={18} /> : <RefreshCw size={20} aria-hidden />}
                </button>
              </Tooltip>
              <ConsoleButton variant="outline" icon={Plus} onClick={newPurchase}>
                New
              </ConsoleButton>
              <ConsoleButton variant="outline" icon={FileStack} onClick={batch}>
                Batch
              </ConsoleButton>
              <ConsoleButton icon={Camera} onClick={scan}>
                Scan
              </ConsoleButton>
            </>
          }
        />
        <GlassFilterRow className={styles.filters}>
          <div className={styles.tabs}>
            <Tabs
              label="Payment status"
              value={String(tab)}
              onValueChange={(v) => {
                // The values in PURCHASE_TABS must therefore be numeric strings that
                // purchaseTabFilters understands: "2" becomes 2, which is stored and shown again
                // as "2".
                const next = Number(v);
                setTab(next);
                // Sent from the handler and not from an effect on the tab state, so mounting
                // causes just the one opening request. The search text is left as it is.
                void notifier.setFilters(purchaseTabFilters(next));
              }}
              tabs={PURCHASE_TABS.map((t) => ({ value: t.value, label: t.label, content: null }))}
            />
          </div>
          {isPhone && <div className={styles.phoneSearch}>{searchField}</div>}
        </GlassFilterRow>
        <ListBody label="Purchase invoices">
          {empty ? (
            <EmptyPurchases searching={search !== ''} onManual={newPurchase} onScan={scan} />
          ) : (
            <PagedEntityList<Invoice>
              list={{ ...state, rows: state.invoices }}
              onLoadMore={loadMore}
              onRefresh={refresh}
              empty={{ icon: ReceiptText, title: 'No Purchase Invoices', text: '' }}
              source={source}
              columns={columns}
              profile={registerProfile}
              label="Purchase invoices"
              rowKey={(i) => i.id}
              onRowTap={open}
              card={buildInvoiceMobileCard}
              onCardTap={open}
            />
          )}
        </ListBody>
        <GlassStatusBar>
          <div className={styles.status}>
            <span>{totals.count}</span>
            <span className={styles.spacer} />
            {totals.total && <strong className={styles.total}>{totals.total}</strong>}
          </div>
        </GlassStatusBar>
        {isPhone && <ListFab label="New Purchase" onTap={newPurchase} />}
      </div>
    </DrilldownKeyboardHandler>
  );
}
