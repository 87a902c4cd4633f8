/*
 * Shows the products low on stock, as cards on a phone and as a grid otherwise, with search,
 * export and refresh. Rows come from the demo data or from the low-stock query, take one common
 * shape and are then narrowed by the search. That narrowed list feeds the grid's source, the
 * cards, the export and the count at the foot, so they agree. A null list means there is no answer
 * to show, which the body keeps apart from an empty one.
 */
import { useAtomValue, useStore } from 'jotai';
import { CircleCheck, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { asyncFromQuery } from '../../core/state/async-value';
import { useProvider } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { EntityDataGrid } from '../../core/widgets/data-sources/entity-data-grid';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildLowStockMobileCard,
  getLowStockColumns,
  LowStockDataSource,
} from '../../core/widgets/data-sources/low-stock-grid';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import {
  ListBody,
  ListFilterBar,
  ListScreenFrame,
  ListStatusBar,
} from '../../core/widgets/lists/list-screen-frame';
import { StatePanel } from '../../core/widgets/lists/state-panel';
import { ProductUnit } from '../../models/product';
import type { LowStockItem } from '../../models/stock';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { lowStockProvider } from '../../providers/product-provider';
import { demoDataProvider } from '../../services/demo-data';
import { InventoryInsightBanner } from '../../widgets/inventory-insight-banner';
import { ListExportMenu, useListExport } from '../../widgets/list-export-menu';
import { usePullToRefresh } from '../sync/pull-to-refresh';
import { lowStockExportTable, lowStockMatches } from './stock-rules';
import styles from './stock-screen.module.css';

const columns = getLowStockColumns();
/**
 * Encoding keeps an id with a slash or another reserved character within one path segment.
 */
const productRoute = (id: string) => `/products/${encodeURIComponent(id)}`;

/** "/stock/low": the products that have run low, emptiest first, each leading to its detail. */
export function LowStockScreen() {
  const navigation = useAppNavigation();
  const store = useStore();
  const isDemo = useProvider(isDemoModeProvider);
  const demo = useProvider(demoDataProvider);
  const answer = asyncFromQuery(useAtomValue(lowStockProvider));
  const { isPhone } = useBreakpoint();
  const [search, setSearch] = useState('');
  const searchRef = useRef<HTMLInputElement>(null);
  // The lazy initialiser keeps one source for the life of the screen; its rows are replaced below
  // on each render.
  const [source] = useState(() => new LowStockDataSource());

  // Shared by the opening, the pull, the header button and "Retry". It must stay stable between
  // renders: the effect below depends on it and would otherwise read the list again after every
  // render.
  const reload = useCallback(() => void invalidateQuery(store, 'lowStockProvider'), [store]);
  // Read again at each opening: a sale since the last visit may have emptied another shelf.
  useEffect(() => reload(), [reload]);
  const pull = usePullToRefresh(reload);

  // In demo mode the query's answer is passed over, even a failed one. Otherwise null stands for
  // loading or failure, and an empty array for an answer without rows.
  const all: readonly LowStockItem[] | null = isDemo
    ? demo.getLowStockProducts().map((p) => ({
        productId: p.id,
        productName: p.name,
        sku: p.sku ?? '',
        currentStock: p.currentStock,
        threshold: p.minStockLevel,
        unit: ProductUnit.wireOf(p.unit),
      }))
    : answer.status === 'data'
      ? answer.data
      : null;
  // Null becomes an empty list here, so the source, the export and the count need no check of
  // their own. An empty search returns the list itself, unfiltered.
  const shown = useMemo(
    () => (all === null || search === '' ? (all ?? []) : all.filter((i) => lowStockMatches(i, search))),
    [all, search],
  );
  // Runs during render, ahead of the grid's own, so the grid draws the rows of this pass and not
  // those of the last.
  source.updateData(shown);
  const exporter = useListExport({ table: () => lowStockExportTable(shown), announce: true });

  const back = () => navigation.go('/dashboard');
  const open = (item: LowStockItem) => void navigation.push(productRoute(item.productId));

  // The order of the cases matters: null is settled first, as loading or as failure, so the later
  // ones can rely on a list. Were the empty case first, a failed load would read as healthy stock.
  const body = () => {
    if (all === null && answer.status === 'loading') return <StatePanel busy="Loading" />;
    if (all === null) {
      return (
        <StatePanel
          failed
          title="Error loading low stock data"
          text={answer.status === 'error' ? ApiClient.friendlyError(answer.error) : null}
          action={{ label: 'Retry', onTap: reload }}
        />
      );
    }
    if (shown.length === 0) {
      // Tells a search without hits from a list that had nothing in it. With 12 low products and
      // "xyz" typed the title is "No matching products"; with none at all it is the healthy one,
      // whatever was typed.
      const filtered = search !== '' && all.length > 0;
      return (
        <StatePanel
          icon={CircleCheck}
          tone="good"
          title={filtered ? 'No matching products' : 'All stock levels are healthy!'}
          text={filtered ? 'Try a different search term' : 'No products are running low on stock'}
        />
      );
    }
    // The pull is attached to this list alone; in the grid and in the empty state, refreshing is
    // left to the header's button.
    if (isPhone) {
      return (
        <ul className={styles.cards} ref={pull.ref} aria-label="Low stock">
          {shown.map((item) => (
            <li key={item.productId}>{buildLowStockMobileCard(item, () => open(item))}</li>
          ))}
        </ul>
      );
    }
    return (
      <div className={styles.grid}>
        <EntityDataGrid
          source={source}
          columns={columns}
          profile={registerProfile}
          label="Low stock"
          rowKey={(i) => i.productId}
          onCellTap={({ model }) => open(model)}
        />
      </div>
    );
  };

  return (
    <ListScreenFrame
      title="Low Stock"
      onBack={back}
      searchRef={searchRef}
      actions={<HeaderIconButton icon={RefreshCw} label="Refresh" onClick={reload} />}
    >
      <InventoryInsightBanner />
      <ListFilterBar
        search={{
          value: search,
          onChange: setSearch,
          hint: 'Search products... (Ctrl+F)',
          label: 'Search products',
          inputRef: searchRef,
        }}
      >
        <ListExportMenu {...exporter} />
      </ListFilterBar>
      <ListBody label="Low Stock Alerts">{body()}</ListBody>
      <ListStatusBar count={`${shown.length} products`} />
    </ListScreenFrame>
  );
}
