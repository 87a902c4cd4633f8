import { ChevronRight, Package, Search } from 'lucide-react';
import { lowStockItemsProvider } from '../../../providers/stock-provider';
import { useAppNavigation } from '../../router/navigation';
import { asyncFromQuery } from '../../state/async-value';
import { useProvider } from '../../state/hooks';
import { ConsoleButton } from './console-button';
import styles from './console-controls.module.css';

/**
 * The dashboard's head: the quick-bill search prompt (for those who may bill) and, when parts are running low, an alert with the
 * way to the low-stock list. A failed low-stock load only hides the alert.
 */
export function ConsoleDashboardHeader({ offersQuickBill = true }: { readonly offersQuickBill?: boolean }) {
  const navigation = useAppNavigation();
  const lowStock = asyncFromQuery(useProvider(lowStockItemsProvider));
  const count = lowStock.status === 'data' ? lowStock.data.length : 0;
  return (
    <div className={styles.header}>
      {offersQuickBill && (
        <button type="button" className={styles.prompt} onClick={() => void navigation.push('/quick-bill')}>
          <Search className={styles.promptSearch} size={19} aria-hidden />
          <span className={styles.promptText}>Find a part — or start Quick Bill</span>
          <ChevronRight className={styles.promptChevron} size={18} aria-hidden />
        </button>
      )}
      {count > 0 && (
        <div className={styles.alert} role="status">
          <Package className={styles.alertIcon} size={18} aria-hidden />
          <span className={styles.alertText}>{count} part(s) running low — check shelf alerts</span>
          <ConsoleButton variant="text" onClick={() => navigation.go('/stock/low')}>
            View
          </ConsoleButton>
        </div>
      )}
    </div>
  );
}
