import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderNotePng } from '../../test-support/bill-image';
import { standInForFile } from '../../test-support/file-stand-in';
import { pullLever } from '../../test-support/stand-in';

const server = standInForFile();

/**
 * A function, not a constant, so that the token is read at the time of each request.
 */
const bearer = () => ({ Authorization: `Bearer ${server.token}` });

/**
 * Returns the status with the body and does not throw on a refusal, so the same helper serves the
 * 401 and 422 cases. Passing false for auth leaves the Authorization header out.
 */
async function postJson(path: string, body: unknown, auth = true) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? bearer() : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function postAudio(bytes: Uint8Array, name: string, type: string) {
  const form = new FormData();
  form.append('audio', new Blob([bytes as BlobPart], { type }), name);
  form.append('capture_discounts', 'true');
  // No Content-Type is set, because fetch writes it for a form together with the boundary that
  // separates the parts; a hand-written one would lack that boundary.
  const response = await fetch(`${server.apiUrl}/voice/parse-audio`, {
    method: 'POST',
    headers: bearer(),
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

interface Line {
  product_name: string;
  quantity: number;
  unit: string;
  /**
   * Null when the words were heard but no product fitted them.
   */
  matched_product_id: string | null;
  discount_value: number | null;
  discount_type: string | null;
}

const productName = async (id: string | null) => {
  // A line without a match has no product to fetch, so its name is null.
  if (!id) return null;
  const response = await fetch(`${server.apiUrl}/products/${id}`, { headers: bearer() });
  return ((await response.json()) as { name: string }).name;
};

/**
 * Posts one transcript and gives back its reading in two forms: "lines" as quantity, unit and
 * product name for comparing at a glance, and "items" as answered, for discounts and confidence.
 * Promise.all keeps the order of the items, so the lines stay in spoken order.
 */
async function parsed(transcription: string, captureDiscounts = true) {
  const { status, body } = await postJson('/voice/parse-text', {
    transcription,
    detected_language: 'auto',
    capture_discounts: captureDiscounts,
  });
  expect(status).toBe(200);
  const items = body.items as Line[];
  return {
    buyer: body.buyer_name,
    type: body.invoice_type,
    lines: await Promise.all(
      items.map(async (i) => [i.quantity, i.unit, await productName(i.matched_product_id)] as const),
    ),
    items,
  };
}

const PADS = 'Bosch Front Brake Pad Set - Hyundai i20';
const FILTER = 'Bosch Oil Filter - Honda City';

describe('reading a spoken order', () => {
  // Each row holds the words, the buyer or null, and the expected lines. The Hindi rows use "do"
  // for two, "teen" for three, "aur" for and, and "ek jodi" for one pair, which gives a quantity
  // of 1 with the unit "pair".
  it.each([
    // Equal matches go to the first by name.
    [
      'two brake pads and three oil filters',
      null,
      [
        [2, 'pcs', PADS],
        [3, 'pcs', FILTER],
      ],
    ],
    [
      'do brake pad aur teen oil filter',
      null,
      [
        [2, 'pcs', PADS],
        [3, 'pcs', FILTER],
      ],
    ],
    [
      'Mohan ka order: 2 spark plug, ek jodi wiper blade',
      'Mohan',
      [
        [2, 'pcs', expect.stringContaining('Spark Plug')],
        [1, 'pair', expect.stringContaining('Wiper Blade')],
      ],
    ],
    ['for Kiran Traders, 4 air filter', 'Kiran Traders', [[4, 'pcs', expect.stringContaining('Air Filter')]]],
  ])('%s', async (text, buyer, lines) => {
    const order = await parsed(text);
    expect(order.buyer).toBe(buyer);
    expect(order.type).toBe('sales');
    // Compares the whole list, so an extra or missing line fails as well. Rows using
    // stringContaining fix the kind of part but not which of several like it was chosen.
    expect(order.lines).toEqual(lines);
  });

  it('is unsure of a line that fits several parts alike, not of one part for several vehicles', async () => {
    const { items } = await parsed('one battery and two bosch oil filter');
    // The confidence is added to the type here because Line leaves it out.
    const [battery, filter] = items as (Line & { confidence: number })[];
    // "battery" fits an Exide and an Amaron alike: the app asks rather than guess.
    expect(battery.confidence).toBeLessThan(0.8);
    // The oil filter fits several vehicles and is still sure: the maker and the part were both
    // said, and the first by name is taken.
    expect(filter.confidence).toBeGreaterThanOrEqual(0.8);
    expect(await productName(filter.matched_product_id)).toBe(FILTER);
  });

  it.each([
    // "Two-Wheeler" is a word of the name: its "two" is no quantity, before or after the line's own.
    ['three two wheeler tyres', 3, 'Two-Wheeler Tyre'],
    ['two wheeler tyre', 1, 'Two-Wheeler Tyre'],
    ['two two wheeler tyres', 2, 'Two-Wheeler Tyre'],
    // Dictation writes the name's "Two-" as a digit.
    ['2 wheeler tyre', 1, 'Two-Wheeler Tyre'],
    ['3 2 wheeler tyres', 3, 'Two-Wheeler Tyre'],
  ])('reads "%s" as %i of the part whose name holds the counting word', async (text, quantity, part) => {
    const { items } = await parsed(text);
    // One line in all: a counting word that belongs to the name must not open a line of its own.
    // In "3 2 wheeler tyres" the 3 is the quantity and the 2 is part of the name, while "2 wheeler
    // tyre" has no quantity left and reads as 1.
    expect(items).toHaveLength(1);
    expect(items[0]?.quantity).toBe(quantity);
    expect(await productName(items[0]?.matched_product_id ?? null)).toContain(part);
  });

  it('is sure of a line only when its quantity was said, and does not ask the size the name is written with', async () => {
    // Looks at the first line only, so each text given to it should hold a single part.
    const sure = async (text: string) =>
      ((await parsed(text)).items[0] as Line & { confidence: number }).confidence;
    // "Servo Gear Oil 80W-90 1 L" is named whole by "servo gear oil": its size is written, not said.
    expect(await sure('four servo gear oil')).toBeGreaterThanOrEqual(0.8);
    // Without a quantity the one is a guess: a recogniser that lost "ten" leaves the same line.
    expect(await sure('one bosch oil filter')).toBeGreaterThanOrEqual(0.8);
    expect(await sure('bosch oil filter')).toBeLessThan(0.8);
  });

  it('asks about a line whose quantity the recogniser doubted, offering the number it heard', async () => {
    // "five?": "nine" fitted the sound nearly as well, so the line is a question, not a booked five.
    const [doubted, sure] = (await parsed('five? bosch oil filter and two bosch oil filter'))
      .items as (Line & {
      confidence: number;
    })[];
    // The doubt lowers the confidence but leaves the number at 5, so the user has something to
    // confirm. The second line names the same part with an undoubted quantity and stays sure,
    // which shows that the doubt belongs to one line and not to the whole order.
    expect(doubted).toMatchObject({ quantity: 5 });
    expect(doubted?.confidence).toBeLessThan(0.8);
    expect(await productName(doubted?.matched_product_id ?? null)).toBe(FILTER);
    expect(sure?.confidence).toBeGreaterThanOrEqual(0.8);
  });

  // Each row gives the words, a piece of the expected product name, and whether the line should
  // reach 0.8. The unsure rows still expect the right part to be matched: what is tested is the
  // doubt, not the choice.
  it.each<[string, string, boolean]>([
    // "clutch" unsaid: "plate" alone is one word of the part, as a maker with a word is no name.
    ['ten set luk plate', 'LuK Clutch Plate', false],
    ['ten luk clutch plate', 'LuK Clutch Plate', true],
    // The "brake" of "Brakes India Brake Disc Rotor" is a word of the part, not of its maker.
    ['four brake disc', 'Brakes India Brake Disc Rotor', true],
    // Two makers make the same part: without the maker the line is a guess.
    ['two brake shoe set', 'Rear Brake Shoe Set', false],
    // A unit the part is not sold in: a word heard that was not said, or another part was meant.
    ['three liter luk clutch plate', 'LuK Clutch Plate', false],
    // The units the parts are sold in, and pieces, which count anything.
    ['two sets valeo timing belt kit', 'Valeo Timing Belt Kit', true],
    ['two liters servo gear oil', 'Servo Gear Oil', true],
    ['two pieces luk clutch plate', 'LuK Clutch Plate', true],
  ])(
    'is sure of "%s" as %s only where the part was named, in a unit it is sold in: %s',
    async (text, part, sure) => {
      const [line] = (await parsed(text)).items as (Line & { confidence: number })[];
      expect(await productName(line?.matched_product_id ?? null)).toContain(part);
      // Compared as a true or false value so that one body serves both kinds of row.
      expect((line?.confidence ?? 0) >= 0.8).toBe(sure);
    },
  );

  it('reads discounts only when asked to', async () => {
    // Two discounts of different kinds in one order: "10 percent off" becomes 10 with "percent",
    // and "50 rupees off" becomes 50 with "amount", each on its own line.
    const order = await parsed('3 oil filter 10 percent off, 2 spark plug 50 rupees off');
    expect(order.items.map((i) => [i.discount_value, i.discount_type])).toEqual([
      [10, 'percent'],
      [50, 'amount'],
    ]);
    const without = await parsed('3 oil filter 10 percent off', false);
    // With the switch off the spoken 10 must not leak into the quantity, which stays 3.
    expect(without.items[0]).toMatchObject({ quantity: 3, discount_value: null, discount_type: null });
  });

  it('tells a purchase and a quotation from a sale', async () => {
    // The opening word decides the type; orders without such a word are expected to be sales, as
    // the table above checks.
    expect((await parsed('purchase 10 oil filter')).type).toBe('purchase');
    expect((await parsed('quotation for 2 brake pads')).type).toBe('quotation');
  });

  it('answers an order of nothing it knows with no lines and why', async () => {
    const { body } = await postJson('/voice/parse-text', { transcription: 'hello there' });
    // Words that match nothing still give one line, with no product, so what was heard is not
    // lost. toMatchObject also compares the length of a list, so exactly one line is required.
    expect(body).toMatchObject({
      success: true,
      buyer_name: null,
      items: [expect.objectContaining({ matched_product_id: null })],
    });
    // Only joining words were said, so there is no line at all. The answer is still a success,
    // with an error text to explain the empty list.
    const empty = await postJson('/voice/parse-text', { transcription: 'aur aur' });
    expect(empty.body).toMatchObject({ success: true, items: [], error: expect.any(String) });
  });

  // The last row is valid JSON but not an object. The switch given as the text "yes" is refused in
  // JSON, although the audio form has to send its own switch as text.
  it.each([
    ['an empty transcript', { transcription: '' }],
    ['a transcript of 2001 characters', { transcription: 'x'.repeat(2001) }],
    ['a discount switch that is text', { transcription: 'ek pad', capture_discounts: 'yes' }],
    ['a list', []],
  ])('refuses %s', async (_what, body) => {
    expect((await postJson('/voice/parse-text', body)).status).toBe(422);
  });

  it('needs a session', async () => {
    // The transcript is the kind that is accepted with a token, so the refusal can only come from
    // the missing session.
    expect((await postJson('/voice/parse-text', { transcription: 'ek pad' }, false)).status).toBe(401);
  });
});

describe('reading a recorded order', () => {
  it('recognises a WAV recording with the on-device recogniser over the catalog', async () => {
    // The path is resolved from this module's own location, so the test does not depend on the
    // directory it is run from.
    const wav = readFileSync(new URL('../../e2e/fixtures/voice/order-en.wav', import.meta.url));
    const { status, body } = await postAudio(new Uint8Array(wav), 'order.wav', 'audio/wav');
    expect(status).toBe(200);
    expect(body.transcription).toBe('two brake pads and three oil filter');
    // The transcript is pinned word for word above, so a failure here points at the reading of the
    // order and not at the recogniser. The long time limit leaves room for recognising real audio.
    expect((body.items as Line[]).map((i) => i.quantity)).toEqual([2, 3]);
  }, 30_000);

  it('answers a compressed recording from a test-mode script, and refuses it without one', async () => {
    const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);
    // Has to come before the script is set, since the same bytes are accepted afterwards.
    expect((await postAudio(webm, 'voice.webm', 'audio/webm')).status).toBe(415);
    await pullLever(server.url, 'voice/transcripts', { texts: ['ek spark plug'] });
    // The answer repeats the scripted text, so the few bytes sent need not hold any speech.
    const { status, body } = await postAudio(webm, 'voice.webm', 'audio/webm');
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, transcription: 'ek spark plug' });
  });
});

