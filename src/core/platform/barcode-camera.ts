/** What one camera detection reports: the codes seen, each with its text when it could be read. */
export interface DetectedBarcode {
  readonly rawValue: string | null;
}

export interface BarcodeCameraControls {
  stop(): void;
}

/** Failures that mean "there is no usable camera here". */
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError']);

/** True where the browser can open a camera at all (a secure page with media devices). */
export function hasCameraAccess(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/**
 * Shows the back camera in `video` and reports every frame in which a code was read. Fails when
 * there is no camera or access was refused; the caller offers typed entry instead. The decoder loads
 * here, when a camera is to be started, not with the screen that shows it.
 */
export async function startBarcodeCamera(
  video: HTMLVideoElement,
  onDetect: (codes: readonly DetectedBarcode[]) => void,
): Promise<BarcodeCameraControls> {
  if (!hasCameraAccess()) throw new Error('No camera was found.');
  let decodeFromCamera: typeof import('./barcode-decoder').decodeFromCamera;
  try {
    ({ decodeFromCamera } = await import('./barcode-decoder'));
  } catch {
    // Offline before the decoder was ever fetched: typed entry still works.
    throw new Error('The scanner could not be loaded.');
  }
  try {
    return await decodeFromCamera({ video: { facingMode: 'environment' }, audio: false }, video, (text) =>
      onDetect([{ rawValue: text || null }]),
    );
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError') {
      throw new Error('Camera access was refused. Allow the camera for this site to scan.');
    }
    if (NO_CAMERA.has(name)) throw new Error('No camera was found.');
    throw error;
  }
}
