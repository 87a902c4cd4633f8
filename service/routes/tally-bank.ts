/*
 * Answers the Tally routes of bank reconciliation: it lists ledgers and mappings, proposes and
 * saves mappings, and turns a statement's lines into import XML. The helpers above the routes
 * return either the value read or a fault as text, and the handlers turn a fault into a 422. Saved
 * mappings tie the routes together: the suggest route prefers the business's own, the save route
 * writes them, and the voucher route hands them to bankVouchers. A statement is looked up under
 * the caller's tenant before its lines are read.
 */
import type { Hono } from 'hono';
import { bankVouchers, readyLines } from '../books/bank-vouchers';
import { IMPORT, linesOf } from '../books/statement-book';
import {
  BANK_VOUCHER_TYPES,
  ledgerKey,
  ledgersOf,
  mappingsOf,
  type NewMapping,
  saveMappings,
  suggestMapping,
} from '../books/tally-ledgers';
import { queueBankVoucher } from '../books/tally-queue';
import { tallyVoucherImport } from '../books/tally-xml';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { requireWriter } from '../roles';
import { isRecord } from './client-documents';

/** Tally's own limit on a ledger's or company's name. */
const MAX_NAME = 100;
/**
 * Checked before the first entry is read, so an oversized list is refused without walking it.
 */
const MAX_MAPPINGS = 200;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const CONTROL = /[\u0000-\u001F\u007F]/;

/**
 * Cuts the milliseconds off and puts the Z back: 2026-04-01T09:30:15.123Z becomes
 * 2026-04-01T09:30:15Z.
 */
const nowIso = (standIn: StandIn) => `${new Date(standIn.now()).toISOString().slice(0, 19)}Z`;

/** The trimmed name, or why it cannot be a Tally name. */
function nameOf(value: unknown, label: string, required: boolean): string | { fault: string } {
  // An absent optional name becomes '', so callers can tell success from a fault by the type
  // alone.
  if (value === undefined || value === null) return required ? { fault: `${label} is required` } : '';
  if (typeof value !== 'string') return { fault: `${label} must be text` };
  const name = value.trim();
  if (required && name === '') return { fault: `${label} is required` };
  // Measured after the trim, so surrounding spaces do not use up the limit.
  if (name.length > MAX_NAME) return { fault: `${label} may have at most ${MAX_NAME} characters` };
  // The trim has already dropped line breaks at either end: "Rent\n" passes as "Rent", while
  // "Rent\nOffice" is refused.
  if (CONTROL.test(name)) return { fault: `${label} may not hold line breaks or control characters` };
  return name;
}

/** The mappings of a save, or why one of them is refused ("Mapping 2: …"). */
function readMappings(body: unknown): NewMapping[] | string {
  // A body that was not valid JSON arrives here as null and gets the same answer as a missing
  // list.
  const list = isRecord(body) ? body.mappings : undefined;
  if (!Array.isArray(list)) return 'Send the mappings as a list under "mappings"';
  if (list.length > MAX_MAPPINGS) return `At most ${MAX_MAPPINGS} mappings are saved at once`;
  const read: NewMapping[] = [];
  for (const [i, m] of list.entries()) {
    const at = `Mapping ${i + 1}`;
    if (!isRecord(m)) return `${at} must be an object`;
    const category = nameOf(m.category, 'the category', true);
    const subCategory = nameOf(m.sub_category, 'the sub-category', false);
    const ledgerName = nameOf(m.ledger_name, 'the ledger name', true);
    for (const v of [category, subCategory, ledgerName])
      if (typeof v !== 'string') return `${at}: ${v.fault}`;
    // The list is widened because includes on the typed list would not accept a value of unknown
    // type.
    if (!(BANK_VOUCHER_TYPES as readonly unknown[]).includes(m.voucher_type)) {
      return `${at}: the voucher type must be ${BANK_VOUCHER_TYPES.join(', ')}`;
    }
    if (m.is_ai_suggested !== undefined && typeof m.is_ai_suggested !== 'boolean') {
      return `${at}: is_ai_suggested must be true or false`;
    }
    // The casts are needed because the loop above proves the three names are strings without
    // narrowing the variables. An absent is_ai_suggested is stored as false, which makes the
    // mapping the business's own choice in the suggest route.
    read.push({
      category: category as string,
      subCategory: subCategory as string,
      ledgerName: ledgerName as string,
      voucherType: m.voucher_type as string,
      isAiSuggested: m.is_ai_suggested === true,
    });
  }
  // Reached only when each entry passed, so one bad entry refuses the whole save and no part of it
  // is written.
  return read;
}

const importIdOf = (body: unknown) =>
  isRecord(body) && typeof body.import_id === 'string' ? body.import_id : null;

/**
 * The Tally side of bank reconciliation: the ledgers the service holds from Tally, the mappings from a
 * line's category to a ledger (suggested, saved, listed) and the Tally import XML of a statement's
 * categorised lines. Reading is for every role; suggesting, saving and building vouchers are for the
 * writers of the "bank" family.
 */
