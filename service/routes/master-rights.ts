import type { Ctx } from '../context';
import { hasRight } from '../roles';

/** Owners, admins and managers keep the masters and the invoice settings; every member may read them. */
export function canManageMasters(c: Ctx): boolean {
  return hasRight(c.get('auth').profile, 'manageMasters');
}

export const MASTERS_FORBIDDEN = 'Only the owner, an admin or a manager can change this';
