/*
 * Serves payment reminders: a party's credit profile, the queue of parties with overdue bills, a
 * drafted message, and the sending of one. The handlers work within the signed-in user's tenant,
 * and the first three take their overdue figures from creditStanding on each request. Drafting
 * stores nothing: the client gets the text back and posts a message of its choice to the send
 * route, which does not compare it with the books. Sending stores a REMINDER document whatever the
 * outcome, and the HTTP answer then follows that outcome.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { fromPaise, toPaise } from '../../common/money';
import { creditStanding, type OverdueInvoice } from '../books/credit-standing';
import { whatsappReminderOutcome } from '../books/reminder-sender';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { requireRight } from '../roles';
import { businessOf } from './auth';
import { isRecord } from './client-documents';
import { PARTY } from './parties';

type Json = Record<string, unknown>;

/** Sent reminders are kept as documents of this kind; nothing leaves the machine. */
export const REMINDER = 'collection_reminder';
/**
 * Compared with String.length of the untrimmed message, so exactly 2000 passes and 2001 is
 * refused.
 */
const MAX_MESSAGE = 2000;

/**
 * The en-IN locale groups in lakhs: 150000 gives ₹1,50,000. Decimals are not padded, so 1234.5
 * gives ₹1,234.5.
 */
const rupees = (amount: number) =>
  `₹${amount.toLocaleString('en-IN', { maximumFractionDigits: 2, minimumFractionDigits: 0 })}`;

