import { useAtomValue, useStore } from 'jotai';
import { AlertCircle, CircleCheck, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { exportServiceProvider } from '../../core/services/export-service';
import { asyncFromQuery } from '../../core/state/async-value';
import { useProvider } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { EntityDataGrid } from '../../core/widgets/data-sources/entity-data-grid';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildLowStockMobileCard,
  getLowStockColumns,
  LowStockDataSource,
} from '../../core/widgets/data-sources/low-stock-grid';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassFilterRow, GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { ProductUnit } from '../../models/product';
import type { LowStockItem } from '../../models/stock';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { lowStockProvider } from '../../providers/product-provider';
import { demoDataProvider } from '../../services/demo-data';
import { InventoryInsightBanner } from '../../widgets/inventory-insight-banner';
import { ListExportMenu } from '../../widgets/list-export-menu';
import { ProgressRing } from '../../widgets/progress-ring';
import { usePullToRefresh } from '../sync/pull-to-refresh';
import { lowStockExportTable, lowStockMatches } from './stock-rules';
import styles from './stock-screen.module.css';

const columns = getLowStockColumns();
const productRoute = (id: string) => `/products/${encodeURIComponent(id)}`;

/** "/stock/low": the products that have run low, emptiest first, each leading to its detail. */
export function LowStockScreen() {
  const navigation = useAppNavigation();
  const store = useStore();
  const isDemo = useProvider(isDemoModeProvider);
  const demo = useProvider(demoDataProvider);
  const exporter = useProvider(exportServiceProvider);
  const answer = asyncFromQuery(useAtomValue(lowStockProvider));
  const { isPhone } = useBreakpoint();
  const [search, setSearch] = useState('');
  const [exporting, setExporting] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const [source] = useState(() => new LowStockDataSource());

  const reload = useCallback(() => void invalidateQuery(store, 'lowStockProvider'), [store]);
  // Read again at each opening: a sale since the last visit may have emptied another shelf.
  useEffect(() => reload(), [reload]);
  const pull = usePullToRefresh(reload);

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
  const shown = useMemo(
    () => (all === null || search === '' ? (all ?? []) : all.filter((i) => lowStockMatches(i, search))),
    [all, search],
  );
  source.updateData(shown);

  const back = () => navigation.go('/dashboard');
  const open = (item: LowStockItem) => void navigation.push(productRoute(item.productId));

  const exportRows = async (kind: 'pdf' | 'excel' | 'csv') => {
    if (exporting) return;
    setExporting(true);
    showMessage(`Exporting to ${kind.toUpperCase()}...`, 'info');
    const table = lowStockExportTable(shown);
    try {
      if (kind === 'pdf') await exporter.exportAndSharePdf(table);
      else if (kind === 'excel') await exporter.exportAndShareExcel(table);
      else await exporter.exportAndShareCsv(table);
    } catch (error) {
      showMessage(`Export failed: ${ApiClient.friendlyError(error)}`, 'error');
    } finally {
      setExporting(false);
    }
  };

  const body = () => {
    if (all === null && answer.status === 'loading') {
      return (
        <div className={styles.centre}>
          <ProgressRing />
        </div>
      );
    }
    if (all === null) {
      return (
        <div className={styles.centre} role="alert">
          <AlertCircle size={48} className={styles.errorIcon} aria-hidden />
          <p className={styles.emptyTitle}>Error loading low stock data</p>
          {answer.status === 'error' && (
            <p className={styles.emptyText}>{ApiClient.friendlyError(answer.error)}</p>
          )}
          <ConsoleButton onClick={reload}>Retry</ConsoleButton>
        </div>
      );
    }
    if (shown.length === 0) {
      const filtered = search !== '' && all.length > 0;
      return (
        <div className={styles.centre}>
          <CircleCheck size={64} className={styles.healthyIcon} aria-hidden />
          <p className={styles.emptyTitle}>
            {filtered ? 'No matching products' : 'All stock levels are healthy!'}
          </p>
          <p className={styles.emptyText}>
            {filtered ? 'Try a different search term' : 'No products are running low on stock'}
          </p>
        </div>
      );
    }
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
    <DrilldownKeyboardHandler onBack={back} onSearch={() => searchRef.current?.focus()}>
      <div className={styles.screen}>
        <DrilldownHeader
          title="Low Stock Alerts"
          breadcrumbs={[{ label: 'Dashboard', onTap: back }, { label: 'Low Stock' }]}
          onBack={back}
          actions={
            <Tooltip text="Refresh">
              <button type="button" className={styles.iconButton} aria-label="Refresh" onClick={reload}>
                <RefreshCw size={20} aria-hidden />
              </button>
            </Tooltip>
          }
        />
        <InventoryInsightBanner />
        <GlassFilterRow className={styles.filters}>
          <div className={styles.tabs} />
          <div className={styles.tools}>
            <GlassSearchField
              value={search}
              onChange={setSearch}
              hint="Search products... (Ctrl+F)"
              label="Search products"
              width={isPhone ? undefined : 250}
              inputRef={searchRef}
            />
            <ListExportMenu exporting={exporting} onExport={(format) => void exportRows(format)} />
          </div>
        </GlassFilterRow>
        <section className={styles.body} aria-label="Low Stock Alerts">
          {body()}
        </section>
        <GlassStatusBar>
          <div className={styles.status}>
            <span role="status">{`${shown.length} products`}</span>
          </div>
        </GlassStatusBar>
      </div>
    </DrilldownKeyboardHandler>
  );
}
