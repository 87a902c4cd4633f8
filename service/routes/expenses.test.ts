/*
 * Drives the expense routes over HTTP as users of different roles in one seeded business, and
 * checks the stored amounts, the status moves, who may make them, and what reaches the day book
 * and the Tally queue. Most tests create a draft and walk it through submit, approve, confirm or
 * cancel. They share one server and its data, so figures are compared with an earlier reading or
 * with the list itself, not with fixed totals. A few steps go straight to the server object for
 * its clock, its database or the queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCaller, type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import { todayInIndia } from '../books/invoice-dates';
import { settleEntry, TALLY_QUEUE } from '../books/tally-queue';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

type Json = Record<string, unknown>;

let server: RunningStandIn;
/**
 * The address is passed as a function because the server is still undefined when this line runs;
 * it is read once a test makes a call, after beforeAll has finished.
 */
const call = apiCaller<Json>(() => server.apiUrl);
/**
 * Turns a role into the login of the seeded account that holds it in t-sharma. It needs only the
 * seed list, not the running server, so it can also be used while the describe blocks are being
 * collected. A missing role throws with its name.
 */
const email = (role: string) => {
  const account = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role);
  if (!account) throw new Error(`no seeded ${role}`);
  return account.email;
};

beforeAll(async () => {
  server = await startTestStandIn();
  // The admin's second factor is not what these tests are about: it signs in with the password alone.
  server.standIn.db.prepare("UPDATE users SET totp_secret = NULL WHERE id = 'u-sharma-admin'").run();
});
afterAll(() => server.close());

/**
 * Serves only to give each draft a different description. The constants called made inside the
 * tests are separate locals that hide this counter.
 */
let made = 0;
/** A new draft of the owner's, dated today unless the body says otherwise. */
async function draft(body: Json = {}, as = email('owner')): Promise<Json> {
  made += 1;
  // The caller's fields are spread last and so win over the defaults. A test that changes the
  // amount must send total_amount as well: with 50 alone the default total of 100 would remain,
  // and the service refuses a total that is not amount plus GST.
  const { status, json } = await call(
    'POST',
    '/expenses',
    {
      expense_date: new Date(server.standIn.now()).toISOString(),
      category: 'fuel',
      amount: 100,
      total_amount: 100,
      payment_mode: 'cash',
      description: `Test expense ${made}`,
      vendor_name: null,
      reference_number: null,
      ...body,
    },
    as,
  );
  // The answer's JSON is the assertion message, so a refused draft shows the service's own error
  // instead of just two numbers.
  expect(status, JSON.stringify(json)).toBe(201);
  return json;
}

const summary = async () => (await call('GET', '/expenses/summary')).json;
/**
 * The query is appended to an existing one, so it must begin with "&". Comparisons with the whole
 * list hold only while it fits in this one page of 1000.
 */
const everything = async (query = '') =>
  (await call('GET', `/expenses?page=1&page_size=1000${query}`)).json.data as Json[];
/**
 * Adds in paise and rounds once at the end, so float noise cannot break an exact comparison: 0.1
 * and 0.2 become 10 + 20 = 30, which gives 0.3 and not 0.30000000000000004.
 */
const sum = (rows: readonly Json[]) =>
  Math.round(rows.reduce((s, e) => s + Number(e.total_amount) * 100, 0)) / 100;

describe('the seeded expenses', () => {
  it('are about forty, across categories and every stage, with today and this month not empty', async () => {
    const rows = await everything();
    expect(rows.length).toBeGreaterThanOrEqual(35);
    expect(new Set(rows.map((e) => e.category)).size).toBeGreaterThanOrEqual(10);
    // Comparing sets demands exactly these four statuses: a missing one fails, and so does an
    // unexpected fifth.
    expect(new Set(rows.map((e) => e.status))).toEqual(
      new Set(['draft', 'pending_approval', 'approved', 'cancelled']),
    );
    // Rejection has no status of its own. A rejected expense is a draft that carries a rejection
    // reason.
    expect(rows.some((e) => e.status === 'draft' && e.rejection_reason)).toBe(true);
    expect(rows.find((e) => e.id === 'seed-expense-1')?.audited_at).toEqual(expect.any(String));
    const s = await summary();
    expect(s.today_expenses).toBeGreaterThan(0);
    expect(s.last_month_expenses).toBeGreaterThan(0);
  });
});

