import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { EWayBillNotifier } from '../providers/ewaybill-provider';
import { api, server, withOwnerApi } from '../test-fixtures/owner-api';
import {
  EWayBillApiService,
  type EWayBillPortalRequest,
  eWayBillPortalBody,
  eWayBillResultFromJson,
} from './ewaybill-api-service';
import {
  EWayBillService,
  type GenerateEWayBillRequest,
  generateEWayBillRequestToJson,
} from './ewaybill-service';

withOwnerApi();

/**
 * Returns the id it was given, so the invoice can be stored in the middle of building a request.
 * Calling it again with the same id puts the document again; a test that needs the state left by
 * an earlier generation must name the id directly.
 */
function finalInvoice(id: string) {
  server.standIn.docs.put('invoice', 't-sharma', {
    id,
    invoice_number: `SAP-${id}`,
    invoice_type: 'sales',
    status: 'final',
    party_id: 'p-c01',
    invoice_date: '2026-12-20',
    total_amount: 75_000,
  });
  return id;
}

/** A client whose post answers with the given body and records what it sent. */
function answering(data: unknown) {
  // The parameters go unused but give the mock the shape of a real post. The client has no other
  // method, so code that reached for a get here would fail with a TypeError.
  const post = vi.fn(async (_path: string, _body?: unknown) => ({ status: 200, headers: {}, data }));
  return { api: { post } as unknown as ApiClient, post };
}

/**
 * The overrides are spread last and win over the defaults, so a test names just the fields it is
 * about.
 */
const request = (fields: Partial<GenerateEWayBillRequest> = {}): GenerateEWayBillRequest => ({
  invoiceId: 'i1',
  transportMode: 'road',
  vehicleNumber: null,
  transporterId: null,
  transporterName: null,
  distance: 0,
  ...fields,
});

describe('the flat request', () => {
  it('writes all six keys in order, absent ones as null', () => {
    const json = generateEWayBillRequestToJson(request());
    // Key order is checked through the array of keys, because comparing the objects themselves
    // would ignore it.
    expect(Object.keys(json)).toEqual([
      'invoice_id',
      'transport_mode',
      'vehicle_number',
      'transporter_id',
      'transporter_name',
      'distance',
    ]);
    // An expected null is not met by a missing key, so dropping an absent value from the body
    // fails here.
    expect(json).toMatchObject({
      vehicle_number: null,
      transporter_id: null,
      transporter_name: null,
      distance: 0,
    });
    expect(generateEWayBillRequestToJson(request({ distance: 142.5 })).distance).toBe(142.5);
  });
});

describe('the portal body', () => {
  const base: EWayBillPortalRequest = { invoiceId: 'i1', transportMode: '1' };
  // The first row holds the rule for leaving out transport_details: the mode is '1' there, yet
  // with an empty vehicle number and nothing else entered the whole block is missing. A mode alone
  // does not count as transport details; a vehicle, a distance or a transporter brings the block
  // in, and the mode goes with it.
  it.each([
    ['nothing entered', { vehicleNumber: '' }, { invoice_id: 'i1' }],
    [
      'a vehicle alone',
      { vehicleNumber: 'KA01AB1234' },
      { invoice_id: 'i1', transport_details: { vehicle_no: 'KA01AB1234', trans_mode: '1' } },
    ],
    [
      'rail with a decimal distance and no vehicle',
      { transportMode: '2', distance: 120.5 },
      { invoice_id: 'i1', transport_details: { trans_mode: '2', trans_distance: 120.5 } },
    ],
    [
      'a transporter without a vehicle',
      { transporterId: '29AAGCT1111K1ZE', transporterName: 'Fast Freight' },
      {
        invoice_id: 'i1',
        transport_details: {
          trans_mode: '1',
          transporter_id: '29AAGCT1111K1ZE',
          transporter_name: 'Fast Freight',
        },
      },
    ],
    [
      'everything',
      { vehicleNumber: 'KA01AB1234', distance: 85, transporterId: 'T', transporterName: 'N' },
      {
        invoice_id: 'i1',
        transport_details: {
          vehicle_no: 'KA01AB1234',
          trans_mode: '1',
          transporter_id: 'T',
          transporter_name: 'N',
          trans_distance: 85,
        },
      },
    ],
  ])('with %s', (_, fields, body) => {
    // The row is spread over the base, so the rail row's '2' replaces the mode '1'.
    expect(eWayBillPortalBody({ ...base, ...fields })).toEqual(body);
  });
});

