import { useAtomValue } from 'jotai';
import { ChevronDown, Plus, Receipt, RefreshCw } from 'lucide-react';
import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EXPENSE_CATEGORY_LABELS } from '../../../common/expense-categories';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { exportServiceProvider } from '../../core/services/export-service';
import { asyncFromQuery } from '../../core/state/async-value';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import {
  buildExpenseMobileCard,
  ExpenseDataSource,
  getExpenseColumns,
} from '../../core/widgets/data-sources/expense-grid';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassFilterRow, GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import { Menu } from '../../core/widgets/primitives/menu';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { type Expense, ExpenseCategory } from '../../models/expense';
import { expenseListProvider, expenseSummaryProvider } from '../../providers/expense-provider';
import { useCanRecordExpenses } from '../../providers/rights-provider';
import { ListExportMenu } from '../../widgets/list-export-menu';
import { EXPENSE_TABS, expenseExportTable, expenseFoot, expenseRoute } from './expense-list-view';
import styles from './expenses-screen.module.css';
import { ExpensesSummaryStrip } from './expenses-summary-strip';

const columns = getExpenseColumns();

/** The business's expenses: the summary, status tabs, a category menu, search, the list and its figures. */
export function ExpensesScreen() {
  const navigation = useAppNavigation();
  const notifier = useNotifier(expenseListProvider);
  const state = useProviderState(expenseListProvider);
  const summary = asyncFromQuery(useAtomValue(expenseSummaryProvider));
  const exporter = useProvider(exportServiceProvider);
  const mayRecord = useCanRecordExpenses();
  const [tab, setTab] = useState('0');
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const source = useMemo(() => new ExpenseDataSource(), []);
  const { isPhone } = useBreakpoint();

  // The list outlives the screen: it is set to what the screen opens with, "All" and no search.
  useEffect(() => {
    void notifier.show();
  }, [notifier]);

  const refresh = useCallback(() => void notifier.load(), [notifier]);
  const loadMore = useCallback(() => void notifier.loadMore(), [notifier]);
  const toDashboard = () => navigation.go('/dashboard');
  const add = () => void navigation.push('/expenses/add');
  const open = (expense: Expense) => void navigation.push(expenseRoute(expense.id));

  const exportRows = async (format: ExportFormat) => {
    if (exporting) return;
    if (state.expenses.length === 0) {
      showMessage('No expenses to export', 'warning');
      return;
    }
    setExporting(true);
    showMessage(`Exporting to ${format.toUpperCase()}...`, 'info');
    const table = expenseExportTable(state.expenses);
    try {
      if (format === 'pdf') await exporter.exportAndSharePdf(table);
      else if (format === 'excel') await exporter.exportAndShareExcel(table);
      else await exporter.exportAndShareCsv(table);
    } catch (error) {
      showMessage(`Export failed: ${ApiClient.friendlyError(error)}`, 'error');
    } finally {
      setExporting(false);
    }
  };

  // Enter opens the grid row last tapped, while that expense is still listed.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.defaultPrevented || isPhone) return;
    if ((event.target as Element).closest('button, a[href], input, [role="button"], [role="menuitem"]'))
      return;
    const selected = state.expenses.find((e) => e.id === selectedId);
    if (!selected) return;
    event.preventDefault();
    open(selected);
  };

  const category = state.categoryFilter;
  const foot = expenseFoot(state);

  return (
    <DrilldownKeyboardHandler onBack={toDashboard} onSearch={() => searchRef.current?.focus()}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter bubbling up from the grid opens its row */}
      <div className={styles.screen} onKeyDown={onKeyDown}>
        <DrilldownHeader
          title="Expenses"
          breadcrumbs={[{ label: 'Dashboard', onTap: toDashboard }, { label: 'Expenses' }]}
          onBack={toDashboard}
          actions={
            <>
              <Tooltip text="Refresh">
                <button type="button" className={styles.iconButton} aria-label="Refresh" onClick={refresh}>
                  <RefreshCw size={20} aria-hidden />
                </button>
              </Tooltip>
              {mayRecord && (
                <ConsoleButton icon={Plus} onClick={add}>
                  Add Expense
                </ConsoleButton>
              )}
            </>
          }
        />
        {summary.status === 'data' && <ExpensesSummaryStrip summary={summary.data} />}
        <GlassFilterRow className={styles.filters}>
          <div className={styles.tabs}>
            <Tabs
              label="Expense status"
              value={tab}
              onValueChange={(value) => {
                setTab(value);
                const status = EXPENSE_TABS.find((t) => t.value === value)?.status ?? null;
                void notifier.setFilters({ status });
              }}
              tabs={EXPENSE_TABS.map((t) => ({ value: t.value, label: t.label, content: null }))}
            />
          </div>
          <div className={styles.tools}>
            <Menu
              align="start"
              trigger={
                <button type="button" className={styles.categoryButton} aria-label="Filter by category">
                  {category === null ? 'All Categories' : EXPENSE_CATEGORY_LABELS[category]}
                  <ChevronDown size={16} aria-hidden />
                </button>
              }
              entries={[
                { label: 'All Categories', onSelect: () => void notifier.setFilters({ category: null }) },
                'separator',
                ...ExpenseCategory.members.map((c) => ({
                  label: EXPENSE_CATEGORY_LABELS[c],
                  onSelect: () => void notifier.setFilters({ category: c }),
                })),
              ]}
            />
            <div className={styles.search}>
              <GlassSearchField
                value={search}
                hint="Search expenses... (Ctrl+F)"
                label="Search expenses"
                width={isPhone ? undefined : 280}
                inputRef={searchRef}
                onChange={(text) => {
                  setSearch(text);
                  void notifier.setSearch(text);
                }}
              />
            </div>
            <ListExportMenu exporting={exporting} onExport={(format) => void exportRows(format)} />
          </div>
        </GlassFilterRow>
        <section className={styles.body} aria-label="Expenses">
          <PagedEntityList<Expense>
            rows={state.expenses}
            isLoading={state.isLoading}
            hasMore={state.hasMore}
            error={state.error}
            onLoadMore={loadMore}
            onRefresh={refresh}
            empty={{
              icon: Receipt,
              title: 'No expenses found',
              text: mayRecord
                ? 'Tap the + button to add your first expense'
                : 'Expenses recorded here show up in this list',
              ...(mayRecord ? { action: { label: 'Add Expense', icon: Plus, onTap: add } } : {}),
            }}
            source={source}
            columns={columns}
            profile={registerProfile}
            label="Expenses"
            rowKey={(e) => e.id}
            onRowTap={(e) => {
              setSelectedId(e.id);
              open(e);
            }}
            card={buildExpenseMobileCard}
            onCardTap={open}
          />
        </section>
        <GlassStatusBar>
          <div className={styles.status}>
            <span>{foot.count}</span>
            <span className={styles.spacer} />
            <span>
              Total: <strong className={styles.total}>{foot.total}</strong>
            </span>
          </div>
        </GlassStatusBar>
      </div>
    </DrilldownKeyboardHandler>
  );
}