describe('the summary is worked out from the stored expenses', () => {
  /** What the summary must say, from the list itself. */
  async function expected(): Promise<Json> {
    // Cancelled expenses stay in the list but must not count in the summary, so they are dropped
    // here and again from the day's rows.
    const rows = (await everything()).filter((e) => e.status !== 'cancelled');
    // The day comes from the server's clock read in Indian time, the same clock that dates the
    // drafts. Using the test machine's own date could pick a different day.
    const today = todayInIndia(server.standIn.now());
    const onDay = (await everything(`&from_date=${today}&to_date=${today}`)).filter(
      (e) => e.status !== 'cancelled',
    );
    return {
      today_expenses: sum(onDay),
      total_expenses: sum(rows),
      expense_count: rows.length,
      pending_count: (await everything('&status=pending_approval')).length,
    };
  }

  it('after a create, an approval and a delete', async () => {
    expect(await summary()).toMatchObject(await expected());
    const before = await summary();
    const made = await draft({ amount: 1234.5, total_amount: 1234.5 });
    // The keys written after the spread replace those from the list, so today's figure is checked
    // by arithmetic on the earlier reading: before plus 1234.5, rounded to the paisa.
    expect(await summary()).toMatchObject({
      ...(await expected()),
      today_expenses: Math.round((Number(before.today_expenses) + 1234.5) * 100) / 100,
      this_month_expenses: Math.round((Number(before.this_month_expenses) + 1234.5) * 100) / 100,
    });
    await call('POST', `/expenses/${made.id}/submit`);
    expect((await summary()).pending_count).toBe(Number(before.pending_count) + 1);
    await call('POST', `/expenses/${made.id}/approve`);
    expect(await summary()).toMatchObject({ ...(await expected()), pending_count: before.pending_count });
    // An approved expense can no longer be deleted, so it leaves the figures by being cancelled.
    // The toEqual that follows then holds every field of the summary to its earlier value, not
    // just the ones named above.
    await call('POST', `/expenses/${made.id}/cancel`);
    expect(await summary()).toEqual(before);
  });

  it('counts an expense on its day in India, whatever the zone it was sent in', async () => {
    // 5 March at midnight in India is the evening of 4 March in UTC.
    const made = await draft({ expense_date: '2026-03-04T18:30:00Z' });
    // Both ends of the range are included, so the same date twice selects exactly one Indian day.
    expect((await everything('&from_date=2026-03-05&to_date=2026-03-05')).map((e) => e.id)).toContain(
      made.id,
    );
    expect((await everything('&from_date=2026-03-04&to_date=2026-03-04')).map((e) => e.id)).not.toContain(
      made.id,
    );
    // A date without a time is taken as midnight in India, which is 5 h 30 min ahead of UTC. 5
    // March is therefore stored as 18:30 UTC on 4 March, the same instant as the expense above.
    const wall = await draft({ expense_date: '2026-03-05' });
    expect(wall.expense_date).toBe('2026-03-04T18:30:00Z');
    await call('DELETE', `/expenses/${made.id}`);
    await call('DELETE', `/expenses/${wall.id}`);
  });
});

describe('the list', () => {
  it('answers a page with the count and total of the whole list under its filters', async () => {
    const all = await everything('&category=fuel');
    const { json } = await call('GET', '/expenses?page=1&page_size=2&category=fuel');
    expect(json.data).toHaveLength(2);
    // Only two rows come back, yet total and sums cover every fuel expense. Summing just the page
    // would fail here.
    expect(json).toMatchObject({ total: all.length, sums: { total_amount: sum(all) } });
  });

  it('lists newest first and finds by number, vendor, text and category label', async () => {
    const rows = await everything();
    const days = rows.map((e) => String(e.expense_date));
    // Sorting as text works because timestamps in one ISO format sort in time order. Rows with an
    // equal date are equal strings, so their order among themselves is not tested.
    expect([...days].sort().reverse()).toEqual(days);
    // The encoding matters for "salary & wages": a bare "&" would end the search parameter after
    // "salary ".
    const search = async (text: string) => everything(`&search=${encodeURIComponent(text)}`);
    expect((await search('lamington')).every((e) => e.category === 'rent')).toBe(true);
    expect((await search('salary & wages')).length).toBeGreaterThan(0);
    expect((await search('EXP-00001')).map((e) => e.id)).toEqual(['seed-expense-1']);
  });

  it.each([
    ['category=petrol', /Unknown category/],
    ['status=final', /Unknown status/],
    ['from_date=05-03-2026', /from_date/],
    ['page_size=0', /page_size/],
  ])('refuses %s', async (query, error) => {
    // A bad filter must be refused by name. Ignoring it would return an unfiltered list that looks
    // like a valid answer.
    const { status, json } = await call('GET', `/expenses?${query}`);
    expect(status).toBe(422);
    expect(String(json.error)).toMatch(error);
  });
});

