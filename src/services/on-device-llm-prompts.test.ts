/*
 * Checks the text sent to the on-device model and the reading of what it answers. Answers go
 * through `extractJson` to cut out one object and then, in `parseInvoiceJsonResponse`, through
 * decoding and type checks, so the cases cover a failure at each stage. Prompts are compared line
 * by line, which makes a change of wording or of the shared expense categories fail here.
 */
import { describe, expect, it, vi } from 'vitest';
import { voiceInvoiceItem } from '../models/voice-parse-result';
import { expensePrompt, extractJson, invoicePrompt, parseInvoiceJsonResponse } from './on-device-llm-prompts';

describe('extractJson', () => {
  // In the last case the doubled backslash is one backslash in the text: the scanner skips the
  // quote after it, stays inside the string and leaves the following brace uncounted. The unclosed
  // case reaches depth 2, falls back to 1 and runs off the end, which gives null.
  it.each([
    ['words around one object', 'Sure! {"a": {"b": 1}} hope this helps', '{"a": {"b": 1}}'],
    ['the first of two objects', '{"a": 1} {"b": 2}', '{"a": 1}'],
    ['no brace', 'no json here', null],
    ['a brace never closed', 'Here: {"items": [{"product_name": "x"}', null],
    [
      'a closing brace inside a string',
      '{"product_name": "Pad }", "q": 1} end',
      '{"product_name": "Pad }", "q": 1}',
    ],
    ['an opening brace inside a string', '{"name": "{Pad", "q": 1}', '{"name": "{Pad", "q": 1}'],
    ['an escaped quote before a brace', '{"name": "12\\" }x", "q": 1}', '{"name": "12\\" }x", "q": 1}'],
  ])('%s', (_case, text, json) => {
    expect(extractJson(text)).toBe(json);
  });
});

describe('parseInvoiceJsonResponse', () => {
  // The word "null" as buyer counts as no buyer. The 7 is dropped by the object filter, the empty
  // name by the mapping, and the remaining item gets quantity 1 and unit pcs by default.
  it('reads the order from words around it, skipping nameless and non-object items', () => {
    const answer =
      'Here is the JSON: {"buyer_name": "null", "items": [{"product_name": "Brake Pad"}, {"product_name": ""}, 7]} Done.';
    expect(parseInvoiceJsonResponse(answer)).toEqual({
      success: true,
      buyerName: null,
      invoiceType: null,
      items: [voiceInvoiceItem({ productName: 'Brake Pad', quantity: 1, unit: 'pcs' })],
      error: null,
    });
  });

  it('keeps a product name that holds a closing brace', () => {
    const result = parseInvoiceJsonResponse(
      '{"buyer_name": "Ravi", "items": [{"product_name": "Seal }A{", "quantity": 2.5, "unit": "set"}]}',
    );
    expect(result.buyerName).toBe('Ravi');
    expect(result.items).toEqual([voiceInvoiceItem({ productName: 'Seal }A{', quantity: 2.5, unit: 'set' })]);
  });

  // The first answer fails in `extractJson`, before any decoding. The second has balanced braces,
  // so it gets as far as `JSON.parse`, whose wording belongs to the JavaScript engine; the pattern
  // therefore fixes just the prefix.
  it.each([
    ['an unclosed brace', '{"items": [', 'Could not extract JSON from LLM response'],
    ['text that is no JSON', '{items: 1}', /^Failed to parse LLM output: /],
    [
      'items that are no list',
      '{"items": {"product_name": "x"}}',
      'Failed to parse LLM output: "items" is not a list',
    ],
    [
      'a name that is no text',
      '{"items": [{"product_name": 5}]}',
      'Failed to parse LLM output: "product_name" is not text',
    ],
    [
      'a quantity in words',
      '{"items": [{"product_name": "x", "quantity": "two"}]}',
      'Failed to parse LLM output: "quantity" is not a number',
    ],
    [
      'a unit that is no text',
      '{"items": [{"product_name": "x", "unit": 3}]}',
      'Failed to parse LLM output: "unit" is not text',
    ],
  ])('refuses %s', (_case, answer, error) => {
    // Failures after extraction are also logged through `console.debug`; the mock keeps them out
    // of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const result = parseInvoiceJsonResponse(answer);
    expect(result.success).toBe(false);
    expect(result.items).toEqual([]);
    expect(result.error).toMatch(error);
  });
});

describe('the prompts', () => {
  it('writes the order prompt line by line, with at most 100 catalog names', () => {
    const names = Array.from({ length: 150 }, (_, i) => `Part ${i + 1}`);
    // The quotes around "teen" reach the prompt unescaped.
    const lines = invoicePrompt('do brake pad aur "teen" filter', names).split('\n');
    expect(lines).toEqual([
      'You are an invoice parser for an Indian auto parts dealer. Extract structured data from voice input.',
      '',
      'Input: "do brake pad aur "teen" filter"',
      '',
      `Available products in catalog: ${names.slice(0, 100).join(', ')}`,
      '',
      'Extract JSON with this exact format (no other text):',
      '{"buyer_name": "name or null", "items": [{"product_name": "name", "quantity": 1, "unit": "pcs"}]}',
      '',
      'Rules:',
      '- Hindi numbers: ek=1, do=2, teen=3, char=4, panch=5, chhe=6, saat=7, aath=8, nau=9, das=10',
      '- "aur"/"and" separates items',
      '- "X ka order"/"X ke liye" = buyer name',
      '- Match product names to catalog when possible',
      '- Default quantity=1, unit=pcs',
      '- Return ONLY the JSON, no explanation',
    ]);
    // Names count from 1 here, so Part 100 is the hundredth and the last to fit.
    expect(lines[4]).toContain('Part 100');
    expect(lines[4]).not.toContain('Part 101');
    // An empty catalog still keeps its line, so the lines after it do not shift.
    expect(invoicePrompt('x', []).split('\n')[4]).toBe('Available products in catalog: ');
  });

  it('writes the expense prompt line by line', () => {
    expect(expensePrompt('petrol 500 rupees').split('\n')).toEqual([
      'You are an expense parser for an Indian business. Extract structured data from voice input.',
      '',
      'Input: "petrol 500 rupees"',
      '',
      'Categories: fuel, maintenance, salary, utilities, rent, travel, office, inventory, marketing, insurance, taxes, miscellaneous',
      '',
      'Extract JSON with this exact format (no other text):',
      '{"amount": 0, "category": "miscellaneous", "description": "brief description", "vendor": "vendor name or null", "payment_mode": "cash"}',
      '',
      'Rules:',
      '- Hindi numbers: sau=100, hazaar/hazar=1000, lakh=100000',
      '- "rupees"/"rupay"/"rs" before/after number = amount',
      '- Payment modes: cash, upi, card, cheque, bank_transfer',
      '- Return ONLY the JSON, no explanation',
    ]);
  });
});
