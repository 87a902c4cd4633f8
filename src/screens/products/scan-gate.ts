import type { DetectedBarcode } from '../../core/platform/barcode-camera';

/**
 * The scan-handled mark. The camera reports many detections a second; only the first readable code is
 * taken, and nothing more until that lookup has come back without a product (`release`).
 */
export class ScanGate {
  #handled = false;

  get handled(): boolean {
    return this.#handled;
  }

  /** The code to look up, or null when the report is to be ignored. */
  take(codes: readonly DetectedBarcode[]): string | null {
    if (this.#handled) return null;
    const raw = codes[0]?.rawValue;
    if (!raw) return null;
    this.#handled = true;
    return raw;
  }

  release(): void {
    this.#handled = false;
  }
}
