/*
 * Posts broken, oversized and overlong uploads to a running service and checks that each gets its
 * own refusal while the service goes on answering. Small builders make the files byte by byte:
 * cut-off pictures, a PNG header without pixels, PDFs with many pages or a tightly packed stream,
 * and a WAV of hiss. The tests pass them through send and compare the status and the error text.
 * The server and the rendered bill are shared across the file, so a service brought down by one
 * case would fail the later ones as well.
 */
import { deflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderBillPng, SAMPLE_BILL } from '../../test-support/bill-image';
import { standInForFile } from '../../test-support/file-stand-in';
import { stopEngine } from '../ocr/engine';
import { MAX_PDF_PAGES } from '../ocr/pdf-text';

const server = standInForFile({ after: stopEngine });
/**
 * Filled only when the tests run, so it is still undefined while the describe bodies build their
 * case tables; a table made there has to render its own picture, as torn does.
 */
let bill: Uint8Array;
beforeAll(() => {
  bill = renderBillPng();
});

type Json = Record<string, unknown>;

/**
 * Strings become plain form fields and bytes become files, named "file" when no name is given. No
 * Content-Type is set, because fetch derives it from the form together with the multipart
 * boundary. Refusals must be JSON too, or the parse throws.
 */
async function send(path: string, parts: readonly (readonly [string, Uint8Array | string, string?])[]) {
  const form = new FormData();
  for (const [field, value, name] of parts) {
    if (typeof value === 'string') form.append(field, value);
    else form.append(field, new Blob([value.slice()]), name ?? 'file');
  }
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Json };
}

const bytes = (...values: number[]) => new Uint8Array(values);
// The first bytes of each kind and a few more: what a torn upload or a hostile sender gives.
const BROKEN: readonly (readonly [string, Uint8Array])[] = [
  ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00)],
  ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48)],
  [
    'WebP',
    bytes(0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20, 1, 2),
  ],
  ['BMP', bytes(0x42, 0x4d, 0x3e, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0)],
];

type Form = [string, Uint8Array | string, string?][];
/** Every route that reads a picture, with the form that carries one. */
const ROUTES: readonly (readonly [string, string, (file: Uint8Array) => Form])[] = [
  ['bill', '/ai/ocr/invoice', (f) => [['image', f, 'bill.jpg']]],
  [
    'handwritten order',
    '/ai/ocr/invoice',
    (f) => [
      ['mode', 'handwritten_order'],
      ['image', f, 'note.jpg'],
    ],
  ],
  ['receipt', '/ai/ocr/receipt', (f) => [['image', f, 'receipt.jpg']]],
  ['bank statement', '/bank-statements/upload', (f) => [['file', f, 'statement.jpg']]],
];
/** Receipts and statements take no BMP: it is refused by its kind before any reading. */
const TAKES_BMP = new Set(['bill', 'handwritten order']);

const health = async () => (await fetch(`${server.apiUrl}/health`)).status;

describe('a broken picture is refused for its request and the service stays up', () => {
  // A picture whose header is whole but whose data is cut off reaches the engine, which fails on it.
  const torn = renderBillPng().slice(0, 400);
  // Crosses the four forms with five files, the stubs and the torn PNG. Routes outside TAKES_BMP
  // lose the BMP, which leaves 5 + 5 + 4 + 4 = 18 tests.
  const cases = ROUTES.flatMap(([route, path, form]) =>
    [...BROKEN, ['torn PNG', torn] as const]
      .filter(([kind]) => kind !== 'BMP' || TAKES_BMP.has(route))
      .map(([kind, file]) => [route, kind, path, form(file)] as const),
  );
  it.each(cases)('%s: %s', async (_route, _kind, path, parts) => {
    const { status, body } = await send(path, parts);
    expect(status).toBe(422);
    expect(body.error).toBe('This picture could not be read');
    // The refusal alone does not show that the service outlived the failure, so it is asked again
    // after each file.
    expect(await health()).toBe(200);
  });

  // The broken files sit between two good ones, so reading has to go on after a failure, and the
  // batch as a whole still answers 200.
  it('a batch reports the broken file and reads the others', async () => {
    const { status, body } = await send('/ai/ocr/batch', [
      ['images', bill, 'first.png'],
      ['images', torn, 'torn.png'],
      ['images', BROKEN[0]?.[1] ?? bytes(), 'cut.jpg'],
      ['images', bill, 'last.png'],
    ]);
    expect(status).toBe(200);
    const results = body.results as (Json & { result: Json & { invoice?: Json } })[];
    expect(results.map((r) => [r.filename, r.success, r.error])).toEqual([
      ['first.png', true, null],
      ['torn.png', false, 'This picture could not be read'],
      ['cut.jpg', false, 'This picture could not be read'],
      ['last.png', true, null],
    ]);
    // This bill comes after both failures; its GSTIN shows that it was really read and not just
    // marked a success.
    expect(results[3]?.result.invoice?.vendor_gstin).toBe(SAMPLE_BILL.gstin);
  }, 90_000);
});

