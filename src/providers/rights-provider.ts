import { useProviderState } from '../core/state/hooks';
import {
  canManageBusiness,
  canManageMasters,
  canManageStock,
  canRecordExpenses,
  type UserRole,
  userRoleFromText,
} from '../models/user-role';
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

/** Whether the signed-in user keeps the business's settings and team (everyone reads them). */
export function useCanManageBusiness(): boolean {
  const { user } = useProviderState(authStateProvider);
  return (
    user !== null && (user.isOwner || user.isSuperAdmin || canManageBusiness(userRoleFromText(user.role)))
  );
}

/** The signed-in user's role for rights checks: the owner flag makes an owner whatever the role text. */
export function useSignedInRole(): UserRole | null {
  const { user } = useProviderState(authStateProvider);
  if (user === null) return null;
  return user.isOwner ? 'owner' : userRoleFromText(user.role);
}

/** Whether the signed-in user records, edits, submits and deletes expenses (everyone reads them). */
export function useCanRecordExpenses(): boolean {
  const role = useSignedInRole();
  return role !== null && canRecordExpenses(role);
}
