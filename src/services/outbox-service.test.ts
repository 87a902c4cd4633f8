/*
 * Checks the outbox service against a test store and its database: how row statuses are grouped
 * into counts, what editing or discarding a row does, and how document numbers are written. Rows
 * are seeded straight into the tables, then the service is taken from the store and called, and
 * the result is read back from the rows, the counts or the connectivity state.
 */
import { describe, expect, it } from 'vitest';
import { outboxStore, seedOutbox } from '../../test-support/outbox';
import { connectivityProvider } from '../providers/connectivity-provider';
import { countStatuses, documentNumber, outboxServiceProvider } from './outbox-service';

describe('outbox counts', () => {
  // In the long case seven statuses give 1 + 2 + 2 = 5: 'syncing' and 'failed' both count as in
  // flight, and the two 'synced' rows count nowhere. An unfamiliar 'sync_error_' status still
  // needs attention, while 'Pending' with a capital is not 'pending'.
  it.each([
    { statuses: [], counts: { pending: 0, inFlight: 0, needsAttention: 0 } },
    {
      statuses: [
        'pending',
        'syncing',
        'failed',
        'synced',
        'synced',
        'sync_error_stock',
        'sync_error_validation',
      ],
      counts: { pending: 1, inFlight: 2, needsAttention: 2 },
    },
    // A status outside the vocabulary is neither counted nor taken for an error.
    {
      statuses: ['draft', 'sync_error_other', 'Pending'],
      counts: { pending: 0, inFlight: 0, needsAttention: 1 },
    },
  ])('counts $statuses', ({ statuses, counts }) => {
    expect(countStatuses(statuses)).toEqual(counts);
  });

  it('adds up all three tables', async () => {
    const { store, db } = outboxStore();
    await seedOutbox(db, 'outbox_invoices', [{ status: 'pending' }, { status: 'syncing' }]);
    await seedOutbox(db, 'outbox_credit_notes', [{ status: 'sync_error_stock' }]);
    await seedOutbox(db, 'outbox_payments', [{ status: 'pending' }, { status: 'synced' }]);
    // Pending is one invoice plus one payment; the credit note gives the one needing attention,
    // and the synced payment adds nothing.
    expect(await store.get(outboxServiceProvider).counts()).toEqual({
      pending: 2,
      inFlight: 1,
      needsAttention: 1,
    });
  });
});

describe('outbox edits', () => {
  it('re-queues a refused row with a new body and keeps its last error until the next attempt', async () => {
    const { store, db } = outboxStore();
    await seedOutbox(db, 'outbox_payments', [
      {
        clientId: 'p1',
        status: 'sync_error_validation',
        retryCount: 3,
        lastError: 'Amount missing',
        serverId: null,
      },
    ]);
    // The edit replaces the whole body and sets the retry count from 3 back to 0, so the row
    // starts over as a new one would.
    await store.get(outboxServiceProvider).updatePayload('payment', 'p1', { amount: 500, party_id: 'x' });
    const [row] = await db.outboxRows('outbox_payments');
    expect(row).toMatchObject({ status: 'pending', retryCount: 0, lastError: 'Amount missing' });
    expect(JSON.parse(row.payload)).toEqual({ amount: 500, party_id: 'x' });
    expect(await store.get(outboxServiceProvider).counts()).toEqual({
      pending: 1,
      inFlight: 0,
      needsAttention: 0,
    });
  });

  it('has connectivity leave the error state once the only refused row is discarded', async () => {
    const { store, db } = outboxStore();
    await seedOutbox(db, 'outbox_credit_notes', [{ clientId: 'cn', status: 'sync_error_stock' }]);
    // The row was seeded behind the provider's back, so it has to look again before it can show
    // the error.
    await store.get(connectivityProvider.notifier).recheck();
    expect(store.get(connectivityProvider.state)).toBe('syncErrors');
    await store.get(outboxServiceProvider).delete('creditNote', 'cn');
    // No second `recheck` is made here: the delete itself must bring the connectivity state up to
    // date.
    expect(store.get(connectivityProvider.state)).toBe('online');
    expect(await db.outboxRows('outbox_credit_notes')).toEqual([]);
  });

  it('lets an unknown client id change nothing, without an error', async () => {
    const { store, db } = outboxStore();
    await seedOutbox(db, 'outbox_invoices', [{ clientId: 'i1' }]);
    const service = store.get(outboxServiceProvider);
    // Both calls must resolve, and the row 'i1' must still be there afterwards.
    await service.delete('invoice', 'nobody');
    await service.updatePayload('invoice', 'nobody', {});
    expect((await db.outboxRows('outbox_invoices')).map((r) => r.clientId)).toEqual(['i1']);
  });
});

describe('document numbers', () => {
  // Five digits is a minimum width: 42 is padded to 00042, while 1234567 is longer and stays
  // whole.
  it.each([
    ['A', 42, 'A/00042'],
    ['INV', 0, 'INV/00000'],
    ['B', 1234567, 'B/1234567'],
  ])('%s and %i read %s', (series, number, text) => {
    expect(documentNumber(series, number)).toBe(text);
  });
});
