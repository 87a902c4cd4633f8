import { aiCreditsSince } from '../ai-usage/ledger';
import { tenantMembersEntries } from '../audit-log';
import { dashboardStats } from '../books/dashboard-figures';
import { LOCATION_KIND } from '../books/stock-book';
import { TALLY_QUEUE } from '../books/tally-queue';
import type { StandIn } from '../context';
import { isFrozen, profileOf, type TenantRecord, usersOfTenant } from './tenant-directory';

type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;
/** A tenant nobody has signed in to for this long is worth a look. */
const QUIET_DAYS = 14;
const AUDIT_ENTRIES = 20;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function latest(values: readonly string[]): string | null {
  const dated = values.filter((v) => !Number.isNaN(Date.parse(v)));
  return dated.length === 0 ? null : dated.reduce((a, b) => (Date.parse(a) >= Date.parse(b) ? a : b));
}

/** The first day of the stand-in's current month in India, as a UTC instant. */
function monthStartMs(nowMs: number): number {
  const india = new Date(nowMs + 330 * 60_000);
  return Date.UTC(india.getUTCFullYear(), india.getUTCMonth(), 1) - 330 * 60_000;
}

/** This month's figures of a tenant, from its books: the same count of sales the dashboard shows. */
export function tenantUsage(standIn: StandIn, tenant: TenantRecord): Json {
  const users = usersOfTenant(standIn, tenant.id).map(profileOf);
  const sales = dashboardStats(standIn, tenant.id).sales as Json;
  const since = monthStartMs(standIn.now());
  return {
    last_seen_at: latest(users.map((u) => text(u.last_login_at))),
    invoices_this_month: sales.invoice_count,
    ai_credits_this_month: aiCreditsSince(standIn, tenant.id, since),
    active_users: users.filter((u) => u.is_active !== false).length,
    locations: standIn.docs.list(LOCATION_KIND, tenant.id).length,
  };
}

/** Red for a tenant the operator has stopped, amber for one that needs a look, green otherwise. */
export function tenantHealth(standIn: StandIn, tenant: TenantRecord, usage: Json): Json {
  const red: string[] = [];
  const amber: string[] = [];
  if (!tenant.isActive) red.push('Suspended');
  if (isFrozen(tenant)) red.push('Frozen');
  if (tenant.business.onboarding_completed !== true) amber.push('Onboarding not completed');
  if (usage.invoices_this_month === 0) amber.push('No sales invoices this month');
  const lastSeen = usage.last_seen_at;
  if (typeof lastSeen !== 'string') amber.push('Nobody has signed in yet');
  else if (standIn.now() - Date.parse(lastSeen) > QUIET_DAYS * DAY_MS) {
    amber.push(`No sign-in for more than ${QUIET_DAYS} days`);
  }
  const failedPushes = standIn.docs.list(TALLY_QUEUE, tenant.id).filter((e) => e.status === 'failed').length;
  if (failedPushes > 0) amber.push(`${failedPushes} Tally ${failedPushes === 1 ? 'push' : 'pushes'} failed`);
  const reasons = [...red, ...amber];
  return { status: red.length > 0 ? 'red' : amber.length > 0 ? 'amber' : 'green', reasons };
}

interface Entry {
  readonly action: string;
  readonly reason: string;
  readonly created_at: string;
  readonly user_email: string | null;
  readonly impersonated_by: string | null;
}

/**
 * The tenant's own trail: its newest audit entries, each saying who acted. An operator's action on the
 * tenant is on the other tab; what an operator did while acting as a user is kept here, marked as such.
 */
export function tenantAuditTrail(standIn: StandIn, tenantId: string): Entry[] {
  const rows = tenantMembersEntries(standIn, tenantId, AUDIT_ENTRIES);
  return rows.map((row) => {
    const who = row.user_email ?? 'the service';
    return {
      action: row.description,
      reason: row.impersonated_by ? `by operator ${row.impersonated_by} as ${who}` : `by ${who}`,
      created_at: row.created_at,
      user_email: row.user_email,
      impersonated_by: row.impersonated_by,
    };
  });
}
