import { describe, expect, it, vi } from 'vitest';
import { SHARMA_PORTAL_LOGIN } from '../../service/fixtures/gst-credentials';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { EInvoiceNotifier } from '../providers/einvoice-provider';
import { api, server, withOwnerApi } from '../test-fixtures/owner-api';
import {
  EInvoiceService,
  eInvoiceOutcome,
  type GenerateEInvoiceResponse,
  generateEInvoiceResponseFromJson,
} from './einvoice-service';
import { EWayBillApiService } from './ewaybill-api-service';
import { EWayBillService } from './ewaybill-service';

withOwnerApi();

/** A final B2B sales invoice of today, put straight into Sharma's books. */
function finalInvoice(id: string, fields: Record<string, unknown> = {}) {
  // The invoice date is the UTC day after a shift of 330 minutes, so at 20:00 UTC it is already
  // the next day. `fields` is spread last, which lets a test override a default, such as a null
  // `party_gstin`.
  server.standIn.docs.put('invoice', 't-sharma', {
    id,
    invoice_number: `SAP-${id.toUpperCase()}`,
    invoice_type: 'sales',
    status: 'final',
    party_id: 'p-x',
    party_gstin: '27AAACB5678L1Z8',
    invoice_date: new Date(server.standIn.now() + 330 * 60_000).toISOString().slice(0, 10),
    total_amount: 59_000,
    items: [],
    ...fields,
  });
  // Handing the id back lets a test store the invoice and generate it in one expression.
  return id;
}

/** A service whose post answers with the given body. */
const answering = (data: unknown) =>
  new EInvoiceService({
    post: vi.fn(async () => ({ status: 200, headers: {}, data })),
  } as unknown as ApiClient);

/**
 * Goes through the real parser, so a key left out gets its default: `success` becomes false and
 * the texts become null.
 */
const response = (fields: Record<string, unknown>): GenerateEInvoiceResponse =>
  generateEInvoiceResponseFromJson(fields);

describe('EInvoiceService.mapErrorCode', () => {
  // Codes are matched exactly, so a space before or after 2150 makes it an unknown code that is
  // shown as sent. `toString` guards the own-property check: a plain lookup would find the method
  // every object inherits and return a function instead of a sentence.
  it.each([
    [null, 'Unknown error'],
    ['2150', 'Duplicate IRN — this invoice already has an e-invoice generated'],
    ['2265', 'Supplier GSTIN is invalid or suspended'],
    ['2268', 'Recipient GSTIN is invalid or not found'],
    ['2283', 'Invoice date cannot be more than 30 days old'],
    ['2287', 'HSN code is invalid for the given category'],
    ['2163', 'Document number format is invalid'],
    ['2164', 'Document date format is invalid (expected DD/MM/YYYY)'],
    ['9999', 'E-Invoice error (9999)'],
    [' 2150', 'E-Invoice error ( 2150)'],
    ['2150 ', 'E-Invoice error (2150 )'],
    ['toString', 'E-Invoice error (toString)'],
  ])('%o gives %o', (code, text) => {
    expect(EInvoiceService.mapErrorCode(code)).toBe(text);
  });
});

describe('what a generation came to', () => {
  // Success counts only with a non-empty IRN. `{ success: true, irn: '' }` falls through to the
  // error branch, where code and message are both null, and ends as "Unknown error". The portal's
  // own message is used only when there is no code, and the failure text only when there is no
  // answer at all.
  it.each([
    ['success with an IRN', response({ success: true, irn: 'abc' }), null, { irn: 'abc' }],
    ['success without an IRN', response({ success: true }), null, { error: 'Unknown error' }],
    ['success with an empty IRN', response({ success: true, irn: '' }), null, { error: 'Unknown error' }],
    [
      'an IRN without success',
      response({ success: false, irn: 'abc', error_code: '2150' }),
      null,
      { error: 'Duplicate IRN — this invoice already has an e-invoice generated' },
    ],
    ['a refusal without a code', response({ error_message: 'Portal busy' }), null, { error: 'Portal busy' }],
    [
      'no answer',
      null,
      'Server unreachable. Check your internet connection.',
      { error: 'Server unreachable. Check your internet connection.' },
    ],
    ['no answer and no error', null, null, { error: 'E-Invoice generation failed' }],
  ])('%s', (_, answer, failure, outcome) => {
    expect(eInvoiceOutcome(answer, failure)).toEqual(outcome);
  });
});

