/*
 * Shows the invoice register with tabs, search, a day range, export and a foot of totals. The rows
 * and the filters in force live in the shared invoice list provider, while this component keeps
 * what the controls show: tab, search text, range and the row last tapped. Each control updates
 * its own state and then tells the notifier, whose new state comes back through `useProviderState`
 * and redraws the list and the totals. The first request is sent once by an effect, and later ones
 * follow from the controls, Refresh or scrolling.
 */
import { CalendarRange, Plus, ReceiptText, RefreshCw, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { formatCardDate, formatGridDate } from '../../core/format/dates';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildInvoiceMobileCard,
  getInvoiceColumns,
  InvoiceDataSource,
} from '../../core/widgets/data-sources/invoice-grid';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import {
  ListBody,
  ListFilterBar,
  ListScreenFrame,
  ListStatusBar,
} from '../../core/widgets/lists/list-screen-frame';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import type { Invoice } from '../../models/invoice';
import { invoiceListProvider } from '../../providers/invoice-provider';
import { useMay } from '../../providers/rights-provider';
import { DateRangeDialog, type DayRange } from '../../widgets/date-range-dialog';
import { ListExportMenu, useListExport } from '../../widgets/list-export-menu';
import {
  clampInvoiceTab,
  INVOICE_TABS,
  invoiceExportTable,
  invoiceRoute,
  invoiceTabFilters,
  invoiceTotals,
} from './invoice-list-view';
import styles from './invoices-screen.module.css';

/**
 * Made once for the module, so the grid gets the same array on every render.
 */
const columns = getInvoiceColumns();

