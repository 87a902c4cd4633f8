/*
 * Checks how spoken names are matched to products and how voice, text and note answers are parsed,
 * with a fake API in place of the network. A test fills the fake's answer tables, builds a service
 * in one matching mode and looks at the result and at the recorded calls; which requests were
 * made, and which were not, matters as much as the matches. Product search, lookup by id, AI
 * matching and parsing have separate tables, so a test can let one step fail and watch the next
 * take over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { DEFAULT_VOICE_AI_SETTINGS, type VoiceMatchingMode } from '../providers/voice-ai-settings-provider';
import { DemoData } from './demo-data';
import { simpleConfidence } from './product-match';
import { VoiceInvoiceService } from './voice-invoice-service';

/**
 * The stock is a fraction on purpose: the AI request further down must carry it as 7, not 7.5.
 */
const productJson = (id: string, name: string) => ({
  id,
  business_id: 'b',
  name,
  sku: `SKU-${id}`,
  selling_price: 250,
  current_stock: 7.5,
  created_at: '2026-01-01T00:00:00Z',
});

/**
 * What the fake answers with. A missing `search` gives an empty list, an id missing from `byId`
 * gives a 404, and an Error in `parse` is thrown by `post`.
 */
interface Answers {
  readonly search?: unknown[];
  readonly byId?: Record<string, unknown>;
  readonly ai?: unknown;
  readonly parse?: unknown;
}

/** An API that answers from tables and records what was asked. */
function fakeApi(answers: Answers) {
  const fail = (status: number) => Object.assign(new Error(`Request failed with status code ${status}`), {});
  const get = vi.fn(async (path: string, _query?: unknown) => {
    if (path === '/products/search')
      return { status: 200, headers: {}, data: { data: answers.search ?? [] } };
    // Whatever is not the search path is read as a product path, and the rest of it is decoded to
    // the id.
    const id = decodeURIComponent(path.replace('/products/', ''));
    const found = answers.byId?.[id];
    if (!found) throw fail(404);
    return { status: 200, headers: {}, data: found };
  });
  const post = vi.fn(async (path: string, _body?: unknown) => {
    // Paths other than the AI match are treated as parser requests and share the one `parse`
    // answer.
    if (path === '/ai/match-products') return { status: 200, headers: {}, data: answers.ai };
    if (answers.parse instanceof Error) throw answers.parse;
    return { status: 200, headers: {}, data: answers.parse };
  });
  const postFormData = vi.fn(async (_path: string, _form: FormData) => ({
    status: 200,
    headers: {},
    data: answers.parse,
  }));
  // The cast hides that just these three methods exist; a service call to another API method would
  // fail with a TypeError.
  return { api: { get, post, postFormData } as unknown as ApiClient, get, post, postFormData };
}

/**
 * Only the matching mode differs from the default settings. A null `demo` means a live session; a
 * `DemoData` puts the service in the demo.
 */
const service = (
  api: ApiClient,
  matchingMode: VoiceMatchingMode = 'costOptimized',
  demo: DemoData | null = null,
) => new VoiceInvoiceService(api, { ...DEFAULT_VOICE_AI_SETTINGS, matchingMode }, demo);

/**
 * Reduces a match to name and confidence, rounded to three decimals so that long fractions can be
 * compared exactly: 0.91923 becomes 0.919.
 */
const matchNames = async (s: VoiceInvoiceService, name: string, hints = {}) =>
  (await s.matchProduct(name, hints)).matches.map((m) => [
    m.product.name,
    Math.round(m.confidence * 1000) / 1000,
  ]);

