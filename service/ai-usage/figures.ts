import { allTenants, profileOf, usersOfTenant } from '../admin/tenant-directory';
import { tenantHealth, tenantUsage } from '../admin/tenant-figures';
import { tenantMembersEntries } from '../audit-log';
import type { StandIn } from '../context';
import { type AiCallRow, aiCalls, tokensOf } from './ledger';

type Json = Record<string, unknown>;

const IST_MS = 330 * 60_000;
const RECENT = 20;

/** Months counted from year 0 in India, so that months can be subtracted. */
export function monthIndex(ms: number): number {
  const d = new Date(ms + IST_MS);
  return d.getUTCFullYear() * 12 + d.getUTCMonth();
}

/** The first instant of a month index, as a UTC instant. */
export function monthStart(index: number): number {
  return Date.UTC(Math.floor(index / 12), index % 12, 1) - IST_MS;
}

const paiseOf = (millipaise: number) => Math.round(millipaise / 1000);

function totals(rows: readonly AiCallRow[]): Json {
  const ok = rows.filter((r) => r.success === 1).length;
  const cost = paiseOf(rows.reduce((sum, r) => sum + r.cost_millipaise, 0));
  const latency = rows.reduce((sum, r) => sum + r.latency_ms, 0);
  return {
    total_requests: rows.length,
    success_requests: ok,
    failed_requests: rows.length - ok,
    total_tokens: rows.reduce((sum, r) => sum + tokensOf(r), 0),
    total_cost_paise: cost,
    total_cost_rupees: cost / 100,
    avg_latency_ms: rows.length === 0 ? 0 : Math.round((latency / rows.length) * 10) / 10,
  };
}

/**
 * Whole paise for parts whose exact costs are in millipaise, summing to the whole rounded once: each part
 * takes its floor, and the paise left go to the parts with the largest remainders.
 */
export function paiseSharedOut(millipaise: readonly number[]): number[] {
  const total = paiseOf(millipaise.reduce((sum, m) => sum + m, 0));
  const floors = millipaise.map((m) => Math.floor(m / 1000));
  let left = total - floors.reduce((sum, p) => sum + p, 0);
  const byRemainder = millipaise
    .map((m, i) => ({ i, rest: m - floors[i] * 1000 }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  const shares = [...floors];
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    shares[i] += 1;
    left -= 1;
  }
  return shares;
}

/** Each feature's totals; their costs add up to the month's cost, which is rounded only once. */
function byFeature(rows: readonly AiCallRow[], features: readonly string[]): Json[] {
  const groups = features.map((feature) => rows.filter((r) => r.feature === feature));
  const paise = paiseSharedOut(groups.map((g) => g.reduce((sum, r) => sum + r.cost_millipaise, 0)));
  return features.map((feature, i) => ({
    feature,
    ...totals(groups[i]),
    total_cost_paise: paise[i],
    total_cost_rupees: paise[i] / 100,
  }));
}

/** A tenant's AI use this month: totals, the same per feature, and the newest calls. */
export function tenantAiUsage(standIn: StandIn, tenantId: string): Json {
  const now = standIn.now();
  const from = monthStart(monthIndex(now));
  const rows = aiCalls(standIn, from, now + 1, tenantId);
  const features = [...new Set(rows.map((r) => r.feature))].sort();
  return {
    ...totals(rows),
    // The days as India counts them, where the month begins.
    period_from: new Date(from + IST_MS).toISOString().slice(0, 10),
    period_to: new Date(now + IST_MS).toISOString().slice(0, 10),
    last_updated: rows[0]?.created_at ?? null,
    by_feature: byFeature(rows, features),
    recent: rows.slice(0, RECENT).map((r) => ({
      feature: r.feature,
      model: r.model,
      tokens: tokensOf(r),
      cost_paise: paiseOf(r.cost_millipaise),
      latency_ms: r.latency_ms,
      success: r.success === 1,
      created_at: r.created_at,
    })),
  };
}

/** Credits in a range by tenant, heaviest first. */
export function aiAnalytics(standIn: StandIn, from: number, to: number): Json {
  const byTenant = new Map<string, number>();
  for (const row of aiCalls(standIn, from, to)) {
    byTenant.set(row.business_id, (byTenant.get(row.business_id) ?? 0) + tokensOf(row));
  }
  const names = new Map(allTenants(standIn).map((t) => [t.id, t.name]));
  const ranked = [...byTenant].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return {
    total_credits_used: ranked.reduce((sum, [, credits]) => sum + credits, 0),
    businesses_using_ai: ranked.length,
    top_consumers: ranked.slice(0, 10).map(([id, credits]) => ({
      business_id: id,
      business_name: names.get(id) ?? null,
      credits_used: credits,
    })),
  };
}

/**
 * The months a tenant did anything in: signed up, wrote to its books, signed in or used AI. Only its own
 * members' entries count: an operator's action on the tenant (logged under it) and what an operator did
 * while acting as one of its users say nothing of whether the shop itself came back.
 */
function activeMonths(standIn: StandIn, tenantId: string, signedUp: number): Set<number> {
  const months = new Set<number>([monthIndex(signedUp)]);
  const written = tenantMembersEntries(standIn, tenantId, -1).filter((e) => e.impersonated_by === null);
  const calls = aiCalls(standIn, signedUp, standIn.now() + 1, tenantId);
  const signIns = usersOfTenant(standIn, tenantId).map((u) => profileOf(u).last_login_at);
  for (const at of [...written.map((w) => w.created_at), ...calls.map((c) => c.created_at), ...signIns]) {
    const ms = typeof at === 'string' ? Date.parse(at) : Number.NaN;
    if (!Number.isNaN(ms)) months.add(monthIndex(ms));
  }
  return months;
}

/**
 * Tenants grouped by the month they signed up, the last `months` months; for each month since, the share
 * of the group that was active in it (month 0 being the sign-up month).
 */
export function cohortRetention(standIn: StandIn, months: number): Json[] {
  const current = monthIndex(standIn.now());
  const cohorts = new Map<number, Set<number>[]>();
  for (const tenant of allTenants(standIn)) {
    const signedUp = Date.parse(String(tenant.business.created_at ?? ''));
    if (Number.isNaN(signedUp)) continue;
    const month = monthIndex(signedUp);
    if (current - month >= months) continue;
    cohorts.set(month, [...(cohorts.get(month) ?? []), activeMonths(standIn, tenant.id, signedUp)]);
  }
  return [...cohorts]
    .sort((a, b) => a[0] - b[0])
    .map(([month, members]) => ({
      cohort_month: new Date(monthStart(month) + IST_MS).toISOString().slice(0, 10),
      cohort_size: members.length,
      retention: Array.from({ length: current - month + 1 }, (_, k) => {
        const active = members.filter((m) => m.has(month + k)).length;
        return Math.round((active / members.length) * 10_000) / 10_000;
      }),
    }));
}

/** Tenants whose health is not green, red ones first, each with why. */
export function riskList(standIn: StandIn): Json[] {
  const rows = allTenants(standIn).flatMap((tenant) => {
    const health = tenantHealth(standIn, tenant, tenantUsage(standIn, tenant));
    if (health.status === 'green') return [];
    return [
      {
        business_id: tenant.id,
        name: tenant.name,
        reason: (health.reasons as string[]).join(' • '),
        severity: health.status,
      },
    ];
  });
  return rows.sort((a, b) => (a.severity === b.severity ? 0 : a.severity === 'red' ? -1 : 1));
}