describe('EInvoiceService', () => {
  // The rows may come as a bare array or under `data`; a null or absent `data` counts as an empty
  // list, not as a failure.
  it.each([
    [
      [
        {
          id: 'i1',
          einvoice_status: 'generated',
          created_at: '2026-12-01T00:00:00Z',
          updated_at: '2026-12-01T00:00:00Z',
        },
      ],
      ['i1'],
    ],
    [{ data: null }, []],
    [{}, []],
  ])('lists %j', async (data, ids) => {
    const get = vi.fn(async () => ({ status: 200, headers: {}, data }));
    const rows = await new EInvoiceService({ get } as unknown as ApiClient).list();
    // Pins the query: a single page of 50, limited to invoices that carry an e-invoice.
    expect(get).toHaveBeenCalledWith('/invoices', { page: 1, page_size: 50, has_einvoice: true });
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('fails the whole answer when a key has the wrong type', async () => {
    // Parsing happens after the `try` around the request, so the reader's error arrives unchanged
    // and still names the offending key.
    await expect(answering({ success: true, irn: 42 }).generate('i')).rejects.toThrow(/"irn"/);
    await expect(answering({ success: true, ack_date: 'yesterday' }).generate('i')).rejects.toThrow(
      /"ack_date"/,
    );
  });
});

describe('EInvoiceNotifier', () => {
  it('keeps a generated e-invoice as the result, against the stand-in', async () => {
    const notifier = new EInvoiceNotifier(new EInvoiceService(api));
    const answer = await notifier.generate(finalInvoice('n1'));
    expect(answer).toMatchObject({ success: true, errorCode: null });
    // The IRN has to be 64 lower-case hex digits.
    expect(answer?.irn).toMatch(/^[0-9a-f]{64}$/);
    expect(notifier.state).toMatchObject({ isLoading: false, error: null, result: answer });
    expect(eInvoiceOutcome(answer, notifier.state.error)).toEqual({ irn: answer?.irn });
  });

  it('words a refusal of the service, returns none, and keeps the last result', async () => {
    const notifier = new EInvoiceNotifier(new EInvoiceService(api));
    const first = await notifier.generate(finalInvoice('n2'));
    // The second generation of the same invoice is refused by a thrown error, which the notifier
    // turns into null plus a worded `error`.
    expect(await notifier.generate('n2')).toBeNull();
    expect(notifier.state.error).toBe('Duplicate IRN — this invoice already has an e-invoice generated');
    // `toBe` compares identity: the failed call must leave the very same result object in place.
    expect(notifier.state.result).toBe(first);
    expect(await notifier.generate(finalInvoice('n3', { party_gstin: null }))).toBeNull();
    expect(eInvoiceOutcome(null, notifier.state.error)).toEqual({
      error: 'Recipient GSTIN is invalid or not found',
    });
  });

  // Here the request itself succeeds and the refusal is in the body. Nothing is thrown, so `error`
  // stays null, the refusal becomes the result, and its sentence comes from `eInvoiceOutcome`.
  it('returns a refusal that came as an answer, with no error', async () => {
    const notifier = new EInvoiceNotifier(answering({ success: false, error_code: '2150' }));
    const answer = await notifier.generate('i');
    expect(answer).toMatchObject({ success: false, errorCode: '2150', irn: null });
    expect(notifier.state).toMatchObject({ error: null, result: answer });
    expect(eInvoiceOutcome(answer, null)).toEqual({ error: EInvoiceService.mapErrorCode('2150') });
  });

  it('says the service is unreachable when it is', async () => {
    // A real client aimed at a local port where no server is expected, so the connection error
    // passes through `ApiClient.friendlyError`.
    const notifier = new EInvoiceNotifier(
      new EInvoiceService(new ApiClient(new MemorySecureStorage(), 'http://127.0.0.1:9')),
    );
    expect(await notifier.generate('i')).toBeNull();
    expect(notifier.state.error).toBe('Server unreachable. Check your internet connection.');
  });

  it('prefixes failed cancellations and sign-ins; a sign-in that once worked stays', async () => {
    const notifier = new EInvoiceNotifier(new EInvoiceService(api));
    expect(await notifier.cancel('no-such-irn', 'Duplicate')).toBe(false);
    expect(notifier.state.error).toBe('Cancellation failed: No e-invoice has this IRN');
    expect(await notifier.authenticate('29AAKFN5678K1ZE', 'sharma', 'secret')).toBe(false);
    expect(notifier.state).toMatchObject({
      isAuthenticated: false,
      error: 'Authentication failed: The GSTIN is not this business’s',
    });
    expect(
      await notifier.authenticate(
        '27AABCS1234F1ZR',
        SHARMA_PORTAL_LOGIN.username,
        SHARMA_PORTAL_LOGIN.password,
      ),
    ).toBe(true);
    // The empty sign-in fails, yet `isAuthenticated` keeps the true set by the sign-in before it.
    expect(await notifier.authenticate('27AABCS1234F1ZR', '', '')).toBe(false);
    expect(notifier.state.isAuthenticated).toBe(true);
  });

  it('clears the error, not the result, when the next call starts', async () => {
    const notifier = new EInvoiceNotifier(new EInvoiceService(api));
    const result = await notifier.generate(finalInvoice('n4'));
    // Cancelling an unknown IRN leaves an error in the state for the next call to clear.
    await notifier.cancel('missing', 'x');
    const seen: (string | null)[] = [];
    // Added after the failed cancellation, so it records only what `generate` publishes. A first
    // state that was not loading would be recorded as "done" and fail the null check.
    notifier.addListener((s) => seen.push(s.isLoading ? s.error : 'done'));
    // Not awaited on purpose: `seen[0]` is read in the same turn, so the notifier must publish its
    // loading state before it first waits.
    void notifier.generate('n4');
    expect(seen[0]).toBeNull();
    expect(notifier.state.result).toBe(result);
  });
});

describe('in the demo', () => {
  it('sends nothing for an e-invoice or an e-way bill and says they are not in the demo', async () => {
    // Spies on the HTTP layer below the client, so a request from any of the three services would
    // be counted.
    const spy = vi.spyOn(api.http, 'request');
    const notifier = new EInvoiceNotifier(new EInvoiceService(api, true));
    expect(await notifier.generate('inv-1')).toBeNull();
    expect(notifier.state.error).toContain('E-invoices are not available in demo mode');
    // Listing differs from the other calls: it gives an empty list instead of throwing, so a
    // screen can still open.
    expect(await new EInvoiceService(api, true).list()).toEqual([]);
    await expect(
      new EWayBillApiService(api, true).generate({ invoiceId: 'inv-1', transportMode: '1' }),
    ).rejects.toThrow('E-way bills are not available in demo mode');
    await expect(
      new EWayBillService(api, true).generate({
        invoiceId: 'inv-1',
        transportMode: 'road',
        vehicleNumber: 'KA01AB1234',
        transporterId: null,
        transporterName: null,
        distance: 10,
      }),
    ).rejects.toThrow('E-way bills are not available in demo mode');
    expect(spy).not.toHaveBeenCalled();
    // `api` is shared with the other tests, so the spy has to come off again.
    spy.mockRestore();
  });
});