describe('creating and editing', () => {
  it('numbers expenses "EXP-" and never gives a number twice, even after a delete', async () => {
    const first = await draft();
    await call('DELETE', `/expenses/${first.id}`);
    const second = await draft();
    expect(String(second.expense_number)).toMatch(/^EXP-\d{5}$/);
    // slice(4) drops "EXP-" and leaves the digits. If the deleted draft was EXP-00042, the next
    // must be EXP-00043; numbering from the highest expense still stored would hand out 00042
    // again.
    expect(Number(String(second.expense_number).slice(4))).toBe(
      Number(String(first.expense_number).slice(4)) + 1,
    );
  });

  it('answers a repeated client id with the first expense', async () => {
    const first = await draft({ client_id: 'device-1:exp-1', amount: 50, total_amount: 50 });
    const count = (await everything()).length;
    // The second body asks for 70, but the answer must equal the first expense in full, amount 50
    // included, and the list must not grow. A device can thus resend a create without recording it
    // twice. The helper also requires 201 for the repeat.
    const again = await draft({ client_id: 'device-1:exp-1', amount: 70, total_amount: 70 });
    expect(again).toEqual(first);
    expect(await everything()).toHaveLength(count);
  });

  it('keeps only the fields the service does not own', async () => {
    // These fields are dropped silently, not refused: the helper still sees a 201. Honouring them
    // would let a caller skip approval, forge an audit or write into another business.
    const made = await draft({
      status: 'approved',
      expense_number: 'X-1',
      audited_at: '2026-01-01T00:00:00Z',
      business_id: 't-verma',
    });
    expect(made).toMatchObject({ status: 'draft', audited_at: null, business_id: 't-sharma' });
    expect(made.expense_number).not.toBe('X-1');
  });

  it.each([
    [{ amount: 0, total_amount: 0 }, /above 0/],
    [{ amount: -5, total_amount: -5 }, /above 0/],
    [{ amount: '100', total_amount: 100 }, /must be a number/],
    [{ amount: 10.005, total_amount: 10.005 }, /two decimals/],
    [{ amount: 100, total_amount: 118 }, /amount plus its GST \(100\.00\)/],
    [{ category: 'food' }, /Unknown category: food/],
    [{ payment_mode: 'gold' }, /Unknown payment mode/],
    [{ expense_date: '5 March' }, /expense date/],
    [{ description: 'x'.repeat(501) }, /at most 500/],
  ])('refuses %o', async (body, error) => {
    // The base body has a valid date and matching amounts, and the rows that alter the amount
    // alter the total with it, so each refusal comes from the rule the row names. The row with 118
    // fails because no GST is sent: 100 + 0 is 100.00. The 501 letters are one past the limit.
    const { status, json } = await call('POST', '/expenses', {
      expense_date: '2026-03-05T04:00:00Z',
      amount: 100,
      total_amount: 100,
      ...body,
    });
    expect(status).toBe(422);
    expect(String(json.error)).toMatch(error);
  });

  it('an edit keeps what it leaves out, GST included, and works the total out again', async () => {
    const made = await draft({ amount: 1000, gst_amount: 180, total_amount: 1180, reference_number: 'R-9' });
    // GST is left out of the edit, so the stored 180 has to be kept: 1234.5 + 180 = 1414.5.
    // Treating a missing field as zero would make the total 1234.5 and lose the tax.
    const { status, json } = await call('PUT', `/expenses/${made.id}`, {
      amount: 1234.5,
      total_amount: 1414.5,
      description: 'Changed',
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({
      amount: 1234.5,
      gst_amount: 180,
      total_amount: 1414.5,
      reference_number: 'R-9',
    });
    expect(json.expense_number).toBe(made.expense_number);
  });

  it('refuses to edit an approved expense', async () => {
    const made = await draft();
    await call('POST', `/expenses/${made.id}/submit`);
    await call('POST', `/expenses/${made.id}/approve`);
    const { status } = await call('PUT', `/expenses/${made.id}`, { amount: 5 });
    expect(status).toBe(409);
  });
});

describe('the approval workflow', () => {
  /** An expense in the given status, by the steps a user takes. */
  async function inStatus(status: string): Promise<Json> {
    // What is returned is the answer to the create, so its status still says draft after the later
    // steps. Use it for the id and read the expense again for its current status. Any name other
    // than draft or pending_approval ends in approved.
    const made = await draft();
    if (status === 'draft') return made;
    await call('POST', `/expenses/${made.id}/submit`);
    if (status === 'pending_approval') return made;
    await call('POST', `/expenses/${made.id}/approve`);
    return made;
  }

  // status, action, role → the answer's status (and the new status when it went through)
  it.each([
    ['draft', 'submit', 'accountant', 200, 'pending_approval'],
    ['draft', 'submit', 'salesman', 403, 'draft'],
    ['draft', 'submit', 'auditor', 403, 'draft'],
    ['draft', 'approve', 'owner', 409, 'draft'],
    ['pending_approval', 'approve', 'owner', 200, 'approved'],
    ['pending_approval', 'approve', 'admin', 200, 'approved'],
    ['pending_approval', 'approve', 'manager', 200, 'approved'],
    ['pending_approval', 'approve', 'auditor', 200, 'approved'],
    ['pending_approval', 'approve', 'accountant', 403, 'pending_approval'],
    ['pending_approval', 'approve', 'salesman', 403, 'pending_approval'],
    ['pending_approval', 'reject', 'manager', 200, 'draft'],
    ['pending_approval', 'reject', 'godown', 403, 'pending_approval'],
    ['approved', 'confirm', 'owner', 200, 'approved'],
    ['approved', 'confirm', 'auditor', 200, 'approved'],
    ['approved', 'confirm', 'manager', 403, 'approved'],
    ['approved', 'confirm', 'admin', 403, 'approved'],
    ['pending_approval', 'confirm', 'auditor', 409, 'pending_approval'],
    ['approved', 'reject', 'owner', 409, 'approved'],
  ])('%s, %s by the %s: %i', async (from, action, role, code, to) => {
    const made = await inStatus(from);
    // The reason goes along with every action because reject refuses a blank one; this way the
    // reject rows test role and status alone.
    const { status } = await call(
      'POST',
      `/expenses/${made.id}/${action}`,
      { reason: 'Bill missing' },
      email(role),
    );
    expect(status).toBe(code);
    // Reading the expense again proves that a refused action changed nothing. Confirm is the
    // action that succeeds without moving the status: it stays approved.
    expect((await call('GET', `/expenses/${made.id}`)).json.status).toBe(to);
  });

  it('sends a rejected expense back to draft with its reason, and refuses a blank reason', async () => {
    const made = await inStatus('pending_approval');
    // Spaces alone count as blank. This refusal must also leave the expense pending, or the real
    // rejection on the next line could not go through; that one stores its reason trimmed.
    expect((await call('POST', `/expenses/${made.id}/reject`, { reason: '   ' })).status).toBe(422);
    const { json } = await call('POST', `/expenses/${made.id}/reject`, { reason: '  No bill attached ' });
    expect(json).toMatchObject({ status: 'draft', rejection_reason: 'No bill attached' });
  });

  it('confirming sets the audit time once, queues the expense for Tally and the history shows every step', async () => {
    const made = await inStatus('approved');
    const { json } = await call('POST', `/expenses/${made.id}/confirm`, undefined, email('auditor'));
    expect(json.audited_at).toEqual(expect.any(String));
    // The status is still approved after the first confirm, so it cannot tell the two calls apart.
    // The audit time already set is what marks the expense as done.
    expect((await call('POST', `/expenses/${made.id}/confirm`, undefined, email('auditor'))).status).toBe(
      409,
    );
    const queued = server.standIn.docs.list(TALLY_QUEUE, 't-sharma').filter((e) => e.entity_id === made.id);
    // Matching against an array also checks its length, so exactly one entry may exist for this
    // expense even though confirm was called twice.
    expect(queued).toMatchObject([
      { entity_type: 'expense', status: 'pending', voucher_no: made.expense_number },
    ]);
    const history = (await call('GET', `/expenses/${made.id}/approval-history`)).json as unknown as Json[];
    // The history runs from oldest to newest. Confirming adds a step of its own although the
    // status before and after is approved.
    expect(history.map((h) => [h.action, h.to_status, h.performer_name])).toEqual([
      ['created', 'draft', 'Rajesh Sharma'],
      ['submitted', 'pending_approval', 'Rajesh Sharma'],
      ['approved', 'approved', 'Rajesh Sharma'],
      ['confirmed', 'approved', 'Farah Khan'],
    ]);
  });

  it('records, edits and deletes only for the roles that keep the books', async () => {
    for (const role of ['salesman', 'godown', 'auditor']) {
      const { status } = await call(
        'POST',
        '/expenses',
        { expense_date: '2026-03-05', amount: 5 },
        email(role),
      );
      // The role is passed as the message, since one assertion serves the whole loop and would
      // otherwise not say which role got through.
      expect(status, role).toBe(403);
    }
    const made = await draft({}, email('accountant'));
    // The refused delete comes first and must leave the draft in place, because the accountant
    // then deletes the same one.
    expect((await call('DELETE', `/expenses/${made.id}`, undefined, email('salesman'))).status).toBe(403);
    expect((await call('DELETE', `/expenses/${made.id}`, undefined, email('accountant'))).status).toBe(200);
  });
});

describe('an approval vouches for the expense as its author left it', () => {
  const as = {
    owner: email('owner'),
    admin: email('admin'),
    manager: email('manager'),
    accountant: email('accountant'),
  };
  const history = async (id: unknown) =>
    (await call('GET', `/expenses/${id}/approval-history`)).json as unknown as Json[];

  it('an edit of what was submitted sends it back to draft, says so in its history, and its editor may not approve it', async () => {
    const made = await draft({ vendor_name: 'Shree Fuels' }, as.accountant);
    await call('POST', `/expenses/${made.id}/submit`, undefined, as.accountant);
    // The manager could have approved this expense but changes its amount and vendor instead. That
    // takes it out of approval, since what the accountant submitted is no longer what would be
    // approved.
    const edited = await call(
      'PUT',
      `/expenses/${made.id}`,
      { amount: 49_999, total_amount: 49_999, vendor_name: 'Cousin Traders' },
      as.manager,
    );
    expect(edited.json).toMatchObject({ status: 'draft', amount: 49_999, vendor_name: 'Cousin Traders' });
    // The manager is now also an editor, which by itself answers 403. Getting 409 shows that the
    // draft status is what decides at this point.
    expect((await call('POST', `/expenses/${made.id}/approve`, undefined, as.manager)).status).toBe(409);
    const trail = await history(made.id);
    expect(trail.map((h) => [h.action, h.from_status, h.to_status])).toEqual([
      ['created', null, 'draft'],
      ['submitted', 'draft', 'pending_approval'],
      ['edited', 'pending_approval', 'draft'],
    ]);
    // The history's reason lists each changed field with its old and new value. The total changed
    // as well but is not listed, and amounts have two decimals and no thousands separator.
    expect(trail[2]?.reason).toBe('Amount: ₹100.00 → ₹49999.00; Vendor: Shree Fuels → Cousin Traders');

    await call('POST', `/expenses/${made.id}/submit`, undefined, as.accountant);
    // Submitting again does not clear the manager's part in the expense: the status is right this
    // time, so the refusal is about the person. The admin, who has not touched it, may approve.
    const refused = await call('POST', `/expenses/${made.id}/approve`, undefined, as.manager);
    expect(refused.status).toBe(403);
    expect(String(refused.json.error)).toMatch(/changed this expense/);
    expect((await call('POST', `/expenses/${made.id}/approve`, undefined, as.admin)).status).toBe(200);
  });

  it.each([
    ['the amount', { amount: 150, total_amount: 150 }],
    ['the category', { category: 'travel' }],
    ['the vendor', { vendor_name: 'Someone else' }],
    ['the date', { expense_date: '2026-01-02' }],
    ['the GST', { gst_amount: 18, total_amount: 118 }],
  ])('changing %s of a pending expense sends it back to draft', async (_what, change) => {
    const made = await draft({}, as.accountant);
    await call('POST', `/expenses/${made.id}/submit`, undefined, as.accountant);
    // The accountant edits their own submission here, so going back to draft depends on what was
    // changed and not on who changed it. The amount and GST rows send a matching total, for
    // instance 100 + 18 = 118.
    const { json } = await call('PUT', `/expenses/${made.id}`, change, as.accountant);
    expect(json.status).toBe('draft');
  });

  it('a mended description stays pending, in the history, and an edit that changes nothing leaves no trace', async () => {
    const made = await draft({}, as.accountant);
    await call('POST', `/expenses/${made.id}/submit`, undefined, as.accountant);
    // Sending the same description again must not count as an edit. Otherwise a form saved
    // unchanged would add a history entry and bar its sender from approving.
    await call('PUT', `/expenses/${made.id}`, { description: made.description }, as.accountant);
    expect((await history(made.id)).map((h) => h.action)).toEqual(['created', 'submitted']);
    const { json } = await call(
      'PUT',
      `/expenses/${made.id}`,
      { description: 'Diesel, not petrol' },
      as.manager,
    );
    expect(json.status).toBe('pending_approval');
    expect((await history(made.id)).at(-1)).toMatchObject({
      action: 'edited',
      to_status: 'pending_approval',
    });
    // The expense stayed pending, yet the manager is refused: even a change of description makes
    // them an editor, and a manager may not approve what they edited.
    expect((await call('POST', `/expenses/${made.id}/approve`, undefined, as.manager)).status).toBe(403);
  });

  // who created it, who submitted it, who approves → the answer
  it.each([
    ['manager', 'accountant', 'manager', 403],
    ['accountant', 'manager', 'manager', 403],
    ['accountant', 'accountant', 'manager', 200],
    ['owner', 'accountant', 'owner', 200],
    ['owner', 'owner', 'owner', 200],
  ])(
    'created by the %s, submitted by the %s, approved by the %s: %i',
    async (creator, submitter, approver, code) => {
      const pick = (role: string) => as[role as keyof typeof as];
      // A manager who created or submitted the expense may not approve it; either part is enough.
      // The owner is exempt, even when taking all three steps alone.
      const made = await draft({}, pick(creator));
      await call('POST', `/expenses/${made.id}/submit`, undefined, pick(submitter));
      expect((await call('POST', `/expenses/${made.id}/approve`, undefined, pick(approver))).status).toBe(
        code,
      );
    },
  );
});

describe('what the books hold is cancelled, never deleted', () => {
  const dayBookOf = async (day: string) =>
    (await call('GET', `/reports/day-book?from_date=${day}&to_date=${day}`)).json;
  // Reads the queue from the server's store and keeps the entries of one expense, because the
  // other tests leave theirs in the same queue.
  const queueOf = (id: unknown) =>
    server.standIn.docs.list(TALLY_QUEUE, 't-sharma').filter((e) => e.entity_id === id);

  async function approved(audit: boolean): Promise<Json> {
    // The accountant creates and submits so that the manager has no part in the expense and may
    // approve it. The confirm step is what queues it for Tally, so only an audited expense has a
    // queue entry.
    const made = await draft({ amount: 7777, total_amount: 7777 }, email('accountant'));
    await call('POST', `/expenses/${made.id}/submit`, undefined, email('accountant'));
    await call('POST', `/expenses/${made.id}/approve`, undefined, email('manager'));
    if (audit) await call('POST', `/expenses/${made.id}/confirm`, undefined, email('auditor'));
    return made;
  }

  it.each([
    ['an approved', false],
    ['an audited', true],
  ])('%s expense is refused a delete and stays in the books', async (_what, audit) => {
    const made = await approved(audit);
    const day = todayInIndia(server.standIn.now());
    // Taken after the approval, so the expense is already in these figures. An equal day book
    // after the refused delete shows that its posting is still there.
    const before = await dayBookOf(day);
    const { status, json } = await call('DELETE', `/expenses/${made.id}`);
    expect(status).toBe(409);
    expect(String(json.error)).toMatch(/cancel it instead/);
    expect(await dayBookOf(day)).toEqual(before);
  });

  it('cancelling keeps the day’s debit, posts the reversal and withdraws the push Tally has not taken', async () => {
    const made = await approved(true);
    expect(queueOf(made.id)).toMatchObject([{ entity_type: 'expense', status: 'pending' }]);
    const day = todayInIndia(server.standIn.now());
    const before = await dayBookOf(day);
    const { status, json } = await call('POST', `/expenses/${made.id}/cancel`, { reason: 'Paid twice' });
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: 'cancelled', cancel_reason: 'Paid twice' });
    const after = await dayBookOf(day);
    // The original debit must stay. Cancelling adds a credit of 7777 on the same day, which raises
    // the closing balance by 7777, so the day book shows both the expense and its undoing.
    expect(after.total_debit).toBe(before.total_debit);
    expect(Math.round((Number(after.total_credit) - Number(before.total_credit)) * 100) / 100).toBe(7777);
    expect(after.closing_balance).toBe(Math.round((Number(before.closing_balance) + 7777) * 100) / 100);
    const lines = (after.entries as Json[]).filter((e) => e.voucher_id === made.id);
    expect(lines.map((l) => [l.debit, l.credit])).toEqual([
      [7777, 0],
      [0, 7777],
    ]);
    // Tally never received the expense, so the waiting entry is simply removed and no reversal
    // takes its place.
    expect(queueOf(made.id)).toEqual([]);
    expect((await call('DELETE', `/expenses/${made.id}`)).status).toBe(409);
    // A second cancel must be refused, since it would credit the 7777 once more.
    expect((await call('POST', `/expenses/${made.id}/cancel`)).status).toBe(409);
  });

  it('an expense Tally already holds gets a reversing voucher in the queue', async () => {
    const made = await approved(true);
    const [entry] = queueOf(made.id);
    // Marks the queue entry as pushed without a real Tally. From here on the expense counts as
    // held there, so cancelling can no longer just withdraw the entry.
    settleEntry(server.standIn, 't-sharma', String(entry?.id), { pushed: true }, new Date().toISOString());
    await call('POST', `/expenses/${made.id}/cancel`);
    const entries = queueOf(made.id);
    // The order of the entries is left open. The original must still be there as pushed, with the
    // reversal beside it waiting its turn.
    expect(entries.map((e) => [e.entity_type, e.status])).toEqual(
      expect.arrayContaining([
        ['expense', 'pushed'],
        ['expense_reversal', 'pending'],
      ]),
    );
    const reversal = entries.find((e) => e.entity_type === 'expense_reversal')?.voucher as Json;
    expect(reversal).toMatchObject({ remoteId: `kz-expense-${made.id}-reversal` });
    // The reversal debits cash because the draft was paid in cash: the money goes back to the
    // ledger it came from. Vouchers count in paise, so 7777 rupees is 777,700.
    expect((reversal.entries as Json[]).find((e) => e.side === 'debit')).toMatchObject({
      ledgerName: 'Cash in Hand',
      paise: 777_700,
    });
  });

  it('drafts and rejected expenses are deleted; only those who answer for the books cancel', async () => {
    const plain = await draft();
    // A draft has not reached the books, so there is nothing to cancel and deleting is the way to
    // remove it.
    expect((await call('POST', `/expenses/${plain.id}/cancel`)).status).toBe(409);
    expect((await call('DELETE', `/expenses/${plain.id}`)).status).toBe(200);
    const rejected = await draft({}, email('accountant'));
    await call('POST', `/expenses/${rejected.id}/submit`, undefined, email('accountant'));
    await call('POST', `/expenses/${rejected.id}/reject`, { reason: 'No bill' }, email('manager'));
    // Rejection turned the expense back into a draft, so the accountant may delete it although it
    // was once submitted.
    expect((await call('DELETE', `/expenses/${rejected.id}`, undefined, email('accountant'))).status).toBe(
      200,
    );
    const booked = await approved(false);
    // The accountant may create, submit and delete drafts but not cancel what is booked. This
    // attempt must come before the manager's, because a cancelled expense answers 409 to a further
    // cancel.
    expect((await call('POST', `/expenses/${booked.id}/cancel`, undefined, email('accountant'))).status).toBe(
      403,
    );
    expect((await call('POST', `/expenses/${booked.id}/cancel`, undefined, email('manager'))).status).toBe(
      200,
    );
  });
});
