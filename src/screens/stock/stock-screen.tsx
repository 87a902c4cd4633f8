/*
 * Runs the stock screen: totals on top, then either the products' stock or the movements, with one
 * search box over both and sheets for adjusting and transferring. The two lists live in their
 * notifiers and the totals in a query, so the component itself keeps only the tab, the search
 * text, the picked product and the open sheet. Its handlers call the notifiers, and the state that
 * comes back renders the body, the count and the figure at the foot.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  AlertTriangle,
  ArrowLeftRight,
  Ban,
  IndianRupee,
  type LucideIcon,
  Package,
  Pencil,
  Plus,
  RefreshCw,
  TrendingDown,
} from 'lucide-react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { asyncFromQuery } from '../../core/state/async-value';
import { AsyncView } from '../../core/state/async-view';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import type { ListSums } from '../../core/state/paged-list';
import { invalidateQuery } from '../../core/state/queries';
import { type Argb, cssColor, cssRgba } from '../../core/theme/color';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GridColors } from '../../core/widgets/data-sources/grid-palette';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  getStockMovementColumns,
  StockMovementDataSource,
} from '../../core/widgets/data-sources/stock-movement-grid';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { GlassSummaryBar } from '../../core/widgets/glass/glass-bars';
import {
  ListBody,
  ListFilterBar,
  ListScreenFrame,
  ListStatusBar,
} from '../../core/widgets/lists/list-screen-frame';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import type { Product } from '../../models/product';
import type { StockMovement, StockSummary } from '../../models/stock';
import { stockProductsProvider } from '../../providers/product-provider';
import { useCanManageStock } from '../../providers/rights-provider';
import {
  STOCK_SUMMARY_QUERY,
  stockMovementsProvider,
  stockSummaryProvider,
} from '../../providers/stock-provider';
import { InventoryInsightBanner } from '../../widgets/inventory-insight-banner';
import { ProgressRing } from '../../widgets/progress-ring';
import { buildCurrentStockCard, CurrentStockDataSource, currentStockColumns } from './current-stock-grid';
import { buildMovementCard } from './movement-card';
import styles from './stock-screen.module.css';
import { StockAdjustmentSheet, StockTransferSheet } from './stock-sheets';

/**
 * The contents are null because the screen renders the chosen tab's body itself, further down in
 * `ListBody`.
 */
const TABS = [
  { value: 'current', label: 'Current Stock', content: null },
  { value: 'movements', label: 'Movements', content: null },
] as const;

const productRoute = (id: string) => `/products/${encodeURIComponent(id)}`;

/**
 * Hands one colour to the stylesheet as three custom properties: solid, at 10% and at 30% opacity.
 * The cast is needed because `CSSProperties` does not know names that begin with `--`.
 */
function SummaryCard(props: { label: string; value: string; icon: LucideIcon; color: Argb }) {
  const { icon: Icon, color } = props;
  const tone = {
    '--tone': cssColor(color),
    '--tone-fill': cssRgba(color, 0.1),
    '--tone-border': cssRgba(color, 0.3),
  } as CSSProperties;
  return (
    <div className={styles.card} style={tone}>
      <span className={styles.cardValue}>
        <Icon size={18} aria-hidden />
        {props.value}
      </span>
      <span className={styles.cardLabel}>{props.label}</span>
    </div>
  );
}

/**
 * `as const` keeps each entry a tuple, so label, value, icon and colour have their own types when
 * taken apart; a plain array would give every one of them the union of all four. The label is also
 * the React key, so no two cards may share one.
 */
function SummaryStrip({ summary }: { summary: StockSummary }) {
  return (
    <GlassSummaryBar label="Stock totals">
      <div className={styles.summary}>
        {(
          [
            ['Total Products', String(summary.totalProducts), Package, GridColors.blue],
            ['Stock Value', formatMoneyWhole(summary.totalValue), IndianRupee, GridColors.green],
            ['Low Stock', String(summary.lowStockCount), TrendingDown, GridColors.orange],
            ['Out of Stock', String(summary.outOfStockCount), Ban, GridColors.red],
          ] as const
        ).map(([label, value, icon, color]) => (
          <SummaryCard key={label} label={label} value={value} icon={icon} color={color} />
        ))}
      </div>
    </GlassSummaryBar>
  );
}

