import { encodeJpeg, openFileInput } from './file-picker';

/** What a photo is taken with: the front camera preferred, scaled down and re-encoded as JPEG. */
export interface PhotoRequest {
  readonly preferFront: boolean;
  readonly maxWidth: number;
  /** No limit when absent. */
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The device's camera. `takePhoto` answers the JPEG bytes, or null when the user cancelled. */
export interface Camera {
  takePhoto(request: PhotoRequest): Promise<Uint8Array | null>;
}

/** Camera failures that mean "there is no such camera here", after which the file picker is offered. */
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError']);

/**
 * The browser's camera: a live preview from `getUserMedia` (the user-facing camera where there is one)
 * with "Capture" and "Cancel"; where the browser has no camera access, a file input with the
 * user-facing capture hint, which phones open as their camera.
 */
export class BrowserCamera implements Camera {
  async takePhoto(request: PhotoRequest): Promise<Uint8Array | null> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return this.#pickFile(request);
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: { facingMode: request.preferFront ? 'user' : 'environment' },
        audio: false,
      });
    } catch (error) {
      if (error instanceof Error && NO_CAMERA.has(error.name)) return this.#pickFile(request);
      if (error instanceof Error && error.name === 'NotAllowedError') {
        throw new Error('Camera access was refused. Allow the camera for this site and try again.');
      }
      throw error;
    }
    try {
      return await this.#preview(stream, request);
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  /** A full-screen preview; resolves with the captured frame, or null on "Cancel" or Escape. */
  #preview(stream: MediaStream, request: PhotoRequest): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const layer = document.createElement('div');
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      layer.setAttribute('aria-label', 'Camera');
      layer.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;' +
        'align-items:center;justify-content:center;gap:16px;padding:16px;';
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      // A front camera shows the user as in a mirror; the photo itself is not mirrored.
      video.style.cssText = `max-width:100%;max-height:75dvh;border-radius:16px;${
        request.preferFront ? 'transform:scaleX(-1);' : ''
      }`;
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;gap:12px;';
      const button = (label: string, primary: boolean) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.style.cssText =
          'min-height:48px;min-width:120px;padding:0 20px;border-radius:24px;font:600 16px system-ui,sans-serif;' +
          'cursor:pointer;' +
          (primary
            ? 'border:0;background:var(--kz-login-accent,#6366f1);color:#fff;'
            : 'border:1px solid rgba(255,255,255,.4);background:transparent;color:#fff;');
        return b;
      };
      const cancel = button('Cancel', false);
      const capture = button('Capture', true);
      row.append(cancel, capture);
      layer.append(video, row);
      const close = () => {
        document.removeEventListener('keydown', onKey, true);
        layer.remove();
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        close();
        resolve(null);
      };
      cancel.onclick = () => {
        close();
        resolve(null);
      };
      capture.onclick = () => {
        if (!video.videoWidth) return;
        encodeJpeg(video, video.videoWidth, video.videoHeight, request).then(
          (bytes) => {
            close();
            resolve(bytes);
          },
          (error: unknown) => {
            close();
            reject(error);
          },
        );
      };
      document.addEventListener('keydown', onKey, true);
      document.body.append(layer);
      void video.play().catch(() => {});
      capture.focus();
    });
  }

  async #pickFile(request: PhotoRequest): Promise<Uint8Array | null> {
    const [file] =
      (await openFileInput({ accept: 'image/*', capture: request.preferFront ? 'user' : 'environment' })) ??
      [];
    return file ? this.#fromFile(file, request) : null;
  }

  async #fromFile(file: File, request: PhotoRequest): Promise<Uint8Array> {
    if (typeof createImageBitmap !== 'function') return new Uint8Array(await file.arrayBuffer());
    const image = await createImageBitmap(file);
    try {
      return await encodeJpeg(image, image.width, image.height, request);
    } finally {
      image.close();
    }
  }
}

/** A camera for tests: answers the queued photos (null for a cancel, an Error to fail) in order. */
export class MemoryCamera implements Camera {
  readonly requests: PhotoRequest[] = [];
  constructor(readonly answers: (Uint8Array | null | Error)[] = []) {}

  async takePhoto(request: PhotoRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}
