/*
 * Runs the whole screen against a seeded outbox and checks both what is drawn and what is left in
 * the store. Each test goes through one helper that prepares the store, records an owner if asked,
 * seeds the rows and only then renders, because the screen reads the outbox as it mounts. Actions
 * go through the real buttons and dialog, and the message host is rendered beside the screen so
 * that its messages can be found as text. Sending is never answered by a server: the endpoint has
 * no listener.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { outboxStore, seedOutbox } from '../../../test-support/outbox';
import { AppConfig } from '../../core/config/app-config';
import { platformProvider } from '../../core/platform/platform';
import { MemoryPreferences } from '../../core/platform/preferences';
import { MessageHost } from '../../core/widgets/show-message';
import { LocalDb, localDbProvider } from '../../data/local-db';
import { OTHER_TAB_MESSAGE } from '../../data/open-gate';
import type { OutboxInsert, OutboxTableName } from '../../data/schema';
import { syncNeedsAuthProvider } from '../../providers/sync-provider';
import { OUTBOX_OWNER_KEY, OWNER_UNKNOWN, WAITING_FOR_OWNER } from '../../services/outbox-owner';
import { DAMAGED_ENTRY_MESSAGE } from '../../services/outbox-service';
import { SyncQueueScreen } from './sync-queue-screen';

/**
 * Rows by outbox table; a test names just the columns it cares about.
 */
type Seed = Partial<Record<OutboxTableName, Partial<OutboxInsert>[]>>;

// Nothing listens there: a drain started by the screen fails fast, as it would offline.
beforeAll(() =>
  AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: 'http://127.0.0.1:9/api/v1' }),
);
// The configuration is shared, so it is set up again without the test endpoint.
afterAll(() => AppConfig.initialize(new MemoryPreferences()));
// Messages outlive the host that showed them; each test starts without any.
afterEach(() => {
  toast.dismiss();
});

/**
 * Renders the screen over the given rows and returns the store handle, through which a test can
 * look at the database and the providers. A database passed in replaces the usual one, which lets
 * a test supply one that fails.
 */
async function show(seed: Seed, db?: LocalDb, owner?: string) {
  const h = outboxStore(db ? { overrides: [[localDbProvider, db]] } : {});
  // Written before the render, since the screen works out from the preferences whether its rows
  // are held.
  if (owner) await h.store.get(platformProvider).preferences.setString(OUTBOX_OWNER_KEY, owner);
  for (const [table, rows] of Object.entries(seed))
    await seedOutbox(h.db, table as OutboxTableName, rows ?? []);
  render(
    <Provider store={h.store}>
      <MemoryRouter>
        <SyncQueueScreen />
      </MemoryRouter>
      <MessageHost />
    </Provider>,
  );
  return h;
}

/**
 * A fixed moment plus some seconds, so a larger number means a newer row.
 */
const at = (s: number) => new Date(Date.UTC(2026, 1, 1) + s * 1000);

/**
 * Waits for the first load to bring up the list, then gives each row's text with title and
 * subtitle run together, such as "A/00042 · Invoicepending".
 */
async function rows() {
  const list = await screen.findByRole('list', { name: 'Offline entries' });
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.textContent);
}

