import { Calculator } from 'lucide-react';
import { useAppNavigation } from '../../core/router/navigation';
import styles from './app-shell.module.css';

/** The phone layout's floating way to the counter bill. */
export function QuickBillFab() {
  const nav = useAppNavigation();
  return (
    <button type="button" className={styles.fab} onClick={() => void nav.push('/quick-bill')}>
      <Calculator size={22} aria-hidden />
      <span>QUICK BILL</span>
    </button>
  );
}
