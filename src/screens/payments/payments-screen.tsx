/*
 * Shows the payments as a searchable, pageable list, with business-wide totals above it and the
 * list's own totals below. Rows, search text and method filter live in the payment list's state;
 * the screen sends changes through the notifier and draws again from the state that comes back.
 * The summary strip takes a separate path: it has its own query, loading state and retry, so the
 * list can be used while those figures are missing. Only the picked row and the text in the search
 * box are kept locally.
 */
import { useAtomValue, useStore } from 'jotai';
import { ChevronDown, Landmark, Plus, RefreshCw, Wallet } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { asyncFromQuery } from '../../core/state/async-value';
import { AsyncView } from '../../core/state/async-view';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildPaymentMobileCard,
  getPaymentColumns,
  PaymentDataSource,
} from '../../core/widgets/data-sources/payment-grid';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import {
  ListBody,
  ListFilterBar,
  ListScreenFrame,
  ListStatusBar,
} from '../../core/widgets/lists/list-screen-frame';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import { Menu } from '../../core/widgets/primitives/menu';
import type { Payment } from '../../models/payment';
import {
  PAYMENT_SUMMARY_QUERY,
  paymentListProvider,
  paymentSummaryProvider,
} from '../../providers/payment-provider';
import { useMay } from '../../providers/rights-provider';
import { ListExportMenu, useListExport } from '../../widgets/list-export-menu';
import { FILTER_METHODS, methodCaps, paymentExportTable, paymentTotals } from './payment-list-view';
import styles from './payments-screen.module.css';
import { PaymentsSummaryStrip } from './payments-summary-strip';

/** The payments of the business: totals, the method filter, the search, the list page by page. */
export function PaymentsScreen() {
  const navigation = useAppNavigation();
  // The notifier is for calls such as load, setSearch and loadMore; the state read next to it is
  // what the screen draws from.
  const list = useNotifier(paymentListProvider);
  const state = useProviderState(paymentListProvider);
  // The query result is turned into the async value that AsyncView takes, which then chooses
  // between loading, failure and figures.
  const summary = asyncFromQuery(useAtomValue(paymentSummaryProvider));
  const store = useStore();
  // Starts from the query the list state already holds, so the box agrees with the rows when the
  // screen opens. After that the text flows one way, from the box to the list.
  const [search, setSearch] = useState(state.searchQuery);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // The function form makes one data source per visit. A plain new PaymentDataSource() here would
  // build another on each render.
  const [source] = useState(() => new PaymentDataSource());
  // The table is built from list.everyRow() when the export asks for it, not from state.payments,
  // which holds just the rows the list has at the moment.
  const exporter = useListExport({
    table: async () => paymentExportTable((await list.everyRow()).rows),
    announce: true,
    emptyText: 'No payments to export',
  });

  // Loads when the screen is opened anew, and again when a new session brings a new list holder.
  useEffect(() => {
    void list.load();
  }, [list]);

  // A new search or method is a new list: nothing stays picked that the user did not pick in it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query is what changes the list.
  useEffect(() => setSelectedId(null), [state.searchQuery, state.paymentMethodFilter]);

  // Shared by a row tap, a card tap and Enter, so the three lead to the same address.
  const open = (payment: Payment) => void navigation.push(`/payments/${payment.id}`);
  const record = () => void navigation.push('/payments/record');
  // Decides both the header button and the action offered by the empty list, so a user without the
  // right is shown neither.
  const canRecord = useMay('recordPayments');
  // The bank's lines are the business's accounts.
  const readsBank = useMay('viewSensitiveData');
  const back = () => navigation.go('/dashboard');
  // Runs on Enter. The picked id is looked up again among the present rows, so with nothing
  // picked, or a picked row no longer in the list, Enter does nothing.
  const openSelected = () => {
    const selected = state.payments.find((p) => p.id === selectedId);
    if (selected) open(selected);
  };

  // Null means no method filter: the button then reads "All Methods", and the menu entry of that
  // name sends null back through setFilters.
  const filter = state.paymentMethodFilter;
  // Worked out from the list state for the status bar at the bottom. The strip at the top reads
  // the summary query instead, so the two sets of figures need not agree.
  const totals = paymentTotals(state);
  return (
    <ListScreenFrame
      title="Payments"
      onBack={back}
      searchRef={searchRef}
      onEnter={openSelected}
      actions={
        <>
          <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={() => void list.load()} />
          {readsBank && (
            <ConsoleButton
              variant="outline"
              icon={Landmark}
              onClick={() => void navigation.push('/bank/reconciliation')}
            >
              Bank Statement
            </ConsoleButton>
          )}
          {canRecord && (
            <ConsoleButton icon={Plus} onClick={record}>
              Record Payment
            </ConsoleButton>
          )}
        </>
      }
    >
      <AsyncView
        value={summary}
        onRetry={() => void invalidateQuery(store, PAYMENT_SUMMARY_QUERY)}
        loading={null}
      >
        {(figures) => <PaymentsSummaryStrip summary={figures} />}
      </AsyncView>
      <ListFilterBar
        lead={
          <Menu
            align="start"
            trigger={
              <button
                type="button"
                className={styles.filterButton}
                aria-label={`Payment method: ${filter ?? 'All Methods'}`}
              >
                {filter ?? 'All Methods'}
                <ChevronDown size={16} aria-hidden />
              </button>
            }
            entries={[
              { label: 'All Methods', onSelect: () => list.setFilters(null) },
              'separator',
              ...FILTER_METHODS.map((m) => ({ label: methodCaps(m), onSelect: () => list.setFilters(m) })),
            ]}
          />
        }
        search={{
          value: search,
          // Both calls are needed: the first keeps the box showing what is typed, the second
          // changes the query of the list. That change in turn clears the picked row through the
          // effect above.
          onChange: (text) => {
            setSearch(text);
            list.setSearch(text);
          },
          hint: 'Search payments... (Ctrl+F)',
          label: 'Search payments',
          inputRef: searchRef,
        }}
      >
        <ListExportMenu {...exporter} />
      </ListFilterBar>
      <ListBody label="Payments">
        <PagedEntityList<Payment>
          list={{ ...state, rows: state.payments }}
          onLoadMore={() => void list.loadMore()}
          onRefresh={() => void list.load()}
          empty={{
            icon: Wallet,
            title: 'No payments found',
            text: 'Record payments to track receivables and payables',
            ...(canRecord ? { action: { label: 'Record Payment', icon: Plus, onTap: record } } : {}),
          }}
          source={source}
          columns={getPaymentColumns()}
          profile={registerProfile}
          label="Payments"
          rowKey={(p) => p.id}
          onRowTap={(p) => {
            // Picking the row before opening it makes it the one Enter opens while the pick lasts.
            // A card tap opens the payment without picking it.
            setSelectedId(p.id);
            open(p);
          }}
          card={buildPaymentMobileCard}
          onCardTap={open}
        />
      </ListBody>
      <ListStatusBar
        count={totals.count}
        figures={[
          { label: 'Received', value: totals.received, tone: 'good' },
          { label: 'Paid', value: totals.paid, tone: 'bad' },
        ]}
      />
    </ListScreenFrame>
  );
}
