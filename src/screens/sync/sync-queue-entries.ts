import type { LocalDb } from '../../data/local-db';
import {
  documentNumber,
  OUTBOX_KINDS,
  type OutboxKind,
  outboxKindLabel,
  outboxTableOf,
} from '../../services/outbox-service';

/** One row of the queue: an outbox document the service has not received yet. */
export interface QueueEntry {
  readonly kind: OutboxKind;
  readonly clientId: string;
  readonly series: string;
  readonly number: number;
  readonly status: string;
  readonly lastError: string | null;
  /** The stored body, as JSON text. */
  readonly payload: string;
}

export interface QueueFilter {
  readonly label: string;
  /** Entries whose status begins with this text are shown ("all" shows every entry). */
  readonly value: string;
}

export const QUEUE_FILTERS: readonly QueueFilter[] = [
  { label: 'all', value: 'all' },
  { label: 'pending', value: 'pending' },
  { label: 'failed', value: 'failed' },
  { label: 'errors', value: 'sync_error' },
];

export function matchesFilter(entry: QueueEntry, filter: string): boolean {
  return filter === 'all' || entry.status.startsWith(filter);
}

/** "A/00042 · Invoice" */
export function entryTitle(entry: QueueEntry): string {
  return `${documentNumber(entry.series, entry.number)} · ${outboxKindLabel[entry.kind]}`;
}

/** Invoices, then credit notes, then payments; each newest first. */
export async function loadSyncQueue(db: LocalDb): Promise<QueueEntry[]> {
  const entries: QueueEntry[] = [];
  for (const kind of OUTBOX_KINDS) {
    for (const row of await db.outboxQueue(outboxTableOf[kind])) {
      entries.push({
        kind,
        clientId: row.clientId,
        series: row.series,
        number: row.number,
        status: row.status,
        lastError: row.lastError,
        payload: row.payload,
      });
    }
  }
  return entries;
}
