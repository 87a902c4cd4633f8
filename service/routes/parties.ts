/*
 * Keeps the register of parties: listing with filters, adding, changing, deleting, and the ledger
 * of one party. Both ways of writing run through `partyFields`, which returns either the accepted
 * fields or a fault as text; `addParty` and `updateParty` pass that text on, and the routes turn
 * it into a 422. Parties are stored per tenant in `standIn.docs`, while balances are computed from
 * the books for each answer. Routes that write check the caller's role before they look at the
 * party or the body.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { gstinFault } from '../../common/gstin';
import { sumMoney } from '../../common/money';
import { partyAccount, partyBalances, partyHasDocuments } from '../books/party-balance';
import { FIGURES, figureFault } from '../bounds';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { forgivingPageOf, pageAnswer } from '../paging';
import { hasRight } from '../roles';
import { isRecord, money } from './client-documents';

type Json = Record<string, unknown>;

/**
 * The kind under which parties are stored. Reads, writes and deletes must all use it, or they
 * would miss each other's records.
 */
export const PARTY = 'party';

const PARTY_TYPES = ['customer', 'supplier', 'both'] as const;
const CUSTOMER_TYPES = ['b2c', 'b2b'] as const;
const TEXT_FIELDS = ['trade_name', 'gstin', 'pan', 'state_code', 'phone', 'email', 'address', 'group_name'];

/** Whether the signed-in user may add and change parties. */
export function mayEditParties(c: Ctx): boolean {
  return hasRight(c.get('auth').profile, 'writeParties');
}

/** The party as answered: its balance is always computed from the books, never read from storage. */
function withBalance(standIn: StandIn, tenantId: string, party: Json): Json {
  // The computed figure comes after the spread, so it wins over any balance the record might still
  // carry.
  return { ...party, current_balance: partyAccount(standIn, tenantId, party).balance };
}

/**
 * The fields of a new or changed party, checked. `base` is the stored party for a change (fields not
 * sent stay), or null for a new one. Gives the text of the first fault instead.
 */
function partyFields(body: Json, base: Json | null): Json | string {
  // Only keys handled below get in here. Anything else in the body, such as an id or a balance, is
  // dropped without an error.
  const out: Json = {};
  // A new party must have a name, while a change is checked only if it sends one. A blank name is
  // refused in both cases.
  if (base === null || 'name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return 'Enter the party’s name';
    if (name.length > 200) return 'The name can be at most 200 characters';
    out.name = name;
  }
  if (base === null || 'party_type' in body) {
    const type = body.party_type ?? 'customer';
    if (!PARTY_TYPES.includes(type as never)) return '"party_type" must be customer, supplier or both';
    out.party_type = type;
  }
  const partyType = (out.party_type ?? base?.party_type) as string;
  // A value is checked and kept. On a change, null clears the field and a missing key leaves it
  // alone. A new party without a value gets 'b2c', or null if it is purely a supplier.
  if ('customer_type' in body && body.customer_type !== null) {
    if (!CUSTOMER_TYPES.includes(body.customer_type as never)) return '"customer_type" must be b2c or b2b';
    out.customer_type = body.customer_type;
  } else if (base !== null && 'customer_type' in body) {
    out.customer_type = null;
  } else if (base === null) {
    out.customer_type = partyType === 'supplier' ? null : 'b2c';
  }
  for (const key of TEXT_FIELDS) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') return `"${key}" must be text`;
    // Null and blank text both clear the field: "  " is stored as null, " 98200 " as "98200".
    const trimmed = typeof value === 'string' ? value.trim() : '';
    out[key] = trimmed === '' ? null : trimmed;
  }
  // Has to follow the loop above, which has already trimmed the GSTIN and turned a blank one into
  // null.
  if (typeof out.gstin === 'string') {
    const gstin = out.gstin.toUpperCase();
    const fault = gstinFault(gstin);
    if (fault) return fault;
    out.gstin = gstin;
    // The first two characters of a GSTIN are its state code, so "27AAHCS…" fills in "27". A code
    // that was sent or is already stored is not overwritten.
    if (!out.state_code && !base?.state_code) out.state_code = gstin.slice(0, 2);
  }
  if ('credit_limit' in body) {
    const limit = body.credit_limit;
    // `isFinite` matters even for parsed JSON, where a literal such as 1e999 turns into Infinity.
    // Null passes and clears the limit.
    if (limit !== null && (typeof limit !== 'number' || !Number.isFinite(limit) || limit < 0)) {
      return 'The credit limit must be a number of 0 or more';
    }
    const fault = limit === null ? null : figureFault(limit, 'The credit limit', FIGURES.amount);
    if (fault) return fault;
    out.credit_limit = limit === null ? null : money(limit);
  }
  if ('payment_terms_days' in body) {
    const terms = body.payment_terms_days;
    // `isInteger` is false for text and for fractions such as 2.5, so the comparisons after it
    // only ever see whole numbers. 0 and 365 are both allowed, and null clears the terms.
    if (terms !== null && (!Number.isInteger(terms) || (terms as number) < 0 || (terms as number) > 365)) {
      return 'Payment terms must be whole days from 0 to 365';
    }
    out.payment_terms_days = terms;
  }
  if ('opening_balance' in body) {
    const opening = body.opening_balance;
    // Null is refused here, unlike for the credit limit, so a stored opening balance stays a
    // number.
    if (typeof opening !== 'number' || !Number.isFinite(opening))
      return 'The opening balance must be a number';
    // The usual range for amounts is mirrored below zero, because a party may start out as one the
    // business owes.
    const fault = figureFault(opening, 'The opening balance', {
      ...FIGURES.amount,
      min: -FIGURES.amount.max,
    });
    if (fault) return fault;
    out.opening_balance = money(opening);
  }
  if ('is_active' in body) {
    if (typeof body.is_active !== 'boolean') return '"is_active" must be true or false';
    out.is_active = body.is_active;
  }
  return out;
}

