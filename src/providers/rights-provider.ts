import { useProviderState } from '../core/state/hooks';
import { canManageMasters, canManageStock, canReconcileBank, userRoleFromText } from '../models/user-role';
import { authStateProvider } from './auth-provider';

/** Whether the signed-in user changes masters, print templates and invoice settings (everyone reads them). */
export function useCanManageMasters(): boolean {
  const { user } = useProviderState(authStateProvider);
  return user !== null && (user.isOwner || canManageMasters(userRoleFromText(user.role)));
}

/** Whether the signed-in user corrects and moves stock (everyone sees it). */
export function useCanManageStock(): boolean {
  const { user } = useProviderState(authStateProvider);
  return user !== null && (user.isOwner || canManageStock(userRoleFromText(user.role)));
}

/** Whether the signed-in user uploads bank statements and matches their lines (everyone sees them). */
export function useCanReconcileBank(): boolean {
  const { user } = useProviderState(authStateProvider);
  return user !== null && (user.isOwner || canReconcileBank(userRoleFromText(user.role)));
}
