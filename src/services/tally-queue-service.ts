/*
 * Reads the state of the Tally push queue and sends failed entries back to it. One summary is put
 * together from three parallel requests to the same path, one per status; the first two serve just
 * for their totals, the third for its rows as well. Answers pass through small readers that throw
 * on a wrong shape, so a malformed answer rejects the summary instead of passing as zeros. The
 * service keeps no state, so after a retry the caller has to ask for a new summary.
 */
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';

/** One failed entry of the Tally push queue, as the hub lists it. */
export interface TallyQueueItem {
  readonly id: string;
  readonly entityType: string;
  readonly attempts: number;
  readonly lastError: string | null;
}

/** The queue's totals by status, and the failed entries the service returned (at most 50). */
export interface TallyQueueSummary {
  readonly pending: number;
  readonly pushed: number;
  readonly failed: number;
  readonly items: readonly TallyQueueItem[];
}

/** Nothing known, or nothing queued. */
export const EMPTY_TALLY_QUEUE_SUMMARY: TallyQueueSummary = { pending: 0, pushed: 0, failed: 0, items: [] };

type Json = Record<string, unknown>;

function objectOf(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`TallyQueue: ${what} is not a JSON object`);
  }
  return value as Json;
}

function requiredText(entry: Json, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new Error(`TallyQueueItem: ${key} is not a text`);
  return value;
}

function optionalText(entry: Json, key: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`TallyQueueItem: ${key} is not a text`);
  return value;
}

/** A number cut to an integer; missing or null gives 0. */
function count(body: Json, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) return 0;
  // A numeric text such as "3" is refused, not converted. 2.9 gives 2 and -2.9 gives -2.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`TallyQueue: ${key} is not a number`);
  return Math.trunc(value);
}

export function tallyQueueItemFromJson(json: unknown): TallyQueueItem {
  const entry = objectOf(json, 'an entry');
  // Read just for the check: an entry without these texts is refused, though neither value reaches
  // the result.
  requiredText(entry, 'entity_id');
  requiredText(entry, 'status');
  for (const key of ['voucher_no', 'pushed_at', 'created_at']) optionalText(entry, key);
  return {
    id: requiredText(entry, 'id'),
    entityType: requiredText(entry, 'entity_type'),
    attempts: count(entry, 'attempts'),
    lastError: optionalText(entry, 'last_error'),
  };
}

/** The client of the service's Tally push queue. */
export class TallyQueueService {
  constructor(private readonly api: ApiClient) {}

  async getSummary(): Promise<TallyQueueSummary> {
    const ask = (status: string, limit: number) =>
      this.api.get('/tally/queue', { status, limit }).then((r) => objectOf(r.data, 'the answer'));
    // One failed request rejects the whole summary. The totals come from separate answers, so an
    // entry that changes status in between can be counted twice or missed.
    const [pending, pushed, failed] = await Promise.all([
      ask('pending', 1),
      ask('pushed', 1),
      ask('failed', 50),
    ]);
    // Missing or null means no failed entries; another kind throws before the mapping below.
    const items = failed.items;
    if (items !== undefined && items !== null && !Array.isArray(items)) {
      throw new Error('TallyQueue: items is not a list');
    }
    return {
      pending: count(pending, 'total'),
      pushed: count(pushed, 'total'),
      failed: count(failed, 'total'),
      items: (items ?? []).map(tallyQueueItemFromJson),
    };
  }

  /** Sends a failed entry back to the bridge's queue. */
  async retry(id: string): Promise<void> {
    await this.api.post(`/tally/queue/${encodeURIComponent(id)}/retry`);
  }
}

export const tallyQueueServiceProvider = provider((get) => new TallyQueueService(get(apiClientProvider)));