/**
 * The foot's value: of the products listed (the whole list under the search, as the service sums it) on
 * Current Stock, of all stock on Movements; nothing until there is a figure.
 */
function stockFigures(tab: 'current' | 'movements', sums: ListSums, summary: StockSummary | null) {
  const value = tab === 'current' ? sums.stock_value : summary?.totalValue;
  // Compares with undefined and not for truthiness, so a stock value of 0 still shows. A null
  // summary ends up undefined through the optional chain and gives no figure.
  return value === undefined ? [] : [{ label: 'Stock Value', value: formatMoneyWhole(value) }];
}

/** "/stock": the stock totals, every product's stock and the movement history, and the stock actions. */
export function StockScreen() {
  const navigation = useAppNavigation();
  const store = useStore();
  // For each list the notifier takes the calls, and the state read beside it is what gets
  // rendered.
  const products = useNotifier(stockProductsProvider);
  const productState = useProviderState(stockProductsProvider);
  const movements = useNotifier(stockMovementsProvider);
  const movementState = useProviderState(stockMovementsProvider);
  const summary = asyncFromQuery(useAtomValue(stockSummaryProvider));
  const canManage = useCanManageStock();
  const [tab, setTab] = useState<'current' | 'movements'>('current');
  // Starts from the query held in the products' state, so a list that is already filtered when the
  // screen opens shows its words in the box.
  const [search, setSearch] = useState(productState.searchQuery);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // One value serves both sheets, so they cannot be open together; null means neither.
  const [sheet, setSheet] = useState<'adjust' | 'transfer' | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Made once by lazy initialisers and held here rather than in the body, so each source outlives
  // a change of tab.
  const [productSource] = useState(() => new CurrentStockDataSource());
  const [movementSource] = useState(() => new StockMovementDataSource());

  // Every opening and "Refresh" read the figures again: invoices booked elsewhere move stock too.
  const reload = useCallback(() => {
    // The three reads start together and none is awaited, so lists and totals may change at
    // different moments.
    void products.load(true);
    void movements.load();
    void invalidateQuery(store, STOCK_SUMMARY_QUERY);
  }, [products, movements, store]);
  // Runs on opening, and again only if `reload` changes with a notifier or the store; typing or
  // switching tabs does not set it off.
  useEffect(() => reload(), [reload]);

  const back = () => navigation.go('/dashboard');
  // Stores the id before leaving, since `openSelected` relies on it.
  const openProduct = (p: Product) => {
    setSelectedId(p.id);
    void navigation.push(productRoute(p.id));
  };

  // Enter opens the product picked last in the Current Stock grid, also once back from it.
  const openSelected = () => {
    // Looks the id up among the products held now, so a pick that a search or reload has dropped
    // opens nothing. On Movements there is no selection, and Enter does nothing.
    const selected = tab === 'current' ? productState.products.find((p) => p.id === selectedId) : undefined;
    if (selected) navigation.go(productRoute(selected.id));
  };

  // The service searched: a list that came back empty under words found nothing.
  const filtered = productState.searchQuery !== '';
  // Only the chosen tab's list is mounted, but the rows of both stay in the notifiers' state, so
  // switching tabs needs no load of its own. The products' rows and cards share one handler; a
  // movement's are given empty ones, so tapping it leads nowhere.
  const body =
    tab === 'current' ? (
      <PagedEntityList<Product>
        list={{ ...productState, rows: productState.products }}
        onLoadMore={() => void products.loadProducts()}
        onRefresh={() => void products.load(true)}
        empty={
          filtered
            ? { icon: Package, title: 'No matching products', text: 'Try a different search term' }
            : {
                icon: Package,
                title: 'No Products Yet',
                text: 'Add products to manage stock',
                action: { label: 'Add Products', icon: Plus, onTap: () => void navigation.push('/products') },
              }
        }
        source={productSource}
        columns={currentStockColumns}
        profile={registerProfile}
        label="Current stock"
        rowKey={(p) => p.id}
        onRowTap={openProduct}
        card={buildCurrentStockCard}
        onCardTap={openProduct}
      />
    ) : (
      <PagedEntityList<StockMovement>
        list={{ ...movementState, rows: movementState.movements }}
        onLoadMore={() => void movements.loadMore()}
        onRefresh={() => void movements.load()}
        empty={{
          icon: ArrowLeftRight,
          title: movementState.searchQuery !== '' ? 'No matching movements' : 'No Stock Movements',
          text: 'Stock movements will appear here',
        }}
        source={movementSource}
        columns={getStockMovementColumns()}
        profile={registerProfile}
        label="Stock movements"
        rowKey={(m) => m.id}
        onRowTap={() => {}}
        card={(m) => buildMovementCard(m)}
        onCardTap={() => {}}
      />
    );

  // The buttons for the sheets appear only when `canManage` is true, while the sheets stay mounted
  // and follow `sheet`; closing either sets it back to null. The count at the foot prefers the
  // list's total to the rows loaded so far: 50 loaded of 320 reads "320 products", and without a
  // total it reads "50 products".
  return (
    <ListScreenFrame
      title="Stock Management"
      onBack={back}
      searchRef={searchRef}
      onEnter={openSelected}
      actions={
        <>
          <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={reload} />
          <ConsoleButton
            variant="tonal"
            icon={AlertTriangle}
            onClick={() => void navigation.push('/stock/low')}
          >
            Low Stock
          </ConsoleButton>
          {canManage && (
            <>
              <ConsoleButton icon={Pencil} onClick={() => setSheet('adjust')}>
                Adjust Stock
              </ConsoleButton>
              <ConsoleButton variant="outline" icon={ArrowLeftRight} onClick={() => setSheet('transfer')}>
                Transfer
              </ConsoleButton>
            </>
          )}
        </>
      }
      overlays={
        <>
          <StockAdjustmentSheet
            open={sheet === 'adjust'}
            onOpenChange={(open) => setSheet(open ? 'adjust' : null)}
          />
          <StockTransferSheet
            open={sheet === 'transfer'}
            onOpenChange={(open) => setSheet(open ? 'transfer' : null)}
          />
        </>
      }
    >
      <InventoryInsightBanner />
      {/* A failed load says so, with "Retry": the totals never just go missing. */}
      <AsyncView
        value={summary}
        onRetry={() => void invalidateQuery(store, STOCK_SUMMARY_QUERY)}
        loading={
          <div className={styles.summaryLoading}>
            <ProgressRing />
          </div>
        }
      >
        {(totals) => <SummaryStrip summary={totals} />}
      </AsyncView>
      <ListFilterBar
        tabs={{
          label: 'Stock view',
          value: tab,
          // Narrows the tab bar's value to the two names the state accepts: anything other than
          // "movements" lands on Current Stock.
          onValueChange: (v) => setTab(v === 'movements' ? 'movements' : 'current'),
          tabs: TABS,
        }}
        search={{
          value: search,
          // The local text changes at once, so the box keeps up with typing whatever the lists do.
          // Both notifiers get the same words, so the hidden tab is searched too and agrees with
          // the box when it is opened. The text goes on untrimmed, and clearing the box passes an
          // empty string, which the empty states above read as no search.
          onChange: (text) => {
            setSearch(text);
            products.setSearch(text);
            movements.setSearch(text);
          },
          hint: 'Search stock... (Ctrl+F)',
          label: 'Search stock',
          inputRef: searchRef,
        }}
      />
      <ListBody label={tab === 'current' ? 'Current Stock' : 'Movements'}>{body}</ListBody>
      <ListStatusBar
        count={
          tab === 'current'
            ? `${productState.total ?? productState.products.length} products`
            : `${movementState.total ?? movementState.movements.length} movements`
        }
        figures={stockFigures(tab, productState.sums, summary.status === 'data' ? summary.data : null)}
      />
    </ListScreenFrame>
  );
}
