import { queryProvider } from '../core/state/queries';
import type { CollectionEntry, CreditProfile } from '../models/collections';
import { collectionsServiceProvider } from '../services/collections-service';

export const COLLECTIONS_QUEUE_QUERY = 'collectionsQueueProvider';
/** The payment and invoice holders invalidate this name, keyed by party id, after a change. */
export const CREDIT_PROFILE_QUERY = 'creditProfileProvider';

/** The overdue queue, fetched once and again only by the collections screen's refresh. */
export const collectionsQueueProvider = queryProvider<null, CollectionEntry[]>(
  COLLECTIONS_QUEUE_QUERY,
  (get) => {
    const service = get(collectionsServiceProvider);
    return () => service.getQueue();
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);

/**
 * A party's credit profile by party id. Kept until something that moves the party's figures (an edit,
 * a payment recorded or deleted, an invoice saved) invalidates it, so the party page and the invoice
 * guard never judge a bill on stale standing.
 */
export const creditProfileProvider = queryProvider<string, CreditProfile>(
  CREDIT_PROFILE_QUERY,
  (get, partyId) => {
    const service = get(collectionsServiceProvider);
    return () => service.getCreditProfile(partyId);
  },
  { staleTime: Number.POSITIVE_INFINITY },
);