/** A PNG header declaring a page of `width` × `height`, as a small file may. */
function declaredPng(width: number, height: number): Uint8Array {
  const png = new Uint8Array(64);
  // The 8-byte signature, the chunk length 13 (0x0d) and the letters IHDR fill bytes 0 to 15,
  // which puts the width at 16 and the height at 20.
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(png.buffer);
  // DataView writes big-endian by default, the order PNG uses: 20,000 becomes 00 00 4e 20.
  view.setUint32(16, width);
  view.setUint32(20, height);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression, filter and interlace
  // methods. The remaining bytes stay zero: there is no pixel data.
  png.set([8, 2, 0, 0, 0], 24);
  return png;
}

/** A PDF of `count` empty pages, its cross-reference table and all. */
function pagesPdf(count: number): Uint8Array {
  // Object 1 is the catalog and object 2 the page tree, so pages start at 3. A count of 3 gives
  // Kids 3, 4 and 5 and a table size of 6, as the free entry 0 counts too.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Count ${count} /Kids [${Array.from({ length: count }, (_, i) => `${i + 3} 0 R`).join(' ')}] >>`,
    ...Array.from({ length: count }, () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>'),
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, since the table must point at its first byte: object 1
    // starts at 9, after the header line. String length equals byte offset only while the text is
    // pure ASCII.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table row must be exactly 20 bytes, so the padding and the space before the line break have
  // to stay.
  for (const at of offsets) pdf += `${String(at).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

/** A one-page PDF whose text stream packs `megabytes` of text into a few hundred KB. */
function packedPdf(megabytes: number): Uint8Array {
  // Extra spaces mean nothing in a content stream, so the page holds one short line of text and
  // the rest is filler that deflate shrinks roughly a thousandfold.
  const text = Buffer.alloc(megabytes * 1024 * 1024, 0x20);
  text.write('BT /F1 12 Tf 72 712 Td (Brake pads) Tj ET');
  const packed = deflateSync(text, { level: 9 });
  // Kept as buffers and not as one string, because the compressed stream is binary and a text
  // encoding would corrupt it.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  const offsets: number[] = [];
  const length = () => parts.reduce((n, p) => n + p.length, 0);
  // Call it with n rising from 1 without gaps: the table rows follow the order of the calls and
  // take no notice of n.
  const object = (n: number, ...body: (string | Buffer)[]) => {
    offsets.push(length());
    parts.push(Buffer.from(`${n} 0 obj\n`), ...body.map((b) => Buffer.from(b)), Buffer.from('\nendobj\n'));
  };
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Count 1 /Kids [3 0 R] >>');
  object(3, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>');
  object(4, `<< /Length ${packed.length} /Filter /FlateDecode >>\nstream\n`, packed, '\nendstream');
  const xref = length();
  const rows = offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  parts.push(
    Buffer.from(
      `xref\n0 5\n0000000000 65535 f \n${rows}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
    ),
  );
  return new Uint8Array(Buffer.concat(parts));
}

