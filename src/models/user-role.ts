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
  /** Records, edits, submits and deletes expenses (approving them is `approve`, confirming `audit`). */
  readonly recordExpenses: boolean;
}

const RIGHTS: Readonly<Record<UserRole, Rights>> = {
  owner: {
    manageStock: true,
    viewSensitiveData: true,
    audit: true,
    approve: true,
    manageMasters: true,
    recordExpenses: true,
  },
  manager: {
    manageStock: true,
    viewSensitiveData: true,
    audit: false,
    approve: true,
    manageMasters: true,
    recordExpenses: true,
  },
  accountant: {
    manageStock: false,
    viewSensitiveData: true,
    audit: false,
    approve: false,
    manageMasters: false,
    recordExpenses: true,
  },
  auditor: {
    manageStock: false,
    viewSensitiveData: true,
    audit: true,
    approve: true,
    manageMasters: false,
    recordExpenses: false,
  },
  salesman: {
    manageStock: false,
    viewSensitiveData: false,
    audit: false,
    approve: false,
    manageMasters: false,
    recordExpenses: false,
  },
  admin: {
    manageStock: true,
    viewSensitiveData: true,
    audit: false,
    approve: true,
    manageMasters: true,
    recordExpenses: true,
  },
  billing: {
    manageStock: false,
    viewSensitiveData: false,
    audit: false,
    approve: false,
    manageMasters: false,
    recordExpenses: false,
  },
  godown: {
    manageStock: true,
    viewSensitiveData: false,
    audit: false,
    approve: false,
    manageMasters: false,
    recordExpenses: false,
  },
  viewer: {
    manageStock: false,
    viewSensitiveData: false,
    audit: false,
    approve: false,
    manageMasters: false,
    recordExpenses: false,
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

/** Who keeps the business's profile, notification and WhatsApp settings, and its team and their roles. */
const BUSINESS_MANAGERS: ReadonlySet<UserRole> = new Set(['owner', 'admin']);

export const canManageBusiness = (role: UserRole): boolean => BUSINESS_MANAGERS.has(role);

export const canRecordExpenses = (role: UserRole): boolean => RIGHTS[role].recordExpenses;
