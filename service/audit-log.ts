import { createHash, randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import { withTable } from './admin/tables';
import type { Ctx, Env, StandIn } from './context';
import { clientAddress } from './throttle';

/**
 * The service-wide audit trail: one entry for every write the service took (who, what, on which
 * business, from which address). `auditWrites` records them in front of every route, so a new route is
 * audited without doing anything; a route that knows better names its action with `noteAudit`.
 */
const TABLE = `
CREATE TABLE IF NOT EXISTS audit_logs (
  id TEXT PRIMARY KEY,
  action TEXT NOT NULL,
  entity_type TEXT,
  entity_id TEXT,
  description TEXT NOT NULL,
  business_id TEXT,
  user_id TEXT,
  user_email TEXT,
  impersonated_by TEXT,
  ip_address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_logs_time ON audit_logs (created_at);
CREATE INDEX IF NOT EXISTS audit_logs_business ON audit_logs (business_id, created_at);
`;

export interface AuditEntry {
  readonly id: string;
  readonly action: string;
  readonly entity_type: string | null;
  readonly entity_id: string | null;
  readonly description: string;
  readonly business_id: string | null;
  readonly user_id: string | null;
  readonly user_email: string | null;
  /** The operator's e-mail when an operator acted as the user. */
  readonly impersonated_by: string | null;
  readonly ip_address: string;
  readonly created_at: string;
}

/** What a route tells of its write; what it leaves out is worked out from the request. */
export interface AuditNote {
  readonly action: string;
  readonly description: string;
  readonly entityType?: string;
  readonly businessId?: string | null;
  /** Who, for writes made without a session (a sign-in names the account that signed in). */
  readonly user?: { readonly id: string; readonly email: string; readonly tenantId: string | null };
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Writes that keep a session or a device going and change no record: auditing them would bury the rest. */
const UNAUDITED = new Set(['/auth/refresh', '/field-tracking/ping']);
/** Answers longer than this are not read for the record's name. */
const LONGEST_READ_ANSWER = 256 * 1024;
/** Keys that name a record in an answer, in the order they are tried. */
const NAME_KEYS = [
  'invoice_number',
  'payment_number',
  'expense_number',
  'bill_number',
  'name',
  'title',
  'email',
  'cidr',
] as const;

const notes = new WeakMap<Request, AuditNote[] | 'skip'>();

const db = (standIn: StandIn) => withTable(standIn, TABLE);

/** Names the action of this request's write; a request may note several (one per tenant of a bulk). */
export function noteAudit(c: Ctx, note: AuditNote): void {
  const earlier = notes.get(c.req.raw);
  notes.set(c.req.raw, [...(Array.isArray(earlier) ? earlier : []), note]);
}

/** This write is not audited as such (a sign-in that only asked for the second factor). */
export function skipAudit(c: Ctx): void {
  notes.set(c.req.raw, 'skip');
}

export function recordAudit(standIn: StandIn, entry: Omit<AuditEntry, 'id'> & { id?: string }): void {
  db(standIn)
    .prepare(
      `INSERT OR IGNORE INTO audit_logs (id, action, entity_type, entity_id, description, business_id, user_id,
         user_email, impersonated_by, ip_address, created_at)
       VALUES (@id, @action, @entity_type, @entity_id, @description, @business_id, @user_id, @user_email,
         @impersonated_by, @ip_address, @created_at)`,
    )
    .run({ ...entry, id: entry.id ?? randomUUID() });
}

/** True once an entry whose id begins with `prefix` is kept. */
export function auditEntryExists(standIn: StandIn, prefix: string): boolean {
  return (
    db(standIn)
      .prepare('SELECT 1 FROM audit_logs WHERE id >= ? AND id < ? LIMIT 1')
      .get(prefix, `${prefix}\uffff`) !== undefined
  );
}

function singular(word: string): string {
  if (word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.endsWith('sses')) return word.slice(0, -2);
  if (word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

const VERBS: Readonly<Record<string, string>> = {
  POST: 'create',
  PUT: 'update',
  PATCH: 'update',
  DELETE: 'delete',
};
const DONE: Readonly<Record<string, string>> = { create: 'Created', update: 'Updated', delete: 'Deleted' };

/** "invoice.create" is "Created", "invoice.finalize" "Finalize". */
function doneOf(action: string): string {
  const verb = action.slice(action.indexOf('.') + 1);
  return DONE[verb] ?? `${verb.charAt(0).toUpperCase()}${verb.slice(1).replace(/_/g, ' ')}`;
}

/**
 * The action a route's pattern and method stand for: "/invoices" POST is "invoice.create",
 * "/invoices/:id" PUT "invoice.update", "/invoices/:id/finalize" "invoice.finalize", "/auth/login"
 * "auth.login".
 */
export function actionOf(
  method: string,
  pattern: string,
  path: string,
): { action: string; entityType: string; entityId: string | null } {
  const parts = pattern.split('/').filter(Boolean);
  const actual = path.split('/').filter(Boolean);
  const words = parts.filter((p) => !p.startsWith(':') && p !== '*');
  const paramAt = parts.findIndex((p) => p.startsWith(':'));
  const last = parts[parts.length - 1] ?? '';
  // A word after the record's id is the step taken on it ("/invoices/:id/finalize"); so is a last word
  // that names no collection ("/einvoice/generate", not "/business/users").
  const afterId = paramAt >= 0 && !last.startsWith(':') && parts.length - 1 > paramAt;
  const verbWord = paramAt < 0 && words.length >= 2 && method === 'POST' && !last.endsWith('s');
  const step = afterId || verbWord ? last : null;
  const nouns = step ? words.slice(0, -1) : words;
  const entityType = singular(nouns[nouns.length - 1] ?? 'request').replace(/-/g, '_');
  const verb = step ? step.replace(/-/g, '_') : (VERBS[method] ?? method.toLowerCase());
  const entityId = paramAt >= 0 ? decodeURIComponent(actual[paramAt] ?? '') || null : null;
  return { action: `${entityType}.${verb}`, entityType, entityId };
}

/** The id and the name of the record an answer carries at its top, as far as it names them. */
async function recordInAnswer(response: Response): Promise<{ id: string | null; name: string | null }> {
  const none = { id: null, name: null };
  if (!/^application\/json/i.test(response.headers.get('content-type') ?? '')) return none;
  const size = Number(response.headers.get('content-length') ?? 0);
  if (size > LONGEST_READ_ANSWER) return none;
  try {
    const body: unknown = JSON.parse(await response.clone().text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return none;
    const record = body as Record<string, unknown>;
    const named = NAME_KEYS.map((k) => record[k]).find((v) => typeof v === 'string' && v !== '');
    return {
      id: typeof record.id === 'string' && record.id !== '' ? record.id : null,
      name: typeof named === 'string' ? named : null,
    };
  } catch {
    return none;
  }
}

/** The operator who holds this impersonation token, or null for a user's own session. */
function operatorBehind(standIn: StandIn, token: string): string | null {
  try {
    const row = standIn.db
      .prepare(
        `SELECT u.email FROM impersonations i JOIN users u ON u.id = i.operator_id WHERE i.token_digest = ?`,
      )
      .get(createHash('sha256').update(token).digest('hex')) as { email: string } | undefined;
    return row?.email ?? null;
  } catch {
    // No impersonation has been granted yet on this stand-in: its table is not made.
    return null;
  }
}

/** The pattern of the route that answered ("/invoices/:id"): the last route matched that is no middleware. */
function patternOf(c: Ctx): string | null {
  const route = [...matchedRoutes(c)].reverse().find((r) => r.method !== 'ALL');
  return route ? route.path.replace(/^\/api\/v1/, '') : null;
}

/** Records every write the API took (an answer below 400), after the route has answered. */
export function auditWrites(standIn: StandIn): MiddlewareHandler<Env> {
  db(standIn);
  return async (c, next) => {
    await next();
    const path = c.req.path.replace(/^\/api\/v1/, '');
    if (!WRITES.has(c.req.method) || c.res.status >= 400 || UNAUDITED.has(path)) return;
    const noted = notes.get(c.req.raw);
    if (noted === 'skip') return;
    const auth = c.get('auth') as Env['Variables']['auth'] | undefined;
    const impersonatedBy = auth ? operatorBehind(standIn, auth.token) : null;
    const base = {
      ip_address: clientAddress(c),
      created_at: new Date(standIn.now()).toISOString(),
      impersonated_by: impersonatedBy,
    };
    const derived = actionOf(c.req.method, patternOf(c) ?? path, path);
    const list: AuditNote[] = Array.isArray(noted) ? noted : [];
    let entityId = derived.entityId;
    if (list.length === 0) {
      const answered = await recordInAnswer(c.res);
      entityId ??= answered.id;
      const label = answered.name ?? entityId;
      list.push({
        action: derived.action,
        description: [doneOf(derived.action), derived.entityType.replace(/_/g, ' '), label]
          .filter(Boolean)
          .join(' '),
        entityType: derived.entityType,
      });
    }
    for (const note of list) {
      const user =
        note.user ?? (auth ? { id: auth.user.id, email: auth.user.email, tenantId: auth.tenantId } : null);
      const business = note.businessId !== undefined ? note.businessId : user?.tenantId;
      recordAudit(standIn, {
        ...base,
        action: note.action,
        entity_type: note.entityType ?? derived.entityType,
        entity_id: entityId,
        description: note.description,
        business_id: business || null,
        user_id: user?.id ?? null,
        user_email: user?.email ?? null,
      });
    }
  };
}

export interface AuditQuery {
  readonly limit: number;
  readonly offset: number;
  readonly businessId: string | null;
  /** Matches entries whose action holds this text, in any case. */
  readonly action: string | null;
}

/** A page of the trail, newest first, with the count of every entry the filters let through. */
export function auditPage(
  standIn: StandIn,
  query: AuditQuery,
): { logs: (AuditEntry & { business_name: string | null })[]; total: number } {
  const where: string[] = [];
  const values: (string | number)[] = [];
  if (query.businessId) {
    where.push('a.business_id = ?');
    values.push(query.businessId);
  }
  if (query.action) {
    where.push('instr(lower(a.action), lower(?)) > 0');
    values.push(query.action);
  }
  const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const total = (
    db(standIn)
      .prepare(`SELECT count(*) AS n FROM audit_logs a ${clause}`)
      .get(...values) as { n: number }
  ).n;
  const logs = db(standIn)
    .prepare(
      `SELECT a.*, t.name AS business_name FROM audit_logs a LEFT JOIN tenants t ON t.id = a.business_id
       ${clause} ORDER BY a.created_at DESC, a.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, query.limit, query.offset) as (AuditEntry & { business_name: string | null })[];
  return { logs, total };
}

/**
 * A tenant's newest entries made by its own members (under their own sessions or by an operator acting
 * as one of them, `impersonated_by` telling which), leaving out the operator's actions on the tenant.
 */
export function tenantMembersEntries(standIn: StandIn, tenantId: string, limit: number): AuditEntry[] {
  return db(standIn)
    .prepare(
      `SELECT a.* FROM audit_logs a JOIN users u ON u.id = a.user_id
       WHERE a.business_id = ? AND u.tenant_id = a.business_id
       ORDER BY a.created_at DESC, a.rowid DESC LIMIT ?`,
    )
    .all(tenantId, limit) as AuditEntry[];
}
