/*
 * Answers the HTTP requests by which a business files its bank statements and ties their lines to
 * its payments. An upload goes through checks of the form and its size, a look for the same upload
 * or file, and a reader chosen by the file's bytes, before storeStatement keeps the import and its
 * lines. Routes with an id in their path work on those kept records: they look the import or line
 * up under the tenant of the login and answer 404 before doing anything else. Linking by hand
 * writes to the bank line, not to the payment, so undoing it needs a change to the line alone.
 */
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import {
  MAX_LINES,
  type ReadOptions,
  type ReadStatement,
  readStatementCsv,
  readStatementText,
  textOf,
  type UnsettledDates,
} from '../books/bank-statement-reader';
import {
  autoReconcile,
  categoriseStatement,
  fileImportedAs,
  handLinkReason,
  IMPORT,
  importView,
  isReconciledLine,
  LINE,
  linesOf,
  lineTotals,
  linkedPaymentIds,
  paymentCandidates,
  paymentLabel,
  storeStatement,
  unlinked,
} from '../books/statement-book';
import { DATE_ORDERS, type DateOrder } from '../books/statement-fields';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { EngineRefused } from '../engines/worker-pool';
import { readImage } from '../ocr/engine';
import { readPdfText } from '../ocr/pdf-text';
import { displayName, filesOf, formOf, kindOf, MAX_FILE_BYTES, uploadLimit } from '../ocr/uploads';
import { pageAnswer, pageOf } from '../paging';
import { requireAccountsReader, requireWriter } from '../roles';
import { isRecord } from './client-documents';

/**
 * Anchored at both ends, so the whole text must fit: "pay_17" passes, while an empty text, "a/b"
 * or 65 characters get a 422 without a lookup.
 */
const PAYMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Shared by the 415 and the 422 answers, so both name the same kinds; a new kind in
 * readStatementFile has to be added here too.
 */
const KINDS = 'a PDF, a CSV export or a photo (PNG, JPEG or WebP)';

/** What a file holds, read by the reader for its kind; a text without a statement table gives no lines. */
async function readStatementFile(
  bytes: Uint8Array,
  options: ReadOptions,
  business: string,
): Promise<ReadStatement | UnsettledDates | 'unknown' | 'scanned'> {
  // The kind is judged from the bytes, not from the file's name. Null means no known signature,
  // which is what leaves the CSV attempt at the end open.
  const kind = kindOf(bytes);
  if (kind === 'pdf') {
    const lines = await readPdfText(bytes, business);
    // A PDF without any text lines is told apart from one whose text has no transactions, because
    // the advice to the user differs: send a CSV or a photo.
    return lines.length === 0 ? 'scanned' : readStatementText(lines, options);
  }
  if (kind === 'png' || kind === 'jpeg' || kind === 'webp')
    return readStatementText((await readImage(bytes, business)).lines, options);
  // A recognised kind that is none of the above stops here; without this line its bytes would go
  // on to be tried as CSV text.
  if (kind !== null) return 'unknown';
  const text = textOf(bytes);
  if (text === null) return 'unknown';
  // Text without a table becomes an empty statement, so the upload route answers 422 with the hint
  // about columns, not the 415 for a wrong kind of file.
  return readStatementCsv(text, options) ?? { bankName: null, accountNumber: null, lines: [], skipped: [] };
}

/** The rows a file could not give, as one sentence part: "row 9: the date “31/13/26” is not a day; …". */
const skippedText = (read: ReadStatement) =>
  read.skipped
    .slice(0, 5)
    .map((s) => `row ${s.row}: ${s.reason}`)
    .join('; ');

/**
 * Cuts the milliseconds off the UTC time: "2026-07-10T04:30:00.000Z" keeps its first 19 characters
 * and gets its Z back, giving "2026-07-10T04:30:00Z".
 */
const nowIso = (standIn: StandIn) => `${new Date(standIn.now()).toISOString().slice(0, 19)}Z`;

/**
 * Bank statements: upload (the stand-in reads CSV exports, PDFs' text and photos through its OCR
 * engine), the imports and their lines page by page, matching lines to the business's payments
 * automatically or by hand, categorising lines, and deleting an import with its lines. Reading is for every role of the
 * business; changes are for the writers of the "bank" family.
 */