describe('reading a photographed order note', () => {
  async function postNote(bytes: Uint8Array, mode = 'handwritten_order') {
    const form = new FormData();
    // The part is labelled image/png whatever the bytes are, so the case that sends plain text is
    // refused for its content and not for its declared type.
    form.append('image', new Blob([bytes as BlobPart], { type: 'image/png' }), 'note.png');
    form.append('mode', mode);
    const response = await fetch(`${server.apiUrl}/ai/ocr/invoice`, {
      method: 'POST',
      headers: bearer(),
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('reads each written line as a line of the order, as the same text typed', async () => {
    const note = ['for Kiran Traders', '2 brake pads', '3 oil filters'];
    const { status, body } = await postNote(renderNotePng(note));
    expect(status).toBe(200);
    // The typed order joins the same three lines with line breaks, so both readings start from the
    // same layout.
    const typed = await parsed(note.join('\n'));
    expect(body.buyer_name).toBe('Kiran Traders');
    // Quantities and product ids are compared with the typed order, so the expectation follows the
    // catalog. The first written line names the buyer and must not become an item.
    expect((body.items as Line[]).map((i) => [i.quantity, i.matched_product_id])).toEqual(
      typed.items.map((i) => [i.quantity, i.matched_product_id]),
    );
    // Pins the typed reading itself, since two equally wrong readings would otherwise agree.
    expect(typed.lines.map((l) => l[0])).toEqual([2, 3]);
  }, 30_000);

  // A blank page is a readable image with nothing on it, so it answers 200 with success false,
  // while bytes that are no image get 415 and an unknown mode 422. The empty object in the second
  // row matches any answered object, leaving just the status to check.
  it.each([
    ['a blank page', renderNotePng([]), 'handwritten_order', 200, { success: false, items: [] }],
    ['text that is no image', new TextEncoder().encode('2 brake pads'), 'handwritten_order', 415, {}],
    ['an unknown mode', renderNotePng(['2 brake pads']), 'poem', 422, { error: 'Unknown reading mode' }],
  ])(
    'answers %s',
    async (_what, bytes, mode, status, body) => {
      const answer = await postNote(bytes, mode);
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject(body);
    },
    30_000,
  );
});

describe('choosing among candidates', () => {
  const candidates = [
    { id: 'a', name: 'Clutch Cable - Tata Nexon', sku: 'A', price: 300, stock: 4 },
    { id: 'b', name: 'Clutch Plate - Maruti Swift', sku: 'B', price: 2400, stock: 2 },
    { id: 'c', name: 'Clutch Plate - Hyundai i20', sku: 'C', price: 2500, stock: 6 },
  ];

  // "Clutch plate" meets both words in b and c but only "clutch" in a, so a comes last. The hint
  // "i20" occurs in c's name and lifts it above b, and that is enough for no selection to be
  // needed. The expected order differs from the order sent, so an unsorted answer would fail.
  it('ranks the candidates by the words met, the vehicle breaking a tie', async () => {
    const { status, body } = await postJson('/ai/match-products', {
      search_term: 'clutch plate',
      vehicle_hint: 'i20',
      candidates,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, needs_selection: false });
    expect((body.matches as { product_id: string }[]).map((m) => m.product_id)).toEqual(['c', 'b', 'a']);
  });

  // Refused in turn: an empty search term, candidates that are not a list, and a candidate whose
  // id is a number and whose other fields are absent.
  it.each([
    [{ search_term: '', candidates }],
    [{ search_term: 'clutch', candidates: 'a' }],
    [{ search_term: 'clutch', candidates: [{ id: 1 }] }],
  ])('refuses %j', async (body) => {
    expect((await postJson('/ai/match-products', body)).status).toBe(422);
  });
});
