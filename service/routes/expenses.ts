import type { Hono } from 'hono';
import { EXPENSE_CATEGORIES } from '../../common/expense-categories';
import { RIGHTS } from '../../common/role-rights';
import { afterStep, ownSubmission, rejection, type Step, statusMover } from '../books/approval-steps';
import {
  EXPENSE_STATUSES,
  expenseAuthors,
  expenseEdit,
  expenseSummary,
  expenseView,
  matchingExpenses,
  readExpenseFields,
  totalOf,
} from '../books/expense-book';
import { type Actor, trailEntry } from '../books/invoice-book';
import { journalOf } from '../books/journal';
import { tallyVoucherOf } from '../books/tally-export';
import { queueForTally, withdrawOrReverse } from '../books/tally-queue';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { listQueryFault, pageAnswer, pageOf } from '../paging';
import { APPROVERS, AUDITORS, requireWriter, WRITERS } from '../roles';
import { clientIdOf, createOnce, isRecord } from './client-documents';
import { actorOf } from './invoices';
import { registerStatusMoves } from './status-moves';

type Json = Record<string, unknown>;

export const EXPENSE = 'expense';

const STATUS_WORDS: Readonly<Record<string, string>> = {
  draft: 'a draft',
  pending_approval: 'pending approval',
  approved: 'approved',
  cancelled: 'cancelled',
};
/**
 * Gives the opening of a refusal, to which callers add a colon and the rule, as in "This expense
 * is pending approval: only a draft can be submitted for approval". A status without wording here
 * appears as its raw text.
 */
const isNow = (expense: Json) =>
  `This expense is ${STATUS_WORDS[String(expense.status)] ?? String(expense.status)}`;

/**
 * What a step may look at when it decides. The time is passed in, so no step reads the clock
 * itself and all the stamps of one move agree.
 */
interface StepInput {
  readonly profile: Json;
  readonly expense: Json;
  readonly body: Json;
  readonly actor: Actor;
  readonly now: string;
}

const moved = statusMover<StepInput>((input) => input.expense, EXPENSE);

/**
 * The approval workflow: a draft is submitted, a pending expense approved or sent back to draft with a
 * reason, and an approved one confirmed by an owner or auditor, which hands it to the Tally queue.
 */
const STEPS: Readonly<Record<string, Step<StepInput>>> = {
  submit: {
    roles: WRITERS.expenses,
    refusal: 'submit expenses',
    // A returned string is a refusal; the mover's result carries the changed record. Submitting
    // twice fails the second time, because the status is then already pending_approval.
    run: (input) => {
      const { expense, actor, now } = input;
      if (expense.status !== 'draft') return `${isNow(expense)}: only a draft can be submitted for approval`;
      return moved(input, 'submitted', 'pending_approval', {
        submitted_for_approval_at: now,
        submitted_by: actor.userId,
      });
    },
  },
  approve: {
    roles: APPROVERS,
    refusal: 'approve expenses',
    run: (input) => {
      const { expense, actor, now } = input;
      if (expense.status !== 'pending_approval') {
        return `${isNow(expense)}: only an expense pending approval can be approved`;
      }
      // Approval also depends on who is asking: the helper gets the acting user and the authors of
      // the expense, and whatever refusal it gives is returned as it stands.
      const own = ownSubmission(input.profile, actor.userId, expense, 'expense', expenseAuthors(expense));
      if (own) return own;
      // An expense may have been sent back earlier, so approval clears the old rejection reason.
      return moved(input, 'approved', 'approved', {
        approved_at: now,
        approved_by: actor.userId,
        rejection_reason: null,
      });
    },
  },
  reject: {
    roles: APPROVERS,
    refusal: 'reject expenses',
    run: (input) => {
      const { expense, body, actor, now } = input;
      if (expense.status !== 'pending_approval') {
        return `${isNow(expense)}: only an expense pending approval can be rejected`;
      }
      const own = ownSubmission(input.profile, actor.userId, expense, 'expense', expenseAuthors(expense));
      if (own) return own;
      // The helper answers with either a refusal or the fields and reason to write; the `in` test
      // tells the two apart.
      const rejected = rejection(body, actor, now);
      if ('refused' in rejected) return rejected;
      // Back to its author as a draft, to be mended and submitted again.
      return moved(input, 'rejected', 'draft', rejected.fields, rejected.reason);
    },
  },
  cancel: {
    roles: RIGHTS.cancelExpenses,
    refusal: 'cancel expenses',
    run: (input) => {
      const { expense, body, now } = input;
      if (expense.status !== 'approved' && expense.status !== 'pending_approval') {
        return `${isNow(expense)}: only a pending or an approved expense can be cancelled (a draft is deleted)`;
      }
      // The reason is optional: a missing, blank or non-text one becomes null and the cancel goes
      // on. The limit is checked after trimming, so 500 characters with spaces around them still
      // pass.
      const reason = typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : null;
      if (reason !== null && reason.length > 500)
        return { refused: 'The reason can be at most 500 characters' };
      // The record stays: an approved one keeps its voucher and the books post the reversal on this day.
      return moved(input, 'cancelled', 'cancelled', { cancelled_at: now, cancel_reason: reason }, reason);
    },
  },
  confirm: {
    roles: AUDITORS,
    refusal: 'confirm expenses',
    run: (input) => {
      const { expense, now } = input;
      if (expense.status !== 'approved')
        return `${isNow(expense)}: only an approved expense can be confirmed`;
      // Confirming leaves the status at approved, so audited_at is the one sign that it has
      // happened. Without this check a second confirm would queue the same expense for Tally
      // again.
      if (expense.audited_at) return 'This expense is already confirmed';
      return moved(input, 'confirmed', 'approved', { audited_at: now });
    },
  },
};

