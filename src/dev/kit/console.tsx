/*
 * Lays out the console controls in one live scene, under a sample store and a memory router that
 * starts at /dashboard. Buttons answer through showMessage, which covers the success, warning,
 * error and info tones, with one MessageHost mounted for the scene. Controls that navigate move
 * only the memory router, and the path printed at the top shows where they went.
 */
import { Provider } from 'jotai';
import { Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { ThemeStyles } from '../../core/theme/theme-styles';
import { CommandBar } from '../../core/widgets/console/command-bar';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { ConsoleDashboardHeader } from '../../core/widgets/console/console-dashboard-header';
import { ConsoleEmptyState } from '../../core/widgets/console/console-empty-state';
import { ConsoleThemeChipLike } from '../../core/widgets/console/console-theme-chip-like';
import { PageBounds } from '../../core/widgets/console/page-bounds';
import { MessageHost, showMessage } from '../../core/widgets/show-message';
import styles from './kit-frames.module.css';
import { kitStore, SAMPLE_LOW_STOCK } from './kit-stores';

export const title = 'Console controls';

/**
 * Must be rendered inside the MemoryRouter, since useLocation throws without a router. It prints
 * the router's own path, not the browser's address, which stays as it is.
 */
function Location() {
  return <output aria-label="Location">{useLocation().pathname}</output>;
}

/**
 * Built once at module level, so the store and its sample rows outlive re-renders of the page.
 */
const kit = kitStore({ lowStock: SAMPLE_LOW_STOCK });
// Filled before the first render: two pending rows and one failed row, so the outbox holds both
// states at once.
kit.outbox.rows.set('outbox_invoices', ['pending', 'pending', 'failed']);

export default function ConsoleKit() {
  // Starts with a name long enough to strain the chip inside the phone-width frame. Removing the
  // chip sets null, which swaps in the 'Pick customer' button; that button sets the shorter 'Patel
  // Motors' and brings the chip back, so both lengths and the empty state can be reached by
  // clicking.
  const [customer, setCustomer] = useState<string | null>(
    'Shree Ganesh Automobiles and Spare Parts Trading Company',
  );
  return (
    <Provider store={kit.store}>
      <ThemeStyles />
      <MessageHost />
      <MemoryRouter initialEntries={['/dashboard']}>
        <div className={styles.stack}>
          <div className={styles.row}>
            <span className={styles.label}>Location</span>
            <Location />
          </div>
          <div className={styles.phone}>
            <CommandBar title="Shop Floor" />
            <div style={{ padding: '12px 0 16px' }}>
              <ConsoleDashboardHeader />
            </div>
          </div>
          <div className={styles.phone} style={{ padding: 16 }}>
            {customer ? (
              <ConsoleThemeChipLike label={customer} onRemove={() => setCustomer(null)} />
            ) : (
              <ConsoleButton variant="outline" onClick={() => setCustomer('Patel Motors')}>
                Pick customer
              </ConsoleButton>
            )}
          </div>
          <div className={styles.phone}>
            <ConsoleEmptyState onAction={() => showMessage('Opening a new invoice', 'info')} />
          </div>
          <div className={styles.bounds}>
            <PageBounds maxWidth={880}>
              <div className={styles.boundsInner}>PageBounds 880</div>
            </PageBounds>
          </div>
          <div className={styles.row}>
            <ConsoleButton icon={Plus} onClick={() => showMessage('Invoice INV/00042 saved', 'success')}>
              Save invoice
            </ConsoleButton>
            <ConsoleButton variant="tonal" onClick={() => showMessage('2 of 3 rows imported', 'warning')}>
              Import
            </ConsoleButton>
            <ConsoleButton
              variant="outline"
              onClick={() => showMessage('Server unreachable. Check your internet connection.', 'error')}
            >
              Sync now
            </ConsoleButton>
            <ConsoleButton variant="text" onClick={() => showMessage('Prices refreshed', 'info')}>
              Refresh
            </ConsoleButton>
            <ConsoleButton
              variant="danger"
              icon={Trash2}
              onClick={() => showMessage('Draft discarded', 'info')}
            >
              Discard
            </ConsoleButton>
          </div>
        </div>
      </MemoryRouter>
    </Provider>
  );
}
