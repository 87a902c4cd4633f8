/** The nine roles of a team member; every rights check reads the table below. */
export type UserRole =
  'owner' | 'manager' | 'accountant' | 'auditor' | 'salesman' | 'admin' | 'billing' | 'godown' | 'viewer';

interface Rights {
  readonly manageStock: boolean;
  readonly viewSensitiveData: boolean;
  readonly audit: boolean;
  /** Approves records, and so sees the pending-approvals button. */
  readonly approve: boolean;
  /** Changes the masters (brands, categories, HSN codes), print templates and invoice settings. */
  readonly manageMasters: boolean;
  /** Uploads and deletes bank statements and links their lines to payments (every role reads them). */
  readonly reconcileBank: boolean;
}

const RIGHTS: Readonly<Record<UserRole, Rights>> = {
  owner: {
    manageStock: true,
    viewSensitiveData: true,
    audit: true,
    approve: true,
    manageMasters: true,
    reconcileBank: true,
  },
  manager: {
    manageStock: true,
    viewSensitiveData: true,
    audit: false,
    approve: true,
    manageMasters: true,
    reconcileBank: true,
  },
  accountant: {
    manageStock: false,
    viewSensitiveData: true,
    audit: false,
    approve: false,
    manageMasters: false,
    reconcileBank: true,
  },
  auditor: {
    manageStock: false,
    viewSensitiveData: true,
    audit: true,
    approve: true,
    manageMasters: false,
    reconcileBank: false,
  },
  salesman: {
    manageStock: false,
    viewSensitiveData: false,
    audit: false,
    approve: false,
    manageMasters: false,
    reconcileBank: false,
  },
  admin: {
    manageStock: true,
    viewSensitiveData: true,
    audit: false,
    approve: true,
    manageMasters: true,
    reconcileBank: true,
  },
  billing: {
    manageStock: false,
    viewSensitiveData: false,
    audit: false,
    approve: false,
    manageMasters: false,
    reconcileBank: false,
  },
  godown: {
    manageStock: true,
    viewSensitiveData: false,
    audit: false,
    approve: false,
    manageMasters: false,
    reconcileBank: false,
  },
  viewer: {
    manageStock: false,
    viewSensitiveData: false,
    audit: false,
    approve: false,
    manageMasters: false,
    reconcileBank: false,
  },
};

/**
 * The role a role text names, in any letter case but not trimmed; any other text (a custom role such as
 * "sales" included) gets the least rights, `viewer`.
 */
export function userRoleFromText(text: string): UserRole {
  const lower = text.toLowerCase();
  return Object.hasOwn(RIGHTS, lower) ? (lower as UserRole) : 'viewer';
}

export const canManageStock = (role: UserRole): boolean => RIGHTS[role].manageStock;
export const canViewSensitiveData = (role: UserRole): boolean => RIGHTS[role].viewSensitiveData;
export const canAudit = (role: UserRole): boolean => RIGHTS[role].audit;
export const canApprove = (role: UserRole): boolean => RIGHTS[role].approve;
export const canManageMasters = (role: UserRole): boolean => RIGHTS[role].manageMasters;
export const canReconcileBank = (role: UserRole): boolean => RIGHTS[role].reconcileBank;
