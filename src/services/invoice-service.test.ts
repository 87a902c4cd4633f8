import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { type ApiClient, ApiClient as RealApiClient } from '../core/services/api-client';
import { DateTime } from '../models/date-time';
import { DemoData } from './demo-data';
import { demoInvoiceFromBody, type InvoiceListOptions, InvoiceService } from './invoice-service';

// Shop days are Indian days; the traps below sit near midnight there.
process.env.TZ = 'Asia/Kolkata';

/**
 * The default answer is an empty list. The fake has only `get`, so a post or create from the code
 * under test would fail as a missing function.
 */
function recording(data: unknown = { data: [] }) {
  const get = vi.fn(async (_path: string, _query?: Record<string, unknown>) => ({
    status: 200,
    headers: {},
    data,
  }));
  return { api: { get } as unknown as ApiClient, get };
}

/**
 * Text without a zone is read as local time; the cast drops the null that parse may return.
 */
const local = (text: string) => DateTime.parse(text) as DateTime;

describe('InvoiceService.list', () => {
  // Each row gives a name, the invoice type, the options and the query expected, with page 1 and
  // size 20 as the defaults. In the UTC row, 19:00Z on 31 March is already 00:30 on 1 April in
  // India, yet the filter stays on 31 March because the value's own zone decides.
  it.each<[string, string | null, InvoiceListOptions, Record<string, unknown>]>([
    ['nothing but the page', null, {}, { page: 1, page_size: 20 }],
    [
      'all five filters and a search at once',
      'purchase',
      {
        status: 'pending_approval',
        paymentStatus: 'unpaid',
        search: 'SAP/25',
        fromDate: local('2026-04-01T00:10:00'),
        toDate: local('2026-06-30T23:59:00'),
        page: 3,
        pageSize: 500,
      },
      {
        page: 3,
        page_size: 500,
        invoice_type: 'purchase',
        status: 'pending_approval',
        payment_status: 'unpaid',
        search: 'SAP/25',
        from_date: '2026-04-01',
        to_date: '2026-06-30',
      },
    ],
    ['an empty search', null, { search: '' }, { page: 1, page_size: 20 }],
    [
      // 00:15 on 1 April in India is still 31 March in UTC: the day must be the local one.
      'a local date-time made from a Date just after Indian midnight',
      null,
      { fromDate: DateTime.fromDate(new Date(Date.UTC(2026, 2, 31, 18, 45)), { utc: false }) },
      { page: 1, page_size: 20, from_date: '2026-04-01' },
    ],
    [
      'a UTC date-time, taken in its own zone',
      null,
      { toDate: DateTime.parse('2026-03-31T19:00:00Z') },
      { page: 1, page_size: 20, to_date: '2026-03-31' },
    ],
  ])('%s', async (_name, type, options, query) => {
    const { api, get } = recording();
    await new InvoiceService(api, false).list(type, options);
    expect(get).toHaveBeenCalledWith('/invoices', query);
  });

  it('refuses an answer without "data" rather than reading it as no invoices, and counts with one row', async () => {
    const { api, get } = recording({});
    const service = new InvoiceService(api, false);
    await expect(service.list()).rejects.toThrow('The service sent an unexpected invoice list.');
    await expect(service.listWithTotal({ hasEwaybill: true })).rejects.toThrow('unexpected invoice list');
    // One row is enough, as the count is read from the answer's total. The flag travels as the
    // text "true".
    expect(get).toHaveBeenLastCalledWith('/invoices', { page: 1, page_size: 1, has_ewaybill: 'true' });
    // A null "data" counts as an empty list; only a missing one is refused.
    expect(await new InvoiceService(recording({ data: null }).api, false).list()).toEqual([]);
  });
});

