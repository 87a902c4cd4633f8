import { type Right, roleMay } from '../../common/role-rights';
import { useProviderState } from '../core/state/hooks';
import { type User, userRole } from '../models/user';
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
