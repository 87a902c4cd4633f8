import { BrowserCodeReader, type IScannerControls } from '@zxing/browser';
import {
  BarcodeFormat,
  type BinaryBitmap,
  type BitArray,
  Code128Reader,
  DecodeHintType,
  NotFoundException,
  OneDReader,
  QRCodeReader,
  type Reader,
  type Result,
} from '@zxing/library';
// Not re-exported by the package's index; the reader of EAN-13, EAN-8 and UPC-A (which the hints narrow).
import MultiFormatUPCEANReader from '@zxing/library/esm/core/oned/MultiFormatUPCEANReader';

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

/** The bar-code rows: each row is tried with the retail readers, then Code 128. */
class CounterLinearReader extends OneDReader {
  private readonly readers: OneDReader[];

  constructor(hints: Map<DecodeHintType, unknown>) {
    super();
    this.readers = [new MultiFormatUPCEANReader(hints as Map<DecodeHintType, never>), new Code128Reader()];
  }

  override decodeRow(rowNumber: number, row: BitArray, hints?: Map<DecodeHintType, unknown>): Result {
    for (const reader of this.readers) {
      try {
        return reader.decodeRow(rowNumber, row, hints as Map<DecodeHintType, never>);
      } catch {
        // the next reader
      }
    }
    throw new NotFoundException();
  }

  override reset(): void {
    for (const reader of this.readers) reader.reset();
  }
}

/**
 * Reads only the formats the counter scans. The library's all-format reader brings every symbology it
 * knows (PDF 417, Aztec, Data Matrix, RSS…), four times the code; this one tries QR first and then the
 * bar codes, in the order that reader uses when asked to try harder.
 */
export class CounterCodeReader implements Reader {
  private readonly readers: Reader[];

  constructor(hints: Map<DecodeHintType, unknown> = scannerHints()) {
    this.readers = [new QRCodeReader(), new CounterLinearReader(hints)];
  }

  decode(image: BinaryBitmap, hints?: Map<DecodeHintType, unknown> | null): Result {
    for (const reader of this.readers) {
      try {
        return reader.decode(image, hints as Map<DecodeHintType, never>);
      } catch {
        // the next reader
      }
    }
    throw new NotFoundException('No code was read.');
  }

  reset(): void {
    for (const reader of this.readers) reader.reset();
  }
}

/** Films `constraints` into `video` and reports the text of every code read, until stopped. */
export function decodeFromCamera(
  constraints: MediaStreamConstraints,
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<IScannerControls> {
  const hints = scannerHints();
  const reader = new BrowserCodeReader(new CounterCodeReader(hints), hints, {
    delayBetweenScanAttempts: 150,
    delayBetweenScanSuccess: 300,
  });
  return reader.decodeFromConstraints(constraints, video, (result) => {
    if (result) onText(result.getText());
  });
}
