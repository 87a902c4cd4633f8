/*
 * Takes a pull from Tally through two steps: a request that is checked, stored and handed to the
 * bridge, and an import of whatever the bridge brought back. The stored pull record links them: it
 * starts with each category as fetching and no result, and the import route reads it again by
 * tenant and id. Once an import has finished, its result is saved in that record and answers later
 * calls. A separate control route sets how a business's bridge behaves in tests.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import {
  type BridgeLever,
  type PullRecord,
  pullOf,
  sendToBridge,
  setBridgeLever,
  TALLY_PULL,
} from '../books/tally-bridge';
import { type ImportChoice, importPull } from '../books/tally-import';
import { documentDay } from '../bounds';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { hasRight } from '../roles';
import { isRecord } from './client-documents';
import { actorOf } from './invoices';

type Json = Record<string, unknown>;

const CATEGORIES = ['masters', 'vouchers'] as const;

/** The rights an import of each kind of record needs: the same as adding one by hand. */
const RIGHTS = {
  parties: 'writeParties',
  products: 'writeProducts',
  vouchers: 'writeInvoices',
} as const;

/**
 * Used only in the wording of refusals. The owner flag comes before the role, and a profile
 * without a role reads "none".
 */
function roleWord(c: Ctx): string {
  const { profile } = c.get('auth');
  return profile.is_owner === true ? 'owner' : String(profile.role ?? 'none');
}

/** The checked pull request, or the text of its first fault. */
function readRequest(
  body: Json,
  nowMs: number,
): { categories: string[]; from: string | null; to: string | null } | string {
  const { categories } = body;
  // An empty list needs its own check, because the test for unknown categories below finds nothing
  // wrong with it.
  if (!Array.isArray(categories) || categories.length === 0)
    return 'Choose masters, vouchers or both to pull';
  if (categories.some((k) => !(CATEGORIES as readonly unknown[]).includes(k))) {
    return '"categories" may hold only "masters" and "vouchers"';
  }
  // The pull's status is keyed by category, so a repeated one would collapse into a single entry:
  // two times "masters" gives a set of 1 against a length of 2.
  if (new Set(categories).size !== categories.length) return 'Each category is pulled once';
  // Gives null for a date not sent, otherwise an object with either a fault or the day; callers
  // tell these apart by the "fault" key.
  const day = (key: 'from_date' | 'to_date', label: string) => {
    const value = body[key];
    if (value === undefined || value === null) return null;
    // Checks the shape alone. A text such as 2026-02-30 passes here and is refused by documentDay.
    if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value))
      return { fault: `${label} is not a date (yyyy-MM-dd)` };
    return documentDay(value, label, nowMs);
  };
  const from = day('from_date', 'The start date');
  const to = day('to_date', 'The end date');
  // Dates sent with a masters-only pull are checked as well, although they are not required there.
  if (from && 'fault' in from) return from.fault;
  if (to && 'fault' in to) return to.fault;
  if (categories.includes('vouchers') && (!from || !to))
    return 'Vouchers are pulled for a period: send "from_date" and "to_date"';
  // Days are compared as text, which follows time order for yyyy-MM-dd. Equal days pass, giving a
  // period of one day.
  if (from && to && from.day > to.day) return 'The start date is after the end date';
  return { categories: categories as string[], from: from?.day ?? null, to: to?.day ?? null };
}

/**
 * Each flag must be a real boolean: a missing one or the text "true" is refused rather than taken
 * as a default. All three may be false.
 */
function readChoice(body: Json): ImportChoice | string {
  const flags = ['import_parties', 'import_products', 'import_vouchers'] as const;
  for (const key of flags) {
    if (typeof body[key] !== 'boolean') return `"${key}" must be true or false`;
  }
  if (body.conflict_mode !== 'skip' && body.conflict_mode !== 'overwrite') {
    return '"conflict_mode" must be skip or overwrite';
  }
  return {
    parties: body.import_parties as boolean,
    products: body.import_products as boolean,
    vouchers: body.import_vouchers as boolean,
    mode: body.conflict_mode,
  };
}

/** The first kind of record the choice would import that the role may not add, or null. */
function refusedKind(c: Ctx, pull: PullRecord, choice: ImportChoice): keyof typeof RIGHTS | null {
  const { profile } = c.get('auth');
  // A kind counts only if it was chosen and the pull holds at least one such record, so a role is
  // not refused over records that would not be imported anyway.
  const wanted: [keyof typeof RIGHTS, boolean][] = [
    ['parties', choice.parties && (pull.pulled.ledgers?.length ?? 0) > 0],
    ['products', choice.products && (pull.pulled.items?.length ?? 0) > 0],
    ['vouchers', choice.vouchers && (pull.pulled.vouchers?.length ?? 0) > 0],
  ];
  // The order of the list decides which kind is named: a role lacking all three rights, with
  // masters pulled, is told about parties.
  return wanted.find(([kind, on]) => on && !hasRight(profile, RIGHTS[kind]))?.[0] ?? null;
}

