import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { AIService, DEMO_AI_LIMIT, productSuggestionFromJson } from './ai-service';

function recording(data: unknown) {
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
