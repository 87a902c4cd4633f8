// Reads the text layer of one PDF at a time for the stand-in, off its request thread: a document with
// thousands of pages or streams that unpack to gigabytes fills this worker only, which the pool ends at
// its limits. Fonts and scripts inside the file are never run.
import { parentPort } from 'node:worker_threads';
import { inflateSync } from 'node:zlib';

const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');

/** Items whose baselines are this close (in PDF points) stand on one printed line. */
const SAME_LINE = 3;

/** The printed lines of one page, top to bottom and left to right. */
async function pageLines(page) {
  const content = await page.getTextContent();
  const items = [];
  for (const item of content.items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    items.push({ text: item.str.trim(), x: item.transform[4] ?? 0, y: item.transform[5] ?? 0 });
  }
  items.sort((a, b) => b.y - a.y || a.x - b.x);
  const lines = [];
  let row = [];
  const flush = () => {
    if (row.length > 0)
      lines.push(
        row
          .sort((a, b) => a.x - b.x)
          .map((p) => p.text)
          .join(' '),
      );
    row = [];
  };
  for (const item of items) {
    if (row.length > 0 && Math.abs((row[0]?.y ?? 0) - item.y) > SAME_LINE) flush();
    row.push(item);
  }
  flush();
  return lines;
}

/**
 * Whether the packed streams the text is read from unpack to more than `limit` bytes: a small file can
 * hold streams that unpack to gigabytes. Pictures are left out (the text layer never unpacks them); a
 * stream that is broken is left for the reader to judge.
 */
function unpacksPast(bytes, limit) {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  const starts = /stream\r?\n/g;
  let total = 0;
  for (let found = starts.exec(text); found; found = starts.exec(text)) {
    const from = found.index + found[0].length;
    const to = text.indexOf('endstream', from);
    if (to < 0) break;
    const before = text.slice(Math.max(0, found.index - 1000), found.index);
    const dict = before.slice(before.lastIndexOf('<<'));
    starts.lastIndex = to;
    if (!/\/FlateDecode/.test(dict) || /\/Subtype\s*\/Image/.test(dict)) continue;
    try {
      total += inflateSync(bytes.subarray(from, to), { maxOutputLength: limit - total + 1 }).length;
    } catch (error) {
      if (error?.code === 'ERR_BUFFER_TOO_LARGE') return true;
    }
    if (total > limit) return true;
  }
  return false;
}

async function read({ bytes, maxPages, tooManyPages, maxUnpacked, unpacksTooLarge }) {
  if (unpacksPast(bytes, maxUnpacked)) return { refused: unpacksTooLarge };
  const doc = await pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    useSystemFonts: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  try {
    // The page count is in the file's index: a document over the limit is refused before a page is read.
    if (doc.numPages > maxPages) return { refused: tooManyPages.replace('{pages}', String(doc.numPages)) };
    const lines = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      lines.push(...(await pageLines(page)));
      page.cleanup();
    }
    return { ok: lines };
  } finally {
    await doc.destroy();
  }
}

parentPort.on('message', (job) => {
  read(job).then(
    (answer) => parentPort.postMessage(answer),
    (error) => parentPort.postMessage({ error: String(error?.message ?? error) }),
  );
});
