/*
 * Renders the banner, mostly beside the connectivity pill, over an in-memory network and a fake
 * outbox, and checks the strip and its button for each state. The usual helper settles the store
 * before the first render, then lets the outbox reads finish before a test looks at the screen.
 * The recount test builds its own store, since it must change the network and the outbox after
 * rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { type LocalDb, localDbProvider } from '../../../data/local-db';
import type { OutboxTableName } from '../../../data/schema';
import { connectivityProvider } from '../../../providers/connectivity-provider';
import { syncProgressProvider } from '../../../providers/sync-provider';
import { MemoryNetworkLink } from '../../platform/memory-network';
import { memoryPlatform, platformProvider } from '../../platform/platform';
import { createAppStore } from '../../state/store';
import { ConnectivityPill } from './connectivity-pill';
import { OfflineBanner } from './offline-banner';

/**
 * One status string per queued row; a table left out reads as empty.
 */
type Outbox = Partial<Record<OutboxTableName, string[]>>;

/** An outbox that answers the first `answered` reads and leaves the rest loading for ever. */
function fakeDb(outbox: Outbox, answered = Number.POSITIVE_INFINITY) {
  // Counted over all tables together: with `answered` 1 the first read resolves, whichever table
  // it is for, and later ones get a promise that never settles.
  let reads = 0;
  return {
    outboxStatuses: (table: OutboxTableName) =>
      reads++ < answered ? Promise.resolve(outbox[table] ?? []) : new Promise<string[]>(() => {}),
  } as unknown as LocalDb;
}

async function show(options: {
  link?: 'up' | 'down';
  outbox?: Outbox;
  syncing?: boolean;
  answered?: number;
}) {
  const network = new MemoryNetworkLink();
  const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ network })]] });
  // The fake goes in before the connectivity notifier is first fetched, so reads started from
  // there on meet it.
  store.set(localDbProvider, fakeDb(options.outbox ?? {}, options.answered));
  const connectivity = store.get(connectivityProvider.notifier);
  if (options.link === 'down') network.report(['none']);
  else await connectivity.recheck();
  if (options.syncing) store.get(syncProgressProvider.notifier).set(true);
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/invoices']}>
        <ConnectivityPill />
        <Routes>
          <Route path="/invoices" element={<OfflineBanner />} />
          <Route path="/sync-queue" element={<p>Sync queue</p>} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  // An empty async `act` lets resolved outbox reads reach the components before the assertions
  // run.
  await act(async () => {});
  return view;
}

/**
 * The pill has the status role too, so the strip is found by its words. The pill's "Offline" lacks
 * the dash and its "Needs attention" does not contain "need attention", so neither matches. With
 * no strip the result is undefined, not an element.
 */
const banner = () => screen.queryByText(/Offline —|Syncing…|need attention/)?.closest('[role="status"]');

describe('OfflineBanner', () => {
  it('takes no room while online and idle', async () => {
    await show({});
    expect(banner()).toBeFalsy();
    expect(screen.getByRole('status', { name: 'Connection: Online' })).toBeInTheDocument();
  });

  it('shows a syncing strip without a button while the engine drains', async () => {
    await show({ syncing: true });
    expect(banner()).toHaveTextContent('Syncing…');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // The total runs over tables and statuses: pending and failed invoices plus one syncing payment
  // make 3. With 0 queued the strip stays but has no button.
  it.each([
    ['nothing queued', {}, null],
    [
      'three rows queued',
      { outbox_invoices: ['pending', 'failed'], outbox_payments: ['syncing'] },
      '3 queued',
    ],
  ])('shows the offline strip with %s', async (_name, outbox, action) => {
    await show({ link: 'down', outbox });
    expect(banner()).toHaveTextContent('Offline — invoices will sync when internet returns');
    if (action) expect(screen.getByRole('button', { name: action })).toBeInTheDocument();
    else expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Connection: Offline' })).toBeInTheDocument();
  });

  it('counts rows needing attention and opens the sync queue from "View"', async () => {
    // A status with a reason after `sync_error` counts like the bare one, while `pending` does
    // not, hence 2 of the 3 rows.
    await show({ outbox: { outbox_credit_notes: ['sync_error', 'sync_error: HSN missing', 'pending'] } });
    expect(banner()).toHaveTextContent('2 invoice(s) need attention');
    expect(screen.getByRole('status', { name: 'Connection: Needs attention' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByText('Sync queue')).toBeInTheDocument();
  });

  it('counts the outbox again when the connectivity changes', async () => {
    const outbox: Outbox = {};
    const network = new MemoryNetworkLink();
    const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ network })]] });
    // The fake keeps this very object, so rows added to it later show up in the next read.
    store.set(localDbProvider, fakeDb(outbox));
    render(
      <Provider store={store}>
        <MemoryRouter>
          <OfflineBanner />
        </MemoryRouter>
      </Provider>,
    );
    await act(async () => {});
    outbox.outbox_payments = ['pending', 'pending'];
    // Adding rows notifies nobody; the network report is what leads to the new count. `findByRole`
    // then waits, as the reads are asynchronous.
    await act(async () => network.report(['none']));
    expect(await screen.findByRole('button', { name: '2 queued' })).toBeInTheDocument();
  });

  it('counts 0 needing attention while the counts are still loading', async () => {
    // The one answered read is enough to raise the attention status, while the counts never arrive
    // and the number falls back to 0.
    await show({ outbox: { outbox_invoices: ['sync_error'] }, answered: 1 });
    expect(banner()).toHaveTextContent('0 invoice(s) need attention');
  });
});
