import type { DateTime } from './date-time';
import { isJsonMap, type JsonMap, JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

/** The kinds of return the screens know; any other kind the service lists is left out of the lists. */
export const GSTReturnType = wireEnum({ gstr1: 'gstr1', gstr3b: 'gstr3b', other: 'other' }, 'other');
export type GSTReturnType = MemberOf<typeof GSTReturnType>;

export const GSTReturnStatus = wireEnum(
  { draft: 'draft', generated: 'generated', filed: 'filed', error: 'error' },
  'draft',
);
export type GSTReturnStatus = MemberOf<typeof GSTReturnStatus>;

/** One GST return as the service holds it. */
export interface GSTReturn {
  readonly id: string;
  readonly businessId: string;
  readonly returnType: GSTReturnType;
  /** As the service sends it ("112026"). */
  readonly period: string;
  readonly status: GSTReturnStatus;
  /** The return's content; its layout depends on the type. */
  readonly data: JsonMap | null;
  readonly filingReference: string | null;
  readonly filedAt: DateTime | null;
  readonly filedBy: string | null;
  readonly errorMessage: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

export function gstReturnFromJson(json: unknown): GSTReturn {
  const r = new JsonReader(json, 'GSTReturn');
  const data = r.value('data');
  if (data !== undefined && !isJsonMap(data)) r.fail('data', 'must be an object');
  const status = r.value('status');
  if (status !== undefined && typeof status !== 'string') r.fail('status', 'must be text');
  return {
    id: r.text('id'),
    businessId: r.text('business_id'),
    returnType: r.enumeration('return_type', GSTReturnType),
    period: r.text('period'),
    status: r.enumeration('status', GSTReturnStatus),
    data: isJsonMap(data) ? data : null,
    filingReference: r.optionalText('filing_reference'),
    filedAt: r.optionalDate('filed_at'),
    filedBy: r.optionalText('filed_by'),
    errorMessage: r.optionalText('error_message'),
    createdAt: r.date('created_at'),
    updatedAt: r.date('updated_at'),
  };
}

/** What an operation of the return state was doing when it failed, so only its own screen shows it. */
export type GSTFailure =
  | { readonly operation: 'list'; readonly period: string | null }
  | { readonly operation: 'generate'; readonly returnType: GSTReturnType; readonly period: string }
  | {
      readonly operation: 'file';
      readonly returnType: GSTReturnType;
      readonly period: string;
      readonly returnId: string;
    };

export interface GSTReturnState {
  readonly isLoading: boolean;
  /** The return last generated or filed, of either type and any month. */
  readonly currentReturn: GSTReturn | null;
  readonly returns: readonly GSTReturn[];
  readonly error: string | null;
  /** The operation the error belongs to; cleared with it. */
  readonly failure: GSTFailure | null;
}

export const initialGSTReturnState: GSTReturnState = {
  isLoading: false,
  currentReturn: null,
  returns: [],
  error: null,
  failure: null,
};

/** A copy; the current return and the list stay unless given, the error (and its operation) is always replaced. */
export function gstReturnStateCopyWith(
  s: GSTReturnState,
  changes: {
    readonly isLoading: boolean;
    readonly currentReturn?: GSTReturn | null;
    readonly returns?: readonly GSTReturn[];
    readonly error?: string | null;
    readonly failure?: GSTFailure | null;
  },
): GSTReturnState {
  return {
    isLoading: changes.isLoading,
    currentReturn: changes.currentReturn ?? s.currentReturn,
    returns: changes.returns ?? s.returns,
    error: changes.error ?? null,
    failure: changes.error ? (changes.failure ?? null) : null,
  };
}
