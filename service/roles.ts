import type { MiddlewareHandler } from 'hono';
import { type Env, fail } from './context';

/** The roles of a tenant's team, as user profiles carry them. */
export type Role = 'owner' | 'admin' | 'manager' | 'accountant' | 'salesman' | 'godown' | 'auditor';

/** Everyone but the auditor, who reads and checks the books but writes none of them. */
export const WRITERS: readonly Role[] = ['owner', 'admin', 'manager', 'accountant', 'salesman', 'godown'];
export const APPROVERS: readonly Role[] = ['owner', 'admin', 'manager', 'auditor'];
export const AUDITORS: readonly Role[] = ['owner', 'auditor'];

/**
 * Lets the request through when the signed-in user's role is one of `roles` (an operator acting for a
 * tenant may do anything); otherwise 403 with a sentence naming what was refused ("approve invoices").
 * Runs after `requireAuth`.
 */
export function allowRoles(roles: readonly Role[], action: string): MiddlewareHandler<Env> {
  return async (c, next) => {
    const { profile } = c.get('auth');
    const role = typeof profile.role === 'string' ? profile.role : '';
    if (profile.is_super_admin === true || (roles as readonly string[]).includes(role)) return next();
    return fail(c, 403, `Your role (${role || 'none'}) cannot ${action}`);
  };
}
