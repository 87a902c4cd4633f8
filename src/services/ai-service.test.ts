/*
 * Checks which requests `AIService` sends and how it reads the answers, with no network involved.
 * Each test builds a fake client around one canned answer, passes it to a fresh service, then
 * inspects the recorded call, the returned value or the rejection. The fakes carry just the method
 * under test, so a service method that switched to another client call would fail here with a
 * TypeError.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { AIService, DEMO_AI_LIMIT, productSuggestionFromJson } from './ai-service';

function recording(data: unknown) {
  // The same `data` comes back whatever the path or body, so the path is checked only where a test
  // asserts on the recorded call.
  const post = vi.fn(async (_path: string, _body?: unknown) => ({ status: 200, headers: {}, data }));
  return { api: { post } as unknown as ApiClient, post };
}

describe('AIService.categorizeProduct', () => {
  it('always sends a description, empty when there is none', async () => {
    const { api, post } = recording({ category: 'Brake Parts', hsn_code: '87083000', gst_rate: 18 });
    const answer = await new AIService(api).categorizeProduct('Brake Pad');
    expect(post).toHaveBeenCalledWith('/ai/categorize-product', { name: 'Brake Pad', description: '' });
    expect(answer).toEqual({ category: 'Brake Parts', hsnCode: '87083000', gstRate: 18 });
  });

  // An empty answer still gives a full suggestion, with the rate falling back to 18; a given rate
  // of 5 is kept, and the unknown key `reasoning` must not reach the result.
  it.each([
    [{}, { category: '', hsnCode: '', gstRate: 18 }],
    [
      { gst_rate: 5, reasoning: 'bicycle' },
      { category: '', hsnCode: '', gstRate: 5 },
    ],
  ])('reads %j as %j', (json, suggestion) => expect(productSuggestionFromJson(json)).toEqual(suggestion));

  it('sends nothing in the demo, where a refused request would end the session', async () => {
    const { api, post } = recording({});
    await expect(new AIService(api, true).categorizeProduct('Pad')).rejects.toThrow(DEMO_AI_LIMIT);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('bill uploads', () => {
  function uploading(data: unknown) {
    const postFormData = vi.fn(async (_path: string, _form: FormData, _options?: unknown) => ({
      status: 200,
      headers: {},
      data,
    }));
    return { api: { postFormData } as unknown as ApiClient, postFormData };
  }

  it('sends a batch as one "images" part per file, in order, typed by extension, waiting 300 s', async () => {
    const { api, postFormData } = uploading({ total: 3 });
    const bytes = new Uint8Array([1, 2, 3]);
    const batch = await new AIService(api).processBatch([
      { bytes, filename: 'bill.JPG' },
      { bytes, filename: 'bill.pdf' },
      { bytes, filename: 'scan.png' },
      { bytes, filename: 'notes' },
    ]);
    expect(batch.total).toBe(3);
    // The `?? []` lets the destructuring succeed when nothing was posted, so the path check below
    // reports the failure.
    const [path, form, options] = postFormData.mock.calls[0] ?? [];
    expect(path).toBe('/ai/ocr/batch');
    expect(options).toEqual({ timeoutMs: 300_000 });
    const parts = (form as FormData).getAll('images') as File[];
    expect([...(form as FormData).keys()]).toEqual(['images', 'images', 'images', 'images']);
    // "bill.JPG" shows that the extension is matched without regard to case, and "notes" that a
    // name without one falls back to the generic binary type.
    expect(parts.map((p) => [p.name, p.type, p.size])).toEqual([
      ['bill.JPG', 'image/jpeg', 3],
      ['bill.pdf', 'application/pdf', 3],
      ['scan.png', 'image/png', 3],
      ['notes', 'application/octet-stream', 3],
    ]);
  });

  it('sends one bill under "image" and reads its answer', async () => {
    // A reading the service reports as failed is a normal result: the call resolves, and the
    // absent invoice becomes null.
    const { api, postFormData } = uploading({ success: false, error: 'Blurred' });
    const result = await new AIService(api).processInvoiceBytes(new Uint8Array([9]), 'camera_capture_1.jpg');
    expect(result).toMatchObject({ success: false, error: 'Blurred', invoice: null });
    const [path, form] = postFormData.mock.calls[0] ?? [];
    expect(path).toBe('/ai/ocr/invoice');
    expect(((form as FormData).get('image') as File).name).toBe('camera_capture_1.jpg');
  });

  it('fails a malformed answer like a failed request', async () => {
    // The quantity is the text "2", not a number; it is refused instead of converted, and the
    // error names the field.
    const { api } = uploading({ success: true, invoice: { items: [{ quantity: '2' }] } });
    await expect(new AIService(api).processInvoiceBytes(new Uint8Array([9]), 'a.jpg')).rejects.toThrow(
      'quantity',
    );
  });
});
