import type { StandIn } from '../context';
import {
  mastersPreview,
  type PulledData,
  tallyMasters,
  vouchersBetween,
  vouchersPreview,
} from './tally-books';

type Json = Record<string, unknown>;

export const TALLY_PULL = 'tally_pull';

/** One pull as the service keeps it: what was asked, how each category stands, and what Tally sent. */
export interface PullRecord {
  readonly id: string;
  readonly business_id: string;
  readonly categories: readonly string[];
  readonly from_date: string | null;
  readonly to_date: string | null;
  readonly requested_by: string;
  readonly requested_at: string;
  readonly status: Readonly<Record<string, 'fetching' | 'done' | 'error'>>;
  readonly pulled: PulledData;
  /** The import's answer once it ran: a repeat gets it again and imports nothing twice. */
  readonly result: Json | null;
}

/**
 * How the desktop bridge behaves for a business, set by test mode: answering (after `delayMs`, each
 * category in turn), silent (not running) or failing (with `error`, for one category or all).
 */
export interface BridgeLever {
  readonly mode: 'answer' | 'silent' | 'fail';
  readonly delayMs: number;
  readonly error: string;
  readonly category: string | null;
}

const USUAL: BridgeLever = {
  mode: 'answer',
  delayMs: 700,
  error: 'Tally is not responding on port 9000',
  category: null,
};

const levers = new WeakMap<StandIn, Map<string, BridgeLever>>();

export function setBridgeLever(standIn: StandIn, tenantId: string, lever: Partial<BridgeLever> | null): void {
  let held = levers.get(standIn);
  if (!held) {
    held = new Map();
    levers.set(standIn, held);
  }
  if (lever === null) held.delete(tenantId);
  else held.set(tenantId, { ...USUAL, ...lever });
}

function leverOf(standIn: StandIn, tenantId: string): BridgeLever {
  return levers.get(standIn)?.get(tenantId) ?? USUAL;
}

export function pullOf(standIn: StandIn, tenantId: string, id: string): PullRecord | null {
  return standIn.docs.get(TALLY_PULL, tenantId, id) as PullRecord | null;
}

function savePull(standIn: StandIn, pull: PullRecord): void {
  standIn.docs.put(TALLY_PULL, pull.business_id, pull as unknown as Json & { id: string });
}

/** The bridge reads one category from Tally and the service announces it on the business's channel. */
function answer(standIn: StandIn, tenantId: string, requestId: string, category: string): void {
  const pull = pullOf(standIn, tenantId, requestId);
  if (!pull) return;
  const lever = leverOf(standIn, tenantId);
  const event = { type: 'tally_pull', entity: 'tally_pull', entity_id: requestId };
  if (lever.mode === 'fail' && (lever.category === null || lever.category === category)) {
    savePull(standIn, { ...pull, status: { ...pull.status, [category]: 'error' } });
    standIn.events.push(tenantId, { ...event, action: 'error', data: { category, error: lever.error } });
    return;
  }
  let pulled: PulledData;
  let preview: Json;
  if (category === 'vouchers') {
    const period = { from: pull.from_date ?? '', to: pull.to_date ?? '' };
    const vouchers = vouchersBetween(standIn.now(), period.from, period.to);
    pulled = { ...pull.pulled, vouchers };
    preview = vouchersPreview(standIn, tenantId, vouchers, period);
  } else {
    pulled = { ...pull.pulled, ...tallyMasters() };
    preview = mastersPreview(standIn, tenantId, pulled);
  }
  savePull(standIn, { ...pull, pulled, status: { ...pull.status, [category]: 'done' } });
  standIn.events.push(tenantId, { ...event, action: 'data', data: { category, preview } });
}

/**
 * Hands an accepted pull to the bridge. Each category is answered by one "tally_pull" event, one after
 * the other; a bridge set to answer at once does so before the request itself is answered, as a fast
 * bridge on a slow network would.
 */
export function sendToBridge(standIn: StandIn, pull: PullRecord): void {
  const tenantId = pull.business_id;
  const lever = leverOf(standIn, tenantId);
  if (lever.mode === 'silent') return;
  pull.categories.forEach((category, i) => {
    const run = () => {
      try {
        answer(standIn, tenantId, pull.id, category);
      } catch (error) {
        // A stand-in closed meanwhile has no books to read.
        console.debug('[tally-bridge]', error instanceof Error ? error.message : error);
      }
    };
    if (lever.delayMs <= 0) run();
    else setTimeout(run, lever.delayMs * (i + 1)).unref();
  });
}
