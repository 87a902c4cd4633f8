import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, DecodeHintType } from '@zxing/library';

/** What one camera detection reports: the codes seen, each with its text when it could be read. */
export interface DetectedBarcode {
  readonly rawValue: string | null;
}

export interface BarcodeCameraControls {
  stop(): void;
}

/** The codes a shop counter meets: retail EAN/UPC, the distributors' Code 128 labels and QR. */
export const SCANNED_FORMATS: readonly BarcodeFormat[] = [
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.CODE_128,
  BarcodeFormat.QR_CODE,
];

export function scannerHints(): Map<DecodeHintType, unknown> {
  const hints = new Map<DecodeHintType, unknown>();
  hints.set(DecodeHintType.POSSIBLE_FORMATS, [...SCANNED_FORMATS]);
  hints.set(DecodeHintType.TRY_HARDER, true);
  return hints;
}

/** Failures that mean "there is no usable camera here". */
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError']);

/** True where the browser can open a camera at all (a secure page with media devices). */
export function hasCameraAccess(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/**
 * Shows the back camera in `video` and reports every frame in which a code was read. Fails when
 * there is no camera or access was refused; the caller offers typed entry instead.
 */
export async function startBarcodeCamera(
  video: HTMLVideoElement,
  onDetect: (codes: readonly DetectedBarcode[]) => void,
): Promise<BarcodeCameraControls> {
  if (!hasCameraAccess()) throw new Error('No camera was found.');
  const reader = new BrowserMultiFormatReader(scannerHints(), {
    delayBetweenScanAttempts: 150,
    delayBetweenScanSuccess: 300,
  });
  try {
    return await reader.decodeFromConstraints(
      { video: { facingMode: 'environment' }, audio: false },
      video,
      (result) => {
        if (result) onDetect([{ rawValue: result.getText() || null }]);
      },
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
