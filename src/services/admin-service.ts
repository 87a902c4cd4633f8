import type { ApiClient } from '../core/services/api-client';
import { apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { DateTime } from '../models/date-time';
import { isJsonMap, type JsonMap } from '../models/json-read';

/** One row of an operator list (a tenant, a user, an audit entry …), kept as the service sent it. */
export type AdminRow = JsonMap;

export interface TenantPage {
  readonly businesses: readonly AdminRow[];
  readonly total: number;
}

export interface UserPage {
  readonly users: readonly AdminRow[];
  readonly total: number;
}

export interface AuditLogPage {
  readonly logs: readonly AdminRow[];
  readonly total: number;
}

export interface BulkResult {
  /** Tenants changed. */
  readonly ok: number;
  /** Tenants not changed. */
  readonly failed: number;
  /** Tenants asked for. */
  readonly total: number;
}

export interface ImpersonationToken {
  readonly token: string;
  readonly expiresAt: DateTime;
}

export interface NewTenantRequest {
  readonly businessName: string;
  readonly email: string;
  readonly gstin: string;
  readonly ownerName: string;
  readonly password: string;
  readonly phone: string;
  /** Names this creation, so a repeat after a lost answer creates nothing twice. */
  readonly clientId: string;
}

export interface TwoFactorStatus {
  readonly enabled: boolean;
  readonly backupCodesLeft: number;
}

/** The maintenance keys to change; a key left out keeps the service's value, a null end clears it. */
export interface MaintenanceChange {
  readonly is_maintenance_mode?: boolean;
  readonly message?: string;
  readonly end_at?: string | null;
}

/** A broadcast's fields, in the order the service takes them. */
export interface BroadcastBody {
  readonly title: string;
  readonly body: string;
  readonly severity: string;
  readonly dismissible: boolean;
  readonly is_active: boolean;
}

const PAGE = 20;
const AUDIT_PAGE = 50;

const segment = (id: string) => encodeURIComponent(id);

function answerObject(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`The service's answer to ${what} is not an object`);
  return data;
}

