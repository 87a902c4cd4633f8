/** How a picked image is made ready for upload: no wider than `maxWidth`, as JPEG of this quality. */
export interface ImageRequest {
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface PickedImage {
  readonly bytes: Uint8Array;
  /** The file's name, with the ".jpg" of its new encoding. */
  readonly name: string;
}

/** The device's pictures. `pickImage` answers the chosen one re-encoded, or null when the user cancelled. */
export interface ImagePicker {
  pickImage(request: ImageRequest): Promise<PickedImage | null>;
}

/** Draws the image scaled down to the asked width (never up) and encodes it as JPEG. */
export async function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  request: ImageRequest,
): Promise<Uint8Array> {
  const scale = width > request.maxWidth ? request.maxWidth / width : 1;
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

const asJpegName = (name: string) => `${name.replace(/\.[^.]*$/, '') || 'image'}.jpg`;

/**
 * A file input for one image; `capture` asks a phone to open its camera instead. The picture is read
 * into memory and re-encoded; nothing of it is written anywhere.
 */
export function pickImageFile(
  request: ImageRequest,
  options: { readonly capture: 'user' | 'environment' | null },
): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      fromFile(file, request).then((bytes) => resolve({ bytes, name: asJpegName(file.name) }), reject);
    });
    document.body.append(input);
    input.click();
  });
}

async function fromFile(file: File, request: ImageRequest): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function') return new Uint8Array(await file.arrayBuffer());
  const image = await createImageBitmap(file);
  try {
    return await encodeJpeg(image, image.width, image.height, request);
  } finally {
    image.close();
  }
}

/** The gallery of the browser: the file picker for images. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(request: ImageRequest): Promise<PickedImage | null> {
    return pickImageFile(request, { capture: null });
  }
}

/** Pictures for tests: answers the queued images (null for a cancel, an Error to fail) in order. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImageRequest[] = [];
  constructor(readonly answers: (PickedImage | null | Error)[] = []) {}

  async pickImage(request: ImageRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}
