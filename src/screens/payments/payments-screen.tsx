import { useAtomValue } from 'jotai';
import { ChevronDown, Download, Landmark, Plus, RefreshCw, Wallet } from 'lucide-react';
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { asyncFromQuery } from '../../core/state/async-value';
import { AsyncView } from '../../core/state/async-view';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { EntityDataGrid } from '../../core/widgets/data-sources/entity-data-grid';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildPaymentMobileCard,
  getPaymentColumns,
  PaymentDataSource,
} from '../../core/widgets/data-sources/payment-grid';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import iconStyles from '../../core/widgets/icon-button.module.css';
import { ListFilterBar, ListScreenFrame, ListStatusBar } from '../../core/widgets/lists/list-screen-frame';
import { Menu } from '../../core/widgets/primitives/menu';
import { showMessage } from '../../core/widgets/show-message';
import type { Payment } from '../../models/payment';
import { paymentListProvider, paymentSummaryProvider } from '../../providers/payment-provider';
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
          <ConsoleButton icon={Plus} onClick={record}>
            Record Payment
          </ConsoleButton>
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
    <div className={styles.frame} onKeyDownCapture={onKeyDownCapture}>
      <ListScreenFrame
        title="Payments"
        onBack={back}
        searchRef={searchRef}
        actions={
          <>
            <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={() => void list.load()} />
            <ConsoleButton
              variant="outline"
              icon={Landmark}
              onClick={() => void navigation.push('/bank/reconciliation')}
            >
              Bank Statement
            </ConsoleButton>
            <ConsoleButton icon={Plus} onClick={record}>
              Record Payment
            </ConsoleButton>
          </>
        }
      >
        {summary.status === 'data' && <PaymentsSummaryStrip summary={summary.data} />}
        <ListFilterBar
          lead={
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
          }
          search={{
            value: search,
            onChange: setSearch,
            hint: 'Search payments... (Ctrl+F)',
            label: 'Search payments',
            inputRef: searchRef,
          }}
        >
          <Menu
            trigger={
              <button type="button" className={iconStyles.iconButton} aria-label="Export">
                <Download size={20} aria-hidden />
              </button>
            }
            entries={EXPORTS.map((e) => ({
              label: e.label,
              onSelect: () => showMessage(`Exporting to ${e.value.toUpperCase()}...`, 'info'),
            }))}
          />
        </ListFilterBar>
        <div className={styles.body}>{body()}</div>
        <ListStatusBar
          count={`${shown.length} payments`}
          figures={[{ label: 'Total', value: formatMoneyWhole(shownTotal(shown)), tone: 'good' }]}
        />
      </ListScreenFrame>
    </div>
  );
}
