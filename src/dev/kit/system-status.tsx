/*
 * Lets a person drive the system overlay, the offline banner and the connectivity pill through
 * their states by hand. A row of buttons changes a fake network link, a hand-edited outbox and
 * several notifiers, all tied to one kit store. The widgets under test read that same store
 * through the provider, so a button press reaches them as a state change would. An in-memory
 * router starts at the invoices path and also has a sync queue path, so moving between them leaves
 * the browser's address alone.
 */
import { Provider } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { apiClientProvider } from '../../core/services/api-client';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { resetSessionData } from '../../core/state/store';
import { ThemeStyles } from '../../core/theme/theme-styles';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { ConnectivityPill } from '../../core/widgets/offline-banner/connectivity-pill';
import { OfflineBanner } from '../../core/widgets/offline-banner/offline-banner';
import { connectivityProvider } from '../../providers/connectivity-provider';
import { syncProgressProvider } from '../../providers/sync-provider';
import { systemStatusProvider } from '../../providers/system-status-provider';
import { SystemOverlay } from '../../widgets/system-overlay/system-overlay';
import styles from './kit-frames.module.css';
import { kitStore } from './kit-stores';

export const title = 'System status and connectivity';

/**
 * Made once when the module loads, not per mount, so the link, the outbox rows and the store's
 * state outlive the page component and are still there when it is mounted again.
 */
const kit = kitStore();

/** Levers outside the overlay, so they stay usable under a splash (as the side rail does). */
function Levers() {
  // These hooks find their store through the surrounding provider, so this component has to be
  // rendered inside the one that carries the kit's store; elsewhere the buttons would act on
  // different notifiers from those the overlay reads.
  const connectivity = useNotifier(connectivityProvider);
  const status = useNotifier(systemStatusProvider);
  const sync = useNotifier(syncProgressProvider);
  const api = useProvider(apiClientProvider);
  // Replaces the whole list of invoice statuses rather than adding to it, so pressing a button
  // twice gives the same outbox. The rows sit in a plain Map that tells nobody of a change, hence
  // the recheck, and it has to come after the write. Other outbox tables are never filled here and
  // read as empty.
  const setOutbox = (statuses: string[]) => {
    kit.outbox.rows.set('outbox_invoices', statuses);
    void connectivity.recheck();
  };
  // Refuse two invoices leaves three rows, one pending and two with a sync error. Toggle syncing
  // reads the notifier's state at the click, not at render, so it flips the current value. Suspend
  // tenant calls the API client's own frozen-tenant callback with a sample reason, and does
  // nothing while no handler is set.
  return (
    <div className={styles.row}>
      <ConsoleButton variant="outline" onClick={() => kit.network.report(['none'])}>
        Cut link
      </ConsoleButton>
      <ConsoleButton variant="outline" onClick={() => kit.network.report(['wifi'])}>
        Restore link
      </ConsoleButton>
      <ConsoleButton variant="outline" onClick={() => setOutbox(['pending', 'sync_error', 'sync_error'])}>
        Refuse two invoices
      </ConsoleButton>
      <ConsoleButton variant="outline" onClick={() => setOutbox(['pending', 'pending', 'pending'])}>
        Queue three invoices
      </ConsoleButton>
      <ConsoleButton variant="outline" onClick={() => setOutbox([])}>
        Empty outbox
      </ConsoleButton>
      <ConsoleButton variant="outline" onClick={() => sync.set(!sync.state.syncing)}>
        Toggle syncing
      </ConsoleButton>
      <ConsoleButton variant="tonal" onClick={() => void status.fetch()}>
        Poll broadcasts
      </ConsoleButton>
      <ConsoleButton
        variant="outline"
        onClick={() =>
          api.onTenantFrozen?.({ reason: 'Your subscription ended on 30 Nov. Renew to continue billing.' })
        }
      >
        Suspend tenant
      </ConsoleButton>
      <ConsoleButton variant="outline" onClick={() => resetSessionData(kit.store)}>
        Change session
      </ConsoleButton>
      <ConnectivityPill />
    </div>
  );
}

/**
 * The banner belongs to the invoices route, inside the overlay, so it leaves the page when the
 * router moves to the sync queue path.
 */
export default function SystemStatusKit() {
  return (
    <Provider store={kit.store}>
      <ThemeStyles />
      <MemoryRouter initialEntries={['/invoices']}>
        <div className={styles.stack}>
          <Levers />
          <div className={styles.screen} data-testid="kit-screen">
            <SystemOverlay>
              <Routes>
                <Route
                  path="/invoices"
                  element={
                    <>
                      <OfflineBanner />
                      <div style={{ padding: 16 }}>
                        <GlassCard>
                          <div className={styles.label}>Invoices</div>
                          <div className={styles.muted}>
                            The screen’s content sits here, under the strips.
                          </div>
                        </GlassCard>
                      </div>
                    </>
                  }
                />
                <Route path="/sync-queue" element={<p style={{ padding: 16 }}>Sync queue</p>} />
              </Routes>
            </SystemOverlay>
          </div>
        </div>
      </MemoryRouter>
    </Provider>
  );
}