/**
 * Ignores case and accents, so "bosch" and "Bosch" compare as equal and keep the order in which
 * they were listed.
 */
function byName(a: Json, b: Json): number {
  return String(a.name).localeCompare(String(b.name), 'en', { sensitivity: 'base' });
}

/**
 * Checks and stores a new party, as every way of adding one does (the form, a CSV import). Gives the
 * stored party, or the text of the first fault.
 */
export function addParty(standIn: StandIn, tenantId: string, body: Json): (Json & { id: string }) | string {
  const fields = partyFields(body, null);
  if (typeof fields === 'string') return fields;
  // The order of the spread matters. Checked fields override the defaults above them, and the id,
  // tenant and creation time below cannot be overridden. A party of type 'both' falls under
  // 'Sundry Debtors', and a group sent as blank ends as null, not as the default.
  const party: Json & { id: string } = {
    trade_name: null,
    gstin: null,
    pan: null,
    state_code: null,
    phone: null,
    email: null,
    address: null,
    group_name: fields.party_type === 'supplier' ? 'Sundry Creditors' : 'Sundry Debtors',
    credit_limit: null,
    payment_terms_days: null,
    opening_balance: 0,
    is_active: true,
    ...fields,
    id: randomUUID(),
    business_id: tenantId,
    created_at: new Date(standIn.now()).toISOString(),
  };
  standIn.docs.put(PARTY, tenantId, party);
  // Announced after the party is stored, so whoever reacts to the event can already read it.
  standIn.events.entityChange(tenantId, 'party', 'created', party.id);
  return party;
}

/**
 * Checks and stores a change of a party (the keys sent; the others stay), as every way of changing one
 * does (the form, a Tally import). Gives the stored party, or the text of the first fault.
 */
export function updateParty(
  standIn: StandIn,
  tenantId: string,
  stored: Json,
  body: Json,
): (Json & { id: string }) | string {
  const fields = partyFields(body, stored);
  if (typeof fields === 'string') return fields;
  // Checked fields replace stored ones, including those set to null, and the rest stay: a change
  // with only a phone leaves name and GSTIN alone. The id is set last so that it remains the
  // stored one.
  const updated: Json & { id: string } = { ...stored, ...fields, id: String(stored.id) };
  // The balance is the books' figure; a stored one would go stale with the next invoice.
  delete updated.current_balance;
  standIn.docs.put(PARTY, tenantId, updated);
  return updated;
}