describe('limits are checked before the work starts, and the answer names the limit', () => {
  // That is 400 megapixels, eight times the limit, declared by a 64-byte file, so only the header
  // can give the size away.
  it.each(ROUTES)('%s: a picture of 20,000 × 20,000 pixels', async (_route, path, form) => {
    const { status, body } = await send(path, form(declaredPng(20_000, 20_000)));
    expect(status).toBe(422);
    expect(body.error).toBe('This picture is too large to read: at most 50 megapixels are taken');
  });

  it.each([
    ['bill', '/ai/ocr/invoice', 'image'],
    ['bank statement', '/bank-statements/upload', 'file'],
  ])('%s: a PDF of more pages than are read', async (_what, path, field) => {
    // One page over is the smallest count that must be refused.
    const pages = MAX_PDF_PAGES + 1;
    const { status, body } = await send(path, [[field, pagesPdf(pages), 'long.pdf']]);
    expect(status).toBe(422);
    expect(body.error).toBe(`This PDF has ${pages} pages: at most ${MAX_PDF_PAGES} are read`);
  });

  it.each([
    ['bill', '/ai/ocr/invoice', 'image'],
    ['bank statement', '/bank-statements/upload', 'file'],
  ])('%s: a small PDF whose text unpacks to 150 MB', async (_what, path, field) => {
    const pdf = packedPdf(150);
    // The upload itself has to stay small, so that the refusal is owed to the unpacked size.
    expect(pdf.length).toBeLessThan(1024 * 1024);
    const { status, body } = await send(path, [[field, pdf, 'packed.pdf']]);
    expect(status).toBe(422);
    expect(body.error).toBe(
      'This PDF unpacks to more than 100 MB: send a smaller PDF or photos of its pages',
    );
  });

  it('a PDF within the page limit is read (it holds no text, so it is a scanned one)', async () => {
    const { status, body } = await send('/bank-statements/upload', [['file', pagesPdf(3), 'short.pdf']]);
    // This is a 422 as well, so only the error text tells it from a refusal for too many pages.
    expect(status).toBe(422);
    expect(body.error).toMatch(/holds only pictures/);
  });
});

describe('a batch is held to its limit per file, not to the limit of other forms', () => {
  it('a batch of more than 16 MB is read, the file over 10 MB refused by its name', async () => {
    const png = (size: number) => {
      const file = new Uint8Array(size);
      file.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      return file;
    };
    // One byte over 10 MB plus 9 MB passes 16 MB in total. The first is refused for its size; the
    // second is within the limit and fails only as a picture, hence the two different errors.
    const { status, body } = await send('/ai/ocr/batch', [
      ['images', bill, 'bill.png'],
      ['images', png(10 * 1024 * 1024 + 1), 'huge.png'],
      ['images', png(9 * 1024 * 1024), 'blank.png'],
    ]);
    expect(status).toBe(200);
    const results = body.results as Json[];
    expect(results.map((r) => [r.filename, r.success, r.error])).toEqual([
      ['bill.png', true, null],
      ['huge.png', false, 'huge.png is larger than 10 MB'],
      ['blank.png', false, 'This picture could not be read'],
    ]);
  }, 90_000);
});

/** A mono 16-bit WAV of `seconds` of quiet hiss at 8 kHz, the smallest rate the readers take. */
function hissWav(seconds: number): Uint8Array {
  const rate = 8000;
  const count = rate * seconds;
  // A 44-byte header, then two bytes a sample: 10 seconds make 80,000 samples and 160,044 bytes.
  const wav = new Uint8Array(44 + count * 2);
  const view = new DataView(wav.buffer);
  const tag = (at: number, text: string) => {
    for (const [i, ch] of [...text].entries()) view.setUint8(at + i, ch.charCodeAt(0));
  };
  tag(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, hence 36 and not 44. WAV numbers are
  // little-endian, which the last argument asks for.
  view.setUint32(4, 36 + count * 2, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, 'data');
  view.setUint32(40, count * 2, true);
  // A fixed sequence, so each run sends the same bytes. The remainder is 0 to 600, which keeps
  // samples between -300 and 300, about 1% of full scale: i = 1 gives 106 - 300 = -194.
  for (let i = 0; i < count; i += 1) view.setInt16(44 + i * 2, ((i * 7919) % 601) - 300, true);
  return wav;
}

describe('recordings are held to their length and heard off the request thread', () => {
  it.each(['/voice/parse-audio', '/ai/parse-expense-audio'])(
    '%s refuses two minutes of audio before hearing it',
    async (path) => {
      const { status, body } = await send(path, [['audio', hissWav(120), 'long.wav']]);
      expect(status).toBe(422);
      expect(body.error).toBe('The recording is too long; keep it under 30 seconds');
    },
  );

  it('the service answers others while a recording is heard', async () => {
    // Not awaited here: the request has to be in flight while the health check is made.
    const hearing = send('/voice/parse-audio', [['audio', hissWav(10), 'order.wav']]);
    // Asked once the recording is on its way: the health check is answered first, not after it.
    await new Promise((r) => setTimeout(r, 300));
    // If hearing held up the request thread, the health check would wait behind it and the
    // recording could settle first.
    const first = await Promise.race([
      hearing.then(() => 'recording'),
      fetch(`${server.apiUrl}/health`).then(() => 'health'),
    ]);
    expect(first).toBe('health');
    // The recording must still be heard to its end; winning the race would mean little if it had
    // failed.
    expect((await hearing).status).toBe(200);
  }, 60_000);
});