// Where the whole spoken text stands in the product name, the expected value follows the lengths:
// "brake pad" in "Brake Pad Set Front" gives 0.85 + 0.1 × 9/19 = 0.897. The same words in another
// order give 0.9, and a single shared word of two gives 0.65.
describe('the simple confidence of a spoken name', () => {
  it.each([
    ['brake pad', 'Brake Pad', 1.0],
    ['brake pad', 'Brake Pad Set Front', 0.897],
    ['front brake pad swift', 'Brake Pad', 0.75],
    ['clutch plate', 'Clutch Cable', 0.65],
    ['oil filter', 'Filter Oil', 0.9],
    ['wiper', 'Viper', 0.56],
    ['headlamp', 'Horn', 0.1],
    // Nothing said is near nothing; a piece of a word is no match, a plural is the word.
    ['', 'Horn', 0.1],
    ['ah', 'Amaron 35Ah Battery', 0.1],
    ['pad', 'Padlock', 0.3],
    ['brake pads', 'Brake Pad', 0.85 + 0.1 * (10 / 9)],
    ['  SPARK  ', 'spark', 1.0],
  ])('%j against %j is %d', (spoken, product, expected) => {
    expect(simpleConfidence(spoken, product)).toBeCloseTo(expected, 3);
  });
});

