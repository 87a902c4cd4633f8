import { type Atom, atom, useAtomValue } from 'jotai';
import type { AtomWithQueryResult } from 'jotai-tanstack-query';
import { failureText } from '../../core/services/failure-text';

export type ServiceReport<T> =
  /** Nothing asked for yet (the ledger before its party is chosen). */
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T }
  /** The failure as `describe` words it: its own text after "Error: " unless a screen words it otherwise. */
  | { readonly status: 'error'; readonly error: string };

const NOTHING: Atom<null> = atom(null);

/** The books' screens show a failure as its own text. */
const ownText = (error: unknown) => `Error: ${failureText(error)}`;

/**
 * A report the service computes, as its family member holds it, and "Retry", which asks again; a failure
 * worded by `describe`.
 */
export function useServiceReport<T>(
  member: Atom<AtomWithQueryResult<T>> | null,
  describe: (error: unknown) => string = ownText,
): {
  readonly report: ServiceReport<T>;
  retry(): void;
} {
  const result = useAtomValue<AtomWithQueryResult<T> | null>(member ?? NOTHING);
  if (result === null) return { report: { status: 'idle' }, retry: () => {} };
  const retry = () => void result.refetch();
  // A retry shows the ring, not the failure it is asking again about.
  if (result.isError && !result.isFetching) {
    return { report: { status: 'error', error: describe(result.error) }, retry };
  }
  if (result.isPending || result.data === undefined) return { report: { status: 'loading' }, retry };
  return { report: { status: 'data', data: result.data }, retry };
}
