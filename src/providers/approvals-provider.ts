import { apiClientProvider } from '../core/services/api-client';
import { queryProvider } from '../core/state/queries';
import { isDemoModeProvider } from './demo-mode';

/** How many records (invoices, expenses and payments together) wait for someone's approval. */
export interface PendingApprovalSummary {
  readonly total: number;
}

const EMPTY: PendingApprovalSummary = { total: 0 };

const COUNTS = ['invoices', 'expenses', 'payments', 'total'] as const;

/** Each count, when present, must be a whole number; only the total is kept. */
export function pendingApprovalSummaryFromJson(json: unknown): PendingApprovalSummary {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('PendingApprovalSummary: expected a JSON object');
  }
  const body = json as Record<string, unknown>;
  for (const key of COUNTS) {
    const value = body[key];
    if (value !== undefined && value !== null && !Number.isInteger(value)) {
      throw new Error(`PendingApprovalSummary: ${key} is not an integer`);
    }
  }
  return { total: typeof body.total === 'number' ? body.total : 0 };
}

export const PENDING_APPROVALS = 'pendingApprovalsProvider';

/**
 * The pending-approvals count of the shell's button and the dashboard's card. It is loaded once per
 * session, again after an invoice is submitted, approved or rejected (the invoice list invalidates it)
 * and whenever the window regains focus, so the count never lags the work done elsewhere. A failure
 * stays a failure, so the dashboard's card can say so rather than claim nothing is pending (the shell's
 * button simply stays away). A demo session asks nothing of the service (it holds no token there, and a
 * refused request would end the demo).
 */
export const pendingApprovalsProvider = queryProvider<null, PendingApprovalSummary>(
  PENDING_APPROVALS,
  (get) => {
    const api = get(apiClientProvider);
    const isDemoMode = get(isDemoModeProvider);
    return async () => {
      if (isDemoMode) return EMPTY;
      return pendingApprovalSummaryFromJson((await api.get('/approvals/pending')).data);
    };
  },
  { staleTime: Number.POSITIVE_INFINITY, refetchOnWindowFocus: 'always' },
)(null);
