/*
 * Checks that an OCR answer is either read whole or refused whole, and that only unreadable date
 * texts are let through, as null. A well-formed answer is built by one helper and spoiled in one
 * place per case, so a failure points at a single rule. The batch cases reuse the same answer as a
 * nested result, and the rest cover the test for opening the review and the percentage shown.
 */
import { describe, expect, it } from 'vitest';
import {
  batchOcrResultFromJson,
  confidencePercent,
  ocrResultFromJson,
  ocrResultIsUsable,
} from './ocr-result';

/**
 * The figures agree with the invoice total below: 2 × 450 is 900, and 18 % tax adds 162, giving
 * 1062.
 */
const line = { description: 'Brake Pad', hsn_code: '87083000', quantity: 2, unit_price: 450, gst_rate: 18 };
/**
 * `changes` is spread last and replaces top-level keys whole. Passing an `invoice` therefore drops
 * the default one with its line, and `lineChanges` has no effect then.
 */
const answer = (changes: Record<string, unknown> = {}, lineChanges: Record<string, unknown> = {}) => ({
  success: true,
  confidence: 0.91,
  tokens_used: 1840,
  processing_ms: 950,
  invoice: {
    vendor_name: 'Deccan Motor Spares',
    invoice_date: '2026-12-24',
    items: [{ ...line, ...lineChanges }],
    total_amount: 1062,
    buyer_gstin: null,
    discount_total: 0,
  },
  ...changes,
});

describe('reading an OCR answer', () => {
  it('reads a good answer whole', () => {
    const result = ocrResultFromJson(answer());
    expect(result).toMatchObject({ success: true, confidence: 0.91, tokensUsed: 1840, processingMs: 950 });
    expect(result.invoice?.items[0]).toMatchObject({ description: 'Brake Pad', quantity: 2, unit: null });
    expect(result.invoice?.invoiceDate?.toIsoString().slice(0, 10)).toBe('2026-12-24');
    expect(result.invoice?.dueDate).toBeNull();
    expect(ocrResultIsUsable(result)).toBe(true);
  });

  // The third column is a part of the expected message. A bad line is refused by `objectList`
  // under its indexed key, while a bad invoice is refused by the nested reader's constructor,
  // whose message names the model and no key. `buyer_name` is checked although the model does not
  // keep it.
  it.each<[string, unknown, string | null]>([
    ['a quantity sent as text', answer({}, { quantity: '2' }), 'quantity'],
    ['a token count with a fraction', answer({ tokens_used: 12.5 }), 'tokens_used'],
    ['a success flag sent as text', answer({ success: 'true' }), 'success'],
    ['a line that is no object', answer({ invoice: { items: [3] } }), 'items[0]'],
    ['an invoice that is no object', answer({ invoice: 'none' }), 'expected a JSON object'],
    ['a date that is a number', answer({ invoice: { invoice_date: 20261224 } }), 'invoice_date'],
    ['an unkept key of the wrong kind', answer({ invoice: { buyer_name: 7 } }), 'buyer_name'],
  ])('refuses the whole answer for %s', (_what, json, key) => {
    expect(() => ocrResultFromJson(json)).toThrow(key ?? '');
  });

  // The first row goes through `JSON.parse` because 12.0 and 12 become the same number there, so
  // the integer rule accepts it. The last row expects nothing in its own column; its point is the
  // null date checked in the body, which the rows without an invoice skip.
  it.each<[string, unknown, Partial<ReturnType<typeof ocrResultFromJson>>]>([
    ['an integer written 12.0', JSON.parse('{"tokens_used": 12.0, "processing_ms": 12}'), { tokensUsed: 12 }],
    ['success without an invoice', { success: true }, { invoice: null, confidence: 0, tokensUsed: 0 }],
    ['a date written day/month/year', answer({ invoice: { invoice_date: '24/12/2026' } }), {}],
  ])('takes %s', (_what, json, expected) => {
    const result = ocrResultFromJson(json);
    expect(result).toMatchObject(expected);
    if (result.invoice) expect(result.invoice.invoiceDate).toBeNull();
  });

  // `success` alone is not enough, since the reader accepts a successful answer with a null
  // invoice.
  it('does not open the review without an invoice', () => {
    expect(ocrResultIsUsable(ocrResultFromJson({ success: true }))).toBe(false);
  });

  // The counts deliberately do not add up: 2 succeeded and 1 failed out of 2, with one success
  // among the entries. They must come through unchanged. An entry without a `result` gets null,
  // and an entry that is no object refuses the whole batch.
  it('reads a batch answer with each entry and its result, the counts as sent', () => {
    const batch = batchOcrResultFromJson({
      total: 2,
      succeeded: 2,
      failed: 1,
      results: [
        { index: 0, filename: 'a.jpg', success: true, result: answer() },
        { index: 1, filename: 'b.pdf', success: false, error: 'Unreadable' },
      ],
    });
    expect([batch.total, batch.succeeded, batch.failed]).toEqual([2, 2, 1]);
    expect(batch.results.map((r) => [r.filename, r.success, r.result?.confidence ?? null, r.error])).toEqual([
      ['a.jpg', true, 0.91, null],
      ['b.pdf', false, null, 'Unreadable'],
    ]);
    expect(batchOcrResultFromJson({})).toEqual({ total: 0, succeeded: 0, failed: 0, results: [] });
    expect(() => batchOcrResultFromJson({ results: ['x'] })).toThrow('results[0]');
  });

  // 0.876 becomes 87.6 and is rounded up to 88, where cutting off the fraction would show 87.
  it.each([
    [0.876, '88%'],
    [0.59, '59%'],
    [1, '100%'],
  ])('shows a confidence of %d as %s', (value, text) => expect(confidencePercent(value)).toBe(text));
});