describe('what the queue shows', () => {
  it('says everything is synced when only synced rows are left, without chips', async () => {
    // The tables are not empty here: synced rows are left out of the queue, so the screen sees no
    // entries at all.
    await show({ outbox_invoices: [{ status: 'synced' }], outbox_payments: [{ status: 'synced' }] });
    expect(await screen.findByText('Everything is synced.')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Filter by status' })).toBeNull();
  });

  it('lists invoices, then credit notes, then payments, each newest first', async () => {
    // The payment is the newest row of all yet must come last, which shows that kind is ordered
    // before time. Invoice 43 is synced and must not appear.
    await show({
      outbox_payments: [
        { series: 'P', number: 7, status: 'failed', lastError: 'Server unreachable', createdAt: at(9) },
      ],
      outbox_invoices: [
        { series: 'A', number: 42, createdAt: at(1) },
        { series: 'A', number: 1234567, status: 'syncing', createdAt: at(5) },
        { series: 'A', number: 43, status: 'synced', createdAt: at(6) },
      ],
      outbox_credit_notes: [
        { series: 'CN', number: 3, status: 'sync_error_stock', lastError: '', createdAt: at(2) },
      ],
    });
    // Numbers are padded to five digits but not cut: 42 becomes 00042, while 1234567 stays whole.
    expect(await rows()).toEqual([
      'A/1234567 · Invoicesyncing',
      'A/00042 · Invoicepending',
      // An empty last error is shown as it is, not replaced by the status.
      'CN/00003 · Credit note',
      'P/00007 · PaymentServer unreachable',
    ]);
  });

  it.each([
    ['pending', ['A/00001 · Invoice']],
    ['failed', ['A/00002 · Invoice']],
    ['errors', ['A/00004 · Invoice', 'A/00003 · Invoice']],
    [
      'all',
      [
        'A/00005 · Invoice',
        'A/00004 · Invoice',
        'A/00003 · Invoice',
        'A/00002 · Invoice',
        'A/00001 · Invoice',
      ],
    ],
  ])('filters by the chip "%s"', async (chip, titles) => {
    // One row for each case the prefixes must tell apart. "errors" looks for "sync_error", which
    // takes rows 3 and 4 but not "syncing".
    await show({
      outbox_invoices: [
        { number: 1, status: 'pending', createdAt: at(1) },
        { number: 2, status: 'failed', createdAt: at(2) },
        { number: 3, status: 'sync_error_stock', createdAt: at(3) },
        { number: 4, status: 'sync_error_validation', createdAt: at(4) },
        { number: 5, status: 'syncing', createdAt: at(5) },
      ],
    });
    await userEvent.click(await screen.findByRole('button', { name: chip }));
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    // The title "A/00001 · Invoice" is 17 characters long, so the cut drops the status that
    // follows it.
    await waitFor(async () => expect((await rows()).map((r) => r?.slice(0, 17))).toEqual(titles));
  });

  it('keeps the chips above "Nothing in this filter." when no row matches', async () => {
    await show({ outbox_invoices: [{ status: 'pending' }] });
    // The queue still holds a pending row, so this is the empty filter and not the "Everything is
    // synced." state; the chips must stay to let the user leave the filter.
    await userEvent.click(await screen.findByRole('button', { name: 'errors' }));
    expect(await screen.findByText('Nothing in this filter.')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Filter by status' })).toBeInTheDocument();
  });

  it('says why the list cannot be read while another tab holds the store', async () => {
    // Rejects each database call; the never result lets it stand in for both exec and batch.
    const fail = async (): Promise<never> => {
      throw new Error(OTHER_TAB_MESSAGE);
    };
    await show({}, new LocalDb({ exec: fail, batch: fail }));
    expect(await screen.findByText(OTHER_TAB_MESSAGE)).toBeInTheDocument();
    // No list ever arrived, so the screen is still loading and must not claim that everything is
    // synced.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('acting on an entry', () => {
  it('shows rows of another business as waiting for it, with discard only', async () => {
    // The recorded owner is not the session's business, so the row is held. Its own error "x" must
    // give way to the waiting message.
    await show(
      { outbox_invoices: [{ series: 'A', number: 1, status: 'failed', lastError: 'x' }] },
      undefined,
      't-sharma',
    );
    expect(await rows()).toEqual([`A/00001 · Invoice${WAITING_FOR_OWNER}`]);
    expect(screen.queryByRole('button', { name: 'Retry now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  it('keeps the row on "Keep" and removes it on "Discard"', async () => {
    const h = await show({ outbox_invoices: [{ clientId: 'keep-me', series: 'K', number: 1 }] });
    await userEvent.click(
      within(await screen.findByRole('listitem')).getByRole('button', { name: 'Delete' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Discard this offline entry?' });
    expect(dialog).toHaveTextContent('It was never sent to the server. This cannot be undone.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checked in the database as well, because a closed dialog alone would not show that the row
    // survived.
    expect(await h.db.outboxStatuses('outbox_invoices')).toEqual(['pending']);

    await userEvent.click(within(screen.getByRole('listitem')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Everything is synced.')).toBeInTheDocument();
    // The screen would say the same for a synced row; the empty table proves the row was really
    // deleted.
    expect(await h.db.outboxRows('outbox_invoices')).toEqual([]);
  });

  it('re-queues a refused row, lifts the session hold and drains at once', async () => {
    const h = await show({
      outbox_invoices: [
        { clientId: 'again', status: 'sync_error_validation', lastError: 'Bad GSTIN', retryCount: 2 },
      ],
    });
    // Set beforehand so that the later check for false can only pass if the retry cleared it.
    h.store.set(syncNeedsAuthProvider, true);
    await userEvent.click(
      within(await screen.findByRole('listitem')).getByRole('button', { name: 'Retry now' }),
    );
    // The drain ran at once; no business is recorded as the row's owner, so it was marked, not posted.
    await waitFor(
      async () => {
        const [row] = await h.db.outboxRows('outbox_invoices');
        expect(row).toMatchObject({ status: 'sync_error_owner', lastError: OWNER_UNKNOWN });
      },
      { timeout: 10_000 },
    );
    // The hold is cleared before the drain starts, so it is already down once the drain has marked
    // the row.
    expect(h.store.get(syncNeedsAuthProvider)).toBe(false);
    // A separate wait: the screen reads the outbox again only after the drain has finished, so it
    // can trail the database.
    await waitFor(() => expect(screen.getByRole('listitem')).toHaveTextContent(OWNER_UNKNOWN), {
      timeout: 10_000,
    });
  });

  it('keeps a row nobody owns for discarding only, and never offers to send it', async () => {
    const h = await show({
      outbox_payments: [{ clientId: 'orphan', status: 'sync_error_owner', lastError: OWNER_UNKNOWN }],
    });
    const row = within(await screen.findByRole('list', { name: 'Offline entries' })).getByRole('listitem');
    expect(row).toHaveTextContent(OWNER_UNKNOWN);
    // Unlike a held row, this one loses its retry through its own status; no owner is recorded in
    // this test.
    expect(within(row).queryByRole('button', { name: 'Retry now' })).toBeNull();
    await userEvent.click(within(row).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Everything is synced.')).toBeInTheDocument();
    expect(await h.db.outboxRows('outbox_payments')).toEqual([]);
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['JSON that is not an object', '[1, 2]'],
  ])('tells in plain words that a row holding %s can only be discarded', async (_name, payload) => {
    // Both payloads must be refused when read back: the first does not parse, the second parses to
    // an array where an object is needed.
    const h = await show({
      outbox_invoices: [{ status: 'sync_error_validation', payload }],
    });
    await userEvent.click(
      within(await screen.findByRole('listitem')).getByRole('button', { name: 'Retry now' }),
    );
    expect(await screen.findByText(DAMAGED_ENTRY_MESSAGE)).toBeInTheDocument();
    // The parser's own wording must not reach the user.
    expect(screen.queryByText(/JSON|token/)).toBeNull();
    // Reading the payload comes before any write, so a refused retry leaves both status and body
    // as they were.
    const [row] = await h.db.outboxRows('outbox_invoices');
    expect(row).toMatchObject({ status: 'sync_error_validation', payload });
  });
});
