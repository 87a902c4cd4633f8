import { isJsonObject, type JsonObject } from '../core/json';
import { platformProvider } from '../core/platform/platform';
import { provider, type Ref } from '../core/state/providers';
import { type LocalDb, localDbProvider } from '../data/local-db';
import type { OutboxTableName } from '../data/schema';
import { connectivityProvider } from '../providers/connectivity-provider';
import { forgetOutboxOwner } from './outbox-owner';

/** The three kinds of document the outbox holds, each in its own table. */
export type OutboxKind = 'invoice' | 'creditNote' | 'payment';

export const OUTBOX_KINDS: readonly OutboxKind[] = ['invoice', 'creditNote', 'payment'];

export const outboxTableOf: Readonly<Record<OutboxKind, OutboxTableName>> = {
  invoice: 'outbox_invoices',
  creditNote: 'outbox_credit_notes',
  payment: 'outbox_payments',
};

export const outboxKindLabel: Readonly<Record<OutboxKind, string>> = {
  invoice: 'Invoice',
  creditNote: 'Credit note',
  payment: 'Payment',
};

/** The whole vocabulary of a row's delivery state. */
export const OutboxStatus = {
  pending: 'pending',
  syncing: 'syncing',
  synced: 'synced',
  failed: 'failed',
  syncErrorStock: 'sync_error_stock',
  syncErrorValidation: 'sync_error_validation',
  /** Found with no business recorded as its owner: never sent, kept until a person discards it. */
  syncErrorOwner: 'sync_error_owner',
} as const;

/** Refused by the service in a way only a person can settle (stock, validation). */
export function needsAttention(status: string): boolean {
  return status.startsWith('sync_error');
}

/** What a person is told about a row whose stored body cannot be read back. */
export const DAMAGED_ENTRY_MESSAGE = 'This entry is damaged and can only be discarded.';

/** A row's stored body as the JSON object it must be; anything else makes it a damaged entry. */
export function readStoredPayload(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(DAMAGED_ENTRY_MESSAGE);
  }
  if (!isJsonObject(value)) throw new Error(DAMAGED_ENTRY_MESSAGE);
  return value;
}

/** A document's number as people read it: the series, "/" and at least five digits. */
export function documentNumber(series: string, number: number): string {
  return `${series}/${String(number).padStart(5, '0')}`;
}

export interface OutboxCounts {
  readonly pending: number;
  /** Posting, or waiting to be posted again after a failure that may pass. */
  readonly inFlight: number;
  readonly needsAttention: number;
}

export function countStatuses(statuses: Iterable<string>): OutboxCounts {
  let pending = 0;
  let inFlight = 0;
  let attention = 0;
  for (const status of statuses) {
    if (status === OutboxStatus.pending) pending += 1;
    else if (status === OutboxStatus.failed || status === OutboxStatus.syncing) inFlight += 1;
    else if (needsAttention(status)) attention += 1;
  }
  return { pending, inFlight, needsAttention: attention };
}

/** True while some row has not reached the service. */
export async function hasUnsyncedRows(db: LocalDb): Promise<boolean> {
  for (const kind of OUTBOX_KINDS) {
    if ((await db.outboxStatuses(outboxTableOf[kind])).some((s) => s !== OutboxStatus.synced)) return true;
  }
  return false;
}

/** Counts, edits and discards outbox rows; each change has the connectivity state worked out again. */
export class OutboxService {
  constructor(private readonly ref: Ref) {}

  async counts(): Promise<OutboxCounts> {
    const db = this.ref.read(localDbProvider);
    const statuses: string[] = [];
    for (const kind of OUTBOX_KINDS) statuses.push(...(await db.outboxStatuses(outboxTableOf[kind])));
    return countStatuses(statuses);
  }

  async delete(kind: OutboxKind, clientId: string): Promise<void> {
    const db = this.ref.read(localDbProvider);
    await db.deleteOutbox(outboxTableOf[kind], clientId);
    // Once nothing waits, the next rows belong to whoever writes them.
    if (!(await hasUnsyncedRows(db))) await forgetOutboxOwner(this.ref.read(platformProvider).preferences);
    await this.#recheck();
  }

  /** Stores a new body and queues the row again from scratch (pending, no failed attempts). */
  async updatePayload(kind: OutboxKind, clientId: string, payload: Readonly<Record<string, unknown>>) {
    await this.ref
      .read(localDbProvider)
      .replaceOutboxPayload(outboxTableOf[kind], clientId, JSON.stringify(payload));
    await this.#recheck();
  }

  #recheck(): Promise<void> {
    return this.ref.read(connectivityProvider.notifier).recheck();
  }
}

export const outboxServiceProvider = provider((_get, ref) => new OutboxService(ref));