/**
 * POST /tally/pull/request hands a pull to the desktop bridge and answers its request id; the bridge's
 * findings come as "tally_pull" events on the business's live channel. POST /tally/pull/{id}/execute
 * imports what the pull received, once: a repeat is answered with the first result.
 */
export function registerTallyPullRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.post('/tally/pull/request', auth, async (c) => {
    const { profile, tenantId, user } = c.get('auth');
    // One of the three rights is enough here, because what will be imported is chosen later; the
    // import route then checks the right for each kind.
    if (
      !hasRight(profile, 'writeParties') &&
      !hasRight(profile, 'writeProducts') &&
      !hasRight(profile, 'writeInvoices')
    ) {
      return fail(c, 403, `Your role (${roleWord(c)}) cannot import from Tally`);
    }
    // Unreadable JSON becomes null and so gets the same 422 as a body that is not an object.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The pull request must be a JSON object');
    const read = readRequest(body, standIn.now());
    if (typeof read === 'string') return fail(c, 422, read);
    // For masters and vouchers the status starts as { masters: 'fetching', vouchers: 'fetching' }.
    // A null result marks the pull as not yet imported.
    const pull: PullRecord = {
      id: randomUUID(),
      business_id: tenantId,
      categories: read.categories,
      from_date: read.from,
      to_date: read.to,
      requested_by: user.id,
      requested_at: new Date(standIn.now()).toISOString(),
      status: Object.fromEntries(read.categories.map((k) => [k, 'fetching'])),
      pulled: {},
      result: null,
    };
    // Stored before the bridge is asked, so the record is in place when the bridge's findings
    // arrive, even without a delay.
    standIn.docs.put(TALLY_PULL, tenantId, pull as unknown as Json & { id: string });
    sendToBridge(standIn, pull);
    // Answers 202 because the data is still to come, by events on the live channel.
    return c.json({ request_id: pull.id, status: 'requested' }, 202);
  });

  api.post('/tally/pull/:id/execute', auth, async (c) => {
    const { tenantId } = c.get('auth');
    const body: unknown = await c.req.json().catch(() => null);
    // Read after the body: the bridge may have sent a category meanwhile. What follows runs at one go.
    const pull = pullOf(standIn, tenantId, c.req.param('id'));
    if (!pull) return fail(c, 404, 'No such pull from Tally');
    // Stands before the checks of options and rights, so a repeat gets the first result even if it
    // asks for another conflict mode.
    if (pull.result) return c.json({ data: pull.result });
    if (!isRecord(body)) return fail(c, 422, 'The import options must be a JSON object');
    const choice = readChoice(body);
    if (typeof choice === 'string') return fail(c, 422, choice);
    // One category that has arrived is enough: with masters done and vouchers failed, the masters
    // can still be imported.
    if (!Object.values(pull.status).includes('done')) {
      return fail(c, 409, 'Nothing has arrived from Tally for this pull yet');
    }
    // Must follow the arrival check, since it judges by the records the pull actually holds.
    const refused = refusedKind(c, pull, choice);
    if (refused) return fail(c, 403, `Your role (${roleWord(c)}) cannot import ${refused}`);
    const result = importPull(standIn, actorOf(c), pull, choice);
    // Nothing is awaited between reading the pull and storing its result. An await in between
    // would let a second request find no result and import the same records again, or let this
    // write replace a category that had just arrived.
    standIn.docs.put(TALLY_PULL, tenantId, { ...pull, result } as unknown as Json & { id: string });
    return c.json({ data: result });
  });
}

/** Test mode: how the bridge of a business behaves from now on ({ tenant_id, mode, delay_ms, error, category }). */
export function registerTallyBridgeControls(app: Hono<Env>, standIn: StandIn): void {
  app.post('/__control/tally-bridge', async (c) => {
    const body = (await c.req.json()) as Json;
    const tenantId = String(body.tenant_id ?? '');
    // "usual" removes the business's lever instead of setting one, and ignores the other fields.
    if (body.mode === 'usual') {
      setBridgeLever(standIn, tenantId, null);
      return c.json({ ok: true });
    }
    // Filled field by field, hence the type without readonly. Only values of the expected type are
    // copied; an unknown mode or a delay sent as text is left out rather than refused.
    const lever: Partial<{ -readonly [K in keyof BridgeLever]: BridgeLever[K] }> = {};
    if (body.mode === 'answer' || body.mode === 'silent' || body.mode === 'fail') lever.mode = body.mode;
    if (typeof body.delay_ms === 'number') lever.delayMs = body.delay_ms;
    if (typeof body.error === 'string') lever.error = body.error;
    if (typeof body.category === 'string') lever.category = body.category;
    setBridgeLever(standIn, tenantId, lever);
    return c.json({ ok: true });
  });
}
