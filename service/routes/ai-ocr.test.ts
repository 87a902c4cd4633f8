/*
 * Tests the bill readers end to end: a rendered sample bill is uploaded as an image or a PDF, and
 * the answer is compared with the data it was drawn from. The first two blocks use real
 * recognition, the last scripts the outcomes through a test lever. One server, and one rendered
 * image, serve the whole file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { billFigures, renderBillPdf, renderBillPng, SAMPLE_BILL } from '../../test-support/bill-image';
import { standInForFile } from '../../test-support/file-stand-in';
import { pullLever } from '../../test-support/stand-in';
import { stopEngine } from '../ocr/engine';

const server = standInForFile({ after: stopEngine });
let bill: Uint8Array;
// Filled only when the hooks run. The `it.each` table further down is built while the file loads
// and so cannot use `bill`; it makes its own bytes.
beforeAll(() => {
  bill = renderBillPng();
});

type Part = readonly [field: string, bytes: Uint8Array, name: string];
type Json = Record<string, unknown>;
interface OcrAnswer {
  readonly success: boolean;
  readonly confidence: number;
  readonly tokens_used: number;
  readonly error?: string;
  readonly invoice: Json & { readonly items: Json[] };
}
/**
 * Covers both endpoints: a single reading has its fields at the top level, a batch has the counts
 * and `results`. `upload` casts without checking, so fields of the other kind are undefined.
 */
interface Answer extends OcrAnswer {
  readonly total: number;
  readonly succeeded: number;
  readonly failed: number;
  readonly results: (Json & { readonly error?: string; readonly result: OcrAnswer })[];
}