describe('the demo branch', () => {
  // A fixed time makes the demo id and number predictable.
  const now = DateTime.parse('2026-12-21T10:00:00.000') as DateTime;

  it.each([
    ['as the purchase review names its lines', { product_name: 'Pad', discount_percent: 50 }, 'Pad'],
    ['as the create form and quick bill name them', { description: 'Pad', discount_value: 50 }, 'Pad'],
  ])('prices a line %s, to the paisa', (_name, naming, description) => {
    // 4 × 25 is 100, and 50 percent off leaves 50. No rate is given, so 18 percent applies: 9 of
    // tax, split into 4.5 and 4.5, for a total of 59.
    const invoice = demoInvoiceFromBody({ items: [{ quantity: 4, unit_price: 25, ...naming }] }, now);
    expect(invoice.items[0]).toMatchObject({
      description,
      discountValue: 50,
      discountAmount: 50,
      taxableAmount: 50,
      cgstAmount: 4.5,
      sgstAmount: 4.5,
      totalAmount: 59,
    });
    // The header repeats the sums of the single line, and the balance equals the total because
    // nothing is paid. Type and status come from the defaults.
    expect(invoice).toMatchObject({
      status: 'draft',
      invoiceType: 'sales',
      subtotal: 100,
      discountAmount: 50,
      taxableAmount: 50,
      totalAmount: 59,
      balanceAmount: 59,
      invoiceNumber: `DEMO-${now.epochMs % 10000}`,
    });
  });

  it('takes member names for the type, so a credit note becomes a sale', () => {
    expect(demoInvoiceFromBody({ invoice_type: 'quotation' }, now).invoiceType).toBe('quotation');
    expect(demoInvoiceFromBody({ invoice_type: 'credit_note' }, now).invoiceType).toBe('sales');
  });

  it('keeps what the demo made: a finalized invoice opens with its lines, party and total', async () => {
    const { api, get } = recording();
    // The test and the service must share this object: the party is picked from it, and create
    // looks up the party's name in it by id.
    const demo = new DemoData();
    const customer = demo.getParties({ partyType: 'customer' })[0]!;
    const service = new InvoiceService(api, true, demo);
    const made = await service.create({
      party_id: customer.id,
      items: [{ description: 'Clutch plate', quantity: 1, unit_price: 7500, gst_rate: 18 }],
    });
    // Finalizing starts from the invoice that create kept. It keeps the id and the lines but sets
    // a new status and a fresh "DEMO-" number.
    const final = await service.finalize(made!.id);
    expect(final).toMatchObject({ id: made!.id, status: 'final_', partyName: customer.name });
    // 7500 plus 18 percent, which is 1350.
    expect(final?.totalAmount).toBe(8850);
    expect(final?.items).toHaveLength(1);
    // The moved invoice replaces the draft in the demo data, so opening it shows the final one.
    expect(await service.get(made!.id)).toEqual(final);
    expect(get).not.toHaveBeenCalled();
  });

  it('sends nothing: placeholders for submit and finalize, none for the other actions', async () => {
    const { api, get } = recording();
    // Without demo data there is no invoice to find, so submit and finalize build a placeholder
    // with no lines and a total of 0.
    const service = new InvoiceService(api, true);
    expect(await service.submitForApproval('i-1')).toMatchObject({
      id: 'i-1',
      status: 'pendingApproval',
      totalAmount: 0,
    });
    // The number is the time in milliseconds modulo 10000 without padding, so a remainder of 7
    // gives "DEMO-7".
    expect((await service.finalize('i-1'))?.invoiceNumber).toMatch(/^DEMO-\d{1,4}$/);
    // The six pauses of 200 ms overlap instead of adding up to 1200 ms.
    for (const result of await Promise.all([
      service.get('i-1'),
      service.confirm('i-1'),
      service.approve('i-1'),
      service.reject('i-1', 'x'),
      service.cancel('i-1'),
      service.duplicate('i-1'),
    ])) {
      expect(result).toBeNull();
    }
    expect(await service.list('sales')).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('against the stand-in', () => {
  let server: RunningStandIn;
  let service: InvoiceService;
  let invoiceId: string;

  beforeAll(async () => {
    server = await startTestStandIn();
    const storage = new MemorySecureStorage();
    const tokens = await signIn(server.apiUrl, SEEDED_ACCOUNTS[0]);
    await storage.write('access_token', tokens.access_token);
    // The class comes in under another name because `ApiClient` is imported here only as a type.
    service = new InvoiceService(new RealApiClient(storage, server.apiUrl), false);
    // Made once as a draft, the state from which the workflow case starts.
    const made = await service.create({
      invoice_type: 'sales',
      party_id: 'p-c01',
      items: [{ product_id: 'prod-001', description: 'Pads', quantity: 1, unit_price: 1450, gst_rate: 18 }],
      status: 'draft',
    });
    invoiceId = made?.id ?? '';
  });
  afterAll(() => server.close());

  it('moves an invoice through its workflow and reads its trail', async () => {
    // The order matters: the invoice must be submitted before it can be approved, and the trail
    // then lists the steps oldest first, starting with the creation in the setup.
    expect((await service.submitForApproval(invoiceId))?.status).toBe('pendingApproval');
    expect((await service.approve(invoiceId))?.invoiceNumber).toMatch(/^SAP\/2627\/S\/\d{5}$/);
    const trail = await service.getApprovalHistory(invoiceId);
    expect(trail.map((e) => e.action)).toEqual(['created', 'submitted', 'approved']);
    // The service refuses a second approval in words the screen can show.
    const refused = await service.approve(invoiceId).catch((e: unknown) => RealApiClient.friendlyError(e));
    expect(refused).toMatch(/^This invoice is approved: only an invoice pending approval can be approved$/);
  });

  it.each([
    [
      'an empty answer',
      { status: 200, body: '', contentType: 'application/pdf' },
      'Server returned empty PDF',
    ],
    [
      'three bytes of "%PDF"',
      { status: 200, body: '%PD', contentType: 'application/pdf' },
      'Server returned invalid PDF. Please try again.',
    ],
    [
      'a 404',
      { status: 404, body: { error: 'Invoice not found' } },
      'Invoice not found. It may have been deleted.',
    ],
    ['a server fault', { status: 500, body: { error: 'Renderer down' } }, 'Renderer down'],
  ])('downloadPdf words %s', async (_name, rule, message) => {
    // The rule holds for one request, so it doesn't spill into the next case. The 404's own text
    // gives way to a fixed message, while the 500's is decoded from the bytes and shown as sent.
    server.standIn.faults.add({ path: `/invoices/${invoiceId}/pdf`, count: 1, ...rule });
    // An Error is compared by its full message, where a plain string would also match part of one.
    await expect(service.downloadPdf(invoiceId)).rejects.toThrow(new Error(message));
  });

  it('downloadPdf gives the rendered PDF', async () => {
    const bytes = await service.downloadPdf(invoiceId);
    // Reads one byte beyond the four that the service checks itself.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });
});