function invoiceList(invoices: readonly OverdueInvoice[]): string {
  // The || covers an empty number as well as a missing one, so the sentence has no gap where a
  // number should stand.
  const numbers = invoices.map((i) => i.invoice_number || 'an unnumbered bill');
  // Without this early return a single bill would read " and A", because the slice before the last
  // item is empty. Three bills give "A, B and C".
  if (numbers.length <= 1) return numbers.join('');
  return `${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
}

/** A polite reminder naming the overdue bills, their total and the age of the oldest. */
export function reminderText(business: string, party: string, invoices: readonly OverdueInvoice[]): string {
  // The balances are added as toPaise values and converted back once at the end, so fractional
  // rupees are not summed as floats.
  const total = fromPaise(invoices.reduce((s, i) => s + toPaise(i.balance), 0));
  // Starting from 0 keeps the age at 0 for an empty list, and taking the maximum means the age
  // does not depend on the order of the bills.
  const oldest = invoices.reduce((m, i) => Math.max(m, i.days_overdue), 0);
  const age = `${oldest} ${oldest === 1 ? 'day' : 'days'} past its due date`;
  const bills =
    invoices.length === 1
      ? `Invoice ${invoiceList(invoices)} for ${rupees(total)} is pending, now ${age}.`
      : `Invoices ${invoiceList(invoices)}, ${rupees(total)} in all, are pending; the oldest is now ${age}.`;
  return (
    `Namaste ${party}, this is a payment reminder from ${business}. ${bills} ` +
    'Kindly arrange the payment at the earliest. Thank you for your continued business!'
  );
}

export function registerCollectionRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/parties/:id/credit-profile', auth, (c) => {
    const { tenantId } = c.get('auth');
    const party = standIn.docs.get(PARTY, tenantId, c.req.param('id'));
    if (!party) return fail(c, 404, 'Party not found');
    // The destructuring takes the bill list off the standing, so the profile answers with its
    // remaining fields only.
    const { overdue_invoices: _, ...profile } = creditStanding(standIn, tenantId, party);
    return c.json(profile);
  });

  /** Every party with a bill past due, the longest overdue first, then the largest sum. */
  api.get('/collections/queue', auth, (c) => {
    const { tenantId } = c.get('auth');
    // The standing is worked out for each party of the tenant before the filter runs. In the sort,
    // equal ages give 0 and fall through to the amount: 40 days with ₹500 comes before 10 days
    // with ₹90,000.
    const rows = standIn.docs
      .list(PARTY, tenantId)
      .map((party) => ({ party, standing: creditStanding(standIn, tenantId, party) }))
      .filter(({ standing }) => standing.overdue_invoices.length > 0)
      .sort(
        (a, b) =>
          b.standing.oldest_overdue_days - a.standing.oldest_overdue_days ||
          b.standing.overdue_amount - a.standing.overdue_amount,
      )
      .map(({ party, standing }) => ({
        party_id: party.id,
        name: party.name,
        phone: typeof party.phone === 'string' ? party.phone : '',
        total_overdue: standing.overdue_amount,
        invoice_count: standing.overdue_invoices.length,
        oldest_days: standing.oldest_overdue_days,
        invoices: standing.overdue_invoices.map((i) => ({
          invoice_id: i.invoice_id,
          invoice_number: i.invoice_number,
          balance: i.balance,
          days_overdue: i.days_overdue,
          due_date: i.due_date,
        })),
      }));
    // One page holds the whole queue, so page_size equals the row count and is 0 when nobody is
    // overdue.
    return c.json({ data: rows, total: rows.length, page: 1, page_size: rows.length });
  });

  api.post('/collections/draft/:partyId', auth, (c) => {
    const { tenantId } = c.get('auth');
    const party = standIn.docs.get(PARTY, tenantId, c.req.param('partyId'));
    if (!party) return fail(c, 404, 'Party not found');
    const { overdue_invoices } = creditStanding(standIn, tenantId, party);
    if (overdue_invoices.length === 0)
      return fail(c, 422, 'This party has no overdue invoices to remind about');
    const business = businessOf(standIn, tenantId);
    const from = typeof business?.name === 'string' ? business.name : 'us';
    // Oldest first, as the reminder reads best.
    const bills = [...overdue_invoices].sort((a, b) => b.days_overdue - a.days_overdue);
    return c.json({ message: reminderText(from, String(party.name), bills) });
  });

  // Reminders speak for the business; the auditor only reads the books.
  api.post('/collections/send', auth, requireRight('sendReminders', 'send payment reminders'), async (c) => {
    // Malformed JSON becomes null here instead of throwing, which leaves the answer to the
    // isRecord check.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send "party_id" and "message" as a JSON object');
    const { party_id, message } = body;
    if (typeof party_id !== 'string' || party_id === '') return fail(c, 422, '"party_id" must be text');
    if (typeof message !== 'string') return fail(c, 422, '"message" must be text');
    // Trimming serves this check only; the message is stored with its spaces and line breaks as
    // typed.
    if (message.trim() === '') return fail(c, 422, 'Write the reminder before sending it');
    if (message.length > MAX_MESSAGE)
      return fail(c, 422, `The reminder can be at most ${MAX_MESSAGE} characters`);
    const { tenantId, user } = c.get('auth');
    const party = standIn.docs.get(PARTY, tenantId, party_id);
    if (!party) return fail(c, 404, 'Party not found');
    // A phone stored as anything but text counts as missing. The trimmed number is the one
    // recorded and returned as "to".
    const phone = typeof party.phone === 'string' ? party.phone.trim() : '';
    if (phone === '') return fail(c, 422, 'This party has no phone number on file');
    const outcome = whatsappReminderOutcome(standIn, tenantId);
    // Kept either way, with its outcome: what was sent, from which number, or why it was not.
    const reminder: Json & { id: string } = {
      id: randomUUID(),
      party_id,
      party_name: party.name,
      phone,
      channel: 'whatsapp',
      message,
      sent_by: user.id,
      sent_at: new Date(standIn.now()).toISOString(),
      ...outcome,
    };
    // Stored before the status is tested, so a 422 from the next line still leaves a record, and
    // each retry adds another with its own id.
    standIn.docs.put(REMINDER, tenantId, reminder);
    if (outcome.status !== 'sent') return fail(c, 422, outcome.reason);
    return c.json(
      { id: reminder.id, status: 'sent', channel: 'whatsapp', from: outcome.from, to: phone },
      201,
    );
  });
}
