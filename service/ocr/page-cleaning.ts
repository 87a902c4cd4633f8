import { createCanvas, loadImage } from '@napi-rs/canvas';
import { WorkerPool } from '../engines/worker-pool';

/** Below this brightness (0–255) a pixel is ink; the grey of a table's heading row is paper. */
const INK = 150;
/** The angles tried when squaring a photographed page, in degrees. */
const MOST_SKEW = 6;
const SKEW_STEP = 0.25;
/** How far around a rule's ink the paper is cleared, in pixels. */
const FRINGE = 2;

/** The most pixels a page is cleaned at (a 12-megapixel phone photo twice over). */
const MOST_PIXELS = 25_000_000;

/** Width and height from a PNG's or a JPEG's header, without decoding the picture. */
function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // The start-of-frame markers (not DHT, JPG or DAC) hold the height and the width.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

interface Ink {
  readonly width: number;
  readonly height: number;
  /** 1 where a pixel is ink. */
  readonly dark: Uint8Array;
}

function inkOf(data: Uint8ClampedArray, width: number, height: number): Ink {
  const dark = new Uint8Array(width * height);
  for (let i = 0; i < dark.length; i++) {
    const o = i * 4;
    const grey = 0.299 * (data[o] ?? 255) + 0.587 * (data[o + 1] ?? 255) + 0.114 * (data[o + 2] ?? 255);
    dark[i] = grey < INK ? 1 : 0;
  }
  return { width, height, dark };
}

/**
 * The page's tilt in degrees: the angle at which its lines of ink fall into the sharpest rows (the
 * spread of the rows' ink counts is largest), found on a sample of the ink.
 */
function skewOf(ink: Ink): number {
  const points: [number, number][] = [];
  const step = Math.max(1, Math.floor(Math.sqrt((ink.width * ink.height) / 60_000)));
  for (let y = 0; y < ink.height; y += step)
    for (let x = 0; x < ink.width; x += step) if (ink.dark[y * ink.width + x]) points.push([x, y]);
  if (points.length < 50) return 0;
  let best = 0;
  let bestSpread = -1;
  for (let a = -MOST_SKEW; a <= MOST_SKEW + 1e-9; a += SKEW_STEP) {
    const t = Math.tan((a * Math.PI) / 180);
    const rows = new Map<number, number>();
    for (const [x, y] of points) {
      const row = Math.round((y - x * t) / step);
      rows.set(row, (rows.get(row) ?? 0) + 1);
    }
    let spread = 0;
    for (const n of rows.values()) spread += n * n;
    if (spread > bestSpread) {
      bestSpread = spread;
      best = a;
    }
  }
  return best;
}

/** Marks (2) runs of ink at least `most` long along rows, or down columns: a table's rules, crossings included. */
function clearRules(ink: Ink, most: number, down: boolean): void {
  const { width, height, dark } = ink;
  const [outer, inner] = down ? [width, height] : [height, width];
  const at = (o: number, i: number) => (down ? i * width + o : o * width + i);
  for (let o = 0; o < outer; o++) {
    let start = -1;
    for (let i = 0; i <= inner; i++) {
      const on = i < inner && dark[at(o, i)] !== 0;
      if (on && start < 0) start = i;
      if (!on && start >= 0) {
        if (i - start >= most) for (let k = start; k < i; k++) dark[at(o, k)] = 2;
        start = -1;
      }
    }
  }
}

/** Clears a rule's pixel and the paper within `FRINGE` of it. */
function whiten(data: Uint8ClampedArray, width: number, height: number, at: number): void {
  const x = at % width;
  const y = (at - x) / width;
  for (let py = Math.max(0, y - FRINGE); py <= Math.min(height - 1, y + FRINGE); py++)
    for (let px = Math.max(0, x - FRINGE); px <= Math.min(width - 1, x + FRINGE); px++) {
      const o = (py * width + px) * 4;
      data[o] = 255;
      data[o + 1] = 255;
      data[o + 2] = 255;
    }
}

/**
 * A bill's picture made plain for the OCR engine: squared (and made black on white) when photographed
 * at a slant, and with the ruled lines of its tables taken out. The engine reads a
 * bordered table's cells as pictures and drops them; without the rules it reads them as text.
 */
/** Whether a PNG or JPEG ends as a whole file does (its IEND chunk, its end-of-image marker). */
function endsWhole(bytes: Uint8Array): boolean {
  const tail = Buffer.from(bytes.subarray(Math.max(0, bytes.length - 16)));
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return tail.includes('IEND');
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return tail.includes(Buffer.from([0xff, 0xd9]));
  return true;
}

export async function cleanPageHere(bytes: Uint8Array): Promise<Uint8Array> {
  const size = pictureSize(bytes);
  // A picture of a size not known from its header, too large to hold twice, or cut short (the drawing
  // library would draw what arrived and hide that the rest is missing) goes as it came, for the engine
  // to read or refuse.
  if (!size || size.width * size.height > MOST_PIXELS || !endsWhole(bytes)) return bytes;
  const image = await loadImage(Buffer.from(bytes));
  const { width, height } = image;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.drawImage(image, 0, 0);
  const angle = skewOf(inkOf(g.getImageData(0, 0, width, height).data, width, height));
  if (angle !== 0) {
    g.fillRect(0, 0, width, height);
    g.save();
    g.translate(width / 2, height / 2);
    g.rotate((-angle * Math.PI) / 180);
    g.drawImage(image, -width / 2, -height / 2);
    g.restore();
  }
  const pixels = g.getImageData(0, 0, width, height);
  const ink = inkOf(pixels.data, width, height);
  // Letters are far shorter than a rule: a twentieth of the page across, a fifteenth down.
  clearRules(ink, Math.max(40, Math.round(width / 20)), false);
  clearRules(ink, Math.max(40, Math.round(height / 15)), true);
  // A photographed page (it had to be squared) is made black on white: its blurred letters read best
  // so. A page printed straight to a picture keeps its letters' shades, which read best as they are;
  // only its rules go, with the grey fringe around them.
  const photo = angle !== 0;
  for (let i = 0; i < ink.dark.length; i++) {
    const o = i * 4;
    if (photo) {
      const v = ink.dark[i] === 1 ? 0 : 255;
      pixels.data[o] = v;
      pixels.data[o + 1] = v;
      pixels.data[o + 2] = v;
    } else if (ink.dark[i] === 2) whiten(pixels.data, width, height, i);
  }
  g.putImageData(pixels, 0, 0);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** One cleaner at a time, each picture for at most 20 s; the businesses take turns. */
const pool = new WorkerPool<{ readonly bytes: Uint8Array }, Uint8Array>(
  new URL('./page-cleaning-worker.mjs', import.meta.url),
  {
    workers: 1,
    timeMs: 20_000,
    memoryMb: 512,
    tooLong: 'Preparing this picture took too long, so it was stopped. Take a smaller photo and try again.',
  },
);

/**
 * The bill picture made ready for reading (`cleanPageHere`), in the cleaning worker thread in the
 * business's turn, so a large photo never holds another business's request.
 */
export function cleanPage(bytes: Uint8Array, business: string): Promise<Uint8Array> {
  const copy = bytes.slice();
  return pool
    .run(business, { bytes: copy }, { transfer: [copy.buffer as ArrayBuffer] })
    .then((clean) => new Uint8Array(clean));
}

/** Ends the idle cleaner (tests, shutdown). */
export const stopPageCleaning = () => pool.stop();