export function registerBankStatementRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  // Every line of the statement is the business's money: read by those who may see its accounts.
  const readers = requireAccountsReader();
  const writer = requireWriter('bank');
  // Looked up by tenant and id together, so the id of another business's import ends in the same
  // 404 as one that does not exist.
  const importOf = (tenantId: string, id: string) => standIn.docs.get(IMPORT, tenantId, id);
  const lineOf = (tenantId: string, id: string) => standIn.docs.get(LINE, tenantId, id);

  api.get('/bank-statements', auth, readers, (c) => {
    const { tenantId } = c.get('auth');
    const paging = pageOf(c.req.query(), 100);
    // pageOf answers a bad query with the text of the refusal, so a string here is an error
    // message and not a page.
    if (typeof paging === 'string') return fail(c, 422, paging);
    const view = (d: Record<string, unknown>) => importView(standIn, tenantId, d);
    return c.json(pageAnswer(standIn.docs.list(IMPORT, tenantId), paging, { view }));
  });

  api.post('/bank-statements/upload', auth, writer, uploadLimit(1), async (c) => {
    const form = await formOf(c);
    if (!form) return fail(c, 422, 'Send the statement as a multipart form with the file under "file"');
    const files = filesOf(form.file);
    if (files.length !== 1) return fail(c, 422, 'Send one file under "file"');
    const file = files[0] as File;
    // The name goes into the messages below and into the stored import, hence the fallback when
    // displayName leaves nothing.
    const fileName = displayName(file.name) || 'statement';
    if (file.size > MAX_FILE_BYTES) return fail(c, 413, `${fileName} is larger than 10 MB`);
    if (file.size === 0) return fail(c, 422, `${fileName} is empty`);
    const { tenantId, user } = c.get('auth');
    // An empty or non-text client_id counts as none. A long one is cut to 100 characters before
    // both the lookup and the storing, so a repeat of it still finds its import.
    const clientId =
      typeof form.client_id === 'string' && form.client_id !== '' ? form.client_id.slice(0, 100) : null;
    // A client repeating an upload under the same client_id gets the first import back with status
    // 200. This must come before the hash check, which would answer the same repeat with a 409.
    const first = clientId ? standIn.docs.byClientId(IMPORT, tenantId, clientId) : null;
    if (first) return c.json({ import: importView(standIn, tenantId, first) });
    const order = form.date_order;
    if (order !== undefined && !(DATE_ORDERS as readonly unknown[]).includes(order)) {
      return fail(c, 422, `date_order must be ${DATE_ORDERS.join(' or ')}`);
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The same file again is known by its bytes before anything is read (or asked) of it.
    const fileHash = createHash('sha256').update(bytes).digest('hex');
    const imported = fileImportedAs(standIn, tenantId, fileName, fileHash);
    if (imported) return fail(c, 409, imported.heldAlready);
    let read: Awaited<ReturnType<typeof readStatementFile>>;
    try {
      // Without a date_order the option is left out altogether, and the reader may then come back
      // with unsettledDates instead of lines.
      read = await readStatementFile(bytes, order ? { dateOrder: order as DateOrder } : {}, tenantId);
    } catch (error) {
      // EngineRefused carries a message fit for the user and is passed on as it is; other errors
      // are replaced by a general sentence, so their details stay out of the answer.
      if (error instanceof EngineRefused) return fail(c, 422, error.message);
      return fail(c, 422, `${fileName} could not be read as ${KINDS}`);
    }
    // The string results have to be dealt with before the "in" test below, which throws when its
    // right-hand side is a string.
    if (read === 'unknown') return fail(c, 415, `${fileName} is not a bank statement: send ${KINDS}`);
    if (read === 'scanned') {
      return fail(
        c,
        422,
        `${fileName} holds only pictures: send the bank’s CSV export or a photo of the pages`,
      );
    }
    // Nothing has been stored yet, so the client can send the same file again, this time with the
    // date_order that "needs" asks for.
    if ('unsettledDates' in read) {
      // Both readings give real days: storing either unasked could put 5 October on 10 May.
      return c.json(
        {
          error: `The dates of ${fileName} read both day first and month first: say which way the bank writes them`,
          needs: 'date_order',
        },
        422,
      );
    }
    if (read.lines.length === 0) {
      return fail(
        c,
        422,
        read.skipped.length > 0
          ? `No transactions could be read from ${fileName}: ${skippedText(read)}`
          : `No transactions could be read from ${fileName}: it needs dated lines with a narration and debit and credit (or amount) columns`,
      );
    }
    // Counted on the lines actually read, so skipped rows do not use up the limit; exactly
    // MAX_LINES lines still pass.
    if (read.lines.length > MAX_LINES) return fail(c, 422, `A statement may hold at most ${MAX_LINES} lines`);
    const kept = storeStatement(standIn, tenantId, {
      fileName,
      read,
      userId: user.id,
      clientId,
      fileHash,
      now: nowIso(standIn),
    });
    // Storing can still find the statement held although the check by name and hash passed:
    // reading the file is awaited, and another upload may have been stored in the meantime.
    if ('heldAlready' in kept) return fail(c, 409, kept.heldAlready);
    return c.json({ import: importView(standIn, tenantId, kept.stored) }, 201);
  });

  api.get('/bank-statements/:id/transactions', auth, readers, (c) => {
    const { tenantId } = c.get('auth');
    // Checked first so that an unknown id gives a 404 and not an empty page.
    if (!importOf(tenantId, c.req.param('id'))) return fail(c, 404, 'Bank statement not found');
    const paging = pageOf(c.req.query(), 500);
    if (typeof paging === 'string') return fail(c, 422, paging);
    const lines = linesOf(standIn, tenantId, c.req.param('id'));
    // The totals are taken over all lines of the import, not over the page asked for, so they stay
    // the same from page to page.
    return c.json(pageAnswer(lines, paging, { figures: { totals: lineTotals(lines) } }));
  });

  api.delete('/bank-statements/:id', auth, writer, (c) => {
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    if (!importOf(tenantId, id)) return fail(c, 404, 'Bank statement not found');
    // Lines go before their import, so none is left pointing at a missing one. A hand-made link is
    // a field of the line and goes with it; the payments are not touched.
    for (const line of linesOf(standIn, tenantId, id)) standIn.docs.remove(LINE, tenantId, String(line.id));
    standIn.docs.remove(IMPORT, tenantId, id);
    return c.json({ deleted: true });
  });

  api.post('/bank-statements/:id/auto-reconcile', auth, writer, (c) => {
    const { tenantId, user } = c.get('auth');
    const id = c.req.param('id');
    if (!importOf(tenantId, id)) return fail(c, 404, 'Bank statement not found');
    return c.json(autoReconcile(standIn, tenantId, id, user.id, nowIso(standIn)));
  });

  api.post('/bank-statements/:id/categorize', auth, writer, (c) => {
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    if (!importOf(tenantId, id)) return fail(c, 404, 'Bank statement not found');
    return c.json(categoriseStatement(standIn, tenantId, id, nowIso(standIn)));
  });

  api.get('/bank-statements/transactions/:id/candidates', auth, (c) => {
    const { tenantId } = c.get('auth');
    const line = lineOf(tenantId, c.req.param('id'));
    if (!line) return fail(c, 404, 'Bank line not found');
    const data = paymentCandidates(standIn, tenantId, line);
    return c.json({ data, total: data.length });
  });

  api.post('/bank-statements/transactions/:id/reconcile', auth, writer, async (c) => {
    const { tenantId, user } = c.get('auth');
    const line = lineOf(tenantId, c.req.param('id'));
    if (!line) return fail(c, 404, 'Bank line not found');
    // A body that is not JSON becomes null and ends in the same 422 as a missing payment_id,
    // instead of an exception.
    const body: unknown = await c.req.json().catch(() => null);
    const paymentId = isRecord(body) ? body.payment_id : undefined;
    if (typeof paymentId !== 'string' || !PAYMENT_ID.test(paymentId)) {
      return fail(c, 422, 'payment_id must be a payment’s ID');
    }
    // Only this business's books are looked in: another business's payment is simply not found.
    const payment = standIn.docs.get('payment', tenantId, paymentId);
    if (!payment) return fail(c, 404, 'No payment of this business has that ID');
    if (payment.is_cancelled === true) return fail(c, 422, `${paymentLabel(payment)} is cancelled`);
    // A matched line is refused, not relinked, so an existing match is not silently overwritten.
    if (isReconciledLine(line)) return fail(c, 409, 'This line is matched already: unmatch it first');
    const isCredit = line.transaction_type === 'credit';
    // True when the directions disagree. A credit line with a "paid" payment gives true === true,
    // and a debit line with a received one false === false: both are refused. A credit line with a
    // received payment gives false === true and passes.
    if ((payment.payment_type === 'paid') === isCredit) {
      const way = isCredit ? 'money in; the payment was paid out' : 'money out; the payment was received';
      return fail(c, 422, `This line is ${way}`);
    }
    // Keeps a payment from settling two bank lines, which would count the same money twice.
    if (linkedPaymentIds(standIn, tenantId, String(line.id)).has(paymentId)) {
      return fail(c, 409, `${paymentLabel(payment)} is linked to another bank line`);
    }
    const now = nowIso(standIn);
    // The old line is spread first so that the link fields after it win. The confidence is null
    // because a person chose this match and no score was worked out.
    const linked = standIn.docs.put(LINE, tenantId, {
      ...line,
      id: String(line.id),
      matched_payment_id: paymentId,
      match_confidence: null,
      match_reason: handLinkReason(line, payment),
      reconciliation_status: 'confirmed',
      reconciled_at: now,
      reconciled_by: user.id,
      updated_at: now,
    });
    return c.json(linked);
  });

  api.post('/bank-statements/transactions/:id/unreconcile', auth, writer, (c) => {
    const { tenantId } = c.get('auth');
    const line = lineOf(tenantId, c.req.param('id'));
    if (!line) return fail(c, 404, 'Bank line not found');
    if (!isReconciledLine(line)) return fail(c, 409, 'This line is not matched to a payment');
    // The order matters: unlinked() must follow the spread of the line to overwrite its link
    // fields, and the new updated_at comes last.
    const cleared = standIn.docs.put(LINE, tenantId, {
      ...line,
      ...unlinked(),
      id: String(line.id),
      updated_at: nowIso(standIn),
    });
    return c.json(cleared);
  });
}
