import type { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';

/** A field salesman of the business. */
export interface Salesman {
  readonly id: string;
  readonly businessId: string;
  readonly code: string;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
}

export function salesmanFromJson(json: unknown): Salesman {
  const r = new JsonReader(json, 'Salesman');
  return {
    id: r.text('id'),
    businessId: r.text('business_id'),
    code: r.text('code'),
    name: r.text('name'),
    phone: r.optionalText('phone'),
    email: r.optionalText('email'),
    isActive: r.flag('is_active', true),
    createdAt: r.date('created_at'),
    updatedAt: r.optionalDate('updated_at'),
  };
}

export function salesmanToJson(s: Salesman): JsonMap {
  return {
    id: s.id,
    business_id: s.businessId,
    code: s.code,
    name: s.name,
    phone: s.phone,
    email: s.email,
    is_active: s.isActive,
    created_at: s.createdAt.toIsoString(),
    updated_at: s.updatedAt?.toIsoString() ?? null,
  };
}

export function salesmanDisplayName(s: Salesman): string {
  return `${s.code} - ${s.name}`;
}

/** The salesman list as its screen holds it. */
export interface SalesmanListState {
  readonly salesmen: readonly Salesman[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly searchQuery: string;
}

export const initialSalesmanListState: SalesmanListState = {
  salesmen: [],
  isLoading: false,
  hasMore: true,
  error: null,
  searchQuery: '',
};

/**
 * A copy with the given fields replaced. The error is replaced on every copy (left out, it clears), so a
 * failure shows only until the next change of state.
 */
export function salesmanListStateCopyWith(
  s: SalesmanListState,
  changes: Partial<SalesmanListState>,
): SalesmanListState {
  return {
    salesmen: changes.salesmen ?? s.salesmen,
    isLoading: changes.isLoading ?? s.isLoading,
    hasMore: changes.hasMore ?? s.hasMore,
    error: changes.error ?? null,
    searchQuery: changes.searchQuery ?? s.searchQuery,
  };
}
