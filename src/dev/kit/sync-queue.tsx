/*
 * Shows the sync queue screen over a local database filled with sample outbox documents. The page
 * makes its own store, seeds the database through that store, and only then mounts the screen with
 * the same store, so the screen reads the database that was seeded. The samples cover waiting,
 * syncing, failed and refused documents across three outbox tables.
 */
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { memoryPlatform, platformProvider } from '../../core/platform/platform';
import { createAppStore } from '../../core/state/store';
import { ThemeStyles } from '../../core/theme/theme-styles';
import { localDbProvider } from '../../data/local-db';
import { outboxCreditNotes, outboxInvoices, outboxPayments } from '../../data/schema';
import { SyncQueueScreen } from '../../screens/sync/sync-queue-screen';
import styles from './kit-frames.module.css';

export const title = 'Sync queue';

/**
 * Counts back from the moment of the call, in milliseconds: 5 gives a time 300,000 ms ago.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
/**
 * One JSON text serves as the payload of each seeded row, the credit note and the payment
 * included.
 */
const body = JSON.stringify({ party_id: 'p1', items: [{ quantity: 1, unit_price: 450, gst_rate: 18 }] });

/** Puts a few offline documents into the real (worker) database the first time the page opens. */
async function seedOnce(store: ReturnType<typeof createAppStore>): Promise<void> {
  const db = store.get(localDbProvider);
  // The three tables are read together, and the inserts wait for all the answers.
  const counts = await Promise.all(
    (['outbox_invoices', 'outbox_credit_notes', 'outbox_payments'] as const).map((t) => db.outboxStatuses(t)),
  );
  // One row in any of the three tables, whatever its status, skips the whole seed, so the fixed
  // client ids are not inserted again on a later visit.
  if (counts.some((statuses) => statuses.length > 0)) return;
  // Builds the columns the samples share; rows with an error or a retry count spread the result
  // and add those fields.
  const row = (clientId: string, series: string, number: number, status: string, minutes: number) => ({
    clientId,
    series,
    number,
    payload: body,
    status,
    createdAt: minutesAgo(minutes),
  });
  const orm = await db.orm();
  // Ages fall from 5 to 2 minutes down the list, so a later row is a newer document.
  await orm.insert(outboxInvoices).values([
    row('kit-inv-1', 'A', 42, 'pending', 5),
    { ...row('kit-inv-2', 'A', 43, 'sync_error_stock', 4), lastError: 'Not enough stock on the server' },
    {
      ...row('kit-inv-3', 'A', 44, 'failed', 3),
      retryCount: 2,
      lastError: 'Server unreachable. Check your internet connection.',
    },
    row('kit-inv-4', 'A', 1234567, 'syncing', 2),
  ]);
  // At 6 minutes this is the oldest sample; the payment below, at 1 minute, is the newest.
  await orm.insert(outboxCreditNotes).values([
    {
      ...row('kit-cn-1', 'CN', 7, 'sync_error_validation', 6),
      lastError: 'The credit note must name the invoice it returns',
    },
  ]);
  await orm.insert(outboxPayments).values([row('kit-pay-1', 'RCPT', 311, 'pending', 1)]);
}

export default function SyncQueueKit() {
  // The initializer form builds the store once per mount; a store made on each render would change
  // the effect's dependency and run the seed again.
  const [store] = useState(() => createAppStore({ overrides: [[platformProvider, memoryPlatform()]] }));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The flag turns true only after the seed resolves, so the screen's first read comes after the
    // inserts.
    void seedOnce(store).then(() => setReady(true));
  }, [store]);
  return (
    <div className={styles.backdrop} style={{ height: 620, padding: 0 }}>
      <ThemeStyles />
      {ready && (
        <Provider store={store}>
          <MemoryRouter>
            <SyncQueueScreen />
          </MemoryRouter>
        </Provider>
      )}
    </div>
  );
}