describe('EWayBillResult', () => {
  it('reads the number and the validity text as sent', () => {
    expect(
      eWayBillResultFromJson({ ewb_no: 331_009_876_543, valid_upto: '23/12/2026 11:59:59 PM' }),
    ).toMatchObject({
      ewbNo: 331_009_876_543,
      validUpto: '23/12/2026 11:59:59 PM',
    });
    // A missing number reads as 0 instead of failing, which is why generating has to check for it
    // afterwards.
    expect(eWayBillResultFromJson({})).toEqual({ ewbNo: 0, ewbDate: '', validUpto: '', alert: null });
    // Digits sent as text are refused, not converted, and the error names the key.
    expect(() => eWayBillResultFromJson({ ewb_no: '331009876543' })).toThrow(/"ewb_no"/);
  });
});

describe('an answer without a number is no e-way bill', () => {
  it('for the portal client', async () => {
    const { api: fake } = answering({ valid_upto: '' });
    await expect(
      new EWayBillApiService(fake).generate({ invoiceId: 'i', transportMode: '1' }),
    ).rejects.toThrow('The portal returned no e-way bill number');
  });

  it('for the holder, which never shows "EWB 0"', async () => {
    // The other fields are filled in so that the empty ewb_number is what causes the refusal. The
    // service throws, and the notifier turns that into a null result and an error text with its
    // own prefix.
    const { api: fake } = answering({
      id: 'e',
      invoice_id: 'i',
      ewb_number: '',
      ewb_date: '2026-12-22T00:00:00Z',
      valid_until: '2026-12-23T18:29:59Z',
      status: 'generated',
      business_id: 't',
      created_at: '2026-12-22T00:00:00Z',
      updated_at: '2026-12-22T00:00:00Z',
    });
    const notifier = new EWayBillNotifier(new EWayBillService(fake));
    expect(await notifier.generate(request())).toBeNull();
    expect(notifier.state.error).toBe('Generation failed: The portal returned no e-way bill number');
  });
});

describe('against the stand-in', () => {
  it('the holder generates from the flat body and keeps the e-way bill', async () => {
    const notifier = new EWayBillNotifier(new EWayBillService(api));
    const bill = await notifier.generate(
      request({ invoiceId: finalInvoice('w1'), transportMode: 'rail', distance: 250.5 }),
    );
    expect(bill?.ewbNumber).toMatch(/^\d{12}$/);
    expect(bill?.distance).toBe(250.5);
    expect(notifier.state).toMatchObject({ isLoading: false, result: bill, error: null });
  });

  it('the holder words a refusal and keeps the last e-way bill', async () => {
    const notifier = new EWayBillNotifier(new EWayBillService(api));
    const first = await notifier.generate(request({ invoiceId: finalInvoice('w2'), distance: 10 }));
    // The second request names 'w2' without storing the invoice again, so the server still sees
    // the bill made by the first and answers 422.
    expect(await notifier.generate(request({ invoiceId: 'w2', distance: 10 }))).toBeNull();
    expect(notifier.state.isLoading).toBe(false);
    // Identity, not equality: the failed attempt must leave the very object of the earlier success
    // in the state.
    expect(notifier.state.result).toBe(first);
    expect(notifier.state.error).toMatch(
      /^Generation failed: Request failed with status code 422 \(This invoice/,
    );
  });

  it('the portal client generates with transport details and cancels by number', async () => {
    const client = new EWayBillApiService(api);
    const result = await client.generate({
      invoiceId: finalInvoice('w3'),
      transportMode: '1',
      vehicleNumber: 'KA01AB1234',
      distance: 420,
    });
    // The portal client holds the number as a number, the flat one as text, hence the conversion
    // before matching twelve digits.
    expect(String(result.ewbNo)).toMatch(/^\d{12}$/);
    expect(result.validUpto).toMatch(/^\d{2}\/\d{2}\/\d{4} 11:59:59 PM$/);
    await client.cancel(result.ewbNo, 2, '');
    // The cancellation is confirmed from the stored invoice, since the call's own answer is not
    // looked at.
    expect(server.standIn.docs.get('invoice', 't-sharma', 'w3')).toMatchObject({
      ewaybill_status: 'cancelled',
    });
  });

  it('the portal client posts a cancellation to the number in digits', async () => {
    const { api: fake, post } = answering({});
    await new EWayBillApiService(fake).cancel(331_009_876_543, 2, '');
    // The number is far below 2^53, so it is exact and prints as plain digits in the path. Empty
    // remarks are sent as an empty string, not left out.
    expect(post).toHaveBeenCalledWith('/ewaybill/331009876543/cancel', { reason_code: 2, remarks: '' });
  });
});
