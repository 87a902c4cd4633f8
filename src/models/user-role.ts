/** The nine roles of a team member; every rights check reads the table below. */
export type UserRole =
  'owner' | 'manager' | 'accountant' | 'auditor' | 'salesman' | 'admin' | 'billing' | 'godown' | 'viewer';

interface Rights {
  readonly manageStock: boolean;
  readonly viewSensitiveData: boolean;
  readonly audit: boolean;
}

const RIGHTS: Readonly<Record<UserRole, Rights>> = {
  owner: { manageStock: true, viewSensitiveData: true, audit: true },
  manager: { manageStock: true, viewSensitiveData: true, audit: false },
  accountant: { manageStock: false, viewSensitiveData: true, audit: false },
  auditor: { manageStock: false, viewSensitiveData: true, audit: true },
  salesman: { manageStock: false, viewSensitiveData: false, audit: false },
  admin: { manageStock: true, viewSensitiveData: true, audit: false },
  billing: { manageStock: false, viewSensitiveData: false, audit: false },
  godown: { manageStock: true, viewSensitiveData: false, audit: false },
  viewer: { manageStock: false, viewSensitiveData: false, audit: false },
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
