import { type RoleName, roleMay, roleNamed } from '../../common/role-rights';

/** The nine roles of a team member; every rights check reads the one table of rights in `common/`. */
export type UserRole = RoleName;

/**
 * The role a role text names, in any letter case but not trimmed; any other text (a custom role such as
 * "sales" included) gets the least rights, `viewer`.
 */
export const userRoleFromText = (text: string): UserRole => roleNamed(text);

export const canManageStock = (role: UserRole): boolean => roleMay(role, 'manageStock');
export const canViewSensitiveData = (role: UserRole): boolean => roleMay(role, 'viewSensitiveData');
export const canAudit = (role: UserRole): boolean => roleMay(role, 'audit');
/** Approves records, and so sees the pending-approvals button. */
export const canApprove = (role: UserRole): boolean => roleMay(role, 'approve');
/** Changes the masters (brands, categories, HSN codes), print templates and invoice settings. */
export const canManageMasters = (role: UserRole): boolean => roleMay(role, 'manageMasters');
/** Keeps the business's profile, notification and WhatsApp settings, and its team and their roles. */
export const canManageBusiness = (role: UserRole): boolean => roleMay(role, 'manageBusiness');
/** Records, edits, submits and deletes expenses (approving them is `approve`, confirming `audit`). */
export const canRecordExpenses = (role: UserRole): boolean => roleMay(role, 'writeExpenses');
/** Cancel an approved expense, which reverses it in the books. */
export const canCancelExpenses = (role: UserRole): boolean => roleMay(role, 'cancelExpenses');
/** Uploads and deletes bank statements and links their lines to payments (every role reads them). */
export const canReconcileBank = (role: UserRole): boolean => roleMay(role, 'reconcileBank');