export function registerPartyRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/parties', auth, (c) => {
    const { tenantId } = c.get('auth');
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const type = c.req.query('party_type');
    const matches = standIn.docs
      .list(PARTY, tenantId)
      .filter((p) => {
        // A party of both kinds is a customer and a supplier.
        if (type && p.party_type !== type && !(p.party_type === 'both' && type !== 'both')) return false;
        if (search === '') return true;
        // Any one of the four fields may contain the text. The type check skips fields that are
        // null.
        return [p.name, p.phone, p.gstin, p.trade_name].some(
          (v) => typeof v === 'string' && v.toLowerCase().includes(search),
        );
      })
      .sort(byName);
    // Computed for all matches, not just the page, because the sums need every one. Balances of
    // 3750, -5000 and 0 give 3750 receivable and 5000 payable, the latter turned positive.
    const balanceOf = partyBalances(standIn, tenantId, matches);
    const balances = [...balanceOf.values()];
    // What the whole list under its filters is owed and owes, beside the page.
    const sums = {
      receivables: sumMoney(balances.filter((b) => b > 0)),
      payables: sumMoney(balances.filter((b) => b < 0).map((b) => -b)),
    };
    const paging = forgivingPageOf(c.req.query(), { page: 100_000, pageSize: 5000 });
    // Reads the balances computed above, so a row on the page and the sums beside it rest on the
    // same figures.
    const view = (p: Json) => ({ ...p, current_balance: balanceOf.get(String(p.id)) ?? 0 });
    return c.json(pageAnswer(matches, paging, { view, figures: { sums } }));
  });

  api.post('/parties', auth, async (c) => {
    if (!mayEditParties(c)) return fail(c, 403, 'Your role cannot add parties');
    // Broken JSON becomes null instead of throwing, and the record check below then decides.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The party must be a JSON object');
    const { tenantId } = c.get('auth');
    const party = addParty(standIn, tenantId, body);
    // Text means a fault and nothing was stored; an object is the party as saved.
    if (typeof party === 'string') return fail(c, 422, party);
    return c.json(withBalance(standIn, tenantId, party), 201);
  });

  api.get('/parties/:id', auth, (c) => {
    const { tenantId } = c.get('auth');
    // The tenant comes from the session and not from the request, so an id that belongs to another
    // tenant is simply not found.
    const party = standIn.docs.get(PARTY, tenantId, c.req.param('id'));
    if (!party) return fail(c, 404, 'Party not found');
    return c.json(withBalance(standIn, tenantId, party));
  });

  api.put('/parties/:id', auth, async (c) => {
    if (!mayEditParties(c)) return fail(c, 403, 'Your role cannot change parties');
    const { tenantId } = c.get('auth');
    const stored = standIn.docs.get(PARTY, tenantId, c.req.param('id'));
    if (!stored) return fail(c, 404, 'Party not found');
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the changed fields as a JSON object');
    const updated = updateParty(standIn, tenantId, stored, body);
    if (typeof updated === 'string') return fail(c, 422, updated);
    return c.json(withBalance(standIn, tenantId, updated));
  });

  api.delete('/parties/:id', auth, (c) => {
    // Deleting needs a right of its own; being allowed to edit parties is not what is asked here.
    if (!hasRight(c.get('auth').profile, 'deleteParties'))
      return fail(c, 403, 'Your role cannot delete parties');
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    if (!standIn.docs.get(PARTY, tenantId, id)) return fail(c, 404, 'Party not found');
    // Invoices and payments refer to the party by id, so removing it would leave them pointing at
    // nothing.
    if (partyHasDocuments(standIn, tenantId, id)) {
      return fail(
        c,
        409,
        'This party has invoices or payments, so it cannot be deleted. Mark it inactive instead.',
      );
    }
    standIn.docs.remove(PARTY, tenantId, id);
    return c.json({ deleted: true });
  });

  api.get('/parties/:id/ledger', auth, (c) => {
    const { tenantId } = c.get('auth');
    const party = standIn.docs.get(PARTY, tenantId, c.req.param('id'));
    if (!party) return fail(c, 404, 'Party not found');
    // Lines and closing balance come from a single computation, the same one that answers the
    // party's balance, so the three agree.
    const account = partyAccount(standIn, tenantId, party);
    return c.json({ data: account.lines, closing_balance: account.balance });
  });
}
