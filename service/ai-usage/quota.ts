import type { StandIn } from '../context';
import { monthIndex, monthStart } from './figures';
import { aiCreditsSince } from './ledger';

const IST_MS = 330 * 60_000;
const grouped = (n: number) => n.toLocaleString('en-IN');

export interface QuotaRefusal {
  readonly error: string;
  /** Seconds until the next month opens the quota again. */
  readonly retryAfter: number;
}

/**
 * Why a tenant's next AI call is refused: its tokens this month (as India counts months) have reached
 * the service's monthly quota. The call that crosses the quota is still answered, as its size is only
 * known afterwards; every call after it waits for the next month.
 */
export function quotaRefusal(standIn: StandIn, tenantId: string, quota: number): QuotaRefusal | null {
  const now = standIn.now();
  const month = monthIndex(now);
  const used = aiCreditsSince(standIn, tenantId, monthStart(month));
  if (used < quota) return null;
  const next = monthStart(month + 1);
  const day = new Date(next + IST_MS).toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return {
    error: `This business has used its AI quota for the month (${grouped(used)} of ${grouped(quota)} tokens). AI features work again from ${day}.`,
    retryAfter: Math.ceil((next - now) / 1000),
  };
}
