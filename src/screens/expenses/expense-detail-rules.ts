import type { Expense } from '../../models/expense';
import {
  canApprove,
  canAudit,
  canCancelExpenses,
  canRecordExpenses,
  type UserRole,
} from '../../models/user-role';

/** What the signed-in user may do with expenses, from the one table of rights. */
export interface ExpenseRights {
  /** Edit, submit and delete. */
  readonly record: boolean;
  /** Cancel an approved expense: the books keep it and post its reversal. */
  readonly cancel: boolean;
  /** Approve and reject. */
  readonly approve: boolean;
  /** Confirm an approved expense, which sends it to Tally. */
  readonly audit: boolean;
}

export function expenseRightsOf(role: UserRole | null): ExpenseRights {
  if (role === null) return { record: false, cancel: false, approve: false, audit: false };
  return {
    record: canRecordExpenses(role),
    cancel: canCancelExpenses(role),
    approve: canApprove(role),
    audit: canAudit(role),
  };
}

export type ExpenseMenuAction =
  'edit' | 'submit_approval' | 'approve' | 'reject' | 'approval_history' | 'cancel' | 'delete';

const OFFERED: readonly {
  readonly action: ExpenseMenuAction;
  readonly when: (e: Expense, rights: ExpenseRights) => boolean;
}[] = [
  { action: 'edit', when: (e, r) => r.record && (e.status === 'draft' || e.status === 'pendingApproval') },
  { action: 'submit_approval', when: (e, r) => r.record && e.status === 'draft' },
  { action: 'approve', when: (e, r) => r.approve && e.status === 'pendingApproval' },
  { action: 'reject', when: (e, r) => r.approve && e.status === 'pendingApproval' },
  { action: 'approval_history', when: (e) => e.status !== 'draft' },
  // What the books hold is cancelled (its reversal posted), never deleted; drafts and pending ones are.
  { action: 'cancel', when: (e, r) => r.cancel && e.status === 'approved' },
  { action: 'delete', when: (e, r) => r.record && (e.status === 'draft' || e.status === 'pendingApproval') },
];

/** The menu of an expense: what its status allows and the user's role may do, in the menu's order. */
export function expenseMenu(expense: Expense, rights: ExpenseRights): readonly ExpenseMenuAction[] {
  return OFFERED.filter((o) => o.when(expense, rights)).map((o) => o.action);
}

/** The audit card stands on an approved expense and on any that was audited. */
export function showsAuditCard(expense: Expense): boolean {
  return expense.status === 'approved' || expense.auditedAt !== null;
}

/** "Confirm & push to Tally": an approved expense not yet audited, for those who audit. */
export function mayConfirm(expense: Expense, rights: ExpenseRights): boolean {
  return expense.status === 'approved' && expense.auditedAt === null && rights.audit;
}

/** A draft that came back from its approver carries the reason. */
export function rejectionOf(expense: Expense): string | null {
  const reason = expense.rejectionReason?.trim() ?? '';
  return expense.status === 'draft' && reason !== '' ? (expense.rejectionReason ?? null) : null;
}
