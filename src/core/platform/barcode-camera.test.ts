import { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { drawEan13, ean13 } from '../../../test-support/barcode-image';
import { scannerHints } from './barcode-camera';

function decode(image: { width: number; height: number; pixels: Uint8ClampedArray }) {
  const reader = new MultiFormatReader();
  reader.setHints(scannerHints() as never);
  const bitmap = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(image.pixels, image.width, image.height)),
  );
  return reader.decode(bitmap).getText();
}

describe('the scanner’s decoder', () => {
  it.each([
    [ean13('890123456789'), '8901234567890'],
    [ean13('400638133393'), '4006381333931'],
    // A leading 0 makes the symbol a UPC-A, which reads as its own twelve digits.
    ['0123456789012', '123456789012'],
  ])('reads the printed code %s as %s', (code, text) => {
    expect(decode(drawEan13(code))).toBe(text);
  });

  it('reads a small label far from the camera', () => {
    const code = ean13('890123456789');
    expect(decode(drawEan13(code, 640, 480, 2))).toBe(code);
  });
});
