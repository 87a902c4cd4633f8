import type { Ctx } from '../context';

const MANAGING_ROLES = new Set(['owner', 'admin', 'manager']);

/** Owners, admins and managers keep the masters and the invoice settings; every member may read them. */
export function canManageMasters(c: Ctx): boolean {
  const { profile } = c.get('auth');
  return profile.is_owner === true || (typeof profile.role === 'string' && MANAGING_ROLES.has(profile.role));
}

export const MASTERS_FORBIDDEN = 'Only the owner, an admin or a manager can change this';