export function registerTallyBankRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  const writer = requireWriter('bank');
  // Null stands for a missing id as well as an unknown one, and both end in the same 404. A
  // statement whose line list is empty still counts as found, since an empty array is truthy.
  const statementLines = (tenantId: string, importId: string | null) =>
    importId !== null && standIn.docs.get(IMPORT, tenantId, importId)
      ? linesOf(standIn, tenantId, importId)
      : null;

  api.get('/tally/ledgers', auth, (c) => {
    const data = ledgersOf(standIn, c.get('auth').tenantId);
    return c.json({ data, total: data.length });
  });

  api.get('/tally/map', auth, (c) => {
    const data = mappingsOf(standIn, c.get('auth').tenantId);
    return c.json({ data, total: data.length });
  });

  api.post('/tally/map/suggest', auth, writer, async (c) => {
    const { tenantId } = c.get('auth');
    const lines = statementLines(tenantId, importIdOf(await c.req.json().catch(() => null)));
    if (!lines) return fail(c, 404, 'Bank statement not found');
    const ledgerNames = ledgersOf(standIn, tenantId).map((l) => String(l.name));
    // Tally refuses a voucher naming a ledger it does not have: such a suggestion is flagged.
    const inTally = new Set(ledgerNames.map(ledgerKey));
    const saved = mappingsOf(standIn, tenantId);
    const seen = new Set<string>();
    const data: unknown[] = [];
    for (const line of lines) {
      if (typeof line.category !== 'string' || line.category === '') continue;
      const key = {
        category: line.category,
        subCategory: typeof line.sub_category === 'string' ? line.sub_category : '',
      };
      // Serialising the pair keeps its two parts apart: "a b" with "c" and "a" with "b c" would be
      // equal if simply joined by a space.
      const id = JSON.stringify(key);
      // The first line of a category pair decides for the rest: its credit or debit side is the
      // one given to suggestMapping.
      if (seen.has(id)) continue;
      seen.add(id);
      // What the business mapped itself stays its choice; the rest is proposed.
      const own = saved.find(
        (m) =>
          m.category === key.category && m.sub_category === key.subCategory && m.is_ai_suggested !== true,
      );
      // Worked out even when the business has its own mapping, but used only without one. A saved
      // mapping still marked as an AI suggestion is therefore proposed afresh.
      const s = suggestMapping(key, line.transaction_type === 'credit', ledgerNames);
      const mapping = own ?? {
        category: s.category,
        sub_category: s.subCategory,
        ledger_name: s.ledgerName,
        voucher_type: s.voucherType,
        is_ai_suggested: true,
      };
      // Both sides go through ledgerKey, so the names are compared in the same form.
      data.push({ ...mapping, in_tally: inTally.has(ledgerKey(String(mapping.ledger_name))) });
    }
    return c.json({ data, total: data.length });
  });

  api.post('/tally/map/save', auth, writer, async (c) => {
    const { tenantId } = c.get('auth');
    const mappings = readMappings(await c.req.json().catch(() => null));
    if (typeof mappings === 'string') return fail(c, 422, mappings);
    const data = saveMappings(standIn, tenantId, mappings, nowIso(standIn));
    return c.json({ data, total: data.length });
  });

  api.post('/tally/bank-vouchers', auth, writer, async (c) => {
    const { tenantId } = c.get('auth');
    const body: unknown = await c.req.json().catch(() => null);
    const lines = statementLines(tenantId, importIdOf(body));
    if (!lines) return fail(c, 404, 'Bank statement not found');
    const bankLedger = nameOf(isRecord(body) ? body.bank_ledger : undefined, 'The bank ledger', true);
    if (typeof bankLedger !== 'string') return fail(c, 422, bankLedger.fault);
    const company = nameOf(isRecord(body) ? body.company_name : undefined, 'The company name', true);
    if (typeof company !== 'string') return fail(c, 422, company.fault);
    // Tells a finished statement from an uncategorised one: a single pushed line is enough for the
    // first message.
    if (readyLines(lines).length === 0) {
      return lines.some((l) => l.tally_pushed === true)
        ? fail(c, 422, 'Every categorised line of this statement is in Tally already')
        : fail(c, 422, 'No categorised line is waiting for Tally: categorise the statement first');
    }
    const { vouchers, skipped } = bankVouchers(lines, mappingsOf(standIn, tenantId), bankLedger);
    if (vouchers.length === 0) {
      return fail(
        c,
        422,
        'No category of these lines has a Tally ledger yet: map them with AI Suggest first',
      );
    }
    // Each line's voucher waits in the bridge's queue once; the bridge's word marks the line pushed.
    const at = nowIso(standIn);
    // The filter does the queueing as well as the counting. The XML still holds each voucher: if
    // the queue takes 3 of 5, transaction_count is 5 and queued_count is 3.
    const queued = vouchers.filter((v) =>
      queueBankVoucher(standIn, tenantId, v.lineId, v.voucher, at),
    ).length;
    return c.json({
      xml: tallyVoucherImport(
        company,
        vouchers.map((v) => v.voucher),
      ),
      transaction_count: vouchers.length,
      skipped_count: skipped,
      queued_count: queued,
    });
  });
}
