/*
 * Checks the detail screen's rules as plain functions, with nothing rendered. Expenses are parsed
 * from the service's JSON form and most roles from text, so the tables also cover the step from
 * "pending_approval" to the model's own status. The three groups cover the action menu, the audit
 * gate and the rejection reason.
 */
import { describe, expect, it } from 'vitest';
import { expenseFromJson } from '../../models/expense';
import { userRoleFromText } from '../../models/user-role';
import {
  expenseMenu,
  expenseRightsOf,
  mayConfirm,
  rejectionOf,
  showsAuditCard,
} from './expense-detail-rules';

/**
 * The extra fields are spread last, so a case can add to the base record or override it.
 */
const expense = (status: string, extra: object = {}) =>
  expenseFromJson({
    id: 'e',
    business_id: 'b',
    expense_date: '2026-03-04T18:30:00Z',
    status,
    created_at: '2026-03-04T18:30:00Z',
    updated_at: '2026-03-04T18:30:00Z',
    ...extra,
  });

describe('the menu by status and role', () => {
  // status, role → the menu's actions in order
  it.each([
    ['draft', 'owner', ['edit', 'submit_approval', 'delete']],
    ['draft', 'accountant', ['edit', 'submit_approval', 'delete']],
    ['draft', 'auditor', []],
    ['draft', 'salesman', []],
    ['pending_approval', 'owner', ['edit', 'approve', 'reject', 'approval_history', 'delete']],
    ['pending_approval', 'manager', ['edit', 'approve', 'reject', 'approval_history', 'delete']],
    ['pending_approval', 'admin', ['edit', 'approve', 'reject', 'approval_history', 'delete']],
    ['pending_approval', 'accountant', ['edit', 'approval_history', 'delete']],
    ['pending_approval', 'auditor', ['approve', 'reject', 'approval_history']],
    ['pending_approval', 'salesman', ['approval_history']],
    ['pending_approval', 'viewer', ['approval_history']],
    ['approved', 'owner', ['approval_history', 'cancel']],
    ['approved', 'manager', ['approval_history', 'cancel']],
    ['approved', 'accountant', ['approval_history']],
    ['approved', 'godown', ['approval_history']],
    ['cancelled', 'owner', ['approval_history']],
    ['cancelled', 'accountant', ['approval_history']],
  ])('%s for the %s: %j', (status, role, actions) => {
    // Comparing whole arrays also pins the order, so moving an entry in the menu's table fails
    // here.
    expect(expenseMenu(expense(status), expenseRightsOf(userRoleFromText(role)))).toEqual(actions);
  });

  it('offers nothing to nobody signed in', () => {
    // Without a role all four rights are false. The history remains because it depends on the
    // status alone.
    expect(expenseMenu(expense('pending_approval'), expenseRightsOf(null))).toEqual(['approval_history']);
  });
});

describe('the audit gate', () => {
  const owner = expenseRightsOf('owner');
  const manager = expenseRightsOf('manager');
  const auditor = expenseRightsOf('auditor');
  // Differs from the plain approved case by its audit time alone, which is enough to take the
  // confirm from owner and auditor.
  const audited = expense('approved', { audited_at: '2026-03-06T10:00:00Z' });

  it.each([
    ['an approved expense', expense('approved'), true, [true, true, false]],
    ['an audited one', audited, true, [false, false, false]],
    ['a pending one', expense('pending_approval'), false, [false, false, false]],
    [
      'a draft audited long ago',
      expense('draft', { audited_at: '2026-03-06T10:00:00Z' }),
      true,
      [false, false, false],
    ],
  ])('%s: card %s, confirm for owner, auditor, manager %j', (_name, e, card, confirms) => {
    // The audited draft sets the two rules apart: an audit time by itself shows the card, but
    // confirming also needs the approved status.
    expect(showsAuditCard(e)).toBe(card);
    expect([owner, auditor, manager].map((r) => mayConfirm(e, r))).toEqual(confirms);
  });
});

describe('the rejection card', () => {
  it.each([
    ['draft', 'No bill', 'No bill'],
    ['draft', '   ', null],
    ['draft', null, null],
    ['pending_approval', 'No bill', null],
  ])('%s with reason %j shows %j', (status, reason, shown) => {
    // The blank reason is trimmed to nothing and gives null. The pending case has a real reason
    // and still gives null, since the rule speaks for drafts alone.
    expect(rejectionOf(expense(status, { rejection_reason: reason }))).toBe(shown);
  });
});
