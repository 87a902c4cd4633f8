import { useAtomValue, useStore } from 'jotai';
import { ChevronDown, Download, Landmark, Plus, RefreshCw, Wallet } from 'lucide-react';
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { asyncFromQuery } from '../../core/state/async-value';
import { AsyncView } from '../../core/state/async-view';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { EntityDataGrid } from '../../core/widgets/data-sources/entity-data-grid';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildPaymentMobileCard,
  getPaymentColumns,
  PaymentDataSource,
} from '../../core/widgets/data-sources/payment-grid';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassFilterRow, GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { Menu } from '../../core/widgets/primitives/menu';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import type { Payment } from '../../models/payment';
import {
  PAYMENT_SUMMARY_QUERY,
  paymentListProvider,
  paymentSummaryProvider,
} from '../../providers/payment-provider';
import { useMay } from '../../providers/rights-provider';
import { PullIndicator } from '../sync/pull-indicator';
import { usePullToRefresh } from '../sync/pull-to-refresh';
import { FILTER_METHODS, methodCaps, shownPayments, shownTotal } from './payment-list-view';
import styles from './payments-screen.module.css';
import { PaymentsSummaryStrip } from './payments-summary-strip';

const EXPORTS = [
  { label: 'Export to PDF', value: 'pdf' },
  { label: 'Export to Excel', value: 'excel' },
  { label: 'Export to CSV', value: 'csv' },
] as const;

/** The payments of the business: totals, the method filter, a search over the loaded page, the list. */
export function PaymentsScreen() {
  const navigation = useAppNavigation();
  const list = useNotifier(paymentListProvider);
  const state = useProviderState(paymentListProvider);
  const summary = asyncFromQuery(useAtomValue(paymentSummaryProvider));
  const store = useStore();
  const { isPhone } = useBreakpoint();
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const [source] = useState(() => new PaymentDataSource());

  // Loads when the screen is opened anew, and again when a new session brings a new list holder.
  useEffect(() => {
    void list.load();
  }, [list]);

  const shown = useMemo(() => shownPayments(state.payments, search), [state.payments, search]);
  source.updateData(shown);
  // A new list or search is a new grid: nothing stays selected that the user did not pick in it.
  const listKey = `${search}\u0000${shown.map((p) => p.id).join(',')}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is what changes the list.
  useEffect(() => setSelectedId(null), [listKey]);

  const pull = usePullToRefresh(() => void list.load());
  const open = (payment: Payment) => void navigation.push(`/payments/${payment.id}`);
  const record = () => void navigation.push('/payments/record');
  const canRecord = useMay('recordPayments');
  const back = () => navigation.go('/dashboard');

  const onKeyDownCapture = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.target !== event.currentTarget.firstElementChild) return;
    const selected = shown.find((p) => p.id === selectedId);
    if (!selected) return;
    event.preventDefault();
    open(selected);
  };

  const body = () => {
    if (state.isLoading && state.payments.length === 0) {
      return (
        <div className={styles.centre}>
          <span className={styles.ring} role="progressbar" aria-label="Loading payments" />
        </div>
      );
    }
    if (state.error !== null && !state.isLoading && state.payments.length === 0) {
      return (
        <div className={styles.centre}>
          <AsyncView value={{ status: 'error', error: state.error }} onRetry={() => void list.load()}>
            {() => null}
          </AsyncView>
        </div>
      );
    }
    if (shown.length === 0) {
      return (
        <div className={styles.centre}>
          <Wallet size={64} className={styles.emptyIcon} aria-hidden />
          <p className={styles.emptyTitle}>No payments found</p>
          <p className={styles.emptyText}>Record payments to track receivables and payables</p>
          {canRecord && (
            <ConsoleButton icon={Plus} onClick={record}>
              Record Payment
            </ConsoleButton>
          )}
        </div>
      );
    }
    if (isPhone) {
      return (
        <ul className={styles.cards} ref={pull.ref} aria-label="Payments">
          <PullIndicator pulled={pull.pulled} item />
          {shown.map((p) => (
            <li key={p.id}>{buildPaymentMobileCard(p, () => open(p))}</li>
          ))}
        </ul>
      );
    }
    return (
      <div className={styles.grid}>
        <EntityDataGrid
          key={listKey}
          source={source}
          columns={getPaymentColumns()}
          profile={registerProfile}
          label="Payments"
          rowKey={(p) => p.id}
          onCellTap={({ model }) => {
            setSelectedId(model.id);
            open(model);
          }}
        />
      </div>
    );
  };

  const filter = state.paymentMethodFilter;
  return (
    <div className={styles.screen} onKeyDownCapture={onKeyDownCapture}>
      <DrilldownKeyboardHandler onBack={back} onSearch={() => searchRef.current?.focus()}>
        <div className={styles.screen}>
          <DrilldownHeader
            title="Payments"
            breadcrumbs={[{ label: 'Dashboard', onTap: back }, { label: 'Payments' }]}
            onBack={back}
            actions={
              <div className={styles.actions}>
                <Tooltip text="Refresh">
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="Refresh"
                    onClick={() => void list.load()}
                  >
                    <RefreshCw size={20} aria-hidden />
                  </button>
                </Tooltip>
                <ConsoleButton
                  variant="outline"
                  icon={Landmark}
                  onClick={() => void navigation.push('/bank/reconciliation')}
                >
                  Bank Statement
                </ConsoleButton>
                {canRecord && (
                  <ConsoleButton icon={Plus} onClick={record}>
                    Record Payment
                  </ConsoleButton>
                )}
              </div>
            }
          />
          <AsyncView
            value={summary}
            onRetry={() => void invalidateQuery(store, PAYMENT_SUMMARY_QUERY)}
            loading={null}
          >
            {(totals) => <PaymentsSummaryStrip summary={totals} />}
          </AsyncView>
          <GlassFilterRow>
            <Menu
              align="start"
              trigger={
                <button type="button" className={styles.filterButton} aria-label="Payment method">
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
            <span className={styles.grow} />
            <div className={styles.search}>
              <GlassSearchField
                value={search}
                onChange={setSearch}
                hint="Search payments... (Ctrl+F)"
                label="Search payments"
                inputRef={searchRef}
              />
            </div>
            <Menu
              trigger={
                <button type="button" className={styles.iconButton} aria-label="Export">
                  <Download size={20} aria-hidden />
                </button>
              }
              entries={EXPORTS.map((e) => ({
                label: e.label,
                onSelect: () => showMessage(`Exporting to ${e.value.toUpperCase()}...`, 'info'),
              }))}
            />
          </GlassFilterRow>
          <div className={styles.body}>{body()}</div>
          <GlassStatusBar>
            <div className={styles.statusRow}>
              <span>{shown.length} payments</span>
              <span className={styles.total}>Total: {formatMoneyWhole(shownTotal(shown))}</span>
            </div>
          </GlassStatusBar>
        </div>
      </DrilldownKeyboardHandler>
    </div>
  );
}
