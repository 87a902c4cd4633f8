/*
 * Keeps the log of operator actions in a database table and reads it back per tenant. Writing
 * turns an action into a row with its own id and time, and both paths reach the database through
 * the same helper, which is handed the table's definition.
 */
import { randomUUID } from 'node:crypto';
import type { StandIn } from '../context';
import { withTable } from './tables';

/** Every operator action, with who took it, from where, on which tenant or user, and why. */
const TABLE = `
CREATE TABLE IF NOT EXISTS admin_actions (
  id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL,
  operator_email TEXT NOT NULL,
  business_id TEXT,
  target_user_id TEXT,
  action TEXT NOT NULL,
  reason TEXT NOT NULL,
  description TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS admin_actions_business ON admin_actions (business_id, created_at);
`;

/**
 * Field names equal the column names, since the insert binds them by name and the select casts its
 * rows to this type.
 */
export interface AdminActionRow {
  readonly id: string;
  readonly operator_id: string;
  readonly operator_email: string;
  /**
   * Null for an action on no tenant; such a row does not turn up in a tenant's list, because "= ?"
   * does not match NULL.
   */
  readonly business_id: string | null;
  readonly target_user_id: string | null;
  readonly action: string;
  readonly reason: string;
  readonly description: string;
  readonly ip_address: string;
  readonly created_at: string;
}

export interface AdminAction {
  readonly operator: { readonly id: string; readonly email: string };
  readonly ipAddress: string;
  readonly action: string;
  /** "" for the few actions that ask for none (activate, unfreeze). */
  readonly reason: string;
  readonly description: string;
  readonly businessId?: string | null;
  readonly targetUserId?: string | null;
  /** When it happened; the stand-in's clock when absent (seeds give earlier moments). */
  readonly at?: number;
}

const db = (standIn: StandIn) => withTable(standIn, TABLE);

/**
 * Stores the action and returns the row as written, so the caller gets the new id and time without
 * a second query. Absent ids become null, and an "at" of 0 is kept as 1970-01-01T00:00:00.000Z
 * because ?? replaces only null and undefined.
 */
export function recordAdminAction(standIn: StandIn, entry: AdminAction): AdminActionRow {
  const row: AdminActionRow = {
    id: randomUUID(),
    operator_id: entry.operator.id,
    operator_email: entry.operator.email,
    business_id: entry.businessId ?? null,
    target_user_id: entry.targetUserId ?? null,
    action: entry.action,
    reason: entry.reason,
    description: entry.description,
    ip_address: entry.ipAddress,
    created_at: new Date(entry.at ?? standIn.now()).toISOString(),
  };
  db(standIn)
    .prepare(
      `INSERT INTO admin_actions (id, operator_id, operator_email, business_id, target_user_id, action, reason,
         description, ip_address, created_at)
       VALUES (@id, @operator_id, @operator_email, @business_id, @target_user_id, @action, @reason,
         @description, @ip_address, @created_at)`,
    )
    .run(row);
  return row;
}

/** The latest actions on one tenant, newest first. */
export function adminActionsOf(standIn: StandIn, businessId: string, limit: number): AdminActionRow[] {
  // Times are ISO strings in UTC, so sorting them as text sorts them by time. Two actions in the
  // same millisecond tie on created_at, and rowid then puts the later insert first.
  return db(standIn)
    .prepare('SELECT * FROM admin_actions WHERE business_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
    .all(businessId, limit) as AdminActionRow[];
}
