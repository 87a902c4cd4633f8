import type { StandIn, UserRow } from '../context';

type Json = Record<string, unknown>;

/** One tenant as the stand-in keeps it: its suspension in `status`, everything else in its business record. */
export interface TenantRecord {
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;
  readonly business: Json;
}

interface TenantRow {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  readonly business: string;
}

function recordOf(row: TenantRow): TenantRecord {
  return {
    id: row.id,
    name: row.name,
    isActive: row.status !== 'suspended',
    business: JSON.parse(row.business) as Json,
  };
}

export function allTenants(standIn: StandIn): TenantRecord[] {
  const rows = standIn.db
    .prepare('SELECT * FROM tenants ORDER BY name COLLATE NOCASE, id')
    .all() as TenantRow[];
  return rows.map(recordOf);
}

export function tenantById(standIn: StandIn, id: string): TenantRecord | null {
  const row = standIn.db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow | undefined;
  return row ? recordOf(row) : null;
}

export function profileOf(user: UserRow): Json {
  return JSON.parse(user.profile) as Json;
}

export interface UserListRow {
  readonly id: string;
  readonly name: string | null;
  readonly email: string;
  readonly role_name: string | null;
  readonly is_owner: boolean;
  readonly is_active: boolean;
  readonly is_super_admin: boolean;
  readonly last_login_at: string | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** A user as the operator console lists them. */
export function userRowOf(user: UserRow): UserListRow {
  const p = profileOf(user);
  return {
    id: user.id,
    name: textOrNull(p.name),
    email: user.email,
    role_name: textOrNull(p.role),
    is_owner: p.is_owner === true,
    is_active: p.is_active !== false,
    is_super_admin: p.is_super_admin === true,
    last_login_at: textOrNull(p.last_login_at),
  };
}

/** The tenant's users, owners first, then by name. */
export function usersOfTenant(standIn: StandIn, tenantId: string): UserRow[] {
  const users = standIn.db.prepare('SELECT * FROM users WHERE tenant_id = ?').all(tenantId) as UserRow[];
  const key = (u: UserRow) => {
    const p = profileOf(u);
    return `${p.is_owner === true ? 0 : 1}${String(p.name ?? '').toLowerCase()}`;
  };
  return users.sort((a, b) => key(a).localeCompare(key(b)));
}

export function userOfTenant(standIn: StandIn, tenantId: string, userId: string): UserRow | null {
  const row = standIn.db
    .prepare('SELECT * FROM users WHERE id = ? AND tenant_id = ?')
    .get(userId, tenantId) as UserRow | undefined;
  return row ?? null;
}

/** How many rows of a per-tenant count each tenant has, by tenant id. */
function countsBy(standIn: StandIn, sql: string): Map<string, number> {
  const rows = standIn.db.prepare(sql).all() as { tenant_id: string; n: number }[];
  return new Map(rows.map((r) => [r.tenant_id, r.n]));
}

export function isFrozen(tenant: TenantRecord): boolean {
  return tenant.business.is_frozen === true;
}

/** The rows of the tenant list, with the counts of users and invoices each tenant has. */
export function tenantRows(standIn: StandIn, tenants: readonly TenantRecord[]): Json[] {
  const users = countsBy(standIn, 'SELECT tenant_id, COUNT(*) AS n FROM users GROUP BY tenant_id');
  const invoices = countsBy(
    standIn,
    "SELECT tenant_id, COUNT(*) AS n FROM documents WHERE kind = 'invoice' GROUP BY tenant_id",
  );
  return tenants.map((t) => ({
    id: t.id,
    name: t.name,
    email: t.business.email ?? null,
    gstin: t.business.gstin ?? null,
    is_active: t.isActive,
    is_frozen: isFrozen(t),
    onboarding_completed: t.business.onboarding_completed === true,
    user_count: users.get(t.id) ?? 0,
    invoice_count: invoices.get(t.id) ?? 0,
    created_at: t.business.created_at ?? null,
  }));
}

/** Freezes or unfreezes a tenant: its own users meet the frozen notice on every request meanwhile. */
export function setFrozen(
  standIn: StandIn,
  tenant: TenantRecord,
  frozen: boolean,
  reason: string | null,
): void {
  const business = { ...tenant.business, is_frozen: frozen, freeze_reason: frozen ? reason : null };
  standIn.db.prepare('UPDATE tenants SET business = ? WHERE id = ?').run(JSON.stringify(business), tenant.id);
}

/** Whether a row's name, e-mail, GSTIN or id holds the search (any letter case). */
export function matchesSearch(values: readonly unknown[], search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return true;
  return values.some((v) => typeof v === 'string' && v.toLowerCase().includes(wanted));
}
