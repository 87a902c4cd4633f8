import type { PhotoRequest } from './camera';

/** A picked file: its name as the picker gives it and its contents (null when they could not be read). */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array | null;
}

/**
 * A picture from the gallery, scaled to fit the bounds (no height bound when none is given) and
 * re-encoded as JPEG at the quality (0–100).
 */
export interface ImageRequest {
  readonly maxWidth: number;
  readonly maxHeight?: number;
  readonly quality: number;
}

/** A picked picture, re-encoded: its name ends in ".jpg" like its bytes. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The system's file and gallery pickers. Each answers null when the user cancels. */
export interface FilePicker {
  pickImage(request: ImageRequest): Promise<PickedImage | null>;
  /**
   * Files of the given extensions ("pdf", "jpg"), contents read into memory; several unless `multiple`
   * is false.
   */
  pickFiles(options: {
    readonly extensions: readonly string[];
    readonly multiple?: boolean;
  }): Promise<PickedFile[] | null>;
}

/** The picture scaled down to fit the request's bounds (never up), as JPEG bytes. */
export async function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  request: Pick<PhotoRequest, 'maxWidth' | 'maxHeight' | 'quality'>,
) {
  const scale = Math.min(1, request.maxWidth / width, (request.maxHeight ?? height) / height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The photo could not be drawn');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', request.quality / 100),
  );
  if (!blob) throw new Error('The photo could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Opens the browser's file dialog once; resolves with the chosen files, or null on cancel. */
export function openFileInput(options: {
  readonly accept: string;
  readonly multiple?: boolean;
  readonly capture?: 'user' | 'environment';
}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      input.remove();
      resolve(files.length > 0 ? files : null);
    });
    document.body.append(input);
    input.click();
  });
}

/** "bill.png" → "bill.jpg": the name follows the bytes, which are JPEG once re-encoded. */
function asJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

export class BrowserFilePicker implements FilePicker {
  async pickImage(request: ImageRequest) {
    const [file] = (await openFileInput({ accept: 'image/*' })) ?? [];
    if (!file) return null;
    const image = await createImageBitmap(file);
    try {
      return {
        name: asJpegName(file.name),
        bytes: await encodeJpeg(image, image.width, image.height, request),
      };
    } finally {
      image.close();
    }
  }

  async pickFiles(options: {
    readonly extensions: readonly string[];
    readonly multiple?: boolean;
  }): Promise<PickedFile[] | null> {
    const accept = options.extensions.map((e) => `.${e}`).join(',');
    const files = await openFileInput({ accept, multiple: options.multiple ?? true });
    if (!files) return null;
    return Promise.all(
      files.map(async (file) => ({
        name: file.name,
        bytes: await file.arrayBuffer().then(
          (b) => new Uint8Array(b),
          () => null,
        ),
      })),
    );
  }
}

/** A picker for tests: answers the queued picks (null for a cancel, an Error to fail) in order. */
export class MemoryFilePicker implements FilePicker {
  readonly imageRequests: ImageRequest[] = [];
  constructor(
    readonly images: ({ name: string; bytes: Uint8Array } | null | Error)[] = [],
    readonly files: (PickedFile[] | null | Error)[] = [],
  ) {}

  async pickImage(request: ImageRequest) {
    this.imageRequests.push(request);
    const answer = this.images.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  async pickFiles(): Promise<PickedFile[] | null> {
    const answer = this.files.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}
