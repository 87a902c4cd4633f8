import { mayDecide } from '../../common/role-rights';
import { roleOf } from '../roles';
import { type Actor, trailEntry } from './invoice-book';

type Json = Record<string, unknown>;

/**
 * A workflow step's outcome: the new record, a conflict with the record's state (text), a refused body,
 * or a refusal of this user for this record (their own submission, someone else's draft).
 */
export type StepResult =
  | string
  | { readonly refused: string }
  | { readonly forbidden: string }
  | { readonly doc: Json & { id: string } };

/** One step of a record's approval workflow: who may take it, how a refusal names it, what it does. */
export interface Step<Input> {
  readonly roles: readonly string[];
  readonly refusal: string;
  run(input: Input): StepResult;
}

/** The record after a step: its new status and time, and the step at the end of its history. */
export function afterStep(record: Json, entry: Json, to: string, now: string, extra: Json = {}) {
  const trail = Array.isArray(record.approval_history) ? record.approval_history : [];
  return {
    doc: {
      ...record,
      ...extra,
      id: String(record.id),
      status: to,
      updated_at: now,
      approval_history: [...trail, entry],
    },
  };
}

/**
 * The step taker of one kind of record: `moved(input, action, to, extra, reason)` moves the record the
 * input names to `to` and writes the step in its trail, in the actor's name and at the input's time.
 */
export function statusMover<Input extends { readonly actor: Actor; readonly now: string }>(
  recordOf: (input: Input) => Json,
  entityType: string,
) {
  return (input: Input, action: string, to: string, extra: Json = {}, reason: string | null = null) => {
    const record = recordOf(input);
    const entry = trailEntry(record, input.actor, action, to, input.now, reason, entityType);
    return afterStep(record, entry, to, input.now, extra);
  };
}

const LONGEST_REASON = 500;

/**
 * A rejection's reason, trimmed, and what it leaves on the record sent back to its author as a draft;
 * a blank or overlong reason is refused.
 */
export function rejection(
  body: Json,
  actor: Actor,
  now: string,
): { readonly refused: string } | { readonly reason: string; readonly fields: Json } {
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (!reason) return { refused: 'Give a reason for the rejection' };
  if (reason.length > LONGEST_REASON) {
    return { refused: `The reason can be at most ${LONGEST_REASON} characters` };
  }
  return { reason, fields: { rejection_reason: reason, rejected_at: now, rejected_by: actor.userId } };
}

/**
 * An approver deciding on a record they submitted themselves, which only the owner may (and an operator,
 * who may do anything): the refusal, or null when the decision is theirs to take. `authors` are everyone
 * who made the record as it stands (by default its submitter; invoices and expenses also count who
 * created it, and expenses who changed it), so nobody approves what they wrote by having someone else
 * submit it.
 */
export function ownSubmission(
  profile: Json,
  actorId: string,
  record: Json,
  noun: string,
  authors?: readonly string[],
): { readonly forbidden: string } | null {
  const own = (authors ?? [record.submitted_by]).includes(actorId);
  if (profile.is_super_admin === true || mayDecide(roleOf(profile), actorId, own ? actorId : null))
    return null;
  const what = record.submitted_by === actorId ? 'submitted' : 'created or changed';
  return { forbidden: `You ${what} this ${noun}: another approver or the owner decides on it` };
}
