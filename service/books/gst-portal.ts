import type { StandIn } from '../context';

/**
 * What the GST portal says to a filing. The stand-in's portal accepts every well-formed filing, unless a
 * test has asked it to refuse the next ones of a tenant with a reason.
 */
const refusals = new WeakMap<StandIn, Map<string, string>>();

export function setPortalRefusal(standIn: StandIn, tenantId: string, reason: string | null): void {
  const map = refusals.get(standIn) ?? new Map<string, string>();
  if (reason) map.set(tenantId, reason);
  else map.delete(tenantId);
  refusals.set(standIn, map);
}

/** The reason the portal refuses a filing of the tenant, or null when it accepts. */
export function portalRefusal(standIn: StandIn, tenantId: string): string | null {
  return refusals.get(standIn)?.get(tenantId) ?? null;
}