/** The invoice register: every document type, by approval and payment state, text and days. */
export function InvoicesScreen({ initialTab = 0 }: { initialTab?: number }) {
  const navigation = useAppNavigation();
  const notifier = useNotifier(invoiceListProvider);
  const state = useProviderState(invoiceListProvider);
  // The table is built when an export is asked for, from every row the current filters match and
  // not just the pages loaded into `state`.
  const exporter = useListExport({
    table: async () => invoiceExportTable((await notifier.everyRow()).rows),
    emptyText: 'No invoices to export',
  });
  // Read on the first render only: a later change of `initialTab` does not move the tab. A number
  // outside the tabs is brought to the nearest one, so 9 opens Paid and -1 opens All.
  const [tab, setTab] = useState(() => clampInvoiceTab(initialTab));
  const [search, setSearch] = useState('');
  const [range, setRange] = useState<DayRange | null>(null);
  const [picking, setPicking] = useState(false);
  // Keeps the id and not the invoice, so a reload cannot leave an outdated record behind.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // One source for the life of the screen; a new one on each render would lose whatever it holds
  // for the grid.
  const source = useMemo(() => new InvoiceDataSource(), []);

  // The list matches what the screen opens with: the route's tab, no search and no days, in one request.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening sets the holder
  useEffect(() => {
    // The effect can run again, as it does under StrictMode in development. The ref keeps a second
    // run from sending another opening request and putting back the opening filters.
    if (opened.current) return;
    opened.current = true;
    // The provider can outlive this screen, so the list is told its tab and days here instead of
    // being shown as an earlier visit left it.
    void notifier.show(invoiceTabFilters(tab, null));
  }, [notifier]);

  // `true` starts again from page 1; `loadMore` below asks for the next rows. Both stay the same
  // function between renders while the notifier does.
  const refresh = useCallback(() => void notifier.load(true), [notifier]);
  const loadMore = useCallback(() => void notifier.loadInvoices(), [notifier]);
  const toDashboard = () => navigation.go('/dashboard');
  const newInvoice = () => navigation.go('/invoices/create');
  // Decides both ways to a new invoice: the header button and the action in the empty list.
  const canBill = useMay('writeInvoices');
  const open = (invoice: Invoice) => void navigation.push(invoiceRoute(invoice.id));

  // Takes the tab and range as arguments because a state setter does not change `tab` or `range`
  // in the render that called it. Reading them here right after `setTab` would send the previous
  // tab.
  const filterBy = (nextTab: number, nextRange: DayRange | null) =>
    void notifier.setFilters(invoiceTabFilters(nextTab, nextRange));

  // Enter opens the grid row last tapped, while that invoice is still listed (also once back from it).
  const openSelected = () => {
    // The id is looked up in the rows loaded now, so Enter does nothing when a filter or search
    // has taken the invoice off the list.
    const invoice = selectedId === null ? undefined : state.invoices.find((i) => i.id === selectedId);
    if (invoice) open(invoice);
  };

  // Count and sums are the service's figures for the whole filtered register. While it has given
  // no total, the count is that of the loaded rows.
  const totals = invoiceTotals(state);

  return (
    <ListScreenFrame
      title="Invoices"
      onBack={toDashboard}
      searchRef={searchRef}
      onEnter={openSelected}
      actions={
        <>
          <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={refresh} />
          {canBill && (
            <ConsoleButton icon={Plus} onClick={newInvoice}>
              New Invoice
            </ConsoleButton>
          )}
        </>
      }
      overlays={
        <DateRangeDialog
          open={picking}
          onOpenChange={setPicking}
          range={range}
          onPicked={(picked) => {
            // Runs when the dialog's range is applied. The open tab is kept, so picking days on
            // Unpaid asks for unpaid invoices within them.
            setRange(picked);
            filterBy(tab, picked);
          }}
        />
      }
    >
      <ListFilterBar
        tabs={{
          label: 'Invoice state',
          value: String(tab),
          // Tab values are strings, so the choice is turned back into a number and clamped before
          // it is stored or used for filters.
          onValueChange: (v) => {
            const next = clampInvoiceTab(Number(v));
            setTab(next);
            // Passes `next` and not `tab`, which still holds the tab being left. The range goes
            // along, so the chosen days survive a change of tab.
            filterBy(next, range);
          },
          tabs: INVOICE_TABS.map((t) => ({ value: t.value, label: t.label, content: null })),
        }}
        search={{
          value: search,
          hint: 'Search invoices... (Ctrl+F)',
          label: 'Search invoices',
          inputRef: searchRef,
          // The text goes to the notifier by its own route, not through `filterBy`, so changing
          // tab or days does not have to pass it again.
          onChange: (text) => {
            setSearch(text);
            void notifier.setSearch(text);
          },
        }}
      >
        <HeaderIconButton
          icon={CalendarRange}
          label="Date Filter"
          pressed={range !== null}
          onClick={() => setPicking(true)}
        />
        <ListExportMenu {...exporter} />
      </ListFilterBar>
      {range && (
        <div className={styles.dateStrip}>
          <CalendarRange size={16} aria-hidden />
          <span>
            {formatCardDate(range.start)} - {formatGridDate(range.end)}
          </span>
          <button
            type="button"
            className={styles.stripClose}
            aria-label="Clear date filter"
            onClick={() => {
              // Hides the strip, which is drawn only while there is a range, and the next line
              // asks for the same tab without days.
              setRange(null);
              filterBy(tab, null);
            }}
          >
            <X size={16} aria-hidden />
          </button>
        </div>
      )}
      <ListBody label="Invoices">
        <PagedEntityList<Invoice>
          list={{ ...state, rows: state.invoices }}
          onLoadMore={loadMore}
          onRefresh={refresh}
          empty={{
            icon: ReceiptText,
            title: 'No invoices here yet — create your first bill.',
            text: '',
            ...(canBill ? { action: { label: 'New invoice', icon: Plus, onTap: newInvoice } } : {}),
          }}
          source={source}
          columns={columns}
          profile={registerProfile}
          label="Invoices"
          rowKey={(i) => i.id}
          onRowTap={(i) => {
            // Remembered before leaving for the detail, so that Enter can open the same invoice
            // again on return. Cards skip this step and open directly.
            setSelectedId(i.id);
            open(i);
          }}
          card={buildInvoiceMobileCard}
          onCardTap={open}
        />
      </ListBody>
      <ListStatusBar
        count={totals.count}
        figures={[
          { label: 'Total', value: totals.total },
          { label: 'Balance', value: totals.balance, tone: 'bad' },
        ]}
      />
    </ListScreenFrame>
  );
}