async function upload(path: string, parts: readonly Part[]) {
  const form = new FormData();
  // `slice` copies just the bytes in view, so a 64-byte `subarray` of the large buffer is sent as
  // 64 bytes.
  for (const [field, bytes, name] of parts) form.append(field, new Blob([bytes.slice()]), name);
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

/**
 * Goes to `server.url`, not to the `apiUrl` that the uploads use.
 */
const control = (body: unknown) => pullLever(server.url, 'ocr', body);

describe('the bill reader on a rendered GST bill', () => {
  // Real recognition can outlast Vitest's default limit of five seconds, hence the 60 seconds here
  // and 90 for the batch with two bills.
  it('reads the supplier, the number and date, every line and the totals', async () => {
    const { status, body } = await upload('/ai/ocr/invoice', [['image', bill, 'bill.png']]);
    expect(status).toBe(200);
    // `billFigures` counts in hundredths, while the answer gives whole currency units, so the
    // totals are divided by 100 below.
    const figures = billFigures(SAMPLE_BILL);
    expect(body.success).toBe(true);
    expect(body.confidence).toBeGreaterThan(0.6);
    // The OCR engine read it: no language model, no tokens.
    expect(body.tokens_used).toBe(0);
    expect(body.invoice).toMatchObject({
      vendor_name: SAMPLE_BILL.vendor,
      vendor_gstin: SAMPLE_BILL.gstin,
      invoice_number: SAMPLE_BILL.number,
      invoice_date: '2026-12-24',
      buyer_name: SAMPLE_BILL.buyer,
      subtotal: figures.subtotal / 100,
      cgst_amount: figures.cgst / 100,
      sgst_amount: figures.sgst / 100,
      igst_amount: 0,
      total_amount: figures.total / 100,
    });
    expect(body.invoice.vendor_address).toBe(SAMPLE_BILL.address);
    expect(
      body.invoice.items.map((l) => [
        l.description,
        l.hsn_code,
        l.quantity,
        l.unit,
        l.unit_price,
        l.gst_rate,
      ]),
    ).toEqual(SAMPLE_BILL.lines.map((l) => [l.description, l.hsn, l.quantity, l.unit, l.rate, l.gstRate]));
    // Written out as a number, so this check does not depend on the test's own arithmetic.
    expect(body.invoice.items[0]?.total_amount).toBe(12319.2);
  }, 60_000);

  it('answers a batch one result per file, in order, a bad file failing alone', async () => {
    const { status, body } = await upload('/ai/ocr/batch', [
      ['images', bill, 'first.png'],
      ['images', new TextEncoder().encode('not a bill'), 'notes.txt'],
      ['images', bill, '../../etc/passwd.png'],
    ]);
    expect(status).toBe(200);
    // The bad file lowers `succeeded` but not the status: the batch as a whole is still answered
    // 200.
    expect([body.total, body.succeeded, body.failed]).toEqual([3, 2, 1]);
    // `index` follows the order of sending, and a name that contains a path is cut to its last
    // part.
    expect(body.results.map((r) => [r.index, r.filename, r.success])).toEqual([
      [0, 'first.png', true],
      [1, 'notes.txt', false],
      [2, 'passwd.png', true],
    ]);
    expect(body.results[1]?.error).toMatch(/not an image/);
    expect(body.results[2]?.result.invoice.vendor_gstin).toBe(SAMPLE_BILL.gstin);
  }, 90_000);
});

describe('a bill sent as a PDF', () => {
  it('is read from its text layer', async () => {
    const pdf = await renderBillPdf();
    const { status, body } = await upload('/ai/ocr/invoice', [['image', pdf, 'bill.pdf']]);
    expect(status).toBe(200);
    expect(body.invoice).toMatchObject({
      vendor_name: SAMPLE_BILL.vendor,
      vendor_gstin: SAMPLE_BILL.gstin,
      invoice_number: SAMPLE_BILL.number,
      total_amount: billFigures(SAMPLE_BILL).total / 100,
    });
    // Compares the whole list, so a line that is missing, added or out of order fails the test.
    expect(body.invoice.items.map((l) => l.description)).toEqual(SAMPLE_BILL.lines.map((l) => l.description));
  });
});

describe('what the readers refuse', () => {
  // 10 × 1,048,576 + 1 = 10,485,761 bytes, one more than the limit allows.
  const big = new Uint8Array(10 * 1024 * 1024 + 1);
  // With these first bytes the file is refused for its size (413); plain text is refused for its
  // kind (415).
  big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The eleven files are tiny, so their number alone is over the limit, and the request is refused
  // as a whole instead of file by file.
  it.each<[string, string, readonly Part[], number, RegExp]>([
    [
      'a text file',
      '/ai/ocr/invoice',
      [['image', new TextEncoder().encode('hello'), 'bill.jpg']],
      415,
      /not an image/,
    ],
    ['a file over 10 MB', '/ai/ocr/invoice', [['image', big, 'big.png']], 413, /larger than 10 MB/],
    ['no file', '/ai/ocr/invoice', [], 422, /one file/],
    [
      'eleven files',
      '/ai/ocr/batch',
      Array.from({ length: 11 }, () => ['images', big.subarray(0, 64), 'b.png'] as const),
      422,
      /at most 10/,
    ],
  ])('%s', async (_what, path, parts, status, error) => {
    const answer = await upload(path, parts);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(error);
  });
});

describe('test mode', () => {
  it('makes the reader fail, or answer a given result, one file each', async () => {
    // The outcomes are used up in order, one per file read: the first upload fails, the second
    // gets the given result.
    await control({
      outcomes: [{ fail: 'Too blurred to read' }, { result: { success: true, confidence: 0.5 } }],
    });
    const failed = await upload('/ai/ocr/invoice', [['image', bill, 'a.png']]);
    expect(failed.body).toMatchObject({ success: false, error: 'Too blurred to read' });
    const given = await upload('/ai/ocr/invoice', [['image', bill, 'b.png']]);
    // An exact match: the scripted result is passed on as it is, without an invoice or a token
    // count added.
    expect(given.body).toEqual({ success: true, confidence: 0.5 });
  });
});
