import type { MiddlewareHandler } from 'hono';
import { type Env, fail } from './context';

/**
 * Which roles may write which families of records. Reading is open to every role of the tenant; a write
 * by a role not listed for its family is refused with 403 and a sentence saying why. The owner flag of a
 * profile counts as the role "owner", whatever its role text says.
 */
export const WRITERS = {
  invoices: ['owner', 'admin', 'manager', 'accountant', 'salesman', 'billing'],
  payments: ['owner', 'admin', 'manager', 'accountant', 'salesman', 'billing'],
  parties: ['owner', 'admin', 'manager', 'accountant', 'salesman', 'billing'],
  products: ['owner', 'admin', 'manager', 'godown'],
  stock: ['owner', 'admin', 'manager', 'godown'],
  expenses: ['owner', 'admin', 'manager', 'accountant'],
  gst: ['owner', 'admin', 'manager', 'accountant'],
  bank: ['owner', 'admin', 'manager', 'accountant'],
} as const satisfies Record<string, readonly string[]>;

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

/** The role a profile acts in: "owner" for the owner, else its role text ("" when it has none). */
export function roleOf(profile: Record<string, unknown>): string {
  if (profile.is_owner === true) return 'owner';
  return typeof profile.role === 'string' ? profile.role : '';
}

export function mayWrite(profile: Record<string, unknown>, family: RecordFamily): boolean {
  // An operator acting for a tenant may do anything there.
  if (profile.is_super_admin === true) return true;
  return (WRITERS[family] as readonly string[]).includes(roleOf(profile));
}

/** The 403 text for a refused write. */
export function refusalText(profile: Record<string, unknown>, family: RecordFamily): string {
  const role = roleOf(profile) || 'without a role';
  return `Your role (${role}) may not create or change ${FAMILY_WORDS[family]}`;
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
export const APPROVERS: readonly string[] = ['owner', 'admin', 'manager', 'auditor'];
export const AUDITORS: readonly string[] = ['owner', 'auditor'];

/**
 * Lets the request through when the signed-in user's role is one of `roles` (an operator acting for a
 * tenant may do anything); otherwise 403 with a sentence naming what was refused ("approve invoices").
 * Runs after `requireAuth`.
 */
export function allowRoles(roles: readonly string[], action: string): MiddlewareHandler<Env> {
  return async (c, next) => {
    const { profile } = c.get('auth');
    const role = roleOf(profile);
    if (profile.is_super_admin === true || roles.includes(role)) return next();
    return fail(c, 403, `Your role (${role || 'none'}) cannot ${action}`);
  };
}
