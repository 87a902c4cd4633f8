/*
 * Checks the product classifier twice: directly, as a pure function over a table of names, and
 * through HTTP, where the session check, body validation and snake_case answer come into play. The
 * table mostly guards the order of the classifier's rules, since the first match wins.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { classifyProduct } from './ai';

const server = standInForFile();

/**
 * Passing false for auth leaves out the Authorization header entirely.
 */
const post = (body: unknown, auth = true) =>
  fetch(`${server.apiUrl}/ai/categorize-product`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(auth ? { Authorization: `Bearer ${server.token}` } : {}),
    },
    body: JSON.stringify(body),
  });

describe('the product classifier', () => {
  // "Bicycle Brake Shoe" holds both "bicycle" and "brake"; the bicycle rule stands first, so the
  // rate is 5, not 18. "Tubeless Tyre" skips the tube rule because only whole words count, and
  // reaches "tyre".
  it.each([
    ['Front Brake Pad Set', '', 'Brake Parts', '87083000', 18],
    ['DOT 4 Brake Fluid 500ml', '', 'Lubricants', '38190010', 18],
    ['Oil Filter', 'for Swift', 'Filters', '84212300', 18],
    ['Air Filter Element', '', 'Filters', '84213100', 18],
    ['H4 Halogen Bulb 12V', '', 'Lighting', '85392120', 18],
    ['Headlamp Assembly', '', 'Lighting', '85122010', 18],
    ['Car Battery 35Ah', '', 'Batteries', '85071000', 18],
    ['Tubeless Tyre 165/80 R14', '', 'Tyres & Tubes', '40111010', 18],
    ['Inner Tube 3.00-18', '', 'Tyres & Tubes', '40131010', 18],
    ['Engine Oil 20W-40 1L', '', 'Lubricants', '27101980', 18],
    ['Bicycle Brake Shoe', '', 'Bicycle Spares', '87149990', 5],
    ['Spark Plug', '', 'Electrical', '85111000', 18],
    ['Mystery Gadget', 'fits the front brake', 'Brake Parts', '87083000', 18],
    ['Mystery Gadget', '', 'Auto Parts', '87089900', 18],
  ])('%s (%s) is %s under %s at %d %%', (name, description, category, hsn, rate) => {
    const found = classifyProduct(name, description);
    expect([found.category, found.hsnCode, found.gstRate]).toEqual([category, hsn, rate]);
  });

  it('answers category, HSN code and rate, and refuses a request without a name or a session', async () => {
    const answer = await post({ name: 'Clutch Plate', description: '' });
    expect(answer.status).toBe(200);
    // A partial match, so the answer's "reasoning" text may change freely.
    expect(await answer.json()).toMatchObject({
      category: 'Clutch & Transmission',
      hsn_code: '87089300',
      gst_rate: 18,
    });
    // Two spaces trim to an empty name.
    const nameless = await post({ name: '  ', description: '' });
    expect(nameless.status).toBe(422);
    expect(await nameless.json()).toEqual({ error: 'The product needs a name' });
    // The name is valid here, so only the absent session can cause the refusal.
    expect((await post({ name: 'Pad' }, false)).status).toBe(401);
  });
});