describe('VoiceInvoiceService.matchProduct', () => {
  const pads = [
    productJson('a', 'Brake Pad Set'),
    productJson('b', 'Brake Disc'),
    productJson('c', 'Pad Lock'),
  ];

  it('ranks the first five found by the simple confidence without asking the AI', async () => {
    const { api, post } = fakeApi({ search: pads });
    // The two products at 0.65 are tied and stay in the order of the search.
    expect(await matchNames(service(api), 'brake pad')).toEqual([
      ['Brake Pad Set', 0.919],
      ['Brake Disc', 0.65],
      ['Pad Lock', 0.65],
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  // The simple confidence never lands on 0.8 itself (all words met earn the 0.1 bonus), so the strict
  // threshold is held by its neighbours on both sides.
  it.each([
    ['front brake pad swift', 'Brake Pad', 0.75, true],
    ['clutch plate', 'Clutch Cable', 0.65, true],
    ['oil filter', 'Filter Oil', 0.9, false],
    ['brake pad', 'Brake Pad Set', 0.919, false],
  ])('in balanced mode %j against %j (%d) asks the AI: %s', async (name, first, score, asks) => {
    // The AI is set to pick the second product, so the result itself tells who decided: Rotor at
    // 0.9 comes from the AI, the first product at its own score from the local match.
    const search = [productJson('x', first), productJson('y', 'Rotor')];
    const { api, post } = fakeApi({
      search,
      ai: { success: true, matches: [{ product_id: 'y', confidence: 0.9 }] },
    });
    const found = await matchNames(service(api, 'balanced'), name);
    expect(post).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Without the AI the sure match stands alone; Rotor is left out although the search found it.
    expect(found).toEqual(asks ? [['Rotor', 0.9]] : [[first, score]]);
  });

  // The pick "zz" has the highest confidence, 0.99, yet it is dropped because the search never
  // returned it, so a product the AI invents can't reach the caller. The remaining picks keep the
  // AI's confidences and its order, "c" before "a", not that of the search.
  it('sends the candidates to the AI and takes its picks in its order, dropping ids it was not offered', async () => {
    const { api, post } = fakeApi({
      search: pads,
      ai: {
        success: true,
        matches: [
          { product_id: 'c', confidence: 0.7 },
          { product_id: 'zz', confidence: 0.99 },
          { product_id: 'a', confidence: 0.6 },
        ],
        reason: 'picked',
        needs_selection: false,
      },
    });
    expect(await matchNames(service(api, 'accurate'), 'pad', { vehicleHint: 'swift' })).toEqual([
      ['Pad Lock', 0.7],
      ['Brake Pad Set', 0.6],
    ]);
    expect(post.mock.calls[0]).toEqual([
      '/ai/match-products',
      {
        search_term: 'pad',
        vehicle_hint: 'swift',
        candidates: pads.map((p) => ({ id: p.id, name: p.name, sku: p.sku, price: 250, stock: 7 })),
      },
    ]);
  });

  // Each answer breaks one thing: a failed status, no matches, a pick without confidence, a reason
  // that is not text, a selection flag that is not a boolean. A fault in a side field is enough to
  // discard the whole answer.
  it.each([
    { success: false, matches: [] },
    { success: true },
    { success: true, matches: [{ product_id: 'a' }] },
    { success: true, matches: [], reason: 3 },
    { success: true, matches: [], needs_selection: 'no' },
  ])('falls back to the first three candidates, unsorted, on the AI answer %j', async (ai) => {
    // The fourth candidate is the exact name and would score 1.0. That it is missing from the
    // result shows that the fallback cuts the search order after three and does not rank by score.
    const { api } = fakeApi({ search: [...pads, productJson('d', 'Brake Pad')], ai });
    expect((await matchNames(service(api, 'accurate'), 'brake pad')).map(([n]) => n)).toEqual([
      'Brake Pad Set',
      'Brake Disc',
      'Pad Lock',
    ]);
  });

  it('scores a single hit like any other, and an empty name matches nothing', async () => {
    const { api, get } = fakeApi({ search: [productJson('h', 'Horn Relay')] });
    expect(await matchNames(service(api), 'headlamp')).toEqual([['Horn Relay', 0.14]]);
    // Drops the search call made for the first name, so the last check speaks of the blank name
    // alone.
    get.mockClear();
    expect((await service(api).matchProduct('  ')).matches).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  // A failed lookup by id is not passed on to the caller; it just costs one more request. The id
  // here has no entry in `byId`, which makes the fake answer 404.
  it('looks a parsed id up first and searches when that fails', async () => {
    const { api, get } = fakeApi({ search: [productJson('c1', 'Clutch Plate')] });
    // The id is unknown (404): the search answers instead.
    expect(await matchNames(service(api), 'clutch', { matchedProductId: 'p1' })).toEqual([
      ['Clutch Plate', 0.9],
    ]);
    // The order matters: the product path comes first, and the search follows because it failed.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/products/p1', '/products/search']);
    get.mockClear();
    // An id that does not look like one is never put into a path.
    await service(api).matchProduct('brake pad', { matchedProductId: '../invoices' });
    // Put into a path, this id could lead to another resource, so the lookup is skipped and the
    // search is the sole request.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/products/search']);
  });

  it.each([
    // The parser's doubt stands: a 0.6 it gave is not turned into a sure match.
    [{ matchConfidence: 0.6 }, 0.6],
    [{ matchConfidence: 0.92 }, 0.92],
    // Without a score of its own, the product is scored by its name like any found one.
    [{}, simpleConfidence('plug', 'Spark Plug')],
  ])('keeps the parser’s score %j for the product of a parsed id', async (hints, expected) => {
    // The search is empty, so the match can come from nowhere but the lookup by id.
    const { api } = fakeApi({ search: [], byId: { p9: productJson('p9', 'Spark Plug') } });
    const found = await service(api).matchProduct('plug', { matchedProductId: 'p9', ...hints });
    expect(found.matches.map((m) => [m.product.name, m.confidence])).toEqual([['Spark Plug', expected]]);
  });

  // The brand and category hints narrow the search. The vehicle hint is not among the search's
  // parameters; it goes to the AI request instead, as the candidates test shows.
  it('sends the hints to the search', async () => {
    const { api, get } = fakeApi({ search: [], byId: {} });
    await service(api).matchProduct('plug', {
      brandHint: 'NGK',
      categoryHint: 'Electrical',
      vehicleHint: 'city',
    });
    expect(get.mock.calls.at(-1)).toEqual([
      '/products/search',
      { q: 'plug', limit: 10, category: 'Electrical', brand: 'NGK' },
    ]);
  });

  // Uses the accurate mode, which asks the AI in the live tests above, so the missing post shows
  // that the demo goes before the mode.
  it('matches from the demo catalog without a request in the demo', async () => {
    const { api, get, post } = fakeApi({});
    const demo = new DemoData();
    const name = demo.getProducts()[0].name;
    const found = await service(api, 'accurate', demo).matchProduct(name);
    expect(found.matches[0]?.product.name).toBe(name);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the voice parsers', () => {
  // The item carries neither quantity nor unit, so 1 and "pcs" are defaults, and its description
  // serves as the product name. With no language given, "auto" is sent.
  it('sends the transcript with the discount setting and reads the answer', async () => {
    const { api, post } = fakeApi({
      parse: {
        success: true,
        buyer_name: 'Mohan',
        transcription: 'x',
        tokens_used: 12,
        items: [{ description: 'Air filter', confidence: 0.4 }],
      },
    });
    const result = await service(api).parseInvoiceFromText('ek air filter');
    expect(post).toHaveBeenCalledWith('/voice/parse-text', {
      transcription: 'ek air filter',
      detected_language: 'auto',
      capture_discounts: true,
    });
    expect(result.success).toBe(true);
    expect(result.buyerName).toBe('Mohan');
    expect(result.items).toEqual([
      expect.objectContaining({ productName: 'Air filter', quantity: 1, unit: 'pcs' }),
    ]);
  });

  // Malformed answers and a failed request end the same way: the promise resolves to an
  // unsuccessful result whose error names the cause. Numbers are not converted, so the text "2" is
  // refused as a quantity, and 1.5 as a token count.
  it.each([
    [
      { success: true, items: [{ product_name: 'Pad', quantity: '2' }] },
      'Failed to parse text: VoiceInvoiceItem: "quantity" must be a number',
    ],
    [
      { success: true, tokens_used: 1.5 },
      'Failed to parse text: VoiceParseResult: "tokens_used" must be a whole number',
    ],
    [{ success: true, items: 'pad' }, 'Failed to parse text: VoiceParseResult: "items" must be a list'],
    [[], 'Failed to parse text: VoiceParseResult: expected a JSON object'],
    [new Error('Network Error'), 'Failed to parse text: Network Error'],
  ])('fails without throwing on %j', async (parse, error) => {
    const { api } = fakeApi({ parse });
    // The result has no items even where the answer held some: one bad item discards the whole
    // parse.
    expect(await service(api).parseInvoiceFromText('x')).toEqual({
      success: false,
      buyerName: null,
      invoiceType: null,
      items: [],
      error,
    });
  });

  it('uploads the recording and the note as forms', async () => {
    const { api, postFormData } = fakeApi({ parse: { success: true } });
    await service(api).parseInvoiceAudio(new Uint8Array([1, 2]), 'voice_invoice_1.webm', 'audio/webm');
    await service(api).parseHandwrittenNote(new Uint8Array([3]), 'note.jpg');
    // The calls are recorded in order, the recording first and the note second.
    const [audio, note] = postFormData.mock.calls;
    expect(audio[0]).toBe('/voice/parse-audio');
    expect((audio[1].get('audio') as File).name).toBe('voice_invoice_1.webm');
    // A form field holds text, so the boolean setting arrives as the word "true".
    expect(audio[1].get('capture_discounts')).toBe('true');
    expect(note[0]).toBe('/ai/ocr/invoice');
    // The mode is what tells the OCR path, shared with invoices by its name, that a handwritten
    // order is coming.
    expect(note[1].get('mode')).toBe('handwritten_order');
    expect((note[1].get('image') as File).name).toBe('note.jpg');
  });

  it('declines in the demo, where a request would end the session', async () => {
    // The fake would answer with success, so the failure below can only come from the service
    // declining before it sends.
    const { api, post } = fakeApi({ parse: { success: true } });
    const result = await service(api, 'costOptimized', new DemoData()).parseInvoiceFromText('ek pad');
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Failed to parse text: /);
    expect(post).not.toHaveBeenCalled();
  });
});
