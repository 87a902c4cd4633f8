import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type Env, fail } from '../context';

/** The kinds of file the readers take, told by their first bytes, never by a name or a declared type. */
export type UploadKind = 'jpeg' | 'png' | 'webp' | 'bmp' | 'pdf';

export interface Upload {
  readonly bytes: Uint8Array;
  readonly kind: UploadKind;
  /** The name the client gave, only ever echoed back as text (never a path), at most 255 characters. */
  readonly filename: string;
}

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Room for the multipart framing around the files. */
export const FORM_OVERHEAD_BYTES = 64 * 1024;

const starts = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((v, i) => b[at + i] === v);

export function kindOf(b: Uint8Array): UploadKind | null {
  if (starts(b, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts(b, [0x52, 0x49, 0x46, 0x46]) && starts(b, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  if (starts(b, [0x42, 0x4d])) return 'bmp';
  if (starts(b, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'pdf';
  return null;
}

/** A client's file name as plain text: control characters and path parts dropped, length capped. */
export function displayName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 255);
}

/** Why a file is refused, or the upload it is. */
export async function readUpload(file: File): Promise<Upload | string> {
  const filename = displayName(file.name);
  if (file.size > MAX_FILE_BYTES) return `${filename || 'The file'} is larger than 10 MB`;
  if (file.size === 0) return `${filename || 'The file'} is empty`;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = kindOf(bytes);
  if (!kind) return `${filename || 'The file'} is not an image (JPG, PNG, WEBP) or a PDF`;
  return { bytes, kind, filename };
}

/**
 * The files of a multipart field: a lone value or a list, keeping only file parts. A part is known by
 * its shape, not its class, since the runtime's `File` need not be the class of the parser that made it.
 */
export function filesOf(value: unknown): File[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.filter(
    (v): v is File =>
      typeof v === 'object' &&
      v !== null &&
      typeof (v as File).name === 'string' &&
      typeof (v as File).size === 'number' &&
      typeof (v as File).arrayBuffer === 'function',
  );
}

/** Refuses a request body larger than `files` files of 10 MB and their framing, with 413 and a sentence. */
export const uploadLimit = (files: number) =>
  bodyLimit({
    maxSize: files * MAX_FILE_BYTES + FORM_OVERHEAD_BYTES,
    onError: (c) =>
      fail(
        c,
        413,
        files > 1 ? 'The files together are larger than 10 MB each' : 'The file is larger than 10 MB',
      ),
  });

/** The fields of a multipart form, or null when the body is none. */
export async function formOf(c: Context<Env>): Promise<Record<string, unknown> | null> {
  try {
    return await c.req.parseBody({ all: true });
  } catch {
    return null;
  }
}
