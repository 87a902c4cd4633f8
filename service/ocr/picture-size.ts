import type { UploadKind } from './uploads';

/** The width and height a picture's header declares, read before anything decodes it. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Larger pictures are refused before decoding: a small file may declare a huge page (a 20,000 × 20,000
 * PNG packs into a few hundred KB) and decoding it whole takes gigabytes. 50 megapixels keeps every
 * phone camera's full-size photo.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

export const UNREADABLE_PICTURE = 'This picture could not be read';
export const PICTURE_TOO_LARGE = `This picture is too large to read: at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels are taken`;

const be16 = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const le16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const le24 = (b: Uint8Array, at: number) => le16(b, at) | ((b[at + 2] ?? 0) << 16);
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

// JPEG frame headers (baseline, progressive, lossless, arithmetic); C4, C8 and CC are other markers.
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(b: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (JPEG_FRAMES.has(marker)) return { height: be16(b, at + 5), width: be16(b, at + 7) };
    at += 2 + be16(b, at + 2);
  }
  return null;
}

function webpSize(b: Uint8Array): PictureSize | null {
  if (b.length < 30) return null;
  const chunk = String.fromCharCode(...b.subarray(12, 16));
  if (chunk === 'VP8 ') return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = view(b).getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  return null;
}

/** The size a picture declares, or null when its header is cut short or makes no sense. */
export function pictureSize(b: Uint8Array, kind: Exclude<UploadKind, 'pdf'>): PictureSize | null {
  let size: PictureSize | null = null;
  if (kind === 'png' && b.length >= 24)
    size = { width: view(b).getUint32(16), height: view(b).getUint32(20) };
  else if (kind === 'jpeg') size = jpegSize(b);
  else if (kind === 'webp') size = webpSize(b);
  else if (kind === 'bmp' && b.length >= 26)
    size = { width: Math.abs(view(b).getInt32(18, true)), height: Math.abs(view(b).getInt32(22, true)) };
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/** Why a picture is not handed to the engine, or null when it may be. */
export function pictureRefusal(b: Uint8Array, kind: Exclude<UploadKind, 'pdf'>): string | null {
  const size = pictureSize(b, kind);
  if (!size) return UNREADABLE_PICTURE;
  return size.width * size.height > MAX_PICTURE_PIXELS ? PICTURE_TOO_LARGE : null;
}
