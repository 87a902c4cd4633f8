/*
 * Shows the paged expense list with its filters, totals and export. The rows, category filter and
 * paging live in the shared list notifier, while the highlighted tab, the search text and the last
 * tapped row are local to the screen. Filter and search input goes to the notifier, and the state
 * it publishes comes back as rows and as the figures in the foot. The summary strip has its own
 * query and appears only once that has data. Opening a row pushes the detail screen.
 */
import { useAtomValue } from 'jotai';
import { ChevronDown, Plus, Receipt, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EXPENSE_CATEGORY_LABELS } from '../../../common/expense-categories';
import { useAppNavigation } from '../../core/router/navigation';
import { asyncFromQuery } from '../../core/state/async-value';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import {
  buildExpenseMobileCard,
  ExpenseDataSource,
  getExpenseColumns,
} from '../../core/widgets/data-sources/expense-grid';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import {
  ListBody,
  ListFilterBar,
  ListScreenFrame,
  ListStatusBar,
} from '../../core/widgets/lists/list-screen-frame';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import { Menu } from '../../core/widgets/primitives/menu';
import { type Expense, ExpenseCategory } from '../../models/expense';
import { expenseListProvider, expenseSummaryProvider } from '../../providers/expense-provider';
import { useCanRecordExpenses } from '../../providers/rights-provider';
import { ListExportMenu, useListExport } from '../../widgets/list-export-menu';
import { EXPENSE_TABS, expenseExportTable, expenseFoot, expenseRoute } from './expense-list-view';
import styles from './expenses-screen.module.css';
import { ExpensesSummaryStrip } from './expenses-summary-strip';

/**
 * Built once for the module, so the grid gets the same column array on every render.
 */
const columns = getExpenseColumns();

/** The business's expenses: the summary, status tabs, a category menu, search, the list and its figures. */
export function ExpensesScreen() {
  const navigation = useAppNavigation();
  const notifier = useNotifier(expenseListProvider);
  const state = useProviderState(expenseListProvider);
  const summary = asyncFromQuery(useAtomValue(expenseSummaryProvider));
  const exporter = useListExport({
    // Asks the notifier for every row when the export runs, because state.expenses holds just the
    // pages loaded so far.
    table: async () => expenseExportTable((await notifier.everyRow()).rows),
    announce: true,
    emptyText: 'No expenses to export',
  });
  const mayRecord = useCanRecordExpenses();
  // The opening tab and the empty search must agree with what notifier.show() sets on mount, or
  // the highlighted tab would not match the rows listed.
  const [tab, setTab] = useState('0');
  const [search, setSearch] = useState('');
  // Keeps an id rather than the expense, so that Enter looks up the current row after a reload.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // One data source for the life of the screen; a new one on each render would lose whatever the
  // grid keeps in it.
  const source = useMemo(() => new ExpenseDataSource(), []);

  // The list outlives the screen: it is set to what the screen opens with, "All" and no search.
  useEffect(() => {
    // Runs on mount, and again only if the notifier itself is replaced.
    void notifier.show();
  }, [notifier]);

  const refresh = useCallback(() => void notifier.load(), [notifier]);
  const loadMore = useCallback(() => void notifier.loadMore(), [notifier]);
  const toDashboard = () => navigation.go('/dashboard');
  const add = () => void navigation.push('/expenses/add');
  const open = (expense: Expense) => void navigation.push(expenseRoute(expense.id));

  // Enter opens the grid row last tapped, while that expense is still listed.
  const openSelected = () => {
    // With nothing tapped yet the id is null and matches no row; the same happens when a filter
    // has removed the row, and Enter then does nothing.
    const selected = state.expenses.find((e) => e.id === selectedId);
    if (selected) open(selected);
  };

  const category = state.categoryFilter;
  // With a total of 120 and its sum known this reads "120 expenses"; with the sum missing and 50
  // rows loaded it reads "50 expenses loaded", and the amount covers those 50.
  const foot = expenseFoot(state);

  return (
    <ListScreenFrame
      title="Expenses"
      onBack={toDashboard}
      searchRef={searchRef}
      onEnter={openSelected}
      actions={
        <>
          <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={refresh} />
          {mayRecord && (
            <ConsoleButton icon={Plus} onClick={add}>
              Add Expense
            </ConsoleButton>
          )}
        </>
      }
    >
      {summary.status === 'data' && <ExpensesSummaryStrip summary={summary.data} />}
      <ListFilterBar
        tabs={{
          label: 'Expense status',
          value: tab,
          onValueChange: (value) => {
            setTab(value);
            // Maps the tab's value to its status: "2" gives "approved", while "0" gives null,
            // which lifts the status filter.
            const status = EXPENSE_TABS.find((t) => t.value === value)?.status ?? null;
            void notifier.setFilters({ status });
          },
          tabs: EXPENSE_TABS.map((t) => ({ value: t.value, label: t.label, content: null })),
        }}
        search={{
          value: search,
          hint: 'Search expenses... (Ctrl+F)',
          label: 'Search expenses',
          width: 280,
          inputRef: searchRef,
          onChange: (text) => {
            // The local copy keeps the input in step with typing, and the notifier gets the same
            // text to search by.
            setSearch(text);
            void notifier.setSearch(text);
          },
        }}
      >
        <Menu
          align="start"
          trigger={
            <button
              type="button"
              className={styles.categoryButton}
              aria-label={`Filter by category: ${category === null ? 'All Categories' : EXPENSE_CATEGORY_LABELS[category]}`}
            >
              {category === null ? 'All Categories' : EXPENSE_CATEGORY_LABELS[category]}
              <ChevronDown size={16} aria-hidden />
            </button>
          }
          entries={[
            { label: 'All Categories', onSelect: () => void notifier.setFilters({ category: null }) },
            'separator',
            ...ExpenseCategory.members.map((c) => ({
              label: EXPENSE_CATEGORY_LABELS[c],
              // Passes the category alone, as the tabs pass the status alone. The button's label
              // follows state.categoryFilter, so it shows what the notifier holds and not merely
              // what was clicked.
              onSelect: () => void notifier.setFilters({ category: c }),
            })),
          ]}
        />
        <ListExportMenu {...exporter} />
      </ListFilterBar>
      <ListBody label="Expenses">
        <PagedEntityList<Expense>
          list={{ ...state, rows: state.expenses }}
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
            // Remembered before the detail opens, so that Enter can reopen the same row later.
            // Cards skip this and open directly.
            setSelectedId(e.id);
            open(e);
          }}
          card={buildExpenseMobileCard}
          onCardTap={open}
        />
      </ListBody>
      <ListStatusBar count={foot.count} figures={[{ label: 'Total', value: foot.total, tone: 'bad' }]} />
    </ListScreenFrame>
  );
}
