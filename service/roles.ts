import type { MiddlewareHandler } from 'hono';
import { RIGHTS, type Right, type RoleName, roleMay, roleNamed } from '../common/role-rights';
import { type Env, fail } from './context';

/**
 * Which roles may write which families of records, from the one table of rights the app reads too.
 * Reading is open to every role of the tenant; a write by a role not listed for its family is refused
 * with 403 and a sentence saying why.
 */
export const WRITERS = {
  invoices: RIGHTS.writeInvoices,
  payments: RIGHTS.recordPayments,
  parties: RIGHTS.writeParties,
  products: RIGHTS.writeProducts,
  stock: RIGHTS.manageStock,
  expenses: RIGHTS.writeExpenses,
  gst: RIGHTS.fileGst,
  bank: RIGHTS.reconcileBank,
} as const satisfies Record<string, readonly RoleName[]>;

export type RecordFamily = keyof typeof WRITERS;

/** How a refusal names what was refused. */
const FAMILY_WORDS: Record<RecordFamily, string> = {
  invoices: 'invoices',
  payments: 'payments',
  parties: 'customers and suppliers',
  products: 'products',
  stock: 'stock',
  expenses: 'expenses',
  gst: 'GST returns',
  bank: 'bank statements',
};

/**
 * The role a profile acts in: "owner" for the owner (whatever its role text says), else the role its text
 * names; a text naming no role has the least rights.
 */
export function roleOf(profile: Record<string, unknown>): RoleName {
  if (profile.is_owner === true) return 'owner';
  return roleNamed(typeof profile.role === 'string' ? profile.role : '');
}

/** The role text a refusal quotes: the profile's own, so "sales" is not shown as "viewer". */
function roleWords(profile: Record<string, unknown>, none = 'none'): string {
  if (profile.is_owner === true) return 'owner';
  return typeof profile.role === 'string' && profile.role !== '' ? profile.role : none;
}

/** Whether the profile holds the right; an operator acting for a tenant may do anything there. */
export function hasRight(profile: Record<string, unknown>, right: Right): boolean {
  return profile.is_super_admin === true || roleMay(roleOf(profile), right);
}

export function mayWrite(profile: Record<string, unknown>, family: RecordFamily): boolean {
  return profile.is_super_admin === true || (WRITERS[family] as readonly string[]).includes(roleOf(profile));
}

/** The 403 text for a refused write. */
export function refusalText(profile: Record<string, unknown>, family: RecordFamily): string {
  return `Your role (${roleWords(profile, 'without a role')}) may not create or change ${FAMILY_WORDS[family]}`;
}

/** Put after `requireAuth` on a write route: refuses roles that may not write the family. */
export function requireWriter(family: RecordFamily): MiddlewareHandler<Env> {
  return async (c, next) => {
    const { profile } = c.get('auth');
    if (!mayWrite(profile, family)) return fail(c, 403, refusalText(profile, family));
    await next();
  };
}

/** Who may approve or reject an invoice, and who confirms it as audited. */
export const APPROVERS: readonly string[] = RIGHTS.approve;
export const AUDITORS: readonly string[] = RIGHTS.audit;

/** The 403 text for an action the role may not take ("Your role (salesman) cannot approve invoices"). */
export function cannotText(profile: Record<string, unknown>, action: string): string {
  return `Your role (${roleWords(profile)}) cannot ${action}`;
}

/**
 * Lets the request through when the signed-in user's role is one of `roles` (an operator acting for a
 * tenant may do anything); otherwise 403 with a sentence naming what was refused ("approve invoices").
 * Runs after `requireAuth`.
 */
export function allowRoles(roles: readonly string[], action: string): MiddlewareHandler<Env> {
  return async (c, next) => {
    const { profile } = c.get('auth');
    if (profile.is_super_admin === true || roles.includes(roleOf(profile))) return next();
    return fail(c, 403, cannotText(profile, action));
  };
}

/**
 * Who keeps the business's own settings and team: its profile, notification and WhatsApp settings,
 * and the users with their roles. Everyone in the tenant may read them (keys only masked).
 */
export const BUSINESS_MANAGERS: readonly string[] = RIGHTS.manageBusiness;

/** `allowRoles` for the roles holding a right of the table. */
export function requireRight(right: Right, action: string): MiddlewareHandler<Env> {
  return allowRoles(RIGHTS[right], action);
}

/**
 * The accounts' figures (books, statements, dues, bank lines) are for the roles that may see them; a
 * counter clerk, a salesman or the godown sees the sales and the stock.
 */
export const ACCOUNTS_REFUSAL = 'see the business’s accounts';
export const requireAccountsReader = (): MiddlewareHandler<Env> =>
  requireRight('viewSensitiveData', ACCOUNTS_REFUSAL);
