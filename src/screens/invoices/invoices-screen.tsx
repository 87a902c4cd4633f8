import { CalendarRange, Plus, ReceiptText, RefreshCw, X } from 'lucide-react';
import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { formatCardDate, formatGridDate } from '../../core/format/dates';
import { shareNotice } from '../../core/platform/share';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { exportServiceProvider } from '../../core/services/export-service';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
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
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import type { Invoice } from '../../models/invoice';
import { invoiceListProvider } from '../../providers/invoice-provider';
import { useMay } from '../../providers/rights-provider';
import { DateRangeDialog, type DayRange } from '../../widgets/date-range-dialog';
import { ListExportMenu } from '../../widgets/list-export-menu';
import {
  clampInvoiceTab,
  INVOICE_TABS,
  invoiceExportTable,
  invoiceRoute,
  invoiceTabFilters,
  invoiceTotals,
} from './invoice-list-view';
import styles from './invoices-screen.module.css';

const columns = getInvoiceColumns();

/** The invoice register: every document type, by approval and payment state, text and days. */
export function InvoicesScreen({ initialTab = 0 }: { initialTab?: number }) {
  const navigation = useAppNavigation();
  const notifier = useNotifier(invoiceListProvider);
  const state = useProviderState(invoiceListProvider);
  const exporter = useProvider(exportServiceProvider);
  const [tab, setTab] = useState(() => clampInvoiceTab(initialTab));
  const [search, setSearch] = useState('');
  const [range, setRange] = useState<DayRange | null>(null);
  const [picking, setPicking] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const source = useMemo(() => new InvoiceDataSource(), []);
  const { isPhone } = useBreakpoint();

  // The list matches what the screen opens with: the route's tab, no search and no days, in one request.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening sets the holder
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void notifier.show(invoiceTabFilters(tab, null));
  }, [notifier]);

  const refresh = useCallback(() => void notifier.load(true), [notifier]);
  const loadMore = useCallback(() => void notifier.loadInvoices(), [notifier]);
  const toDashboard = () => navigation.go('/dashboard');
  const newInvoice = () => navigation.go('/invoices/create');
  const canBill = useMay('writeInvoices');
  const open = (invoice: Invoice) => void navigation.push(invoiceRoute(invoice.id));

  const filterBy = (nextTab: number, nextRange: DayRange | null) =>
    void notifier.setFilters(invoiceTabFilters(nextTab, nextRange));

  const exportRows = async (format: 'pdf' | 'excel' | 'csv') => {
    if (exporting) return;
    if (state.invoices.length === 0) {
      showMessage('No invoices to export', 'warning', { durationMs: 4000 });
      return;
    }
    setExporting(true);
    const table = invoiceExportTable(state.invoices);
    try {
      if (format === 'pdf') {
        const notice = shareNotice(await exporter.exportAndSharePdf(table));
        if (notice) showMessage(notice, 'success');
      } else if (format === 'excel') await exporter.exportAndShareExcel(table);
      else await exporter.exportAndShareCsv(table);
    } catch (error) {
      showMessage(`Export failed: ${ApiClient.friendlyError(error)}`, 'error');
    } finally {
      setExporting(false);
    }
  };

  // Enter opens the grid row last tapped, while that invoice is still listed.
  const openSelected = (event: { preventDefault(): void }) => {
    const invoice = selectedId === null ? undefined : state.invoices.find((i) => i.id === selectedId);
    if (!invoice) return;
    event.preventDefault();
    open(invoice);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    if ((event.target as Element).closest('button, a[href], input, select, textarea, [role="button"]'))
      return;
    openSelected(event);
  };
  // Back from the invoice it opened, the focus has gone with that screen: Enter still opens the row.
  const root = useRef<HTMLDivElement>(null);
  const openSelectedRef = useRef(openSelected);
  openSelectedRef.current = openSelected;
  useEffect(() => {
    const onWindowKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Enter' || event.defaultPrevented) return;
      if (document.activeElement !== document.body || root.current?.closest('[hidden]')) return;
      openSelectedRef.current(event);
    };
    window.addEventListener('keydown', onWindowKey);
    return () => window.removeEventListener('keydown', onWindowKey);
  }, []);

  const totals = invoiceTotals(state.invoices);

  return (
    <DrilldownKeyboardHandler onBack={toDashboard} onSearch={() => searchRef.current?.focus()}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter bubbling up from the grid opens its row */}
      <div ref={root} className={styles.screen} onKeyDown={onKeyDown}>
        <DrilldownHeader
          title="Invoices"
          breadcrumbs={[{ label: 'Dashboard', onTap: toDashboard }, { label: 'Invoices' }]}
          onBack={toDashboard}
          actions={
            <>
              <Tooltip text="Refresh">
                <button type="button" className={styles.iconButton} aria-label="Refresh" onClick={refresh}>
                  <RefreshCw size={20} aria-hidden />
                </button>
              </Tooltip>
              {canBill && (
                <ConsoleButton icon={Plus} onClick={newInvoice}>
                  New Invoice
                </ConsoleButton>
              )}
            </>
          }
        />
        <GlassFilterRow className={styles.filters}>
          <div className={styles.tabs}>
            <Tabs
              label="Invoice state"
              value={String(tab)}
              onValueChange={(v) => {
                const next = clampInvoiceTab(Number(v));
                setTab(next);
                filterBy(next, range);
              }}
              tabs={INVOICE_TABS.map((t) => ({ value: t.value, label: t.label, content: null }))}
            />
          </div>
          <div className={styles.tools}>
            <GlassSearchField
              value={search}
              hint="Search invoices... (Ctrl+F)"
              label="Search invoices"
              width={isPhone ? undefined : 250}
              inputRef={searchRef}
              onChange={(text) => {
                setSearch(text);
                void notifier.setSearch(text);
              }}
            />
            <Tooltip text="Date Filter">
              <button
                type="button"
                className={`${styles.iconButton} ${range ? styles.active : ''}`}
                aria-label="Date Filter"
                aria-pressed={range !== null}
                onClick={() => setPicking(true)}
              >
                <CalendarRange size={20} aria-hidden />
              </button>
            </Tooltip>
            <ListExportMenu exporting={exporting} onExport={(format) => void exportRows(format)} />
          </div>
        </GlassFilterRow>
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
                setRange(null);
                filterBy(tab, null);
              }}
            >
              <X size={16} aria-hidden />
            </button>
          </div>
        )}
        <section className={styles.body} aria-label="Invoices">
          <PagedEntityList<Invoice>
            rows={state.invoices}
            isLoading={state.isLoading}
            hasMore={state.hasMore}
            error={state.error}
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
              setSelectedId(i.id);
              open(i);
            }}
            card={buildInvoiceMobileCard}
            onCardTap={open}
          />
        </section>
        <GlassStatusBar>
          <div className={styles.status}>
            <span>{totals.count}</span>
            <span className={styles.spacer} />
            <span>
              Total: <strong className={styles.total}>{totals.total}</strong>
            </span>
            <span>
              Balance: <strong className={styles.balance}>{totals.balance}</strong>
            </span>
          </div>
        </GlassStatusBar>
        <DateRangeDialog
          open={picking}
          onOpenChange={setPicking}
          range={range}
          onPicked={(picked) => {
            setRange(picked);
            filterBy(tab, picked);
          }}
        />
      </div>
    </DrilldownKeyboardHandler>
  );
}
