import type { DateTime } from './date-time';
import { JsonReader } from './json-read';

/** One step in the approval history of an invoice or an expense. */
export interface ApprovalTrailEntry {
  readonly id: string;
  readonly action: string;
  readonly performerName: string | null;
  readonly reason: string | null;
  readonly createdAt: DateTime;
}

export function approvalTrailEntryFromJson(json: unknown): ApprovalTrailEntry {
  const r = new JsonReader(json, 'ApprovalTrailEntry');
  const entry: ApprovalTrailEntry = {
    id: r.text('id'),
    action: r.text('action'),
    performerName: r.optionalText('performer_name'),
    reason: r.optionalText('reason'),
    createdAt: r.date('created_at'),
  };
  r.requireText('business_id', 'entity_type', 'entity_id', 'performed_by', 'to_status');
  r.requireOptionalText('from_status');
  return entry;
}

const ACTION_LABELS: Readonly<Record<string, string>> = {
  created: 'Created',
  submitted: 'Submitted for Approval',
  approved: 'Approved',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
};

/** The label of the step; an action we have no label for is shown as sent. */
export function approvalTrailEntryActionDisplay(e: ApprovalTrailEntry): string {
  return Object.hasOwn(ACTION_LABELS, e.action) ? ACTION_LABELS[e.action] : e.action;
}
