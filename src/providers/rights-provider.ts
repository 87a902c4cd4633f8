import { type Right, roleMay } from '../../common/role-rights';
import { useProviderState } from '../core/state/hooks';
import { type User, userRole } from '../models/user';
import type { UserRole } from '../models/user-role';
import { authStateProvider } from './auth-provider';

/**
 * Whether the user holds a right of the one table of rights the service also reads, so a screen offers
 * only what the service would accept. An operator may do anything, as on the service.
 */
export function mayUser(user: User | null, right: Right): boolean {
  return user !== null && (user.isSuperAdmin || roleMay(userRole(user), right));
}

/** Whether the signed-in user holds the right. */
export function useMay(right: Right): boolean {
  return mayUser(useProviderState(authStateProvider).user, right);
}

/** Whether the signed-in user changes masters, print templates and invoice settings (everyone reads them). */
export const useCanManageMasters = (): boolean => useMay('manageMasters');

/** Whether the signed-in user corrects and moves stock (everyone sees it). */
export const useCanManageStock = (): boolean => useMay('manageStock');

/** Whether the signed-in user keeps the business's settings and team (everyone reads them). */
export const useCanManageBusiness = (): boolean => useMay('manageBusiness');

/** The signed-in user's role for rights checks: the owner flag makes an owner whatever the role text. */
export function useSignedInRole(): UserRole | null {
  const { user } = useProviderState(authStateProvider);
  return user === null ? null : userRole(user);
}

/** Whether the signed-in user records, edits, submits and deletes expenses (everyone reads them). */
export const useCanRecordExpenses = (): boolean => useMay('writeExpenses');

/** Whether the signed-in user uploads bank statements and matches their lines (everyone sees them). */
export const useCanReconcileBank = (): boolean => useMay('reconcileBank');