function rowsOf(answer: JsonMap, key: string): AdminRow[] {
  const list = answer[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((row) => {
    if (!isJsonMap(row)) throw new TypeError(`An entry of "${key}" is not an object`);
    return { ...row };
  });
}

function countOf(answer: JsonMap, key: string, fallback: number): number {
  const value = answer[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** A reason goes as the body's "reason"; an action without one posts no body. */
const reasonBody = (reason: string | undefined) => (reason ? { reason } : undefined);

/**
 * The one client of the service's operator endpoints ("/admin"), the system switches and broadcasts
 * included. It keeps nothing and words nothing: a
 * failed request reaches the caller as the API client's error, an answer of the wrong shape as a
 * `TypeError`. Ids are encoded into paths. Every action that changes a tenant or a user sends the reason
 * the operator typed; the service keeps it in its log of operator actions.
 */
export class AdminService {
  constructor(private readonly api: ApiClient) {}

  async listBusinesses(query: {
    active: boolean | null;
    offset: number;
    search: string;
  }): Promise<TenantPage> {
    const answer = answerObject(
      (
        await this.api.get('/admin/businesses', {
          limit: PAGE,
          offset: query.offset,
          ...(query.search === '' ? {} : { search: query.search }),
          ...(query.active === null ? {} : { is_active: query.active ? 'true' : 'false' }),
        })
      ).data,
      'the tenant list',
    );
    return { businesses: rowsOf(answer, 'businesses'), total: countOf(answer, 'total', 0) };
  }

  async listUsers(query: { offset: number; search: string }): Promise<UserPage> {
    const answer = answerObject(
      (
        await this.api.get('/admin/users', {
          limit: PAGE,
          offset: query.offset,
          ...(query.search === '' ? {} : { search: query.search }),
        })
      ).data,
      'the user list',
    );
    return { users: rowsOf(answer, 'users'), total: countOf(answer, 'total', 0) };
  }

  async tenant360(tenantId: string): Promise<JsonMap> {
    return answerObject(
      (await this.api.get(`/admin/businesses/${segment(tenantId)}/full`)).data,
      'the tenant',
    );
  }

  /** The tenant list's switch asks for a reason; the Tenant 360 "Activate" does not. */
  async activateBusiness(tenantId: string, reason?: string): Promise<void> {
    await this.api.post(`/admin/businesses/${segment(tenantId)}/activate`, reasonBody(reason));
  }

  async deactivateBusiness(tenantId: string, reason: string): Promise<void> {
    await this.api.post(`/admin/businesses/${segment(tenantId)}/deactivate`, { reason });
  }

  async freezeBusiness(tenantId: string, reason: string): Promise<void> {
    await this.api.post(`/admin/businesses/${segment(tenantId)}/freeze`, { reason });
  }

  async unfreezeBusiness(tenantId: string): Promise<void> {
    await this.api.post(`/admin/businesses/${segment(tenantId)}/unfreeze`);
  }

  bulkSuspend(tenantIds: readonly string[], reason: string): Promise<BulkResult> {
    return this.#bulk('suspend', tenantIds, reason);
  }

  bulkUnsuspend(tenantIds: readonly string[], reason: string): Promise<BulkResult> {
    return this.#bulk('unsuspend', tenantIds, reason);
  }

  async #bulk(path: string, tenantIds: readonly string[], reason: string): Promise<BulkResult> {
    const answer = answerObject(
      (await this.api.post(`/admin/bulk/${path}`, { business_ids: [...tenantIds], reason })).data,
      `the bulk ${path}`,
    );
    return {
      ok: countOf(answer, 'ok', 0),
      failed: countOf(answer, 'failed', 0),
      total: countOf(answer, 'total', tenantIds.length),
    };
  }

  async createTenant(request: NewTenantRequest): Promise<JsonMap> {
    const body: JsonMap = {
      business_name: request.businessName,
      owner_name: request.ownerName,
      email: request.email,
      password: request.password,
      ...(request.gstin === '' ? {} : { gstin: request.gstin }),
      ...(request.phone === '' ? {} : { phone: request.phone }),
      client_id: request.clientId,
    };
    return answerObject((await this.api.post('/admin/tenants', body)).data, 'the new tenant');
  }

  async resetUserPassword(tenantId: string, userId: string, reason: string): Promise<JsonMap> {
    const path = `/admin/businesses/${segment(tenantId)}/users/${segment(userId)}/reset-password`;
    return answerObject((await this.api.post(path, { reason })).data, 'the password reset');
  }

  async unlockUser(tenantId: string, userId: string, reason: string): Promise<void> {
    await this.api.post(`/admin/businesses/${segment(tenantId)}/users/${segment(userId)}/unlock`, { reason });
  }

  /** A 60-minute sign-in as one of the tenant's users, granted to this operator for this reason. */
  async impersonate(tenantId: string, userId: string, reason: string): Promise<ImpersonationToken> {
    const answer = answerObject(
      (
        await this.api.post(`/admin/businesses/${segment(tenantId)}/impersonate`, {
          user_id: userId,
          duration_minutes: 60,
          reason,
        })
      ).data,
      'the impersonation',
    );
    const { token, expires_at: expiresText } = answer;
    if (typeof token !== 'string') throw new TypeError('The impersonation answer has no token');
    const expiresAt = typeof expiresText === 'string' ? DateTime.parse(expiresText) : null;
    if (!expiresAt) throw new TypeError('The impersonation answer has no valid "expires_at"');
    return { token, expiresAt };
  }

  async getAuditLogs(query: {
    action: string | null;
    businessId: string | null;
    offset: number;
  }): Promise<AuditLogPage> {
    const answer = answerObject(
      (
        await this.api.get('/admin/audit-logs', {
          limit: AUDIT_PAGE,
          offset: query.offset,
          ...(query.businessId ? { business_id: query.businessId } : {}),
          ...(query.action ? { action: query.action } : {}),
        })
      ).data,
      'the audit logs',
    );
    return { logs: rowsOf(answer, 'logs'), total: countOf(answer, 'total', 0) };
  }

  async listIPAllowlist(): Promise<AdminRow[]> {
    return rowsOf(
      answerObject((await this.api.get('/admin/ip-allowlist')).data, 'the allow-list'),
      'entries',
    );
  }

  /** A change of who reaches the console carries the operator's reason, as every other console action. */
  async addIPAllowlist(entry: {
    cidr: string;
    label: string;
    reason: string;
    /** Names this addition, so a repeat after a lost answer adds nothing twice. */
    clientId: string;
  }): Promise<JsonMap> {
    const body = { cidr: entry.cidr, label: entry.label, reason: entry.reason, client_id: entry.clientId };
    return answerObject((await this.api.create('/admin/ip-allowlist', body)).data, 'the allow-list entry');
  }

  async removeIPAllowlist(entryId: string, reason: string): Promise<void> {
    await this.api.delete(`/admin/ip-allowlist/${segment(entryId)}`, { reason });
  }

  /** Whether the operator's account has a second factor in force, and how many backup codes are left. */
  async twoFactorStatus(): Promise<TwoFactorStatus> {
    const answer = answerObject((await this.api.get('/admin/auth/2fa')).data, 'the two-factor status');
    return { enabled: answer.enabled === true, backupCodesLeft: countOf(answer, 'backup_codes_left', 0) };
  }

  /**
   * A new secret, key URI and backup codes; over a factor in force the service asks for one of its codes
   * (a current code or a backup code) first.
   */
  async enroll2FA(code?: string): Promise<JsonMap> {
    const body = code === undefined ? undefined : { code };
    return answerObject(
      (await this.api.post('/admin/auth/2fa/enroll', body)).data,
      'the two-factor enrolment',
    );
  }

  async verify2FA(code: string): Promise<boolean> {
    const answer = answerObject(
      (await this.api.post('/admin/auth/2fa/verify', { code })).data,
      'the code check',
    );
    return answer.verified === true;
  }

  /** Takes the factor off; the service asks for a current code or a backup code. */
  async disable2FA(code: string): Promise<void> {
    await this.api.post('/admin/auth/2fa/disable', { code });
  }

  async systemSettings(): Promise<JsonMap> {
    return answerObject((await this.api.get('/admin/system/settings')).data, 'the system settings');
  }

  /** Sends only the keys given: what the operator left alone stays as the service has it. */
  async setMaintenance(change: MaintenanceChange): Promise<void> {
    await this.api.put('/admin/system/maintenance', change);
  }

  async setEInvoiceMode(mode: string): Promise<void> {
    await this.api.put('/admin/system/einvoice-mode', { mode });
  }

  /** The broadcasts, each kept as sent; entries that are no objects are left out. */
  async listBroadcasts(): Promise<AdminRow[]> {
    const answer = answerObject((await this.api.get('/admin/system/broadcasts')).data, 'the broadcasts');
    const list = answer.broadcasts;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('"broadcasts" is not a list');
    return list.filter(isJsonMap).map((row) => ({ ...row }));
  }

  /** Creates a broadcast (with its idempotency key) or, given the record's id, replaces its fields. */
  async saveBroadcast(body: BroadcastBody, id: string | null, clientId: string): Promise<void> {
    if (id === null) await this.api.create('/admin/system/broadcasts', { ...body, client_id: clientId });
    else await this.api.put(`/admin/system/broadcasts/${segment(id)}`, body);
  }

  async deleteBroadcast(id: string): Promise<void> {
    await this.api.delete(`/admin/system/broadcasts/${segment(id)}`);
  }

  async getAIAnalytics(from: string, to: string): Promise<JsonMap> {
    return answerObject((await this.api.get('/admin/ai-analytics', { from, to })).data, 'the AI analytics');
  }

  async cohortRetention(): Promise<AdminRow[]> {
    const answer = (await this.api.get('/admin/analytics/cohort-retention', { months: 12 })).data;
    return rowsOf(answerObject(answer, 'the cohort retention'), 'data');
  }

  async riskList(): Promise<AdminRow[]> {
    return rowsOf(answerObject((await this.api.get('/admin/analytics/risk')).data, 'the risk list'), 'data');
  }
}

export const adminServiceProvider = provider((get) => new AdminService(get(apiClientProvider)));
