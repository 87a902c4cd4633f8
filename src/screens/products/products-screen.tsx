/*
 * Shows the product catalog as a grid or as cards, and leads from there to adding, scanning and a
 * product's detail. Rows, total and loading state come from a list provider that outlives the
 * screen, while local state holds the search text, the filter choices and which sheet is open.
 * Search text goes to the notifier with each change, but filter choices stay local until they are
 * applied. Loading passes through the same notifier, which either starts again at page 1 or
 * continues with the next page.
 */
import { Filter, Package, Plus, RefreshCw, ScanBarcode, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import { PhoneCard } from '../../core/widgets/data-sources/phone-card';
import { ProductDataSource, productGridColumns } from '../../core/widgets/data-sources/product-grid';
import { IconBadge } from '../../core/widgets/detail/icon-badge';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import {
  ListBody,
  ListFab,
  ListScreenFrame,
  ListStatusBar,
} from '../../core/widgets/lists/list-screen-frame';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import { type Product, ProductUnit } from '../../models/product';
import { productListProvider, stockProductsProvider } from '../../providers/product-provider';
import { useMay } from '../../providers/rights-provider';
import { AddProductSheet } from './add-product-sheet';
import { ProductFilterSheet } from './product-filter-sheet';
import styles from './products.module.css';
import { useTrackInventory } from './track-inventory';

/**
 * Built once for the module, so every render hands the grid the same columns.
 */
const columns = productGridColumns();
/**
 * Encoding keeps an unusual id within one path segment: "a/b" becomes "/products/a%2Fb" and not a
 * deeper route.
 */
const productRoute = (id: string) => `/products/${encodeURIComponent(id)}`;

/**
 * The phone's card for one product. SKU and HSN tags are left out when empty, and the stock tag
 * when stock is not tracked. The MRP appears only if it is above zero and differs from the selling
 * price: 120 against 100 shows both, 100 against 100 shows one.
 */
function ProductTile(props: { product: Product; trackInventory: boolean; onTap(): void }): ReactNode {
  const p = props.product;
  // Reaching the minimum already counts as low: a stock of 5 with a minimum of 5 is low, 6 is not.
  // A product with 0 for both is low as well.
  const low = p.currentStock <= p.minStockLevel;
  return (
    <PhoneCard label={`Product ${p.name}`} onTap={props.onTap}>
      <div className={styles.tile}>
        <IconBadge icon={Package} />
        <div className={styles.tileText}>
          <span className={styles.tileName}>{p.name}</span>
          <div className={styles.tags}>
            {p.sku && <span className={styles.tag}>SKU: {p.sku}</span>}
            {p.hsnCode && <span className={styles.tag}>HSN: {p.hsnCode}</span>}
            {props.trackInventory && (
              <span className={low ? styles.stockLow : styles.stockOk}>
                Stock: {p.currentStock} {ProductUnit.wireOf(p.unit)}
              </span>
            )}
          </div>
        </div>
        <div className={styles.prices}>
          <span className={styles.price}>{formatMoneyWhole(p.sellingPrice)}</span>
          {p.mrp > 0 && p.mrp !== p.sellingPrice && (
            <span className={styles.mrp}>{formatMoneyWhole(p.mrp)}</span>
          )}
        </div>
      </div>
    </PhoneCard>
  );
}

/**
 * The catalog: search, filters by the tenant's categories and brands, the grid or the cards, adding.
 * `activeOnly` ("?active=true") shows the products on sale, as the dashboard and the stock screen count them.
 */
export function ProductsScreen({
  openAddOnStart = false,
  activeOnly = false,
}: {
  /**
   * Opens the add sheet on arrival, but only for a user who may write products.
   */
  openAddOnStart?: boolean;
  activeOnly?: boolean;
}) {
  const navigation = useAppNavigation();
  // The two providers keep separate lists, so the products on sale have their own rows, search and
  // filters. Everything below goes through `list`, which keeps the notifier and the state it shows
  // in step.
  const list = activeOnly ? stockProductsProvider : productListProvider;
  const notifier = useNotifier(list);
  const state = useProviderState(list);
  const trackInventory = useTrackInventory();
  const { isPhone } = useBreakpoint();
  // One source serves the screen for as long as it is mounted. The stock setting is written onto
  // it in each render, so a changed setting reaches the grid without a new source.
  const source = useMemo(() => new ProductDataSource(), []);
  source.trackInventory = trackInventory;
  // The three values start from the provider's state because the list may still be searched or
  // filtered from an earlier visit. Starting them empty would show blank controls above a narrowed
  // list. They are read on the first render only; after that the handlers below must keep both
  // sides in step.
  const [search, setSearch] = useState(state.searchQuery);
  const [category, setCategory] = useState<string | null>(state.categoryFilter);
  const [brand, setBrand] = useState<string | null>(state.brandFilter);
  const [filtering, setFiltering] = useState(false);
  const [adding, setAdding] = useState(false);
  // Governs each way of adding here: the header button, the phone's floating button, the sheet
  // itself and the opening through `openAddOnStart`.
  const canAdd = useMay('writeProducts');

  // The list outlives the screen: coming back shows what was left and asks for the next page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening loads and opens the sheet
  useEffect(() => {
    // The effect depends on the notifier alone. A later change of the user's rights or of
    // `openAddOnStart` therefore neither reloads the list nor opens the sheet in the middle of
    // other work.
    void notifier.loadProducts();
    if (openAddOnStart && canAdd) setAdding(true);
  }, [notifier]);

  // "Refresh", "Retry" and pull-to-refresh start again at page 1; the list's end asks for the next one.
  const refresh = useCallback(() => void notifier.load(true), [notifier]);
  // Called without an argument, `load` continues where the list ends; with `true`, as in
  // `refresh`, it starts over. Both callbacks keep their identity while the notifier stays the
  // same.
  const loadMore = useCallback(() => void notifier.load(), [notifier]);
  const toDashboard = () => navigation.go('/dashboard');
  // Only category and brand count here. A search alone shows neither the badge on the filter
  // button nor the "Filtered" button.
  const filtered = category !== null || brand !== null;

  // The scanner hands back the product it found; its detail opens over the list.
  const scan = async () => {
    // The push settles when the scanner is left. Without a product to hand back nothing more
    // happens, and the user is simply on the list again.
    const found = await navigation.push<Product>('/products/scan');
    if (found) void navigation.push(productRoute(found.id));
  };

  // Both copies are needed: the local one feeds the search field, the notifier's one drives the
  // list. The phone and the wide layout share this handler and the same text.
  const onSearch = (text: string) => {
    setSearch(text);
    notifier.setSearch(text);
  };
  // Resets the local copies and the provider together. Clearing only one side would leave the
  // controls saying something else than the rows. The search text is cleared too, although it does
  // not make the "Filtered" button appear.
  const clearFilters = () => {
    setCategory(null);
    setBrand(null);
    setSearch('');
    void notifier.setFilters(null, null);
    notifier.setSearch('');
  };

  return (
    <ListScreenFrame
      title="Products"
      onBack={toDashboard}
      actions={
        <>
          {!isPhone && (
            <GlassSearchField
              value={search}
              hint="Search products..."
              label="Search products"
              width={250}
              onChange={onSearch}
            />
          )}
          <HeaderIconButton
            icon={Filter}
            label="Filter"
            badge={filtered}
            onClick={() => setFiltering(true)}
          />
          <HeaderIconButton icon={ScanBarcode} label="Scan barcode" onClick={scan} />
          <HeaderIconButton icon={RefreshCw} label="Refresh" disabled={state.isLoading} onClick={refresh} />
          {canAdd && (
            <ConsoleButton icon={Plus} onClick={() => setAdding(true)}>
              Add Product
            </ConsoleButton>
          )}
        </>
      }
      overlays={
        <>
          <ProductFilterSheet
            open={filtering}
            onOpenChange={setFiltering}
            category={category}
            brand={brand}
            onChange={(c, b) => {
              // Choices in the sheet are kept here without telling the notifier, so trying out
              // several categories sends no list request.
              setCategory(c);
              setBrand(b);
            }}
            onApply={() => {
              // Category and brand are handed over together, so changing both leads to one call of
              // `setFilters` and not two.
              setFiltering(false);
              void notifier.setFilters(category, brand);
            }}
          />
          {canAdd && (
            <AddProductSheet
              open={adding}
              onOpenChange={setAdding}
              trackInventory={trackInventory}
              onSaved={() => void notifier.loadProducts()}
            />
          )}
        </>
      }
    >
      {isPhone && (
        <div className={styles.phoneSearch}>
          <GlassSearchField
            value={search}
            hint="Search products..."
            label="Search products"
            onChange={onSearch}
          />
        </div>
      )}
      <ListStatusBar
        count={`${state.total ?? state.products.length} products`}
        note={state.hasMore && state.products.length > 0 ? 'Scroll for more' : null}
      >
        {filtered && (
          <button type="button" className={styles.filtered} onClick={clearFilters}>
            Filtered <X size={12} aria-label="Clear filters" />
          </button>
        )}
      </ListStatusBar>
      <ListBody label="Products">
        <PagedEntityList<Product>
          list={{ ...state, rows: state.products }}
          onLoadMore={loadMore}
          onRefresh={refresh}
          empty={{
            icon: Package,
            title: 'No products found',
            text: 'Add your first product to get started',
          }}
          source={source}
          columns={columns}
          profile={registerProfile}
          label="Products"
          rowKey={(p) => p.id}
          onRowTap={(p) => void navigation.push(productRoute(p.id))}
          card={(p, onTap) => <ProductTile product={p} trackInventory={trackInventory} onTap={onTap} />}
          onCardTap={(p) => navigation.go(productRoute(p.id))}
        />
      </ListBody>
      {isPhone && canAdd && <ListFab label="Add" onTap={() => setAdding(true)} />}
    </ListScreenFrame>
  );
}
