/*
 * Checks how starting the camera turns decoder results and failures into detections and messages,
 * without a real camera. Each case stubs `navigator`, replaces the decoder module if the call gets
 * that far, and only then imports the code under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const video = {} as HTMLVideoElement;

describe('starting the barcode camera', () => {
  afterEach(() => {
    vi.doUnmock('./barcode-decoder');
    // Empties the module cache, so the next case's import picks up its own decoder mock.
    vi.resetModules();
    vi.unstubAllGlobals();
  });

  // Only the presence of `getUserMedia` matters: the access check looks at its type, and the
  // mocked decoders never call it.
  const withCamera = () =>
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(new Error('unused')) } });

  it('says so when the decoder cannot be fetched (offline before its first use)', async () => {
    withCamera();
    vi.doMock('./barcode-decoder', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { startBarcodeCamera } = await import('./barcode-camera');
    await expect(startBarcodeCamera(video, () => {})).rejects.toThrow('The scanner could not be loaded.');
  });

  it.each([
    ['NotAllowedError', 'Camera access was refused. Allow the camera for this site to scan.'],
    ['NotFoundError', 'No camera was found.'],
  ])('turns a %s from the camera into the screen’s words', async (name, words) => {
    withCamera();
    vi.doMock('./barcode-decoder', () => ({
      // The words are chosen by the error's `name`, so that is overwritten; 'denied' plays no
      // part.
      decodeFromCamera: () => Promise.reject(Object.assign(new Error('denied'), { name })),
    }));
    const { startBarcodeCamera } = await import('./barcode-camera');
    await expect(startBarcodeCamera(video, () => {})).rejects.toThrow(words);
  });

  it('hands each decoded text on as a detection', async () => {
    withCamera();
    const stop = vi.fn();
    vi.doMock('./barcode-decoder', () => ({
      decodeFromCamera: (_c: unknown, _v: unknown, onText: (t: string) => void) => {
        onText('8901234567890');
        // An empty text is still reported, but `text || null` makes its `rawValue` null.
        onText('');
        return Promise.resolve({ stop });
      },
    }));
    const { startBarcodeCamera } = await import('./barcode-camera');
    const seen: unknown[] = [];
    const controls = await startBarcodeCamera(video, (codes) => seen.push(codes));
    expect(seen).toEqual([[{ rawValue: '8901234567890' }], [{ rawValue: null }]]);
    controls.stop();
    expect(stop).toHaveBeenCalled();
  });

  it('refuses at once where the browser has no camera', async () => {
    // Without `mediaDevices` the access check throws before the decoder is imported, so no mock is
    // needed.
    vi.stubGlobal('navigator', {});
    const { startBarcodeCamera } = await import('./barcode-camera');
    await expect(startBarcodeCamera(video, () => {})).rejects.toThrow('No camera was found.');
  });
});