/**
 * A cancelled expense leaves the Tally queue while Tally does not hold it yet; once pushed, its
 * reversal (the books' voucher of the cancelling) is queued after it.
 */
function withdrawFromTally(standIn: StandIn, tenantId: string, expense: Json & { id: string }): void {
  withdrawOrReverse(standIn, tenantId, { entityType: 'expense', entityId: expense.id }, () => {
    const journal = journalOf(standIn, tenantId);
    // The reversal is looked up under the expense's own id, so the flag is needed to tell it from
    // the voucher of the expense itself.
    const reversal = journal.vouchers.find((v) => v.id === expense.id && v.reversal === true);
    if (!reversal) return null;
    return {
      entityType: 'expense_reversal',
      entityId: expense.id,
      voucherNo: typeof expense.expense_number === 'string' ? expense.expense_number : null,
      at: String(expense.updated_at),
      voucher: tallyVoucherOf(reversal, journal.partyNames),
    };
  });
}

/** The expenses of a tenant: the list with its sums, the summary, the record and its workflow. */
export function registerExpenseRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  const nowIso = () => `${new Date(standIn.now()).toISOString().slice(0, 19)}Z`;
  const changed = (tenantId: string, id: string, action: 'created' | 'updated' | 'deleted') =>
    standIn.events.entityChange(tenantId, 'expense', action, id);
  const stored = (tenantId: string, id: string) => standIn.docs.get(EXPENSE, tenantId, id);

  api.get('/expenses', auth, (c) => {
    const { tenantId } = c.get('auth');
    const q = c.req.query();
    // A string from the paging helper is the message of a refusal; otherwise the value is the
    // paging to apply.
    const paging = pageOf(q, 100_000);
    if (typeof paging === 'string') return fail(c, 422, paging);
    const refused = listQueryFault(q, {
      choices: { category: EXPENSE_CATEGORIES, status: EXPENSE_STATUSES },
      days: true,
    });
    if (refused) return fail(c, 422, refused);
    // Holds every match, not one page; the total below is taken from it before the page is cut.
    const rows = matchingExpenses(standIn.docs.list(EXPENSE, tenantId), {
      category: q.category,
      status: q.status,
      search: q.search,
      fromDate: q.from_date,
      toDate: q.to_date,
    });
    // The sums of the whole list under its filters travel with every page, so a foot never adds up rows.
    return c.json(
      pageAnswer(rows, paging, { view: expenseView, figures: { sums: { total_amount: totalOf(rows) } } }),
    );
  });

  // Must stay registered ahead of the `/expenses/:id` route, since Hono tries handlers in order
  // and would otherwise take "summary" for an id and answer 404.
  api.get('/expenses/summary', auth, (c) =>
    c.json(expenseSummary(standIn.docs.list(EXPENSE, c.get('auth').tenantId), standIn.now())),
  );

  api.post('/expenses', auth, requireWriter('expenses'), async (c) => {
    // A body that cannot be parsed becomes null, so it gets the same 422 as JSON that is not an
    // object.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The expense must be a JSON object');
    const actor = actorOf(c);
    const { tenantId } = actor;
    const clientId = clientIdOf(body);
    // A repeated request with a known client id gets the first record back with 201, before its
    // fields are even read, so a retry makes no second expense.
    if (clientId) {
      const first = standIn.docs.byClientId(EXPENSE, tenantId, clientId);
      if (first) return c.json(expenseView(first), 201);
    }
    const read = readExpenseFields(body, null);
    if (!read.ok) return fail(c, read.status, read.error);
    const now = nowIso();
    const { doc, created } = createOnce(
      standIn,
      { kind: EXPENSE, tenantId, clientId, series: 'EXP', numberField: 'expense_number' },
      (id, sequence) => {
        // The fields from the body are spread before the fixed ones, so status, approval and
        // creation values below them win. The number is padded to five digits: sequence 7 gives
        // EXP-00007, while 123456 gives EXP-123456 uncut.
        const expense: Json = {
          id,
          business_id: tenantId,
          expense_number: `EXP-${String(sequence).padStart(5, '0')}`,
          ...read.value,
          receipt_url: null,
          is_recurring: false,
          recurring_frequency: null,
          status: 'draft',
          rejection_reason: null,
          approved_at: null,
          audited_at: null,
          created_by: actor.userId,
          created_at: now,
          updated_at: now,
        };
        // A new expense has no earlier status, so from_status is set to null after the spread and
        // replaces whatever the entry held.
        const entry = {
          ...trailEntry(expense, actor, 'created', 'draft', now, null, EXPENSE),
          from_status: null,
        };
        return { ...expense, approval_history: [entry] };
      },
    );
    // When createOnce hands back an existing record, nothing has changed and no event is sent.
    if (created) changed(tenantId, String(doc.id), 'created');
    return c.json(expenseView(doc), 201);
  });

  api.get('/expenses/:id', auth, (c) => {
    const expense = stored(c.get('auth').tenantId, c.req.param('id'));
    return expense ? c.json(expenseView(expense)) : fail(c, 404, 'Expense not found');
  });

  api.get('/expenses/:id/approval-history', auth, (c) => {
    const expense = stored(c.get('auth').tenantId, c.req.param('id'));
    if (!expense) return fail(c, 404, 'Expense not found');
    return c.json(Array.isArray(expense.approval_history) ? expense.approval_history : []);
  });

  api.put('/expenses/:id', auth, requireWriter('expenses'), async (c) => {
    const { tenantId } = c.get('auth');
    const expense = stored(tenantId, c.req.param('id'));
    if (!expense) return fail(c, 404, 'Expense not found');
    if (expense.status !== 'draft' && expense.status !== 'pending_approval') {
      return fail(c, 409, `${isNow(expense)}: only a draft or a pending expense can be edited`);
    }
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The expense must be a JSON object');
    const read = readExpenseFields(body, expense);
    if (!read.ok) return fail(c, read.status, read.error);
    const now = nowIso();
    const edit = expenseEdit(expense, read.value);
    // The new values overlay the stored record, while the id is taken from that record again. If
    // the edit finds no words to log, this is what gets stored: a fresh updated_at, the same
    // status and no trail entry.
    let doc: Json & { id: string } = { ...expense, ...read.value, id: String(expense.id), updated_at: now };
    if (edit.words.length > 0) {
      // A changed amount, head, vendor, day or GST is not what was submitted: it goes back to draft, to be
      // submitted and approved again, and whoever changed it may not approve it.
      const actor = actorOf(c);
      const to = edit.needsApproval ? 'draft' : String(expense.status);
      const before = Array.isArray(expense.changed_by) ? expense.changed_by : [];
      // Each editor is kept once, in order of first change: ["a"] edited by "a" stays as it is,
      // and edited by "b" becomes ["a", "b"].
      const changedBy = [...new Set([...before, actor.userId])];
      // Built from the record as it was before the edit, while `to` names the status it ends in.
      const entry = trailEntry(expense, actor, 'edited', to, now, edit.words.join('; '), EXPENSE);
      doc = afterStep(doc, entry, to, now, { changed_by: changedBy }).doc;
    }
    standIn.docs.put(EXPENSE, tenantId, doc);
    changed(tenantId, doc.id, 'updated');
    return c.json(expenseView(doc));
  });

  api.delete('/expenses/:id', auth, requireWriter('expenses'), (c) => {
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    const expense = stored(tenantId, id);
    if (!expense) return fail(c, 404, 'Expense not found');
    // What the books hold (or held) stays: an approved or audited expense is cancelled, not deleted.
    if (expense.status === 'approved' || expense.audited_at) {
      return fail(c, 409, `${isNow(expense)}: the books hold it, so cancel it instead of deleting it`);
    }
    if (expense.status === 'cancelled') {
      return fail(c, 409, `${isNow(expense)}: the books keep it and its reversal, so it cannot be deleted`);
    }
    // Reached by drafts and pending expenses that were never audited; the two checks above stop
    // the approved, audited and cancelled ones.
    standIn.docs.remove(EXPENSE, tenantId, id);
    changed(tenantId, id, 'deleted');
    return c.json({ deleted: true });
  });

  registerStatusMoves(api, auth, {
    path: '/expenses',
    steps: STEPS,
    // Yields the record, or a finished 404 answer in its place.
    recordOf: (c) =>
      stored(c.get('auth').tenantId, c.req.param('id') ?? '') ?? fail(c, 404, 'Expense not found'),
    inputOf: (c, expense, body) => ({
      profile: c.get('auth').profile,
      expense,
      actor: actorOf(c),
      body,
      now: nowIso(),
    }),
    // Runs once a step has produced its new record. The put must come first: withdrawing from
    // Tally looks for the reversal in the journal, which cannot hold it until the cancelled
    // expense is stored.
    moved: (c, { action, doc }, { actor }) => {
      standIn.docs.put(EXPENSE, actor.tenantId, doc);
      // A confirmed expense waits in the Tally push queue until the bridge posts it.
      if (action === 'confirm') {
        queueForTally(standIn, actor.tenantId, {
          entityType: 'expense',
          entityId: doc.id,
          voucherNo: typeof doc.expense_number === 'string' ? doc.expense_number : null,
          at: String(doc.updated_at),
        });
      }
      if (action === 'cancel') withdrawFromTally(standIn, actor.tenantId, doc);
      changed(actor.tenantId, doc.id, 'updated');
      return c.json(expenseView(doc));
    },
  });
}
